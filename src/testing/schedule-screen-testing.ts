// The schedule screens under TestBed: the real services over the platform
// fakes, an account of two devices, a room and schedules, the English texts
// the screens use, a fixed clock at a chosen UTC offset, and a server that
// answers each action as the test says.
import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { DeviceRecord, RoomRecord, ScheduleRecord } from '../app/core/models';
import { DevicesService } from '../app/devices.service';
import { LanguageService } from '../app/language.service';
import { CLOCK } from '../app/platform/tokens';
import { FixedClock, recordingLink } from './schedule-fixtures';
import { RELOAD_GAP_MS } from '../app/core/coalesce';
import { arriveList, testPlatform, type TestPlatform } from './screen-testing';

export const EN: Record<string, string> = {
  title_schedules: 'Schedules',
  title_schedule: 'Schedule',
  title_add_device: 'Add device',
  btn_add: 'Add',
  btn_refuse: 'Back',
  btn_yes: 'Yes',
  btn_forward: 'Next',
  btn_save: 'Save',
  label_no_schedules: 'NO SCHEDULES ADDED',
  label_add_schedule_hint: 'Add schedule for your devices',
  label_quick_details: 'Quick details',
  label_schedules: 'Schedules',
  label_schedule_count: 'SCHEDULE',
  label_schedules_count: 'S',
  label_setting: '- Setting',
  label_off: '- Turn off',
  label_edit_schedule: 'Edit schedule',
  label_delete: 'Delete',
  label_close: 'Close',
  modal_title_delete_schedule: 'Delete schedule',
  label_confirm_remove_schedule: 'Are you sure you want to remove this schedule ?',
  label_monday: 'Mon',
  label_tuesday: 'Tue',
  label_wednesday: 'Wed',
  label_thursday: 'Thu',
  label_friday: 'Fri',
  label_saturday: 'Sat',
  label_sunday: 'Sun',
  label_no_rooms_schedules: 'No added rooms!',
  label_schedule_device: 'Device schedule',
  label_schedule_room: 'Room schedule',
  label_select_device_schedule: 'Select the device for the schedule',
  label_select_room_schedule: 'Select the room for the schedule',
  label_timer_schedule: 'Timer',
  label_weekly_schedule: 'Weekly schedule',
  label_schedule_settings: 'Choose the time and the action of the schedule',
  label_action_after: 'Action after',
  label_hours: 'hours',
  label_time_of_activation: 'Time of activation',
  label_repeat_schedule: 'Repeat on',
  label_error: 'Error',
  label_no_connection: 'No connection',
  label_loader_add_schedule: 'Adding schedule...',
  label_loader_remove_schedule: 'Removing schedule...',
};

// The test document has no IntersectionObserver, which the time picker asks for
// when it starts; here it never reports, as for a picker out of view.
class NoIntersections {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): unknown[] {
    return [];
  }
}
const scope = globalThis as { IntersectionObserver?: unknown };
scope.IntersectionObserver ??= NoIntersections;

const actionOf = (url: string) => /[?&]action=([^&]*)/.exec(url)?.[1] ?? '';

export const SERIAL_A = 'KTR0001A2';
export const SERIAL_B = 'VAM0003C1';

export const devicesOf = (): Partial<DeviceRecord>[] => [
  { serial: SERIAL_A, name: 'Living room AC', room: 0, shared: false, user: '7' },
  { serial: SERIAL_B, name: 'Bedroom AC', room: 5, shared: false, user: '7' },
];
export const roomsOf = (): RoomRecord[] => [{ uid: 5, name: 'Bedroom', type: 'bedroom' }];

export interface ScheduleScreen<T> {
  fixture: ComponentFixture<T>;
  screen: T;
  el: HTMLElement;
  devices: DevicesService;
  platform: TestPlatform;
  clock: FixedClock;
  /** Replies of the server by action; a missing action is a failed request. */
  replies: Record<string, unknown>;
  /** The server actions sent, each as its query after the phone's identity. */
  requests(): string[];
  /** Device commands and notices, as "topic text". */
  sent: string[];
  /** Redraws and lets the replies arrive. */
  settle(): Promise<void>;
  text(selector: string): string;
  texts(selector: string): string[];
  click(selector: string): Promise<void>;
  done(): void;
}

export async function scheduleScreen<T>(
  unit: Type<unknown>,
  component: Type<T>,
  options: {
    schedules?: ScheduleRecord[];
    inputs?: Partial<T>;
    offset?: number;
    nowMs?: number;
    rooms?: RoomRecord[];
    /** false: the screen opens before the first schedule list has arrived. */
    scheduleList?: boolean;
  } = {},
): Promise<ScheduleScreen<T>> {
  const platform = testPlatform();
  const clock = new FixedClock(options.nowMs ?? Date.parse('2026-05-04T10:00:00Z'), options.offset ?? 120);
  const replies: Record<string, unknown> = {};
  platform.http.route = (url) => {
    if (url.includes('assets/language/')) return EN;
    const action = actionOf(url);
    if (action === 'get_test_schedules') return { logged: true, schedules: devices.schedules };
    if (!(action in replies)) throw new Error(`no reply for ${action}`);
    return replies[action];
  };
  await TestBed.configureTestingModule({
    imports: [unit],
    providers: [...platform.providers, { provide: CLOCK, useValue: clock }],
  }).compileComponents();
  const devices = TestBed.inject(DevicesService);
  const language = TestBed.inject(LanguageService);
  const sent: string[] = [];
  devices.setupCommunication(recordingLink((topic, text) => void sent.push(`${topic} ${text}`)));
  devices.phone = { uuid: 'u-1', platform: 'web', platform_version: '1', model: 'test', user: '7' };
  devices.setDevices(devicesOf());
  devices.rooms = options.rooms ?? roomsOf();
  devices.schedules = options.schedules ?? [];
  const start = Date.now();
  while (language.returnTranslate('btn_add') === '' && Date.now() - start < 2000) await new Promise((r) => setTimeout(r, 5));
  // The schedules arrive (and are grouped) as the store's first schedule list,
  // one reload gap before the test's "now", so that a reload the test causes
  // starts at once.
  if (options.scheduleList !== false) {
    clock.nowMs -= RELOAD_GAP_MS;
    await arriveList(platform, () => devices.getSchedules(), () => devices.hasScheduleList());
    clock.nowMs += RELOAD_GAP_MS;
  }

  const fixture = TestBed.createComponent(component);
  Object.assign(fixture.componentInstance as object, options.inputs ?? {});
  const el = fixture.nativeElement as HTMLElement;
  // Not whenStable: a request's time-out timer would hold it for seconds.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      fixture.detectChanges();
      await new Promise((r) => setTimeout(r, 0));
    }
    fixture.detectChanges();
  };
  await settle();
  const clean = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();
  return {
    fixture,
    screen: fixture.componentInstance,
    el,
    devices,
    platform,
    clock,
    replies,
    sent,
    requests: () =>
      platform.http.requests
        .map((r) => r.url)
        .filter((u) => !u.includes('assets/language/'))
        .map((u) => `${actionOf(u)} ${u.split('model=test')[1]?.replace(/^&/, '') ?? ''}`.trim()),
    settle,
    text: (selector) => clean(el.querySelector(selector)?.textContent ?? null),
    texts: (selector) => Array.from(el.querySelectorAll(selector)).map((n) => clean(n.textContent)),
    click: async (selector) => {
      const target = el.querySelector(selector) as HTMLElement | null;
      if (!target) throw new Error(`nothing to tap at ${selector}`);
      target.click();
      await settle();
    },
    done: () => {
      fixture.destroy();
      devices.ngOnDestroy();
    },
  };
}

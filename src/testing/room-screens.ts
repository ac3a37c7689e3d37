// A screen of the room screens under TestBed: the real services over the
// platform fakes, texts shown as «key», every publish recorded and every
// modal screen that the screen opens or closes noted.
import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { vi } from 'vitest';
import { CommunicationService } from '../app/communication.service';
import type { DeviceRecord, RoomRecord } from '../app/core/models';
import { DevicesService } from '../app/devices.service';
import { LanguageService } from '../app/language.service';
import { ModalController } from '../app/platform/ionic-setup';
import { arriveList, testPlatform, type TestPlatform } from './screen-testing';

export interface OpenedScreen {
  component: unknown;
  componentProps?: Record<string, unknown>;
}

export interface RoomScreenBed<T> {
  platform: TestPlatform;
  devices: DevicesService;
  fixture: ComponentFixture<T>;
  screen: T;
  el: HTMLElement;
  /** "topic text" of every publish, in order. */
  sent: string[];
  opened: OpenedScreen[];
  dismissed: unknown[];
  /** Server actions asked, in order, with their own keys ("action key=value&..."). */
  actions(): string[];
  q(selector: string): HTMLElement | null;
  all(selector: string): HTMLElement[];
  texts(selector: string): string[];
  click(selector: string): void;
  /** Lets server replies and the redraw run (real timers only). */
  settle(): Promise<void>;
}

/** A device as the store holds it after the device list was built, with live values on top. */
export function storedDevice(serial: string, room: unknown, live: Partial<DeviceRecord> = {}): Record<string, unknown> {
  return { serial, name: serial, room, shared: false, user: '7', firmware: '1.0.0', ...live };
}

/**
 * Builds `screen` from its own unit. `devices` are given to the store's list
 * builder and then get their live values; `rooms` arrive as the first room
 * list (unless `roomList` is false).
 * `reply` answers the server actions (by action name).
 */
export async function roomScreenBed<T>(
  unit: Type<unknown>,
  screen: Type<T>,
  options: {
    keys: readonly string[];
    devices?: Array<Record<string, unknown>>;
    rooms?: RoomRecord[];
    reply?: (action: string, url: URL) => unknown;
    inputs?: (devices: DevicesService) => Record<string, unknown>;
    /** false: the screen opens before the first room list has arrived. */
    roomList?: boolean;
  },
): Promise<RoomScreenBed<T>> {
  const platform = testPlatform();
  const table = Object.fromEntries(options.keys.map((k) => [k, `«${k}»`]));
  platform.http.route = (raw) => {
    if (raw.includes('assets/language/')) return table;
    const url = new URL(raw, 'http://127.0.0.1/');
    // The first room list is the bed's own.
    if (url.searchParams.get('action') === 'get_rooms' && !devices.hasRoomList()) return { logged: true, rooms: options.rooms ?? [] };
    return options.reply?.(url.searchParams.get('action') ?? '', url) ?? {};
  };
  const opened: OpenedScreen[] = [];
  const dismissed: unknown[] = [];
  const modals = {
    create: async (opts: OpenedScreen) => {
      opened.push(opts);
      return { present: async () => undefined };
    },
    dismiss: async (data: unknown) => {
      dismissed.push(data);
      return true;
    },
  };
  await TestBed.configureTestingModule({
    imports: [unit],
    providers: [...platform.providers, { provide: ModalController, useValue: modals }],
  }).compileComponents();
  const devices = TestBed.inject(DevicesService);
  const sent: string[] = [];
  vi.spyOn(TestBed.inject(CommunicationService), 'sendMessage').mockImplementation((topic, text) => sent.push(`${topic} ${text}`) > 0);
  await vi.waitFor(() => {
    if (TestBed.inject(LanguageService).returnTranslate(options.keys[0]) === '') throw new Error('texts not loaded');
  });
  const list = options.devices ?? [];
  devices.setDevices(list.map((d) => ({ ...d })));
  devices.devices.forEach((d, i) => Object.assign(d, liveOf(list[i])));
  devices.phone = { uuid: 'u-1', platform: 'web', platform_version: '1', model: 'test', user: '7' };
  if (options.roomList !== false) await arriveList(platform, () => devices.getRooms(), () => devices.hasRoomList());
  const fixture = TestBed.createComponent(screen);
  Object.assign(fixture.componentInstance as object, options.inputs?.(devices) ?? {});
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const bed: RoomScreenBed<T> = {
    platform,
    devices,
    fixture,
    screen: fixture.componentInstance,
    el,
    sent,
    opened,
    dismissed,
    actions: () =>
      platform.http.requests
        .map((r) => new URL(r.url, 'http://127.0.0.1/'))
        .filter((u) => u.searchParams.has('action'))
        .map((u) => {
          const own = [...u.searchParams].filter(([k]) => !ENVELOPE.includes(k));
          return [u.searchParams.get('action'), own.map(([k, v]) => `${k}=${v}`).join('&')].filter(Boolean).join(' ');
        }),
    q: (sel) => el.querySelector<HTMLElement>(sel),
    all: (sel) => Array.from(el.querySelectorAll<HTMLElement>(sel)),
    texts: (sel) => Array.from(el.querySelectorAll<HTMLElement>(sel)).map((e) => e.textContent!.trim()),
    click: (sel) => {
      const target = el.querySelector<HTMLElement>(sel);
      if (!target) throw new Error('nothing at ' + sel);
      target.click();
      fixture.detectChanges();
    },
    settle: async () => {
      for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
      fixture.detectChanges();
    },
  };
  return bed;
}

const ENVELOPE = ['action', 'uuid', 'platform', 'platform_version', 'software', 'model'];
const SERVER_KEYS = ['serial', 'name', 'room', 'shared', 'user', 'firmware'];

function liveOf(d: Record<string, unknown> | undefined): Record<string, unknown> {
  return Object.fromEntries(Object.entries(d ?? {}).filter(([k]) => !SERVER_KEYS.includes(k)));
}

import { AddScheduleModalPage } from '../add-schedule-modal/add-schedule-modal.page';
import type { ScheduleRecord } from '../core/models';
import { ScheduleDetailModalPage } from '../schedule-detail-modal/schedule-detail-modal.page';
import { scheduleScreen, SERIAL_A } from '../../testing/schedule-screen-testing';
import { SchedulesPageModule } from './schedules.module';
import { SchedulesPage } from './schedules.page';

const at = (iso: string) => String(Math.floor(Date.parse(iso) / 1000));

const SCHEDULES: ScheduleRecord[] = [
  { uid: 1, selectType: 1, unique: SERIAL_A, timeType: 2, time: '22:30', days: '1000001', action: 'set*23*4*0', active: 1 },
  { uid: 2, selectType: 2, unique: '5', timeType: 2, time: '02:00', days: '0111110', action: 'off*23*4*0', active: 1 },
  { uid: 3, selectType: 1, unique: SERIAL_A, timeType: 1, time: at('2026-05-04T22:13:20Z'), days: '0000000', action: 'set*20*2*8', active: 0 },
  { uid: 4, selectType: '2', unique: 5, timeType: 2, time: '06:00', days: '0100000', action: 'off*23*0*0', active: 1 },
];

describe('SchedulesPage', () => {
  it('shows the empty state with its add button when there is no schedule', async () => {
    const s = await scheduleScreen(SchedulesPageModule, SchedulesPage);
    expect(s.text('ion-title')).toBe('Schedules');
    expect(s.texts('.empty p')).toEqual(['NO SCHEDULES ADDED', 'Add schedule for your devices']);
    expect(s.el.querySelector('.groups')).toBeNull();
    await s.click('[data-action="add-empty"]');
    await s.click('[data-action="add"]');
    expect(s.platform.overlays.modals.map((m) => m.options.component)).toEqual([AddScheduleModalPage, AddScheduleModalPage]);
    s.done();
  });

  it('before the first schedule list: the loading state, not the empty one; an empty list then shows it', async () => {
    const s = await scheduleScreen(SchedulesPageModule, SchedulesPage, { scheduleList: false });
    expect(s.el.querySelectorAll('.loading[role="status"] ion-spinner')).toHaveLength(1);
    expect(s.el.querySelector('.empty')).toBeNull();
    s.devices.getSchedules();
    await vi.waitFor(() => expect(s.devices.hasScheduleList()).toBe(true));
    await s.settle();
    expect(s.el.querySelector('.loading')).toBeNull();
    expect(s.texts('.empty p')).toEqual(['NO SCHEDULES ADDED', 'Add schedule for your devices']);
    s.done();
  });

  it('groups by device or room, with counts and the device or room symbol; a tap opens the group', async () => {
    const s = await scheduleScreen(SchedulesPageModule, SchedulesPage, { schedules: SCHEDULES, offset: 180 });
    expect(s.texts('.group [data-part="name"]')).toEqual(['Living room AC', 'Bedroom']);
    expect(s.texts('.group [data-part="count"]')).toEqual(['2 Schedules', '2 Schedules']);
    const symbols = Array.from(s.el.querySelectorAll('.group')).map((g) => g.querySelector('.target-symbol')?.getAttribute('name') ?? null);
    expect(symbols).toEqual(['snow-outline', 'room-bedroom']);
    expect(s.el.querySelector('.summary')).toBeNull();
    await s.click('.group[data-type="2"] [data-action="open"]');
    const [modal] = s.platform.overlays.modals;
    expect(modal.options.component).toBe(ScheduleDetailModalPage);
    expect(modal.options.componentProps).toEqual({ unique: '5', type: 2, total: 2 });
    s.done();
  });

  it('folds out each schedule: local time, the fixed day letters, symbol and temperature', async () => {
    const s = await scheduleScreen(SchedulesPageModule, SchedulesPage, { schedules: SCHEDULES, offset: 180 });
    await s.click('.group[data-type="1"] [data-action="quick"]');
    await s.click('.group[data-type="2"] [data-action="quick"]');
    expect(s.el.querySelector('.group[data-type="1"] [data-action="quick"]')?.classList.contains('open')).toBe(true);
    const lines = Array.from(s.el.querySelectorAll('.summary-line')).map((line) => ({
      time: line.querySelector('[data-part="time"]')?.textContent?.trim(),
      days: Array.from(line.querySelectorAll('.letter')).map((l) => (l.classList.contains('on') ? l.textContent : '·')).join(''),
      symbol: line.querySelector('[data-part="symbol"]')?.getAttribute('name'),
      temp: line.querySelector('[data-part="temperature"]')?.textContent?.trim() ?? null,
      dim: line.querySelector('[data-part="temperature"]')?.classList.contains('dim') ?? null,
    }));
    expect(lines).toEqual([
      { time: '01:30', days: '·····SS', symbol: 'sunny-outline', temp: '23°C', dim: false },
      { time: '01:13', days: '', symbol: 'water-outline', temp: '--°C', dim: true },
      { time: '05:00', days: 'MTWTF··', symbol: 'power', temp: null, dim: null },
      { time: '09:00', days: 'M······', symbol: 'power', temp: '--°C', dim: true },
    ]);
    s.done();
  });

  it('shows the day letters in every language, and a reload folds every group', async () => {
    const s = await scheduleScreen(SchedulesPageModule, SchedulesPage, { schedules: SCHEDULES });
    s.devices.returnFactoredSchedules().forEach((g) => (g.expanded = true));
    await s.settle();
    s.devices.getSchedules();
    await s.settle();
    expect(s.el.querySelector('.summary')).toBeNull();
    s.devices.returnFactoredSchedules()[0].expanded = true;
    await s.settle();
    expect(s.texts('.summary-line:first-child .letter').join(' ')).toBe('M T W T F S S');
    s.done();
  });
});

import type { ScheduleRecord } from '../core/models';
import { EditScheduleModalPage } from '../edit-schedule-modal/edit-schedule-modal.page';
import { scheduleScreen, SERIAL_A, SERIAL_B } from '../../testing/schedule-screen-testing';
import { ScheduleDetailModalPageModule } from './schedule-detail-modal.module';
import { ScheduleDetailModalPage } from './schedule-detail-modal.page';

const at = (iso: string) => String(Math.floor(Date.parse(iso) / 1000));

const ROOM: ScheduleRecord[] = [
  { uid: 11, selectType: 2, unique: 5, timeType: 2, time: '02:00', days: '1000001', action: 'set*24*1*0', active: 1 },
  { uid: 12, selectType: 2, unique: '5', timeType: 1, time: at('2026-05-04T22:13:20Z'), days: '0000000', action: 'off*23*4*0', active: '0' },
  { uid: 13, selectType: 2, unique: 5, timeType: 2, time: '10:00', days: '0100000', action: 'set*23*2*8', active: '1' },
  { uid: 14, selectType: 1, unique: SERIAL_A, timeType: 2, time: '10:00', days: '0100000', action: 'set*23*4*0', active: 1 },
];

function open(total = 3, offset = -300) {
  return scheduleScreen(ScheduleDetailModalPageModule, ScheduleDetailModalPage, {
    schedules: ROOM,
    offset,
    inputs: { unique: '5', type: 2, total },
  });
}

describe('ScheduleDetailModalPage', () => {
  it('lists the schedules of one room with their local times, actions, temperatures and days', async () => {
    const s = await open();
    expect(s.text('ion-title')).toBe('Schedule');
    expect(s.el.querySelector('.target-symbol')?.getAttribute('name')).toBe('room-bedroom');
    expect([s.text('[data-part="name"]'), s.text('[data-part="count"]')]).toEqual(['Bedroom', '3 SCHEDULES']);
    const rows = Array.from(s.el.querySelectorAll('.row')).map((row) => ({
      uid: row.getAttribute('data-uid'),
      line: row.querySelector('.row-line')?.textContent?.replace(/\s+/g, ' ').trim(),
      temp: row.querySelector('[data-part="temperature"]')?.textContent?.trim(),
      dim: row.querySelector('[data-part="temperature"]')?.classList.contains('dim'),
      symbol: row.querySelector('[data-part="symbol"]')?.getAttribute('name'),
      on: row.querySelector('[role="switch"]')?.getAttribute('aria-checked'),
      days: Array.from(row.querySelectorAll('.day.on')).map((d) => d.textContent?.trim()),
    }));
    expect(rows).toEqual([
      { uid: '11', line: '21:00 - Setting', temp: '24°C', dim: false, symbol: 'snow-outline', on: 'true', days: ['Sat', 'Sun'] },
      { uid: '12', line: '17:13 - Turn off', temp: '--°C', dim: true, symbol: 'power', on: 'false', days: [] },
      { uid: '13', line: '05:00 - Setting', temp: '--°C', dim: true, symbol: 'water-outline', on: 'true', days: ['Mon'] },
    ]);
    expect(s.el.querySelectorAll('.row[data-uid="12"] .day').length).toBe(0);
    s.done();
  });

  it('moves a switch only when the server has confirmed it', async () => {
    const s = await open();
    let answer!: (reply: unknown) => void;
    s.replies['switch_schedule_active'] = new Promise((resolve) => (answer = resolve));
    const sw = () => s.el.querySelector('.row[data-uid="11"] [role="switch"]')!.getAttribute('aria-checked');
    await s.click('.row[data-uid="11"] [role="switch"]');
    expect(s.requests()).toEqual(['switch_schedule_active uid=11&active=0']);
    expect(sw()).toBe('true');
    answer({ done: true });
    await s.settle();
    expect(sw()).toBe('false');
    expect(s.sent).toEqual([
      `device/${SERIAL_B} ${SERIAL_B};switch_schedule_active;11;0`,
      'phone-user/7 u-1;refresh_schedules',
    ]);
    s.done();
  });

  it('the sheet opens the edit screen over this one, or the removal prompt', async () => {
    const s = await open();
    await s.click('.row[data-uid="13"] [data-action="more"]');
    expect(s.text('.sheet-header')).toBe('Bedroom');
    expect(s.texts('.sheet-entry')).toEqual(['Edit schedule', 'Delete', 'Close']);
    expect(s.el.querySelector('.sheet-entry.destructive')?.textContent?.trim()).toBe('Delete');
    await s.click('[data-action="edit"]');
    expect(s.el.querySelector('.prompt-layer')).toBeNull();
    const [modal] = s.platform.overlays.modals;
    expect([modal.options.component, modal.options.componentProps]).toEqual([EditScheduleModalPage, { uid: 13 }]);

    await s.click('.row[data-uid="13"] [data-action="more"]');
    await s.click('[data-action="close"]');
    expect(s.el.querySelector('.prompt-layer')).toBeNull();
    await s.click('.row[data-uid="13"] [data-action="more"]');
    await s.click('[data-action="delete"]');
    expect([s.text('[data-part="title"]'), s.text('[data-part="text"]')]).toEqual([
      'Delete schedule',
      'Are you sure you want to remove this schedule ?',
    ]);
    await s.click('[data-part="backdrop"]');
    expect(s.el.querySelector('.prompt-layer')).toBeNull();
    expect(s.requests()).toEqual([]);
    s.done();
  });

  it('a confirmed deletion lowers the count and closes the prompt; the last one closes the screen', async () => {
    const s = await open(2);
    const dismiss = vi.spyOn(s.screen, 'dismiss');
    s.replies['remove_schedule'] = { done: false };
    await s.click('.row[data-uid="13"] [data-action="more"]');
    await s.click('[data-action="delete"]');
    await s.click('[data-button="yes"]');
    expect(s.el.querySelector('.prompt-layer[data-cntx="remove-schedule"]')).not.toBeNull();

    s.replies['remove_schedule'] = { done: true };
    await s.click('[data-button="yes"]');
    expect([s.text('[data-part="count"]'), s.el.querySelector('.prompt-layer')]).toEqual(['1 SCHEDULE', null]);
    expect(dismiss).not.toHaveBeenCalled();
    await s.click('.row[data-uid="11"] [data-action="more"]');
    await s.click('[data-action="delete"]');
    await s.click('[data-button="yes"]');
    expect(s.screen.total).toBe(0);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(s.requests().filter((r) => r.startsWith('remove_schedule'))).toEqual([
      'remove_schedule uid=13',
      'remove_schedule uid=13',
      'remove_schedule uid=11',
    ]);
    s.done();
  });
});

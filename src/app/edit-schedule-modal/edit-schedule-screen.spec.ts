import { describe, expect, it } from 'vitest';
import type { ScheduleRecord } from '../core/models';
import type { ScheduleEditForm } from '../core/schedule-entry';
import type { Clock } from '../platform/capabilities';
import { EditScheduleScreen, editErrorLine, type EditScheduleOperations } from './edit-schedule-screen';

const at = (wall: string, offset: number) => Date.parse(`${wall}Z`) - offset * 60_000;

class Screen extends EditScheduleScreen {
  readonly handed: Array<[ScheduleEditForm, string]> = [];
  schedules: ScheduleRecord[] = [];
  protected readonly store: EditScheduleOperations = {
    returnSchedules: () => this.schedules,
    returnDevice: (serial) => (serial === 'KTR0001A2' ? ({ serial, name: 'Living room AC' } as never) : undefined),
    returnRoom: (uid) => (String(uid) === '7' ? { uid: 7, name: 'Bedroom', type: 'bedroom' } : undefined),
    EditSchedule: (form, days) => this.handed.push([form, days]),
  };
  protected readonly clock: Clock;
  constructor(nowMs: number, offset: number) {
    super();
    this.clock = { now: () => nowMs, utcOffsetMinutes: () => offset };
  }
  dismiss() {}
}

const weekly = (change: Partial<ScheduleRecord> = {}): ScheduleRecord => ({
  uid: 31,
  selectType: 1,
  unique: 'KTR0001A2',
  timeType: 2,
  time: '10:00',
  days: '0100000',
  action: 'set*23*4*0',
  active: 1,
  ...change,
});

function open(record: ScheduleRecord, wall = '2026-05-04T12:00:30', offset = 120, uid: unknown = record.uid) {
  const s = new Screen(at(wall, offset), offset);
  s.schedules = [weekly({ uid: 1 }), record];
  s.uid = uid as string;
  s.buildForm();
  return s;
}

describe('EditScheduleScreen', () => {
  it('opens a weekly 10:00 UTC as 12:00 at UTC+2 and hands it back unchanged', () => {
    const s = open(weekly());
    expect(s.scheduleObject).toEqual({
      uid: 31,
      unique: 'KTR0001A2',
      name: 'Living room AC',
      scheduleType: 'weekly',
      action: 'set',
      temp: 23,
      mode: '4',
      fan_speed: '0',
      days: [0, 1, 0, 0, 0, 0, 0],
      time: '12:00',
    });
    s.EditSchedule();
    expect(s.handed[0][0].time).toBe('10:00');
    expect(s.handed[0][1]).toBe('0100000');
  });

  it('opens 22:30 UTC as 01:30 at UTC+3; changed to 02:00 it is handed over as 23:00', () => {
    const s = open(weekly({ time: '22:30', selectType: '2', unique: '7' }), '2026-05-04T09:00:00', 180, '31');
    expect([s.scheduleObject?.time, s.scheduleObject?.name]).toEqual(['01:30', 'Bedroom']);
    s.scheduleObject!.time = '02:00';
    s.EditSchedule();
    expect(s.handed[0][0].time).toBe('23:00');
    // The screen keeps the local time for a second Save.
    expect(s.scheduleObject?.time).toBe('02:00');
  });

  it('sets a timer anew from the moment of saving', () => {
    const now = '2026-05-04T12:00:30.700';
    const stored = Math.floor(at('2026-05-04T13:30:45', -300) / 1000);
    const s = open(weekly({ timeType: 1, time: String(stored), days: '0000000' }), now, -300);
    expect([s.scheduleObject?.scheduleType, s.scheduleObject?.time]).toEqual(['timer', '01:30']);
    s.scheduleObject!.time = '02:00';
    s.EditSchedule();
    expect(s.handed[0][0].time).toBe(Math.floor(at('2026-05-04T14:00:30', -300) / 1000));
  });

  it('an "off" schedule opens unmarked; its buttons still change what is saved', () => {
    const s = open(weekly({ action: 'off*23*4*0' }));
    expect([s.isOff(), s.temperatureShown(), s.modeMarked('4')]).toEqual([true, { text: '--°C', dim: true }, false]);
    for (let i = 0; i < 10; i++) s.tempUp();
    s.switchMode('2');
    s.setFanSpeed('11');
    s.switchDay(0);
    expect(s.scheduleObject).toMatchObject({ temp: 30, mode: '2', fan_speed: '11' });
    s.switchAction();
    expect([s.scheduleObject?.action, s.temperatureShown(), s.modeMarked('2')]).toEqual(['set', { text: '30°C', dim: false }, true]);
    for (let i = 0; i < 20; i++) s.tempDown();
    s.EditSchedule();
    expect(s.handed[0][0]).toMatchObject({ action: 'set', temp: 16, mode: '2', fan_speed: '11' });
    expect(s.handed[0][1]).toBe('1100000');
  });

  it('builds no form for a schedule that is gone, and Save does nothing', () => {
    const s = open(weekly(), undefined, undefined, 99);
    expect(s.scheduleObject).toBeUndefined();
    s.EditSchedule();
    expect(s.handed).toEqual([]);
  });

  it.each<[string, object | undefined]>([
    ['', undefined],
    ['no_connection', { key: 'label_no_connection', code: '' }],
    ['refused', { key: 'label_error', code: '' }],
    ['invalid_schedule', { key: 'label_error', code: 'invalid_schedule' }],
  ])('error %j shows %j', (error, line) => {
    expect(editErrorLine(error)).toEqual(line);
  });
});

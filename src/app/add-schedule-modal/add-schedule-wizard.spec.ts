/*
 * Checks the wizard's rules without Angular, through a small subclass that supplies the abstract
 * parts. `Wizard` records the forms handed to the store, counts dismissals and toasts, and keeps
 * requests open until a test settles them through `answers`. `wizardAt` sets the local wall time
 * and the UTC offset, from which the converted time follows. A test that wants a second request
 * has to settle the first and await `settled()`, because the wizard ignores Next in between.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord, RoomRecord } from '../core/models';
import type { ScheduleAddForm } from '../core/schedule-entry';
import { FixedClock, weeklyAddForm } from '../../testing/schedule-fixtures';
import { AddScheduleWizard, type AddScheduleOperations } from './add-schedule-wizard';

class Wizard extends AddScheduleWizard {
  readonly handed: ScheduleAddForm[] = [];
  dismissed = 0;
  toasts = 0;
  rooms: RoomRecord[] = [{ uid: 7, name: 'Bedroom', type: 'bedroom' }];
  devices = [{ serial: 'KTR0001A2', name: 'Living room AC' }] as DeviceRecord[];
  /** Settles the request of each handed-over form, in order. */
  readonly answers: Array<() => void> = [];
  /**
   * The functions read `devices` and `rooms` at the call, so a test can replace a list after
   * construction.
   */
  protected readonly store: AddScheduleOperations = {
    returnDevices: () => this.devices,
    returnRooms: () => this.rooms,
    // The pending promise keeps the wizard's guard closed until the test calls the matching entry
    // of `answers`.
    AddSchedule: (form) => {
      this.handed.push(form);
      return new Promise<void>((resolve) => this.answers.push(resolve));
    },
  };
  constructor(protected readonly clock: FixedClock) {
    super();
  }
  dismiss() {
    this.dismissed++;
  }
  presentNoRoomToast() {
    this.toasts++;
  }
}

/** Local wall time at an offset as Unix ms. */
const at = (wall: string, offset: number) => Date.parse(`${wall}Z`) - offset * 60_000;

/**
 * A timer callback runs after the queued microtasks, so the wizard's `finally` has reset its guard
 * by then.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

function wizardAt(wall = '2026-05-04T12:34:56.789', offset = 120) {
  return new Wizard(new FixedClock(at(wall, offset), offset));
}

describe('AddScheduleWizard', () => {
  it('hands a weekly schedule left at its defaults over as 10:00 UTC at UTC+2', async () => {
    const w = wizardAt();
    w.selectType('device');
    expect(w.step).toBe('2');
    expect(w.availableSelection).toBe(w.devices);
    w.Select(w.devices[0]);
    w.selectScheduleType('weekly');
    expect([w.step, w.scheduleObject.time]).toEqual(['4', '12:00']);
    w.AddSchedule();
    expect(w.handed).toEqual([weeklyAddForm()]);
    // The wizard keeps what was picked; a second Next converts it again.
    expect(w.scheduleObject.time).toBe('12:00');
    // Neither the form nor its days may be shared with the store: a later tap on a day would
    // change a form already handed over.
    expect(w.handed[0]).not.toBe(w.scheduleObject);
    expect(w.handed[0].days).not.toBe(w.scheduleObject.days);
    // Refused: the wizard stays, and a second Next converts the picked time again.
    w.answers[0]();
    await settled();
    w.AddSchedule();
    expect(w.handed[1].time).toBe('10:00');
  });

  it('takes one Next at a time: taps before the answer store nothing more', async () => {
    const w = wizardAt();
    w.selectType('device');
    w.Select(w.devices[0]);
    w.selectScheduleType('weekly');
    w.AddSchedule();
    w.AddSchedule();
    // A microtask passes, yet the request is still unanswered, so the guard must hold for the
    // third tap too.
    await Promise.resolve();
    w.AddSchedule();
    expect(w.handed.length).toBe(1);
    w.answers[0]();
    await settled();
    w.AddSchedule();
    expect(w.handed.length).toBe(2);
  });

  // The offset is subtracted and the result wraps at midnight: 23:30 at -300 is 23:30 + 5:00 =
  // 04:30. The days stay as picked even where the UTC time falls on a neighbouring date.
  it.each<[string, number, string, string]>([
    // picked local time, offset, wall time now, handed over
    ['01:00', 120, '2026-05-04T09:00:00', '23:00'],
    ['23:30', -300, '2026-05-04T09:00:00', '04:30'],
    ['02:00', 180, '2026-05-04T09:00:00', '23:00'],
  ])('a weekly %s at offset %i is handed over as %s', (picked, offset, now, utc) => {
    const w = wizardAt(now, offset);
    w.selectType('room');
    w.Select(w.rooms[0]);
    w.selectScheduleType('weekly');
    w.switchDay(0);
    w.scheduleObject.time = picked;
    w.AddSchedule();
    expect(w.handed[0]).toMatchObject({ type: 'room', unique: 7, time: utc, days: [1, 1, 0, 0, 0, 0, 0] });
  });

  // The delay is added to the current moment: 21:40:15.600 plus 03:30 gives 01:10:15 on the next
  // day, with the milliseconds cut off. A delay of 00:00 gives the current second.
  it.each<[string, string, number, string]>([
    ['2026-05-04T12:34:56.789', '01:00', 120, '2026-05-04T13:34:56'],
    ['2026-05-04T21:40:15.600', '03:30', -300, '2026-05-05T01:10:15'],
    ['2026-05-04T12:34:56.789', '00:00', 180, '2026-05-04T12:34:56'],
  ])('a timer chosen at %s with the delay %s runs at the local %s, in whole seconds', (now, delay, offset, run) => {
    const w = wizardAt(now, offset);
    w.selectType('device');
    w.Select(w.devices[0]);
    w.selectScheduleType('timer');
    expect(w.scheduleObject.time).toBe('01:00');
    w.scheduleObject.time = delay;
    w.AddSchedule();
    expect(w.handed[0].time).toBe(Math.floor(at(run, offset) / 1000));
    // A timer carries the default days along unchanged.
    expect(w.handed[0].days).toEqual([0, 1, 0, 0, 0, 0, 0]);
  });

  it('shows the toast and stays on step 1 without rooms; the device card still leads on', () => {
    const w = wizardAt();
    w.rooms = [];
    w.selectType('room');
    // The type is written before the rooms are checked, so it reads 'room' although the step did
    // not change.
    expect([w.step, w.toasts, w.scheduleObject.type]).toEqual(['1', 1, 'room']);
    w.selectType('device');
    expect([w.step, w.scheduleObject.type]).toEqual(['2', 'device']);
  });

  it('goes back one step at a time keeping every field, and closes from step 1', () => {
    const w = wizardAt();
    w.selectType('device');
    w.Select(w.devices[0]);
    w.selectScheduleType('timer');
    w.switchAction();
    w.backTo();
    expect([w.step, w.scheduleObject.action, w.scheduleObject.time]).toEqual(['3', 'OFF', '01:00']);
    w.selectScheduleType('weekly');
    // Choosing a schedule type again sets the time to that type's default, so a time picked
    // earlier ends here; going back alone keeps it.
    expect(w.scheduleObject.time).toBe('12:00');
    for (const step of ['3', '2', '1']) {
      w.backTo();
      expect(w.step).toBe(step);
    }
    expect(w.dismissed).toBe(0);
    // On step 1 there is no earlier step, so Back closes the wizard, with nothing handed over.
    w.backTo();
    expect([w.dismissed, w.handed.length]).toEqual([1, 0]);
  });

  it('guards temperature and mode, but not the fan speed', () => {
    const w = wizardAt();
    // From 23, seven taps reach the upper limit 30 and the other three do nothing. Going down, 14
    // of the 20 taps reach the lower limit 16.
    for (let i = 0; i < 10; i++) w.tempUp();
    expect(w.scheduleObject.temp).toBe(30);
    for (let i = 0; i < 20; i++) w.tempDown();
    expect(w.scheduleObject.temp).toBe(16);
    // Dry carries no temperature: the tap is ignored and dashes are shown, but the stored 16
    // survives.
    w.switchMode('dry');
    w.tempUp();
    expect([w.scheduleObject.temp, w.temperatureShown(), w.temperatureDisabled()]).toEqual([16, { text: '--°C', dim: true }, true]);
    w.switchMode('cool');
    w.switchAction();
    w.tempUp();
    // With the action OFF the mode stays cool, while the fan speed still changes to 3.
    w.switchMode('heat');
    w.setFanSpeed(3);
    expect([w.scheduleObject.temp, w.scheduleObject.mode, w.scheduleObject.fan_speed, w.modeMarked('cool')]).toEqual([
      16,
      'cool',
      3,
      false,
    ]);
    // Switching on again brings back the kept mode and temperature, because OFF hides them without
    // clearing them.
    w.switchAction();
    expect([w.modeMarked('cool'), w.temperatureShown()]).toEqual([true, { text: '16°C', dim: false }]);
  });

  it('an "OFF" schedule carries the untouched temperature, mode and fan speed', () => {
    const w = wizardAt();
    w.selectType('device');
    w.Select(w.devices[0]);
    w.selectScheduleType('weekly');
    w.switchAction();
    w.AddSchedule();
    // These are the defaults of a new form; switching the action touches none of them.
    expect(w.handed[0]).toMatchObject({ action: 'OFF', temp: 23, mode: 'heat', fan_speed: 5 });
  });
});

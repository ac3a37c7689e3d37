import { describe, expect, it } from 'vitest';
import { scheduleActionText, scheduleEntry, ScheduleEntryError } from './schedule-entry';

describe('scheduleEntry', () => {
  it('writes the nine fields in order', () => {
    expect(scheduleEntry({ uid: 57, timeType: 2, flag: '1', time: '10:00', days: '0100000', action: 'set*23*4*0' })).toBe(
      '57*2*1*10:00*0100000*set*23*4*0',
    );
    expect(scheduleEntry({ uid: '9', timeType: '1', flag: 1, time: 1714557600, days: '0000000', action: 'off*23*4*0' })).toBe(
      '9*1*1*1714557600*0000000*off*23*4*0',
    );
  });

  it.each([
    [{ time: '10*00' }, 'time'],
    [{ days: '01;0000' }, 'days'],
    [{ action: 'set*23*4' }, 'action'],
    [{ action: 'set*23*4*0*1' }, 'action'],
  ])('refuses %j', (change, field) => {
    const base = { uid: 1, timeType: 2, flag: '1', time: '10:00', days: '0100000', action: 'set*23*4*0' };
    expect(() => scheduleEntry({ ...base, ...change })).toThrow(new ScheduleEntryError(field));
  });

  it('joins an action text', () => {
    expect(scheduleActionText('off', 23, 4, 0)).toBe('off*23*4*0');
  });
});

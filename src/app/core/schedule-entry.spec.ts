import { describe, expect, it } from 'vitest';
import {
  addScheduleFields,
  daysText,
  editScheduleAction,
  scheduleActionText,
  scheduleEntry,
  ScheduleEntryError,
  type ScheduleAddForm,
  type ScheduleEditForm,
} from './schedule-entry';
import { weeklyAddForm } from '../../testing/schedule-fixtures';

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

describe('the wizard form as server fields', () => {
  const form = weeklyAddForm;

  it('maps the untouched weekly form, and gives the entry a module reads', () => {
    const fields = addScheduleFields(form());
    expect(fields).toEqual({
      selectType: 1,
      unique: 'KTR0001A2',
      timeType: 2,
      scheduleAction: 'set*23*4*0',
      time: '10:00',
      days: '0100000',
    });
    expect(Object.keys(fields)).toEqual(['selectType', 'unique', 'timeType', 'scheduleAction', 'time', 'days']);
    expect(scheduleEntry({ uid: 57, timeType: fields.timeType, flag: '1', time: fields.time, days: fields.days, action: fields.scheduleAction })).toBe(
      '57*2*1*10:00*0100000*set*23*4*0',
    );
  });

  it.each<[Partial<ScheduleAddForm>, Partial<ReturnType<typeof addScheduleFields>>]>([
    [{ action: 'OFF' }, { scheduleAction: 'off*23*4*0' }],
    [{ mode: 'dry', fan_speed: 3 }, { scheduleAction: 'set*23*2*8' }],
    [{ mode: 'cool', fan_speed: 1, temp: 16 }, { scheduleAction: 'set*16*1*2' }],
    [{ mode: 'fan', fan_speed: 2 }, { scheduleAction: 'set*23*3*5' }],
    [{ mode: 'auto', fan_speed: 4, temp: 30 }, { scheduleAction: 'set*30*0*11' }],
    [{ mode: 'turbo', fan_speed: 9 }, { scheduleAction: 'set*23*0*0' }],
    [{ type: 'room', unique: 7 }, { selectType: 2, unique: 7 }],
    [{ type: '' }, { selectType: 2 }],
    [{ scheduleType: 'timer', time: 1714557600, days: [1, 0, 0, 0, 0, 0, 1] }, { timeType: 1, time: 1714557600, days: '1000001' }],
  ])('%j', (change, expected) => {
    expect(addScheduleFields(form(change))).toMatchObject(expected);
  });
});

describe('the edit form', () => {
  it('keeps the codes of its four action fields', () => {
    const form = { uid: 9, unique: '5', name: 'Den', action: 'off', temp: 27, mode: '2', fan_speed: '11', time: '04:30', days: [], scheduleType: 'weekly' } satisfies ScheduleEditForm;
    expect(editScheduleAction(form)).toBe('off*27*2*11');
    expect(daysText([1, 1, 0, 0, 0, 0, 0])).toBe('1100000');
  });
});

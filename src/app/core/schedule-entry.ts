// The schedule as a module receives it inside "add_schedule": nine fields
// joined by "*", the last four being the stored action text.
import type { Id } from './models';

export interface ScheduleEntryFields {
  uid: Id;
  /** 1 timer, 2 weekly. */
  timeType: Id;
  /** "1" for new schedules and for a device joining a room. */
  flag: Id;
  /** Unix seconds (timer) or HH:MM in UTC (weekly). */
  time: Id;
  /** Seven "0"/"1", index 0 Sunday. */
  days: string;
  /** Action word, temperature, mode code and fan code joined by "*". */
  action: string;
}

/** Thrown for a field that would shift the module's reading of the entry. */
export class ScheduleEntryError extends Error {
  constructor(readonly field: string) {
    super(`schedule entry: the ${field} cannot be sent to a module`);
    this.name = 'ScheduleEntryError';
  }
}

const ACTION_PARTS = 4;

/** Action text from its four parts: "set"/"off", degrees, mode code, fan code. */
export function scheduleActionText(word: string, temperature: Id, modeCode: Id, fanCode: Id): string {
  return [word, temperature, modeCode, fanCode].map(String).join('*');
}

export function scheduleEntry(fields: ScheduleEntryFields): string {
  const single: Array<[string, Id]> = [
    ['uid', fields.uid],
    ['kind of time', fields.timeType],
    ['flag', fields.flag],
    ['time', fields.time],
    ['days', fields.days],
  ];
  for (const [name, value] of single) {
    const text = String(value ?? '');
    if (text.includes('*') || text.includes(';')) throw new ScheduleEntryError(name);
  }
  const action = String(fields.action ?? '');
  if (action.split('*').length !== ACTION_PARTS || action.includes(';')) throw new ScheduleEntryError('action');
  return [...single.map(([, v]) => String(v ?? '')), action].join('*');
}

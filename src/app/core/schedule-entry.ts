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

// ---- the forms of the schedule screens and what the server stores ----

/** What the add-schedule wizard hands over; `time` already converted. */
export interface ScheduleAddForm {
  type: string;
  unique: Id;
  name: string;
  scheduleType: string;
  /** "ON" or "OFF". */
  action: string;
  temp: number;
  /** "auto", "cool", "dry", "fan" or "heat". */
  mode: string;
  /** Fan level 1 quiet to 5 auto. */
  fan_speed: number;
  /** Timer: Unix seconds of the run; weekly: HH:MM in UTC. */
  time: string | number;
  /** Seven 0/1, index 0 Sunday. */
  days: number[];
}

/** What the edit-schedule screen hands over (beside the days text); `time` already converted. */
export interface ScheduleEditForm {
  uid: Id;
  unique: Id;
  name: string;
  /** "set" or "off". */
  action: string;
  temp: number;
  /** Mode code as text, "0" to "4". */
  mode: string;
  /** Fan code as text: "2", "5", "8", "11" or "0". */
  fan_speed: string;
  time: string | number;
  days: number[];
  scheduleType: string;
}

/** Mode word of the wizard → mode code of the action text. */
export const SCHEDULE_MODE_CODE: Readonly<Record<string, number>> = { auto: 0, cool: 1, dry: 2, fan: 3, heat: 4 };

/** Fan level of the wizard → fan code of the action text. */
export const SCHEDULE_FAN_CODE: Readonly<Record<number, number>> = { 1: 2, 2: 5, 3: 8, 4: 11, 5: 0 };

function lookup<K extends string | number>(table: Readonly<Record<K, number>>, key: unknown): number {
  return Object.prototype.hasOwnProperty.call(table, key as PropertyKey) ? table[key as K] : 0;
}

/** The seven day flags written one after the other. */
export function daysText(days: readonly unknown[]): string {
  return days.map((d) => String(d)).join('');
}

/** The server fields of "add_schedule", in the order they are sent. */
export interface AddScheduleFields {
  selectType: 1 | 2;
  unique: Id;
  timeType: 1 | 2;
  scheduleAction: string;
  time: string | number;
  days: string;
}

export function addScheduleFields(form: ScheduleAddForm): AddScheduleFields {
  const word = form.action === 'OFF' ? 'off' : 'set';
  return {
    selectType: form.type === 'device' ? 1 : 2,
    unique: form.unique,
    timeType: form.scheduleType === 'timer' ? 1 : 2,
    scheduleAction: scheduleActionText(
      word,
      form.temp,
      lookup(SCHEDULE_MODE_CODE, form.mode),
      lookup(SCHEDULE_FAN_CODE, Number(form.fan_speed)),
    ),
    time: form.time,
    days: daysText(form.days),
  };
}

/** The action text of an edited schedule: its four fields as the screen holds them. */
export function editScheduleAction(form: ScheduleEditForm): string {
  return scheduleActionText(form.action, form.temp, form.mode, form.fan_speed);
}

/** `error` of the edit screen when the server did not answer. */
export const EDIT_SCHEDULE_NO_ANSWER = 'no_connection';
/** `error` of the edit screen when the refusal carried no code, or the schedule is gone. */
export const EDIT_SCHEDULE_REFUSED = 'refused';

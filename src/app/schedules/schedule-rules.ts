// What the schedule screens show of a schedule: its action fields, symbol,
// temperature, week days and counts. The tab, the detail screen, the wizard
// and the edit screen each have their own temperature rule; they stand here
// side by side.
import { sameId } from '../core/ids';
import type { DeviceRecord, Id, RoomRecord, ScheduleRecord } from '../core/models';

/** Fields 0 to 3 of an action text: word, temperature, mode code, fan code. */
export function actionField(action: unknown, index: 0 | 1 | 2 | 3): string {
  return String(action ?? '').split('*')[index] ?? '';
}

/** A temperature as a row shows it; `dim` is the inactive look. */
export interface TemperatureShown {
  text: string;
  dim: boolean;
}

const NO_TEMPERATURE_SHOWN: TemperatureShown = { text: '--°C', dim: true };
const shown = (temp: unknown): TemperatureShown => ({ text: `${temp}°C`, dim: false });

const HEAT_OR_COOL_CODES = ['1', '4'];
const NO_TEMP_CODES = ['3', '2', '0'];

/** Tab summary: an "off" schedule in cool or heat shows no temperature at all. */
export function tabTemperature(action: unknown): TemperatureShown | undefined {
  const word = actionField(action, 0);
  const mode = actionField(action, 2);
  if (NO_TEMP_CODES.includes(mode)) return NO_TEMPERATURE_SHOWN;
  if (word === 'set' && HEAT_OR_COOL_CODES.includes(mode)) return shown(actionField(action, 1));
  return undefined;
}

/** Detail rows: "--°C" for an "off" schedule or a mode without a temperature. */
export function detailTemperature(action: unknown): TemperatureShown {
  const word = actionField(action, 0);
  const mode = actionField(action, 2);
  return word === 'set' && HEAT_OR_COOL_CODES.includes(mode) ? shown(actionField(action, 1)) : NO_TEMPERATURE_SHOWN;
}

/** The wizard's control row: only heat and cool carry a temperature. */
export function wizardTemperature(form: { action: string; mode: string; temp: number }): TemperatureShown {
  return form.action === 'ON' && (form.mode === 'heat' || form.mode === 'cool') ? shown(form.temp) : NO_TEMPERATURE_SHOWN;
}

/** The edit screen's control row: every mode but auto shows its temperature. */
export function editTemperature(form: { action: string; mode: string; temp: number }): TemperatureShown {
  return form.action === 'set' && form.mode !== '0' ? shown(form.temp) : NO_TEMPERATURE_SHOWN;
}

/** Mode code of an action text → the mode word whose symbol stands for it. */
export const MODE_WORD_BY_CODE: Readonly<Record<string, string>> = {
  '1': 'COOL',
  '4': 'HEAT',
  '3': 'FAN',
  '2': 'DRY',
  '0': 'AUTO',
};

/** "POWER" for an "off" schedule, else the mode word of its code ("" for an unknown code). */
export function scheduleSymbol(action: unknown): string {
  if (actionField(action, 0) === 'off') return 'POWER';
  return MODE_WORD_BY_CODE[actionField(action, 2)] ?? '';
}

/** Monday first, Sunday last; `index` is the position in the days text (0 Sunday). */
export const WEEK_DAYS: ReadonlyArray<{ index: number; letter: string; key: string }> = [
  { index: 1, letter: 'M', key: 'label_monday' },
  { index: 2, letter: 'T', key: 'label_tuesday' },
  { index: 3, letter: 'W', key: 'label_wednesday' },
  { index: 4, letter: 'T', key: 'label_thursday' },
  { index: 5, letter: 'F', key: 'label_friday' },
  { index: 6, letter: 'S', key: 'label_saturday' },
  { index: 0, letter: 'S', key: 'label_sunday' },
];

/** Whether a day is chosen, in a days text or a list of 0/1. */
export function dayOn(days: unknown, index: number): boolean {
  const d = Array.isArray(days) ? days[index] : String(days ?? '')[index];
  return String(d) === '1';
}

export const isWeekly = (s: { timeType: unknown }): boolean => sameId(s.timeType, 2);

/** The schedules of one device or room, in list order. */
export function schedulesOf(schedules: readonly ScheduleRecord[], unique: Id): ScheduleRecord[] {
  return schedules.filter((s) => sameId(s.unique, unique));
}

/** Where names come from: the device and room lookups of the store. */
export interface NameLookups {
  returnDevice(serial: Id): DeviceRecord | undefined;
  returnRoom(uid: Id): RoomRecord | undefined;
}

/** The device's (type 1) or room's name; undefined while it is not in the lists. */
export function targetName(lists: NameLookups, type: Id, unique: Id): string | undefined {
  return sameId(type, 1) ? lists.returnDevice(unique)?.name : lists.returnRoom(unique)?.name;
}

/** The tab's count: "3 Schedules", the same text for one. */
export function tabCount(total: number, t: (key: string) => string): string {
  return `${total} ${t('label_schedules')}`;
}

/** The detail screen's count: "1 SCHEDULE", "3 SCHEDULES". */
export function detailCount(total: number, t: (key: string) => string): string {
  return `${total} ${t('label_schedule_count')}${total > 1 ? t('label_schedules_count') : ''}`;
}

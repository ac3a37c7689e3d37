// Every time conversion of the schedules, between what the user picks and
// sees (local time) and what the server and the modules keep: a timer is the
// moment of its run in Unix seconds, a weekly schedule a time of day in UTC.
// Nothing here reads the machine's clock or time zone: "now" and the offset
// come from the caller (the platform's Clock).
//
// Offsets are local time minus UTC in minutes, east positive (+120 at UTC+2,
// -300 at UTC-5), as the Clock gives them.

/** Offset of local time from UTC in minutes at a moment (ms), east positive. */
export type UtcOffsetAt = (atMs: number) => number;

const MINUTES_PER_DAY = 1440;
const MINUTE_MS = 60_000;

/** Hours and minutes of an "HH:MM" text; anything unreadable counts as 0. */
export function parseHhMm(text: unknown): { hours: number; minutes: number } {
  const match = /^\s*(\d{1,2}):(\d{1,2})/.exec(String(text ?? ''));
  if (!match) return { hours: 0, minutes: 0 };
  return { hours: Number(match[1]), minutes: Number(match[2]) };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "HH:MM" of a minute of the day, wrapped into 0..1439. */
export function minuteOfDayText(minute: number): string {
  const m = ((Math.trunc(minute) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return `${two(Math.floor(m / 60))}:${two(m % 60)}`;
}

function minuteOfDay(text: unknown): number {
  const { hours, minutes } = parseHhMm(text);
  return hours * 60 + minutes;
}

/** A local time of day as the UTC time of day that the server keeps. */
export function weeklyToUtc(localHhMm: unknown, offsetMinutes: number): string {
  return minuteOfDayText(minuteOfDay(localHhMm) - offsetMinutes);
}

/** A stored UTC time of day as the local time of day. */
export function weeklyToLocal(utcHhMm: unknown, offsetMinutes: number): string {
  return minuteOfDayText(minuteOfDay(utcHhMm) + offsetMinutes);
}

/** The moment (ms) at which the local wall clock shows `wallMs` (wall time written as if it were UTC). */
function fromWallClock(wallMs: number, guessOffset: number, offsetAt: UtcOffsetAt): number {
  const offset = offsetAt(wallMs - guessOffset * MINUTE_MS);
  const moment = wallMs - offset * MINUTE_MS;
  const actual = offsetAt(moment);
  // A wall time skipped by a clock change is read with the offset before it,
  // which puts it after the change.
  return actual === offset ? moment : wallMs - actual * MINUTE_MS;
}

/**
 * The run of a timer: now, advanced by the delay "HH:MM" on the local
 * calendar (the seconds of now kept), in whole Unix seconds.
 */
export function timerMoment(delayHhMm: unknown, nowMs: number, offsetAt: UtcOffsetAt): number {
  const { hours, minutes } = parseHhMm(delayHhMm);
  const offsetNow = offsetAt(nowMs);
  const wall = nowMs + offsetNow * MINUTE_MS + (hours * 60 + minutes) * MINUTE_MS;
  return Math.floor(fromWallClock(wall, offsetNow, offsetAt) / 1000);
}

/** The local clock time "HH:MM" of a moment given in Unix seconds. */
export function timerLocalTime(unixSeconds: unknown, offsetAt: UtcOffsetAt): string {
  const ms = Number(unixSeconds) * 1000;
  if (!Number.isFinite(ms)) return '--:--';
  return minuteOfDayText(Math.floor((ms + offsetAt(ms) * MINUTE_MS) / MINUTE_MS));
}

/**
 * The delay "HH:MM" from now to a stored timer moment, in whole minutes; a
 * moment that has passed gives `fallback`, one beyond the picker's range 23:59.
 */
export function timerDelayUntil(unixSeconds: unknown, nowMs: number, fallback: string): string {
  const ms = Number(unixSeconds) * 1000;
  if (!Number.isFinite(ms) || ms <= nowMs) return fallback;
  const minutes = Math.min(MINUTES_PER_DAY - 1, Math.floor((ms - nowMs) / MINUTE_MS));
  return minuteOfDayText(minutes);
}

/** What a schedule row shows as its time: timer (timeType 1) or weekly (any other). */
export function scheduleTimeText(
  schedule: { timeType: unknown; time: unknown },
  nowMs: number,
  offsetAt: UtcOffsetAt,
): string {
  return String(schedule.timeType) === '1'
    ? timerLocalTime(schedule.time, offsetAt)
    : weeklyToLocal(schedule.time, offsetAt(nowMs));
}

/** "HH:MM" of the value a time picker gives ("13:47", or a date-time "…T13:47:00"). */
export function pickerTime(value: unknown): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return undefined;
  const match = /(?:^|T)([01]\d|2[0-3]):([0-5]\d)/.exec(text);
  return match ? `${match[1]}:${match[2]}` : undefined;
}

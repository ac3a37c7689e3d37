import { describe, expect, it } from 'vitest';
import {
  pickerTime,
  scheduleTimeText,
  timerDelayUntil,
  timerLocalTime,
  timerMoment,
  weeklyToLocal,
  weeklyToUtc,
} from './schedule-time';

const PLUS_2 = 120;
const PLUS_3 = 180;
const MINUS_5 = -300;
const fixed = (offset: number) => () => offset;

/** Unix ms of a local wall time at a fixed offset. */
const localMs = (wall: string, offset: number) => Date.parse(`${wall}Z`) - offset * 60_000;
const seconds = (ms: number) => Math.floor(ms / 1000);

describe('weekly times', () => {
  it.each<[string, number, string, string]>([
    // local picked, offset, stored in UTC, and back
    ['12:00', PLUS_2, '10:00', '12:00'],
    ['01:00', PLUS_2, '23:00', '01:00'],
    ['00:00', PLUS_2, '22:00', '00:00'],
    ['01:30', PLUS_3, '22:30', '01:30'],
    ['02:00', PLUS_3, '23:00', '02:00'],
    ['23:30', MINUS_5, '04:30', '23:30'],
    ['21:00', MINUS_5, '02:00', '21:00'],
    ['19:00', MINUS_5, '00:00', '19:00'],
    ['07:05', 0, '07:05', '07:05'],
  ])('local %s at offset %i is stored as %s', (local, offset, utc, back) => {
    expect(weeklyToUtc(local, offset)).toBe(utc);
    expect(weeklyToLocal(utc, offset)).toBe(back);
  });

  it('reads a stored time that lacks its leading zero', () => {
    expect(weeklyToLocal('6:30', PLUS_3)).toBe('09:30');
  });
});

describe('timers', () => {
  it.each<[string, string, number, string]>([
    // now (local wall time), delay, offset, the run (local wall time, whole seconds)
    ['2026-03-10T12:34:56.789', '01:00', PLUS_2, '2026-03-10T13:34:56'],
    ['2026-03-10T21:40:15.600', '03:30', PLUS_2, '2026-03-11T01:10:15'],
    ['2026-03-10T23:59:59.999', '00:01', PLUS_3, '2026-03-11T00:00:59'],
    ['2026-03-10T12:00:30.000', '02:00', PLUS_3, '2026-03-10T14:00:30'],
    ['2026-12-31T22:15:00.500', '23:59', MINUS_5, '2027-01-01T22:14:00'],
    ['2026-03-10T08:00:00.250', '00:00', MINUS_5, '2026-03-10T08:00:00'],
  ])('at %s a delay of %s (offset %i) runs at %s', (now, delay, offset, run) => {
    const moment = timerMoment(delay, localMs(now, offset), fixed(offset));
    expect(Number.isInteger(moment)).toBe(true);
    expect(moment).toBe(seconds(localMs(run, offset)));
  });

  it('advances the local calendar across a clock change', () => {
    // +2 until 2026-03-29T01:00Z, +3 after: 02:30 local plus one hour is 03:30
    // local, which the change skips; it is read as 04:30 local.
    const change = Date.parse('2026-03-29T01:00:00Z');
    const offsetAt = (at: number) => (at < change ? PLUS_2 : PLUS_3);
    const now = Date.parse('2026-03-29T00:30:10Z');
    expect(timerMoment('01:00', now, offsetAt)).toBe(seconds(Date.parse('2026-03-29T01:30:10Z')));
    expect(timerMoment('02:00', now, offsetAt)).toBe(seconds(Date.parse('2026-03-29T01:30:10Z')));
    expect(timerMoment('03:00', now, offsetAt)).toBe(seconds(Date.parse('2026-03-29T02:30:10Z')));
  });

  it.each<[string, number, string]>([
    ['2026-05-04T22:13:20Z', PLUS_2, '00:13'],
    ['2026-05-04T22:13:20Z', 0, '22:13'],
    ['2026-05-04T22:13:20Z', PLUS_3, '01:13'],
    ['2026-05-04T03:59:59Z', MINUS_5, '22:59'],
  ])('shows the run %s at offset %i as %s', (iso, offset, shown) => {
    expect(timerLocalTime(seconds(Date.parse(iso)), fixed(offset))).toBe(shown);
    expect(timerLocalTime(String(seconds(Date.parse(iso))), fixed(offset))).toBe(shown);
  });

  it('shows the offset of the run, not of now', () => {
    const change = Date.parse('2026-10-25T01:00:00Z');
    const offsetAt = (at: number) => (at < change ? PLUS_3 : PLUS_2);
    expect(timerLocalTime(seconds(change + 3_600_000), offsetAt)).toBe('04:00');
  });

  it.each<[number, string]>([
    [90 * 60 + 59, '01:30'],
    [59, '00:00'],
    [30 * 3600, '23:59'],
    [0, '01:00'],
    [-600, '01:00'],
  ])('a run %i s away opens as the delay %s', (ahead, delay) => {
    const now = Date.parse('2026-05-04T10:00:00.400Z');
    expect(timerDelayUntil(seconds(now) + ahead, now, '01:00')).toBe(delay);
  });
});

describe('the time text of a row', () => {
  it('converts a timer by its run and a weekly time by the offset of now', () => {
    const now = Date.parse('2026-05-04T10:00:00Z');
    expect(scheduleTimeText({ timeType: 2, time: '22:30' }, now, fixed(PLUS_3))).toBe('01:30');
    expect(scheduleTimeText({ timeType: '2', time: '02:00' }, now, fixed(MINUS_5))).toBe('21:00');
    expect(scheduleTimeText({ timeType: '1', time: String(seconds(Date.parse('2026-05-04T22:13:20Z'))) }, now, fixed(PLUS_2))).toBe(
      '00:13',
    );
  });
});

describe('pickerTime', () => {
  it.each<[unknown, string | undefined]>([
    ['13:47', '13:47'],
    ['2026-05-04T07:05:00', '07:05'],
    ['2026-05-04T00:00:00+02:00', '00:00'],
    [['2026-05-04T23:59:00'], '23:59'],
    ['24:00', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (value, time) => {
    expect(pickerTime(value)).toBe(time);
  });
});

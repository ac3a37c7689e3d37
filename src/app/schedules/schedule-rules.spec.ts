import { describe, expect, it } from 'vitest';
import {
  dayOn,
  detailCount,
  detailTemperature,
  editTemperature,
  scheduleSymbol,
  tabCount,
  tabTemperature,
  WEEK_DAYS,
  wizardTemperature,
} from './schedule-rules';

const shown = (text: string) => ({ text, dim: false });
const none = { text: '--°C', dim: true };

describe('temperature of a stored schedule: tab and detail screen side by side', () => {
  it.each<[string, object | undefined, object]>([
    // action text, tab, detail
    ['set*23*4*0', shown('23°C'), shown('23°C')],
    ['set*18*1*5', shown('18°C'), shown('18°C')],
    ['set*23*2*0', none, none],
    ['set*23*3*8', none, none],
    ['set*23*0*0', none, none],
    ['off*23*4*0', undefined, none],
    ['off*25*1*0', undefined, none],
    ['off*23*0*0', none, none],
    ['off*23*2*11', none, none],
  ])('%s', (action, tab, detail) => {
    expect(tabTemperature(action)).toEqual(tab);
    expect(detailTemperature(action)).toEqual(detail);
  });
});

describe('temperature of a form: wizard and edit screen side by side', () => {
  it.each<[string, string, string, string, object, object]>([
    // wizard action/mode, edit action/mode code, wizard, edit
    ['ON', 'heat', 'set', '4', shown('23°C'), shown('23°C')],
    ['ON', 'cool', 'set', '1', shown('23°C'), shown('23°C')],
    ['ON', 'dry', 'set', '2', none, shown('23°C')],
    ['ON', 'fan', 'set', '3', none, shown('23°C')],
    ['ON', 'auto', 'set', '0', none, none],
    ['OFF', 'heat', 'off', '4', none, none],
  ])('%s %s / %s %s', (wAction, wMode, eAction, eMode, wizard, edit) => {
    expect(wizardTemperature({ action: wAction, mode: wMode, temp: 23 })).toEqual(wizard);
    expect(editTemperature({ action: eAction, mode: eMode, temp: 23 })).toEqual(edit);
  });
});

describe('symbols, days and counts', () => {
  it.each([
    ['set*23*1*0', 'COOL'],
    ['set*23*4*0', 'HEAT'],
    ['set*23*3*0', 'FAN'],
    ['set*23*2*0', 'DRY'],
    ['set*23*0*0', 'AUTO'],
    ['off*23*4*0', 'POWER'],
    ['off*23*0*0', 'POWER'],
  ])('%s shows %s', (action, symbol) => {
    expect(scheduleSymbol(action)).toBe(symbol);
  });

  it('reads the days Monday first, Sunday last', () => {
    expect(WEEK_DAYS.map((d) => d.letter).join(' ')).toBe('M T W T F S S');
    expect(WEEK_DAYS.map((d) => dayOn('1000001', d.index))).toEqual([false, false, false, false, false, true, true]);
    expect(WEEK_DAYS.map((d) => dayOn([0, 1, 0, 0, 0, 0, 0], d.index))).toEqual([true, false, false, false, false, false, false]);
  });

  it.each<[number, string, string]>([
    [1, '1 Schedules', '1 SCHEDULE'],
    [2, '2 Schedules', '2 SCHEDULES'],
    [3, '3 Schedules', '3 SCHEDULES'],
  ])('a group of %i reads "%s" on the tab and "%s" on the detail screen', (total, tab, detail) => {
    const en: Record<string, string> = { label_schedules: 'Schedules', label_schedule_count: 'SCHEDULE', label_schedules_count: 'S' };
    const t = (key: string) => en[key];
    expect(tabCount(total, t)).toBe(tab);
    expect(detailCount(total, t)).toBe(detail);
  });
});

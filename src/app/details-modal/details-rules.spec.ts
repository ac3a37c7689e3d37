import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceCommand } from '../core/device-messages';
import type { DeviceRecord } from '../core/models';
import { AcControl, deviceTarget } from '../dial/ac-control';
import { device } from '../dial/testing';
import {
  canOpenPrompt,
  ERROR_CODES,
  errorLine,
  hasEconomyAndPowerful,
  hasOptions,
  initialSwing,
  isKnownError,
  MinimalHeat,
  minimalHeatOn,
  swingChange,
  switchEconomy,
  switchPowerful,
  economyOn,
  powerfulOn,
} from './details-rules';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('economy and powerful', () => {
  it.each([
    ['economy on while powerful is on', switchEconomy, { economy: '0', powerful: '1' }, 'KTR1;set_economy;1', { economy_set: '1', powerful_set: '0' }],
    ['economy off', switchEconomy, { economy: '1', powerful: '0' }, 'KTR1;set_economy;0', { economy_set: '0', powerful_set: '' }],
    ['powerful on while economy is on', switchPowerful, { economy: '1', powerful: '0' }, 'KTR1;set_powerful;1', { powerful_set: '1', economy_set: '0' }],
    ['powerful off', switchPowerful, { economy: '0', powerful: '1' }, 'KTR1;set_powerful;0', { powerful_set: '0', economy_set: '' }],
    ['economy off by its pending value', switchEconomy, { economy: '0', economy_set: '1' }, 'KTR1;set_economy;0', { economy_set: '0' }],
  ])('%s: one command, the other shown off', (_, act, over, text, pending) => {
    const d = device('KTR1', over as Partial<DeviceRecord>);
    const sent: DeviceCommand[] = [];
    expect(act(d, (c) => sent.push(c) > 0)).toBe(true);
    expect(sent).toEqual([{ topic: 'device/KTR1', text }]);
    expect(d).toMatchObject(pending);
  });

  it('act without any guard, also on an inactive, switched-off device', () => {
    const d = device('KTR1', { active: false, communicated: false, power: 'OFF', economy: '0', powerful: '0' });
    const sent: string[] = [];
    const send = (c: DeviceCommand) => sent.push(c.text) > 0;
    switchEconomy(d, send);
    expect(economyOn(d)).toBe(true);
    switchPowerful(d, send);
    expect([economyOn(d), powerfulOn(d)]).toEqual([false, true]);
    expect(sent).toEqual(['KTR1;set_economy;1', 'KTR1;set_powerful;1']);
  });

  it.each([
    ['economy on', switchEconomy],
    ['powerful on', switchPowerful],
  ])('%s not sent (link down): both switches show what the module reported', (_, act) => {
    const d = device('KTR1', { economy: '0', powerful: '1', economy_set: '', powerful_set: '' });
    expect(act(d, () => false)).toBe(false);
    expect(d).toMatchObject({ economy_set: '', powerful_set: '' });
    expect([economyOn(d), powerfulOn(d)]).toEqual([false, true]);
  });

  it.each([
    ['KTR1', '1.0.8', true, true],
    ['KTR1', '1.0.3', true, false],
    ['KTR1', '1.0.0', false, false],
    ['VAM1', '1.0.8', false, false],
  ])('%s firmware %s: options %s, economy and powerful rows %s', (serial, firmware, options, rows) => {
    expect(hasOptions({ serial, firmware })).toBe(options);
    expect(hasEconomyAndPowerful({ serial, firmware })).toBe(rows);
  });
});

describe('minimal heat', () => {
  function rig(over: Partial<DeviceRecord> = {}) {
    const d = device('KTR1', { mode: 'COOL', temperature: 22, ...over });
    const sent: string[] = [];
    const toasts = vi.fn();
    const send = (c: DeviceCommand) => sent.push(c.text);
    const control = new AcControl(deviceTarget('KTR1', () => d), { send, redrawStep: () => {} });
    const heat = new MinimalHeat({
      send,
      setTemperature: (t) => control.setTemperature(t),
      notSupported: toasts,
      lookup: () => d,
    });
    return { d, sent, toasts, heat, control };
  }

  it('on: mode 5 at once, shown as heat at 10, kept when the module reports 10', () => {
    const { d, sent, toasts, heat } = rig();
    heat.toggle();
    expect(sent).toEqual(['KTR1;set_mode;5']);
    expect(d).toMatchObject({ mode_set: 'HEAT', temp_set: 10 });
    expect(minimalHeatOn(d)).toBe(true);
    d.mode = 'HEAT';
    d.temperature = 10;
    vi.advanceTimersByTime(5000);
    expect(toasts).not.toHaveBeenCalled();
    expect(d).toMatchObject({ mode_set: 'HEAT', temp_set: 10 });
  });

  it('on, not taken within 5000 ms: the toast, and back to the reported mode and temperature', () => {
    const { d, toasts, heat, control } = rig();
    heat.toggle();
    vi.advanceTimersByTime(4999);
    expect(toasts).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(d).toMatchObject({ mode_set: '', temp_set: 0 });
    expect([control.mode(), control.temperature()]).toEqual(['COOL', 22]);
  });

  it('the withdrawal clears a temperature chosen in the meantime too', () => {
    const { d, heat, control } = rig({ mode: 'HEAT' });
    heat.toggle();
    vi.advanceTimersByTime(2000);
    control.setTemperature(24);
    expect(minimalHeatOn(d)).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(d).toMatchObject({ mode_set: '', temp_set: 0 });
  });

  it('switching on again restarts the check', () => {
    const { heat, toasts, control } = rig({ mode: 'HEAT' });
    heat.toggle();
    vi.advanceTimersByTime(3000);
    control.setTemperature(24);
    heat.toggle();
    vi.advanceTimersByTime(4999);
    expect(toasts).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(toasts).toHaveBeenCalledTimes(1);
  });

  it('on while the link is down: the reported mode and temperature stay shown, and no check runs', () => {
    const { d, toasts, control } = rig();
    const refused = new MinimalHeat({ send: () => false, setTemperature: () => undefined, notSupported: toasts, lookup: () => d });
    refused.toggle();
    expect(d).toMatchObject({ mode_set: '', temp_set: 0 });
    expect([control.mode(), control.temperature(), minimalHeatOn(d)]).toEqual(['COOL', 22, false]);
    vi.advanceTimersByTime(6000);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('off (heat at 10): 180 after 1000 ms and no mode command', () => {
    const { sent, heat } = rig({ mode: 'HEAT', temperature: 10 });
    heat.toggle();
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual(['KTR1;set_temperature;180']);
  });

  it('off goes through the temperature guards: nothing on a device that is not communicating', () => {
    const { sent, heat } = rig({ mode: 'HEAT', temperature: 10, communicated: false });
    heat.toggle();
    vi.advanceTimersByTime(6000);
    expect(sent).toEqual([]);
  });
});

describe('errors', () => {
  it('knows the 50 codes, each two characters', () => {
    expect(ERROR_CODES).toHaveLength(50);
    expect(new Set(ERROR_CODES).size).toBe(50);
    expect(ERROR_CODES.every((c) => c.length === 2)).toBe(true);
  });

  it.each([
    ['57', true],
    ['5U', true],
    ['J2', true],
    ['00', false],
    ['5u', false],
    ['99 ', false],
    [undefined, false],
  ])('code %s shows the symbol: %s', (code, shown) => {
    expect(isKnownError(code)).toBe(shown);
  });

  it('reads "Error 57. Damper error"', () => {
    const texts: Record<string, string> = { label_error: 'Error', label_error_57: 'Damper error' };
    expect(errorLine('57', (k) => texts[k] ?? '')).toBe('Error 57. Damper error');
  });
});

describe('swing and prompts', () => {
  it.each([
    [{ fan_position: '3', fan_position_type: 'MANUAL' }, 3],
    [{ fan_position: 2, fan_position_type: 'AUTO' }, 5],
    [{ fan_position: 1, fan_position_type: 'SWING' }, 5],
  ])('opening with %o shows %i', (over, shown) => {
    expect(initialSwing(device('KTR1', over))).toBe(shown);
  });

  it.each([
    [1, 3, 'KTR1;set_swing;3'],
    [4, 5, 'KTR1;set_swing;5'],
    [3, 3, undefined],
    [3, 0, undefined],
  ])('slider at %i moved to %i sends %s', (shown, value, text) => {
    expect(swingChange('KTR1', shown, value)?.text).toBe(text);
  });

  it.each([
    ['ac-settings', { power: 'ON' }, true],
    ['ac-settings', { power: 'OFF' }, false],
    ['ac-settings', { power: 'ON', power_set: 'OFF' }, false],
    ['view-error', { power: 'OFF' }, true],
  ])('%s opens over %o: %s', (cntx, over, opens) => {
    expect(canOpenPrompt(cntx, device('KTR1', over))).toBe(opens);
  });
});

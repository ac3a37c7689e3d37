import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord, IrProtocolSlot } from '../core/models';
import { device, slot } from '../dial/testing';
import { usedSlots } from '../dial/ac-control';
import { HubListControls, powerDimmed, statusItems, temperatureDimmed } from './hub-list';

const SERIAL = 'HUB0004D9';
const on = (over: Partial<IrProtocolSlot> = {}): Partial<IrProtocolSlot> => ({
  protocol_type: '16',
  power: 'ON',
  mode: 'COOL',
  temperature: 23,
  fan_speed: 5,
  ...over,
});

function hub(slots: Record<number, Partial<IrProtocolSlot>>, over: Partial<DeviceRecord> = {}): DeviceRecord {
  return device(SERIAL, {
    updating: '0',
    ir_protocols: [0, 1, 2, 3, 4].map((i) => slot(slots[i] ?? {})),
    ...over,
  });
}

function rig(h: DeviceRecord | (() => DeviceRecord | undefined), linkUp = true) {
  const sent: string[] = [];
  const lookup = typeof h === 'function' ? h : () => h;
  // A link that is down refuses the command.
  const controls = new HubListControls(SERIAL, { lookup, send: (c) => linkUp && sent.push(`${c.topic} ${c.text}`) > 0 });
  return { controls, sent };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('rows', () => {
  it('one row per used slot, each with its own index', () => {
    const h = hub({ 0: on(), 2: on({ protocol_type: '33', protocol_model: 'ARJW2' }), 4: on({ protocol_type: '46' }) });
    expect(usedSlots(h).map((r) => [r.index, r.slot.protocol_type])).toEqual([
      [0, '16'],
      [2, '33'],
      [4, '46'],
    ]);
  });

  it('no rows for a hub whose slots are all empty, or that is gone', () => {
    expect(usedSlots(hub({}))).toEqual([]);
    expect(usedSlots(undefined)).toEqual([]);
  });

  it.each([
    ['on in "COOL"', {}, {}, true, { temperature: '23°C', mode: 'COOL', fanLevel: 5 }],
    ['pending values first', { temp_set: 25, mode_set: 'HEAT', fan_speed_set: '2' }, {}, true, { temperature: '25°C', mode: 'HEAT', fanLevel: 2 }],
    ['nothing reported yet', { temperature: 6553 }, {}, true, { temperature: '--°C', mode: 'COOL', fanLevel: 5 }],
    ['on in "FAN"', { mode: 'FAN' }, {}, true, { temperature: '--°C', mode: 'FAN', fanLevel: 5 }],
    ['on in "FAN", no server link', { mode: 'FAN' }, {}, false, { mode: 'FAN', fanLevel: 5 }],
    ['off', { power: 'OFF' }, {}, true, { temperature: '--°C' }],
    ['off, no server link', { power: 'OFF' }, {}, false, {}],
    ['hub inactive', {}, { active: false }, true, {}],
    ['hub not communicating', {}, { communicated: false }, true, {}],
    ['hub updating', {}, { updating: '1' }, true, {}],
  ])('status of a slot %s', (_, slotOver, hubOver, connected, items) => {
    const h = hub({ 0: on(slotOver as Partial<IrProtocolSlot>) }, hubOver as Partial<DeviceRecord>);
    expect(statusItems(h, h.ir_protocols![0], connected)).toEqual(items);
  });

  it.each([
    [{}, {}, false, false],
    [{ power: 'OFF' }, {}, false, true],
    [{ mode: 'FAN' }, {}, false, true],
    [{}, { updating: '1' }, true, false],
    [{}, { active: false }, true, true],
    [{}, { communicated: false }, true, true],
  ])('slot %o of hub %o: power dimmed %s, temperature dimmed %s', (slotOver, hubOver, power, temp) => {
    const h = hub({ 0: on(slotOver as Partial<IrProtocolSlot>) }, hubOver as Partial<DeviceRecord>);
    expect(powerDimmed(h)).toBe(power);
    expect(temperatureDimmed(h, h.ir_protocols![0])).toBe(temp);
  });
});

describe('quick controls', () => {
  it('power: pending at once, the command 300 ms later, each tap its own', () => {
    const h = hub({ 0: on(), 2: on({ power: 'OFF' }) });
    const { controls, sent } = rig(h);
    controls.switchPower(2);
    expect(h.ir_protocols![2].power_set).toBe('ON');
    expect(h.ir_protocols![0].power_set).toBe('');
    controls.switchPower(2);
    expect(h.ir_protocols![2].power_set).toBe('OFF');
    vi.advanceTimersByTime(299);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([`device/${SERIAL} ${SERIAL};power_on;2`, `device/${SERIAL} ${SERIAL};power_off;2`]);
  });

  it('while the link is down, the slot shows its reported power and temperature again once its send is refused', () => {
    const h = hub({ 2: on({ temperature: 20 }) });
    const { controls, sent } = rig(h, false);
    controls.step(2, 1);
    vi.advanceTimersByTime(500);
    controls.switchPower(2);
    expect(h.ir_protocols![2].power_set).toBe('OFF');
    vi.advanceTimersByTime(300);
    expect(sent).toEqual([]);
    expect(h.ir_protocols![2]).toMatchObject({ power_set: '', temp_set: 0 });
    expect(statusItems(h, h.ir_protocols![2], true)).toMatchObject({ temperature: '20°C' });
  });

  it('three quick ups on one slot send one command 500 ms after the last; another slot sends its own', () => {
    const h = hub({ 0: on({ temperature: 22 }), 2: on({ temperature: 20 }) });
    const { controls, sent } = rig(h);
    controls.step(0, 1);
    vi.advanceTimersByTime(300);
    controls.step(0, 1);
    controls.step(2, -1);
    vi.advanceTimersByTime(300);
    controls.step(0, 1);
    expect(h.ir_protocols![0].temp_set).toBe(25);
    vi.advanceTimersByTime(200);
    expect(sent).toEqual([`device/${SERIAL} ${SERIAL};set_temperature;19;2`]);
    vi.advanceTimersByTime(299);
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sent[1]).toBe(`device/${SERIAL} ${SERIAL};set_temperature;25;0`);
    vi.advanceTimersByTime(5000);
    expect(sent).toHaveLength(2);
  });

  type Act = (c: HubListControls) => void;
  const power: Act = (c) => c.switchPower(0);
  const up: Act = (c) => c.step(0, 1);
  const down: Act = (c) => c.step(0, -1);
  it.each([
    ['hub inactive', {}, { active: false }, [power, up, down]],
    ['hub not communicating', {}, { communicated: false }, [power, up, down]],
    ['slot off', { power: 'OFF' }, {}, [up, down]],
    ['slot in "FAN"', { mode: 'FAN' }, {}, [up, down]],
    ['no temperature known', { temperature: 6553 }, {}, [up, down]],
    ['at 30', { temperature: 30 }, {}, [up]],
    ['at 16', { temperature: 16 }, {}, [down]],
  ])('%s: the guarded buttons do nothing', (_, slotOver, hubOver, blocked) => {
    for (const act of blocked) {
      const h = hub({ 0: on(slotOver as Partial<IrProtocolSlot>) }, hubOver as Partial<DeviceRecord>);
      const before = structuredClone(h);
      const { controls, sent } = rig(h);
      act(controls);
      vi.advanceTimersByTime(1000);
      expect(sent).toEqual([]);
      expect(h).toEqual(before);
    }
  });

  it('an empty slot gets nothing; a hub removed meanwhile gets no delayed command', () => {
    let h: DeviceRecord | undefined = hub({ 0: on() });
    const { controls, sent } = rig(() => h);
    controls.switchPower(1);
    controls.setTemperature(1, 24);
    controls.switchPower(0);
    controls.setTemperature(0, 24);
    h = undefined;
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([]);
  });
});

describe('opening a slot', () => {
  it('a double tap opens one slot screen; 1000 ms later a card opens again', () => {
    const { controls } = rig(hub({ 0: on(), 2: on() }));
    const opened: number[] = [];
    controls.openSlot(2, (i) => opened.push(i));
    controls.openSlot(2, (i) => opened.push(i));
    vi.advanceTimersByTime(999);
    controls.openSlot(0, (i) => opened.push(i));
    expect(opened).toEqual([2]);
    vi.advanceTimersByTime(1);
    controls.openSlot(0, (i) => opened.push(i));
    expect(opened).toEqual([2, 0]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord, Id } from '../core/models';
import { device } from '../dial/testing';
import {
  chosenFanLevel,
  chosenMode,
  ROOM_TEMPERATURE_DEBOUNCE_MS,
  RoomControls,
  roomTemperatureCell,
  rowsLookDisabled,
  stepsLookDisabled,
} from './room-control';

/** `link.up` false: the link refuses every command, as the broker link does while it is down. */
function setup(...devices: DeviceRecord[]) {
  const sent: string[] = [];
  const link = { up: true };
  const controls = new RoomControls({
    returnDevice: (serial: Id) => devices.find((d) => String(d.serial) === String(serial)),
    sendMessage: (topic, text) => link.up && sent.push(`${topic} ${text}`) > 0,
  });
  return { controls, sent, link };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Tap = (c: RoomControls, serial: string) => void;
const TAPS: Record<string, Tap> = {
  power: (c, s) => c.switchPower(s),
  mode: (c, s) => c.switchMode(s, 1),
  fan: (c, s) => c.switchFanSpeed(s, 4),
  plus: (c, s) => c.step(s, 1),
  minus: (c, s) => c.step(s, -1),
};

describe('guards of the room control screen', () => {
  // Every case starts from a device that is active, on, in heat at 22, medium fan.
  it.each([
    ['inactive', { active: false }, { power: false, mode: false, fan: false, plus: false, minus: false }],
    ['active, not communicating', { communicated: false }, { power: true, mode: true, fan: true, plus: true, minus: true }],
    ['off', { power: 'OFF' }, { power: true, mode: false, fan: false, plus: false, minus: false }],
    ['pending off', { power_set: 'OFF' }, { power: true, mode: false, fan: false, plus: false, minus: false }],
    ['pending on over reported off', { power: 'OFF', power_set: 'ON' }, { power: true, mode: true, fan: true, plus: true, minus: true }],
    ['cool', { mode: 'COOL' }, { power: true, mode: true, fan: true, plus: true, minus: true }],
    ['fan mode', { mode: 'FAN' }, { power: true, mode: true, fan: true, plus: false, minus: false }],
    ['dry', { mode: 'DRY' }, { power: true, mode: true, fan: true, plus: false, minus: false }],
    ['auto', { mode: 'AUTO' }, { power: true, mode: true, fan: true, plus: false, minus: false }],
    ['pending dry over heat', { mode_set: 'DRY' }, { power: true, mode: true, fan: true, plus: false, minus: false }],
    ['no temperature known', { temperature: 6553 }, { power: true, mode: true, fan: true, plus: false, minus: false }],
    ['at 30', { temperature: 30 }, { power: true, mode: true, fan: true, plus: false, minus: true }],
    ['at 16', { temperature: 16 }, { power: true, mode: true, fan: true, plus: true, minus: false }],
    ['a pending 10', { temp_set: 10 }, { power: true, mode: true, fan: true, plus: false, minus: false }],
  ] as Array<[string, Partial<DeviceRecord>, Record<string, boolean>]>)('%s', (_label, over, acts) => {
    for (const [tap, expected] of Object.entries(acts)) {
      const d = device('VAM1', { mode: 'HEAT', temperature: 22, ...over });
      const before = structuredClone(d);
      const { controls, sent } = setup(d);
      TAPS[tap](controls, 'VAM1');
      vi.advanceTimersByTime(ROOM_TEMPERATURE_DEBOUNCE_MS);
      expect({ tap, sent: sent.length > 0 }).toEqual({ tap, sent: expected });
      if (!expected) expect(d).toEqual(before);
    }
  });
});

describe('power', () => {
  it('a device reported off: the first tap sends "power_on" and shows on; a second one before any report switches back off', () => {
    const d = device('KTR1', { power: 'OFF' });
    const { controls, sent } = setup(d);
    controls.switchPower('KTR1');
    expect(d.power_set).toBe('ON');
    controls.switchPower('KTR1');
    expect(d.power_set).toBe('OFF');
    expect(sent).toEqual(['device/KTR1 KTR1;power_on', 'device/KTR1 KTR1;power_off']);
  });

  it('decides by the current power: reported on, pending off, the button shows off and sends "power_on"', () => {
    const d = device('KTR1', { power: 'ON', power_set: 'OFF' });
    const { controls, sent } = setup(d);
    controls.switchPower('KTR1');
    expect(sent).toEqual(['device/KTR1 KTR1;power_on']);
    expect(d.power_set).toBe('ON');
  });

  it('a hub is handled by its device-level fields: no slot field, whole degrees', () => {
    const d = device('HUB4', { mode: 'COOL', temperature: 22 });
    const { controls, sent } = setup(d);
    controls.step('HUB4', 1);
    controls.switchFanSpeed('HUB4', 1);
    controls.switchMode('HUB4', 4);
    controls.switchPower('HUB4');
    vi.advanceTimersByTime(ROOM_TEMPERATURE_DEBOUNCE_MS);
    expect(sent).toEqual([
      'device/HUB4 HUB4;set_fan_speed;2',
      'device/HUB4 HUB4;set_mode;4',
      'device/HUB4 HUB4;power_off',
      'device/HUB4 HUB4;set_temperature;23',
    ]);
  });
});

describe('mode', () => {
  it.each([
    [1, 'COOL'],
    [4, 'HEAT'],
    [2, 'DRY'],
    [3, 'FAN'],
    [0, 'AUTO'],
  ])('code %i sends "set_mode" with it and sets the pending word %s', (code, word) => {
    const d = device('VAM1');
    const { controls, sent } = setup(d);
    controls.switchMode('VAM1', code);
    expect(sent).toEqual([`device/VAM1 VAM1;set_mode;${code}`]);
    expect(d.mode_set).toBe(word);
  });

  it('a code outside the table sends nothing', () => {
    const d = device('VAM1');
    const { controls, sent } = setup(d);
    controls.switchMode('VAM1', 5);
    expect(sent).toEqual([]);
    expect(d.mode_set).toBe('');
  });
});

describe('fan speed', () => {
  it.each([
    [1, 2],
    [2, 5],
    [3, 8],
    [4, 11],
    [5, 0],
  ])('level %i is sent as code %i and written into the reported field', (level, code) => {
    const d = device('KTR1', { fan_speed: 3, fan_speed_set: '' });
    const { controls, sent } = setup(d);
    controls.switchFanSpeed('KTR1', level);
    expect(sent).toEqual([`device/KTR1 KTR1;set_fan_speed;${code}`]);
    expect(d.fan_speed).toBe(level);
    expect(d.fan_speed_set).toBe('');
    expect(chosenFanLevel(d)).toBe(level);
  });

  it('the chosen button follows the next report', () => {
    const d = device('KTR1', { fan_speed: 2 });
    const { controls } = setup(d);
    controls.switchFanSpeed('KTR1', 4);
    expect(chosenFanLevel(d)).toBe(4);
    d.fan_speed = 2; // the module still reports "LOW"
    expect(chosenFanLevel(d)).toBe(2);
  });
});

describe('temperature debounce per device', () => {
  it('three plus taps on a universal module at 22 show 23, 24, 25 and send 25 once, 1000 ms after the last', () => {
    const d = device('VAM1', { temperature: 22 });
    const { controls, sent } = setup(d);
    const shown: number[] = [];
    for (let i = 0; i < 3; i++) {
      controls.step('VAM1', 1);
      shown.push(d.temp_set);
      vi.advanceTimersByTime(300);
    }
    expect(shown).toEqual([23, 24, 25]);
    vi.advanceTimersByTime(ROOM_TEMPERATURE_DEBOUNCE_MS - 301);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(['device/VAM1 VAM1;set_temperature;25']);
    vi.advanceTimersByTime(5000);
    expect(sent).toHaveLength(1);
  });

  it('a built-in module takes tenths of a degree', () => {
    const { controls, sent } = setup(device('KTR1', { temperature: 22, mode: 'COOL' }));
    for (let i = 0; i < 3; i++) controls.step('KTR1', 1);
    vi.advanceTimersByTime(ROOM_TEMPERATURE_DEBOUNCE_MS);
    expect(sent).toEqual(['device/KTR1 KTR1;set_temperature;250']);
  });

  it('each device keeps its own timer', () => {
    const { controls, sent } = setup(device('KTR1', { temperature: 22 }), device('VAM2', { temperature: 20 }));
    controls.step('KTR1', 1);
    vi.advanceTimersByTime(500);
    controls.step('VAM2', -1);
    vi.advanceTimersByTime(500);
    expect(sent).toEqual(['device/KTR1 KTR1;set_temperature;230']);
    vi.advanceTimersByTime(500);
    expect(sent).toEqual(['device/KTR1 KTR1;set_temperature;230', 'device/VAM2 VAM2;set_temperature;19']);
  });
});

describe('while the link is down', () => {
  it.each(Object.keys(TAPS))('%s: nothing goes out and the row shows what the module reported', (tap) => {
    const d = device('VAM1', { power: 'ON', mode: 'HEAT', temperature: 22, fan_speed: 3 });
    const { controls, sent, link } = setup(d);
    link.up = false;
    TAPS[tap](controls, 'VAM1');
    vi.advanceTimersByTime(ROOM_TEMPERATURE_DEBOUNCE_MS);
    expect(sent).toEqual([]);
    expect(d).toMatchObject({ power_set: '', mode_set: '', temp_set: 0, fan_speed: 3 });
    expect([roomTemperatureCell(d), chosenMode(d), chosenFanLevel(d)]).toEqual(['22°C', 'HEAT', 3]);
  });
});

describe('looks', () => {
  it.each([
    ['on in heat', {}, false, false, 'HEAT'],
    ['off', { power: 'OFF' }, true, true, undefined],
    ['on in dry', { mode: 'DRY' }, true, false, 'DRY'],
    ['on in fan', { mode: 'FAN' }, true, false, 'FAN'],
    ['pending on in cool', { power: 'OFF', power_set: 'ON', mode_set: 'COOL' }, false, false, 'COOL'],
  ] as Array<[string, Partial<DeviceRecord>, boolean, boolean, string | undefined]>)(
    '%s: steps dimmed %s, rows dimmed %s, chosen mode %s',
    (_label, over, steps, rows, mode) => {
      const d = device('KTR1', { mode: 'HEAT', ...over });
      expect([stepsLookDisabled(d), rowsLookDisabled(d), chosenMode(d)]).toEqual([steps, rows, mode]);
    },
  );
});

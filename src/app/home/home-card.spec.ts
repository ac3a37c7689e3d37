import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord, IrProtocolSlot } from '../core/models';
import { currentPower, currentTemp } from '../dial/ac-control';
import { device as controlDevice, slot } from '../dial/testing';
import {
  HomeControls,
  deviceStatusItems,
  gridColumns,
  hasQuickControls,
  hubBlockText,
  hubCompactRows,
  hubShowsBlock,
  hubSlotItems,
  isDeviceVam,
  powerDimmed,
  returnDeviceType,
  temperatureDimmed,
  type HomeLink,
  type StatusItem,
} from './home-card';

/** A reachable module that is on, cooling at 22 with medium fan. */
function device(serial: string, over: Partial<DeviceRecord> = {}): DeviceRecord {
  return controlDevice(serial, { updating: '0', mode: 'COOL', room_temperature: '25', ...over });
}

function hub(serial: string, used: Record<number, Partial<IrProtocolSlot>>, over: Partial<DeviceRecord> = {}): DeviceRecord {
  const slots = [0, 1, 2, 3, 4].map((i) => (used[i] ? slot({ protocol_type: '16', ...used[i] }) : slot()));
  return device(serial, { ir_protocols: slots, room_temperature: '24', room_humidity: '48', ...over });
}

/** Items as short texts, in display order. */
const show = (items: StatusItem[]): string[] =>
  items.map((i) =>
    i.type === 'label' ? i.key : i.type === 'mode' ? 'mode ' + i.mode : i.type === 'fan' ? 'fan ' + i.level : i.type + ' ' + i.text,
  );

const unreachable = { active: false, communicated: false, initialized: true };
const heardSilentAc = { active: true, communicated: false, initialized: true };
const fresh = { active: false, communicated: true, initialized: false };

describe('device kinds', () => {
  it.each([
    ['KTR0001A2', 'KTR', false],
    ['VAM0003C1', 'VAM', true],
    ['HUB0004D9', 'HUB', false],
    ['XYZ0009', 'VAM', false],
    ['VAMHUB1', 'HUB', true],
  ])('%s is drawn as %s, universal module: %s', (serial, kind, vam) => {
    expect(returnDeviceType({ serial })).toBe(kind);
    expect(isDeviceVam({ serial })).toBe(vam);
  });
});

describe('status line of a built-in or universal module', () => {
  it.each<[string, string, Partial<DeviceRecord>, boolean, string[]]>([
    ['on, cooling', 'KTR1', {}, true, ['temp 22°C', 'mode COOL', 'fan 3']],
    ['no temperature known yet', 'KTR1', { temperature: 6553 }, true, ['temp --°C', 'mode COOL', 'fan 3']],
    ['pending values win', 'KTR1', { temp_set: 25, mode_set: 'HEAT', fan_speed_set: '1' }, true, ['temp 25°C', 'mode HEAT', 'fan 1']],
    ['off', 'KTR1', { power: 'OFF' }, true, ['temp --°C']],
    ['off while the server is away', 'KTR1', { power: 'OFF' }, false, ['label_connecting_server']],
    ['pending off', 'KTR1', { power_set: 'OFF' }, true, ['temp --°C']],
    ['fan mode', 'KTR1', { mode: 'FAN' }, true, ['temp --°C', 'mode FAN', 'fan 3']],
    ['server away, module live', 'KTR1', {}, false, ['temp 22°C', 'label_connecting_server', 'mode COOL', 'fan 3']],
    ['universal module adds the room', 'VAM1', {}, true, ['temp 22°C', 'room 25°C', 'mode COOL', 'fan 3']],
    ['universal module, server away', 'VAM1', {}, false, ['temp 22°C', 'label_connecting_server', 'mode COOL', 'fan 3']],
    ['no connection', 'KTR1', unreachable, true, ['label_no_connection']],
    ['no connection, universal', 'VAM1', unreachable, true, ['label_no_connection']],
    ['cable problem', 'KTR1', heardSilentAc, true, ['label_cabel_problem']],
    ['choose protocol', 'VAM1', heardSilentAc, true, ['label_no_protocol']],
    ['unknown kind has a cable problem', 'XYZ1', heardSilentAc, true, ['label_cabel_problem']],
    ['connecting', 'KTR1', fresh, true, ['label_connecting']],
    ['connecting to server', 'VAM1', fresh, false, ['label_connecting_server']],
    ['updating', 'KTR1', { updating: '1' }, true, ['label_updating']],
    ['updating, unreachable', 'VAM1', { updating: '1', ...unreachable }, true, ['label_updating']],
    ['updating, server away', 'KTR1', { updating: '1' }, false, ['label_connecting_server']],
  ])('%s', (_name, serial, over, connected, expected) => {
    expect(show(deviceStatusItems(device(serial, over), connected))).toEqual(expected);
  });
});

describe('hub card', () => {
  const one = { 2: { power: 'ON', mode: 'HEAT', temperature: 21, fan_speed: 2 } };
  const three = {
    0: { power: 'ON', mode: 'COOL', temperature: 23, temp_set: 19 },
    2: { power: 'ON', mode: 'DRY', temperature: 21 },
    4: { power: 'OFF', mode: 'HEAT', temperature: 25 },
  };

  it.each<[string, DeviceRecord, boolean, boolean, string | undefined]>([
    ['no connection', hub('HUB1', one, unreachable), true, true, 'label_no_connection'],
    ['no protocol report', hub('HUB1', three, heardSilentAc), true, true, 'label_no_protocol'],
    ['server away', hub('HUB1', one, fresh), false, true, 'label_connecting_server'],
    ['connecting', hub('HUB1', one, fresh), true, true, 'label_connecting'],
    ['reachable, one slot', hub('HUB1', one), true, false, undefined],
    ['reachable, three slots', hub('HUB1', three), true, false, undefined],
    ['reachable, nothing set up', hub('HUB1', {}), true, true, 'label_no_protocol'],
    ['updating', hub('HUB1', one, { updating: '1' }), true, true, 'label_updating'],
  ])('status block: %s', (_name, h, connected, block, text) => {
    expect(hubShowsBlock(h)).toBe(block);
    expect(hubBlockText(h, connected)).toBe(text);
  });

  it.each<[string, DeviceRecord, boolean, string[]]>([
    ['slot 2 heating', hub('HUB1', one), true, ['temp 21°C', 'mode HEAT', 'fan 2', 'room 24°C', 'humidity 48%']],
    ['slot pending', hub('HUB1', { 2: { ...one[2], temp_set: 26, power_set: '' } }), true, ['temp 26°C', 'mode HEAT', 'fan 2', 'room 24°C', 'humidity 48%']],
    ['slot off', hub('HUB1', { 2: { power: 'OFF' } }), true, ['temp --°C', 'room 24°C', 'humidity 48%']],
    ['server away', hub('HUB1', one), false, ['temp 21°C', 'mode HEAT', 'fan 2']],
    ['unreachable', hub('HUB1', one, unreachable), true, []],
    ['updating', hub('HUB1', one, { updating: '1' }), true, []],
    ['three slots have no single row', hub('HUB1', three), true, []],
  ])('single slot row: %s', (_name, h, connected, expected) => {
    expect(show(hubSlotItems(h, connected))).toEqual(expected);
  });

  it('compact list: one row per used slot with its own index, reported temperature only', () => {
    expect(hubCompactRows(hub('HUB1', three))).toEqual([
      { index: 0, protocol: '16', mode: 'COOL', temp: '23°C' },
      { index: 2, protocol: '16', mode: 'DRY', temp: '--°C' },
      { index: 4, protocol: '16', temp: '--°C' },
    ]);
    expect(hubCompactRows(hub('HUB1', three, heardSilentAc))).toEqual([]);
    expect(hubCompactRows(hub('HUB1', one))).toEqual([]);
  });

  it('only a hub with exactly one slot has quick controls, dimmed by that slot', () => {
    expect(hasQuickControls(hub('HUB1', one))).toBe(true);
    expect(hasQuickControls(hub('HUB1', three))).toBe(false);
    expect(hasQuickControls(hub('HUB1', {}))).toBe(false);
    expect(temperatureDimmed(hub('HUB1', one))).toBe(false);
    expect(temperatureDimmed(hub('HUB1', { 2: { power: 'ON', mode: 'FAN' } }))).toBe(true);
  });
});

describe('look of the controls and the grid', () => {
  it.each<[Partial<DeviceRecord>, boolean, boolean]>([
    [{}, false, false],
    [{ power: 'OFF' }, false, true],
    [{ mode: 'FAN' }, false, true],
    [{ updating: '1' }, true, false],
    [{ communicated: false }, true, true],
    [{ active: false }, true, true],
  ])('%o: power dimmed %s, temperature dimmed %s', (over, power, temp) => {
    expect(powerDimmed(device('KTR1', over))).toBe(power);
    expect(temperatureDimmed(device('KTR1', over))).toBe(temp);
  });

  it.each([
    [800, 3, 3],
    [1024, 2, 2],
    [700, 4, 4],
    [699, 3, 1],
    [390, 4, 1],
    [800, 1, 1],
    [800, 5, 1],
  ])('width %i with %i chosen gives %i per row', (width, grid, cols) => {
    expect(gridColumns(width, grid)).toBe(cols);
  });
});

describe('quick controls', () => {
  let records: DeviceRecord[];
  let sent: string[];
  let opened: string[];
  let controls: HomeControls;
  /** While false, the link refuses every command, as the broker link does while it is down. */
  let linkUp: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    records = [];
    sent = [];
    opened = [];
    linkUp = true;
    const link: HomeLink = {
      returnDevice: (serial) => records.find((d) => d.serial === serial),
      sendMessage: (topic, text) => linkUp && sent.push(`${topic} ${text}`) > 0,
      presentViewDevice: (serial) => void opened.push(`settings ${serial}`),
      presentViewProtocol: (serial, index) => void opened.push(`slot ${serial} ${index}`),
      presentViewProtocols: (serial) => void opened.push(`hub list ${serial}`),
      openDetails: (serial) => void opened.push(`control ${serial}`),
    };
    controls = new HomeControls(link);
  });

  afterEach(() => {
    controls.dispose();
    vi.useRealTimers();
  });

  const add = (d: DeviceRecord): DeviceRecord => (records.push(d), d);

  describe('power', () => {
    it('sets the pending value at once and sends 300 ms later', () => {
      const d = add(device('KTR1'));
      controls.switchPower(d);
      expect(d.power_set).toBe('OFF');
      vi.advanceTimersByTime(299);
      expect(sent).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(sent).toEqual(['device/KTR1 KTR1;power_off']);
    });

    it('sends every tap on its own, in order, deciding by the pending value', () => {
      const d = add(device('VAM1', { power: 'OFF' }));
      controls.switchPower(d);
      vi.advanceTimersByTime(100);
      controls.switchPower(d);
      expect(d.power_set).toBe('OFF');
      vi.advanceTimersByTime(300);
      expect(sent).toEqual(['device/VAM1 VAM1;power_on', 'device/VAM1 VAM1;power_off']);
    });

    it('works on the live record, not on the card copy', () => {
      const live = add(device('KTR1'));
      controls.switchPower({ ...live });
      expect(live.power_set).toBe('OFF');
    });

    it.each<[string, Partial<DeviceRecord>]>([
      ['inactive', { active: false }],
      ['not communicating', { communicated: false }],
    ])('does nothing when %s', (_name, over) => {
      const d = add(device('KTR1', over));
      controls.switchPower(d);
      vi.advanceTimersByTime(1000);
      expect(d.power_set).toBe('');
      expect(sent).toEqual([]);
    });

    it('a hub whose only slot is index 2 decides by that slot and addresses all slots', () => {
      const h = add(hub('HUB1', { 2: { power: 'ON' } }));
      controls.switchPower(h);
      expect(h.ir_protocols!.map((s) => s.power_set)).toEqual(['', '', 'OFF', '', '']);
      vi.advanceTimersByTime(300);
      expect(sent).toEqual(['device/HUB1 HUB1;power_off;-1']);
    });

    it('a hub with several slots has no power button to act for', () => {
      const h = add(hub('HUB1', { 0: { power: 'ON' }, 1: {} }));
      controls.switchPower(h);
      vi.advanceTimersByTime(1000);
      expect(sent).toEqual([]);
    });
  });

  describe('while the link is down', () => {
    it('a power tap and two "+" taps never sent leave the card on the reported values; the next tap decides by them', () => {
      const d = add(device('KTR1', { power: 'OFF', temperature: 22 }));
      linkUp = false;
      controls.switchPower(d);
      controls.setTemperature(d, 23);
      controls.setTemperature(d, 24);
      expect([currentPower(d), currentTemp(d)]).toEqual(['ON', 24]);
      vi.advanceTimersByTime(300);
      expect([currentPower(d), d.temp_set]).toEqual(['OFF', 24]);
      vi.advanceTimersByTime(200);
      expect(sent).toEqual([]);
      expect(d).toMatchObject({ power_set: '', temp_set: 0 });
      expect(currentTemp(d)).toBe(22);
      linkUp = true;
      controls.switchPower(d);
      vi.advanceTimersByTime(300);
      expect(sent).toEqual(['device/KTR1 KTR1;power_on']);
      expect(d.power_set).toBe('ON');
    });

    it('a hub\'s single slot gets back its reported power and temperature', () => {
      const h = add(hub('HUB1', { 2: { power: 'ON', mode: 'COOL', temperature: 22 } }));
      linkUp = false;
      controls.setTemperatureProtocol(h, 23, 2);
      vi.advanceTimersByTime(500);
      controls.switchPower(h);
      vi.advanceTimersByTime(300);
      expect(sent).toEqual([]);
      expect(h.ir_protocols!.map((s) => [s.power_set, s.temp_set])).toEqual(Array(5).fill(['', 0]));
    });

    it('an unsent tap leaves alone the value of a later tap, which goes out once the link is back', () => {
      const d = add(device('KTR1', { power: 'ON' }));
      controls.switchPower(d);
      vi.advanceTimersByTime(100);
      controls.switchPower(d);
      linkUp = false;
      vi.advanceTimersByTime(200);
      expect(d.power_set).toBe('ON');
      linkUp = true;
      vi.advanceTimersByTime(100);
      expect(sent).toEqual(['device/KTR1 KTR1;power_on']);
      expect(d.power_set).toBe('ON');
    });
  });

  describe('temperature', () => {
    it.each([
      ['KTR1', 23, 'device/KTR1 KTR1;set_temperature;230'],
      ['VAM1', 23, 'device/VAM1 VAM1;set_temperature;23'],
      ['XYZ1', 21, 'device/XYZ1 XYZ1;set_temperature;21'],
    ])('%s to %i sends %s 500 ms later', (serial, temp, text) => {
      const d = add(device(serial));
      controls.setTemperature(d, temp);
      expect(d.temp_set).toBe(temp);
      vi.advanceTimersByTime(499);
      expect(sent).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(sent).toEqual([text]);
    });

    it('a burst on one card sends only the last value, 500 ms after the last tap', () => {
      const d = add(device('KTR1'));
      for (const t of [23, 24, 25]) {
        controls.setTemperature(d, t);
        vi.advanceTimersByTime(400);
      }
      expect(sent).toEqual([]);
      vi.advanceTimersByTime(100);
      expect(sent).toEqual(['device/KTR1 KTR1;set_temperature;250']);
      vi.advanceTimersByTime(2000);
      expect(sent).toHaveLength(1);
    });

    it('each device has its own debounce', () => {
      const a = add(device('KTR1'));
      const b = add(device('VAM1'));
      controls.setTemperature(a, 23);
      vi.advanceTimersByTime(200);
      controls.setTemperature(b, 19);
      vi.advanceTimersByTime(300);
      expect(sent).toEqual(['device/KTR1 KTR1;set_temperature;230']);
      vi.advanceTimersByTime(200);
      expect(sent).toEqual(['device/KTR1 KTR1;set_temperature;230', 'device/VAM1 VAM1;set_temperature;19']);
    });

    it.each<[string, Partial<DeviceRecord>, number]>([
      ['above 30', { temperature: 30 }, 31],
      ['below 16', { temperature: 16 }, 15],
      ['one above no temperature', { temperature: 6553 }, 6554],
      ['fan mode', { mode: 'FAN' }, 23],
      ['pending fan mode', { mode_set: 'FAN' }, 23],
      ['off', { power: 'OFF' }, 23],
      ['pending off', { power_set: 'OFF' }, 23],
      ['inactive', { active: false }, 23],
      ['not communicating', { communicated: false }, 23],
    ])('does nothing %s', (_name, over, temp) => {
      const d = add(device('KTR1', over));
      controls.setTemperature(d, temp);
      vi.advanceTimersByTime(1000);
      expect(d.temp_set).toBe(0);
      expect(sent).toEqual([]);
    });

    it.each([16, 30])('accepts the limit %i', (temp) => {
      add(device('VAM1'));
      controls.setTemperature({ serial: 'VAM1' }, temp);
      vi.advanceTimersByTime(500);
      expect(sent).toEqual([`device/VAM1 VAM1;set_temperature;${temp}`]);
    });

    it('a hub single slot at index 2 takes the pending value and sends whole degrees to all slots', () => {
      const h = add(hub('HUB1', { 2: { power: 'ON', mode: 'COOL', temperature: 22 } }));
      controls.setTemperatureProtocol(h, 23, 2);
      controls.setTemperatureProtocol(h, 24, 2);
      expect(h.ir_protocols![2].temp_set).toBe(24);
      vi.advanceTimersByTime(500);
      expect(sent).toEqual(['device/HUB1 HUB1;set_temperature;24;-1']);
    });

    it.each<[string, Partial<IrProtocolSlot>, Partial<DeviceRecord>, number]>([
      ['slot off', { power: 'OFF' }, {}, 23],
      ['slot in fan mode', { mode: 'FAN' }, {}, 23],
      ['out of range', {}, {}, 31],
      ['hub inactive', {}, { active: false }, 23],
      ['hub not communicating', {}, { communicated: false }, 23],
    ])('hub slot: does nothing when %s', (_name, slotOver, over, temp) => {
      const h = add(hub('HUB1', { 2: { power: 'ON', mode: 'COOL', temperature: 22, ...slotOver } }, over));
      controls.setTemperatureProtocol(h, temp, 2);
      vi.advanceTimersByTime(1000);
      expect(h.ir_protocols![2].temp_set).toBe(0);
      expect(sent).toEqual([]);
    });

    it('dispose drops the sends still waiting', () => {
      const d = add(device('KTR1'));
      controls.setTemperature(d, 23);
      controls.switchPower(d);
      controls.dispose();
      vi.advanceTimersByTime(1000);
      expect(sent).toEqual([]);
    });
  });

  describe('presentModal', () => {
    it.each<[string, DeviceRecord, string[]]>([
      ['built-in module: control screen', device('KTR1'), ['control KTR1']],
      ['universal module: control screen', device('VAM1'), ['control VAM1']],
      ['universal module waiting for its protocol: settings', device('VAM1', heardSilentAc), ['settings VAM1']],
      ['built-in module with a cable problem: control screen', device('KTR1', heardSilentAc), ['control KTR1']],
      ['shared universal module waiting for its protocol: nothing', device('VAM1', { ...heardSilentAc, shared: true }), []],
      ['shared universal module otherwise: control screen', device('VAM1', { shared: true }), ['control VAM1']],
      ['hub with slot 2 only: that slot', hub('HUB1', { 2: {} }), ['slot HUB1 2']],
      ['hub with three slots: the list', hub('HUB1', { 0: {}, 1: {}, 3: {} }), ['hub list HUB1']],
      ['hub without slots: nothing', hub('HUB1', {}), []],
    ])('%s', (_name, d, expected) => {
      add(d);
      controls.presentModal(d);
      expect(opened).toEqual(expected);
    });

    it('a double tap opens one screen; taps work again 1000 ms after the first', () => {
      const a = add(device('KTR1'));
      const b = add(device('VAM1', heardSilentAc));
      controls.presentModal(a);
      vi.advanceTimersByTime(500);
      controls.presentModal(a);
      controls.presentModal(b);
      expect(opened).toEqual(['control KTR1']);
      vi.advanceTimersByTime(500);
      controls.presentModal(b);
      expect(opened).toEqual(['control KTR1', 'settings VAM1']);
    });

    it('a hub without slots also blocks the next tap for 1000 ms', () => {
      const h = add(hub('HUB1', {}));
      const d = add(device('KTR1'));
      controls.presentModal(h);
      controls.presentModal(d);
      expect(opened).toEqual([]);
      vi.advanceTimersByTime(1000);
      controls.presentModal(d);
      expect(opened).toEqual(['control KTR1']);
    });
  });
});

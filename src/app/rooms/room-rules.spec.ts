import { describe, expect, it } from 'vitest';
import type { DeviceRecord, RoomRecord } from '../core/models';
import { device } from '../dial/testing';
import { DevicesService } from '../devices.service';
import { roomTemperatureCell } from '../view-room-modal/room-control';
import {
  countText,
  deviceLine,
  offeredDevices,
  roomCount,
  roomLooksOn,
  roomCardLook,
  switchRoomPower,
  tabTemperatureCell,
  type RoomsLink,
} from './room-rules';

const ROOM: RoomRecord = { uid: 5, name: 'Living room', type: 'living' };

/** The store's own room getters over a devices list, and a recording broker link. */
function link(devices: DeviceRecord[], linkUp = true): RoomsLink & { sent: string[] } {
  const store = Object.create(DevicesService.prototype) as DevicesService;
  store.devices = devices;
  const sent: string[] = [];
  return {
    sent,
    returnRoomDevices: (room) => store.returnRoomDevices(room),
    returnRoomActiveDevices: (room) => store.returnRoomActiveDevices(room),
    // A link that is down refuses the command.
    sendMessage: (topic, text) => linkUp && sent.push(`${topic} ${text}`) > 0,
  };
}

const inRoom = (serial: string, over: Partial<DeviceRecord> = {}) => device(serial, { room: '5', ...over });
const on = { power: 'ON', power_set: '' };
const off = { power: 'OFF', power_set: '' };

describe('room count and look', () => {
  it.each([
    ['no devices', [], '0 / 0', true, 'some'],
    ['one of three on', [inRoom('A', on), inRoom('B', off), inRoom('C', off)], '1 / 3', false, 'some'],
    ['all on', [inRoom('A', on), inRoom('B', on)], '2 / 2', true, 'on'],
    ['all off', [inRoom('A', off), inRoom('B', off)], '0 / 2', false, 'off'],
    ['pending on over reported off', [inRoom('A', { power: 'OFF', power_set: 'ON' })], '1 / 1', true, 'on'],
    ['pending off over reported on', [inRoom('A', { power: 'ON', power_set: 'OFF' })], '0 / 1', false, 'off'],
    ['devices of other rooms not counted', [inRoom('A', on), device('B', { room: 6, ...off }), device('C', { room: 0, ...off })], '1 / 1', true, 'on'],
  ])('%s: %s, looks on %s, card %s', (_label, devices, text, looksOn, card) => {
    const count = roomCount(link(devices), ROOM);
    expect(countText(count, 'Devices')).toBe(`${text} Devices`);
    expect(roomLooksOn(count)).toBe(looksOn);
    expect(roomCardLook(count)).toBe(card);
  });
});

describe('room power switch', () => {
  it('an empty room looks on; a tap sends nothing', () => {
    const l = link([device('X', { room: 6 })]);
    switchRoomPower(l, ROOM);
    expect(l.sent).toEqual([]);
  });

  it('one of three on: "power_on" to all three in list order, the one already on too; 3 / 3 at once', () => {
    const l = link([inRoom('KTR1', off), inRoom('VAM2', on), device('KTR9', { room: 6 }), inRoom('KTR3', off)]);
    switchRoomPower(l, ROOM);
    expect(l.sent).toEqual(['device/KTR1 KTR1;power_on', 'device/VAM2 VAM2;power_on', 'device/KTR3 KTR3;power_on']);
    expect(countText(roomCount(l, ROOM), 'Devices')).toBe('3 / 3 Devices');
  });

  it('all on: "power_off" to each; 0 / 3 at once', () => {
    const devices = [inRoom('KTR1', on), inRoom('VAM2', on), inRoom('KTR3', on)];
    const l = link(devices);
    switchRoomPower(l, ROOM);
    expect(l.sent).toEqual(['device/KTR1 KTR1;power_off', 'device/VAM2 VAM2;power_off', 'device/KTR3 KTR3;power_off']);
    expect(devices.map((d) => d.power_set)).toEqual(['OFF', 'OFF', 'OFF']);
    expect(countText(roomCount(l, ROOM), 'Devices')).toBe('0 / 3 Devices');
  });

  it('while the link is down nothing goes out and the room keeps the count the modules reported', () => {
    const devices = [inRoom('KTR1', off), inRoom('VAM2', on)];
    const l = link(devices, false);
    switchRoomPower(l, ROOM);
    expect(devices.map((d) => d.power_set)).toEqual(['', '']);
    expect(countText(roomCount(l, ROOM), 'Devices')).toBe('1 / 2 Devices');
  });

  it('inactive, silent devices and hubs get the plain command and their pending value', () => {
    const hub = inRoom('HUB4', { ...off, ir_protocols: [] });
    const silent = inRoom('KTR1', { ...off, active: false, communicated: false });
    const l = link([silent, hub]);
    switchRoomPower(l, ROOM);
    expect(l.sent).toEqual(['device/KTR1 KTR1;power_on', 'device/HUB4 HUB4;power_on']);
    expect([silent.power_set, hub.power_set]).toEqual(['ON', 'ON']);
  });

  it('a device whose serial cannot be carried is skipped; the others still switch', () => {
    const bad = inRoom('KTR;1', off);
    const l = link([bad, inRoom('KTR2', off)]);
    switchRoomPower(l, ROOM);
    expect(l.sent).toEqual(['device/KTR2 KTR2;power_on']);
    expect(bad.power_set).toBe('');
  });
});

describe('temperature cells: rooms tab and room control screen', () => {
  // The tab prints the reported temperature; the room screen the current one (pending first).
  it.each([
    ['off', { power: 'OFF', mode: 'COOL', temperature: 24 }, '--°C', '--°C'],
    ['on, pending off', { power: 'ON', power_set: 'OFF', mode: 'COOL', temperature: 24 }, '--°C', '--°C'],
    ['cool 24, pending 26', { mode: 'COOL', temperature: 24, temp_set: 26 }, '24°C', '26°C'],
    ['heat 21', { mode: 'HEAT', temperature: 21 }, '21°C', '21°C'],
    ['heat, nothing reported', { mode: 'HEAT', temperature: 6553 }, '--°C', '--°C'],
    ['heat, nothing reported, pending 23', { mode: 'HEAT', temperature: 6553, temp_set: 23 }, '--°C', '23°C'],
    ['dry', { mode: 'DRY', temperature: 24 }, '--°C', '--°C'],
    ['fan', { mode: 'FAN', temperature: 24 }, '--°C', '--°C'],
    ['auto', { mode: 'AUTO', temperature: 24 }, '--°C', '--°C'],
    ['pending dry over cool', { mode: 'COOL', mode_set: 'DRY', temperature: 24 }, '--°C', '--°C'],
    ['pending cool over fan', { mode: 'FAN', mode_set: 'COOL', temperature: 24 }, '24°C', '24°C'],
  ] as Array<[string, Partial<DeviceRecord>, string, string]>)('%s: tab %s, room screen %s', (_label, over, tab, screen) => {
    const d = device('KTR1', { power: 'ON', ...over });
    expect(tabTemperatureCell(d)).toBe(tab);
    expect(roomTemperatureCell(d)).toBe(screen);
  });
});

describe('device lines', () => {
  it.each([
    ['off: no mode symbol', { power: 'OFF', mode: 'COOL' }, { temp: '--°C' }],
    ['on in dry', { mode: 'DRY' }, { mode: 'DRY', temp: '--°C' }],
    ['on in cool, pending 26', { mode: 'COOL', temperature: 24, temp_set: 26 }, { mode: 'COOL', temp: '24°C' }],
    ['on in heat, nothing reported', { mode: 'HEAT', temperature: 6553 }, { mode: 'HEAT', temp: '--°C' }],
    ['pending on in fan', { power: 'OFF', power_set: 'ON', mode: 'FAN' }, { mode: 'FAN', temp: '--°C' }],
    ['a mode without a symbol', { mode: '' }, { temp: '22°C' }],
  ] as Array<[string, Partial<DeviceRecord>, object]>)('%s', (_label, over, line) => {
    expect(deviceLine(device('KTR1', { name: 'Den', power: 'ON', ...over }))).toEqual({ name: 'Den', ...line });
  });
});

describe('offered devices', () => {
  it('keeps the roomless own devices in list order, never a shared one', () => {
    const roomless = [
      device('C', { room: 0 }),
      device('S', { room: 0, shared: true }),
      device('A', { room: '0' }),
      device('T', { room: 0, shared: 1 }),
      device('B', { room: 0, shared: 0 }),
    ];
    expect(offeredDevices(roomless).map((d) => d.serial)).toEqual(['C', 'A', 'B']);
  });
});

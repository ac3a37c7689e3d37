import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceRecord } from '../communication.testing';
import * as L from './live-state';
import type { DeviceRecord, UnassignedDevice } from './models';

function record(serial: string, extra: Partial<DeviceRecord> = {}): DeviceRecord {
  return deviceRecord(serial, { name: `AC ${serial}`, updatable: true, ...extra });
}

class Store implements L.LiveStore {
  devices: DeviceRecord[] = [];
  unassigned_devices: UnassignedDevice[] = [];
  toasts: string[] = [];
  redraws = 0;
  now(): number {
    return Date.now();
  }
  presentToast(text: string): void {
    this.toasts.push(text);
  }
  redraw(): void {
    this.redraws++;
  }
}

let store: Store;
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
  store = new Store();
});
afterEach(() => vi.useRealTimers());

const info = (serial: string, over: Partial<Record<'power' | 'mode' | 'temp' | 'fan' | 'error', string>> = {}) =>
  L.setDeviceInformation(
    store, serial, over.power ?? 'ON', over.mode ?? 'COOL', over.temp ?? '22', over.fan ?? 'MED', over.error ?? '5,U',
    '19', '1.0.8', '3', 'MANUAL',
  );

describe('setDeviceInformation', () => {
  it('stores the report, marks the module heard and redraws', () => {
    const d = record('KTR1');
    store.devices.push(d);
    vi.advanceTimersByTime(3000);
    info('KTR1');
    expect(d).toMatchObject({
      power: 'ON', mode: 'COOL', temperature: 22, fan_speed: 3, error: '5U', room_temperature: '19', firmware: '1.0.8',
      fan_position: '3', fan_position_type: 'MANUAL', active: true, communicated: true, initialized: true,
    });
    expect(d.last_active.getTime()).toBe(Date.now());
    expect(d.last_communicated.getTime()).toBe(Date.now());
    expect(store.redraws).toBe(1);
  });

  it('acts on every record of the serial, compared by value', () => {
    store.devices.push(record('KTR1'), record('KTR2'), record('KTR1'));
    info('KTR1');
    expect(store.devices.map((d) => d.power)).toEqual(['ON', 'OFF', 'ON']);
  });

  it('a serial outside the list changes nothing', () => {
    store.devices.push(record('KTR1'));
    info('KTR9');
    expect(store.devices[0].power).toBe('OFF');
    expect(store.redraws).toBe(0);
  });

  it('6553 leaves the temperature and a pending temp_set alone', () => {
    const d = record('KTR1', { temperature: 24, temp_set: 24 });
    store.devices.push(d);
    info('KTR1', { temp: '6553' });
    expect(d.temperature).toBe(24);
    expect(d.temp_set).toBe(24);
    expect(d.power).toBe('ON');
  });

  it.each([
    ['temp', 'whole number', '22.6', 22],
    ['temp', 'plain', '18', 18],
  ])('%s %s', (_f, _n, text, value) => {
    const d = record('KTR1');
    store.devices.push(d);
    info('KTR1', { temp: text });
    expect(d.temperature).toBe(value);
  });

  it.each([
    ['5,U', '5U'],
    ['A,1', 'A1'],
    ['0,0', '00'],
  ])('error field %s gives %s', (field, code) => {
    const d = record('KTR1');
    store.devices.push(d);
    info('KTR1', { error: field });
    expect(d.error).toBe(code);
  });

  it.each([
    ['error field without ","', { error: '5U' }],
    ['empty error field', { error: '' }],
    ['temperature not a number', { temp: 'hot' }],
  ])('%s changes nothing', (_name, over) => {
    const d = record('KTR1', { power_set: 'ON' });
    const before = structuredClone(d);
    store.devices.push(d);
    vi.advanceTimersByTime(1000);
    info('KTR1', over);
    expect(d).toEqual(before);
    expect(store.redraws).toBe(0);
  });

  // pending field, its value, report fields, pending afterwards
  it.each<[string, keyof DeviceRecord, unknown, Parameters<typeof info>[1], unknown]>([
    ['power equal', 'power_set', 'ON', { power: 'ON' }, ''],
    ['power differs', 'power_set', 'ON', { power: 'OFF' }, 'ON'],
    ['mode equal', 'mode_set', 'HEAT', { mode: 'HEAT' }, ''],
    ['mode differs', 'mode_set', 'HEAT', { mode: 'COOL' }, 'HEAT'],
    ['mode case matters', 'mode_set', 'HEAT', { mode: 'heat' }, 'HEAT'],
    ['temperature equal', 'temp_set', 22, { temp: '22' }, 0],
    ['temperature equal to whole value', 'temp_set', 22, { temp: '22.5' }, 0],
    ['temperature differs', 'temp_set', 23, { temp: '22' }, 23],
    ['temperature 6553', 'temp_set', 23, { temp: '6553' }, 23],
    ['fan level equal', 'fan_speed_set', 3, { fan: 'MED' }, ''],
    ['fan level as text', 'fan_speed_set', '3', { fan: 'MED' }, ''],
    ['fan level differs', 'fan_speed_set', 1, { fan: 'MED' }, 1],
    ['unknown fan word, pending equals unchanged level', 'fan_speed_set', 5, { fan: 'TURBO' }, ''],
    ['unknown fan word, pending differs', 'fan_speed_set', 2, { fan: 'TURBO' }, 2],
  ])('pending %s', (_name, field, pending, over, after) => {
    const d = record('KTR1', { [field]: pending });
    store.devices.push(d);
    info('KTR1', over);
    expect(d[field]).toEqual(after);
  });

  it('fan words give levels; another word keeps the level', () => {
    const d = record('KTR1', { fan_speed: 4 });
    store.devices.push(d);
    const levels = ['QUIET', 'LOW', 'MED', 'HIGH', 'AUTO', 'TURBO'].map((fan) => (info('KTR1', { fan }), d.fan_speed));
    expect(levels).toEqual([1, 2, 3, 4, 5, 5]);
  });

  it('pending power stays through a differing report and clears at the next equal one', () => {
    const d = record('KTR1', { power_set: 'ON' });
    store.devices.push(d);
    info('KTR1', { power: 'OFF' });
    expect(d.power_set).toBe('ON');
    info('KTR1', { power: 'ON' });
    expect(d.power_set).toBe('');
  });
});

describe('setDeviceAdditional', () => {
  it.each([
    ['both equal', '1', '0', '1', '0', '', ''],
    ['economy differs', '0', '0', '1', '0', '0', ''],
    ['powerful differs', '', '1', '1', '0', '', '1'],
  ])('%s', (_n, economy_set, powerful_set, economy, powerful, ecoAfter, powAfter) => {
    const d = record('KTR1', { economy_set, powerful_set });
    store.devices.push(d);
    L.setDeviceAdditional(store, 'KTR1', economy, powerful);
    expect([d.economy, d.powerful, d.economy_set, d.powerful_set]).toEqual([economy, powerful, ecoAfter, powAfter]);
  });
});

describe('hubs', () => {
  const hubInfo = (serial: string) =>
    L.setHubInformation(store, serial, '-1', 'none', '3', 'none', '33', 'ARRY4', '-1', 'none', '10', 'none', '23', '45');

  it('a hub update fills the slots and room values, and refreshes neither time nor flags', () => {
    const d = record('HUB1');
    const before = { ...d };
    d.ir_protocols![0].protocol_type = '3';
    store.devices.push(d);
    vi.advanceTimersByTime(4000);
    hubInfo('HUB1');
    expect(d.ir_protocols!.map((s) => `${s.protocol_type}/${s.protocol_model}`)).toEqual([
      '-1/none', '3/none', '33/ARRY4', '-1/none', '10/none',
    ]);
    expect([d.room_temperature, d.room_humidity]).toEqual(['23', '45']);
    expect([d.active, d.communicated, d.initialized, d.last_active, d.last_communicated]).toEqual([
      before.active, before.communicated, before.initialized, before.last_active, before.last_communicated,
    ]);
    expect(store.redraws).toBe(1);
  });

  it('a hub record without slots is left unchanged', () => {
    const d = record('HUB1', { ir_protocols: undefined });
    store.devices.push(d);
    hubInfo('HUB1');
    L.setHubProtocol(store, 'HUB1', 0, 'ON', 'HEAT', '25', 'LOW');
    expect(d.room_temperature).toBe(0);
    expect(d.active).toBe(false);
  });

  it('a slot report changes only that slot and clears only its pending values', () => {
    const d = record('HUB1');
    d.ir_protocols!.forEach((s) => Object.assign(s, { power_set: 'ON', temp_set: 25, mode_set: 'HEAT', fan_speed_set: 2 }));
    store.devices.push(d);
    vi.advanceTimersByTime(2000);
    L.setHubProtocol(store, 'HUB1', 2, 'ON', 'HEAT', '25', 'LOW');
    const s = d.ir_protocols!;
    expect(s[2]).toMatchObject({ power: 'ON', mode: 'HEAT', temperature: 25, fan_speed: 2, power_set: '', mode_set: '', temp_set: 0, fan_speed_set: '' });
    for (const i of [0, 1, 3, 4]) expect(s[i]).toMatchObject({ power: 'OFF', power_set: 'ON', temp_set: 25, mode_set: 'HEAT', fan_speed_set: 2 });
    expect([d.active, d.communicated, d.initialized]).toEqual([true, true, true]);
    expect(d.last_communicated.getTime()).toBe(Date.now());
  });

  it.each([
    ['slot -1', -1, '25'],
    ['slot 5', 5, '25'],
    ['temperature not a number', 0, 'x'],
  ])('%s changes nothing', (_n, index, temp) => {
    const d = record('HUB1');
    store.devices.push(d);
    L.setHubProtocol(store, 'HUB1', index, 'ON', 'HEAT', temp, 'LOW');
    expect(d.active).toBe(false);
    expect(d.ir_protocols!.every((s) => s.power === 'OFF')).toBe(true);
  });

  it('6553 on a slot leaves its temperature and temp_set', () => {
    const d = record('HUB1');
    Object.assign(d.ir_protocols![0], { temperature: 21, temp_set: 21 });
    store.devices.push(d);
    L.setHubProtocol(store, 'HUB1', 0, 'ON', 'HEAT', '6553', 'LOW');
    expect(d.ir_protocols![0]).toMatchObject({ temperature: 21, temp_set: 21, power: 'ON' });
  });
});

describe('heartbeats', () => {
  it('marks the module heard without touching communication', () => {
    const d = record('KTR1', { communicated: false });
    const lastComm = d.last_communicated;
    store.devices.push(d);
    vi.advanceTimersByTime(7000);
    L.updateDevice(store, 'KTR1', '1.0.8');
    expect([d.active, d.initialized, d.communicated, d.firmware]).toEqual([true, true, false, '1.0.8']);
    expect(d.last_active.getTime()).toBe(Date.now());
    expect(d.last_communicated).toBe(lastComm);
  });

  it('an empty firmware keeps the stored one', () => {
    const d = record('KTR1', { firmware: '1.0.3' });
    store.devices.push(d);
    L.updateDevice(store, 'KTR1', '');
    expect(d.firmware).toBe('1.0.3');
  });

  it('the firmware toast shows once per update', () => {
    const d = record('KTR1', { name: 'Kitchen', updating: '1', updatable: true });
    store.devices.push(d);
    L.updateDevice(store, 'KTR1', '1.0.9');
    L.updateDevice(store, 'KTR1', '1.0.9');
    expect(store.toasts).toEqual(['Устройството "Kitchen" се актулизра успешно']);
    expect([d.updatable, d.updating]).toEqual([false, '0']);
  });

  it('a heartbeat without a running update sets updating "0" and keeps updatable', () => {
    const d = record('KTR1', { updating: undefined, updatable: true });
    store.devices.push(d);
    L.updateDevice(store, 'KTR1', '');
    expect([d.updatable, d.updating, store.toasts]).toEqual([true, '0', []]);
  });

  it('two heartbeats of one unregistered module give one unassigned device', () => {
    L.lateAdd(store, 'VAM7');
    L.lateAdd(store, 'VAM7');
    L.lateAdd(store, 'KTR8');
    expect(store.unassigned_devices).toEqual([{ serial: 'VAM7' }, { serial: 'KTR8' }]);
  });

  it('keeps the most recent serials only, however many modules announce themselves', () => {
    for (let i = 0; i < 20_000; i++) L.lateAdd(store, `VAM${i}`);
    expect(store.unassigned_devices).toHaveLength(L.UNASSIGNED_LIMIT);
    expect(store.unassigned_devices[0]).toEqual({ serial: `VAM${20_000 - L.UNASSIGNED_LIMIT}` });
    expect(store.unassigned_devices.at(-1)).toEqual({ serial: 'VAM19999' });
    // A dropped serial comes back as the newest; a kept one is not added twice.
    L.lateAdd(store, 'VAM0');
    L.lateAdd(store, 'VAM19999');
    expect(store.unassigned_devices).toHaveLength(L.UNASSIGNED_LIMIT);
    expect(store.unassigned_devices.at(-1)).toEqual({ serial: 'VAM0' });
    expect(store.unassigned_devices.filter((d) => d.serial === 'VAM19999')).toHaveLength(1);
  });

  it('a module the wizard took out of the list is added again at its next heartbeat', () => {
    L.lateAdd(store, 'VAM7');
    L.lateAdd(store, 'KTR8');
    store.unassigned_devices.splice(0, 1);
    L.lateAdd(store, 'VAM7');
    L.lateAdd(store, 'KTR8');
    expect(store.unassigned_devices).toEqual([{ serial: 'KTR8' }, { serial: 'VAM7' }]);
    store.unassigned_devices = [];
    L.lateAdd(store, 'KTR8');
    expect(store.unassigned_devices).toEqual([{ serial: 'KTR8' }]);
  });
});

describe('carryLiveState', () => {
  it('a reloaded record keeps what its module reported; the server fields and the cleared pending values are the reload’s', () => {
    const heard = new Date('2025-03-01T09:59:58Z');
    const old = record('KTR1', {
      name: 'Old name', room: 0, power: 'ON', mode: 'HEAT', temperature: 24, fan_speed: 2, error: '00', economy: '1', powerful: '0',
      room_temperature: '0', fan_position: '3', fan_position_type: 'SWING', active: true, communicated: true, initialized: true,
      last_active: heard, last_communicated: heard, power_set: 'OFF', temp_set: 26, economy_set: '0', firmware: '1.0.8',
    });
    const next = record('KTR1', { name: 'New name', room: 5, firmware: '1.0.9', updatable: false });
    L.carryLiveState([old], [next]);
    expect(next).toMatchObject({
      name: 'New name', room: 5, firmware: '1.0.9', updatable: false,
      power: 'ON', mode: 'HEAT', temperature: 24, fan_speed: 2, error: '00', economy: '1', powerful: '0',
      fan_position: '3', fan_position_type: 'SWING', active: true, communicated: true, initialized: true,
      last_active: heard, last_communicated: heard, power_set: '', temp_set: 0, economy_set: '',
    });
  });

  it('hub slots keep their protocols and state, not their pending values; a new serial starts afresh', () => {
    const old = record('HUB1', { active: true, initialized: true, room_humidity: '48' });
    old.ir_protocols![2] = { ...old.ir_protocols![2], protocol_type: '33', protocol_model: 'ARRY4', power: 'ON', mode: 'COOL', temperature: 21, fan_speed: 3, power_set: 'OFF' };
    const hub = record('HUB1');
    const fresh = record('VAM2');
    L.carryLiveState([old, record('HUB1', { power: 'ON' })], [hub, fresh]);
    expect(hub.ir_protocols![2]).toMatchObject({ protocol_type: '33', protocol_model: 'ARRY4', power: 'ON', mode: 'COOL', temperature: 21, fan_speed: 3, power_set: '' });
    expect(hub).toMatchObject({ active: true, initialized: true, room_humidity: '48', power: 'OFF' });
    expect(fresh).toMatchObject({ active: false, initialized: false, ir_protocol: -2, power: 'OFF' });
  });
});

describe('protocol, networks and digital inputs', () => {
  it('stores the universal module protocol and redraws', () => {
    const d = record('VAM1');
    store.devices.push(d);
    L.setIRPRotocol(store, 'VAM1', '33;ARRY4');
    expect(d.ir_protocol).toBe('33;ARRY4');
    expect(store.redraws).toBe(1);
  });

  it('networks and the six digital-input values', () => {
    const d = record('VAM1');
    store.devices.push(d);
    const nets = [{ name: 'Home', signal: '-60', encryption: 'Y' }];
    L.LoadNetworksForDevice(store, 'VAM1', nets);
    L.ChangeMagneticSettings(store, 'VAM1', '1', '2', '10', '0', '3', '30');
    expect(d.networks).toBe(nets);
    expect([d.input1_activation, d.input1_mode, d.input1_activation_time, d.input2_activation, d.input2_mode, d.input2_activation_time])
      .toEqual(['1', '2', '10', '0', '3', '30']);
  });
});

describe('checkDevicesActive', () => {
  it.each([
    [10400, true],
    [10499, true],
    [10500, false],
    [15000, false],
  ])('heard %i ms ago: active %s', (ms, active) => {
    const d = record('KTR1');
    store.devices.push(d);
    info('KTR1');
    vi.advanceTimersByTime(ms);
    L.checkDevicesActive(store);
    expect([d.active, d.communicated]).toEqual([active, active]);
    expect(d.initialized).toBe(true);
    expect(store.redraws).toBe(2);
  });

  it('a fresh record found silent becomes initialized; a check never sets flags back', () => {
    const d = record('KTR1');
    store.devices.push(d);
    vi.advanceTimersByTime(5000);
    L.checkDevicesActive(store);
    expect([d.active, d.communicated, d.initialized]).toEqual([false, true, false]);
    vi.advanceTimersByTime(6000);
    L.checkDevicesActive(store);
    expect([d.active, d.communicated, d.initialized]).toEqual([false, false, true]);
  });

  it('a hub with heartbeats and hub updates but no slot report turns not communicating', () => {
    const d = record('HUB1');
    store.devices.push(d);
    const timer = setInterval(() => L.checkDevicesActive(store), L.ACTIVITY_CHECK_MS);
    const beat = setInterval(() => {
      L.updateDevice(store, 'HUB1', '1.0.0');
      L.setHubInformation(store, 'HUB1', '3', 'none', '-1', 'none', '-1', 'none', '-1', 'none', '-1', 'none', '22', '40');
    }, 2000);
    vi.advanceTimersByTime(10000);
    expect([d.active, d.communicated]).toEqual([true, true]);
    vi.advanceTimersByTime(5000);
    expect([d.active, d.communicated, d.initialized]).toEqual([true, false, true]);
    clearInterval(timer);
    clearInterval(beat);
  });

  it('with the 5000 ms period a silent module is marked 10.5 to 15.5 s after its last message', () => {
    const d = record('KTR1');
    store.devices.push(d);
    const timer = setInterval(() => L.checkDevicesActive(store), L.ACTIVITY_CHECK_MS);
    vi.advanceTimersByTime(500);
    info('KTR1');
    vi.advanceTimersByTime(14000);
    expect(d.active).toBe(true); // 14 s of silence: the check at 10 s saw 9.5 s
    vi.advanceTimersByTime(1000);
    expect(d.active).toBe(false); // the check at 15 s saw 14.5 s
    clearInterval(timer);
  });
});

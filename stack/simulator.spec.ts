import mqtt, { type MqttClient } from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERIALS } from './fixture';
import { DEV_BROKER, startStack, type Stack } from './index';

let stack: Stack;
let phone: MqttClient;

beforeAll(async () => {
  stack = await startStack({ httpPort: 0, quiet: true, heartbeatMs: 60000, workMs: 20 });
  phone = mqtt.connect(stack.brokerUrl, { ...DEV_BROKER, reconnectPeriod: 0 });
  await new Promise<void>((ok) => phone.once('connect', () => ok()));
});
afterAll(async () => {
  await phone.endAsync(true);
  await stack.close();
});

/** Starts the module again from its seeded state. */
async function fresh(serial: string): Promise<void> {
  await stack.modules.remove(serial);
  await stack.modules.add(stack.seeded!.modules.find((m) => m.serial === serial)!);
}

/** Publishes the commands as the phone does, then waits for the module's texts, in this order. */
async function exchange(serial: string, commands: string[], expected: [string, string][]): Promise<void> {
  const from = stack.recorder.publishes.length;
  for (const c of commands) await phone.publishAsync('device/' + serial, c);
  const mine = () => stack.recorder.publishes.slice(from).filter((p) => p.clientId === 'module-' + serial);
  const inOrder = await stack.recorder.until(() => {
    let i = 0;
    for (const p of mine()) if (i < expected.length && p.topic === expected[i][0] && p.text === expected[i][1]) i++;
    return i === expected.length || undefined;
  }, 3000).catch(() => false);
  // On a miss, show everything the module did publish.
  if (!inOrder) expect(mine().map((p) => [p.topic, p.text])).toEqual(expected);
}

const owner = (): string => stack.seeded!.demo.id;

describe('simulated modules', () => {
  it('announce themselves on "devices" with serial, owner and firmware', async () => {
    await fresh(SERIALS.living);
    const hb = await stack.recorder.waitForPublish('devices', `${SERIALS.living};${owner()};1.0.8`);
    expect(hb.clientId).toBe('module-' + SERIALS.living);
  });

  it.each<[string, string, string[], (u: string) => [string, string][]]>([
    ['built-in 1.0.8: temperature in tenths, economy and powerful last', SERIALS.living,
      ['KTR0001A2;set_temperature;260', 'KTR0001A2;set_economy;1'],
      (u) => [
        [u, 'KTR0001A2;update;ON;COOL;26;MED;1;MANUAL;0,0;1.0.8;23;0;0'],
        [u, 'KTR0001A2;update;ON;COOL;26;MED;1;MANUAL;0,0;1.0.8;23;1;0'],
      ]],
    ['built-in 1.0.0: no economy fields; minimal heat is HEAT at 10; automatic swing', SERIALS.bedroom,
      ['KTR0002B7;power_on', 'KTR0002B7;set_mode;5', 'KTR0002B7;set_swing;5'],
      (u) => [
        [u, 'KTR0002B7;update;ON;HEAT;21;LOW;1;MANUAL;0,0;1.0.0;23'],
        [u, 'KTR0002B7;update;ON;HEAT;10;LOW;1;MANUAL;0,0;1.0.0;23'],
        [u, 'KTR0002B7;update;ON;HEAT;10;LOW;1;AUTO;0,0;1.0.0;23'],
      ]],
    ['universal: whole degrees, protocol with its model variant', SERIALS.office,
      ['VAM0003C1;set_temperature;19', 'VAM0003C1;ac_setup;10;GE6711AR2853M', 'VAM0003C1;ac_setup;46'],
      (u) => [
        [u, 'VAM0003C1;update;OFF;COOL;19;AUTO;1;MANUAL;0,0;1.0.3;25;33;25;ARRY4'],
        [u, 'VAM0003C1;update;OFF;COOL;19;AUTO;1;MANUAL;0,0;1.0.3;25;10;25;GE6711AR2853M'],
        [u, 'VAM0003C1;update;OFF;COOL;19;AUTO;1;MANUAL;0,0;1.0.3;25;46;25;none'],
      ]],
    ['hub: one slot by index, reported from 1; "-1" reaches every used slot', SERIALS.hub,
      ['HUB0004D9;set_mode;2;2', 'HUB0004D9;power_on;-1'],
      (u) => [
        [u, 'HUB0004D9;protocol_update;3;OFF;DRY;21;LOW'],
        [u, 'HUB0004D9;protocol_update;1;ON;COOL;23;AUTO'],
        [u, 'HUB0004D9;protocol_update;3;ON;DRY;21;LOW'],
        [u, 'HUB0004D9;protocol_update;5;ON;FAN;25;HIGH'],
      ]],
    ['hub: a protocol set into a slot gives protocol_setup, the hub update and the slot', SERIALS.hub,
      ['HUB0004D9;set_protocol_number;1;102;TCL'],
      (u) => [
        [u, 'HUB0004D9;protocol_setup;2;102;TCL'],
        [u, 'HUB0004D9;update;4;1.0.2;24;48;16;none;102;TCL;33;ARJW2;-1;none;46;none'],
        [u, 'HUB0004D9;protocol_update;2;OFF;COOL;24;AUTO'],
      ]],
    ['hub: infrared detection into slot 0', SERIALS.hub,
      ['HUB0004D9;set_protocol_number;0;-2;none'],
      (u) => [
        [u, 'HUB0004D9;protocol_setup;1;16;none'],
        [u, 'HUB0004D9;update;3;1.0.2;24;48;16;none;-1;none;33;ARJW2;-1;none;46;none'],
        [u, 'HUB0004D9;protocol_update;1;ON;COOL;23;AUTO'],
      ]],
    ['answers Wi-Fi and digital-input questions on its own topic', SERIALS.living,
      ['KTR0001A2;scan_wifi', 'KTR0001A2;switch_wifi;Guest;', 'KTR0001A2;get_wifi',
        'KTR0001A2;set_magnetic_settings;1;2;10;0;3;30;', 'KTR0001A2;get_magnetic_settings'],
      () => [
        ['device/KTR0001A2', 'KTR0001A2;retrieve_wifi;Home-WiFi*-52*WPA2;Guest*-67*N;Neighbour 5G*-81*WPA2;ZEVA-KTR9999Z9*-40*WPA2'],
        ['device/KTR0001A2', 'KTR0001A2;wifi_info;Guest'],
        ['device/KTR0001A2', 'KTR0001A2;magnetic_settings;1;2;10;0;3;30'],
      ]],
  ])('%s', async (_label, serial, commands, expected) => {
    await fresh(serial);
    await exchange(serial, commands, expected('user/' + owner()));
  });

  it('keeps its network when a protected one is chosen without a password', async () => {
    await fresh(SERIALS.living);
    await exchange(SERIALS.living, ['KTR0001A2;switch_wifi;Neighbour 5G;', 'KTR0001A2;get_wifi'], [
      ['device/KTR0001A2', 'KTR0001A2;wifi_info;Home-WiFi'],
    ]);
  });

  it.each([
    ['its password', 'neighbour-5g-pass', 'Neighbour 5G'],
    ['a wrong password', 'neighbour-5g', 'Home-WiFi'],
  ])('joins a protected network with %s, else reports the old one', async (_label, password, network) => {
    await fresh(SERIALS.living);
    await exchange(SERIALS.living, [`KTR0001A2;switch_wifi;Neighbour 5G;${password}`, 'KTR0001A2;get_wifi'], [
      ['device/KTR0001A2', `KTR0001A2;wifi_info;${network}`],
    ]);
  });

  it('a universal module learning the remote reports nothing until it has the protocol', async () => {
    const updatesSince = (from: number) =>
      stack.recorder.publishes.slice(from).filter((p) => p.topic === 'user/' + owner() && p.clientId === 'module-VAM0003C1');
    const start = stack.recorder.publishes.length;
    await fresh(SERIALS.office);
    // The report the module sends when it connects.
    await stack.recorder.until(() => updatesSince(start).length > 0 || undefined);
    const from = stack.recorder.publishes.length;
    await phone.publishAsync('device/VAM0003C1', 'VAM0003C1;ac_setup;-2');
    await stack.recorder.until(() => stack.modules.received(SERIALS.office).includes('VAM0003C1;ac_setup;-2'));
    await stack.modules.tick(SERIALS.office);
    const [update] = await stack.recorder.until(() => (updatesSince(from).length > 0 ? updatesSince(from) : undefined));
    expect(update.text).toBe('VAM0003C1;update;OFF;COOL;24;AUTO;1;MANUAL;0,0;1.0.3;25;46;25;none');
  });

  it('upgrades its firmware and the server sees the update end at the heartbeat', async () => {
    await fresh(SERIALS.bedroom);
    const device = stack.api.state.devices.find((d) => d.serial === SERIALS.bedroom)!;
    device.updating = '1';
    await exchange(SERIALS.bedroom, ['KTR0002B7;firmware_upgrade'], [['devices', `KTR0002B7;${owner()};1.0.8`]]);
    await stack.recorder.until(() => device.updating === '0' || undefined);
    expect(device.firmware).toBe('1.0.8');
  });

  it('ignores commands while silenced, and publishes any text on request', async () => {
    await fresh(SERIALS.office);
    const from = stack.recorder.publishes.length;
    stack.modules.silence(SERIALS.office, true);
    await phone.publishAsync('device/VAM0003C1', 'VAM0003C1;power_on');
    await phone.publishAsync('device/VAM0003C1', 'VAM0003C1;get_wifi');
    await stack.recorder.until(() => stack.modules.received(SERIALS.office).includes('VAM0003C1;get_wifi'));
    await stack.modules.report(SERIALS.office, 'VAM0003C1;wifi_info;Marker', 'device/VAM0003C1');
    stack.modules.silence(SERIALS.office, false);
    await phone.publishAsync('device/VAM0003C1', 'VAM0003C1;get_wifi');
    await stack.recorder.waitForPublish('device/VAM0003C1', 'VAM0003C1;wifi_info;Home-WiFi');
    const answers = stack.recorder.publishes
      .slice(from)
      .filter((p) => p.clientId === 'module-VAM0003C1' && p.topic === 'device/VAM0003C1')
      .map((p) => p.text);
    expect(answers).toEqual(['VAM0003C1;wifi_info;Marker', 'VAM0003C1;wifi_info;Home-WiFi']);
    expect(stack.modules.get(SERIALS.office)?.power).toBe('OFF');
  });

  it('keep the schedules they receive: a new one runs, a switch turns it off, a removal drops it', async () => {
    const serial = SERIALS.office;
    await fresh(serial);
    for (const c of [
      `${serial};add_schedule;57*2*1*10:00*0100000*set*23*4*0`,
      `${serial};add_schedule;58*1*1*1777896000*0000000*off*23*4*0`,
      `${serial};switch_schedule_active;57;0`,
      `${serial};remove_schedule;58`,
      `${serial};add_schedule;59*2*1*06:30*1111111*set*22*1*8`,
    ]) {
      await phone.publishAsync('device/' + serial, c);
    }
    const held = await stack.recorder.until(() => {
      const list = stack.modules.schedules(serial);
      return list.some((s) => s.uid === '59') ? list : undefined;
    }, 3000);
    expect(held).toEqual([
      { uid: '57', entry: '57*2*1*10:00*0100000*set*23*4*0', active: '0' },
      { uid: '59', entry: '59*2*1*06:30*1111111*set*22*1*8', active: '1' },
    ]);
  });
});


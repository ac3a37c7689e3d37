// The broker link against real brokers over WebSocket on loopback: the stack's
// aedes broker and Debian's mosquitto (skipped when it is not installed).
import mqtt from 'mqtt';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  aedesHarness,
  MOSQUITTO,
  mosquittoAvailable,
  mosquittoHarness,
  settle,
  until,
  type BrokerHarness,
} from './communication.brokers';
import { CommunicationService, PHONE_HEARTBEAT_MS } from './communication.service';
import { deviceRecord, FakeLinkStore, FakeSettingsScreen, FakeWizard, TEST_SETTINGS, type Call } from './communication.testing';
import type { DevicesService } from './devices.service';

const haveMosquitto = mosquittoAvailable();
if (!haveMosquitto) console.warn(`${MOSQUITTO} is not installed: the mosquitto broker-link suite is skipped (.ci/run installs it)`);

const AT_CONNECT = ['sub user/42', 'sub devices', 'sub phone-user/42', 'sub phone/uuid-A'];

describe.each([
  { name: 'aedes', start: aedesHarness, skip: false },
  { name: 'mosquitto', start: mosquittoHarness, skip: !haveMosquitto },
])('broker link on $name', ({ start, skip }) => {
  if (skip) {
    it.skip('needs mosquitto', () => undefined);
    return;
  }

  let h: BrokerHarness;
  let log: Call[];
  let store: FakeLinkStore;
  let link: CommunicationService;
  let beats: Set<unknown>;

  const id = () => String(link.mqttClient?.options.clientId);
  const events = () => h.events(id());
  const subs = () => events().filter((e) => !e.startsWith('pub '));
  const published = (topic?: string) => events().filter((e) => e.startsWith(`pub ${topic ?? ''}`));
  const calls = (...names: string[]) => store.calls(...names);
  const links = () => h.connected().filter((c) => c.startsWith('clima_'));

  async function connect(): Promise<void> {
    link.connectUs(); // a new client id each time
    await until(() => events().includes('sub phone/uuid-A'), 'the subscriptions');
    await settle(100);
  }
  const inject = async (topic: string, text: string, wait = () => true, what = 'the link to react') => {
    await h.publish(topic, text);
    await until(wait, what);
  };

  beforeAll(async () => {
    h = await start();
  });
  afterAll(async () => {
    await h?.close();
  });

  beforeEach(() => {
    h.reset();
    log = [];
    store = new FakeLinkStore(log);
    const url = h.url.replace('127.0.0.1', '{host}');
    link = new CommunicationService(
      store as unknown as DevicesService,
      { redraw: () => void log.push(['redraw']) },
      TEST_SETTINGS(url, h.username, h.password),
      mqtt.connect,
    );
    link.setUUID('uuid-A');
    link.setUser('42');

    beats = new Set();
    const realSet = globalThis.setInterval;
    const realClear = globalThis.clearInterval;
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number, ...args: unknown[]) => {
      const handle = realSet(fn, ms, ...args);
      if (ms === PHONE_HEARTBEAT_MS) beats.add(handle);
      return handle;
    }) as typeof setInterval);
    vi.spyOn(globalThis, 'clearInterval').mockImplementation(((handle: ReturnType<typeof setInterval>) => {
      beats.delete(handle);
      realClear(handle);
    }) as typeof clearInterval);
  });

  afterEach(async () => {
    link.ngOnDestroy();
    vi.restoreAllMocks();
    await until(() => links().length === 0, 'the link to leave');
  });

  it('subscribes in order with the additional users, sends one heartbeat at once and keeps one timer', async () => {
    link.AddAdditionalUser('7');
    link.AddAdditionalUser('9');
    await connect();
    await until(() => published('phones').length === 1, 'the heartbeat');
    expect(subs()).toEqual(['sub user/42', 'sub user/7', 'sub user/9', ...AT_CONNECT.slice(1)]);
    expect(published()).toEqual(['pub phones uuid-A;42']);
    expect(beats.size).toBe(1);

    link.AddAdditionalUser('11');
    link.AddAdditionalUser('7');
    await until(() => subs().length === 7, 'the new subscription');
    await settle();
    expect(subs().slice(6)).toEqual(['sub user/11']);
  });

  it('comes back after the broker restarts: subscribes again in order, one heartbeat, one timer, one client', async () => {
    link.AddAdditionalUser('7');
    await connect();
    const mark = events().length;
    await h.restart();
    await until(() => events().slice(mark).includes('sub phone/uuid-A'), 'the subscriptions after the restart');
    await until(() => events().slice(mark).some((e) => e.startsWith('pub phones')), 'the heartbeat after the restart');
    await settle();
    const again = events().slice(mark).map((e) => (e.startsWith('pub ') ? e.split(' ').slice(0, 2).join(' ') : e));
    expect(again).toEqual(['sub user/42', 'sub user/7', ...AT_CONNECT.slice(1), 'pub phones']);
    expect(beats.size).toBe(1);
    expect(links()).toEqual([id()]);

    await inject('phone-user/42', 'uuid-B;refresh_rooms', () => calls('getRooms').length > 0);
    await settle();
    expect(calls('getRooms')).toHaveLength(1);
  });

  it('a command tapped while the broker is away is never delivered after it returns; the user is told once', async () => {
    store.devices.push(deviceRecord('KTR1'));
    await connect();
    await h.stop();
    try {
      await until(() => link.mqttClient?.connected === false, 'the link to notice the loss');
      link.sendMessage('device/KTR1', 'KTR1;power_on');
      link.sendMessage('device/KTR1', 'KTR1;set_temperature;220');
      expect(calls('presentNoConnection')).toHaveLength(1);
    } finally {
      await h.start();
    }
    await until(() => published('phones').length === 2, 'the heartbeat after the return');
    await settle(300);
    expect(published('device/')).toEqual([]);
    expect(published('phones')).toEqual(['pub phones uuid-A;42', 'pub phones uuid-A;42']);

    link.sendMessage('device/KTR1', 'KTR1;power_off');
    await until(() => published('device/KTR1').length === 1, 'the command after the return');
    await settle();
    expect(published('device/')).toEqual(['pub device/KTR1 KTR1;power_off']);
    expect(calls('presentNoConnection')).toHaveLength(1);
  });

  it('a second connectUs ends the first client: one client, every message handled once', async () => {
    await connect();
    const first = id();
    await connect();
    await until(() => !h.connected().includes(first), 'the first client to leave');
    expect(links()).toEqual([id()]);
    expect(beats.size).toBe(1);
    await inject('phone-user/42', 'uuid-B;refresh_devices', () => calls('getDevices').length > 0);
    await settle();
    expect(calls('getDevices')).toHaveLength(1);
  });

  it('refresh notices: its own uuid reloads nothing, another phone reloads only the named list', async () => {
    await connect();
    await h.publish('phone-user/42', 'uuid-A;refresh_rooms');
    await h.publish('phone-user/42', 'uuid-B;refresh_everything');
    await inject('phone-user/42', 'uuid-B;refresh_rooms', () => log.length > 0);
    await inject('phone-user/42', 'uuid-C;refresh_schedules', () => log.length > 1);
    await inject('phone-user/42', 'uuid-C;refresh_devices', () => log.length > 2);
    await settle();
    expect(log).toEqual([['getRooms'], ['getSchedules'], ['getDevices']]);
  });

  it('"Logout" does nothing; "logout" forgets the unassigned modules, asks for the session and ends the client', async () => {
    await connect();
    await h.publish('phone/uuid-A', 'Logout');
    await settle();
    expect(log).toEqual([]);
    expect(links()).toEqual([id()]);
    await inject('phone/uuid-A', 'logout', () => links().length === 0, 'the client to end');
    expect(log).toEqual([['clearUnassignedDevices'], ['getPhoneInformation']]);
    expect(link.mqttClient!.disconnected).toBe(true);
  });

  it('heartbeats: a listed module is updated, an unknown one of this user is added once, another user’s is ignored', async () => {
    store.devices.push(deviceRecord('KTR1'));
    await connect();
    await inject('devices', 'KTR1;42;1.0.8', () => calls('updateDevice').length === 1);
    await h.publish('devices', 'VAM9;77;1.0.0');
    await inject('devices', 'VAM8;42;1.0.0', () => calls('lateAdd').length === 1);
    await inject('devices', 'VAM8;42;1.0.0', () => calls('lateAdd').length === 2);
    expect(calls('updateDevice', 'lateAdd')).toEqual([['updateDevice', 'KTR1', '1.0.8'], ['lateAdd', 'VAM8'], ['lateAdd', 'VAM8']]);
    expect(store.unassigned_devices).toEqual([{ serial: 'VAM8' }]);
    expect(store.devices[0]).toMatchObject({ active: true, firmware: '1.0.8' });
  });

  it.each([
    ['VAM5', 'VAM5;update;ON;COOL;22;MED;1;MANUAL;0,0;1.0.0;20;3', ['pub device/VAM5 VAM5;ac_setup;-2']],
    ['HUB5', 'HUB5;update;x;x;23;45;-1;none;-1;none;-1;none;-1;none;-1;none', ['pub device/HUB5 HUB5;set_protocol_number;0;-2;none']],
    ['KTR5', 'KTR5;update;ON;COOL;22;MED;1;MANUAL;0,0;1.0.0', []],
  ])('module wait of %s: registered first; once the account has it, step 7 and the detection command', async (serial, report, commands) => {
    store.devices.push(deviceRecord(serial));
    await connect();
    const wizard = new FakeWizard(log);
    link.waitForDevice(serial, wizard);
    await inject('user/42', report, () => log.some((c) => c[0].startsWith('set')));
    await until(() => published(`device/${serial}`).length === commands.length, 'the detection command');
    await settle();
    const first = log.findIndex((c) => c[0].startsWith('set'));
    expect(log.slice(0, first)).toEqual([
      ['stopWait'],
      ['wizard.closeModal'],
      ['wizard.stopConnectingAnimation'],
      ['wizard.moduleReported'],
      ['AddDevice', serial, 'Living room', '', 'Home', 'home-pass'],
      ['redraw'],
    ]);
    expect(log.filter((c) => c[0].startsWith('wizard.switch'))).toEqual([['wizard.switchDone', true], ['wizard.switchStep', '7']]);
    expect(published(`device/${serial}`)).toEqual(commands);
    expect(link.waitDevice).toBe('');

    log.length = 0;
    await inject('user/42', report, () => log.length > 0);
    await settle();
    expect(log.filter((c) => c[0].startsWith('wizard') || c[0] === 'AddDevice')).toEqual([]);
  });

  it('module wait whose registration is refused: the failure view, and no detection command', async () => {
    store.devices.push(deviceRecord('VAM5'));
    store.addDeviceAnswer = false;
    await connect();
    const wizard = new FakeWizard(log);
    link.waitForDevice('VAM5', wizard);
    await inject('user/42', 'VAM5;update;ON;COOL;22;MED;1;MANUAL;0,0;1.0.0;20;3', () => calls('wizard.registrationFailed').length === 1);
    await settle();
    expect(log.filter((c) => c[0].startsWith('wizard.switch'))).toEqual([]);
    expect(published('device/VAM5')).toEqual([]);
  });

  it('universal module infrared wait: its next message moves the wizard to step 9 once', async () => {
    store.devices.push(deviceRecord('VAM5'));
    await connect();
    const wizard = new FakeWizard(log);
    link.waitForCommand('VAM5', wizard);
    const report = 'VAM5;update;ON;COOL;22;MED;1;MANUAL;0,0;1.0.0;20;34';
    await inject('user/42', report, () => calls('setDeviceInformation').length === 1);
    await inject('user/42', report, () => calls('setDeviceInformation').length === 2);
    expect(calls('wizard.switchStep', 'setIRPRotocol')).toEqual([
      ['wizard.switchStep', '9'], ['setIRPRotocol', 'VAM5', '34'], ['setIRPRotocol', 'VAM5', '34'],
    ]);
    expect(published('device/')).toEqual([]);
  });

  it('hub infrared wait: only "protocol_setup" moves the wizard, then every slot is set off, to fan, to 20', async () => {
    store.devices.push(deviceRecord('HUB5'));
    await connect();
    const wizard = new FakeWizard(log);
    link.waitForCommand('HUB5', wizard);
    await inject('user/42', 'HUB5;protocol_update;1;ON;COOL;22;LOW', () => calls('setHubProtocol').length === 1);
    expect(calls('wizard.switchStep')).toEqual([]);
    await inject('user/42', 'HUB5;protocol_setup;1', () => published('device/HUB5').length === 3);
    expect(calls('wizard.switchStep')).toEqual([['wizard.switchStep', '9']]);
    expect(published('device/HUB5')).toEqual([
      'pub device/HUB5 HUB5;power_off;-1',
      'pub device/HUB5 HUB5;set_mode;3;-1',
      'pub device/HUB5 HUB5;set_temperature;20;-1',
    ]);
    expect(link.waitCommand).toBe('');
  });

  it('Wi-Fi scan: the command goes out before the subscription; the reply stores the filtered list and ends the wait', async () => {
    store.devices.push(deviceRecord('VAM1'));
    await connect();
    const screen = new FakeSettingsScreen(log);
    const mark = events().length;
    link.ScanWifiForDevice('VAM1', screen);
    await until(() => events().length === mark + 2, 'the command and the subscription');
    await settle();
    expect(events().slice(mark)).toEqual(['pub device/VAM1 VAM1;scan_wifi', 'sub device/VAM1']);
    await h.publish('device/VAM1', 'VAM1;scan_wifi');
    await inject('device/VAM1', 'VAM1;retrieve_wifi;Home*-60*Y;*-40*N;ZEVA-VAM7*-30*N', () => log.length >= 3);
    expect(log).toEqual([
      ['LoadNetworksForDevice', 'VAM1', [{ name: 'Home', signal: '-60', encryption: 'Y' }]],
      ['stopWait'],
      ['screen.setScanning', true],
    ]);
    await until(() => subs().includes('unsub device/VAM1'), 'the unsubscription');
    expect(link.askingDevice).toBe('');
    expect(link.askingModal).toBeUndefined();
  });

  it('digital inputs: asked, stored, the view switched; the topic stays subscribed', async () => {
    store.devices.push(deviceRecord('VAM1'));
    await connect();
    const screen = new FakeSettingsScreen(log);
    link.GetMagneticSettings('VAM1', screen);
    await until(() => subs().includes('sub device/VAM1') && published('device/VAM1').length === 1, 'the query');
    await settle();
    expect(published('device/VAM1')).toEqual(['pub device/VAM1 VAM1;get_magnetic_settings']);
    await inject('device/VAM1', 'VAM1;magnetic_settings;1;2;10;0;3;30', () => log.length > 0);
    expect(log).toEqual([['ChangeMagneticSettings', 'VAM1', '1', '2', '10', '0', '3', '30']]);
    expect(screen.current_view).toBe('digital-input-settings');
    await settle();
    expect(subs()).not.toContain('unsub device/VAM1');
    expect(link.askingDevice).toBe('');
  });

  it.each([
    ['Home', [['screen.switchView', 'connect-success'], ['ChangeNetwork', 'KTR1', 'Home']]],
    ['Neighbour', [['screen.switchView', 'connect-failed']]],
  ])('Wi-Fi switch: "get_wifi" at every heartbeat until "wifi_info" names %s', async (network, outcome) => {
    store.devices.push(deviceRecord('KTR1'));
    await connect();
    const screen = new FakeSettingsScreen(log);
    link.ConnectingWifiForDevice('KTR1', 'Home', screen);
    await until(() => subs().includes('sub device/KTR1'), 'the device subscription');
    await settle();
    await inject('devices', 'KTR1;42;1.0.0', () => published('device/KTR1').length === 1);
    await inject('devices', 'KTR1;42;1.0.0', () => published('device/KTR1').length === 2);
    await inject('device/KTR1', `KTR1;wifi_info;${network}`, () => subs().includes('unsub device/KTR1'), 'the unsubscription');
    await inject('devices', 'KTR1;42;1.0.0', () => calls('updateDevice').length === 3);
    await settle();
    expect(published('device/KTR1')).toEqual(['pub device/KTR1 KTR1;get_wifi', 'pub device/KTR1 KTR1;get_wifi']);
    expect(calls('screen.switchView', 'ChangeNetwork')).toEqual(outcome);
    expect([link.connectingDevice, link.connectingWifi, link.connectingModal]).toEqual(['', '', undefined]);
  });

  it('infrared detection ends with the module’s next "update", after its protocol is stored', async () => {
    store.devices.push(deviceRecord('VAM1'));
    await connect();
    const screen = new FakeSettingsScreen(log);
    link.ScanIrDevice('VAM1', screen);
    await inject('user/42', 'VAM1;update;ON;COOL;22;MED;1;MANUAL;0,0;1.0.0;20;33;21;ARRY4', () => calls('setDeviceInformation').length === 1);
    expect(log.map((c) => c[0])).toEqual(['setIRPRotocol', 'screen.switchView', 'setDeviceInformation']);
    expect(store.devices[0]).toMatchObject({ ir_protocol: '33;ARRY4', room_temperature: '21', power: 'ON' });
    expect([link.scanningIRDevice, link.scanningIRModal]).toEqual(['', undefined]);
  });

  it('a module shared to this user updates its state but not economy, powerful or protocol', async () => {
    store.devices.push(deviceRecord('KTR2', { user: '7', shared: true }), deviceRecord('VAM2', { user: '7', shared: true }));
    link.AddAdditionalUser('7');
    await connect();
    expect(link.ReturnServerConnection()).toBe(false);
    await inject('user/7', 'KTR2;update;ON;HEAT;24;LOW;1;MANUAL;0,0;1.0.8;0;1;1', () => log.length === 1);
    await inject('user/7', 'VAM2;update;ON;DRY;23;AUTO;1;MANUAL;0,0;1.0.0;20;33', () => log.length === 2);
    expect(log.map((c) => c[0])).toEqual(['setDeviceInformation', 'setDeviceInformation']);
    expect(store.devices[0]).toMatchObject({ power: 'ON', mode: 'HEAT', temperature: 24 });
    expect([store.devices[0].economy, store.devices[0].powerful]).toEqual([undefined, undefined]);
    expect(store.devices[1]).toMatchObject({ mode: 'DRY', ir_protocol: -2 });
    expect(link.ReturnServerConnection()).toBe(true);
  });

  it('own built-in module with firmware 1.0.8 also reports economy and powerful', async () => {
    store.devices.push(deviceRecord('KTR1', { economy_set: '1' }));
    await connect();
    await inject('user/42', 'KTR1;update;ON;HEAT;24;LOW;1;MANUAL;5,U;1.0.8;0;1;0', () => log.length === 2);
    expect(log.map((c) => c[0])).toEqual(['setDeviceInformation', 'setDeviceAdditional']);
    expect(store.devices[0]).toMatchObject({ economy: '1', powerful: '0', economy_set: '', error: '5U' });
  });
});

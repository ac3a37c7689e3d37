// The broker link with a stand-in MQTT client: connect options, timers and
// the dispatch rules that need no broker. The wire behaviour against real
// brokers is in communication.broker.spec.ts.
import { EventEmitter } from 'node:events';
import type { IClientOptions, MqttClient } from 'mqtt';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunicationService, PHONE_HEARTBEAT_MS, RESUME_SILENCE_MS } from './communication.service';
import { deviceRecord, FakeLinkStore, FakeSettingsScreen, FakeWizard, TEST_SETTINGS, type Call } from './communication.testing';
import type { DevicesService } from './devices.service';
import { FakeAppLifecycle, FakeClock } from './platform/fakes';

class FakeClient extends EventEmitter {
  readonly wire: string[] = [];
  ended = false;
  /** As MQTT.js keeps it: true from a connect until the link is lost or ended. */
  connected = false;
  override emit(event: string | symbol, ...args: unknown[]): boolean {
    if (event === 'connect') this.connected = !this.ended;
    if (event === 'close' || event === 'offline') this.connected = false;
    return super.emit(event, ...args);
  }
  constructor(
    readonly url: string,
    readonly options: IClientOptions,
  ) {
    super();
  }
  subscribe(topic: string, cb?: () => void): this {
    this.wire.push(`sub ${topic}`);
    cb?.();
    return this;
  }
  unsubscribe(topic: string, cb?: () => void): this {
    this.wire.push(`unsub ${topic}`);
    cb?.();
    return this;
  }
  publish(topic: string, text: string, cb?: () => void): this {
    this.wire.push(`pub ${topic} ${text}`);
    cb?.();
    return this;
  }
  end(force?: boolean): this {
    this.ended = true;
    this.connected = false;
    this.wire.push(`end ${force}`);
    return this;
  }
}

let log: Call[];
let store: FakeLinkStore;
let clients: FakeClient[];
let redraws: number;
let link: CommunicationService;

const client = (i = clients.length - 1) => clients[i];
const pubs = (c = client()) => c.wire.filter((w) => w.startsWith('pub '));

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  store = new FakeLinkStore(log);
  clients = [];
  redraws = 0;
  link = new CommunicationService(
    store as unknown as DevicesService,
    { redraw: () => void redraws++ },
    TEST_SETTINGS('ws://{host}:9002', 'broker-user', 'broker-pass'),
    (url, options) => {
      const c = new FakeClient(url, options);
      clients.push(c);
      return c as unknown as MqttClient;
    },
  );
  link.setUUID('uuid-A');
  link.setUser('42');
});

afterEach(() => {
  link.ngOnDestroy();
  vi.useRealTimers();
});

describe('connection', () => {
  it('opens a client on the page host with the broker account, clean session and 4000 ms time-out', () => {
    link.connectUs();
    link.connectUs();
    const [a, b] = clients;
    expect(a.url).toBe('ws://127.0.0.1:9002');
    expect(a.options).toMatchObject({
      username: 'broker-user', password: 'broker-pass', clean: true, connectTimeout: 4000, resubscribe: false,
    });
    expect(a.options.reconnectPeriod).toBeGreaterThan(0);
    expect(a.options.clientId).toMatch(/^clima_[0-9a-f]{12}$/);
    expect(b.options.clientId).not.toBe(a.options.clientId);
  });

  it('subscribes in order and sends one heartbeat at every connect, keeping one 5000 ms timer', () => {
    link.AddAdditionalUser('7');
    link.AddAdditionalUser(9);
    link.AddAdditionalUser('7');
    link.connectUs();
    expect(client().wire).toEqual([]); // recorded only, subscribed at connect
    const atConnect = [
      'sub user/42', 'sub user/7', 'sub user/9', 'sub devices', 'sub phone-user/42', 'sub phone/uuid-A', 'pub phones uuid-A;42',
    ];
    client().emit('connect');
    expect(client().wire).toEqual(atConnect);
    client().emit('connect'); // the client came back after a loss
    expect(client().wire).toEqual([...atConnect, ...atConnect]);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(PHONE_HEARTBEAT_MS - 1);
    expect(pubs()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(pubs()).toHaveLength(3);
    link.setUser('43');
    vi.advanceTimersByTime(PHONE_HEARTBEAT_MS);
    expect(pubs().slice(2)).toEqual(['pub phones uuid-A;42', 'pub phones uuid-A;43']);
  });

  it('an additional user is subscribed at once while a client exists', () => {
    link.connectUs();
    client().emit('connect');
    link.AddAdditionalUser('11');
    link.AddAdditionalUser('11');
    expect(client().wire.filter((w) => w.includes('user/11'))).toEqual(['sub user/11']);
  });

  it('a second connectUs ends the first client, whose events are then ignored', () => {
    link.connectUs();
    client().emit('connect');
    link.connectUs();
    expect(clients[0].wire.at(-1)).toBe('end true');
    clients[1].emit('connect');
    clients[0].emit('connect');
    clients[0].emit('message', 'phone-user/42', Buffer.from('uuid-B;refresh_rooms'));
    clients[1].emit('message', 'phone-user/42', Buffer.from('uuid-B;refresh_rooms'));
    expect(store.calls('getRooms')).toHaveLength(1);
    vi.advanceTimersByTime(PHONE_HEARTBEAT_MS);
    expect(pubs(clients[0])).toHaveLength(1);
    expect(pubs(clients[1])).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('an ended client publishes nothing, and a logout forgets the shared owners', () => {
    link.AddAdditionalUser('7');
    link.connectUs();
    client().emit('connect');
    store.user = '0';
    link.disconnect();
    expect(client().wire.at(-1)).toBe('end true');
    vi.advanceTimersByTime(PHONE_HEARTBEAT_MS);
    link.sendMessage('device/KTR1', 'KTR1;power_on');
    expect(pubs()).toHaveLength(1);
    expect(link.additonalUsers).toEqual([]);
  });

  describe('while the client library is still loading', () => {
    function lazyLink() {
      const pending: Array<(c: MqttClient) => void> = [];
      const lazy = new CommunicationService(
        store as unknown as DevicesService,
        { redraw: () => undefined },
        TEST_SETTINGS('ws://{host}:9002', 'broker-user', 'broker-pass'),
        (url, options) =>
          new Promise<MqttClient>((resolve) => {
            const c = new FakeClient(url, options);
            clients.push(c);
            pending.push(() => resolve(c as unknown as MqttClient));
          }),
      );
      lazy.setUUID('uuid-A');
      lazy.setUser('42');
      return { lazy, pending };
    }

    it('uses the client once it arrives', async () => {
      const { lazy, pending } = lazyLink();
      lazy.connectUs();
      pending[0](undefined as never);
      await Promise.resolve();
      client().emit('connect');
      expect(pubs()).toEqual(['pub phones uuid-A;42']);
      lazy.ngOnDestroy();
    });

    it.each([
      ['a disconnect', (l: CommunicationService) => l.disconnect()],
      ['a newer connect', (l: CommunicationService) => l.connectUs()],
    ])('ends a client that arrives after %s, unused', async (_name, next) => {
      const { lazy, pending } = lazyLink();
      lazy.connectUs();
      next(lazy);
      pending[0](undefined as never);
      await Promise.resolve();
      expect(clients[0].wire).toEqual(['end true']);
      clients[0].emit('connect');
      expect(pubs(clients[0])).toEqual([]);
      lazy.ngOnDestroy();
    });
  });

  it('a logout notice forgets the shared owners and the unassigned modules: the next connect subscribes only those the new session names', () => {
    link.AddAdditionalUser('7');
    link.connectUs();
    client().emit('connect');
    client().emit('message', 'devices', Buffer.from('VAM8;42;1.0.0'));
    client().emit('message', 'phone/uuid-A', Buffer.from('Logout'));
    expect(link.additonalUsers).toEqual(['7']);
    expect(store.unassigned_devices).toEqual([{ serial: 'VAM8' }]);
    log.length = 0;
    client().emit('message', 'phone/uuid-A', Buffer.from('logout'));
    expect(store.calls()).toEqual([['clearUnassignedDevices'], ['getPhoneInformation']]);
    expect(store.unassigned_devices).toEqual([]);
    expect(link.additonalUsers).toEqual([]);
    expect(client().ended).toBe(true);
    expect(link.isLinkOpen()).toBe(false);
    link.setUser('43');
    link.AddAdditionalUser('8');
    link.connectUs();
    client().emit('connect');
    expect(client().wire.filter((w) => w.startsWith('sub user/'))).toEqual(['sub user/43', 'sub user/8']);
  });

  it('a disconnect while logged in (joining a module) keeps the shared owners', () => {
    link.AddAdditionalUser('7');
    link.connectUs();
    link.disconnect();
    link.connectUs();
    client().emit('connect');
    expect(client().wire).toContain('sub user/7');
  });
});

describe('message handling', () => {
  beforeEach(() => {
    link.connectUs();
    client().emit('connect');
    client().wire.length = 0;
  });

  it('nothing thrown by the store leaves the handler', () => {
    store.devices.push(deviceRecord('KTR1'));
    store.updateDevice = () => {
      throw new Error('boom');
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => client().emit('message', 'devices', Buffer.from('KTR1;42;1.0.0'))).not.toThrow();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('a wizard callback that throws does not stop the registration', () => {
    const wizard = new FakeWizard(log);
    wizard.switchStep = () => {
      throw new Error('screen gone');
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    link.waitForDevice('KTR5', wizard);
    link.handleMessage('user/42', 'KTR5;update;ON;COOL;22;MED;1;MANUAL;0,0;1.0.0');
    expect(store.calls('AddDevice')).toEqual([['AddDevice', 'KTR5', 'Living room', '', 'Home', 'home-pass']]);
    expect(redraws).toBe(1);
    warn.mockRestore();
  });

  it.each<[string, (w: FakeWizard) => void]>([
    ['sets closed', (w) => (w.closed = true)],
    ['ends its waits', (w) => link.stopWaiting(w)],
  ])('a wizard that %s is never called and registers nothing', (_n, close) => {
    const wizard = new FakeWizard(log);
    link.waitForDevice('VAM5', wizard);
    close(wizard);
    link.handleMessage('user/42', 'VAM5;update;ON;COOL;22;MED;1;MANUAL;0,0;1.0.0;20;3');
    link.waitForCommand('VAM5', wizard);
    close(wizard);
    link.handleMessage('user/42', 'VAM5;update;ON;COOL;22;MED;1;MANUAL;0,0;1.0.0;20;3');
    expect(log.filter((c) => String(c[0]).startsWith('wizard.') || ['AddDevice', 'stopWait'].includes(c[0]))).toEqual([]);
    expect(pubs()).toEqual([]);
    expect([link.waitDevice, link.waitCommand]).toEqual(['', '']);
  });

  it('a settings screen that closed is not called; scan results are still stored', () => {
    store.devices.push(deviceRecord('VAM1'));
    const screen = new FakeSettingsScreen(log);
    link.ScanWifiForDevice('VAM1', screen);
    screen.closed = true;
    link.handleMessage('device/VAM1', 'VAM1;retrieve_wifi;Home*-60*Y');
    expect(log.filter((c) => String(c[0]).startsWith('screen.') || c[0] === 'stopWait')).toEqual([]);
    expect(store.devices[0].networks).toEqual([{ name: 'Home', signal: '-60', encryption: 'Y' }]);
    expect(client().wire).toContain('unsub device/VAM1');
  });

  it('a Wi-Fi switch whose screen closed still records a successful switch', () => {
    store.devices.push(deviceRecord('KTR1'));
    const screen = new FakeSettingsScreen(log);
    link.ConnectingWifiForDevice('KTR1', 'Home', screen);
    link.stopWaiting(screen);
    link.handleMessage('devices', 'KTR1;42;1.0.0');
    link.handleMessage('device/KTR1', 'KTR1;wifi_info;Home');
    expect(pubs()).toEqual(['pub device/KTR1 KTR1;get_wifi']);
    expect(store.calls('ChangeNetwork', 'screen.switchView')).toEqual([['ChangeNetwork', 'KTR1', 'Home']]);
  });

  it('a module that is asked and switching at once: the scan reply comes first and keeps the Wi-Fi wait subscribed', () => {
    store.devices.push(deviceRecord('KTR1'));
    const screen = new FakeSettingsScreen(log);
    link.ConnectingWifiForDevice('KTR1', 'Home', screen);
    link.ScanWifiForDevice('KTR1', screen);
    link.handleMessage('device/KTR1', 'KTR1;wifi_info;Home'); // the scan branch sees it first and ignores it
    expect(store.calls('ChangeNetwork')).toEqual([]);
    link.handleMessage('device/KTR1', 'KTR1;retrieve_wifi;Home*-60*Y');
    expect(client().wire).not.toContain('unsub device/KTR1');
    link.handleMessage('device/KTR1', 'KTR1;wifi_info;Home');
    expect(store.calls('ChangeNetwork')).toEqual([['ChangeNetwork', 'KTR1', 'Home']]);
    expect(client().wire.at(-1)).toBe('unsub device/KTR1');
  });

  it.each<[string, string, boolean]>([
    ['a hub "update" ends it', 'HUB1;update;x;x;23;45;16;none;-1;none;-1;none;-1;none;-1;none', true],
    ['a "protocol_update" does not', 'HUB1;protocol_update;1;ON;COOL;22;LOW', false],
    ['a short "update" does not', 'HUB1;update;x;x;23;45', false],
  ])('infrared detection on a hub: %s', (_n, text, ends) => {
    store.devices.push(deviceRecord('HUB1'));
    const screen = new FakeSettingsScreen(log);
    link.ScanIrDevice('HUB1', screen);
    link.handleMessage('user/42', text);
    expect(store.calls('screen.switchView')).toEqual(ends ? [['screen.switchView', 'detected_ir']] : []);
    expect(link.scanningIRDevice).toBe(ends ? '' : 'HUB1');
  });

  it('a second registration of a kind replaces the first screen', () => {
    const first = new FakeWizard(log, 'First');
    const second = new FakeWizard(log, 'Second');
    link.waitForDevice('KTR5', first);
    link.waitForDevice('KTR5', second);
    link.handleMessage('user/42', 'KTR5;update;ON;COOL;22;MED;1;MANUAL;0,0;1.0.0');
    expect(store.calls('AddDevice')).toEqual([['AddDevice', 'KTR5', 'Second', '', 'Home', 'home-pass']]);
  });

  it.each<[string, string, string]>([
    ['a malformed report', 'user/42', 'KTR1;update;ON'],
    ['an unknown topic', 'user/99', 'KTR1;update;ON;COOL;22;MED;1;MANUAL;0,0;1.0.0'],
    ['an empty heartbeat', 'devices', ''],
    ['a device topic nobody waits for', 'device/KTR1', 'KTR1;wifi_info;Home'],
  ])('%s changes nothing', (_n, topic, text) => {
    store.devices.push(deviceRecord('KTR1'));
    link.handleMessage(topic, text);
    expect(log).toEqual([]);
    expect(link.server_connection).toBe(topic === 'user/42');
  });
});

describe('where messages are handled', () => {
  // Outside the zone, only state reports and heartbeats that change nothing but records.
  let entered: string[];
  let zoned: CommunicationService;
  beforeEach(() => {
    entered = [];
    zoned = new CommunicationService(
      store as unknown as DevicesService,
      {
        redraw: () => void redraws++,
        enter: <T>(work: () => T): T => {
          entered.push('enter');
          return work();
        },
      },
      TEST_SETTINGS('ws://{host}:9002', 'broker-user', 'broker-pass'),
      () => {
        throw new Error('no client here');
      },
    );
    zoned.setUUID('uuid-A');
    zoned.setUser('42');
    zoned.AddAdditionalUser('7');
    store.devices.push(deviceRecord('KTR1'), deviceRecord('KTR9', { user: '7', shared: true }));
  });
  afterEach(() => zoned.ngOnDestroy());

  const report = 'KTR1;update;ON;COOL;22;MED;1;MANUAL;0,0;1.0.0';
  it.each([
    ['the first report (it ends the connecting state)', [], 'user/42', report, true],
    ['a later report', ['user/42'], 'user/42', report, false],
    ['a shared module\'s report', ['user/42'], 'user/7', 'KTR9;update;ON;COOL;22;MED;1;MANUAL;0,0;1.0.0', false],
    ['a heartbeat', ['user/42'], 'devices', 'KTR1;42;1.0.0', false],
    ['a refresh notice', ['user/42'], 'phone-user/42', 'uuid-B;refresh_rooms', true],
    ['a logout notice', ['user/42'], 'phone/uuid-A', 'logout', true],
  ])('%s: entered %s', (_label, before, topic, text, enters) => {
    for (const t of before as string[]) zoned.handleMessage(t, report);
    entered = [];
    zoned.handleMessage(topic as string, text as string);
    expect(entered).toEqual(enters ? ['enter'] : []);
  });

  it('a report while a screen waits for a module is handled where screens are drawn', () => {
    zoned.handleMessage('user/42', report);
    zoned.waitForDevice('KTR5', new FakeWizard(log));
    entered = [];
    zoned.handleMessage('user/42', report);
    expect(entered).toEqual(['enter']);
  });
});

describe('while the link is down', () => {
  beforeEach(() => {
    link.connectUs();
    client().emit('connect');
  });

  it('the client keeps no message of quality 0 for later', () => {
    expect(client().options.queueQoSZero).toBe(false);
  });

  it('commands and heartbeats are not sent and not kept; the user is told once per outage', () => {
    client().emit('offline');
    // The screens learn that nothing went out, and take back what they showed.
    expect(link.sendMessage('device/KTR1', 'KTR1;power_on')).toBe(false);
    expect(link.sendMessage('device/KTR1', 'KTR1;set_temperature;220')).toBe(false);
    vi.advanceTimersByTime(3 * PHONE_HEARTBEAT_MS);
    expect(pubs()).toEqual(['pub phones uuid-A;42']);
    expect(store.calls('presentNoConnection')).toHaveLength(1);

    // Back: one heartbeat at the connect, and nothing of what was tapped.
    client().emit('connect');
    vi.advanceTimersByTime(PHONE_HEARTBEAT_MS);
    expect(pubs()).toEqual(['pub phones uuid-A;42', 'pub phones uuid-A;42', 'pub phones uuid-A;42']);
    expect(link.sendMessage('device/KTR1', 'KTR1;power_off')).toBe(true);
    expect(pubs().at(-1)).toBe('pub device/KTR1 KTR1;power_off');

    // The next outage tells again.
    client().emit('close');
    link.sendMessage('device/KTR1', 'KTR1;power_on');
    expect(store.calls('presentNoConnection')).toHaveLength(2);
    expect(pubs()).toHaveLength(4);
  });

  it('a command before any client exists is not sent either, and tells', () => {
    link.disconnect();
    expect(link.sendMessage('device/KTR1', 'KTR1;power_on')).toBe(false);
    expect(store.calls('presentNoConnection')).toHaveLength(1);
  });
});

describe('back from the background', () => {
  let lifecycle: FakeAppLifecycle;
  let watched: CommunicationService;

  beforeEach(() => {
    lifecycle = new FakeAppLifecycle();
    watched = new CommunicationService(
      store as unknown as DevicesService,
      { redraw: () => undefined },
      TEST_SETTINGS('ws://{host}:9002', 'broker-user', 'broker-pass'),
      (url, options) => {
        const c = new FakeClient(url, options);
        clients.push(c);
        return c as unknown as MqttClient;
      },
      new FakeClock(),
      lifecycle,
    );
    watched.setUUID('uuid-A');
    watched.setUser('42');
    watched.connectUs();
    client().emit('connect');
  });
  afterEach(() => watched.ngOnDestroy());

  it('a link that carried nothing for more than 10.5 s is opened anew, once, with the same subscriptions', () => {
    vi.advanceTimersByTime(RESUME_SILENCE_MS);
    lifecycle.resume();
    expect(clients).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // The platform and the page both tell of one return.
    lifecycle.resume();
    lifecycle.resume();
    expect(clients).toHaveLength(2);
    expect(clients[0].wire.at(-1)).toBe('end true');
    client().emit('connect');
    expect(client().wire.slice(0, 4)).toEqual(['sub user/42', 'sub devices', 'sub phone-user/42', 'sub phone/uuid-A']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a message, or any packet, counts as a sign of life', () => {
    vi.advanceTimersByTime(10_000);
    client().emit('message', 'devices', Buffer.from('VAM9;77;1.0.0'));
    vi.advanceTimersByTime(10_000);
    lifecycle.resume();
    client().emit('packetreceive', { cmd: 'pingresp' });
    vi.advanceTimersByTime(10_000);
    lifecycle.resume();
    expect(clients).toHaveLength(1);
  });

  it('an ended link stays ended; a destroyed service stops listening', () => {
    watched.disconnect();
    vi.advanceTimersByTime(60_000);
    lifecycle.resume();
    expect(clients).toHaveLength(1);
    watched.ngOnDestroy();
    expect(lifecycle.listening).toBe(0);
  });
});

describe('wire details', () => {
  beforeEach(() => {
    link.connectUs();
    client().emit('connect');
  });

  it('a heartbeat without its firmware field is taken: the stored firmware stays', () => {
    store.devices.push(deviceRecord('KTR1', { firmware: '1.0.8' }));
    link.handleMessage('devices', 'KTR1;42');
    link.handleMessage('devices', 'VAM8;42');
    expect(store.calls('updateDevice', 'lateAdd')).toEqual([['updateDevice', 'KTR1', ''], ['lateAdd', 'VAM8']]);
    expect(store.devices[0]).toMatchObject({ active: true, firmware: '1.0.8' });
  });

  it('a built-in 1.0.8 report without the powerful field applies its state and leaves economy and powerful', () => {
    store.devices.push(deviceRecord('KTR1', { economy: '1', powerful: '1' }));
    link.handleMessage('user/42', 'KTR1;update;ON;HEAT;24;LOW;1;MANUAL;0,0;1.0.8;0;0');
    expect(store.calls('setDeviceInformation', 'setDeviceAdditional').map((c) => c[0])).toEqual(['setDeviceInformation']);
    expect(store.devices[0]).toMatchObject({ power: 'ON', mode: 'HEAT', temperature: 24, economy: '1', powerful: '1' });
  });
});

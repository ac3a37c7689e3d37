// The device settings screen over the real device store and broker link,
// with a stand-in MQTT client and HTTP transport: every command byte for
// byte, the timers, and the waits that call back into the screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppSettings } from '../../environments/settings';
import { CommunicationService } from '../communication.service';
import { TEST_SETTINGS } from '../communication.testing';
import { PROTOCOL_CLASSIFIER_HUB } from '../core/ir-protocols';
import type { DeviceRecord } from '../core/models';
import { DevicesService } from '../devices.service';
import type { LanguageService } from '../language.service';
import {
  FakeAppVersion,
  FakeClock,
  FakeConnectivity,
  FakeHttp,
  FakeOverlays,
  FakeRedraw,
  FakeSplashScreen,
  FakeStore,
} from '../platform/fakes';
import type { ScreenRegistry } from '../platform/tokens';
import { fakeMqttConnect, type FakeMqttClient } from '../../testing/fake-mqtt';
import { WIFI_SWITCH_LIMIT_MS } from './settings-rules';
import { DeviceSettingsScreen, type NetworkPrompt } from './settings-screen';

/**
 * The store's requests are built on this base. No server runs there, because FakeHttp takes the
 * requests and keeps them for the assertions.
 */
const BASE = 'http://127.0.0.1:8200';

/**
 * One mutable object serves the store and the screens alike. Texts come back as "T:" plus their
 * key, so a toast assertion names the key and not a translation. A test may change `language`,
 * which is why the set-up puts it back to 'en'.
 */
const language = {
  language: 'en',
  returnTranslate: (key: string) => `T:${key}`,
  // Reads the property at each call, so a language changed after the screen was opened counts for
  // the next text it picks.
  returnLanguage(): string {
    return this.language;
  },
};

/**
 * Makes the screen usable without Angular: it supplies the store, the link and the texts, and
 * replaces closing and redrawing with counters. Everything else the tests call is inherited.
 */
class Screen extends DeviceSettingsScreen {
  dismissed = 0;
  changes = 0;
  constructor(
    protected readonly store: DevicesService,
    protected readonly link: CommunicationService,
    protected readonly texts = language,
  ) {
    // TypeScript assigns the parameter properties and the two counters after super() returns, so
    // the base constructor cannot use store, link or texts yet.
    super();
  }
  /**
   * Counts the request to leave and then runs the inherited close(). Tests that call close()
   * directly therefore leave `dismissed` at 0, while a back step that closes the screen raises it
   * to 1.
   */
  dismiss(): void {
    this.dismissed++;
    this.close();
  }
  protected override changed(): void {
    this.changes++;
  }
}

/**
 * Builds one hub slot. The tests vary the protocol type alone; the remaining values are the same
 * filler in each slot and play no part in the assertions.
 */
const slotOf = (protocol_type: string, protocol_model = 'none') => ({
  protocol_type, protocol_model, power: 'OFF', mode: 'FAN', temperature: 6553, fan_speed: 5,
  power_set: '', mode_set: '', temp_set: 0, fan_speed_set: '',
});
/**
 * Always gives five slots and fills the missing ones with '-1', the empty mark. For example
 * hubSlots('16', '-1', '33') gives 16, -1, 33, -1, -1, so the first free slot is 1.
 */
const hubSlots = (...types: string[]) => [0, 1, 2, 3, 4].map((i) => slotOf(types[i] ?? '-1'));

let svc: DevicesService;
let link: CommunicationService;
let http: FakeHttp;
let overlays: FakeOverlays;
let client: FakeMqttClient;

/** A logged-in phone with one own device (active) and its settings screen open. */
function open(serial: string, over: Partial<DeviceRecord> = {}): Screen {
  // The owner '42' is the user set on the phone and the link below, and `shared` is false, so the
  // screen accepts the device as the user's own. A shared device leaves `s.device` undefined.
  svc.setDevices([{ serial, name: 'AC', room: 0, shared: false, user: '42', firmware: '1.0.8', updating: '0', rgb: '#000000' }]);
  // These fields are put on the stored record after setDevices. `over` comes last so that a case
  // can undo a default, as `{ active: false }` does in the scan tests.
  Object.assign(svc.returnDevice(serial)!, { active: true, initialized: true }, over);
  const s = new Screen(svc, link);
  s.serial = serial;
  s.open();
  return s;
}

/**
 * Lists the module commands as "topic text" and leaves out anything published on other topics.
 * `since` is an index into all published messages, so a test notes `client.published.length`
 * before it acts and then sees just what followed.
 */
const sent = (since = 0): string[] =>
  client.published.slice(since).filter((p) => p.topic.startsWith('device/')).map((p) => `${p.topic} ${p.text}`);
const requests = () => http.requests.map((r) => ({ method: r.method, action: new URL(r.url).searchParams.get('action'), url: r.url, body: r.body }));
/**
 * Moves the fake clock by 0 ms. No time-out comes nearer, but pending promise callbacks get to
 * run, which the answers of the fake HTTP transport and the loaders need.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const toasts = () => overlays.toasts.map((t) => t.text);
/**
 * A universal module's report, in which the protocol is the twelfth field; "0,0" is one field,
 * since the separator is ";". vamUpdate('16') leaves '16' in the record's ir_protocol.
 */
const vamUpdate = (protocol: string) => `VAM1;update;ON;COOL;22;AUTO;1;MANUAL;0,0;2.0.1;23;${protocol};23;none`;

beforeEach(() => {
  // Has to come before the services are built. A timer they start earlier would run on the real
  // clock, and advancing the fake one would not reach it.
  vi.useFakeTimers();
  // Each request gets the same answer, done, so the flows that wait for the server carry on. The
  // refusal of a request is not exercised here.
  http = new FakeHttp(() => ({ done: true }));
  overlays = new FakeOverlays();
  svc = new DevicesService(
    overlays,
    new FakeStore(),
    http,
    new FakeRedraw(),
    language as unknown as LanguageService,
    new FakeAppVersion(),
    new FakeSplashScreen(),
    new FakeConnectivity(),
    new FakeClock(),
    { apiBase: BASE, requestTimeoutMs: 8000 } as AppSettings,
    {} as ScreenRegistry,
  );
  // The activity check is not under test here.
  clearInterval(svc.activeTimeInterval);
  const mqtt = fakeMqttConnect();
  link = new CommunicationService(svc, new FakeRedraw(), TEST_SETTINGS('ws://127.0.0.1:9002', 'u', 'p'), mqtt.connect as never);
  // Store and link need each other: the link takes the store in its constructor, and the store is
  // handed the link afterwards.
  svc.setupCommunication(link);
  // This uuid appears in the request URLs, and the user must equal the owner given in open(), or
  // the devices would not count as the user's own.
  svc.phone = { uuid: 'u-1', platform: 'android', platform_version: '14', model: 'Pixel 8', user: '42' };
  link.setUUID('u-1');
  link.setUser('42');
  link.connectUs();
  // Taken after connectUs(), because the fake has no client to hand out until the link has asked
  // for a connection. The connect() on the next line then brings that connection up.
  client = mqtt.clients[0];
  client.connect();
  language.language = 'en';
});

afterEach(() => {
  // Both services are torn down while the fake clock is still installed, so any timer they clear
  // belongs to the clock that created it.
  link.ngOnDestroy();
  svc.ngOnDestroy();
  vi.useRealTimers();
});

describe('commands', () => {
  // In order: name, serial, record overrides, the action, the commands expected at once, and
  // optionally a delay with the commands expected by then. The last list is cumulative, so it
  // repeats those sent at once.
  type Case = [string, string, Partial<DeviceRecord>, (s: Screen) => void, string[], number?, string[]?];
  const cases: Case[] = [
    ['switch_wifi, open network', 'KTR1', {}, (s) => s.setNetwork('Guest', 'N'), ['device/KTR1 KTR1;switch_wifi;Guest;']],
    [
      'switch_wifi, protected network',
      'KTR1',
      {},
      (s) => {
        // Any encryption other than 'N' opens the prompt and sends nothing yet. The command goes
        // out from connectToNewNetwork(), which takes name and password from the prompt's object.
        s.setNetwork('Home Net', 'WPA2');
        (s.modal.obj as NetworkPrompt).password = 'p@ss w0rd';
        s.connectToNewNetwork();
      },
      ['device/KTR1 KTR1;switch_wifi;Home Net;p@ss w0rd'],
    ],
    ['scan_wifi', 'KTR1', {}, (s) => s.checkForNetworks(), ['device/KTR1 KTR1;scan_wifi']],
    ['ac_setup', 'VAM1', {}, (s) => s.selectProtocol('16'), ['device/VAM1 VAM1;ac_setup;16']],
    ['ac_setup with a variant', 'VAM1', {}, (s) => s.selectProtocol('33;ARRAH2E'), ['device/VAM1 VAM1;ac_setup;33;ARRAH2E']],
    ['ac_setup detection', 'VAM1', {}, (s) => s.selectProtocol('-2'), ['device/VAM1 VAM1;ac_setup;-2']],
    [
      'set_protocol_number add, then heating at 20 in the captured slot',
      'HUB1',
      { ir_protocols: hubSlots('16', '-1', '33') },
      (s) => s.AddProtocolHub({ num: '3', name: 'NEC' }),
      ['device/HUB1 HUB1;set_protocol_number;1;3'],
      4000,
      ['device/HUB1 HUB1;set_protocol_number;1;3', 'device/HUB1 HUB1;set_mode;4;1', 'device/HUB1 HUB1;set_temperature;20;1'],
    ],
    [
      'set_protocol_number add with a model variant',
      'HUB1',
      { ir_protocols: hubSlots('16', '3', '46', '-1') },
      (s) => s.AddProtocolHub({ num: '33;ARRAH2E', name: 'FUJI 1 (ARRAH2E)' }),
      ['device/HUB1 HUB1;set_protocol_number;3;33;ARRAH2E'],
      4000,
      [
        'device/HUB1 HUB1;set_protocol_number;3;33;ARRAH2E',
        'device/HUB1 HUB1;set_mode;4;3',
        'device/HUB1 HUB1;set_temperature;20;3',
      ],
    ],
    [
      'set_protocol_number remove',
      'HUB1',
      { ir_protocols: hubSlots('16', '-1', '33') },
      (s) => {
        // The [1] picks the second row shown, not slot 1. With slots 0 and 2 in use that row
        // belongs to slot 2, hence the 2 in the expected command.
        s.askRemoveProtocol(s.returnDeviceProtocols()[1]);
        s.removeProtocol();
      },
      ['device/HUB1 HUB1;set_protocol_number;2;-1;none'],
      4000,
      ['device/HUB1 HUB1;set_protocol_number;2;-1;none'],
    ],
    ['get_magnetic_settings', 'VAM1', { firmware: '2.0.1' }, (s) => s.switchInputView(), ['device/VAM1 VAM1;get_magnetic_settings']],
    [
      'set_magnetic_settings: input 1 mode is the fifth value, with the trailing ";"',
      'VAM1',
      {
        input1_activation: '0', input1_mode: '1', input1_activation_time: '10',
        input2_activation: '1', input2_mode: '2', input2_activation_time: '20',
      },
      (s) => s.setInput('input2_mode', '3'),
      ['device/VAM1 VAM1;set_magnetic_settings;0;1;10;1;3;20;'],
    ],
    [
      'set_magnetic_settings: input 2 time is the third value',
      'VAM1',
      {
        input1_activation: '0', input1_mode: '1', input1_activation_time: '10',
        input2_activation: '1', input2_mode: '2', input2_activation_time: '20',
      },
      (s) => s.setInput('input1_activation_time', '30'),
      ['device/VAM1 VAM1;set_magnetic_settings;0;1;30;1;2;20;'],
    ],
    ['set_color on', 'KTR1', { rgb: '#000000' }, (s) => s.switchRGB(), ['device/KTR1 KTR1;set_color;0;255;0']],
    ['set_color off', 'KTR1', { rgb: '#ff8800' }, (s) => s.switchRGB(), ['device/KTR1 KTR1;set_color;0;0;0']],
    ['set_color off from a value that is no colour', 'KTR1', { rgb: '' }, (s) => s.switchRGB(), ['device/KTR1 KTR1;set_color;0;0;0']],
    ['set_color picked', 'KTR1', { rgb: '#ff8800' }, (s) => s.setRGB('#1a2B3c'), ['device/KTR1 KTR1;set_color;26;43;60']],
  ];

  it.each(cases)('%s', async (_name, serial, over, act, now, laterMs, later) => {
    const s = open(serial, over);
    const before = client.published.length;
    act(s);
    // Checked without a flush, so the first commands must leave synchronously within the action.
    expect(sent(before)).toEqual(now);
    if (laterMs !== undefined) {
      // Stops 1 ms short of the delay and expects nothing new, then takes the last step. With 4000
      // this checks 3999 and 4000, so a follow-up sent too early fails as well as one sent too
      // late.
      await vi.advanceTimersByTimeAsync(laterMs - 1);
      expect(sent(before)).toEqual(now);
      await vi.advanceTimersByTimeAsync(1);
      expect(sent(before)).toEqual(later);
    }
  });

  it('the light is stored on the server as a POST with the colour after the module command', async () => {
    const s = open('KTR1', { rgb: '#000000' });
    s.switchRGB();
    // The module command goes out at once, but the server request finishes through promises, so
    // they must be given a turn before the requests are read.
    await flush();
    expect(svc.returnDevice('KTR1')!.rgb).toBe('#00ff00');
    const r = requests().filter((q) => q.action === 'set_rgb');
    expect(r).toHaveLength(1);
    expect(r[0].method).toBe('POST');
    expect(r[0].url).toContain('&serial=KTR1');
    expect(r[0].body).toEqual({ rgb: '#00ff00' });
  });

  // Each value breaks the rule of "#" and six hex digits in another way: five digits, no "#", the
  // letter g, and a leading space, which the anchored pattern does not skip.
  it.each(['#12345', 'red', '#12345g', ' #123456'])('a colour %j sends nothing and changes nothing', async (rgb) => {
    const s = open('KTR1', { rgb: '#ff8800' });
    const before = client.published.length;
    s.setRGB(rgb);
    await flush();
    expect(sent(before)).toEqual([]);
    expect(requests().filter((q) => q.action === 'set_rgb')).toEqual([]);
    expect(svc.returnDevice('KTR1')!.rgb).toBe('#ff8800');
  });

  it('a broken colour in the record sends nothing either', async () => {
    const s = open('KTR1', { rgb: '#ff88' });
    const before = client.published.length;
    // Takes the colour from the record instead of an argument, so the check has to hold on this
    // path too; '#ff88' has four digits and is refused.
    s.changedRGB();
    await flush();
    expect(sent(before)).toEqual([]);
    expect(requests()).toEqual([]);
  });

  it('the light controls read the record afresh after a reload', () => {
    const s = open('KTR1', { rgb: '#000000' });
    svc.setDevices([{ serial: 'KTR1', name: 'AC', room: 0, shared: false, user: '42', rgb: '#ff8800' }]);
    expect(s.returnRgb()).toBe('#ff8800');
    const before = client.published.length;
    // The reloaded colour '#ff8800' is not black, so the switch turns the light off and sends
    // 0;0;0. A screen still holding the '#000000' it was opened with would send 0;255;0.
    s.switchRGB();
    expect(sent(before)).toEqual(['device/KTR1 KTR1;set_color;0;0;0']);
    expect(svc.returnDevice('KTR1')!.rgb).toBe('#000000');
  });
});

describe('firmware update', () => {
  it('asks the server, closes prompt and screen at once; on "done" the module is told', async () => {
    const s = open('KTR1', { firmware: '1.0.2', latest_firmware: '1.0.3' });
    s.openFirmwarePrompt();
    expect(s.modal).toMatchObject({ open: true, cntx: 'update-firmware' });
    const before = client.published.length;
    s.updateDevice();
    // Checked before the flush: prompt and screen close without waiting for the server. The rest
    // of the update must therefore not depend on the screen staying open.
    expect(s.modal.open).toBe(false);
    expect(s.dismissed).toBe(1);
    await flush();
    expect(requests().map((r) => r.action)).toEqual(['update_firmware_device']);
    expect(requests()[0].url).toMatch(/\?action=update_firmware_device&uuid=u-1&.*&serial=KTR1$/);
    expect(sent(before)).toEqual(['device/KTR1 KTR1;firmware_upgrade']);
    // '1' marks an update in progress: firmwareText then adds its suffix, and showsUpdateSymbol
    // hides the symbol because it requires '0'.
    expect(svc.returnDevice('KTR1')!.updating).toBe('1');
  });
});

describe('Wi-Fi scan', () => {
  it('not answered: after 10000 ms the loader closes, the information view returns and the toast shows', async () => {
    const s = open('KTR1');
    s.checkForNetworks();
    await flush();
    expect(s.current_view).toBe('scanning_wifi');
    expect(overlays.visibleLoaders.map((l) => l.text)).toEqual(['T:label_scanning_wifis']);
    // The flush above took 0 ms, so this is 9999 ms after the start of the scan, and the single
    // millisecond below reaches SCAN_TIMEOUT_MS exactly.
    await vi.advanceTimersByTimeAsync(9999);
    expect(s.current_view).toBe('scanning_wifi');
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.current_view).toBe('info');
    expect(overlays.visibleLoaders).toEqual([]);
    expect(toasts()).toEqual(['T:label_failed_scanning_wifis']);
  });

  it('answered after 3 s: the list shows without access points and empty names; no toast at 10 s', async () => {
    const s = open('KTR1', { wifi_ssid: 'Home' });
    s.checkForNetworks();
    await vi.advanceTimersByTimeAsync(3000);
    // Entries are separated by ";", and name, signal and encryption within an entry by "*". Of the
    // four entries, the second has no name and the third is an access point to be left out, so two
    // remain.
    client.deliver('device/KTR1', 'KTR1;retrieve_wifi;Home*-60*Y;*-70*N;ZEVA-KTR9*-40*Y;Guest*-80*N');
    await flush();
    expect(s.scanningComplete).toBe(true);
    expect(overlays.visibleLoaders).toEqual([]);
    expect(s.device!.networks).toEqual([
      { name: 'Home', signal: '-60', encryption: 'Y' },
      { name: 'Guest', signal: '-80', encryption: 'N' },
    ]);
    // Brings the clock to 13000 ms after the start, well past the 10000 ms limit, so a timer still
    // alive after the answer would show its toast here.
    await vi.advanceTimersByTimeAsync(10000);
    expect(s.current_view).toBe('scanning_wifi');
    expect(toasts()).toEqual([]);
  });

  it('a reply after the time-out still fills the list and completes the scan, but leaves the view', async () => {
    const s = open('KTR1');
    s.checkForNetworks();
    await vi.advanceTimersByTimeAsync(10000);
    expect(s.current_view).toBe('info');
    client.deliver('device/KTR1', 'KTR1;retrieve_wifi;Home*-60*Y');
    await flush();
    // A late answer still updates the data, but the user has already been returned to the
    // information view and is not pulled back to the list.
    expect(s.scanningComplete).toBe(true);
    expect(s.device!.networks).toEqual([{ name: 'Home', signal: '-60', encryption: 'Y' }]);
    expect(s.current_view).toBe('info');
  });

  it('a second scan 4 s after an answered first one is not ended by the first scan\'s timer', async () => {
    const s = open('KTR1');
    s.checkForNetworks();
    await vi.advanceTimersByTimeAsync(1000);
    client.deliver('device/KTR1', 'KTR1;retrieve_wifi;Home*-60*Y');
    await vi.advanceTimersByTimeAsync(3000);
    s.checkForNetworks();
    expect(s.scanningComplete).toBe(false);
    // The first scan began at 0 and the second at 4000. This step reaches 10000, where the first
    // scan's timer would fire if it had survived; the second has then waited just 6000 ms.
    await vi.advanceTimersByTimeAsync(6000);
    expect(s.current_view).toBe('scanning_wifi');
    expect(toasts()).toEqual([]);
    // Reaches 14000, which is 10000 ms after the second scan began, so this one ends by its own
    // timer and shows exactly one toast.
    await vi.advanceTimersByTimeAsync(4000);
    expect(s.current_view).toBe('info');
    expect(toasts()).toEqual(['T:label_failed_scanning_wifis']);
  });

  // The first two rows fail on the firmware alone, and the hub shows that the rule is not tied to
  // one kind of module. The third has a firmware that can scan and fails on being inactive.
  it.each<[string, Partial<DeviceRecord>]>([
    ['KTR1', { firmware: '1.0.0' }],
    ['HUB1', { firmware: '1.0.0' }],
    ['VAM1', { firmware: '1.0.3', active: false }],
  ])('%s %j: a scan does nothing', async (serial, over) => {
    const s = open(serial, over);
    const before = client.published.length;
    s.checkForNetworks();
    await flush();
    expect(s.current_view).toBe('info');
    expect(sent(before)).toEqual([]);
    // Looks at all loaders ever made, not at the visible ones, so a loader that was opened and
    // closed again would fail too.
    expect(overlays.loaders).toEqual([]);
  });

  it('a screen closed during a scan closes its loader and takes no reply', async () => {
    const s = open('KTR1');
    s.checkForNetworks();
    await flush();
    s.close();
    await flush();
    expect(overlays.visibleLoaders).toEqual([]);
    client.deliver('device/KTR1', 'KTR1;retrieve_wifi;Home*-60*Y');
    // Passes the scan limit after the close. Neither the reply nor the time-out may act on a
    // closed screen, so the flag stays false and no toast appears.
    await vi.advanceTimersByTimeAsync(10000);
    expect(s.scanningComplete).toBe(false);
    expect(toasts()).toEqual([]);
  });
});

describe('network switch', () => {
  // Goes through the prompt as a user would. 'WPA2' stands for any encryption but 'N'; with 'N'
  // the command would leave from setNetwork() and the password would never be used.
  function switchTo(s: Screen, ssid: string, password: string): void {
    s.setNetwork(ssid, 'WPA2');
    (s.modal.obj as NetworkPrompt).password = password;
    s.connectToNewNetwork();
  }

  it('the prompt shows the password hidden until the eye is tapped; the choice stays', () => {
    const s = open('KTR1');
    s.setNetwork('Home', 'WPA2');
    expect(s.modal).toEqual({ open: true, cntx: 'network-switch', obj: { SSID: 'Home', password: '' } });
    expect(s.showNetworkPassword).toBe('password');
    s.switchNetworkPasswordSeen();
    expect(s.showNetworkPassword).toBe('text');
    s.closeModal();
    s.setNetwork('Other', 'WPA2');
    // Whether the password is readable belongs to the screen and not to the prompt's object, so it
    // outlives closing one prompt and opening another.
    expect(s.showNetworkPassword).toBe('text');
    s.switchNetworkPasswordSeen();
    expect(s.showNetworkPassword).toBe('password');
  });

  it('an open network goes at once, without prompt or connecting view', () => {
    const s = open('KTR1');
    s.current_view = 'scanning_wifi';
    s.setNetwork('Guest', 'N');
    expect(s.modal.open).toBe(false);
    expect(s.current_view).toBe('scanning_wifi');
    // The link holds the module and the network it waits for. This wait is separate from the view,
    // which stays on the list for an open network.
    expect(link.connectingDevice).toBe('KTR1');
    expect(link.connectingWifi).toBe('Guest');
  });

  it('connecting: frames every 400 ms, 0 1 2 3 4 1; the password leaves the prompt state once sent', async () => {
    const s = open('KTR1');
    switchTo(s, 'Home', 'secret-pass');
    expect(s.current_view).toBe('connecting');
    expect(s.modal.open).toBe(false);
    expect((s.modal.obj as NetworkPrompt).password).toBe('');
    // Searches the whole prompt state, so a copy of the password under some other field would be
    // found as well.
    expect(JSON.stringify(s.modal)).not.toContain('secret-pass');
    const frames = [s.wifiCycle];
    // Each round checks that the frame holds for 399 ms and changes at 400. After frame 4 the
    // cycle goes back to 1 and not to 0, so five rounds from 0 give 1, 2, 3, 4, 1.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(399);
      expect(s.wifiCycle).toBe(frames[frames.length - 1]);
      await vi.advanceTimersByTimeAsync(1);
      frames.push(s.wifiCycle);
    }
    expect(frames).toEqual([0, 1, 2, 3, 4, 1]);
  });

  it('a second switch replaces the animation; the result view stops it', async () => {
    const s = open('KTR1');
    switchTo(s, 'Home', 'first');
    await vi.advanceTimersByTimeAsync(200);
    switchTo(s, 'Home', 'second');
    // If the first switch's interval still ran, it would fire 200 ms into this step and the
    // second's at 400, and the frame would be 2.
    await vi.advanceTimersByTimeAsync(400);
    // One interval runs: one frame per 400 ms, counted from the second switch.
    expect(s.wifiCycle).toBe(1);
    client.deliver('devices', 'KTR1;42;1.0.8');
    client.deliver('device/KTR1', 'KTR1;wifi_info;Old');
    expect(s.current_view).toBe('connect-failed');
    // Five more frames would fit into 2000 ms, so an unchanged frame shows that the animation has
    // stopped.
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.wifiCycle).toBe(1);
  });

  it('success: get_wifi at each heartbeat until "wifi_info" names the network; the server records it', async () => {
    const s = open('KTR1', { wifi_ssid: 'Old' });
    switchTo(s, 'Home', 'secret-pass');
    // Noted after the switch, so switch_wifi itself is not in the list and the count below covers
    // the get_wifi questions alone.
    const before = client.published.length;
    client.deliver('devices', 'KTR1;42;1.0.8');
    client.deliver('devices', 'KTR1;42;1.0.8');
    expect(sent(before)).toEqual(['device/KTR1 KTR1;get_wifi', 'device/KTR1 KTR1;get_wifi']);
    client.deliver('device/KTR1', 'KTR1;wifi_info;Home');
    await flush();
    expect(s.current_view).toBe('connect-success');
    expect(s.device!.wifi_ssid).toBe('Home');
    const r = requests().filter((q) => q.action === 'set_new_wifi');
    expect(r.map((q) => q.url.split('&').slice(-2).join('&'))).toEqual(['serial=KTR1&network=Home']);
    // The password never reaches the server in this flow.
    expect(requests().some((q) => q.url.includes('secret-pass'))).toBe(false);
    client.deliver('devices', 'KTR1;42;1.0.8');
    // Still the two questions from before: once the network is confirmed, a further heartbeat asks
    // nothing.
    expect(sent(before)).toHaveLength(2);
  });

  it('another network reported: the failure view; try again on a module gone inactive does nothing', async () => {
    const s = open('KTR1', { wifi_ssid: 'Old' });
    switchTo(s, 'Home', 'wrong');
    client.deliver('devices', 'KTR1;42;1.0.8');
    // The module is back on its old network, so the join failed. The record keeps 'Old' and the
    // server is told nothing.
    client.deliver('device/KTR1', 'KTR1;wifi_info;Old');
    await flush();
    expect(s.current_view).toBe('connect-failed');
    expect(s.device!.wifi_ssid).toBe('Old');
    expect(requests().filter((q) => q.action === 'set_new_wifi')).toEqual([]);
    s.device!.active = false;
    s.checkForNetworks();
    expect(s.current_view).toBe('connect-failed');
  });

  it('a module that falls silent: the failure view once the limit has run out, with no "Try again" while it is inactive', async () => {
    const s = open('KTR1', { wifi_ssid: 'Old' });
    switchTo(s, 'Home', 'pass');
    await vi.advanceTimersByTimeAsync(WIFI_SWITCH_LIMIT_MS - 1);
    expect(s.current_view).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);
    expect(s.current_view).toBe('connect-failed');
    // The activity check has meanwhile found the module silent.
    s.device!.active = false;
    expect(s.canTryAgain()).toBe(false);
    // Back it comes, on the network asked for: the screen shows it, and the server has it.
    s.device!.active = true;
    // The limit ends the connecting view but not the link's wait, so this heartbeat still leads to
    // a question, and the answer replaces the failure view with success.
    client.deliver('devices', 'KTR1;42;1.0.8');
    client.deliver('device/KTR1', 'KTR1;wifi_info;Home');
    await flush();
    expect(s.current_view).toBe('connect-success');
    expect(requests().filter((q) => q.action === 'set_new_wifi')).toHaveLength(1);
  });

  it('an answer before the limit ends the wait: no failure view later', async () => {
    const s = open('KTR1', { wifi_ssid: 'Old' });
    switchTo(s, 'Home', 'pass');
    await vi.advanceTimersByTimeAsync(WIFI_SWITCH_LIMIT_MS / 2);
    client.deliver('devices', 'KTR1;42;1.0.8');
    client.deliver('device/KTR1', 'KTR1;wifi_info;Home');
    // The clock now stands at 90 s after the switch, past the 60 s limit. A limit timer not
    // cleared by the answer would have put the failure view over the success.
    await vi.advanceTimersByTimeAsync(WIFI_SWITCH_LIMIT_MS);
    expect(s.current_view).toBe('connect-success');
  });

  it.each(['connecting', 'connect-failed'])('back from %s: the information view; a later answer is recorded but moves the screen no more', async (from) => {
    const s = open('KTR1', { wifi_ssid: 'Old' });
    switchTo(s, 'Home', 'pass');
    // Just the failure case has to let the limit run out; the other leaves while the connecting
    // view is still showing.
    if (from === 'connect-failed') await vi.advanceTimersByTimeAsync(WIFI_SWITCH_LIMIT_MS);
    expect(s.current_view).toBe(from);
    s.goBack();
    expect(s.current_view).toBe('info');
    // Leaving the switch goes back one view and does not close the screen.
    expect(s.dismissed).toBe(0);
    await vi.advanceTimersByTimeAsync(WIFI_SWITCH_LIMIT_MS);
    client.deliver('devices', 'KTR1;42;1.0.8');
    client.deliver('device/KTR1', 'KTR1;wifi_info;Home');
    await flush();
    expect(s.current_view).toBe('info');
    expect(s.device!.wifi_ssid).toBe('Home');
  });

  it('"Try again" on the failure view of an active module starts a new scan, and the old switch moves it no more', async () => {
    const s = open('KTR1');
    switchTo(s, 'Home', 'pass');
    await vi.advanceTimersByTimeAsync(WIFI_SWITCH_LIMIT_MS);
    expect(s.canTryAgain()).toBe(true);
    const before = client.published.length;
    s.checkForNetworks();
    expect(s.current_view).toBe('scanning_wifi');
    expect(sent(before)).toEqual(['device/KTR1 KTR1;scan_wifi']);
    client.deliver('device/KTR1', 'KTR1;retrieve_wifi;Home*-60*Y');
    client.deliver('devices', 'KTR1;42;1.0.8');
    // An answer naming the old network would normally show the failure view. The new scan has
    // detached the screen from the earlier switch, so the list stays.
    client.deliver('device/KTR1', 'KTR1;wifi_info;Old');
    await flush();
    expect(s.current_view).toBe('scanning_wifi');
  });

  it('a switch that cannot go out (link down) shows no connecting view; the prompt stays with what was typed', () => {
    const s = open('KTR1');
    client.connected = false;
    switchTo(s, 'Home', 'pass');
    expect(s.current_view).toBe('info');
    // The typed password is kept here, unlike after a successful send, so that the user can try
    // again without typing it once more.
    expect(s.modal).toMatchObject({ open: true, cntx: 'network-switch', obj: { SSID: 'Home', password: 'pass' } });
    s.closeModal();
    s.setNetwork('Guest', 'N');
    expect(link.connectingDevice).toBe('');
    expect(toasts()).toEqual(['T:label_no_connection']);
    client.connected = true;
    switchTo(s, 'Home', 'pass');
    expect(s.current_view).toBe('connecting');
  });

  it('a screen closed during the switch is not called, but the success is still recorded', async () => {
    const s = open('KTR1', { wifi_ssid: 'Old' });
    switchTo(s, 'Home', 'pass');
    s.dismiss();
    client.deliver('devices', 'KTR1;42;1.0.8');
    client.deliver('device/KTR1', 'KTR1;wifi_info;Home');
    await flush();
    // The view is frozen where it was at closing, while the store's record and the server still
    // get the new network.
    expect(s.current_view).toBe('connecting');
    expect(svc.returnDevice('KTR1')!.wifi_ssid).toBe('Home');
    expect(requests().filter((q) => q.action === 'set_new_wifi')).toHaveLength(1);
  });

  it.each([
    ['a name with ";"', 'Ho;me', 'pass'],
    ['a password with ";"', 'Home', 'pa;ss'],
  ])('%s is refused on the prompt, in the current language, and nothing is sent', (_name, ssid, password) => {
    const s = open('KTR1');
    // Set after the screen was opened, so the refusal must pick its language when it is shown and
    // not when the screen is built.
    language.language = 'bg';
    const before = client.published.length;
    switchTo(s, ssid, password);
    expect(sent(before)).toEqual([]);
    expect(s.modal).toMatchObject({ open: true, cntx: 'network-switch' });
    expect(s.networkPromptError()).toBe('Име или парола на мрежа с ";" не може да се изпрати към модула.');
    expect(s.current_view).toBe('info');
    expect(link.connectingDevice).toBe('');
    // Corrected, it goes.
    (s.modal.obj as NetworkPrompt).SSID = 'Home';
    (s.modal.obj as NetworkPrompt).password = 'pass';
    s.connectToNewNetwork();
    expect(sent(before)).toEqual(['device/KTR1 KTR1;switch_wifi;Home;pass']);
    expect(s.networkPromptError()).toBeUndefined();
  });

  it('an open network whose name holds ";" is refused with a toast', async () => {
    const s = open('KTR1');
    const before = client.published.length;
    s.setNetwork('Free;WiFi', 'N');
    await flush();
    expect(sent(before)).toEqual([]);
    // An open network has no prompt to carry the message, so the same text comes as a toast. It is
    // English because the set-up restores 'en' after the test that used 'bg'.
    expect(toasts()).toEqual(['A network name or password with ";" cannot be sent to the module.']);
  });

  it('the prompt left with Back keeps no typed password', () => {
    const s = open('KTR1');
    s.setNetwork('Home', 'WPA2');
    (s.modal.obj as NetworkPrompt).password = 'typed';
    s.closeModal();
    // The prompt's object outlives the closing, so the password in it has to be emptied
    // explicitly.
    expect((s.modal.obj as NetworkPrompt).password).toBe('');
  });
});

describe('infrared protocol of a universal module', () => {
  it('two choices within one second: the second is ignored', async () => {
    const s = open('VAM1');
    const before = client.published.length;
    s.selectProtocol('16');
    // The lock lasts 1000 ms from the first choice. At 999 ms the second one is dropped, not
    // queued, and one millisecond later the same choice goes through.
    await vi.advanceTimersByTimeAsync(999);
    s.selectProtocol('26');
    expect(sent(before)).toEqual(['device/VAM1 VAM1;ac_setup;16']);
    await vi.advanceTimersByTimeAsync(1);
    s.selectProtocol('26');
    expect(sent(before)).toEqual(['device/VAM1 VAM1;ac_setup;16', 'device/VAM1 VAM1;ac_setup;26']);
    expect(s.device!.ir_protocol).toBe('26');
    expect(s.current_view).toBe('info');
  });

  it('detection: the next update shows the success view; back from it closes the screen', () => {
    const s = open('VAM1');
    s.openProtocolList();
    s.selectProtocol('-2');
    expect(s.current_view).toBe('detect_ir');
    expect(s.device!.ir_protocol).toBe('-2');
    client.deliver('user/42', vamUpdate('16'));
    // The wait ends with the module's next update, whose protocol replaces the '-2' that stood for
    // detection in the record.
    expect(s.current_view).toBe('detected_ir');
    expect(s.device!.ir_protocol).toBe('16');
    s.goBack();
    expect(s.dismissed).toBe(1);
  });

  it('back from the remote view cancels the wait: the next update does not switch the view', () => {
    const s = open('VAM1');
    s.openProtocolList();
    s.selectProtocol('-2');
    s.goBack();
    // Cancelling returns to the protocol list, one view back, and not to the information view.
    expect(s.current_view).toBe('ir_protocol');
    client.deliver('user/42', vamUpdate('16'));
    expect(s.current_view).toBe('ir_protocol');
  });

  it('a screen closed during detection ends its wait', () => {
    const s = open('VAM1');
    s.selectProtocol('-2');
    s.dismiss();
    // The link outlives the screen, so the wait has to be withdrawn there; otherwise the update
    // below would call into a closed screen.
    expect(link.scanningIRDevice).toBe('');
    client.deliver('user/42', vamUpdate('16'));
    expect(s.current_view).toBe('detect_ir');
  });
});

describe('hub slots', () => {
  it('slots 0 and 2 used: deleting the second row empties slot 2; adding then fills slot 1', async () => {
    const s = open('HUB1', { ir_protocols: hubSlots('16', '-1', '33') });
    s.openSlotList();
    s.startEditing();
    const rows = s.returnDeviceProtocols();
    // A row carries the index of its slot, which differs from its place in the list as soon as an
    // empty slot lies between. Removal has to use this index.
    expect(rows.map((r) => [r.index, s.returnSlotName(r)])).toEqual([
      [0, 'DAIKIN'],
      [2, 'FUJI'],
    ]);
    s.askRemoveProtocol(rows[1]);
    expect(s.modal).toEqual({ open: true, cntx: 'remove-protocol', obj: { protocol_name: 'FUJI', protocol_id: '33', idx: 2 } });
    const before = client.published.length;
    s.removeProtocol();
    expect(s.edit_protocols).toBe(false);
    expect(s.modal).toMatchObject({ open: true, cntx: 'removing-protocol' });
    // The removing prompt goes by its own timer of 4000 ms; no report from the hub has arrived up
    // to here.
    await vi.advanceTimersByTimeAsync(3999);
    expect(s.modal.open).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.modal.open).toBe(false);
    // The list follows the hub's report.
    client.deliver('user/42', 'HUB1;update;1;1.0.2;24;48;16;none;-1;none;-1;none;-1;none;-1;none');
    expect(s.returnDeviceProtocols().map((r) => r.index)).toEqual([0]);

    s.prepareAddProtocolHub();
    expect(s.current_view).toBe('ir_protocols_add');
    // Slots now read 16, -1, -1, -1, -1, so the lowest free one is 1, not the slot 2 just emptied.
    // The first protocol offered has the number 3, which gives the command "1;3".
    s.AddProtocolHub(s.protocols_filter[0]);
    expect(s.current_view).toBe('ir_protocols');
    expect(s.modal).toMatchObject({ open: true, cntx: 'adding-protocol' });
    expect(sent(before)).toEqual(['device/HUB1 HUB1;set_protocol_number;2;-1;none', 'device/HUB1 HUB1;set_protocol_number;1;3']);
    await vi.advanceTimersByTimeAsync(4000);
    expect(s.modal.open).toBe(false);
  });

  it('with FUJI (33) in a slot, the plain entry is not offered; its variants are and send three fields', () => {
    const s = open('HUB1', { ir_protocols: hubSlots('33', '-1') });
    s.prepareAddProtocolHub();
    const nums = s.protocols_filter.map((o) => o.num);
    // Slot and option are compared by the whole number, so '33' in a slot hides '33' but not
    // '33;ARRAH2E'. Exactly one entry drops out of the table.
    expect(nums).not.toContain('33');
    expect(nums).toContain('33;ARRAH2E');
    expect(s.protocols_filter).toHaveLength(PROTOCOL_CLASSIFIER_HUB.length - 1);
    const before = client.published.length;
    s.AddProtocolHub(s.protocols_filter.find((o) => o.name === 'FUJI 1 (ARRAH2E)')!);
    // The option's number itself holds a ";", so it fills two fields after the slot index without
    // any special handling of variants.
    expect(sent(before)).toEqual(['device/HUB1 HUB1;set_protocol_number;1;33;ARRAH2E']);
  });

  it('the follow-up of an add carries its slot even when the screen has closed', async () => {
    const s = open('HUB1', { ir_protocols: hubSlots('16', '-1') });
    s.AddProtocolHub({ num: '46', name: 'SAMSUNG' });
    s.dismiss();
    // Noted after the add was sent and the screen closed, so the list below holds the delayed
    // commands alone. They name slot 1, fixed when the add was made.
    const before = client.published.length;
    await vi.advanceTimersByTimeAsync(4000);
    expect(sent(before)).toEqual(['device/HUB1 HUB1;set_mode;4;1', 'device/HUB1 HUB1;set_temperature;20;1']);
  });

  it('with all five slots used nothing is added', () => {
    const s = open('HUB1', { ir_protocols: hubSlots('16', '3', '33', '46', '10') });
    expect(s.returnHasFreeSlot()).toBe(false);
    const before = client.published.length;
    s.AddProtocolHub({ num: '24', name: 'GREE' });
    expect(sent(before)).toEqual([]);
    // No adding prompt opens either; it would otherwise announce work that was never sent.
    expect(s.modal.open).toBe(false);
  });

  it('back in edit mode turns edit mode off and stays; then it returns to the information view', () => {
    const s = open('HUB1', { ir_protocols: hubSlots('16') });
    s.openSlotList();
    s.startEditing();
    s.goBack();
    // The first back step uses up the edit mode and keeps the view; the second finds edit mode off
    // and leaves the list.
    expect([s.current_view, s.edit_protocols]).toEqual(['ir_protocols', false]);
    s.goBack();
    expect(s.current_view).toBe('info');
  });
});

describe('digital inputs', () => {
  it('the view changes only when the module answers; the six values land in the record', () => {
    const s = open('VAM1', { firmware: '2.0.1' });
    s.switchInputView();
    // Asking alone does not open the view, so a module that gives no answer leaves the user on the
    // information view.
    expect(s.current_view).toBe('info');
    client.deliver('device/VAM1', 'VAM1;magnetic_settings;1;2;10;0;3;30');
    expect(s.current_view).toBe('digital-input-settings');
    // The values arrive as activation, mode and time of input 1 and then of input 2. They are read
    // here by record field, not by the labels on the screen, which name the inputs the other way
    // round.
    expect(['input1_activation', 'input1_mode', 'input1_activation_time', 'input2_activation', 'input2_mode', 'input2_activation_time'].map((f) => s.returnInput(f as never))).toEqual(['1', '2', '10', '0', '3', '30']);
    expect(s.changes).toBeGreaterThan(0);
  });
});

describe('own devices only', () => {
  it('a device shared to the user gets no record and no operation sends anything', async () => {
    svc.setDevices([{ serial: 'KTR1', name: 'AC', room: 0, shared: true, user: '77', firmware: '1.0.8', rgb: '#000000' }]);
    // Made active so that ownership is the one thing left that can hold the operations back.
    Object.assign(svc.returnDevice('KTR1')!, { active: true });
    const s = new Screen(svc, link);
    s.serial = 'KTR1';
    s.open();
    expect(s.device).toBeUndefined();
    const before = client.published.length;
    s.checkForNetworks();
    s.setNetwork('Guest', 'N');
    s.switchRGB();
    s.setRGB('#112233');
    s.updateDevice();
    await flush();
    expect(sent(before)).toEqual([]);
    // updateDevice() and the colour calls would reach the server for an own device, so an empty
    // list shows that ownership is checked before the requests too.
    expect(requests()).toEqual([]);
  });
});

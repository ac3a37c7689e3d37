/*
 * Checks the devices service through its public methods, with the platform, the server and the
 * broker link replaced by fakes. The setup function wires a service to a table of replies keyed by
 * action, and tests fill, change or empty that table between calls to play a server that accepts,
 * refuses, stalls or fails. Effects are then read from the recorded requests, link calls and
 * messages, loaders, toasts and screens, and from the service's own lists and prompt. Time is
 * faked throughout, so reply delays, retries, the loader delay and the gap between reloads are
 * checked to the millisecond. A later group repeats the device, room and share operations as
 * ordered logs, and the closing groups cover reload bursts, logout gaps and renames that fail.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppSettings } from '../environments/settings';
import type { DeviceRecord, RoomRecord } from './core/models';
import {
  DevicesService,
  SESSION_RETRY_MS,
  type CommunicationLink,
  type LoginScreenCallbacks,
} from './devices.service';
import type { LoaderHandle, Overlays } from './platform/capabilities';
import {
  FakeAppVersion,
  FakeConnectivity,
  FakeHttp,
  FakeOverlays,
  FakeRedraw,
  FakeSplashScreen,
  FakeStore,
} from './platform/fakes';
import type { ScreenRegistry } from './platform/tokens';
import { devicesOnFakes } from '../testing/devices-on-fakes';
import { RELOAD_GAP_MS } from './core/coalesce';

const BASE = 'http://127.0.0.1:8200';
const API = `${BASE}/api/brivel_phone.php?`;
/**
 * The phone's identity as it appears in each request URL, directly after the action. It mirrors
 * the values set by loggedIn, with the space in the model encoded; software stays at 1.0.0 because
 * loggedIn does not read the app version.
 */
const ENV = 'uuid=u-1&platform=android&platform_version=14&software=1.0.0&model=Pixel%208';
/**
 * Expected SHA-1 digests in hex, keyed by the plain text the tests type. Comparing whole URLs with
 * these values shows that a password goes out as its digest.
 */
const SHA = {
  secret: 'e5e9fa1ba31ecd1ae84f75caaa474f3a663f05f4',
  abcd: '81fe8bfe87576c3ecb22426f8e57847382917acf',
  old: 'c00dbbc9dadfbe1e232e93a729dd4752fade0abf',
  new: 'c2a6b03f190dfb2b4aa91f8af8d477a9bc3401dc',
};
/**
 * FakeLanguage puts "T:" before a key, so this text proves that the message was looked up rather
 * than hard-coded.
 */
const NO_CONNECTION = 'T:label_no_connection';

/**
 * Records language calls in order and answers a lookup with its own key, which keeps the
 * expectations independent of real translations.
 */
class FakeLanguage {
  readonly calls: string[] = [];
  setLanguage(code: string): void {
    this.calls.push(`setLanguage(${code})`);
  }
  setup(flag: boolean): void {
    this.calls.push(`setup(${flag})`);
  }
  returnTranslate(key: string): string {
    return `T:${key}`;
  }
}

/**
 * Keeps connection calls and messages in separate lists, so the order of a login can be compared
 * without device traffic in between.
 */
class FakeLink implements CommunicationLink {
  readonly calls: string[] = [];
  readonly sent: Array<[string, string]> = [];
  /**
   * Follows connectUs and disconnect, but is writable: a test may set it to false to play a link
   * that ended without the service asking for it.
   */
  open = false;
  isLinkOpen() {
    return this.open;
  }
  AddAdditionalUser(user: unknown) {
    this.calls.push(`AddAdditionalUser(${user})`);
  }
  setUUID(uuid: string) {
    this.calls.push(`setUUID(${uuid})`);
  }
  setUser(user: string) {
    this.calls.push(`setUser(${user})`);
  }
  connectUs() {
    this.calls.push('connectUs');
    this.open = true;
  }
  disconnect() {
    this.calls.push('disconnect');
    this.open = false;
  }
  sendMessage(topic: string, text: string) {
    this.sent.push([topic, text]);
  }
}

/**
 * The union with unknown is just unknown to the compiler, which is why setup tests for a function
 * at run time and casts it before the call.
 */
type Reply = unknown | ((url: string, body?: unknown) => unknown);

/**
 * Names in place of components let the tests compare an opened screen by plain text.
 */
const screens: ScreenRegistry = {
  login: 'LoginScreen',
  editRoom: 'EditRoomScreen',
  shareDevice: 'ShareScreen',
  deviceDetails: 'DeviceDetailsScreen',
  protocolDetails: 'ProtocolDetailsScreen',
  protocolsList: 'ProtocolsListScreen',
};

function actionOf(url: string): string {
  return new URL(url).searchParams.get('action') ?? '';
}

/** A service on fakes; `replies` answers by action, a thrown error is a failed request. */
function setup(options: { overlays?: Overlays } = {}) {
  // Shared with the tests by reference. Adding, replacing or deleting an entry takes effect with
  // the next request, without a new service.
  const replies: Record<string, Reply> = {};
  const http = new FakeHttp((url, body) => {
    const action = actionOf(url);
    // An action without an entry fails like a request that got no answer. Many tests rely on this
    // by leaving an entry out or deleting it.
    if (!(action in replies)) throw new Error(`no reply for ${action}`);
    const r = replies[action];
    // A function reply may compute its answer from the URL, or return a promise that is held back
    // or rejected. Plain data is cloned, so the service can change what it receives without
    // spoiling a second request for the same action.
    return typeof r === 'function' ? (r as (u: string, b?: unknown) => unknown)(url, body) : structuredClone(r);
  });
  const overlays = (options.overlays ?? new FakeOverlays()) as FakeOverlays;
  const store = new FakeStore();
  const redraw = new FakeRedraw();
  const language = new FakeLanguage();
  const appVersion = new FakeAppVersion();
  const splash = new FakeSplashScreen();
  const connectivity = new FakeConnectivity();
  // Holds just the two settings given here; the 8000 ms are what the time-out test counts against.
  const settings = { apiBase: BASE, requestTimeoutMs: 8000 } as AppSettings;
  const link = new FakeLink();
  const svc = devicesOnFakes({ overlays, store, http, redraw, language, appVersion, splash, connectivity, settings, screens });
  svc.setupCommunication(link);
  const urls = () => http.requests.map((r) => r.url);
  const actions = () => http.requests.map((r) => actionOf(r.url));
  return { svc, http, replies, overlays, store, redraw, language, appVersion, splash, connectivity, link, urls, actions };
}

/** The phone as the start-up leaves it. */
function loggedIn(svc: DevicesService, user = '7') {
  svc.phone = { uuid: 'u-1', platform: 'android', platform_version: '14', model: 'Pixel 8', user };
}

/**
 * Moves the clock by nothing, but lets pending promises and timers due now run. Work that waits
 * for a real delay, such as the 500 ms of the loader, stays pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The error fields start as 'old', so a test can tell three outcomes apart: left alone ('old'),
 * cleared ('') and replaced by a code.
 */
function loginPage(): LoginScreenCallbacks & { steps: string[]; closed: number } {
  const page = {
    error: 'old',
    errorRegister: 'old',
    errorVerify: 'old',
    forgotError: 'old',
    cameFrom: '',
    steps: [] as string[],
    closed: 0,
    switchStep(step: string) {
      page.steps.push(step);
    },
    close() {
      page.closed++;
    },
  };
  return page;
}

beforeEach(() => {
  // Web Crypto answers from a worker thread, outside the fake clock; the same
  // digest, answered at once, keeps the tests in step with the timers.
  vi.spyOn(globalThis.crypto.subtle, 'digest').mockImplementation(async (_alg, data) => {
    const digest = createHash('sha1').update(data as Uint8Array).digest();
    return new Uint8Array(digest).buffer;
  });
  // Must come before the service is built, because its activity timer starts in the constructor
  // and would otherwise run on the real clock.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
});
// Real timers return after each test, which also drops the activity timer of services that were
// not destroyed.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('construction', () => {
  // No flush is needed: the start values are there as soon as the constructor returns, before any
  // reading of the store or the app version.
  it('starts with empty lists, the constant tables and the start values', () => {
    const { svc } = setup();
    expect(svc.software).toBe('1.0.0');
    expect(svc.returnSoftwareDate()).toBe('01.02.2022');
    expect(svc.phone).toEqual({ uuid: '', platform: '', platform_version: '', model: '', user: '', name: '', email: '' });
    expect(svc.returnGridNumber()).toBe(3);
    expect(svc.modal).toEqual({ open: false, cntx: '', obj: {} });
    expect(svc.lastObject).toEqual({});
    expect(svc.loader).toBeUndefined();
    for (const list of [svc.devices, svc.rooms, svc.schedules, svc.factoredSchedules, svc.unassigned_devices]) {
      expect(list).toEqual([]);
    }
    expect(svc.returnProtocols()).toHaveLength(24);
    expect(svc.returnProtocolsHub()).toHaveLength(24);
  });

  it('checks device activity every 5000 ms', () => {
    const { svc } = setup();
    // The spy is set after construction and is still counted, so the timer has to look the method
    // up on the service at each tick rather than keep the original function.
    const check = vi.spyOn(svc, 'checkDevicesActive');
    vi.advanceTimersByTime(4999);
    expect(check).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(check).toHaveBeenCalledTimes(1);
    // Ticks fall at 5000, 10000 and 15000 ms. The first came above, so another 10000 ms bring the
    // count to 3, and after ngOnDestroy it stays there.
    vi.advanceTimersByTime(10000);
    expect(check).toHaveBeenCalledTimes(3);
    svc.ngOnDestroy();
    vi.advanceTimersByTime(10000);
    expect(check).toHaveBeenCalledTimes(3);
  });
});

describe('device-list builder', () => {
  // Values a server reply could carry for the live state. Each one differs from its counterpart in
  // START, so any that slipped through into a new record would fail the comparison.
  const stale = {
    power: 'ON',
    mode: 'COOL',
    temperature: 22,
    fan_speed: 2,
    power_set: 'ON',
    mode_set: 'HEAT',
    temp_set: 24,
    fan_speed_set: 3,
    economy_set: '1',
    powerful_set: '0',
    active: true,
    communicated: false,
    initialized: true,
    room_temperature: 21,
    fan_position: 3,
    fan_position_type: 'AUTO',
  };
  // What a record not seen before begins with, whatever the reply says. Both dates equal the faked
  // now, since the record is built within that same instant.
  const START = {
    power: 'OFF',
    mode: 'FAN',
    temperature: 6553,
    fan_speed: 5,
    power_set: '',
    mode_set: '',
    temp_set: 0,
    fan_speed_set: '',
    economy_set: '',
    powerful_set: '',
    active: false,
    communicated: true,
    initialized: false,
    last_active: new Date('2024-05-01T10:00:00Z'),
    last_communicated: new Date('2024-05-01T10:00:00Z'),
    room_temperature: 0,
    fan_position: 1,
    fan_position_type: 'MANUAL',
  };
  // One protocol slot of a hub in its start state; a hub record holds five of them.
  const SLOT = {
    protocol_type: '-1',
    protocol_model: 'none',
    power: 'OFF',
    mode: 'FAN',
    temperature: 6553,
    fan_speed: 5,
    power_set: '',
    mode_set: '',
    temp_set: 0,
    fan_speed_set: '',
  };

  // The serial decides the kind: AB-VAM-02 shows that VAM may stand inside the text. The kinds
  // differ in one field, ir_protocol for VAM, ir_protocols for HUB and neither for KTR. The last
  // column lists the keys the record must not have.
  it.each([
    ['KTR', 'KTR0001', {}, ['ir_protocol', 'ir_protocols']],
    ['VAM', 'AB-VAM-02', { ir_protocol: -2 }, ['ir_protocols']],
    ['HUB', 'HUB77', { ir_protocols: [SLOT, SLOT, SLOT, SLOT, SLOT] }, ['ir_protocol']],
  ])('gives a %s record its start values', async (_kind, serial, extra, absent) => {
    const { svc, replies } = setup();
    loggedIn(svc);
    // The server fields stay as sent, including vendor_key, which the service has no start value
    // for; the spread stale values must all be replaced.
    const entry = { serial, name: 'AC', room: 0, shared: false, user: 7, rgb: '#000000', vendor_key: 'x', ...stale };
    replies['get_devices'] = { logged: true, devices: [entry], email: 'a@b.c', name: 'Ana' };
    svc.getDevices();
    await flush();
    const d = svc.returnDevice(serial)!;
    expect(d).toEqual({ serial, name: 'AC', room: 0, shared: false, user: 7, rgb: '#000000', vendor_key: 'x', ...START, ...extra });
    // toEqual treats a key set to undefined like a missing one, so the absence of the other kinds'
    // fields needs its own check.
    for (const key of absent) expect(d).not.toHaveProperty(key);
  });

  // Compares identity, not content. If slots were one shared object, a state heard for one
  // protocol would appear in the other slots, or on another hub.
  it('gives each hub its own five slots', async () => {
    const { svc, replies } = setup();
    loggedIn(svc);
    replies['get_devices'] = { logged: true, devices: [{ serial: 'HUB1' }, { serial: 'HUB2' }] };
    svc.getDevices();
    await flush();
    const [a, b] = svc.devices;
    expect(a.ir_protocols![0]).not.toBe(a.ir_protocols![1]);
    expect(a.ir_protocols![0]).not.toBe(b.ir_protocols![0]);
  });

  // The shared flag counts by truthiness: 1 and true hand the owner over, '' and null do not.
  // Owner 12 appears twice because two devices are his; the service leaves duplicates to the link.
  it('hands the owner of every shared device to the broker link', async () => {
    const { svc, replies, link } = setup();
    loggedIn(svc);
    replies['get_devices'] = {
      logged: true,
      devices: [
        { serial: 'KTR1', shared: 1, user: 12 },
        { serial: 'KTR2', shared: '', user: 13 },
        { serial: 'VAM3', shared: true, user: 12 },
        { serial: 'VAM4', shared: null, user: 14 },
      ],
    };
    svc.getDevices();
    await flush();
    expect(link.calls).toEqual(['AddAdditionalUser(12)', 'AddAdditionalUser(12)']);
  });

  // The user in a plain reload is ignored: '7' stays although the reply says 99. Taking over a
  // user belongs to the session check, the login and the verification, where the link is then
  // connected for that user.
  it('getDevices takes e-mail and name but not the user, and redraws', async () => {
    const { svc, replies, redraw } = setup();
    loggedIn(svc, '7');
    replies['get_devices'] = { logged: true, devices: [], user: 99, email: 'x@y.z', name: 'Xena' };
    svc.getDevices();
    await flush();
    expect(svc.phone).toMatchObject({ user: '7', email: 'x@y.z', name: 'Xena' });
    expect(redraw.count).toBeGreaterThan(0);
  });

  // A reply that says "not logged" is an answer, not an empty list. The old entries therefore
  // survive, while one login screen opens that a tap on the backdrop cannot close.
  it.each([['get_devices', 'getDevices'], ['get_rooms', 'getRooms']] as const)(
    '%s not logged opens the login screen and keeps the list',
    async (action, method) => {
      const { svc, replies, overlays } = setup();
      loggedIn(svc);
      svc.devices = [{ serial: 'KTR1' } as DeviceRecord];
      svc.rooms = [{ uid: 1, name: 'R', type: 'other' }];
      replies[action] = { logged: false };
      svc[method]();
      await flush();
      expect(svc.devices).toHaveLength(1);
      expect(svc.rooms).toHaveLength(1);
      expect(overlays.modals.map((m) => m.options)).toEqual([
        { component: 'LoginScreen', componentProps: { deviceServ: svc }, backdropDismiss: false },
      ]);
    },
  );
});

describe('schedules and rooms', () => {
  // Groups are matched by the text of unique: 4 and '4' fall together, and the group keeps the raw
  // values of its first schedule, hence type '2' next to unique 4. Four schedules give two groups
  // of two.
  it('groups schedules by unique in the order of their first schedule', async () => {
    const { svc, replies } = setup();
    loggedIn(svc);
    replies['get_test_schedules'] = {
      logged: true,
      schedules: [
        { uid: 1, selectType: 1, unique: 'KTR5' },
        { uid: 2, selectType: '2', unique: 4 },
        { uid: 3, selectType: 1, unique: 'KTR5' },
        { uid: 4, selectType: 2, unique: '4' },
      ],
    };
    svc.getSchedules();
    await flush();
    expect(svc.returnSchedules()).toHaveLength(4);
    expect(svc.returnFactoredSchedules()).toEqual([
      { type: 1, unique: 'KTR5', total: 2, expanded: false },
      { type: '2', unique: 4, total: 2, expanded: false },
    ]);
    // An empty list must also clear the groups, which are derived from the schedules and would
    // otherwise show stale totals.
    replies['get_test_schedules'] = { logged: true, schedules: [] };
    svc.getSchedules();
    // The second reload of a kind within a second waits for its turn.
    await vi.advanceTimersByTimeAsync(RELOAD_GAP_MS);
    expect(svc.returnFactoredSchedules()).toEqual([]);
  });

  // Unlike the devices and the rooms, the schedules do not open the login screen on "not logged";
  // the two other reloads already do so.
  it('keeps the schedules and opens nothing when not logged', async () => {
    const { svc, replies, overlays } = setup();
    loggedIn(svc);
    svc.schedules = [{ uid: 1 } as never];
    replies['get_test_schedules'] = { logged: 0, schedules: [] };
    svc.getSchedules();
    await flush();
    expect(svc.schedules).toHaveLength(1);
    expect(overlays.modals).toHaveLength(0);
  });

  it('replaces the rooms', async () => {
    const { svc, replies } = setup();
    loggedIn(svc);
    replies['get_rooms'] = { logged: true, rooms: [{ uid: '3', name: 'Kitchen', type: 'kitchen' }] };
    svc.getRooms();
    await flush();
    // The uid arrived as '3' and is asked for as 3; the lookup compares by value.
    expect(svc.returnRoom(3)).toEqual({ uid: '3', name: 'Kitchen', type: 'kitchen' });
    expect(svc.returnRoom(4)).toBeUndefined();
  });

  it('finds room, roomless and active devices by value', () => {
    const { svc } = setup();
    const dev = (serial: string, room: unknown, power: string, power_set: string) =>
      ({ serial, room, power, power_set }) as unknown as DeviceRecord;
    // A pending power_set outranks the reported power. A is OFF with ON pending and counts as
    // active, B is ON with OFF pending and does not, C has nothing pending and is ON, D is OFF.
    // Rooms 5 and '5' are the same, as are '0' and 0 for devices without a room.
    svc.devices = [
      dev('A', 5, 'OFF', 'ON'),
      dev('B', '5', 'ON', 'OFF'),
      dev('C', 5, 'ON', ''),
      dev('D', 5, 'OFF', ''),
      dev('E', '0', 'ON', ''),
      dev('F', 0, 'ON', ''),
      dev('A', 6, 'ON', ''),
    ];
    const room: RoomRecord = { uid: '5', name: 'Living', type: 'living' };
    const serials = (list: DeviceRecord[]) => list.map((d) => d.serial);
    expect(serials(svc.returnRoomActiveDevices(room))).toEqual(['A', 'C']);
    expect(serials(svc.returnRoomDevices(room))).toEqual(['A', 'B', 'C', 'D']);
    expect(serials(svc.returnRoomDevicesByUID(5))).toEqual(['A', 'B', 'C', 'D']);
    expect(serials(svc.returnDevicesFromRoom('5'))).toEqual(['A', 'B', 'C', 'D']);
    expect(serials(svc.returnRoomlessDevices())).toEqual(['E', 'F']);
    // Serial A is listed twice, in rooms 5 and 6. The lookup returns the first one.
    expect(svc.returnDevice('A')!.room).toBe(5);
    expect(svc.returnDevice('Z')).toBeUndefined();
  });
});

describe('getters and settings', () => {
  // iPhone10,3 and iPhone14 count, iPhone9,1 does not. An empty or undefined model, as before the
  // start-up, must give false instead of throwing.
  it.each([
    ['iPhone10,3', true],
    ['iPhone14', true],
    ['iPhone9,1', false],
    ['SM-G991B', false],
    ['', false],
    [undefined, false],
  ])('isIphoneX for %j is %s', (model, expected) => {
    const { svc } = setup();
    svc.phone = { ...svc.phone, model: model as string };
    expect(svc.isIphoneX()).toBe(expected);
  });

  // The two tables differ: '102' has a name for hubs and yields an empty text in the other table.
  // A protocol id may be a number or a text, and 52;SANG shows that an id can contain a semicolon.
  it('names protocols by their table', () => {
    const { svc } = setup();
    expect(svc.returnHubProtocolName('102')).toBe('SANG/TCL/Chigo');
    expect(svc.returnProtocolName('52;SANG')).toBe('SANG');
    expect(svc.returnProtocolName(3)).toBe('NEC');
    expect(svc.returnProtocolName('102')).toBe('');
  });

  // The write is seen without a flush, so it happens within the call. The store holds text, hence
  // '2' for the number 2.
  it('stores the devices per row at once', () => {
    const { svc, store } = setup();
    svc.switchGridNumber(2);
    expect(svc.returnGridNumber()).toBe(2);
    expect(store.writes).toEqual([['grid_num', '2']]);
  });
});

describe('start-up', () => {
  // Without a stored language the start is English with setup(false); a stored one is set as it is
  // with setup(true). The flag therefore tells whether a choice had been stored.
  it.each([
    [null, ['setLanguage(en)', 'setup(false)']],
    ['bg', ['setLanguage(bg)', 'setup(true)']],
  ])('stored language %j', async (stored, calls) => {
    const { svc, store, language, replies } = setup();
    if (stored) store.data.set('language', stored);
    replies['get_devices'] = { logged: false };
    svc.setPhoneInformation('u-1', 'android', '14', 'Pixel 8', '0');
    await flush();
    expect(language.calls).toEqual(calls);
    // The record is replaced as a whole: the empty name and e-mail of the start values are gone
    // until a reply brings new ones.
    expect(svc.phone).toEqual({ uuid: 'u-1', platform: 'android', platform_version: '14', model: 'Pixel 8', user: '0' });
  });

  // The stored text '4' comes back as the number 4. Both values are read asynchronously, so they
  // are there only after the flush.
  it('reads devices per row and the version', async () => {
    const { svc, store, replies } = setup();
    store.data.set('grid_num', '4');
    replies['get_devices'] = { logged: false };
    svc.setPhoneInformation('u-1', 'android', '14', 'Pixel 8', '0');
    await flush();
    expect(svc.returnGridNumber()).toBe(4);
    expect(svc.returnSoftwareVersion()).toBe('2.3.4');
  });

  // A missing version or grid value must not overwrite the start values, because the software
  // value goes out with each request.
  it('keeps "1.0.0" and 3 when the version and "grid_num" cannot be read', async () => {
    const { svc, appVersion, replies } = setup();
    appVersion.version = null;
    replies['get_devices'] = { logged: false };
    svc.setPhoneInformation('u-1', 'android', '14', 'Pixel 8', '0');
    await flush();
    expect(svc.software).toBe('1.0.0');
    expect(svc.gridNumber).toBe(3);
  });

  // The session check is a get_devices request. Its refusal opens the login screen, not the
  // offline cover, so the prompt stays closed.
  it('checks the session at once when online', async () => {
    const { svc, actions, replies } = setup();
    replies['get_devices'] = { logged: false };
    svc.handleLanguageSetup('en', 'u-1', 'android', '14', 'Pixel 8', '0');
    await flush();
    expect(actions()).toEqual(['get_devices']);
    expect(svc.modal.open).toBe(false);
  });

  // The cover blocks the app until the connection is back. Both ways of closing a prompt are
  // refused for it, and no request goes out in the meantime.
  it('covers the screen while offline and checks the session once at the first online test', async () => {
    const { svc, connectivity, actions, replies } = setup();
    connectivity.online = false;
    replies['get_devices'] = { logged: false };
    svc.handleLanguageSetup('en', 'u-1', 'android', '14', 'Pixel 8', '0');
    await flush();
    expect(svc.modal).toEqual({ open: true, cntx: 'no-internet', obj: {} });
    svc.closeModal();
    svc.IfPossibleCloseModal();
    expect(svc.modal.open).toBe(true);

    // The connection is tested every 500 ms. The tests at 500 and 1000 ms find it offline; it
    // comes back just after that, and the test at 1500 ms closes the cover and asks the session
    // once.
    await vi.advanceTimersByTimeAsync(1000);
    expect(actions()).toEqual([]);
    connectivity.online = true;
    await vi.advanceTimersByTimeAsync(499);
    expect(actions()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(svc.modal).toEqual({ open: false, cntx: '', obj: {} });
    expect(actions()).toEqual(['get_devices']);
    // Ten further test periods pass without another request: the connection timer has ended, which
    // the timer count below confirms.
    await vi.advanceTimersByTimeAsync(5000);
    expect(actions()).toEqual(['get_devices']);
    expect(vi.getTimerCount()).toBe(1); // the activity timer only
  });

  // Owners of shared devices are handed to the link before it gets its uuid and user and connects.
  // Rooms and schedules are loaded after the session is confirmed, and the numeric user 42 is kept
  // as the text '42'.
  it('restores a logged-in session without the login screen', async () => {
    const { svc, replies, link, actions, urls, splash, overlays } = setup();
    loggedIn(svc, '0');
    replies['get_devices'] = {
      logged: true,
      user: 42,
      email: 'a@b.c',
      name: 'Ana',
      devices: [{ serial: 'KTR1', shared: true, user: 9 }],
    };
    replies['get_rooms'] = { logged: true, rooms: [{ uid: 1 }] };
    replies['get_test_schedules'] = { logged: true, schedules: [] };
    svc.getPhoneInformation();
    await flush();
    expect(urls()[0]).toBe(`${API}action=get_devices&${ENV}`);
    expect(svc.phone).toMatchObject({ user: '42', email: 'a@b.c', name: 'Ana' });
    expect(svc.devices).toHaveLength(1);
    expect(link.calls).toEqual(['AddAdditionalUser(9)', 'setUUID(u-1)', 'setUser(42)', 'connectUs']);
    expect(actions()).toEqual(['get_devices', 'get_rooms', 'get_test_schedules']);
    expect(svc.rooms).toHaveLength(1);
    expect(splash.hidden).toBe(1);
    expect(overlays.modals).toHaveLength(0);
    expect(overlays.loaders).toHaveLength(0);
  });

  // Two replies report "not logged" at nearly the same time, yet one screen opens. The user 5 in
  // the refused reply is ignored, and the link is not touched.
  it('opens one login screen, closed only by itself, when the session is not logged in', async () => {
    const { svc, replies, link, splash, overlays, actions } = setup();
    loggedIn(svc, '0');
    svc.devices = [{ serial: 'KTR1' } as DeviceRecord];
    replies['get_devices'] = { logged: false, user: 5 };
    replies['get_rooms'] = { logged: false };
    svc.getPhoneInformation();
    svc.getRooms();
    await flush();
    expect(splash.hidden).toBe(1);
    expect(link.calls).toEqual([]);
    expect(svc.phone.user).toBe('0');
    expect(svc.devices).toHaveLength(1);
    expect(actions()).toEqual(['get_devices', 'get_rooms']);
    expect(overlays.modals).toHaveLength(1);
    expect(overlays.modals[0].options.backdropDismiss).toBe(false);

    // Once the screen is dismissed another one may open. Without this reset a user who logged out
    // later could not reach the login again.
    await overlays.modals[0].dismiss();
    await flush();
    svc.openLogin();
    await flush();
    expect(overlays.modals).toHaveLength(2);
  });

  // The splash has to go even when the server is silent, or the app would stay behind it. With no
  // reply in the table, the first check fails at once and the toast appears once, not with each
  // retry.
  it('a session check without reply hides the splash, tells once, and asks again every 10 s until answered', async () => {
    const { svc, splash, overlays, replies, actions, link } = setup();
    loggedIn(svc, '0');
    svc.getPhoneInformation();
    await flush();
    expect(splash.hidden).toBe(1);
    expect(overlays.toasts).toEqual([{ text: NO_CONNECTION, durationMs: 2500, position: 'bottom' }]);
    expect(overlays.modals).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(SESSION_RETRY_MS - 1);
    expect(actions()).toEqual(['get_devices']);
    await vi.advanceTimersByTimeAsync(1);
    expect(actions()).toEqual(['get_devices', 'get_devices']);
    expect(overlays.toasts).toHaveLength(1);

    // The next retry finds a valid session and goes on as a normal start, up to connecting the
    // link.
    replies['get_devices'] = { logged: true, user: 7, devices: [] };
    replies['get_rooms'] = { logged: true, rooms: [] };
    replies['get_test_schedules'] = { logged: true, schedules: [] };
    await vi.advanceTimersByTimeAsync(SESSION_RETRY_MS);
    expect(link.calls).toContain('connectUs');
    // Counts the requests so far. The later failure may add one, its own; the three further retry
    // periods must add none.
    const asked = actions().length;

    // Once answered, a later failure is a plain failure: no more asking.
    delete replies['get_devices'];
    svc.getPhoneInformation();
    await vi.advanceTimersByTimeAsync(3 * SESSION_RETRY_MS);
    expect(actions().length).toBe(asked + 1);
  });
});

describe('account operations', () => {
  // Pins the moment of closing: visible one millisecond before, gone at the given one. The time
  // counts from the end of the preceding flush, which is when the reply was handled. 'at once'
  // expects the loader to be gone after the flush alone.
  const loaderOpenUntil = async (overlays: FakeOverlays, ms: number | 'at once') => {
    if (ms === 'at once') {
      expect(overlays.visibleLoaders).toHaveLength(0);
      return;
    }
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(overlays.visibleLoaders).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.visibleLoaders).toHaveLength(0);
  };

  // The logged flag counts by truthiness, so '1' is a login too. A backup flag in the reply opens
  // the forced password change on top of the normal login, with an empty password to fill in.
  it.each([
    [{ logged: true, user: 42 }, false],
    [{ logged: '1', user: 42, backup: 1 }, true],
  ])('Login %j logs in, loads, connects and closes the loader 500 ms later', async (reply, forced) => {
    const { svc, replies, overlays, link, urls, actions } = setup();
    loggedIn(svc, '0');
    const page = loginPage();
    replies['login'] = reply;
    replies['get_devices'] = { logged: true, devices: [] };
    replies['get_rooms'] = { logged: true, rooms: [] };
    replies['get_test_schedules'] = { logged: true, schedules: [] };
    svc.Login('a@b.c', 'secret', page);
    await flush();
    // The e-mail is encoded and the password appears as its digest. This is the first request; the
    // lists follow only after it was accepted.
    expect(urls()[0]).toBe(`${API}action=login&${ENV}&e=a%40b.c&p=${SHA.secret}`);
    expect(overlays.loaders[0].text).toBe('T:label_loader_login');
    expect(page).toMatchObject({ error: '', closed: 1, steps: [] });
    expect(svc.phone.user).toBe('42');
    expect(actions().slice(1)).toEqual(['get_devices', 'get_rooms', 'get_test_schedules']);
    expect(link.calls).toEqual(['setUUID(u-1)', 'setUser(42)', 'connectUs']);
    expect(svc.modal).toEqual(forced ? { open: true, cntx: 'force-password', obj: { password: '' } } : { open: false, cntx: '', obj: {} });
    await loaderOpenUntil(overlays, 500);
  });

  // N/A is shown as an error. Not_verified is no error on the page but moves it to the
  // verification step and notes where it came from. An unknown code changes nothing on the page
  // and just lets the loader close.
  it.each([
    ['N/A', { error: 'N/A', cameFrom: '', steps: [] }],
    ['Not_verified', { error: 'old', cameFrom: 'login', steps: ['verification'] }],
    ['Other', { error: 'old', cameFrom: '', steps: [] }],
  ])('Login refused with %s', async (code, expected) => {
    const { svc, replies, overlays, link, actions } = setup();
    loggedIn(svc, '0');
    const page = loginPage();
    replies['login'] = { logged: false, error: code };
    svc.Login('a@b.c', 'secret', page);
    await flush();
    expect(page).toMatchObject({ ...expected, closed: 0 });
    expect(link.calls).toEqual([]);
    expect(actions()).toEqual(['login']);
    await loaderOpenUntil(overlays, 500);
  });

  // Login makes no check for a filled password, unlike the password prompts: the request goes out
  // and still carries a digest.
  it('Login sends the digest of an empty password', async () => {
    const { svc, replies, urls } = setup();
    loggedIn(svc, '0');
    replies['login'] = { error: 'N/A' };
    svc.Login('a@b.c', '', loginPage());
    await flush();
    expect(urls()[0]).toBe(`${API}action=login&${ENV}&e=a%40b.c&p=da39a3ee5e6b4b0d3255bfef95601890afd80709`);
  });

  // Success leads to the verification step rather than to a login. The code 'exists' is shown, an
  // unknown one leaves the old text, and neither moves the page on.
  it.each([
    [{ done: true }, { cameFrom: 'register', steps: ['verification'], errorRegister: 'old' }],
    [{ done: false, error: 'exists' }, { cameFrom: '', steps: [], errorRegister: 'exists' }],
    [{ error: 'weird' }, { cameFrom: '', steps: [], errorRegister: 'old' }],
  ])('Register %j', async (reply, expected) => {
    const { svc, replies, overlays, urls } = setup();
    loggedIn(svc, '0');
    const page = loginPage();
    replies['register'] = reply;
    // The characters &, = and # inside the e-mail would split or cut the query if they went out
    // bare, and the Cyrillic name needs its UTF-8 bytes encoded. The expected URL shows both.
    svc.Register('a&b=c#d@x.y', 'secret', 'Ана Ivanova', page);
    await flush();
    expect(urls()).toEqual([
      `${API}action=register&${ENV}&e=a%26b%3Dc%23d%40x.y&p=${SHA.secret}&n=%D0%90%D0%BD%D0%B0%20Ivanova`,
    ]);
    expect(overlays.loaders[0].text).toBe('T:label_loader_register');
    expect(page).toMatchObject(expected);
    await loaderOpenUntil(overlays, 'at once');
  });

  // From here on the flow is that of a login: user, lists, then the link. It differs in the
  // loader, which closes without the 500 ms delay, and in ignoring the backup flag.
  it('Verify with a logged reply logs in and closes the loader at once', async () => {
    const { svc, replies, overlays, link, urls, actions } = setup();
    loggedIn(svc, '0');
    const page = loginPage();
    replies['verify'] = { logged: true, user: '77', backup: true };
    replies['get_devices'] = { logged: true, devices: [] };
    replies['get_rooms'] = { logged: true, rooms: [] };
    replies['get_test_schedules'] = { logged: true, schedules: [] };
    svc.Verify('a@b.c', 'secret', '0427', page);
    await flush();
    // The code is sent as typed text, so the leading zero of 0427 survives.
    expect(urls()[0]).toBe(`${API}action=verify&${ENV}&e=a%40b.c&p=${SHA.secret}&code=0427`);
    expect(overlays.loaders[0].text).toBe('T:label_loader_verifying');
    expect(page).toMatchObject({ error: '', errorVerify: '', closed: 1 });
    expect(svc.phone.user).toBe('77');
    expect(actions().slice(1)).toEqual(['get_devices', 'get_rooms', 'get_test_schedules']);
    expect(link.calls).toEqual(['setUUID(u-1)', 'setUser(77)', 'connectUs']);
    expect(svc.modal.open).toBe(false); // "backup" is not read here
    await loaderOpenUntil(overlays, 'at once');
  });

  // The server's code is translated for the screen, Wrong_verify_code becoming wrong_code. Other
  // codes leave the field as it was, and the user stays '0' in both cases.
  it.each([
    ['Wrong_verify_code', 'wrong_code'],
    ['Other', 'old'],
  ])('Verify refused with %s', async (code, errorVerify) => {
    const { svc, replies, overlays } = setup();
    loggedIn(svc, '0');
    const page = loginPage();
    replies['verify'] = { error: code };
    svc.Verify('a@b.c', 'secret', '1111', page);
    await flush();
    expect(page).toMatchObject({ errorVerify, error: 'old', closed: 0 });
    expect(svc.phone.user).toBe('0');
    await loaderOpenUntil(overlays, 'at once');
  });

  // Success clears the error and returns to the login step; No_user is shown. In the URL the plus
  // sign has to appear as %2B, because a bare one would be read as a space.
  it.each([
    [{ done: 1 }, { forgotError: '', steps: ['login'] }],
    [{ error: 'No_user' }, { forgotError: 'No_user', steps: [] }],
    [{ error: 'Other' }, { forgotError: 'old', steps: [] }],
  ])('ForgotPassword %j', async (reply, expected) => {
    const { svc, replies, overlays, urls } = setup();
    loggedIn(svc, '0');
    const page = loginPage();
    replies['forgot_password'] = reply;
    svc.ForgotPassword('a+b@c.d', page);
    await flush();
    expect(urls()).toEqual([`${API}action=forgot_password&${ENV}&e=a%2Bb%40c.d`]);
    expect(overlays.loaders[0].text).toBe('T:label_loader_sending_mail');
    expect(page).toMatchObject(expected);
    await loaderOpenUntil(overlays, 'at once');
  });

  it('Logout empties the session, then closes the loader and opens the login screen 500 ms later', async () => {
    const { svc, replies, overlays, link, urls } = setup();
    loggedIn(svc, '7');
    svc.devices = [{ serial: 'KTR1' } as DeviceRecord];
    svc.rooms = [{ uid: 1, name: 'R', type: 'other' }];
    svc.schedules = [{ uid: 1 } as never];
    svc.factoredSchedules = [{ type: 1, unique: 'KTR1', total: 1, expanded: false }];
    svc.unassigned_devices = [{ serial: 'VAM9' }];
    // The order: the profile closes, the user becomes "0", the link closes, the lists empty.
    const order: string[] = [];
    // The callback writes down the state at the moment it runs: user still '7' and no call to the
    // link. This shows that the profile closes before the session is taken apart.
    const profile = { dismiss: vi.fn(() => void order.push(`dismiss user=${svc.phone.user} link=${link.calls.length}`)) };
    // Bound before the spy replaces the method, so the real fake still records the call and clears
    // its open flag.
    const disconnect = link.disconnect.bind(link);
    vi.spyOn(link, 'disconnect').mockImplementation(() => {
      order.push(`disconnect user=${svc.phone.user} devices=${svc.devices.length}`);
      disconnect();
    });
    replies['logout'] = {};
    svc.Logout(profile);
    await flush();
    expect(urls()).toEqual([`${API}action=logout&${ENV}`]);
    expect(overlays.loaders[0].text).toBe('T:label_loader_logout');
    // At the disconnect the user is already '0' while the device list still has its entry. The
    // lists are emptied after the link is closed.
    expect(order).toEqual(['dismiss user=7 link=0', 'disconnect user=0 devices=1']);
    expect(svc.phone.user).toBe('0');
    expect(link.calls).toEqual(['disconnect']);
    for (const list of [svc.devices, svc.rooms, svc.schedules, svc.factoredSchedules, svc.unassigned_devices]) {
      expect(list).toEqual([]);
    }
    // The login screen waits for the loader: both change at 500 ms, and at 499 ms the loader is
    // still there and no screen is open.
    await vi.advanceTimersByTimeAsync(499);
    expect(overlays.visibleLoaders).toHaveLength(1);
    expect(overlays.modals).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.visibleLoaders).toHaveLength(0);
    expect(overlays.modals.map((m) => m.options.component)).toEqual(['LoginScreen']);
    // A logout sends no refresh notice, since nothing of the account has changed for its other
    // phones.
    expect(link.sent).toEqual([]);
  });

  it('list replies asked for before the logout and answered after it do not bring the old account back', async () => {
    const { svc, replies, link } = setup();
    loggedIn(svc, '7');
    const held: Array<() => void> = [];
    // Returns a reply function that stores its resolver instead of answering. The requests are
    // then open until the test releases them, here after the logout has finished.
    const hold = (reply: unknown) => () => new Promise((resolve) => held.push(() => resolve(reply)));
    replies['get_devices'] = hold({ logged: true, devices: [{ serial: 'KTR1', room: 1, shared: true, user: 12 }], email: 'a@b.c', name: 'A' });
    replies['get_rooms'] = hold({ logged: true, rooms: [{ uid: 1, name: 'R', type: 'other' }] });
    replies['get_test_schedules'] = hold({ logged: true, schedules: [{ uid: 3, selectType: 1, unique: 'KTR1' }] });
    // A refresh notice from another phone of the account, just before the tap on logout.
    svc.getDevices();
    svc.getRooms();
    svc.getSchedules();
    replies['logout'] = {};
    svc.Logout({ dismiss: vi.fn() });
    await flush();
    expect(svc.phone.user).toBe('0');
    // splice(0) hands over the stored resolvers and empties the list in one step, before the late
    // replies are let in.
    for (const release of held.splice(0)) release();
    await flush();
    // The replies are valid and logged, so they can be told from current ones only by having been
    // asked for before the logout. Applying them would show the old account's homes to whoever
    // logs in next.
    expect([svc.devices, svc.rooms, svc.schedules, svc.factoredSchedules]).toEqual([[], [], [], []]);
    expect(svc.hasDeviceList()).toBe(false);
    // The late device list contains a shared device of user 12. Handing that owner to the link
    // would subscribe the next session to a foreign account.
    expect(link.calls).not.toContain('AddAdditionalUser(12)');

    // The next account's lists land as usual.
    replies['get_devices'] = { logged: true, devices: [{ serial: 'VAM9', room: 0 }], email: 'b@c.d', name: 'B' };
    replies['get_rooms'] = { logged: true, rooms: [{ uid: 4, name: 'S', type: 'office' }] };
    svc.getDevices();
    svc.getRooms();
    // The earlier reloads started within the same second, so the new ones have to wait for the gap
    // before they go out.
    await vi.advanceTimersByTimeAsync(RELOAD_GAP_MS);
    expect(svc.devices.map((d) => d.serial)).toEqual(['VAM9']);
    expect(svc.rooms.map((r) => r.uid)).toEqual([4]);
  });

  // The sense of the flag is reversed here: logged true means that the session still exists and
  // the logout failed, whereas the empty reply of the earlier test meant success.
  it('Logout refused keeps everything and closes the loader 500 ms later', async () => {
    const { svc, replies, overlays, link } = setup();
    loggedIn(svc, '7');
    svc.devices = [{ serial: 'KTR1' } as DeviceRecord];
    const profile = { dismiss: vi.fn() };
    replies['logout'] = { logged: true };
    svc.Logout(profile);
    await flush();
    expect(profile.dismiss).not.toHaveBeenCalled();
    expect(svc.phone.user).toBe('7');
    expect(svc.devices).toHaveLength(1);
    expect(link.calls).toEqual([]);
    await loaderOpenUntil(overlays, 500);
    expect(overlays.modals).toHaveLength(0);
  });

  describe('prompt operations', () => {
    // Checks made before any request: both passwords and the name must be non-empty, and the
    // forced password 'abc' with three characters is too short, while 'abcd' passes in the next
    // table. The code not_filled lands in the prompt, which stays open.
    it.each([
      ['ChangePassword', 'edit-profile-password', { old_password: '', new_password: 'new', error: '' }],
      ['ChangePassword', 'edit-profile-password', { old_password: 'old', new_password: '', error: '' }],
      ['ForceChangePassword', 'force-password', { password: 'abc' }],
      ['ChangeName', 'edit-profile-name', { name: '' }],
    ] as const)('%s refuses %j before any request', (op, cntx, obj) => {
      const { svc, http } = setup();
      // The rows are read-only constants and the service writes an error into the prompt object,
      // so each run gets its own copy.
      svc.openModal(cntx, { ...obj });
      svc[op]();
      expect(svc.modal.obj.error).toBe('not_filled');
      expect(svc.modal.open).toBe(true);
      expect(http.requests).toEqual([]);
    });

    // A single space is accepted as a name and is sent as %20; the check looks at emptiness and
    // does not trim. These operations show no loader, the prompt itself stays on screen until the
    // answer.
    it.each([
      ['ChangePassword', 'edit-profile-password', { old_password: 'old', new_password: 'new' }, `change_password&${ENV}&old_password=${SHA.old}&new_password=${SHA.new}`],
      ['ForceChangePassword', 'force-password', { password: 'abcd' }, `force_password&${ENV}&password=${SHA.abcd}`],
      ['ChangeName', 'edit-profile-name', { name: ' ' }, `change_name&${ENV}&name=%20`],
    ] as const)('%s sends and closes the prompt on "done"', async (op, cntx, obj, query) => {
      const { svc, http, replies, overlays } = setup();
      loggedIn(svc);
      // The part before the first & in the expected query is the action, so the reply can be
      // registered under it.
      replies[query.split('&')[0]] = { done: true };
      svc.openModal(cntx, { ...obj, error: 'not_filled' });
      svc[op]();
      await flush();
      expect(http.requests.map((r) => r.url)).toEqual([`${API}action=${query}`]);
      expect(svc.modal.open).toBe(false);
      expect(overlays.loaders).toHaveLength(0);
      if (op === 'ChangeName') expect(svc.returnName()).toBe(' ');
    });

    // Only the code invalid_password is passed on to the prompt. Another code leaves the text that
    // was there before, and the values 0 and '' of done count as a refusal just like a missing
    // one.
    it.each([
      ['ChangePassword', 'edit-profile-password', { old_password: 'old', new_password: 'new', error: 'not_filled' }, { error: 'invalid_password' }, 'invalid_password'],
      ['ChangePassword', 'edit-profile-password', { old_password: 'old', new_password: 'new', error: 'not_filled' }, { error: 'other' }, 'not_filled'],
      ['ForceChangePassword', 'force-password', { password: 'abcd' }, { done: 0 }, undefined],
      ['ChangeName', 'edit-profile-name', { name: 'Bob' }, { done: '' }, undefined],
    ] as const)('%s refused keeps the prompt open', async (op, cntx, obj, reply, error) => {
      const { svc, replies } = setup();
      loggedIn(svc);
      svc.phone.name = 'Ana';
      replies[{ ChangePassword: 'change_password', ForceChangePassword: 'force_password', ChangeName: 'change_name' }[op]] = reply;
      svc.openModal(cntx, { ...obj });
      svc[op]();
      await flush();
      expect(svc.modal.open).toBe(true);
      expect(svc.modal.obj.error).toBe(error);
      expect(svc.returnName()).toBe('Ana');
    });
  });
});

describe('requests without a usable reply', () => {
  // The first three fail as requests, the last two arrive as valid JSON but not as an object. Each
  // of them has to end the same way, so that no handler reads fields from an array or from null.
  it.each([
    ['the server is down', () => Promise.reject(new TypeError('fetch failed'))],
    ['an error status', () => Promise.reject(new Error('HTTP 500'))],
    ['a reply that is not JSON', () => Promise.reject(new SyntaxError('Unexpected token <'))],
    ['a JSON reply that is not an object', () => ['logged']],
    ['a null reply', () => null],
  ])('%s: the loader closes, nothing else happens, the user is told', async (_case, reply) => {
    const { svc, replies, overlays, link, actions } = setup();
    loggedIn(svc, '0');
    const page = loginPage();
    replies['login'] = reply;
    svc.Login('a@b.c', 'secret', page);
    await flush();
    expect(overlays.visibleLoaders).toHaveLength(0);
    expect(overlays.toasts).toEqual([{ text: NO_CONNECTION, durationMs: 2500, position: 'bottom' }]);
    // The page keeps its 'old' error: a missing answer says nothing about the credentials, so it
    // is told by toast and not in the form.
    expect(page).toMatchObject({ error: 'old', closed: 0, steps: [] });
    expect(link.calls).toEqual([]);
    expect(actions()).toEqual(['login']);
  });

  // The promise never settles, so just the service's own limit can end the request. It strikes at
  // 8000 ms, the value given in the settings, and then behaves like any other failure.
  it('a request without an answer fails after the time-out of the settings', async () => {
    const { svc, replies, overlays } = setup();
    loggedIn(svc, '7');
    replies['logout'] = () => new Promise(() => undefined);
    const profile = { dismiss: vi.fn() };
    svc.Logout(profile);
    await vi.advanceTimersByTimeAsync(7999);
    expect(overlays.visibleLoaders).toHaveLength(1);
    expect(overlays.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.visibleLoaders).toHaveLength(0);
    expect(overlays.toasts.map((t) => t.text)).toEqual([NO_CONNECTION]);
    expect(profile.dismiss).not.toHaveBeenCalled();
    expect(svc.phone.user).toBe('7');
  });

  // Without a reply the loader closes right away, not after the 500 ms that follow a handled reply
  // in some of these operations. The Logout row would open another prompt if its profile were
  // dismissed, which the check on the prompt's context would notice.
  it.each([
    ['Register', 'register', (svc: DevicesService, page: LoginScreenCallbacks) => svc.Register('a@b.c', 'secret', 'Ana', page)],
    ['Verify', 'verify', (svc: DevicesService, page: LoginScreenCallbacks) => svc.Verify('a@b.c', 'secret', '1234', page)],
    ['ForgotPassword', 'forgot_password', (svc: DevicesService, page: LoginScreenCallbacks) => svc.ForgotPassword('a@b.c', page)],
    ['Logout', 'logout', (svc: DevicesService) => svc.Logout({ dismiss: () => svc.openModal('dismissed', {}) })],
    ['RemoveDevice', 'remove_device', (svc: DevicesService) => svc.RemoveDevice()],
    ['RemoveSharedDevice', 'remove_share', (svc: DevicesService) => svc.RemoveSharedDevice('KTR1', 12)],
    ['RemoveShare', 'remove_shared', (svc: DevicesService) => svc.RemoveShare('KTR1', 'b@c.d', 12)],
  ] as const)('%s without a reply closes its loader at once and changes nothing', async (_op, action, run) => {
    const { svc, replies, overlays, link, actions } = setup();
    loggedIn(svc, '7');
    svc.devices = [{ serial: 'KTR1', room: 0 } as DeviceRecord];
    // RemoveDevice takes its device from the open prompt, so one has to be there.
    svc.openModal('device-details', svc.devices[0]);
    const page = loginPage();
    replies[action] = () => Promise.reject(new TypeError('fetch failed'));
    run(svc, page);
    await flush();
    expect(overlays.loaders).toHaveLength(1);
    expect(overlays.visibleLoaders).toHaveLength(0);
    expect(overlays.toasts.map((t) => t.text)).toEqual([NO_CONNECTION]);
    expect(actions()).toEqual([action]);
    expect(page).toMatchObject({ error: 'old', errorRegister: 'old', errorVerify: 'old', forgotError: 'old', cameFrom: '', steps: [], closed: 0 });
    expect(svc.modal).toMatchObject({ open: true, cntx: 'device-details' });
    expect(svc.phone.user).toBe('7');
    expect(svc.devices).toHaveLength(1);
    expect(link.calls).toEqual([]);
    expect(link.sent).toEqual([]);
    // Long enough for a delayed step to show itself: a logout that wrongly went on would open the
    // login screen 500 ms later.
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlays.modals).toHaveLength(0);
  });

  // No answer is not the same as "not logged": the lists stay and no login screen opens. Each of
  // the two failed reloads raises its own toast.
  it('a failed reload changes nothing and opens no login screen', async () => {
    const { svc, overlays } = setup();
    loggedIn(svc);
    svc.devices = [{ serial: 'KTR1' } as DeviceRecord];
    svc.getDevices();
    svc.getRooms();
    await flush();
    expect(svc.devices).toHaveLength(1);
    expect(overlays.modals).toHaveLength(0);
    expect(overlays.toasts.map((t) => t.text)).toEqual([NO_CONNECTION, NO_CONNECTION]);
  });
});

describe('loader', () => {
  /** Overlays whose loaders exist only when the test lets them. */
  class SlowOverlays extends FakeOverlays {
    readonly pending: Array<() => void> = [];
    /**
     * Queues the creation itself, not just its result. Until a test calls the queued function no
     * loader exists, and the order of those calls decides the order of creation.
     */
    override createLoader(text: string): Promise<LoaderHandle> {
      return new Promise((resolve) => this.pending.push(() => void super.createLoader(text).then(resolve)));
    }
  }

  it('shows on wait and goes on stopWait; a second stopWait does nothing', async () => {
    const { svc, overlays } = setup();
    // Must be harmless when no loader was asked for, because callers close without checking.
    svc.stopWait(); // nothing ever created
    svc.wait('Working...');
    await flush();
    expect(overlays.visibleLoaders.map((l) => l.text)).toEqual(['Working...']);
    expect(svc.loader).toBe(overlays.loaders[0]);
    svc.stopWait();
    svc.stopWait();
    await flush();
    expect(overlays.visibleLoaders).toHaveLength(0);
  });

  // The loader does not exist yet when stopWait is called, so there is nothing to dismiss at that
  // moment. The service has to remember the request and close the loader when it arrives, or it
  // would stay on screen for good.
  it('closes a loader that is created only after stopWait', async () => {
    const overlays = new SlowOverlays();
    const { svc } = setup({ overlays });
    svc.wait('a');
    svc.stopWait();
    overlays.pending.forEach((go) => go());
    await flush();
    expect(overlays.loaders).toHaveLength(1);
    expect(overlays.visibleLoaders).toHaveLength(0);
  });

  // The loader of the newest wait is the one that remains, whichever is created first. In the
  // second row b appears, then a arrives late and has to go at once instead of replacing b.
  it.each([
    ['created in order', [0, 1]],
    ['created out of order', [1, 0]],
  ])('two overlapping waits and one stopWait leave none (%s)', async (_name, order) => {
    const overlays = new SlowOverlays();
    const { svc } = setup({ overlays });
    svc.wait('a');
    svc.wait('b');
    for (const i of order) {
      overlays.pending[i]();
      await flush();
    }
    expect(overlays.visibleLoaders.map((l) => l.text)).toEqual(['b']);
    svc.stopWait();
    await flush();
    expect(overlays.visibleLoaders).toHaveLength(0);
  });

  // A single stopWait is enough afterwards, because the first loader is dismissed when the second
  // wait takes over; waits are not counted.
  it('a newer wait takes over from a loader on screen', async () => {
    const { svc, overlays } = setup();
    svc.wait('a');
    await flush();
    svc.wait('b');
    await flush();
    expect(overlays.visibleLoaders.map((l) => l.text)).toEqual(['b']);
    svc.stopWait();
    await flush();
    expect(overlays.visibleLoaders).toHaveLength(0);
  });

  it('stopWaitIf closes the loader of its ticket, never a newer one', async () => {
    const { svc, overlays } = setup();
    // wait returns a ticket. An operation that closes its loader 500 ms late uses it, so that it
    // cannot take away the loader of an operation started in the meantime.
    const first = svc.wait('a');
    await flush();
    const second = svc.wait('b');
    await flush();
    svc.stopWaitIf(first);
    await flush();
    expect(overlays.visibleLoaders.map((l) => l.text)).toEqual(['b']);
    svc.stopWaitIf(second);
    await flush();
    expect(overlays.visibleLoaders).toHaveLength(0);
    // Here the loader of the third ticket was already ended by stopWait before d began. The old
    // ticket must not match d just because d is the one open now.
    const third = svc.wait('c');
    svc.stopWait();
    svc.wait('d');
    await flush();
    svc.stopWaitIf(third);
    await flush();
    expect(overlays.visibleLoaders.map((l) => l.text)).toEqual(['d']);
  });

  it('shows toasts for 2500 ms at the bottom', () => {
    const { svc, overlays } = setup();
    svc.presentToast('Updated');
    expect(overlays.toasts).toEqual([{ text: 'Updated', durationMs: 2500, position: 'bottom' }]);
  });
});

describe('prompt overlay and openers', () => {
  // Typing goes straight into the record that the prompt holds, so the old name would be lost. The
  // copy has to be deep: the nested value is changed as well and must still be 1 in lastObject.
  it.each(['edit-device-name', 'edit-room-name'])('%s keeps a deep copy for Back', (cntx) => {
    const { svc } = setup();
    const record = { serial: 'KTR1', name: 'Old', nested: { a: 1 } };
    svc.openModal(cntx, record);
    record.name = 'Typed';
    record.nested.a = 2;
    expect(svc.modal.obj).toBe(record);
    expect(svc.lastObject).toEqual({ serial: 'KTR1', name: 'Old', nested: { a: 1 } });
  });

  // Opening the device details, as Back does, must not overwrite the copy made when the rename
  // began.
  it('keeps lastObject for other contexts', () => {
    const { svc } = setup();
    svc.openModal('edit-room-name', { uid: 1 });
    svc.openModal('device-details', { serial: 'X' });
    expect(svc.lastObject).toEqual({ uid: 1 });
  });

  // A normal prompt closes both ways. The forced password change ignores a tap on the backdrop and
  // closes through closeModal, which its success uses. The offline cover resists both.
  it.each([
    ['device-details', true, true],
    ['force-password', false, true],
    ['no-internet', false, false],
  ])('%s: backdrop closes %s, closeModal closes %s', (cntx, byBackdrop, byClose) => {
    const { svc } = setup();
    const obj = { x: 1 };
    svc.openModal(cntx, obj);
    svc.IfPossibleCloseModal();
    expect(svc.modal.open).toBe(!byBackdrop);
    svc.closeModal();
    // Closing changes only the open flag; context and object stay as they were.
    expect(svc.modal).toEqual({ open: !byClose, cntx, obj });
  });

  // Each opener first closes the prompt it was called from, then opens its screen with exactly
  // these props. The screens that receive deviceServ get the service itself, the others just the
  // ids they need.
  it.each([
    ['presentEditRoom', [], 'EditRoomScreen', (svc: DevicesService) => ({ deviceServ: svc })],
    ['presentShareDevice', ['KTR1'], 'ShareScreen', (svc: DevicesService) => ({ deviceServ: svc, serial: 'KTR1' })],
    ['presentViewDevice', ['KTR1'], 'DeviceDetailsScreen', () => ({ serial: 'KTR1' })],
    ['presentViewProtocol', ['HUB1', 3], 'ProtocolDetailsScreen', () => ({ serial: 'HUB1', protocol_id: 3 })],
    ['presentViewProtocols', ['HUB1'], 'ProtocolsListScreen', () => ({ serial: 'HUB1' })],
  ] as const)('%s closes the prompt and opens its screen', async (opener, args, component, props) => {
    const { svc, overlays } = setup();
    // presentViewDevice looks the serial up and needs a device that is not shared to the user;
    // without this record its row would open nothing.
    svc.devices = [{ serial: 'KTR1', name: 'KTR1', room: 0, shared: false, user: 7 } as unknown as DeviceRecord];
    const room = { uid: 4 };
    svc.openModal('room-details', room);
    (svc[opener] as (...a: unknown[]) => void)(...args);
    await flush();
    expect(svc.modal).toEqual({ open: false, cntx: 'room-details', obj: room });
    expect(overlays.modals.map((m) => m.options)).toEqual([{ component, componentProps: props(svc) }]);
  });

  // Both cases end silently. The settings of a device belong to its owner, and a serial that is
  // not listed has no record to judge by.
  it.each([
    ['a device shared to the user', [{ serial: 'KTR1', name: 'KTR1', room: 0, shared: true, user: 9 }]],
    ['a serial not in the list', []],
  ])('presentViewDevice opens no settings for %s', async (_name, devices) => {
    const { svc, overlays } = setup();
    svc.devices = devices as unknown as DeviceRecord[];
    svc.presentViewDevice('KTR1');
    await flush();
    expect(overlays.modals).toEqual([]);
  });

  it('redraw asks the screens to draw', () => {
    const { svc, redraw } = setup();
    svc.redraw();
    expect(redraw.count).toBe(1);
  });
});

describe('device, room and share operations', () => {
  // Messages to phones go to a topic per account and start with the sender's uuid, whereas
  // messages to modules go to a topic per device and start with its serial.
  const own = (...words: string[]) => words.map((w) => ['phone-user/7', `u-1;${w}`]);
  const to = (user: string, ...words: string[]) => words.map((w) => [`phone-user/${user}`, `u-1;${w}`]);
  const cmd = (serial: string, text: string) => [`device/${serial}`, `${serial};${text}`];
  const dev = (serial: string, extra: object = {}) => ({ serial, name: serial, room: 0, shared: false, user: 7, ...extra }) as unknown as DeviceRecord;
  // Reloads bring empty lists, so after a flush the service's lists are empty. Checks on messages
  // still hold because the commands are worked out before a reload lands.
  const reloads = { get_devices: { logged: true, devices: [] }, get_rooms: { logged: true, rooms: [] }, get_test_schedules: { logged: true, schedules: [] } };

  function ready() {
    const ctx = setup();
    loggedIn(ctx.svc, '7');
    Object.assign(ctx.replies, structuredClone(reloads));
    return ctx;
  }

  // The name is typed into the card's own record, which the prompt shares, so the request takes it
  // from there. The ampersand has to be encoded or it would begin a new parameter.
  it('EditDeviceName sends the typed name, reloads, closes the prompt and tells the own phones', async () => {
    const { svc, replies, urls, actions, link } = ready();
    svc.devices = [dev('KTR1')];
    svc.openModal('device-details', svc.devices[0]);
    svc.openModal('edit-device-name', svc.devices[0]);
    svc.devices[0].name = 'Hall & stairs';
    replies['edit_device_name'] = { done: true };
    svc.EditDeviceName();
    await flush();
    expect(urls()[0]).toBe(`${API}action=edit_device_name&${ENV}&serial=KTR1&name=Hall%20%26%20stairs`);
    expect(actions().slice(1)).toEqual(['get_devices']);
    expect(svc.modal.open).toBe(false);
    expect(link.sent).toEqual(own('refresh_devices'));
  });

  it.each([
    ['EditDeviceName', 'edit_device_name', { serial: 'KTR1', name: '' }],
    ['EditRoomName', 'edit_room_name', { uid: 5, name: 'Den' }],
    ['RemoveRoom', 'remove_room', { uid: 5 }],
  ] as const)('%s refused leaves the prompt open and sends nothing', async (op, action, obj) => {
    const { svc, replies, actions, link } = ready();
    // The context 'x' is no real prompt: these operations read the prompt's object and do not look
    // at its context.
    svc.openModal('x', obj);
    replies[action] = { done: false };
    svc[op]();
    await flush();
    expect(actions()).toEqual([action]);
    expect(svc.modal.open).toBe(true);
    expect(link.sent).toEqual([]);
  });

  // The module is switched off before it is told of its removal; after the removal command it
  // could no longer be expected to obey. Its schedules go with it, which is why schedules are
  // reloaded and announced too.
  it('RemoveDevice switches the module off, removes it, reloads and closes the loader 500 ms later', async () => {
    const { svc, replies, urls, actions, link, overlays } = ready();
    svc.devices = [dev('HUB1')];
    svc.openModal('device-details', svc.devices[0]);
    replies['remove_device'] = { done: true };
    svc.RemoveDevice();
    await flush();
    expect(overlays.loaders[0].text).toBe('T:label_removing_device');
    expect(urls()[0]).toBe(`${API}action=remove_device&${ENV}&serial=HUB1`);
    expect(actions().slice(1)).toEqual(['get_devices', 'get_test_schedules']);
    expect(link.sent).toEqual([cmd('HUB1', 'power_off'), cmd('HUB1', 'remove_device'), ...own('refresh_devices', 'refresh_schedules')]);
    expect(svc.modal.open).toBe(false);
    await vi.advanceTimersByTimeAsync(499);
    expect(overlays.visibleLoaders).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.visibleLoaders).toHaveLength(0);
  });

  it('RemoveDevice refused keeps the sheet open and closes the loader 500 ms later', async () => {
    const { svc, replies, link, overlays } = ready();
    svc.openModal('device-details', dev('KTR1'));
    replies['remove_device'] = { error: 'x' };
    svc.RemoveDevice();
    await vi.advanceTimersByTimeAsync(499);
    expect(overlays.visibleLoaders).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.visibleLoaders).toHaveLength(0);
    expect(svc.modal.open).toBe(true);
    expect(link.sent).toEqual([]);
  });

  // The result tells the adding screen whether to go on. The empty mac still appears as a
  // parameter, and the password has its & and = encoded.
  it.each([
    [{ done: true }, true, ['add_device', 'get_devices'], own('refresh_devices')],
    [{ done: false }, false, ['add_device'], []],
  ])('AddDevice %j resolves %s', async (reply, result, sentActions, sent) => {
    const { svc, replies, urls, actions, link } = ready();
    replies['add_device'] = reply;
    const done = await svc.AddDevice('VAM2', 'Bedroom', '', 'Home net', 'p&ss=1');
    expect(done).toBe(result);
    await flush();
    expect(urls()[0]).toBe(`${API}action=add_device&${ENV}&serial=VAM2&name=Bedroom&mac=&wifi_ssid=Home%20net&wifi_password=p%26ss%3D1`);
    expect(actions()).toEqual(sentActions);
    expect(link.sent).toEqual(sent);
  });

  // The promise resolves to false rather than rejecting, so callers handle a refusal and a missing
  // answer alike.
  it('AddDevice without a reply resolves false', async () => {
    const { svc, replies } = ready();
    replies['add_device'] = () => Promise.reject(new Error('down'));
    await expect(svc.AddDevice('VAM2', 'Bedroom', '', '', '')).resolves.toBe(false);
  });

  // The device sits in room '5'. Schedules 11 and 12 have unique 5 and '5' and are removed from
  // the module; 13 names the device itself and 14 another room, so both stay.
  it.each([
    [[{ uid: 11, unique: 5 }, { uid: 12, unique: '5' }, { uid: 13, unique: 'KTR1' }, { uid: 14, unique: 6 }], ['11', '12']],
    [[], []],
  ])('RemoveDeviceFromRoom removes the room schedules from the module and sets room 0 in place', async (schedules, removed) => {
    const { svc, replies, urls, actions, link } = ready();
    svc.devices = [dev('KTR1', { room: '5' })];
    svc.schedules = schedules as never;
    replies['remove_device_room'] = { done: true };
    svc.RemoveDeviceFromRoom('KTR1');
    await flush();
    expect(urls()).toEqual([`${API}action=remove_device_room&${ENV}&serial=KTR1`]);
    expect(actions()).toEqual(['remove_device_room']);
    // The record is changed in place: no get_devices request follows, so nothing else would take
    // the device out of the room on this phone.
    expect(svc.devices[0].room).toBe(0);
    expect(link.sent).toEqual([
      ...removed.map((uid) => cmd('KTR1', `remove_schedule;${uid}`)),
      ...own('refresh_devices', 'refresh_rooms'),
    ]);
  });

  // Schedules 21, 22 and 24 belong to room 5, 23 to a device. The add command carries no off
  // state, so 22 gets a switch command with 0 after it, while '1' counts as on for 24.
  it('AddDeviceToRoom hands the module every schedule of the room, and switches off those that are off', async () => {
    const { svc, replies, urls, actions, link } = ready();
    svc.schedules = [
      { uid: 21, selectType: 2, unique: 5, timeType: 2, time: '10:00', days: '0100000', action: 'set*23*4*0', active: 1 },
      { uid: 22, selectType: 2, unique: '5', timeType: 1, time: '1714557600', days: '0000000', action: 'off*23*4*0', active: 0 },
      { uid: 23, selectType: 1, unique: 'KTR9', timeType: 2, time: '11:00', days: '1111111', action: 'off*23*4*0', active: 1 },
      { uid: 24, selectType: 2, unique: 5, timeType: 2, time: '07:30', days: '0000011', action: 'set*20*1*8', active: '1' },
    ];
    const page = { closeModal: vi.fn() };
    replies['add_device_room'] = { done: 1 };
    svc.AddDeviceToRoom('VAM2', '5', page);
    // The flush covers the reply and all that follows; the commands are sent before the own phones
    // are told to refresh.
    await flush();
    expect(urls()[0]).toBe(`${API}action=add_device_room&${ENV}&serial=VAM2&room_id=5`);
    expect(actions().slice(1)).toEqual(['get_devices']);
    expect(link.sent).toEqual([
      cmd('VAM2', 'add_schedule;21*2*1*10:00*0100000*set*23*4*0'),
      cmd('VAM2', 'add_schedule;22*1*1*1714557600*0000000*off*23*4*0'),
      cmd('VAM2', 'switch_schedule_active;22;0'),
      cmd('VAM2', 'add_schedule;24*2*1*07:30*0000011*set*20*1*8'),
      ...own('refresh_devices', 'refresh_rooms'),
    ]);
    expect(page.closeModal).toHaveBeenCalledTimes(1);
  });

  // Step '4' is the success page of the room screen. No schedule commands follow, since a room
  // just created has no schedules to hand to its devices.
  it('AddRoom shows the success step, reloads devices and rooms and sends no schedule', async () => {
    const { svc, replies, urls, actions, link } = ready();
    const page = { switchStep: vi.fn() };
    replies['add_room'] = { done: true };
    svc.AddRoom('Living room', 'living', 'KTR1;VAM2', page);
    await flush();
    expect(urls()[0]).toBe(`${API}action=add_room&${ENV}&name=Living%20room&type=living&devices=KTR1%3BVAM2`);
    expect(page.switchStep).toHaveBeenCalledWith('4');
    expect(actions().slice(1)).toEqual(['get_devices', 'get_rooms']);
    expect(link.sent).toEqual(own('refresh_devices', 'refresh_rooms'));
  });

  // The promise resolves to true only for a confirmed room. A refusal and a failed request both
  // give false, so the caller can unlock its button without a catch.
  it.each([
    ['done', { done: true }, true],
    ['refused', { done: false }, false],
    ['unanswered', new Error('down'), false],
  ])('AddRoom tells its caller when the reply has been handled: %s', async (_label, reply, made) => {
    const { svc, replies } = ready();
    replies['add_room'] = reply instanceof Error ? () => { throw reply; } : reply;
    const result = svc.AddRoom('Den', 'office', '', { switchStep: vi.fn() });
    await flush();
    await expect(result).resolves.toBe(made);
  });

  it('EditRoomName sends the room uid and name, reloads the rooms and closes the prompt', async () => {
    const { svc, replies, urls, actions, link } = ready();
    svc.openModal('edit-room-name', { uid: 5, name: 'Den #2' });
    replies['edit_room_name'] = { done: true };
    svc.EditRoomName();
    await flush();
    expect(urls()[0]).toBe(`${API}action=edit_room_name&${ENV}&room_id=5&name=Den%20%232`);
    expect(actions().slice(1)).toEqual(['get_rooms']);
    expect(svc.modal.open).toBe(false);
    expect(link.sent).toEqual(own('refresh_rooms'));
  });

  // The schedules to delete come from the reply, not from the service's own list. Each device of
  // the room, whether its room is 5 or '5', gets both uids before the next one starts; VAM2 in
  // room 6 gets none.
  it('RemoveRoom removes the listed schedules device by device', async () => {
    const { svc, replies, urls, actions, link } = ready();
    svc.devices = [dev('KTR1', { room: 5 }), dev('VAM2', { room: 6 }), dev('VAM3', { room: '5' }), dev('HUB4', { room: 5 })];
    svc.openModal('room-details', { uid: '5', name: 'Den' });
    replies['remove_room'] = { done: true, schedules: [{ uid: 31 }, { uid: '32' }] };
    svc.RemoveRoom();
    await flush();
    expect(urls()[0]).toBe(`${API}action=remove_room&${ENV}&room_id=5`);
    expect(actions().slice(1)).toEqual(['get_devices', 'get_rooms', 'get_test_schedules']);
    expect(link.sent).toEqual([
      cmd('KTR1', 'remove_schedule;31'),
      cmd('KTR1', 'remove_schedule;32'),
      cmd('VAM3', 'remove_schedule;31'),
      cmd('VAM3', 'remove_schedule;32'),
      cmd('HUB4', 'remove_schedule;31'),
      cmd('HUB4', 'remove_schedule;32'),
      ...own('refresh_devices', 'refresh_rooms', 'refresh_schedules'),
    ]);
    expect(svc.modal.open).toBe(false);
  });

  // Only the account in shared_to is told, since nothing changed for the owner's modules. It must
  // reload devices and schedules, because the schedules of the device become visible with it.
  it('ShareDevice tells only the other account and closes the add-share prompt', async () => {
    const { svc, replies, urls, actions, link } = ready();
    const page = { closeModal: vi.fn(), modal: { obj: { email: 'b@c.d' } as Record<string, unknown> } };
    replies['share_device'] = { done: true, shared_to: 31 };
    svc.ShareDevice('KTR1', 'b+1@c.d', page);
    await flush();
    expect(urls()[0]).toBe(`${API}action=share_device&${ENV}&serial=KTR1&email=b%2B1%40c.d`);
    expect(actions().slice(1)).toEqual(['get_devices']);
    expect(link.sent).toEqual(to('31', 'refresh_devices', 'refresh_schedules'));
    expect(page.closeModal).toHaveBeenCalledTimes(1);
    expect(page.modal.obj.error).toBeUndefined();
  });

  // The code is copied as it is. Without one the field becomes undefined, which also clears the
  // 'old' error of an earlier attempt.
  it.each([['Already_assigned'], ['No_user'], [undefined]])('ShareDevice refused with %s hands the code to the screen', async (code) => {
    const { svc, replies, actions, link } = ready();
    const page = { closeModal: vi.fn(), modal: { obj: { error: 'old' } as Record<string, unknown> } };
    replies['share_device'] = code === undefined ? { done: false } : { done: false, error: code };
    svc.ShareDevice('KTR1', 'b@c.d', page);
    await flush();
    expect(page.modal.obj.error).toBe(code);
    expect(page.closeModal).not.toHaveBeenCalled();
    expect(actions()).toEqual(['share_device']);
    expect(link.sent).toEqual([]);
  });

  // Both end a share, seen from the two sides: RemoveSharedDevice is called by the account that
  // was given the device and tells owner 12, RemoveShare by the owner and tells account 31.
  it.each([
    ['RemoveSharedDevice', 'remove_share', 'serial=KTR1', 'T:label_loader_removing_shared', '12'],
    ['RemoveShare', 'remove_shared', 'serial=KTR1&email=b%40c.d', 'T:label_loader_removing_share', '31'],
  ] as const)('%s tells the other account and closes the loader 500 ms later', async (op, action, query, loaderText, other) => {
    const { svc, replies, urls, actions, link, overlays } = ready();
    svc.openModal('device-details', dev('KTR1'));
    replies[action] = { done: true };
    if (op === 'RemoveSharedDevice') svc.RemoveSharedDevice('KTR1', 12);
    else svc.RemoveShare('KTR1', 'b@c.d', 31);
    await flush();
    expect(overlays.loaders[0].text).toBe(loaderText);
    expect(urls()[0]).toBe(`${API}action=${action}&${ENV}&${query}`);
    expect(actions().slice(1)).toEqual(['get_devices']);
    expect(link.sent).toEqual(to(other, 'refresh_devices', 'refresh_schedules'));
    // The first removes the very device whose sheet is open, so the sheet closes. The second
    // leaves it open, as the device stays and may have further shares.
    expect(svc.modal.open).toBe(op === 'RemoveShare');
    await vi.advanceTimersByTimeAsync(499);
    expect(overlays.visibleLoaders).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.visibleLoaders).toHaveLength(0);
  });

  // An empty reply is a refusal just like done false. The loader still waits its 500 ms, and the
  // single request shows that no reload was started.
  it.each(['RemoveSharedDevice', 'RemoveShare'] as const)('%s refused closes the loader and changes nothing', async (op) => {
    const { svc, replies, actions, link, overlays } = ready();
    svc.openModal('device-details', dev('KTR1'));
    replies['remove_share'] = { done: false };
    replies['remove_shared'] = {};
    if (op === 'RemoveSharedDevice') svc.RemoveSharedDevice('KTR1', 12);
    else svc.RemoveShare('KTR1', 'b@c.d', 31);
    await vi.advanceTimersByTimeAsync(500);
    expect(overlays.visibleLoaders).toHaveLength(0);
    expect(actions()).toHaveLength(1);
    expect(link.sent).toEqual([]);
    expect(svc.modal.open).toBe(true);
  });

  // The same serial can occur more than once in the list; stopping at the first match would leave
  // the other card without its mark. The flag is text, '1' while updating.
  it('updateFirmwareDevice starts the upgrade on "done" and marks every record of the serial', async () => {
    const { svc, replies, urls, link } = ready();
    svc.devices = [dev('KTR1', { updating: '0' }), dev('VAM2', { updating: '0' }), dev('KTR1', { updating: '0' })];
    replies['update_firmware_device'] = { done: true };
    svc.updateFirmwareDevice('KTR1');
    await flush();
    expect(urls()).toEqual([`${API}action=update_firmware_device&${ENV}&serial=KTR1`]);
    expect(link.sent).toEqual([cmd('KTR1', 'firmware_upgrade')]);
    expect(svc.devices.map((d) => d.updating)).toEqual(['1', '0', '1']);
  });

  it('updateFirmwareDevice refused sends nothing', async () => {
    const { svc, replies, link } = ready();
    svc.devices = [dev('KTR1', { updating: '0' })];
    replies['update_firmware_device'] = { done: false };
    svc.updateFirmwareDevice('KTR1');
    await flush();
    expect(link.sent).toEqual([]);
    expect(svc.devices[0].updating).toBe('0');
  });

  // The colour travels in the body of a POST while the serial stays in the query; as part of a URL
  // the # would start the fragment.
  it('setRGB posts the colour', async () => {
    const { svc, replies, http } = ready();
    replies['set_rgb'] = {};
    svc.setRGB('KTR1', '#000000');
    await flush();
    expect(http.requests).toEqual([
      { method: 'POST', url: `${API}action=set_rgb&${ENV}&serial=KTR1`, body: { rgb: '#000000' } },
    ]);
  });

  // A number and a text lead to the same message and the stored value is text in each case. The
  // rest after 33; is passed through whole. The server is not asked: the command goes straight to
  // the module.
  it.each([
    ['-2', 'VAM2;ac_setup;-2'],
    [-2, 'VAM2;ac_setup;-2'],
    ['33;ARRAH2E', 'VAM2;ac_setup;33;ARRAH2E'],
  ])('setNewIRProtocol(%j) tells the module and stores the text', (num, text) => {
    const { svc, link, http } = ready();
    svc.devices = [dev('VAM2', { ir_protocol: -2 })];
    svc.setNewIRProtocol('VAM2', num);
    expect(link.sent).toEqual([['device/VAM2', text]]);
    expect(svc.devices[0].ir_protocol).toBe(String(num));
    expect(http.requests).toEqual([]);
  });

  // The body 'OK' is not an object and would count as no answer elsewhere. Since these two ignore
  // the reply, it must not raise the toast; a request that fails outright still must.
  it.each([
    ['setRGB', (svc: DevicesService) => svc.setRGB('KTR1', '#000000'), 'set_rgb'],
    ['ChangeNetwork', (svc: DevicesService) => svc.ChangeNetwork('KTR1', 'Net'), 'set_new_wifi'],
  ])('%s: a reply that is never read may be any body; only no answer is told', async (_, run, action) => {
    const { svc, replies, overlays } = ready();
    svc.devices = [dev('KTR1')];
    replies[action] = 'OK';
    run(svc);
    await flush();
    expect(overlays.toasts).toEqual([]);
    delete replies[action];
    run(svc);
    await flush();
    expect(overlays.toasts.map((t) => t.text)).toEqual([NO_CONNECTION]);
  });

  // The name is stored at once, before any reply. The second call has nothing new to store but is
  // sent all the same, as an unchanged name does not mean the server has heard of it.
  it('ChangeNetwork stores the network and tells the server every time', async () => {
    const { svc, replies, urls } = ready();
    svc.devices = [dev('KTR1', { wifi_ssid: 'Old' })];
    replies['set_new_wifi'] = {};
    svc.ChangeNetwork('KTR1', 'New net');
    svc.ChangeNetwork('KTR1', 'New net');
    await flush();
    expect(svc.devices[0].wifi_ssid).toBe('New net');
    expect(urls()).toEqual([
      `${API}action=set_new_wifi&${ENV}&serial=KTR1&network=New%20net`,
      `${API}action=set_new_wifi&${ENV}&serial=KTR1&network=New%20net`,
    ]);
  });

  // A semicolon separates the fields of a command, so the uid a;b would be read as two. That one
  // command is dropped, and both the next schedule and the notices still go out.
  it('a command a module cannot carry is not sent, the rest goes on', async () => {
    const { svc, replies, link } = ready();
    svc.devices = [dev('KTR1', { room: 5 })];
    svc.schedules = [{ uid: 'a;b', unique: 5 } as never, { uid: 12, unique: 5 } as never];
    replies['remove_device_room'] = { done: true };
    svc.RemoveDeviceFromRoom('KTR1');
    await flush();
    expect(link.sent).toEqual([cmd('KTR1', 'remove_schedule;12'), ...own('refresh_devices', 'refresh_rooms')]);
  });
});

describe('device, room and share operations: recorded sequences', () => {
  // One list per operation, in the order things happen: the operation's own
  // request, device commands and notices as they reach the wire, reloads,
  // prompt and screen callbacks, the loader; each stamped with the ms since
  // the call. The server answers the operation after 300 ms.
  const REPLY_MS = 300;
  // These get their answers at once and are noted by the wrapped reload methods instead of by
  // their requests.
  const RELOAD_ACTIONS = ['get_devices', 'get_rooms', 'get_test_schedules'];
  const OPERATION_ACTIONS = ['edit_device_name', 'remove_device', 'add_device', 'remove_device_room', 'add_device_room',
    'add_room', 'edit_room_name', 'remove_room', 'share_device', 'remove_share', 'remove_shared', 'update_firmware_device',
    'set_rgb', 'set_new_wifi'];
  const dev = (serial: string, extra: object = {}) =>
    ({ serial, name: serial, room: 0, shared: false, user: 7, ...extra }) as unknown as DeviceRecord;

  type Page = {
    closeModal(): void;
    switchStep(step: string): void;
    modal: { obj: Record<string, unknown> };
  };
  type Op = (svc: DevicesService, page: Page) => unknown;

  // Each operation with the arguments of one typical call. The prepare step opens the prompt an
  // operation reads its object from, or types a new name, before anything is recorded.
  const ops: Record<string, { prepare?: (svc: DevicesService) => void; run: Op }> = {
    EditDeviceName: {
      prepare: (svc) => {
        svc.openModal('device-details', svc.devices[0]);
        svc.openModal('edit-device-name', svc.devices[0]);
        svc.devices[0].name = 'Study';
      },
      run: (svc) => svc.EditDeviceName(),
    },
    RemoveDevice: { prepare: (svc) => svc.openModal('device-details', svc.devices[2]), run: (svc) => svc.RemoveDevice() },
    AddDevice: { run: (svc) => svc.AddDevice('VAM9', 'Bedroom', '', 'Home net', 'pw') },
    RemoveDeviceFromRoom: { run: (svc) => svc.RemoveDeviceFromRoom('KTR1') },
    AddDeviceToRoom: { run: (svc, page) => svc.AddDeviceToRoom('HUB3', 5, page) },
    AddRoom: { run: (svc, page) => svc.AddRoom('Den', 'office', 'KTR1;VAM2', page) },
    EditRoomName: { prepare: (svc) => svc.openModal('edit-room-name', { uid: 5, name: 'Den' }), run: (svc) => svc.EditRoomName() },
    RemoveRoom: { prepare: (svc) => svc.openModal('room-details', { uid: '5', name: 'Den' }), run: (svc) => svc.RemoveRoom() },
    ShareDevice: { run: (svc, page) => svc.ShareDevice('KTR1', 'friend@x.io', page) },
    RemoveSharedDevice: {
      // The prompt holds a device of account 12, which is not in the service's list; the operation
      // works from its arguments.
      prepare: (svc) => svc.openModal('device-details', dev('KTR8', { shared: true, user: 12 })),
      run: (svc) => svc.RemoveSharedDevice('KTR8', 12),
    },
    RemoveShare: { run: (svc) => svc.RemoveShare('KTR1', 'b@c.d', 31) },
    updateFirmwareDevice: { run: (svc) => svc.updateFirmwareDevice('KTR1') },
    setRGB: { run: (svc) => svc.setRGB('KTR1', '#00ff88') },
    setNewIRProtocol: { run: (svc) => svc.setNewIRProtocol('VAM2', '-2') },
    ChangeNetwork: { run: (svc) => svc.ChangeNetwork('KTR1', 'New net') },
  };

  const own = (...words: string[]) => words.map((w) => `300 phone-user/7 u-1;${w}`);
  const to = (user: number, ...words: string[]) => words.map((w) => `300 phone-user/${user} u-1;${w}`);
  const cmd = (serial: string, text: string) => `300 device/${serial} ${serial};${text}`;

  // A row holds a label, the operation, the server's reply, the expected log and, for ShareDevice,
  // the error the page ends with. Where a loader is used it closes at 800 ms, 300 for the reply
  // plus 500 after it. A refused operation leaves its request, and the loader if it has one, as
  // the whole log.
  const cases: Array<[string, keyof typeof ops, unknown, string[], unknown?]> = [
    ['EditDeviceName done', 'EditDeviceName', { done: true }, [
      '0 GET edit_device_name serial=KTR1&name=Study',
      '300 reload devices', '300 close prompt', ...own('refresh_devices'),
    ]],
    ['EditDeviceName refused', 'EditDeviceName', { done: false }, ['0 GET edit_device_name serial=KTR1&name=Study']],
    ['RemoveDevice done', 'RemoveDevice', { done: true }, [
      '0 loader T:label_removing_device', '0 GET remove_device serial=HUB3',
      cmd('HUB3', 'power_off'), cmd('HUB3', 'remove_device'),
      '300 reload devices', '300 reload schedules', '300 close prompt', ...own('refresh_devices', 'refresh_schedules'),
      '800 loader closed',
    ]],
    ['RemoveDevice refused', 'RemoveDevice', { error: 'x' }, [
      '0 loader T:label_removing_device', '0 GET remove_device serial=HUB3', '800 loader closed',
    ]],
    ['AddDevice done', 'AddDevice', { done: true }, [
      '0 GET add_device serial=VAM9&name=Bedroom&mac=&wifi_ssid=Home%20net&wifi_password=pw',
      '300 reload devices', ...own('refresh_devices'),
    ]],
    ['AddDevice refused', 'AddDevice', { done: 0 }, ['0 GET add_device serial=VAM9&name=Bedroom&mac=&wifi_ssid=Home%20net&wifi_password=pw']],
    ['RemoveDeviceFromRoom done', 'RemoveDeviceFromRoom', { done: true }, [
      '0 GET remove_device_room serial=KTR1',
      cmd('KTR1', 'remove_schedule;21'), cmd('KTR1', 'remove_schedule;23'), ...own('refresh_devices', 'refresh_rooms'),
    ]],
    ['RemoveDeviceFromRoom refused', 'RemoveDeviceFromRoom', { done: '' }, ['0 GET remove_device_room serial=KTR1']],
    ['AddDeviceToRoom done', 'AddDeviceToRoom', { done: true }, [
      '0 GET add_device_room serial=HUB3&room_id=5',
      cmd('HUB3', 'add_schedule;21*2*1*10:00*0100000*set*23*4*0'),
      cmd('HUB3', 'add_schedule;23*1*1*1714557600*0000000*off*23*4*0'),
      cmd('HUB3', 'switch_schedule_active;23;0'),
      '300 reload devices', ...own('refresh_devices', 'refresh_rooms'), '300 page.closeModal',
    ]],
    ['AddDeviceToRoom refused', 'AddDeviceToRoom', { done: null }, ['0 GET add_device_room serial=HUB3&room_id=5']],
    ['AddRoom done', 'AddRoom', { done: true }, [
      '0 GET add_room name=Den&type=office&devices=KTR1%3BVAM2',
      '300 page.switchStep 4', '300 reload devices', '300 reload rooms', ...own('refresh_devices', 'refresh_rooms'),
    ]],
    ['AddRoom refused', 'AddRoom', { done: false }, ['0 GET add_room name=Den&type=office&devices=KTR1%3BVAM2']],
    ['EditRoomName done', 'EditRoomName', { done: true }, [
      '0 GET edit_room_name room_id=5&name=Den', '300 reload rooms', '300 close prompt', ...own('refresh_rooms'),
    ]],
    ['EditRoomName refused', 'EditRoomName', {}, ['0 GET edit_room_name room_id=5&name=Den']],
    ['RemoveRoom done', 'RemoveRoom', { done: true, schedules: [{ uid: 31 }, { uid: '32' }] }, [
      '0 GET remove_room room_id=5',
      cmd('KTR1', 'remove_schedule;31'), cmd('KTR1', 'remove_schedule;32'),
      cmd('VAM2', 'remove_schedule;31'), cmd('VAM2', 'remove_schedule;32'),
      '300 reload devices', '300 reload rooms', '300 reload schedules', '300 close prompt',
      ...own('refresh_devices', 'refresh_rooms', 'refresh_schedules'),
    ]],
    ['RemoveRoom refused', 'RemoveRoom', { done: false, schedules: [{ uid: 31 }] }, ['0 GET remove_room room_id=5']],
    ['ShareDevice done', 'ShareDevice', { done: true, shared_to: 31 }, [
      '0 GET share_device serial=KTR1&email=friend%40x.io',
      '300 reload devices', ...to(31, 'refresh_devices', 'refresh_schedules'), '300 page.closeModal',
    ], ''],
    // Without the other account's id there is nobody to tell.
    ['ShareDevice done without "shared_to"', 'ShareDevice', { done: true }, [
      '0 GET share_device serial=KTR1&email=friend%40x.io', '300 reload devices', '300 page.closeModal',
    ], ''],
    ['ShareDevice refused "No_user"', 'ShareDevice', { done: false, error: 'No_user' }, [
      '0 GET share_device serial=KTR1&email=friend%40x.io',
    ], 'No_user'],
    ['ShareDevice refused "Already_assigned"', 'ShareDevice', { done: false, error: 'Already_assigned' }, [
      '0 GET share_device serial=KTR1&email=friend%40x.io',
    ], 'Already_assigned'],
    ['RemoveSharedDevice done', 'RemoveSharedDevice', { done: true }, [
      '0 loader T:label_loader_removing_shared', '0 GET remove_share serial=KTR8',
      '300 reload devices', ...to(12, 'refresh_devices', 'refresh_schedules'), '300 close prompt',
      '800 loader closed',
    ]],
    ['RemoveSharedDevice refused', 'RemoveSharedDevice', { done: false }, [
      '0 loader T:label_loader_removing_shared', '0 GET remove_share serial=KTR8', '800 loader closed',
    ]],
    ['RemoveShare done', 'RemoveShare', { done: true }, [
      '0 loader T:label_loader_removing_share', '0 GET remove_shared serial=KTR1&email=b%40c.d',
      '300 reload devices', ...to(31, 'refresh_devices', 'refresh_schedules'),
      '800 loader closed',
    ]],
    ['RemoveShare refused', 'RemoveShare', { error: 'No_user' }, [
      '0 loader T:label_loader_removing_share', '0 GET remove_shared serial=KTR1&email=b%40c.d', '800 loader closed',
    ]],
    ['updateFirmwareDevice done', 'updateFirmwareDevice', { done: true }, [
      '0 GET update_firmware_device serial=KTR1', cmd('KTR1', 'firmware_upgrade'),
    ]],
    ['updateFirmwareDevice refused', 'updateFirmwareDevice', { done: false }, ['0 GET update_firmware_device serial=KTR1']],
    // The reply of these two is not read.
    ['setRGB done', 'setRGB', { done: true }, ['0 POST set_rgb serial=KTR1 {"rgb":"#00ff88"}']],
    ['setRGB refused', 'setRGB', { done: false }, ['0 POST set_rgb serial=KTR1 {"rgb":"#00ff88"}']],
    ['ChangeNetwork done', 'ChangeNetwork', { done: true }, ['0 GET set_new_wifi serial=KTR1&network=New%20net']],
    ['ChangeNetwork refused', 'ChangeNetwork', { done: false }, ['0 GET set_new_wifi serial=KTR1&network=New%20net']],
    ['setNewIRProtocol', 'setNewIRProtocol', undefined, ['0 device/VAM2 VAM2;ac_setup;-2']],
  ];

  it.each(cases)('%s', async (_label, opName, reply, expected, error) => {
    const ctx = setup();
    const { svc, replies, http, link, overlays } = ctx;
    loggedIn(svc, '7');
    Object.assign(replies, {
      get_devices: { logged: true, devices: [] },
      get_rooms: { logged: true, rooms: [] },
      get_test_schedules: { logged: true, schedules: [] },
    });
    // Room 5 contains KTR1 and VAM2, written once as a number and once as text; HUB3 is in room 6
    // and is the device that gets added or removed.
    svc.devices = [dev('KTR1', { room: 5 }), dev('VAM2', { room: '5' }), dev('HUB3', { room: 6 })];
    // 21 and 23 belong to room 5, and 23 is switched off, so handing it over takes an extra switch
    // command. 22 is a schedule of KTR1 alone and must not appear in a room operation.
    svc.schedules = [
      { uid: 21, selectType: 2, unique: 5, timeType: 2, time: '10:00', days: '0100000', action: 'set*23*4*0', active: 1 },
      { uid: 22, selectType: 1, unique: 'KTR1', timeType: 2, time: '11:00', days: '1111111', action: 'off*23*4*0', active: 1 },
      { uid: 23, selectType: 2, unique: '5', timeType: 1, time: '1714557600', days: '0000000', action: 'off*23*4*0', active: 0 },
    ];
    const op = ops[opName];
    // Runs before the wrappers are installed, so the prompts it opens and the names it types leave
    // no entries.
    op.prepare?.(svc);

    const log: string[] = [];
    let start = Date.now();
    const note = (entry: string) => log.push(`${Date.now() - start} ${entry}`);
    // The original route is kept and called at the end, so the replies still come from the table
    // while the request is noted in passing.
    const route = http.route;
    http.route = (url, body) => {
      const action = actionOf(url);
      if (!RELOAD_ACTIONS.includes(action)) {
        // Cuts off the phone's identity. A URL that does not contain it has no second part, and
        // the test fails with an error here.
        const query = url.split(`${ENV}`)[1].replace(/^&/, '');
        note(`${body === undefined ? 'GET' : 'POST'} ${action} ${query}${body === undefined ? '' : ' ' + JSON.stringify(body)}`);
      }
      return route(url, body);
    };
    for (const action of OPERATION_ACTIONS) {
      // Every operation action gets the same delayed reply. The clone matters because rows share
      // no state, but one reply could be changed by the service while it handles it.
      replies[action] = () => new Promise((resolve) => setTimeout(() => resolve(structuredClone(reply)), REPLY_MS));
    }
    // Replaces the method instead of wrapping it: the messages end up in the log, and link.sent
    // stays empty here.
    vi.spyOn(link, 'sendMessage').mockImplementation((topic, text) => void note(`${topic} ${text}`));
    const createLoader = overlays.createLoader.bind(overlays);
    vi.spyOn(overlays, 'createLoader').mockImplementation(async (text) => {
      note(`loader ${text}`);
      const handle = await createLoader(text);
      const dismiss = handle.dismiss.bind(handle);
      handle.dismiss = () => (note('loader closed'), dismiss());
      return handle;
    });
    // Each reload is noted when it is asked for, not when its request goes out. The originals are
    // bound first, so the mocks do not call themselves.
    for (const [method, list] of [['getDevices', 'devices'], ['getRooms', 'rooms'], ['getSchedules', 'schedules']] as const) {
      const reload = svc[method].bind(svc);
      vi.spyOn(svc, method).mockImplementation(() => (note(`reload ${list}`), reload()));
    }
    const closeModal = svc.closeModal.bind(svc);
    vi.spyOn(svc, 'closeModal').mockImplementation(() => (note('close prompt'), closeModal()));
    const page: Page = {
      closeModal: () => note('page.closeModal'),
      switchStep: (step) => note(`page.switchStep ${step}`),
      modal: { obj: { email: 'friend@x.io', error: '' } },
    };

    // Set again right before the call, so that the stamps count from the operation.
    start = Date.now();
    op.run(svc, page);
    await vi.advanceTimersByTimeAsync(2000);

    expect(log).toEqual(expected);
    // An undefined fifth column means that the page's error plays no part in the row; an empty
    // text is a real expectation and is compared.
    if (error !== undefined) expect(page.modal.obj.error).toBe(error);
  });
});

describe('reloads under many notices', () => {
  /** Replies that wait until the test answers them. */
  function held(ctx: ReturnType<typeof setup>, action: string) {
    const answers: Array<(reply: unknown) => void> = [];
    ctx.replies[action] = () => new Promise((resolve) => answers.push(resolve));
    return answers;
  }

  // The first call of each kind starts a request and all later ones merge into a single follow-up.
  // The follow-up is needed because the first reply may have been made before the last notice.
  it('300 refresh notices cost at most two requests of each list', async () => {
    const ctx = setup();
    loggedIn(ctx.svc);
    const devices = held(ctx, 'get_devices');
    const rooms = held(ctx, 'get_rooms');
    ctx.replies['get_test_schedules'] = { logged: true, schedules: [] };
    for (let i = 0; i < 300; i++) {
      ctx.svc.getDevices();
      ctx.svc.getRooms();
      ctx.svc.getSchedules();
    }
    await flush();
    expect(ctx.actions()).toEqual(['get_devices', 'get_rooms', 'get_test_schedules']);
    // The one more after the first starts a second after it.
    await vi.advanceTimersByTimeAsync(RELOAD_GAP_MS);
    // The schedules were answered, so their follow-up leaves once the gap is over. Devices and
    // rooms still wait for their first answer, and no second request goes out beside an open one.
    expect(ctx.actions()).toEqual(['get_devices', 'get_rooms', 'get_test_schedules', 'get_test_schedules']);
    devices[0]({ logged: true, devices: [{ serial: 'KTR1', name: 'First' }] });
    await flush();
    expect(ctx.svc.returnDevice('KTR1')?.name).toBe('First');
    // The gap has long passed, so the waiting follow-up starts as soon as the first reply is in.
    expect(ctx.actions().filter((a) => a === 'get_devices')).toHaveLength(2);
    devices[1]({ logged: true, devices: [{ serial: 'KTR1', name: 'Last' }] });
    rooms[0]({ logged: true, rooms: [] });
    await flush();
    rooms[1]({ logged: true, rooms: [] });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ctx.actions().filter((a) => a === 'get_devices')).toHaveLength(2);
    expect(ctx.actions().filter((a) => a === 'get_rooms')).toHaveLength(2);
    expect(ctx.svc.returnDevice('KTR1')?.name).toBe('Last');
  });

  it('notices 25 ms apart for 7.5 s: one request of each list a second, the last after the last notice', async () => {
    const ctx = setup();
    loggedIn(ctx.svc);
    let version = 0;
    // The name counts the replies, so the name shown at the end tells which reply was applied
    // last.
    ctx.replies['get_rooms'] = () => ({ logged: true, rooms: [{ uid: 1, name: `v${++version}`, type: 'other' }] });
    for (let i = 0; i < 300; i++) {
      ctx.svc.getRooms();
      await vi.advanceTimersByTimeAsync(25);
    }
    // The last request starts after the last notice: the list is the last one the server gave.
    await vi.advanceTimersByTimeAsync(2 * RELOAD_GAP_MS);
    // The notices run from 0 to 7475 ms. Requests start at 0, 1000 and so on up to 7000, which
    // makes eight, and the ninth at 8000 covers the notices after 7000.
    expect(ctx.actions().filter((a) => a === 'get_rooms')).toHaveLength(9);
    expect(ctx.svc.rooms[0].name).toBe('v9');
  });

  // A failure has to release the next reload just like a reply does. Otherwise one lost answer
  // would block all further reloads of that list. No reply is registered here, so each request
  // fails.
  it('a reload that gets no answer lets the next one go out', async () => {
    const ctx = setup();
    loggedIn(ctx.svc);
    ctx.svc.getDevices();
    ctx.svc.getDevices();
    await vi.advanceTimersByTimeAsync(RELOAD_GAP_MS);
    expect(ctx.actions()).toEqual(['get_devices', 'get_devices']);
    ctx.svc.getDevices();
    await vi.advanceTimersByTimeAsync(RELOAD_GAP_MS);
    expect(ctx.actions()).toHaveLength(3);
  });
});

describe('a reload keeps the live state', () => {
  it('a live card stays live across a rename reload: server fields from the reply, pending values cleared', async () => {
    const { svc, replies } = setup();
    loggedIn(svc);
    // The first list creates the records; the messages from the modules can only land on devices
    // that are already known.
    replies['get_devices'] = { logged: true, devices: [{ serial: 'KTR1', name: 'Hall', room: 0 }, { serial: 'HUB2', name: 'Hub' }] };
    svc.getDevices();
    await flush();
    // The module reports text, which is stored in the record's own form: '22' becomes 22 and MED
    // becomes 3. In the hub's slot 1 below, LOW becomes 2.
    svc.setDeviceInformation('KTR1', 'ON', 'COOL', '22', 'MED', '0,0', '0', '1.0.0', '1', 'MANUAL');
    svc.setHubProtocol('HUB2', 1, 'ON', 'HEAT', '25', 'LOW');
    // A wish not yet confirmed by the module. It is not live state, so the reload sets it back to
    // 0.
    svc.returnDevice('KTR1')!.temp_set = 24;
    const heardAt = svc.returnDevice('KTR1')!.last_active;
    // Longer than the gap, so the next reload leaves at once. It also moves the clock, so a
    // last_active set anew by the reload would differ from the time kept above.
    await vi.advanceTimersByTimeAsync(3000);

    replies['get_devices'] = { logged: true, devices: [{ serial: 'KTR1', name: 'Hall & stairs', room: 3, firmware: '1.0.1' }, { serial: 'HUB2', name: 'Hub' }] };
    svc.getDevices();
    await flush();
    const d = svc.returnDevice('KTR1')!;
    // Name, room and firmware come from the new reply, while power, mode, temperature and fan
    // speed are carried over from the old record. A fresh record would start as OFF and not
    // initialized, and the card would flicker.
    expect(d).toMatchObject({
      name: 'Hall & stairs', room: 3, firmware: '1.0.1', power: 'ON', mode: 'COOL', temperature: 22, fan_speed: 3, error: '00',
      active: true, communicated: true, initialized: true, temp_set: 0,
    });
    expect(d.last_active).toEqual(heardAt);
    expect(svc.returnDevice('HUB2')!.ir_protocols![1]).toMatchObject({ power: 'ON', mode: 'HEAT', temperature: 25, fan_speed: 2 });
  });
});

describe('start-up and logout gaps', () => {
  // An empty list is known once the server has sent it, which is different from having had no
  // answer yet. Logout brings back the unknown state, so the next account is not shown an empty
  // home as fact.
  it('the device list counts as known only once one has arrived, and no longer after a logout', async () => {
    const { svc, replies } = setup();
    loggedIn(svc);
    expect(svc.hasDeviceList()).toBe(false);
    svc.getDevices();
    await flush();
    expect(svc.hasDeviceList()).toBe(false); // no answer
    replies['get_devices'] = { logged: true, devices: [] };
    svc.getDevices();
    await vi.advanceTimersByTimeAsync(RELOAD_GAP_MS);
    expect(svc.hasDeviceList()).toBe(true);
    replies['logout'] = {};
    svc.Logout({ dismiss: () => undefined });
    await flush();
    expect(svc.hasDeviceList()).toBe(false);
  });

  // Nothing has been asked of the server yet, so no reply can hide the splash. Without this step
  // the cover would open behind it.
  it('the splash goes when the offline cover opens', async () => {
    const { svc, connectivity, splash } = setup();
    connectivity.online = false;
    svc.handleLanguageSetup('en', 'u-1', 'android', '14', 'Pixel 8', '0');
    await flush();
    expect(svc.modal.cntx).toBe('no-internet');
    expect(splash.hidden).toBe(1);
  });

  it('a session check after a logout notice ended the link asks again every 10 s until answered', async () => {
    const { svc, replies, actions, link } = setup();
    loggedIn(svc, '0');
    replies['get_devices'] = { logged: true, user: 7, devices: [] };
    replies['get_rooms'] = { logged: true, rooms: [] };
    replies['get_test_schedules'] = { logged: true, schedules: [] };
    svc.getPhoneInformation();
    await flush();
    expect(link.open).toBe(true);

    // The notice: the session is asked again while the link ends, and the server does not answer.
    delete replies['get_devices'];
    // The check starts while the link is still open, and the link ends before the failure is
    // handled. The retry therefore has to depend on the link at the time of the failure; with the
    // link still up, as in the start-up test, a failure is not repeated.
    svc.getPhoneInformation();
    link.open = false;
    await flush();
    await vi.advanceTimersByTimeAsync(2 * SESSION_RETRY_MS);
    // One request from the first check, one unanswered after the notice and two retries make four.
    // The answered retry is the fifth, and the three periods after it add none.
    expect(actions().filter((a) => a === 'get_devices')).toHaveLength(4);
    replies['get_devices'] = { logged: true, user: 7, devices: [] };
    await vi.advanceTimersByTimeAsync(SESSION_RETRY_MS);
    expect(link.calls.filter((c) => c === 'connectUs')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3 * SESSION_RETRY_MS);
    expect(actions().filter((a) => a === 'get_devices')).toHaveLength(5);
  });
});

describe('a cancelled rename', () => {
  // Replaces the lists directly, so the tests hold the very records that the prompt edits.
  const home = (svc: DevicesService) => {
    svc.devices = [{ serial: 'KTR1', name: 'Hall' } as DeviceRecord];
    svc.rooms = [{ uid: 5, name: 'Den', type: 'other' }];
  };

  // Both ways out must undo the typing, because the prompt writes into the card's record. Back
  // first restores the name and then opens the details with the copy kept in lastObject.
  it.each([
    ['a tap beside the prompt', (svc: DevicesService) => svc.IfPossibleCloseModal()],
    ['Back', (svc: DevicesService) => {
      svc.cancelRename();
      svc.openModal('device-details', svc.lastObject);
    }],
  ])('%s restores the name the record had when the prompt opened', (_how, cancel) => {
    const { svc } = setup();
    home(svc);
    const record = svc.devices[0];
    svc.openModal('device-details', record);
    svc.openModal('edit-device-name', record);
    record.name = 'Typed';
    cancel(svc);
    expect(record.name).toBe('Hall');
  });

  // The card must show what the server has, so the old name returns in both cases. The prompt
  // stays open for another try.
  it.each([
    ['a refusal', { done: false }],
    ['no answer', undefined],
  ])('%s restores the name and leaves the prompt open', async (_how, reply) => {
    const { svc, replies } = setup();
    loggedIn(svc);
    home(svc);
    const room = svc.rooms[0];
    svc.openModal('edit-room-name', room);
    room.name = 'Typed';
    if (reply) replies['edit_room_name'] = reply;
    svc.EditRoomName();
    await flush();
    expect(room.name).toBe('Den');
    expect(svc.modal).toMatchObject({ open: true, cntx: 'edit-room-name' });
  });

  // An undefined reply removes the entry, so the request fails at once; 'fail' becomes a rejected
  // promise; the object is an answer without success. All three have to end in the same state.
  it.each<[string, unknown]>([
    ['no answer (API down or hanging)', undefined],
    ['an error status or a page that is not JSON', 'fail'],
    ['a reply without "done"', { done: false }],
  ])('after %s the card shows the old name, the prompt keeps the typed one and Next sends it again', async (_how, reply) => {
    const { svc, replies, http } = setup();
    loggedIn(svc);
    home(svc);
    const card = svc.devices[0];
    svc.openModal('device-details', card);
    svc.openModal('edit-device-name', card);
    card.name = 'Typed';
    replies['edit_device_name'] = reply === 'fail' ? () => Promise.reject(new Error('500')) : reply;
    if (reply === undefined) delete replies['edit_device_name'];
    svc.EditDeviceName();
    await flush();
    expect(card.name).toBe('Hall');
    // Card and prompt no longer share one object: the card is back to Hall while the prompt holds
    // its own record with the typed name and the serial needed to send it again.
    expect(svc.modal).toMatchObject({ open: true, cntx: 'edit-device-name', obj: { serial: 'KTR1', name: 'Typed' } });

    // A second failure changes neither; then the server takes it.
    svc.EditDeviceName();
    await flush();
    expect([card.name, svc.modal.obj.name]).toEqual(['Hall', 'Typed']);
    replies['edit_device_name'] = { done: true };
    // The reload after the success never answers. The new name on the card must therefore come
    // from the rename itself and not from a fresh list.
    replies['get_devices'] = () => new Promise(() => undefined);
    svc.EditDeviceName();
    await flush();
    const sent = http.requests.map((r) => new URL(r.url).searchParams).filter((q) => q.get('action') === 'edit_device_name');
    // Three attempts, each with the same serial and the typed name. Had the restored name been
    // sent, the second and third would say Hall.
    expect(sent.map((q) => [q.get('serial'), q.get('name')])).toEqual(Array(3).fill(['KTR1', 'Typed']));
    expect(svc.modal.open).toBe(false);
    expect(card.name).toBe('Typed');
  });

  it('a room rename refused keeps the typed text in the prompt; edits of it leave the room alone and Next sends them', async () => {
    const { svc, replies } = setup();
    loggedIn(svc);
    home(svc);
    const room = svc.rooms[0];
    svc.openModal('room-details', room);
    svc.openModal('edit-room-name', room);
    room.name = 'Study';
    replies['edit_room_name'] = { done: false };
    svc.EditRoomName();
    await flush();
    expect([room.name, svc.modal.obj.name, svc.modal.obj.uid]).toEqual(['Den', 'Study', 5]);
    // After the refusal the prompt edits its own copy, so further typing does not reach the room
    // until the server has accepted it.
    svc.modal.obj.name = 'Study 2';
    expect(room.name).toBe('Den');
    // Accepts only the edited text, so the prompt closes below just when the second request really
    // carried it.
    replies['edit_room_name'] = (url: string) => (new URL(url).searchParams.get('name') === 'Study 2' ? { done: true } : {});
    replies['get_rooms'] = { logged: true, rooms: [{ uid: 5, name: 'Study 2', type: 'other' }] };
    svc.EditRoomName();
    await flush();
    expect(svc.modal.open).toBe(false);
    expect(svc.rooms[0].name).toBe('Study 2');
  });

  it('a refusal that comes after the prompt was left restores nothing it no longer owns', async () => {
    const { svc, replies } = setup();
    loggedIn(svc);
    home(svc);
    const record = svc.devices[0];
    svc.openModal('edit-device-name', record);
    record.name = 'Typed';
    // Assigned once the request is made; the flush after the call makes sure of that before answer
    // is used.
    let answer!: (r: unknown) => void;
    replies['edit_device_name'] = () => new Promise((r) => (answer = r));
    svc.EditDeviceName();
    await flush();
    // The rename prompt has been replaced by the details, and the name then changes for another
    // reason. The late refusal belongs to the old prompt, so restoring Hall would wipe out a newer
    // value.
    svc.openModal('device-details', record);
    record.name = 'Set elsewhere';
    answer({ done: false });
    await flush();
    expect(record.name).toBe('Set elsewhere');
  });

  it('a confirmed rename keeps the typed name', async () => {
    const { svc, replies } = setup();
    loggedIn(svc);
    home(svc);
    const record = svc.devices[0];
    svc.openModal('edit-device-name', record);
    record.name = 'Typed';
    replies['edit_device_name'] = { done: true };
    svc.EditDeviceName();
    await flush();
    // The tap comes after the prompt was closed by the success. A confirmed rename must have
    // dropped its undo, or this call would bring back the old name.
    svc.IfPossibleCloseModal();
    expect(record.name).toBe('Typed');
  });
});

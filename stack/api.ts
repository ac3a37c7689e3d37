// Stand-in for the cloud API server: accounts, phones' sessions (by uuid),
// devices, rooms, shares and schedules, answering at API_PATH.
import { createHash, randomInt } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { kindOf, LATEST_FIRMWARE } from './kinds';
import type { Recorder } from './recorder';

/**
 * Compared exactly with the part of the address before "?", so a closing slash or another case
 * does not match.
 */
export const API_PATH = '/api/brivel_phone.php';

/** Keys every request carries before the action's own ones. */
export const ENVELOPE_KEYS = ['action', 'uuid', 'platform', 'platform_version', 'software', 'model'] as const;

/**
 * Checked when a phone adds a room. The in-process createRoom takes any text.
 */
export const ROOM_TYPES = ['living', 'bedroom', 'kitchen', 'office', 'bathroom', 'other'] as const;

/**
 * Replies go through JSON.stringify, which keeps insertion order, so the order in which keys are
 * written in the handlers is the order the phone receives.
 */
export type Reply = Record<string, unknown>;

/**
 * The e-mail is stored in lower case, and lookups lower-case what they are given. A row stored
 * otherwise would not be found.
 */
export interface Account {
  id: string;
  email: string;
  name: string;
  /** SHA-1 hex of the password; the plain text is never kept. */
  digest: string;
  /**
   * Login is refused while this is false. Accounts that register over HTTP start that way, while
   * those made in-process are verified unless told otherwise.
   */
  verified: boolean;
  /**
   * Four digits kept as text, because leading zeros count: "0042" is not the same as "42".
   */
  code: string;
  /** Set by "forgot_password" until "force_password" or "change_password". */
  tempPassword?: string;
}

/**
 * Lookups by serial take the first match, so there should be one row per serial. The add_device
 * action sees to that by updating an existing row.
 */
export interface DeviceRow {
  serial: string;
  name: string;
  owner: string;
  wifi_ssid: string;
  wifi_password: string;
  mac: string;
  rgb: string;
  firmware: string;
  /**
   * Text, not a boolean, and sent to the phone as it is. update_firmware_device sets "1" and the
   * module's next heartbeat sets "0".
   */
  updating: '0' | '1';
  /** Ids of the accounts the device is shared to, in sharing order. */
  shares: string[];
}

export interface RoomRow {
  uid: number;
  owner: string;
  name: string;
  type: string;
}

/**
 * selectType decides how "unique" is read: with 1 it is a device serial, with 2 a room uid written
 * as text. timeType in turn decides the form of "time", see validSchedule.
 */
export interface ScheduleRow {
  uid: number;
  /**
   * Stored but not sent, and not used for access: who may see or change a schedule follows from
   * its target.
   */
  creator: string;
  selectType: number;
  unique: string;
  timeType: number;
  time: string;
  days: string;
  action: string;
  active: number;
}

/**
 * Removing devices, rooms or schedules puts a new array in place. Read them through the state
 * object each time, because a kept reference to an array goes stale.
 */
export interface ApiState {
  accounts: Account[];
  devices: DeviceRow[];
  rooms: RoomRow[];
  schedules: ScheduleRow[];
  /** Room of a device as each account has placed it: user id -> serial -> room uid. */
  placements: Map<string, Map<string, number>>;
  /** Phone uuid -> user id. */
  sessions: Map<string, string>;
  /** Last firmware each serial announced on the broker. */
  heardFirmware: Map<string, string>;
}

/**
 * Each part is optional. Without publish a session still ends but no message goes out, without
 * recorder requests are not kept, and without log the lines go to the console.
 */
export interface CloudApiOptions {
  publish?: (topic: string, text: string) => Promise<void> | void;
  recorder?: Recorder;
  log?: (line: string) => void;
}

export function sha1(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

/** Splits a query the way a PHP server reads it: "+" is a blank, then percent-decoding. */
export function parseQuery(raw: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const part of raw.split('&')) {
    // Drops the empty parts that "&&", a leading "&" or an empty query produce. "a=1&&b=2" gives
    // two pairs, not three.
    if (part === '') continue;
    // Only the first "=" divides, so "k=a=b" has the value "a=b". A part without any becomes a key
    // with an empty value.
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : part.slice(eq + 1);
    // Decoding comes after splitting, so an encoded %26 or %3D ends up inside a value instead of
    // cutting it.
    pairs.push([decode(key), decode(value)]);
  }
  return pairs;
}

function decode(text: string): string {
  // Must come before percent-decoding. The other way round, "a%2Bb" would first become "a+b" and
  // then lose its plus.
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // decodeURIComponent throws on malformed input such as "100%". The text is then kept
    // undecoded, apart from the blanks, and the request goes on.
    return spaced;
  }
}

/**
 * Lower case only: a digest in upper-case hex does not match, nor would it equal a stored one.
 */
const DIGEST = /^[0-9a-f]{40}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DAYS = /^[01]{7}$/;
/**
 * Four parts joined by "*". "set*23*4*0" passes; "set*23*4" lacks a part, and "off*26*1*3" fails
 * because 3 is not among the allowed last values.
 */
const ACTION = /^(set|off)\*\d{1,2}\*[0-4]\*(0|2|5|8|11)$/;
/**
 * From 00:00 to 23:59 with two-digit hours, so "4:30" and "24:00" both fail.
 */
const WEEKLY_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const RGB = /^#[0-9a-fA-F]{6}$/;

/**
 * What a handler sees of a request. get returns undefined for a key that was not sent and an empty
 * text for one sent without a value, and several handlers treat the two differently.
 */
interface Ctx {
  uuid: string;
  get(key: string): string | undefined;
  body?: string;
  method: string;
}

interface Handler {
  /** Needs a logged-in phone; otherwise answered with logged false. */
  auth: boolean;
  /**
   * The user is a real account only where auth is true. Handlers without auth may be passed
   * undefined in its place, which is why those below take just the context.
   */
  run(ctx: Ctx, user: Account): Reply;
}

/**
 * For actions that answer with "done". Login and verify write their refusals themselves, since
 * those answer with "logged".
 */
const refused = (error: string): Reply => ({ done: false, error });

/**
 * Keeps the whole state in memory and works on it from two sides. HTTP requests go from handle
 * through dispatch to one entry of the handlers table, while the fixture and tests call the public
 * methods directly. Those methods check little, so the validation of input sits in the handlers.
 */
export class CloudApi {
  readonly state: ApiState = {
    accounts: [],
    devices: [],
    rooms: [],
    schedules: [],
    placements: new Map(),
    sessions: new Map(),
    heardFirmware: new Map(),
  };
  /**
   * Shared by createAccount and the register action, so ids do not collide. Counters only go up,
   * and a removed row's number is not given out again.
   */
  private nextUser = 1001;
  /**
   * Has to start above 0, because 0 stands for "no room" in the placements.
   */
  private nextRoom = 1;
  private nextSchedule = 50;
  private readonly log: (line: string) => void;

  constructor(private readonly opts: CloudApiOptions = {}) {
    // Runs after the handlers table has been built. That works because the handlers read this.log
    // when they are called, not when they are created.
    this.log = opts.log ?? ((line) => console.log(line));
  }

  get accounts(): Account[] {
    return this.state.accounts;
  }

  // ---- in-process control (fixture, tests) ----

  createAccount(a: { email: string; password: string; name: string; verified?: boolean }): Account {
    // The address is brought into the form accountByEmail searches for. Unlike the register
    // action, this takes the plain password, checks no duplicates and verifies the account by
    // default.
    const account: Account = {
      id: String(this.nextUser++),
      email: a.email.trim().toLowerCase(),
      name: a.name,
      digest: sha1(a.password),
      verified: a.verified ?? true,
      code: newCode(),
    };
    this.state.accounts.push(account);
    return account;
  }

  /**
   * Missing fields get defaults. The firmware is the given one, else the last one heard from that
   * serial, else "1.0.0", so a module that was on the broker before it was added shows its real
   * version. The caller has to make sure that the serial is new.
   */
  createDevice(owner: Account, d: Partial<Omit<DeviceRow, 'owner' | 'shares'>> & { serial: string }): DeviceRow {
    const row: DeviceRow = {
      serial: d.serial,
      name: d.name ?? d.serial,
      owner: owner.id,
      wifi_ssid: d.wifi_ssid ?? '',
      wifi_password: d.wifi_password ?? '',
      mac: d.mac ?? '',
      rgb: d.rgb ?? '#000000',
      firmware: d.firmware ?? this.state.heardFirmware.get(d.serial) ?? '1.0.0',
      updating: d.updating ?? '0',
      shares: [],
    };
    this.state.devices.push(row);
    return row;
  }

  createRoom(owner: Account, name: string, type: string, serials: string[] = []): RoomRow {
    const room: RoomRow = { uid: this.nextRoom++, owner: owner.id, name, type };
    this.state.rooms.push(room);
    // An account has one room per serial, so placing a device here also takes it out of the room
    // it was in.
    for (const serial of serials) this.place(owner.id, serial, room.uid);
    return room;
  }

  createSchedule(creator: Account, s: Omit<ScheduleRow, 'uid' | 'creator' | 'active'> & { active?: number }): ScheduleRow {
    // The spread follows the default, so a given "active" wins over 1. "unique" is turned into
    // text last, because room uids are compared as strings later on.
    const row: ScheduleRow = { uid: this.nextSchedule++, creator: creator.id, active: 1, ...s, unique: String(s.unique) };
    this.state.schedules.push(row);
    return row;
  }

  share(serial: string, to: Account): void {
    const device = this.device(serial);
    // An unknown serial or a repeated share is ignored without a word, so fixtures can call this
    // twice. The action for phones reports both cases.
    if (device && !device.shares.includes(to.id)) device.shares.push(to.id);
  }

  codeFor(email: string): string | undefined {
    return this.accountByEmail(email)?.code;
  }

  /**
   * Gives the plain text, which forgot_password otherwise only writes to the log. Undefined when
   * none was asked for or a password change has cleared it.
   */
  tempPasswordFor(email: string): string | undefined {
    return this.accountByEmail(email)?.tempPassword;
  }

  /** Logs a phone out from the server side and tells it on its own topic. */
  async endSession(uuid: string): Promise<boolean> {
    // The session goes first, so a phone that reacts to the message with a request is already
    // refused. The message is sent even if there was no session; the result tells whether there
    // was.
    const had = this.state.sessions.delete(uuid);
    await this.opts.publish?.('phone/' + uuid, 'logout');
    return had;
  }

  /** A module's heartbeat seen on the broker: its firmware, and the end of an update. */
  moduleHeartbeat(serial: string, firmware: string): void {
    // Remembered even when no device row has this serial yet, so that createDevice can use it. An
    // empty version means nothing was announced and must not overwrite a known one.
    if (firmware !== '') this.state.heardFirmware.set(serial, firmware);
    for (const d of this.state.devices) {
      if (d.serial !== serial) continue;
      if (firmware !== '') d.firmware = firmware;
      d.updating = '0';
    }
  }

  /**
   * Undefined for a phone without a session, and also when the session points to an id that has no
   * account.
   */
  userOf(uuid: string): Account | undefined {
    const id = this.state.sessions.get(uuid);
    return id === undefined ? undefined : this.account(id);
  }

  // ---- HTTP ----

  /** Serves API_PATH; returns false for any other path. */
  handle(req: IncomingMessage, res: ServerResponse): boolean {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    // Nothing has been read from or written to the request at this point, so the caller is free to
    // serve other paths itself.
    if (path !== API_PATH) return false;
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    const method = req.method ?? 'GET';
    // A browser's preflight is answered right away. It does not reach the recorder or the
    // handlers.
    if (method === 'OPTIONS') {
      res.writeHead(204, corsHeaders());
      res.end();
      return true;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      // Counting goes on past the limit while the data is dropped, so memory stays bounded and the
      // stream is still read to its end. The piece that crosses 65536 bytes is dropped as well.
      size += c.length;
      if (size <= 65536) chunks.push(c);
    });
    req.on('end', () => {
      const pairs = parseQuery(rawQuery);
      // Decoded in one go after joining, since a multi-byte character may be split between two
      // chunks.
      const body = method === 'POST' ? Buffer.concat(chunks).toString('utf8') : undefined;
      // Recorded before dispatch, so refused requests are kept too. For one that is too large the
      // body holds just the pieces accepted before the limit.
      this.opts.recorder?.addRequest({ method, path, rawQuery, pairs, body, time: Date.now() });
      const reply = size > 65536 ? refused('too_large') : this.dispatch(method, pairs, body);
      // The status is 200 for refusals too. The phone learns the outcome from the fields of the
      // reply.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...corsHeaders() });
      res.end(JSON.stringify(reply));
    });
    // Means the request was taken on, not that it has been answered: the reply follows once the
    // body has arrived.
    return true;
  }

  /** One request, already split into its pairs; the reply object as sent. */
  dispatch(method: string, pairs: [string, string][], body?: string): Reply {
    // Like PHP, a repeated key takes its last value.
    const map = new Map(pairs);
    const action = map.get('action') ?? '';
    for (const key of ENVELOPE_KEYS) {
      // A missing envelope key is only logged and the request goes on. Without a uuid no session
      // is found, so actions that need one are refused below.
      if (!map.has(key)) this.log(`[stack] warning: "${action}" request without "${key}"`);
    }
    const handler = this.handlers[action];
    if (!handler) return refused('unknown_action');
    const uuid = map.get('uuid') ?? '';
    const ctx: Ctx = { uuid, get: (k) => map.get(k), body, method };
    const user = uuid === '' ? undefined : this.userOf(uuid);
    // The one place where sessions are enforced. A new action that works on an account must set
    // auth, or its run may receive no user.
    if (handler.auth && !user) return { logged: false };
    return handler.run(ctx, user as Account);
  }

  // ---- lookups ----

  private account(id: string): Account | undefined {
    return this.state.accounts.find((a) => a.id === id);
  }

  private accountByEmail(email: string): Account | undefined {
    const e = email.trim().toLowerCase();
    return this.state.accounts.find((a) => a.email === e);
  }

  private device(serial: string): DeviceRow | undefined {
    return this.state.devices.find((d) => d.serial === serial);
  }

  /**
   * Owner or sharee. This is the test for what both may do, such as placing a device or setting
   * its colour. An unknown serial and one that is not visible both give undefined.
   */
  private visibleDevice(user: Account, serial: string | undefined): DeviceRow | undefined {
    const d = serial === undefined ? undefined : this.device(serial);
    return d && (d.owner === user.id || d.shares.includes(user.id)) ? d : undefined;
  }

  /**
   * For what is reserved to the owner: renaming, removing, sharing and changing the network.
   */
  private ownDevice(user: Account, serial: string | undefined): DeviceRow | undefined {
    const d = serial === undefined ? undefined : this.device(serial);
    return d && d.owner === user.id ? d : undefined;
  }

  private ownRoom(user: Account, id: string | undefined): RoomRow | undefined {
    // The digits are checked first because Number is too lenient: it would turn an empty text into
    // 0 and "1e2" into 100.
    if (id === undefined || !/^\d+$/.test(id)) return undefined;
    return this.state.rooms.find((r) => r.uid === Number(id) && r.owner === user.id);
  }

  private visibleSchedule(user: Account, uid: string | undefined): ScheduleRow | undefined {
    if (uid === undefined) return undefined;
    // Searches among the schedules the user may see, so another account's uid looks the same as
    // one that does not exist.
    return this.schedulesOf(user).find((s) => String(s.uid) === uid);
  }

  private schedulesOf(user: Account): ScheduleRow[] {
    // Worked out anew on each call from the target. When a share ends, the device's schedules
    // vanish from that account's list without any clean-up.
    return this.state.schedules.filter((s) =>
      s.selectType === 1 ? this.visibleDevice(user, s.unique) !== undefined : this.ownRoom(user, s.unique) !== undefined,
    );
  }

  private place(userId: string, serial: string, room: number): void {
    let m = this.state.placements.get(userId);
    if (!m) this.state.placements.set(userId, (m = new Map()));
    // Room 0 is stored as no entry at all, and roomOf turns a missing entry back into 0.
    if (room === 0) m.delete(serial);
    else m.set(serial, room);
  }

  private roomOf(userId: string, serial: string): number {
    return this.state.placements.get(userId)?.get(serial) ?? 0;
  }

  private startSession(uuid: string, user: Account): void {
    // A phone has one account at a time, so a new login replaces the former. One account may be
    // logged in on several phones.
    this.state.sessions.set(uuid, user.id);
  }

  /** Checks a password digest sent by the app, with a hint when it is not one. */
  private digestArg(ctx: Ctx, key: string): string | undefined {
    const v = ctx.get(key);
    if (v === undefined) return undefined;
    // Only a warning: the value is still returned. Login then fails at the comparison, and the
    // actions that store a digest test the format themselves.
    if (!DIGEST.test(v)) this.log(`[stack] warning: "${key}" is not a SHA-1 hex digest`);
    return v;
  }

  /**
   * The same device looks different to owner and sharee: room, "shared", "shares" and the network
   * password depend on who asks.
   */
  private deviceRecord(user: Account, d: DeviceRow): Reply {
    const own = d.owner === user.id;
    // Empty when the serial has no known kind. The device then counts as not updatable, whatever
    // firmware it reports.
    const latest = latestFor(d.serial);
    const record: Reply = {
      serial: d.serial,
      name: d.name,
      room: String(this.roomOf(user.id, d.serial)),
      shared: !own,
      user: d.owner,
    };
    if (own) {
      // Added between the two groups of fields so that it lands after "user" in the JSON. A
      // sharee's record lacks the key entirely.
      record.shares = d.shares.map((id) => ({ shared_email: this.account(id)?.email ?? '', shared_to: id }));
    }
    Object.assign(record, {
      wifi_ssid: d.wifi_ssid,
      // The home network's password stays with its owner.
      wifi_password: own ? d.wifi_password : '',
      mac: d.mac,
      rgb: d.rgb,
      firmware: d.firmware,
      updatable: latest !== '' && d.firmware !== latest,
      updating: d.updating,
      latest_firmware: latest,
    });
    return record;
  }

  /**
   * Clears the row, its own schedules and the placements of every account, sharees included.
   * Schedules of a room it stood in stay. The heard firmware stays too, so adding the serial again
   * starts from it.
   */
  private removeDeviceEverywhere(d: DeviceRow): void {
    this.state.devices = this.state.devices.filter((x) => x !== d);
    this.state.schedules = this.state.schedules.filter((s) => !(s.selectType === 1 && s.unique === d.serial));
    for (const m of this.state.placements.values()) m.delete(d.serial);
  }

  // ---- actions ----

  private readonly handlers: Record<string, Handler> = {
    get_devices: {
      auth: true,
      run: (_ctx, user) => {
        // Own and shared are collected separately, because the list must show owned devices first
        // whatever order they were created in.
        const own = this.state.devices.filter((d) => d.owner === user.id);
        const shared = this.state.devices.filter((d) => d.shares.includes(user.id));
        return {
          logged: true,
          user: user.id,
          email: user.email,
          name: user.name,
          devices: [...own, ...shared].map((d) => this.deviceRecord(user, d)),
        };
      },
    },

    get_rooms: {
      auth: true,
      run: (_ctx, user) => ({
        logged: true,
        rooms: this.state.rooms.filter((r) => r.owner === user.id).map((r) => ({ uid: r.uid, name: r.name, type: r.type })),
      }),
    },

    get_test_schedules: {
      auth: true,
      run: (_ctx, user) => ({ logged: true, schedules: this.schedulesOf(user).map(scheduleRecord) }),
    },

    login: {
      auth: false,
      run: (ctx) => {
        const account = this.accountByEmail(ctx.get('e') ?? '');
        const p = this.digestArg(ctx, 'p');
        // The undefined test comes first because there may be no temporary password to hash.
        // Either password is accepted while one is pending.
        const temp = account?.tempPassword !== undefined && p === sha1(account.tempPassword);
        if (!account || (p !== account.digest && !temp)) return { logged: false, error: 'N/A' };
        // Checked after the password, so the unverified state is told only to someone who sent the
        // right one.
        if (!account.verified) return { logged: false, error: 'Not_verified' };
        if (ctx.uuid === '') return { logged: false, error: 'no_uuid' };
        this.startSession(ctx.uuid, account);
        return { logged: true, user: account.id, backup: temp };
      },
    },

    logout: {
      auth: false,
      run: (ctx) => {
        // Deleting a session that does not exist does nothing, so a repeated logout gets the same
        // reply.
        this.state.sessions.delete(ctx.uuid);
        return { logged: false };
      },
    },

    register: {
      auth: false,
      run: (ctx) => {
        const email = (ctx.get('e') ?? '').trim();
        const p = this.digestArg(ctx, 'p');
        const name = ctx.get('n') ?? '';
        // The undefined test is needed besides the pattern: it lets the compiler treat p as text
        // when it is stored below. A name of blanks alone is refused, but a valid one is stored
        // untrimmed.
        if (!EMAIL.test(email) || p === undefined || !DIGEST.test(p) || name.trim() === '') return refused('not_filled');
        if (this.accountByEmail(email)) return refused('exists');
        const account: Account = {
          id: String(this.nextUser++),
          email: email.toLowerCase(),
          name,
          digest: p,
          verified: false,
          code: newCode(),
        };
        this.state.accounts.push(account);
        // The log is where the code comes out, as the reply holds nothing but "done".
        this.log(`[stack] verification code for ${account.email}: ${account.code}`);
        return { done: true };
      },
    },

    verify: {
      auth: false,
      run: (ctx) => {
        const account = this.accountByEmail(ctx.get('e') ?? '');
        const p = this.digestArg(ctx, 'p');
        if (!account || p !== account.digest) return { logged: false, error: 'N/A' };
        if (ctx.get('code') !== account.code) return { logged: false, error: 'Wrong_verify_code' };
        // Tested before the account is changed, so a request without a uuid leaves it unverified
        // and can be repeated.
        if (ctx.uuid === '') return { logged: false, error: 'no_uuid' };
        account.verified = true;
        this.startSession(ctx.uuid, account);
        return { logged: true, user: account.id };
      },
    },

    forgot_password: {
      auth: false,
      run: (ctx) => {
        const account = this.accountByEmail(ctx.get('e') ?? '');
        if (!account) return refused('No_user');
        // Replaces an earlier temporary password, which stops working. The normal digest is not
        // touched.
        account.tempPassword = newTempPassword();
        this.log(`[stack] temporary password for ${account.email}: ${account.tempPassword}`);
        return { done: true };
      },
    },

    change_password: {
      auth: true,
      run: (ctx, user) => {
        const oldP = this.digestArg(ctx, 'old_password');
        const newP = this.digestArg(ctx, 'new_password');
        // The new digest is judged first, so a request that is wrong in both gets "not_filled" and
        // not "invalid_password".
        if (newP === undefined || !DIGEST.test(newP)) return refused('not_filled');
        // After a backup login the temporary password may serve as the old one, as the user may
        // not know the real one any more.
        const temp = user.tempPassword !== undefined && oldP === sha1(user.tempPassword);
        if (oldP !== user.digest && !temp) return refused('invalid_password');
        user.digest = newP;
        user.tempPassword = undefined;
        return { done: true };
      },
    },

    force_password: {
      auth: true,
      run: (ctx, user) => {
        const p = this.digestArg(ctx, 'password');
        if (p === undefined || !DIGEST.test(p)) return refused('not_filled');
        user.digest = p;
        // Ends the backup phase: from now on only the new digest logs in, and the "backup" flag is
        // false again.
        user.tempPassword = undefined;
        return { done: true };
      },
    },

    change_name: {
      auth: true,
      run: (ctx, user) => {
        const name = ctx.get('name') ?? '';
        if (name === '') return refused('not_filled');
        user.name = name;
        return { done: true };
      },
    },

    edit_device_name: {
      auth: true,
      run: (ctx, user) => {
        const d = this.ownDevice(user, ctx.get('serial'));
        // A sharee and an unknown serial get the same "not_owner".
        if (!d) return refused('not_owner');
        d.name = ctx.get('name') ?? '';
        return { done: true };
      },
    },

    remove_device: {
      auth: true,
      run: (ctx, user) => {
        const d = this.ownDevice(user, ctx.get('serial'));
        if (!d) return refused('not_owner');
        this.removeDeviceEverywhere(d);
        return { done: true };
      },
    },

    add_device: {
      auth: true,
      run: (ctx, user) => {
        const serial = ctx.get('serial') ?? '';
        // Comes before the lookup, so a serial of no known kind cannot create a row.
        if (!kindOf(serial)) return refused('invalid_serial');
        const existing = this.device(serial);
        if (existing && existing.owner !== user.id) return refused('exists');
        const fields = {
          name: ctx.get('name') ?? serial,
          mac: ctx.get('mac') ?? '',
          wifi_ssid: ctx.get('wifi_ssid') ?? '',
          wifi_password: ctx.get('wifi_password') ?? '',
        };
        // The module was set up again for the same account: keep its record.
        if (existing) {
          // An empty network name means none was sent, so only the name changes and the stored
          // network and mac survive. With a network given, all four fields are overwritten, even
          // by empty ones.
          Object.assign(existing, fields.wifi_ssid === '' ? { name: fields.name } : fields);
        } else {
          this.createDevice(user, { serial, ...fields });
        }
        return { done: true };
      },
    },

    remove_device_room: {
      auth: true,
      run: (ctx, user) => {
        const d = this.visibleDevice(user, ctx.get('serial'));
        if (!d) return refused('No_device');
        // Affects this account's view only. Others who see the device keep it where they placed
        // it.
        this.place(user.id, d.serial, 0);
        return { done: true };
      },
    },

    add_device_room: {
      auth: true,
      run: (ctx, user) => {
        const d = this.visibleDevice(user, ctx.get('serial'));
        const room = this.ownRoom(user, ctx.get('room_id'));
        // Both lookups are done by now, and the device is reported first: if serial and room are
        // both wrong, the answer is "No_device".
        if (!d) return refused('No_device');
        if (!room) return refused('No_room');
        this.place(user.id, d.serial, room.uid);
        return { done: true };
      },
    },

    add_room: {
      auth: true,
      run: (ctx, user) => {
        const name = ctx.get('name') ?? '';
        const type = ctx.get('type') ?? '';
        if (name === '') return refused('not_filled');
        // The cast is for the compiler: includes on the constant list would otherwise accept only
        // its own literals, not text from a request.
        if (!(ROOM_TYPES as readonly string[]).includes(type)) return refused('invalid_type');
        // Without the filter an empty "devices" value would give one empty serial and be refused
        // as unknown.
        const serials = (ctx.get('devices') ?? '').split(';').filter((s) => s !== '');
        // All serials are checked before anything is created, so one bad serial leaves neither a
        // room nor moved devices behind.
        const unknown = serials.find((s) => !this.visibleDevice(user, s));
        if (unknown !== undefined) return refused('No_device');
        const room = this.createRoom(user, name, type, serials);
        return { done: true, uid: room.uid };
      },
    },

    edit_room_name: {
      auth: true,
      run: (ctx, user) => {
        const room = this.ownRoom(user, ctx.get('room_id'));
        if (!room) return refused('No_room');
        room.name = ctx.get('name') ?? '';
        return { done: true };
      },
    },

    remove_room: {
      auth: true,
      run: (ctx, user) => {
        const room = this.ownRoom(user, ctx.get('room_id'));
        if (!room) return refused('No_room');
        // Collected before the removal, because the reply has to list what went. The uid is made
        // text to match "unique".
        const gone = this.state.schedules.filter((s) => s.selectType === 2 && s.unique === String(room.uid));
        this.state.schedules = this.state.schedules.filter((s) => !gone.includes(s));
        this.state.rooms = this.state.rooms.filter((r) => r !== room);
        // Clearing this user's placements is enough: the actions let an account place devices only
        // in rooms it owns.
        const m = this.state.placements.get(user.id);
        if (m) for (const [serial, uid] of [...m]) if (uid === room.uid) m.delete(serial);
        return { done: true, schedules: gone.map(scheduleRecord) };
      },
    },

    share_device: {
      auth: true,
      run: (ctx, user) => {
        const d = this.ownDevice(user, ctx.get('serial'));
        if (!d) return refused('not_owner');
        const to = this.accountByEmail(ctx.get('email') ?? '');
        // An unverified account is treated like one that does not exist.
        if (!to || !to.verified) return refused('No_user');
        if (to.id === user.id) return refused('own_device');
        if (d.shares.includes(to.id)) return refused('Already_assigned');
        d.shares.push(to.id);
        return { done: true, shared_to: to.id };
      },
    },

    remove_share: {
      auth: true,
      run: (ctx, user) => {
        const d = this.visibleDevice(user, ctx.get('serial'));
        // The sharee's side of ending a share. The owner has no share to give up here and uses
        // remove_shared.
        if (!d || d.owner === user.id) return refused('No_device');
        d.shares = d.shares.filter((id) => id !== user.id);
        this.place(user.id, d.serial, 0);
        return { done: true };
      },
    },

    remove_shared: {
      auth: true,
      run: (ctx, user) => {
        const d = this.ownDevice(user, ctx.get('serial'));
        if (!d) return refused('not_owner');
        const to = this.accountByEmail(ctx.get('email') ?? '');
        if (!to || !d.shares.includes(to.id)) return refused('No_user');
        d.shares = d.shares.filter((id) => id !== to.id);
        // Forgets where the other account had placed the device, so that sharing it again starts
        // without a room.
        this.place(to.id, d.serial, 0);
        return { done: true };
      },
    },

    set_new_wifi: {
      auth: true,
      run: (ctx, user) => {
        const d = this.ownDevice(user, ctx.get('serial'));
        if (!d) return refused('not_owner');
        d.wifi_ssid = ctx.get('network') ?? '';
        return { done: true };
      },
    },

    update_firmware_device: {
      auth: true,
      run: (ctx, user) => {
        const d = this.visibleDevice(user, ctx.get('serial'));
        if (!d) return refused('No_device');
        // Only marks the row. The mark goes when moduleHeartbeat is called for this serial.
        d.updating = '1';
        return { done: true };
      },
    },

    set_rgb: {
      auth: true,
      run: (ctx, user) => {
        if (ctx.method !== 'POST') return refused('post_only');
        const d = this.visibleDevice(user, ctx.get('serial'));
        if (!d) return refused('No_device');
        let rgb: unknown;
        try {
          // A missing body is parsed as empty text, which throws. The body "null" parses, but
          // reading a property of it throws too, so both end as "bad_body".
          rgb = (JSON.parse(ctx.body ?? '') as { rgb?: unknown }).rgb;
        } catch {
          return refused('bad_body');
        }
        // The value comes from JSON and can be of any type, so it is proven to be text before the
        // pattern is applied.
        if (typeof rgb !== 'string' || !RGB.test(rgb)) return refused('bad_body');
        d.rgb = rgb;
        return { done: true };
      },
    },

    add_schedule: {
      auth: true,
      run: (ctx, user) => {
        // A missing key gives NaN, which equals neither 1 nor 2 and so falls through to the
        // refusal below.
        const selectType = Number(ctx.get('selectType'));
        const timeType = Number(ctx.get('timeType'));
        const unique = ctx.get('unique') ?? '';
        const time = ctx.get('time') ?? '';
        const days = ctx.get('days') ?? '';
        const action = ctx.get('scheduleAction') ?? '';
        // The lookup depends on the type: a visible device for 1, an own room for 2. A sharee may
        // therefore schedule a shared device but not the owner's room.
        if (selectType === 1 ? !this.visibleDevice(user, unique) : selectType === 2 ? !this.ownRoom(user, unique) : true) {
          return refused('No_target');
        }
        if (!validSchedule(timeType, time, days, action)) return refused('invalid_schedule');
        const row = this.createSchedule(user, { selectType, unique, timeType, time, days, action });
        return { done: true, uid: row.uid };
      },
    },

    edit_schedule: {
      auth: true,
      run: (ctx, user) => {
        const s = this.visibleSchedule(user, ctx.get('uid'));
        if (!s) return refused('No_schedule');
        const time = ctx.get('time') ?? '';
        const days = ctx.get('days') ?? '';
        const action = ctx.get('schedule_action') ?? '';
        // The time type cannot be edited, so the new time is checked against the stored one. A
        // weekly schedule refuses "600" and accepts "04:30".
        if (!validSchedule(s.timeType, time, days, action)) return refused('invalid_schedule');
        // Changes the row in place, keeping its uid, target and active flag. It is reached only
        // when all three values are valid, so there are no half edits.
        Object.assign(s, { time, days, action });
        return { done: true };
      },
    },

    remove_schedule: {
      auth: true,
      run: (ctx, user) => {
        const s = this.visibleSchedule(user, ctx.get('uid'));
        if (!s) return refused('No_schedule');
        this.state.schedules = this.state.schedules.filter((x) => x !== s);
        return { done: true };
      },
    },

    switch_schedule_active: {
      auth: true,
      run: (ctx, user) => {
        const s = this.visibleSchedule(user, ctx.get('uid'));
        const active = ctx.get('active');
        if (!s) return refused('No_schedule');
        // Compared as text because Number would accept more: an empty value, for one, would become
        // 0 and switch the schedule off.
        if (active !== '0' && active !== '1') return refused('invalid_schedule');
        s.active = Number(active);
        return { done: true };
      },
    },
  };
}

/**
 * Copies the fields in the order the phone gets them and leaves out the creator.
 */
function scheduleRecord(s: ScheduleRow): Reply {
  return {
    uid: s.uid,
    selectType: s.selectType,
    unique: s.unique,
    timeType: s.timeType,
    time: s.time,
    days: s.days,
    action: s.action,
    active: s.active,
  };
}

function validSchedule(timeType: number, time: string, days: string, action: string): boolean {
  // Type 1 takes plain digits such as "600", type 2 a clock time such as "22:30". Any other type,
  // including NaN from a missing key, is invalid.
  const timeOk = timeType === 1 ? /^\d+$/.test(time) : timeType === 2 ? WEEKLY_TIME.test(time) : false;
  return timeOk && DAYS.test(days) && ACTION.test(action);
}

function latestFor(serial: string): string {
  const kind = kindOf(serial);
  return kind ? LATEST_FIRMWARE[kind] : '';
}

function newCode(): string {
  // The upper bound is exclusive, so the number runs from 0 to 9999. Padding makes 7 into "0007",
  // so the code has four digits whatever is drawn.
  return String(randomInt(0, 10000)).padStart(4, '0');
}

function newTempPassword(): string {
  // Has no i, l, o, 0 or 1, which are easily mistaken for one another when typed from a log line.
  // That leaves 31 characters to draw eight from.
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
  let out = '';
  for (let i = 0; i < 8; i++) out += alphabet[randomInt(0, alphabet.length)];
  return out;
}

function corsHeaders(): Record<string, string> {
  // Any origin may read the replies. Content-Type has to be listed because the JSON body of
  // set_rgb makes a browser ask for it in a preflight.
  return { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Content-Type' };
}

/*
 * Drives the cloud API over real HTTP, as a phone would, and checks its replies mostly as exact
 * text. One stack is started for the whole run, and each request goes out as an encoded query that
 * names an action and a phone uuid. Accounts, sessions, rooms and schedules stay in that stack's
 * memory, so tests build on what earlier ones left behind and have to run in the order written.
 * Where a value does not travel in a reply, such as a verification code, the test reads it from
 * the API object in the same process. The last group calls the query parser directly, without
 * HTTP.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATH, parseQuery } from './api';
import { SERIALS } from './fixture';
import { startStack, type Stack } from './index';

/**
 * Passwords travel as 40 lower-case hex characters, the form the server stores and compares. An
 * empty password also has such a digest, so it passes the format check and fails at the
 * comparison.
 */
const digest = (text: string): string => createHash('sha1').update(text, 'utf8').digest('hex');

/**
 * Filled by the first beforeAll, so it can be read inside tests and hooks but not while the
 * describe blocks or the it.each tables are being built.
 */
let stack: Stack;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests take their address from
  // stack.url.
  stack = await startStack({ httpPort: 0, quiet: true, heartbeatMs: 60000 });
});
afterAll(() => stack.close());

/** The app's envelope: these six keys first, then the action's own, all values encoded. */
function query(action: string, uuid: string, own: [string, string][] = []): string {
  // An array keeps the order of the pairs, and a later test compares the whole recorded query with
  // the result of this function.
  const pairs: [string, string][] = [
    ['action', action],
    ['uuid', uuid],
    ['platform', 'android'],
    ['platform_version', '14'],
    ['software', '1.0.0'],
    ['model', 'Pixel 8'],
    ...own,
  ];
  // Encoding turns "+" into %2B and a blank into %20, so the server's rule that a bare "+" is a
  // blank does not damage values. For example "Ann & Bob = #1" becomes
  // Ann%20%26%20Bob%20%3D%20%231.
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/**
 * Gives back the raw text instead of parsed JSON, so that callers can compare key order and
 * spelling too. The closing slash of the base address is cut because API_PATH brings its own.
 */
async function call(action: string, uuid: string, own: [string, string][] = []): Promise<string> {
  const res = await fetch(`${stack.url.replace(/\/$/, '')}${API_PATH}?${query(action, uuid, own)}`);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return res.text();
}

// These tests follow one account: registered on phone-flow-1, recovered on p2, and logged in,
// changed and logged out on p3. Running one alone would miss the state the earlier ones set up.
describe('account flow over HTTP', () => {
  const phone = 'phone-flow-1';
  // The "+" matters: read without encoding it would turn into a blank, and the address would no
  // longer pass the server's e-mail pattern.
  const email = 'new.user+ac@clima.test';
  const name = 'Ann & Bob = #1';

  // Both actions need a session. Dispatch answers before their handlers run, so the reply has no
  // account fields and no error text.
  it('answers an unknown phone with logged false only', async () => {
    expect(await call('get_devices', phone)).toBe('{"logged":false}');
    expect(await call('get_rooms', phone)).toBe('{"logged":false}');
  });

  it('registers, refuses login until verified, verifies, then lists the account', async () => {
    expect(await call('register', phone, [['e', email], ['p', digest('s3cret')], ['n', name]])).toBe('{"done":true}');
    // The same address is refused even with another password and name. The first digest stays in
    // force, which the logins below with "s3cret" rely on.
    expect(await call('register', phone, [['e', email], ['p', digest('other')], ['n', 'X']])).toBe(
      '{"done":false,"error":"exists"}',
    );
    // The password is right here on purpose. The server compares it before it looks at the
    // verified flag, so a wrong one would give "N/A" instead.
    expect(await call('login', phone, [['e', email], ['p', digest('s3cret')]])).toBe(
      '{"logged":false,"error":"Not_verified"}',
    );

    const code = stack.api.codeFor(email)!;
    // Picks a code that surely differs from the real one: "0000" in general, and "1111" in the one
    // case where the random code is "0000" itself.
    const wrong = code === '0000' ? '1111' : '0000';
    expect(await call('verify', phone, [['e', email], ['p', digest('s3cret')], ['code', wrong]])).toBe(
      '{"logged":false,"error":"Wrong_verify_code"}',
    );
    // A successful verify also starts the session for this phone, so get_devices works right after
    // it without a login.
    const verified = JSON.parse(await call('verify', phone, [['e', email], ['p', digest('s3cret')], ['code', code]]));
    expect(verified).toEqual({ logged: true, user: expect.stringMatching(/^\d+$/) });

    expect(JSON.parse(await call('get_devices', phone))).toEqual({
      logged: true,
      user: verified.user,
      email,
      name,
      devices: [],
    });
  });

  // Relies on the first register request of this run being the one sent by the test above.
  it('records the query exactly as sent, and reads "&", "=", "#" and "+" inside values', () => {
    const reg = stack.recorder.requestsFor('register')[0];
    expect(reg.method).toBe('GET');
    expect(reg.rawQuery).toBe(query('register', phone, [['e', email], ['p', digest('s3cret')], ['n', name]]));
    expect(reg.pairs.map(([k]) => k)).toEqual(['action', 'uuid', 'platform', 'platform_version', 'software', 'model', 'e', 'p', 'n']);
    // The six envelope keys fill positions 0 to 5, so the slice leaves the action's own pairs,
    // decoded back to their original text.
    expect(reg.pairs.slice(6)).toEqual([['e', email], ['p', digest('s3cret')], ['n', name]]);
  });

  // An unknown address and a wrong password give the same reply, so it does not tell which of the
  // two was at fault.
  it.each([
    ['an unknown e-mail', 'nobody@clima.test', 'demo1234'],
    ['a wrong password', 'demo@clima.test', 'demo12345'],
    ['an empty password', 'demo@clima.test', ''],
  ])('refuses a login with %s as "N/A"', async (_label, e, password) => {
    expect(await call('login', 'phone-x', [['e', e], ['p', digest(password)]])).toBe('{"logged":false,"error":"N/A"}');
  });

  // The account comes from the registration test. Asking for a temporary password leaves the
  // normal one in place, and the "backup" flag tells which of the two matched.
  it('gives a temporary password that logs in with "backup", until the forced change', async () => {
    expect(await call('forgot_password', 'p2', [['e', 'nobody@clima.test']])).toBe('{"done":false,"error":"No_user"}');
    expect(await call('forgot_password', 'p2', [['e', email]])).toBe('{"done":true}');
    const temp = stack.api.tempPasswordFor(email)!;
    const login = JSON.parse(await call('login', 'p2', [['e', email], ['p', digest(temp)]]));
    expect(login).toEqual({ logged: true, user: expect.any(String), backup: true });

    // Uses the session p2 got from the temporary password. The change stores the new digest and
    // drops the temporary password, so the login on the next line fails.
    expect(await call('force_password', 'p2', [['password', digest('fresh')]])).toBe('{"done":true}');
    expect(await call('login', 'p3', [['e', email], ['p', digest(temp)]])).toBe('{"logged":false,"error":"N/A"}');
    // The user id must equal the one from the backup login. The exact text also fixes the order of
    // the three keys.
    expect(await call('login', 'p3', [['e', email], ['p', digest('fresh')]])).toBe(
      `{"logged":true,"user":"${login.user}","backup":false}`,
    );
  });

  // Continues with the session that p3 got at the end of the test before, where the password
  // became "fresh".
  it('changes the password only against the right old one', async () => {
    expect(await call('change_password', 'p3', [['old_password', digest('nope')], ['new_password', digest('n2')]])).toBe(
      '{"done":false,"error":"invalid_password"}',
    );
    expect(await call('change_password', 'p3', [['old_password', digest('fresh')], ['new_password', digest('n2')]])).toBe(
      '{"done":true}',
    );
  });

  // For logout, "logged" false is the normal answer, not a refusal. The second call shows that the
  // session is really gone.
  it('logs the phone out; its lists are refused afterwards', async () => {
    expect(await call('logout', 'p3')).toBe('{"logged":false}');
    expect(await call('get_test_schedules', 'p3')).toBe('{"logged":false}');
  });

  it('ends a session from the server side with "logout" on the phone topic', async () => {
    const p = 'phone-ended';
    // The reply is not checked here. That endSession returns true below already proves this login
    // made a session.
    await call('login', p, [['e', 'demo@clima.test'], ['p', digest('demo1234')]]);
    expect(await stack.api.endSession(p)).toBe(true);
    await stack.recorder.waitForPublish('phone/' + p, 'logout');
    expect(await call('get_devices', p)).toBe('{"logged":false}');
  });
});

// Works on the seeded demo account. Sharing is undone within its test, but the removed room and
// the new colour stay for the groups that follow.
describe('device and share actions', () => {
  const phone = 'phone-demo';
  // Hooks inside a describe run after the one at the top of the file, so the stack is up by now.
  beforeAll(async () => {
    await call('login', phone, [['e', 'demo@clima.test'], ['p', digest('demo1234')]]);
  });

  it('lists own devices with their shares and the shared device last', async () => {
    const reply = JSON.parse(await call('get_devices', phone));
    // The server puts owned devices first, in the order they were created, and appends those
    // shared to the account.
    const serials = reply.devices.map((d: { serial: string }) => d.serial);
    expect(serials).toEqual([SERIALS.living, SERIALS.bedroom, SERIALS.office, SERIALS.hub, SERIALS.friend]);
    const bedroom = reply.devices[1];
    // Object.keys follows insertion order, so this fixes the order in the JSON, with "shares"
    // between "user" and "wifi_ssid".
    expect(Object.keys(bedroom)).toEqual([
      'serial', 'name', 'room', 'shared', 'user', 'shares', 'wifi_ssid', 'wifi_password',
      'mac', 'rgb', 'firmware', 'updatable', 'updating', 'latest_firmware',
    ]);
    expect(bedroom.shares).toEqual([{ shared_email: 'friend@clima.test', shared_to: stack.seeded!.friend.id }]);
    const friends = reply.devices[4];
    // To an account that only shares the device, "user" is still the owner's id, the password is
    // blank and the "shares" key is left out altogether.
    expect(friends).toMatchObject({ shared: true, user: stack.seeded!.friend.id, wifi_password: '' });
    expect(friends.shares).toBeUndefined();
  });

  it.each([
    ['an unknown account', 'nobody@clima.test', '{"done":false,"error":"No_user"}'],
    ['an account it is shared to already', 'friend@clima.test', '{"done":false,"error":"Already_assigned"}'],
  ])('refuses a share to %s', async (_label, email, expected) => {
    expect(await call('share_device', phone, [['serial', SERIALS.bedroom], ['email', email]])).toBe(expected);
  });

  // Takes the share back at the end, so that the friend account sees the same devices afterwards
  // as before.
  it('shares a device and names the other account in "shared_to"', async () => {
    expect(await call('share_device', phone, [['serial', SERIALS.office], ['email', 'friend@clima.test']])).toBe(
      `{"done":true,"shared_to":"${stack.seeded!.friend.id}"}`,
    );
    expect(await call('remove_shared', phone, [['serial', SERIALS.office], ['email', 'friend@clima.test']])).toBe(
      '{"done":true}',
    );
  });

  it('removes a room with its schedules listed in the reply, and its devices become roomless', async () => {
    // The uid is a number in the state but text in queries, in a schedule's "unique" and in a
    // device's "room".
    const room = String(stack.seeded!.rooms.bedroom);
    const reply = JSON.parse(await call('remove_room', phone, [['room_id', room]]));
    expect(reply).toEqual({ done: true, schedules: [expect.objectContaining({ uid: expect.any(Number), unique: room })] });
    const devices = JSON.parse(await call('get_devices', phone)).devices;
    // "0" means no room. The placement is deleted with the room, and a missing placement is
    // reported as 0.
    expect(devices.find((d: { serial: string }) => d.serial === SERIALS.bedroom).room).toBe('0');
  });

  it('stores the colour of a "set_rgb" POST body', async () => {
    // Built by hand because the call helper sends a GET, which set_rgb refuses. The serial stays
    // in the query and only the colour is in the body.
    const res = await fetch(`${stack.url.replace(/\/$/, '')}${API_PATH}?${query('set_rgb', phone, [['serial', SERIALS.hub]])}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rgb: '#12ab34' }),
    });
    expect(await res.text()).toBe('{"done":true}');
    expect(stack.recorder.requestsFor('set_rgb').at(-1)).toMatchObject({ method: 'POST', body: '{"rgb":"#12ab34"}' });
    expect(stack.api.state.devices.find((d) => d.serial === SERIALS.hub)?.rgb).toBe('#12ab34');
  });
});

describe('add_device', () => {
  const phone = 'phone-adding';
  beforeAll(async () => {
    await call('login', phone, [['e', 'demo@clima.test'], ['p', digest('demo1234')]]);
  });
  // An empty network name chooses the server's rename-only path for a known module, so passing ''
  // for both tests that stored values survive.
  const add = (serial: string, name: string, ssid = 'Home-WiFi', pass = 'home-wifi-pass') =>
    call('add_device', phone, [['serial', serial], ['name', name], ['mac', ''], ['wifi_ssid', ssid], ['wifi_password', pass]]);

  it('stores a new module with its name and home network; a set-up again for the same account keeps it', async () => {
    expect(await add('ZEVA-VAM-77AA', 'Kids room')).toBe('{"done":true}');
    // With an empty ssid only the name is replaced. "Kids room" becomes "Nursery", while
    // "Home-WiFi" and its password stay from the first call.
    expect(await add('ZEVA-VAM-77AA', 'Nursery', '', '')).toBe('{"done":true}');
    const devices = JSON.parse(await call('get_devices', phone)).devices;
    expect(devices.find((d: { serial: string }) => d.serial === 'ZEVA-VAM-77AA')).toMatchObject({
      name: 'Nursery', wifi_ssid: 'Home-WiFi', wifi_password: 'home-wifi-pass', mac: '', room: '0', shared: false,
    });
  });

  it.each([
    ['a serial on another account', SERIALS.friend, '{"done":false,"error":"exists"}'],
    ['a serial without a module kind', 'ZEVA-XYZ-1', '{"done":false,"error":"invalid_serial"}'],
  ])('refuses %s and changes nothing', async (_n, serial, reply) => {
    // A text snapshot catches a change in any field, in the shares or in the order of the rows. A
    // reference to the live array would follow the change and prove nothing.
    const before = JSON.stringify(stack.api.state.devices);
    expect(await add(serial, 'Mine now')).toBe(reply);
    expect(JSON.stringify(stack.api.state.devices)).toBe(before);
  });
});

describe('room actions', () => {
  const owner = 'phone-rooms-owner';
  const other = 'phone-rooms-friend';
  // The two phones belong to different accounts. SERIALS.friend is owned by the second and shared
  // to the first, which the placement checks need.
  beforeAll(async () => {
    await call('login', owner, [['e', 'demo@clima.test'], ['p', digest('demo1234')]]);
    await call('login', other, [['e', 'friend@clima.test'], ['p', digest('friend1234')]]);
  });

  // Asks through the API, because a room depends on who is asking. Gives undefined when the
  // account does not see the serial.
  const roomOf = async (uuid: string, serial: string) =>
    JSON.parse(await call('get_devices', uuid)).devices.find((d: { serial: string }) => d.serial === serial)?.room;

  it('keeps a new room and its devices for the account that made it, and only for it', async () => {
    // Serials are joined with ";". One is owned and one is shared to the account, and both may be
    // placed.
    const made = JSON.parse(await call('add_room', owner, [['name', 'Den'], ['type', 'office'], ['devices', `${SERIALS.hub};${SERIALS.friend}`]]));
    expect(made).toEqual({ done: true, uid: expect.any(Number) });
    const uid = String(made.uid);
    expect(JSON.parse(await call('get_rooms', owner)).rooms.at(-1)).toEqual({ uid: made.uid, name: 'Den', type: 'office' });
    expect(await roomOf(owner, SERIALS.hub)).toBe(uid);
    // A device shared to the account is placed in its own rooms; its owner's placing stays.
    expect(await roomOf(owner, SERIALS.friend)).toBe(uid);
    expect(await roomOf(other, SERIALS.friend)).toBe('0');
    expect(JSON.parse(await call('get_rooms', other)).rooms.map((r: { name: string }) => r.name)).not.toContain('Den');

    // The device leaves the room, the room itself stays, and its uid can therefore be used again
    // two lines later.
    expect(await call('remove_device_room', owner, [['serial', SERIALS.hub]])).toBe('{"done":true}');
    expect(await roomOf(owner, SERIALS.hub)).toBe('0');
    expect(await call('add_device_room', owner, [['serial', SERIALS.hub], ['room_id', uid]])).toBe('{"done":true}');
    expect(await roomOf(owner, SERIALS.hub)).toBe(uid);
    expect(await call('edit_room_name', owner, [['room_id', uid], ['name', 'Study']])).toBe('{"done":true}');
    expect(JSON.parse(await call('get_rooms', owner)).rooms.at(-1).name).toBe('Study');
  });

  // Splitting an empty text still gives one empty part, which the server has to drop instead of
  // looking it up as a serial.
  it('makes a room without devices', async () => {
    const made = JSON.parse(await call('add_room', owner, [['name', 'Hall'], ['type', 'other'], ['devices', '']]));
    expect(made.done).toBe(true);
    const devices = JSON.parse(await call('get_devices', owner)).devices;
    expect(devices.filter((d: { room: string }) => d.room === String(made.uid))).toEqual([]);
  });

  // Each case fails at a different check: the room type, an unknown serial in the list, an empty
  // serial, and a room uid that does not exist. In the third the device is judged before the room,
  // hence "No_device".
  it.each([
    ['add_room', [['name', 'Den'], ['type', 'garage'], ['devices', '']], '{"done":false,"error":"invalid_type"}'],
    ['add_room', [['name', 'Den'], ['type', 'office'], ['devices', 'KTR9999Z9']], '{"done":false,"error":"No_device"}'],
    ['add_device_room', [['serial', ''], ['room_id', '1']], '{"done":false,"error":"No_device"}'],
    ['add_device_room', [['serial', SERIALS.friend], ['room_id', '999']], '{"done":false,"error":"No_room"}'],
  ] as Array<[string, [string, string][], string]>)('refuses %s with %j', async (action, own, reply) => {
    expect(await call(action, owner, own)).toBe(reply);
  });

  // The room does exist, yet the answer is the same "No_room" as for an unknown uid.
  it("refuses to place a device in another account's room", async () => {
    const theirs = JSON.parse(await call('add_room', other, [['name', 'Theirs'], ['type', 'living'], ['devices', '']]));
    expect(await call('add_device_room', owner, [['serial', SERIALS.hub], ['room_id', String(theirs.uid)]])).toBe(
      '{"done":false,"error":"No_room"}',
    );
  });
});

describe('schedule actions', () => {
  // Accounts of their own, so that nothing here meets the demo data.
  const owner = 'phone-sched-owner';
  const sharee = 'phone-sched-sharee';
  const stranger = 'phone-sched-stranger';
  let room = '';
  const list = async (phone: string) => JSON.parse(await call('get_test_schedules', phone)).schedules;

  // Accounts and sessions are written straight into the state, which skips register, verify and
  // login. The sharee gets the KTR device only, and the room stays the owner's alone.
  beforeAll(() => {
    const api = stack.api;
    const a = api.createAccount({ email: 'sched.owner@clima.test', password: 'x', name: 'Owner' });
    const b = api.createAccount({ email: 'sched.sharee@clima.test', password: 'x', name: 'Sharee' });
    const c = api.createAccount({ email: 'sched.stranger@clima.test', password: 'x', name: 'Stranger' });
    api.createDevice(a, { serial: 'KTR7001S1' });
    api.createDevice(a, { serial: 'VAM7002S2' });
    api.share('KTR7001S1', b);
    room = String(api.createRoom(a, 'Hall', 'other', ['VAM7002S2']).uid);
    api.state.sessions.set(owner, a.id);
    api.state.sessions.set(sharee, b.id);
    api.state.sessions.set(stranger, c.id);
  });

  it('stores a schedule with the keys in order and answers its "uid"; each account lists what it may see', async () => {
    // With time type 2 the time must be HH:MM. The target is a serial for select type 1 and a room
    // uid for type 2.
    const add = (phone: string, selectType: string, unique: string, time: string) =>
      call('add_schedule', phone, [
        ['selectType', selectType], ['unique', unique], ['timeType', '2'],
        ['scheduleAction', 'set*23*4*0'], ['time', time], ['days', '0100000'],
      ]).then((r) => JSON.parse(r));
    const device = await add(owner, '1', 'KTR7001S1', '10:00');
    const hall = await add(owner, '2', room, '22:30');
    expect(device).toEqual({ done: true, uid: expect.any(Number) });
    // Uids come from one counter and nothing is added between the two calls, so the second is
    // exactly one higher.
    expect(hall.uid).toBe(device.uid + 1);
    expect(await add(sharee, '2', room, '10:00')).toEqual({ done: false, error: 'No_target' });
    expect(await add(stranger, '1', 'KTR7001S1', '10:00')).toEqual({ done: false, error: 'No_target' });

    // The numbers were sent as text and come back as numbers. "active" was not sent at all and
    // starts as 1.
    const record = { uid: device.uid, selectType: 1, unique: 'KTR7001S1', timeType: 2, time: '10:00', days: '0100000', action: 'set*23*4*0', active: 1 };
    expect(await list(owner)).toEqual([record, { ...record, uid: hall.uid, selectType: 2, unique: room, time: '22:30' }]);
    // The sharee sees the device's schedule through the share, but not the room's, since rooms are
    // not shared along with devices.
    expect(await list(sharee)).toEqual([record]);
    expect(await list(stranger)).toEqual([]);
  });

  // Goes on with the two schedules of the test above. The first in the list is the device's.
  it('edits, switches and removes a schedule; refusals change nothing', async () => {
    const [device] = await list(owner);
    const uid = String(device.uid);
    // The action travels as "schedule_action" here but as "scheduleAction" when adding. The server
    // reads exactly these two spellings.
    const edit = (phone: string, action: string) =>
      call('edit_schedule', phone, [['uid', uid], ['time', '04:30'], ['days', '1100000'], ['schedule_action', action]]);
    // "set*23*4" has three parts where four are needed.
    expect(await edit(owner, 'set*23*4')).toBe('{"done":false,"error":"invalid_schedule"}');
    // This action is well formed, so the refusal comes from the stranger not seeing the schedule.
    expect(await edit(stranger, 'off*23*4*0')).toBe('{"done":false,"error":"No_schedule"}');
    expect(await edit(sharee, 'off*26*1*8')).toBe('{"done":true}');
    expect(await call('switch_schedule_active', owner, [['uid', uid], ['active', '2']])).toBe(
      '{"done":false,"error":"invalid_schedule"}',
    );
    expect(await call('switch_schedule_active', owner, [['uid', uid], ['active', '0']])).toBe('{"done":true}');
    // Read through the sharee, so it shows both that the sharee's edit was kept and that the
    // owner's switch reaches the same record.
    expect((await list(sharee))[0]).toMatchObject({ time: '04:30', days: '1100000', action: 'off*26*1*8', active: 0 });

    expect(await call('remove_schedule', stranger, [['uid', uid]])).toBe('{"done":false,"error":"No_schedule"}');
    expect(await call('remove_schedule', owner, [['uid', uid]])).toBe('{"done":true}');
    expect(await call('remove_schedule', owner, [['uid', uid]])).toBe('{"done":false,"error":"No_schedule"}');
    // Only the room's schedule is left, so removing one by uid did not touch its neighbour.
    expect((await list(owner)).map((s: { unique: string }) => s.unique)).toEqual([room]);
  });
});

describe('parseQuery', () => {
  it('keeps order and repeats, and decodes like a PHP server', () => {
    // "a" appears twice and keeps both places, "c" without "=" gets an empty value, and the gap in
    // "&&" is skipped. In "a+b%2Bc" the bare plus becomes a blank and the encoded one stays a
    // plus.
    expect(parseQuery('a=1&b=x%26y%3Dz&a=2&c&d=a+b%2Bc&&e=%E2%82%AC')).toEqual([
      ['a', '1'],
      ['b', 'x&y=z'],
      ['a', '2'],
      ['c', ''],
      ['d', 'a b+c'],
      ['e', '€'],
    ]);
  });
});

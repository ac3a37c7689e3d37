/*
 * Drives the schedule operations of the devices service against fakes and compares the exact,
 * time-stamped order of their effects. The setup function builds a service with fixed devices and
 * schedules, wraps the loader, the broker link, the schedule reload and the page callbacks so that
 * they write into one shared log, and returns a run helper that starts an operation and hands that
 * log back. Row tables pair a form or a uid with a server reply and the expected log. The wrappers
 * must be in place before an operation starts, and the clock has to be faked before setup, because
 * the stamps are differences of Date.now().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord, ScheduleRecord } from './core/models';
import type { ScheduleAddForm, ScheduleEditForm } from './core/schedule-entry';
import { devicesOnFakes, KEY_TEXTS } from '../testing/devices-on-fakes';
import { recordingLink, weeklyAddForm } from '../testing/schedule-fixtures';
import type { DevicesService } from './devices.service';
import { FakeHttp, FakeOverlays } from './platform/fakes';

// The schedule operations, each as the list of what happens in order: the
// operation's own request (its query after the phone's identity), device
// commands and notices as they reach the broker link, reloads, callbacks into
// the screen and the loader, each stamped with the ms since the call. The
// server answers the operation after 300 ms.

const ENV = 'uuid=u-1&platform=android&platform_version=14&software=1.0.0&model=Pixel%208';
/**
 * The expected entries spell this delay out as "300 ...", and "800 loader closed" is this delay
 * plus the 500 ms the loader stays after a handled reply. Changing the value means changing those
 * strings too.
 */
const REPLY_MS = 300;
const RELOADS = ['get_devices', 'get_rooms', 'get_test_schedules'];

const actionOf = (url: string) => new URL(url).searchParams.get('action') ?? '';
/**
 * The cast lets a record carry just the fields these operations read. Rooms and account ids are
 * given as numbers in some records and as strings in others, so that comparisons by value are
 * exercised.
 */
const dev = (serial: string, extra: object = {}) =>
  ({ serial, name: serial, room: 0, shared: false, user: 7, ...extra }) as unknown as DeviceRecord;

const schedule = (uid: number | string, extra: Partial<ScheduleRecord>): ScheduleRecord => ({
  uid,
  selectType: 1,
  unique: 'KTR1',
  timeType: 2,
  time: '10:00',
  days: '0100000',
  action: 'set*23*4*0',
  active: 1,
  ...extra,
});

/**
 * Notices to the account's own phones: the topic carries user 7 and the text starts with the
 * sending phone's uuid. The stamp is fixed at 300, so it fits what follows the reply directly.
 */
const own = (...words: string[]) => words.map((w) => `300 phone-user/7 u-1;${w}`);
const to = (user: number | string, word: string) => `300 phone-user/${user} u-1;${word}`;
/**
 * A module command repeats the serial, once in the topic and once as the first field of the text.
 */
const cmd = (serial: string, text: string) => `300 device/${serial} ${serial};${text}`;

interface Page {
  total: number;
  error: string;
  closeModal(): void;
  dismiss(): void;
}

/**
 * Builds a fresh service whose operation request gets the given reply after REPLY_MS. An Error as
 * reply stands for a failed request; other values are resolved as a copy, so the service cannot
 * alter a row of a table.
 */
function setup(reply: unknown) {
  const log: string[] = [];
  // Set again by run, so that the stamps count from the operation and not from the setup.
  let start = Date.now();
  const note = (entry: string) => log.push(`${Date.now() - start} ${entry}`);
  const http = new FakeHttp((url) => {
    const action = actionOf(url);
    // Reload requests are answered at once and left out of the log, because the wrapped
    // getSchedules already notes them. The empty schedule list also means that whatever an
    // operation needs from the old list must be read before the reload lands.
    if (RELOADS.includes(action)) return { logged: true, devices: [], rooms: [], schedules: [] };
    // Splitting at ENV doubles as a check: a request without the exact phone identity has no
    // second part, and the replace call on it throws.
    note(`GET ${action} ${url.split(ENV)[1].replace(/^&/, '')}`);
    return new Promise((resolve, reject) =>
      setTimeout(() => (reply instanceof Error ? reject(reply) : resolve(structuredClone(reply))), REPLY_MS),
    );
  });
  const overlays = new FakeOverlays();
  // Bound before the spy is installed; calling overlays.createLoader inside the mock would call
  // the mock again without end.
  const createLoader = overlays.createLoader.bind(overlays);
  vi.spyOn(overlays, 'createLoader').mockImplementation(async (text) => {
    note(`loader ${text}`);
    const handle = await createLoader(text);
    const dismiss = handle.dismiss.bind(handle);
    // The comma expression notes the closing first and still returns what the real dismiss
    // returns, so callers can go on awaiting it.
    handle.dismiss = () => (note('loader closed'), dismiss());
    return handle;
  });
  const svc = devicesOnFakes({ overlays, http, language: KEY_TEXTS });
  svc.setupCommunication(recordingLink((topic, text) => void note(`${topic} ${text}`)));
  const reload = svc.getSchedules.bind(svc);
  vi.spyOn(svc, 'getSchedules').mockImplementation(() => (note('reload schedules'), reload()));
  svc.phone = { uuid: 'u-1', platform: 'android', platform_version: '14', model: 'Pixel 8', user: '7' };
  // Room 5 holds KTR1, HUB3 and KTR8, room 6 holds VAM2 and VAM4. KTR1 is shared by the user with
  // accounts 31 and 32, while KTR8 belongs to account 12 and is shared to the user.
  svc.devices = [
    dev('KTR1', { room: 5, shares: [{ shared_email: 'a@b.c', shared_to: 31 }, { shared_email: 'd@e.f', shared_to: '32' }] }),
    dev('VAM2', { room: 6 }),
    dev('HUB3', { room: '5' }),
    dev('KTR8', { shared: true, user: 12, room: 5 }),
    dev('VAM4', { room: 6 }),
  ];
  // Schedules 21 and 23 belong to rooms 5 and 6, 22 and 24 to single devices. The types of
  // selectType, unique and active are mixed on purpose of the comparison: 2 and '2', 0 and '0'
  // must count as the same.
  svc.schedules = [
    schedule(21, { selectType: 2, unique: 5, action: 'off*23*4*0', active: 0, days: '1000001', time: '22:30' }),
    schedule(22, {}),
    schedule(23, { selectType: '2', unique: '6', timeType: 1, time: '1714557600', days: '0000000', active: '1' }),
    schedule(24, { unique: 'KTR8', active: '0' }),
  ];
  const page: Page = {
    total: 2,
    error: '',
    closeModal: () => note('page.closeModal'),
    dismiss: () => note('page.dismiss'),
  };
  // The operation is started but not awaited. Moving the clock by 2000 ms covers the latest
  // expected entry at 800 ms, and an unexpected later effect inside that span would show up in the
  // log as well.
  const run = async (op: (svc: DevicesService, page: Page) => void) => {
    start = Date.now();
    op(svc, page);
    await vi.advanceTimersByTimeAsync(2000);
    return log;
  };
  return { svc, page, run, overlays, http };
}

const addForm = (change: Partial<ScheduleAddForm> = {}) => weeklyAddForm({ unique: 'KTR1', name: 'Living room', ...change });

/**
 * By default edits schedule 21, the switched-off one of room 5. The day flags become the text
 * '1100000', which the tests pass separately as the second argument of EditSchedule.
 */
const editForm = (change: Partial<ScheduleEditForm> = {}): ScheduleEditForm => ({
  uid: 21,
  unique: 5,
  name: 'Den',
  action: 'set',
  temp: 26,
  mode: '1',
  fan_speed: '8',
  time: '04:30',
  days: [1, 1, 0, 0, 0, 0, 0],
  scheduleType: 'weekly',
  ...change,
});

// Timers are faked before each setup, so the reply delay, the loader delay and the stamps run on
// one clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-05-04T10:00:00Z'));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AddSchedule', () => {
  const ADD_DEVICE = '0 GET add_schedule selectType=1&unique=KTR1&timeType=2&scheduleAction=set*23*4*0&time=10%3A00&days=0100000';

  // In the command, 57*2*1*10:00*0100000*set*23*4*0 is the uid from the reply, the time type, a 1,
  // the time, the days and the action. A device schedule also notifies the other accounts of that
  // device: the sharees of KTR1, or owner 12 of KTR8. The room row notifies just the own phones,
  // although KTR1 and KTR8 are in that room. Its time, 1777896000, is two hours after the faked
  // now.
  it.each<[string, Partial<ScheduleAddForm>, unknown, string[]]>([
    ['a device schedule of a device shared with two accounts', {}, { done: true, uid: 57 }, [
      '0 loader T:label_loader_add_schedule',
      ADD_DEVICE,
      cmd('KTR1', 'add_schedule;57*2*1*10:00*0100000*set*23*4*0'),
      to(31, 'refresh_schedules'), to(32, 'refresh_schedules'),
      '300 reload schedules', '300 page.dismiss', ...own('refresh_schedules'),
      '800 loader closed',
    ]],
    ['a device schedule of a device shared with the user', { unique: 'KTR8', action: 'OFF' }, { done: true, uid: '58' }, [
      '0 loader T:label_loader_add_schedule',
      '0 GET add_schedule selectType=1&unique=KTR8&timeType=2&scheduleAction=off*23*4*0&time=10%3A00&days=0100000',
      cmd('KTR8', 'add_schedule;58*2*1*10:00*0100000*off*23*4*0'),
      to(12, 'refresh_schedules'),
      '300 reload schedules', '300 page.dismiss', ...own('refresh_schedules'),
      '800 loader closed',
    ]],
    ['a room timer goes to every device of the room, in list order', {
      type: 'room', unique: '5', scheduleType: 'timer', time: 1777896000, mode: 'dry', fan_speed: 3,
    }, { done: 1, uid: 59 }, [
      '0 loader T:label_loader_add_schedule',
      '0 GET add_schedule selectType=2&unique=5&timeType=1&scheduleAction=set*23*2*8&time=1777896000&days=0100000',
      cmd('KTR1', 'add_schedule;59*1*1*1777896000*0100000*set*23*2*8'),
      cmd('HUB3', 'add_schedule;59*1*1*1777896000*0100000*set*23*2*8'),
      cmd('KTR8', 'add_schedule;59*1*1*1777896000*0100000*set*23*2*8'),
      '300 reload schedules', '300 page.dismiss', ...own('refresh_schedules'),
      '800 loader closed',
    ]],
    ['refused', {}, { done: false, error: 'invalid_schedule' }, [
      '0 loader T:label_loader_add_schedule', ADD_DEVICE, '800 loader closed',
    ]],
  ])('%s', async (_label, change, reply, expected) => {
    const { run } = setup(reply);
    expect(await run((svc, page) => svc.AddSchedule(addForm(change), page))).toEqual(expected);
  });
});

describe('AddSchedule settles once its reply is handled', () => {
  // The promise resolves in all three cases, even for a failed request, so a caller may await it
  // without a catch. It is still open at 299 ms and settled at 300 ms, which shows that it does
  // not wait for the loader's extra 500 ms.
  it.each<[string, unknown]>([
    ['stored', { done: true, uid: 57 }],
    ['refused', { done: false }],
    ['unanswered', new Error('offline')],
  ])('%s', async (_label, reply) => {
    const { svc, page } = setup(reply);
    let settled = false;
    void svc.AddSchedule(addForm(), page).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(REPLY_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});

describe('EditSchedule', () => {
  const EDIT_ROOM = '0 GET edit_schedule uid=21&time=04%3A30&days=1100000&schedule_action=set*26*1*8';
  // Compared as literal text, without the "T:" that marks a looked-up label in the other loader
  // entries.
  const LOADER = '0 loader Променяне на график...';

  // The add command carries a 1 in its third field even though schedule 21 is off, so a module
  // would start running it. The switch command with 0 after it keeps it off. Each device gets
  // remove, add and switch before the next device starts.
  it('replaces a switched-off room schedule on each device of the room in turn, and keeps it off there', async () => {
    const { run, page } = setup({ done: true });
    expect(await run((svc, p) => svc.EditSchedule(editForm(), '1100000', p))).toEqual([
      LOADER,
      EDIT_ROOM,
      cmd('KTR1', 'remove_schedule;21'),
      cmd('KTR1', 'add_schedule;21*2*1*04:30*1100000*set*26*1*8'),
      cmd('KTR1', 'switch_schedule_active;21;0'),
      cmd('HUB3', 'remove_schedule;21'),
      cmd('HUB3', 'add_schedule;21*2*1*04:30*1100000*set*26*1*8'),
      cmd('HUB3', 'switch_schedule_active;21;0'),
      cmd('KTR8', 'remove_schedule;21'),
      cmd('KTR8', 'add_schedule;21*2*1*04:30*1100000*set*26*1*8'),
      cmd('KTR8', 'switch_schedule_active;21;0'),
      '300 reload schedules', ...own('refresh_schedules'), '300 page.dismiss',
      '800 loader closed',
    ]);
    expect(page.error).toBe('');
  });

  it('a device schedule that is on: the device only, and no notice to its sharees', async () => {
    const { run } = setup({ done: true });
    // The uid is the string '22' while the record holds the number 22, so the schedule has to be
    // found by value. Since its active is 1, no switch command follows the add.
    const form = editForm({ uid: '22', unique: 'KTR1', time: '23:00', action: 'off', temp: 23, mode: '4', fan_speed: '0' });
    expect(await run((svc, p) => svc.EditSchedule(form, '0100000', p))).toEqual([
      LOADER,
      '0 GET edit_schedule uid=22&time=23%3A00&days=0100000&schedule_action=off*23*4*0',
      cmd('KTR1', 'remove_schedule;22'),
      cmd('KTR1', 'add_schedule;22*2*1*23:00*0100000*off*23*4*0'),
      '300 reload schedules', ...own('refresh_schedules'), '300 page.dismiss',
      '800 loader closed',
    ]);
  });

  // A refusal keeps the loader until 800 ms, a missing answer closes it at 300 ms. Only the
  // missing answer also raises a toast; a refusal puts its code, or 'refused' when there is none,
  // on the page.
  it.each<[string, unknown, string, string[]]>([
    ['refused with a code', { done: false, error: 'invalid_schedule' }, 'invalid_schedule', ['800 loader closed']],
    ['refused without a code', {}, 'refused', ['800 loader closed']],
    ['unanswered', new Error('offline'), 'no_connection', ['300 loader closed']],
  ])('%s: nothing reaches the modules and the screen stays open with the reason', async (_label, reply, error, tail) => {
    const { run, page, overlays } = setup(reply);
    expect(await run((svc, p) => svc.EditSchedule(editForm(), '1100000', p))).toEqual([LOADER, EDIT_ROOM, ...tail]);
    expect(page.error).toBe(error);
    expect(overlays.toasts.map((t) => t.text)).toEqual(reply instanceof Error ? ['T:label_no_connection'] : []);
  });

  // The uid is looked up before anything is sent. With no record for 99 there is no request, so
  // the loader's 500 ms count from the call and not from a reply.
  it('a schedule that is gone sends nothing and leaves the screen open', async () => {
    const { run, page, http } = setup({ done: true });
    expect(await run((svc, p) => svc.EditSchedule(editForm({ uid: 99 }), '1100000', p))).toEqual([LOADER, '500 loader closed']);
    expect(http.requests).toEqual([]);
    expect(page.error).toBe('refused');
  });
});

describe('RemoveSchedule', () => {
  // The columns are the schedule, the page's total before, the reply, the log and the total
  // afterwards. A confirmed removal lowers the total by one and closes the prompt; when it falls
  // from 1 to 0 the page itself is dismissed too. A refusal leaves the total alone.
  it.each<[string, ScheduleRecord | number, number, unknown, string[], number]>([
    ['one of several device schedules', 22, 3, { done: true }, [
      '0 loader T:label_loader_remove_schedule', '0 GET remove_schedule uid=22',
      cmd('KTR1', 'remove_schedule;22'), to(31, 'refresh_schedules'), to(32, 'refresh_schedules'),
      '300 reload schedules', '300 page.closeModal', ...own('refresh_schedules'),
      '800 loader closed',
    ], 2],
    ['the last schedule of a room', 23, 1, { done: true }, [
      '0 loader T:label_loader_remove_schedule', '0 GET remove_schedule uid=23',
      cmd('VAM2', 'remove_schedule;23'), cmd('VAM4', 'remove_schedule;23'),
      '300 reload schedules', '300 page.closeModal', '300 page.dismiss', ...own('refresh_schedules'),
      '800 loader closed',
    ], 0],
    ['a schedule of a device shared with the user', 24, 2, { done: true }, [
      '0 loader T:label_loader_remove_schedule', '0 GET remove_schedule uid=24',
      cmd('KTR8', 'remove_schedule;24'), to(12, 'refresh_schedules'),
      '300 reload schedules', '300 page.closeModal', ...own('refresh_schedules'),
      '800 loader closed',
    ], 1],
    ['a device schedule of a device the account no longer lists', schedule(25, { unique: 'VAM9' }), 2, { done: true }, [
      '0 loader T:label_loader_remove_schedule', '0 GET remove_schedule uid=25',
      cmd('VAM9', 'remove_schedule;25'),
      '300 reload schedules', '300 page.closeModal', ...own('refresh_schedules'),
      '800 loader closed',
    ], 1],
    ['refused', 22, 3, { done: false }, [
      '0 loader T:label_loader_remove_schedule', '0 GET remove_schedule uid=22', '800 loader closed',
    ], 3],
  ])('%s', async (_label, which, total, reply, expected, left) => {
    const { run, page, svc } = setup(reply);
    page.total = total;
    // A number picks a record of the service's list, an object is passed as it is. The VAM9 row
    // uses the latter: its device is not listed, yet the remove command still reaches the serial
    // in the schedule's unique field.
    const record = typeof which === 'number' ? svc.schedules.find((s) => s.uid === which)! : which;
    expect(await run((s, p) => s.RemoveSchedule(record, p))).toEqual(expected);
    expect(page.total).toBe(left);
  });
});

describe('SwitchScheduleActive', () => {
  // The last column is the state of the record afterwards. Success writes a number, so '1' becomes
  // 0 and '0' becomes 1; a refusal leaves the original string '1'.
  it.each<[string, number, unknown, string[], unknown]>([
    ['a room schedule that is on goes off on every device of the room', 23, { done: true }, [
      '0 GET switch_schedule_active uid=23&active=0',
      cmd('VAM2', 'switch_schedule_active;23;0'), cmd('VAM4', 'switch_schedule_active;23;0'), ...own('refresh_schedules'),
    ], 0],
    ['a device schedule that is off goes on; no notice to the owner', 24, { done: true }, [
      '0 GET switch_schedule_active uid=24&active=1', cmd('KTR8', 'switch_schedule_active;24;1'), ...own('refresh_schedules'),
    ], 1],
    ['refused: the switch stays', 23, { done: false }, ['0 GET switch_schedule_active uid=23&active=0'], '1'],
  ])('%s', async (_label, uid, reply, expected, active) => {
    const { run, svc } = setup(reply);
    const record = svc.schedules.find((s) => s.uid === uid)!;
    const before = record.active;
    const log = await run((s) => {
      s.SwitchScheduleActive(String(uid));
      // The switch moves only with the server's answer.
      expect(record.active).toBe(before);
    });
    expect(log).toEqual(expected);
    expect(record.active).toBe(active);
  });

  it('a reload during the request: the confirmed state reaches the record the screens now show', async () => {
    const { svc, http } = setup({ done: true });
    // The copies made next replace the object the call started from. An operation that kept a
    // reference to the old record would change one that is no longer shown, so the confirmed state
    // must be applied by uid.
    svc.SwitchScheduleActive(22);
    // The list arrives anew while the switch is out; the server still had it on.
    svc.schedules = svc.schedules.map((s) => ({ ...s }));
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    expect(http.requests.map((r) => actionOf(r.url))).toEqual(['switch_schedule_active']);
    expect(svc.returnSchedules().find((s) => s.uid === 22)?.active).toBe(0);
  });

  it('a uid that no schedule has sends nothing', async () => {
    const { run, http } = setup({ done: true });
    expect(await run((svc) => svc.SwitchScheduleActive(77))).toEqual([]);
    expect(http.requests).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import { ACTION_KEYS, buildServerRequest, replyFlag, type RequestIdentity } from './server-request';

const phone: RequestIdentity = {
  uuid: 'u-1',
  platform: 'android',
  platform_version: '14',
  software: '1.0.0',
  model: 'Pixel 8',
};
const BASE = 'http://127.0.0.1:8200';
const ENVELOPE = 'uuid=u-1&platform=android&platform_version=14&software=1.0.0&model=Pixel%208';
const EMPTY_SHA1 = 'da39a3ee5e6b4b0d3255bfef95601890afd80709';
const SHA1_ABC = 'a9993e364706816aba3e25717850c26c9cd0d89d';

function params(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

describe('buildServerRequest', () => {
  it('puts the six common keys first, then the own keys in order, on the API path', async () => {
    const req = await buildServerRequest(BASE, 'add_device', phone, {
      serial: 'VAM01',
      name: 'Kitchen',
      mac: '',
      wifi_ssid: 'Home',
      wifi_password: 'pw',
    });
    expect(req).toEqual({
      method: 'GET',
      url: `${BASE}/api/brivel_phone.php?action=add_device&${ENVELOPE}&serial=VAM01&name=Kitchen&mac=&wifi_ssid=Home&wifi_password=pw`,
    });
  });

  it('sends an action without own keys with the envelope only', async () => {
    const req = await buildServerRequest('', 'get_devices', phone, {});
    expect(req.url).toBe(`/api/brivel_phone.php?action=get_devices&${ENVELOPE}`);
  });

  it.each([['a&b=c#d+e f'], ['Иван & Мария'], ['x@y.com&action=logout'], ['100%']])(
    'keeps %j as one value of its key',
    async (name) => {
      const req = await buildServerRequest(BASE, 'register', phone, { e: name, p: 'x', n: name });
      const entries = params(req.url);
      expect(entries.map(([k]) => k)).toEqual([
        'action', 'uuid', 'platform', 'platform_version', 'software', 'model', 'e', 'p', 'n',
      ]);
      expect(entries[6][1]).toBe(name);
      expect(entries[8][1]).toBe(name);
    },
  );

  it.each([
    ['login', { e: 'a@b.c', p: 'abc' }, { e: 'a@b.c', p: SHA1_ABC }],
    ['login', { e: 'a@b.c', p: '' }, { e: 'a@b.c', p: EMPTY_SHA1 }],
    ['register', { e: 'a@b.c', p: 'abc', n: 'abc' }, { e: 'a@b.c', p: SHA1_ABC, n: 'abc' }],
    ['verify', { e: 'a@b.c', p: 'abc', code: '1234' }, { e: 'a@b.c', p: SHA1_ABC, code: '1234' }],
    ['change_password', { old_password: 'abc', new_password: '' }, { old_password: SHA1_ABC, new_password: EMPTY_SHA1 }],
    ['force_password', { password: 'abc' }, { password: SHA1_ABC }],
    [
      'add_device',
      { serial: 'S', name: 'abc', mac: '', wifi_ssid: 'abc', wifi_password: 'abc' },
      { serial: 'S', name: 'abc', mac: '', wifi_ssid: 'abc', wifi_password: 'abc' },
    ],
    ['change_name', { name: 'abc' }, { name: 'abc' }],
  ] as const)('%s sends exactly its password fields as digests', async (action, given, sent) => {
    const req = await buildServerRequest(BASE, action, phone, given as never);
    expect(Object.fromEntries(params(req.url).slice(6))).toEqual(sent);
  });

  it('sends "set_rgb" as a POST with the colour in a JSON body', async () => {
    const req = await buildServerRequest(BASE, 'set_rgb', phone, { serial: 'KTR7', rgb: '#00ff00' });
    expect(req).toEqual({
      method: 'POST',
      url: `${BASE}/api/brivel_phone.php?action=set_rgb&${ENVELOPE}&serial=KTR7`,
      body: { rgb: '#00ff00' },
    });
  });

  it('uses GET for every other action', async () => {
    for (const action of Object.keys(ACTION_KEYS) as (keyof typeof ACTION_KEYS)[]) {
      if (action === 'set_rgb') continue;
      expect((await buildServerRequest(BASE, action, phone, {} as never)).method).toBe('GET');
    }
    expect(Object.keys(ACTION_KEYS)).toHaveLength(29);
  });

  it('writes numbers as their text and absent values as empty', async () => {
    const req = await buildServerRequest(BASE, 'switch_schedule_active', phone, { uid: 17, active: 0 });
    expect(req.url.endsWith('&uid=17&active=0')).toBe(true);
    const none = await buildServerRequest(BASE, 'remove_room', phone, { room_id: undefined });
    expect(none.url.endsWith('&room_id=')).toBe(true);
  });
});

describe('replyFlag', () => {
  it.each([
    [{ done: true }, true],
    [{ done: 1 }, true],
    [{ done: '1' }, true],
    [{ done: 'yes' }, true],
    [{ done: '0' }, true],
    [{ done: false }, false],
    [{ done: null }, false],
    [{ done: 0 }, false],
    [{ done: '' }, false],
    [{}, false],
    [null, false],
    ['done', false],
    [[true], false],
  ])('%j → %s', (reply, expected) => {
    expect(replyFlag(reply, 'done')).toBe(expected);
  });
});

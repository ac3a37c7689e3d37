import { createSocket } from 'node:dgram';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccessPoint, networkListText } from './access-point';
import type { ModuleSpec } from './simulator';

let ap: AccessPoint;
let joined: ModuleSpec[];

beforeEach(async () => {
  joined = [];
  ap = new AccessPoint({
    host: '127.0.0.1',
    udpPort: 0,
    httpPort: 0,
    joinDelayMs: 0,
    join: async (spec) => void joined.push(spec),
  });
  await ap.start();
});

afterEach(() => ap.close());

const get = (target: string) => fetch(`http://127.0.0.1:${ap.httpPort}${target}`);
const settle = () => new Promise((r) => setTimeout(r, 30));

/** Sends one datagram from a fresh socket; resolves with the answer, or null after 300 ms. */
function datagram(bytes: Buffer): Promise<{ text: string; port: number } | null> {
  const s = createSocket('udp4');
  return new Promise((resolve) => {
    const done = (v: { text: string; port: number } | null) => {
      clearTimeout(timer);
      s.close();
      resolve(v);
    };
    const timer = setTimeout(() => done(null), 300);
    s.on('message', (m, from) => done({ text: m.toString('utf8'), port: from.port }));
    s.bind(0, '127.0.0.1', () => s.send(bytes, ap.udpPort, '127.0.0.1'));
  });
}

describe('simulated access point', () => {
  it('answers the network list over UDP from its own port, protected as "Y", in UTF-8', async () => {
    ap.add({ serial: 'ZEVA-VAM-1', networks: [{ name: 'Дом', signal: '-50', encryption: 'WPA2' }, { name: 'Guest', signal: '-70', encryption: 'N' }] });
    expect(await datagram(Buffer.from('get_networks'))).toEqual({ text: 'retrieve_wifi;Дом*-50*Y;Guest*-70*N', port: ap.udpPort });
    expect(ap.received.map((e) => [e.transport, e.serial, e.data.toString()])).toEqual([['udp', 'ZEVA-VAM-1', 'get_networks']]);
  });

  it('over HTTP: the list with CORS, and "/setup" recorded exactly as received', async () => {
    ap.add({ serial: 'ZEVA-HUB-1', networks: [{ name: 'Home & Co', signal: '-40', encryption: 'WPA2', password: 'p w' }] });
    const list = await get('/get_networks');
    expect([list.status, list.headers.get('access-control-allow-origin'), await list.text()]).toEqual([200, '*', 'retrieve_wifi;Home & Co*-40*Y']);
    const target = '/setup?ssid=Home%20%26%20Co&pass=p%20w&user=1001';
    expect(await (await get(target)).text()).toBe('ok');
    await settle();
    expect(ap.texts('http')).toEqual(['/get_networks', target]);
    expect(joined.map((m) => [m.serial, m.owner, m.ssid])).toEqual([['ZEVA-HUB-1', '1001', 'Home & Co']]);
    expect([ap.pending(), ap.joins.map((j) => j.user)]).toEqual([[], ['1001']]);
  });

  it.each([
    ['an unknown network', 'setup;Elsewhere;x;1001'],
    ['a wrong password', 'setup;Home;wrong;1001'],
    ['no password for a protected network', 'setup;Home;;1001'],
    ['no user', 'setup;Home;right;0'],
    ['a field too many', 'setup;Home;right;1001;x'],
  ])('stays on its access point after a set-up with %s', async (_n, text) => {
    ap.add({ serial: 'ZEVA-KTR-1', networks: [{ name: 'Home', signal: '-40', encryption: 'WPA2', password: 'right' }] });
    expect(await datagram(Buffer.from(text))).toBeNull();
    await settle();
    expect([joined, ap.pending()]).toEqual([[], ['ZEVA-KTR-1']]);
  });

  it('a valid datagram set-up joins an open network with any password; the next module answers then', async () => {
    ap.add({ serial: 'ZEVA-VAM-1', networks: [{ name: 'Guest', signal: '-40', encryption: 'N' }] });
    ap.add({ serial: 'ZEVA-VAM-2' });
    await datagram(Buffer.from('setup;Guest;;77'));
    await settle();
    expect([joined.map((m) => m.serial), ap.current()?.serial]).toEqual([['ZEVA-VAM-1'], 'ZEVA-VAM-2']);
  });

  it('bytes that are not UTF-8 are recorded and ignored; only the selected module answers; none, no answer', async () => {
    ap.add({ serial: 'ZEVA-VAM-1', networks: [] });
    ap.add({ serial: 'ZEVA-HUB-2', networks: [] });
    ap.select('ZEVA-HUB-2');
    expect(await datagram(Buffer.from([0x67, 0xff]))).toBeNull();
    expect(ap.received.map((e) => [e.serial, [...e.data]])).toEqual([['ZEVA-HUB-2', [0x67, 0xff]]]);
    await ap.close();
    ap = new AccessPoint({ host: '127.0.0.1', udpPort: 0, httpPort: 0, join: async () => undefined });
    await ap.start();
    expect((await get('/get_networks')).status).toBe(404);
  });

  it('the list text', () => {
    expect(networkListText([])).toBe('retrieve_wifi');
  });
});

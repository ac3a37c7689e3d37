import { describe, expect, it } from 'vitest';
import {
  checkModuleName,
  encodeText,
  isProtected,
  readNetworkDatagram,
  readNetworkText,
  setupDatagramText,
  setupPath,
  signalClass,
  splitDatagram,
  splitQrText,
} from './module-exchange';

const bytes = (...parts: Array<string | number[]>): Uint8Array =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...encodeText(p)] : p)));

const net = (SSID: string, RSSI: string, Authentication: string) => ({ SSID, RSSI, Authentication });

describe('network list reply', () => {
  it.each<[string, Uint8Array, ReturnType<typeof net>[] | undefined]>([
    ['open and protected, in the module order', bytes('retrieve_wifi;Home*-52*Y;Guest*-67*N'), [net('Home', '-52', 'Y'), net('Guest', '-67', 'N')]],
    ['other modules and empty names dropped', bytes('retrieve_wifi;ZEVA-KTR-1*-40*Y;*-50*N;Home*-60*Y'), [net('Home', '-60', 'Y')]],
    ['a name in Cyrillic stays', bytes('retrieve_wifi;Мрежа*-71*Y;Home*-52*Y'), [net('Мрежа', '-71', 'Y'), net('Home', '-52', 'Y')]],
    ['a name in Greek stays', bytes('retrieve_wifi;Σπίτι*-80*N'), [net('Σπίτι', '-80', 'N')]],
    ['an entry that is not UTF-8 is dropped alone', bytes('retrieve_wifi;', [0x41, 0xff, 0x42], '*-50*Y;Home*-52*Y'), [net('Home', '-52', 'Y')]],
    ['a name holding "*" is dropped alone', bytes('retrieve_wifi;A*B*-50*Y;Home*-52*Y'), [net('Home', '-52', 'Y')]],
    ['entries without all three parts are open networks', bytes('retrieve_wifi;Home*-60;Open;Cafe*-70*Y'), [net('Home', '-60', ''), net('Open', '', ''), net('Cafe', '-70', 'Y')]],
    ['a U+FFFD sent as valid UTF-8 is a character of the name', bytes('retrieve_wifi;Caf\uFFFD*-60*N'), [net('Caf\uFFFD', '-60', 'N')]],
    ['no networks', bytes('retrieve_wifi'), []],
    ['another word in field 0 is ignored', bytes('wifi_info;Home*-52*Y'), undefined],
    ['field 0 not UTF-8 is ignored', bytes([0xc3], ';Home*-52*Y'), undefined],
  ])('%s', (_name, datagram, networks) => {
    expect(readNetworkDatagram(datagram)).toEqual(networks);
  });

  it('splits bytes at ";" exactly as the text would split', () => {
    expect(splitDatagram(bytes('a;Ж;;b'))).toEqual(['a', 'Ж', '', 'b']);
  });

  it('the HTTP reply does not read field 0 and keeps every entry the datagram keeps', () => {
    expect(readNetworkText('anything;Home*-52*Y;Caf\uFFFD*-60*N;Мрежа*-71*N;Open')).toEqual([
      net('Home', '-52', 'Y'), net('Caf\uFFFD', '-60', 'N'), net('Мрежа', '-71', 'N'), net('Open', '', ''),
    ]);
    expect(readNetworkText('')).toEqual([]);
  });

  it('the list of "retrieve_wifi;Home*-60;Open;Cafe*-70*Y": Home and Open open, Cafe protected; Open has no signal class', () => {
    const shown = readNetworkText('retrieve_wifi;Home*-60;Open;Cafe*-70*Y').map((n) => [n.SSID, isProtected(n), signalClass(n.RSSI)]);
    expect(shown).toEqual([
      ['Home', false, 3],
      ['Open', false, undefined],
      ['Cafe', true, 3],
    ]);
  });
});

describe('signal classes', () => {
  it.each<[string, number | undefined]>([
    ['-100', 1], ['-90', 1], ['-89', 2], ['-75', 2], ['-74', 3], ['-60', 3], ['-59', 4], ['-45', 4], ['-44', 5], ['-30', 5],
    ['-29', undefined], ['0', undefined], ['', undefined], ['strong', undefined], [' -60 ', 3],
  ])('%j dBm shows class %s', (rssi, cls) => {
    expect(signalClass(rssi)).toBe(cls);
  });
});

describe('protection', () => {
  it.each<[string, boolean]>([['Y', true], ['N', false], ['WPA2', false], ['y', false], ['', false]])('%j: protected %s', (auth, locked) => {
    expect(isProtected({ Authentication: auth })).toBe(locked);
  });
});

describe('QR text', () => {
  it.each([
    ['ZEVA-VAM-01;secret', { ssid: 'ZEVA-VAM-01', password: 'secret' }],
    ['ZEVA-VAM-01', { ssid: 'ZEVA-VAM-01', password: '' }],
    ['ZEVA-VAM-01;secret;batch 7;x', { ssid: 'ZEVA-VAM-01', password: 'secret' }],
    ['ZEVA-VAM-01;', { ssid: 'ZEVA-VAM-01', password: '' }],
    ['', { ssid: '', password: '' }],
  ])('%j', (text, ap) => {
    expect(splitQrText(text)).toEqual(ap);
  });
});

describe('module names', () => {
  it.each<[string, string, string | undefined]>([
    ['ZEVA-VAM-0006F1', 'VAM', undefined],
    ['ZEVA-HUB-1', 'HUB', undefined],
    ['ZEVA-KTR-ab cd', 'KTR', undefined],
    ['ZEVA-HUB-0007A4', 'VAM', 'kind'],
    ['ZEVA-VAM-', 'VAM', 'form'],
    ['ZEVA-VAM0006', 'VAM', 'form'],
    ['XZEVA-VAM-1', 'VAM', 'form'],
    ['ZEVA-VAM-1/2', 'VAM', 'form'],
    ['ZEVA-VAM-#', 'VAM', 'form'],
    ['ZEVA-VAM-1+', 'VAM', 'form'],
    ['ZEVA-VAM-1;2', 'VAM', 'form'],
    ['zeva-vam-1', 'VAM', 'form'],
  ])('%j with %s chosen: %s', (name, kind, problem) => {
    expect(checkModuleName(name, kind)).toBe(problem);
  });
});

describe('set-up request', () => {
  it.each([
    ['Home', 'pa ss', '1001', 'setup;Home;pa ss;1001', '/setup?ssid=Home&pass=pa%20ss&user=1001'],
    ['Guest', '', '1001', 'setup;Guest;;1001', '/setup?ssid=Guest&pass=&user=1001'],
    ['Café & Co', 'a+b=c?/#', '7', 'setup;Café & Co;a+b=c?/#;7', '/setup?ssid=Caf%C3%A9%20%26%20Co&pass=a%2Bb%3Dc%3F%2F%23&user=7'],
  ])('%s / %j: datagram and path', (ssid, pass, user, datagram, path) => {
    expect(setupDatagramText(ssid, pass, user)).toBe(datagram);
    expect(setupPath(ssid, pass, user)).toBe(path);
  });

  it('ASCII text is one byte per character; other characters go as UTF-8', () => {
    expect([...encodeText('get_networks')]).toEqual([...'get_networks'].map((c) => c.charCodeAt(0)));
    expect([...encodeText('setup;Мрежа;p;7')].slice(6, 16)).toEqual([0xd0, 0x9c, 0xd1, 0x80, 0xd0, 0xb5, 0xd0, 0xb6, 0xd0, 0xb0]);
  });
});

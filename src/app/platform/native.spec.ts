// The phone adapters against their plugins' JavaScript interfaces.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevWifi, DEV_HOME_ADDRESS } from './dev';
import {
  CapgoNavigationBar,
  CapgoWifi,
  ChromeUdpSockets,
  LOCATION_DISABLED_CODE,
  MlkitQrScanner,
  NativeLocationState,
  NativeModuleHttp,
  type ChromeUdpApi,
  type ChromeUdpReceiveInfo,
} from './native';
import { joinFlowOf, phoneProviders } from './phone';
import { LauncherBrowser } from './web';
import * as T from './tokens';

afterEach(() => {
  vi.useRealTimers();
});

function wifiPlugin() {
  let scanned: (() => void) | undefined;
  const calls: unknown[][] = [];
  const plugin = {
    calls,
    scanned: () => scanned?.(),
    requestPermissions: vi.fn(async () => ({ location: 'granted' as const })),
    startScan: vi.fn(async () => {
      calls.push(['startScan']);
    }),
    getAvailableNetworks: vi.fn(async () => ({ networks: [{ ssid: 'ZEVA-VAM-1', rssi: -50 }, { ssid: 'Home', rssi: -70 }] })),
    addListener: vi.fn(async (_event: 'networksScanned', fn: () => void) => {
      scanned = fn;
      return { remove: async () => void calls.push(['remove']) };
    }),
    connect: vi.fn(async (options: object) => void calls.push(['connect', options])),
    disconnect: vi.fn(async () => void calls.push(['disconnect'])),
    getSsid: vi.fn(async () => ({ ssid: '"ZEVA-VAM-1"' })),
    getIpAddress: vi.fn(async () => ({ ipAddress: '127.0.1.4' })),
    isEnabled: vi.fn(async () => ({ enabled: true })),
  };
  return plugin;
}

describe('Wi-Fi on @capgo/capacitor-wifi', () => {
  it('scan: starts a scan and reads the results when they are reported', async () => {
    const p = wifiPlugin();
    const wifi = new CapgoWifi(p);
    const results = wifi.scan();
    await vi.waitFor(() => expect(p.startScan).toHaveBeenCalled());
    expect(p.getAvailableNetworks).not.toHaveBeenCalled();
    p.scanned();
    expect(await results).toEqual([{ SSID: 'ZEVA-VAM-1', level: -50 }, { SSID: 'Home', level: -70 }]);
    expect(p.calls.at(-1)).toEqual(['remove']);
  });

  it('scan: a throttled scan reads the last results at once', async () => {
    const p = wifiPlugin();
    p.startScan.mockRejectedValueOnce(new Error('throttled'));
    expect(await new CapgoWifi(p).scan()).toHaveLength(2);
  });

  it('join binds the traffic only when asked; unbind gives the binding up once', async () => {
    const p = wifiPlugin();
    const wifi = new CapgoWifi(p);
    await wifi.join('ZEVA-VAM-1', 'pw', true);
    await wifi.join('Open', '');
    await wifi.unbind();
    await wifi.unbind();
    expect(p.calls).toEqual([
      ['connect', { ssid: 'ZEVA-VAM-1', password: 'pw', autoRouteTraffic: true }],
      ['connect', { ssid: 'Open', autoRouteTraffic: false }],
      ['disconnect'],
    ]);
  });

  it.each<[string, Error, 'joined' | 'fails']>([
    // What the iOS plugin rejects with when NEHotspotConfiguration answers code 13.
    ['already on that network (iOS)', new Error('Failed to connect: already associated.'), 'joined'],
    ['wrong password (iOS)', new Error('Failed to connect: invalid passphrase.'), 'fails'],
    ['no network (Android)', new Error('Failed to connect to network'), 'fails'],
  ])('join refused, %s: %s', async (_n, error, outcome) => {
    const p = wifiPlugin();
    p.connect.mockRejectedValueOnce(error);
    const wifi = new CapgoWifi(p);
    const join = wifi.join('ZEVA-VAM-1', 'pw', true);
    if (outcome === 'fails') await expect(join).rejects.toBe(error);
    else await join;
    await wifi.unbind();
    expect(p.disconnect).toHaveBeenCalledTimes(outcome === 'joined' ? 1 : 0);
  });

  it.each([
    ['192.168.1.2', '192.168.1.2'],
    // An IPv6 answer (an unpatched iOS plugin gives en0's first address, often link-local) is no address yet.
    ['fe80::1c2b:3aff:fe4d:5e6f', '0.0.0.0'],
    ['', '0.0.0.0'],
  ])('the Wi-Fi address %j reads as %j', async (answer, address) => {
    const p = wifiPlugin();
    p.getIpAddress.mockResolvedValueOnce({ ipAddress: answer });
    expect(await new CapgoWifi(p).read()).toBe(address);
  });

  it('names without quotes, the address, the permission', async () => {
    const p = wifiPlugin();
    const wifi = new CapgoWifi(p);
    expect([await wifi.currentSsid(), await wifi.read(), await wifi.requestPermission()]).toEqual(['ZEVA-VAM-1', '127.0.1.4', true]);
    p.getIpAddress.mockResolvedValueOnce({ ipAddress: '' });
    p.requestPermissions.mockResolvedValueOnce({ location: 'denied' } as never);
    expect([await wifi.read(), await wifi.requestPermission()]).toEqual(['0.0.0.0', false]);
  });
});

describe('location and Wi-Fi state', () => {
  it.each<[string, () => Promise<unknown>, boolean | 'throws']>([
    ['permissions readable: on', async () => ({ location: 'granted' }), true],
    ['location services off: off', async () => Promise.reject(Object.assign(new Error('off'), { code: LOCATION_DISABLED_CODE })), false],
    ['another failure is passed on', async () => Promise.reject(new Error('no plugin')), 'throws'],
  ])('%s', async (_n, checkPermissions, expected) => {
    const state = new NativeLocationState({ checkPermissions } as never, { isEnabled: async () => ({ enabled: false }) });
    const read = state.isLocationEnabled();
    if (expected === 'throws') await expect(read).rejects.toThrow('no plugin');
    else expect(await read).toBe(expected);
    expect(await state.isWifiEnabled()).toBe(false);
  });
});

describe('QR codes on @capacitor-mlkit/barcode-scanning', () => {
  /**
   * As the Android plugin: without Google's module a scan is refused; an
   * install request is answered when taken, and the module is there once the
   * progress events report it completed (states of the plugin's enum).
   */
  const plugin = (over: Record<string, unknown> = {}, installStates: number[] = [1, 2, 6, 4]) => {
    const calls: string[] = [];
    let progress: ((e: { state: number; progress?: number }) => void) | undefined;
    let installed = true;
    const p = {
      calls,
      uninstalled: () => ((installed = false), p),
      scan: vi.fn(async () => {
        calls.push('scan');
        if (!installed) throw new Error('The Google Barcode Scanner Module is not available. You must install it first using the installGoogleBarcodeScannerModule method.');
        return { barcodes: [{ format: 'QR_CODE', rawValue: 'ZEVA-VAM-1;pw', displayValue: 'ZEVA-VAM-1;pw' }] };
      }),
      requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
      isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: installed })),
      installGoogleBarcodeScannerModule: vi.fn(async () => {
        calls.push('install');
        if (installed) throw new Error('The Google Barcode Scanner Module is already installed.');
        setTimeout(() => {
          for (const state of installStates) {
            if (state === 4) installed = true;
            progress?.({ state, ...(state === 2 ? { progress: 0 } : {}) });
          }
        });
      }),
      addListener: vi.fn(async (_e: string, fn: typeof progress) => {
        calls.push('listen');
        progress = fn;
        return { remove: async () => void calls.push('remove') };
      }),
      ...over,
    };
    return p;
  };

  it('gives the format and text of the first code, scanning QR codes only', async () => {
    const p = plugin();
    expect(await new MlkitQrScanner(true, p as never).scan()).toEqual({ format: 'QR_CODE', text: 'ZEVA-VAM-1;pw' });
    expect(p.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] });
  });

  it.each([
    ['cancelled', plugin({ scan: vi.fn(async () => Promise.reject(new Error('scan canceled.'))) }), false],
    ['camera refused (iOS)', plugin({ requestPermissions: vi.fn(async () => ({ camera: 'denied' })) }), false],
    ['nothing read', plugin({ scan: vi.fn(async () => ({ barcodes: [] })) }), true],
  ])('%s gives null', async (_n, p, android) => {
    expect(await new MlkitQrScanner(android, p as never).scan()).toBeNull();
  });

  it.each<[string, number[], boolean]>([
    ['installs it, telling while it installs, then scans', [1, 2, 6, 4], true],
    ['a failed install ends the scan', [1, 2, 5], false],
    ['a cancelled install ends the scan', [1, 3], false],
  ])('Android without Google\'s scanner module: %s', async (_n, states, scans) => {
    const p = plugin({}, states).uninstalled();
    const scan = new MlkitQrScanner(true, p as never).scan('', (busy) => p.calls.push(busy ? 'installing' : 'installed'));
    if (scans) expect(await scan).toEqual({ format: 'QR_CODE', text: 'ZEVA-VAM-1;pw' });
    else await expect(scan).rejects.toThrow();
    // The listener is in place before the request, whose own answer does not end the wait.
    expect(p.calls).toEqual(['listen', 'installing', 'install', 'installed', 'remove', ...(scans ? ['scan'] : [])]);
  });

  it('Android: a module that turns out to be there already is scanned with at once', async () => {
    const p = plugin({ isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: false })) });
    expect(await new MlkitQrScanner(true, p as never).scan('', () => undefined)).not.toBeNull();
    expect(p.calls).toEqual(['listen', 'install', 'remove', 'scan']);
  });
});

describe('UDP on chrome.sockets.udp', () => {
  function api(bindResult = 0) {
    const listeners = new Set<(i: ChromeUdpReceiveInfo) => void>();
    const sent: Array<[number, number[], string, number]> = [];
    const fake: ChromeUdpApi & { listeners: typeof listeners; sent: typeof sent; closed: number[] } = {
      listeners,
      sent,
      closed: [],
      create: (_p, cb) => cb({ socketId: 7 }),
      bind: (_id, _a, _p, cb) => cb(bindResult),
      send: (id, data, address, port, cb) => {
        sent.push([id, [...new Uint8Array(data)], address, port]);
        cb({ resultCode: 0, bytesSent: data.byteLength });
      },
      close: (id, cb) => {
        fake.closed.push(id);
        cb?.();
      },
      onReceive: { addListener: (l) => listeners.add(l), removeListener: (l) => listeners.delete(l) },
    };
    return fake;
  }

  it('binds, sends the exact bytes, hears only its own socket, and stops hearing once closed', async () => {
    const a = api();
    const socket = await new ChromeUdpSockets(() => a).create();
    await socket.bind(4210, '0.0.0.0');
    const bytes = new Uint8Array([0, 0x67, 0x65, 0x74, 0]).subarray(1, 4);
    expect(await socket.send('127.0.0.1', 4210, bytes)).toBe(3);
    expect(a.sent).toEqual([[7, [0x67, 0x65, 0x74], '127.0.0.1', 4210]]);
    const heard: unknown[] = [];
    socket.onReceive((m) => heard.push([[...m.data], m.remoteAddress, m.remotePort]));
    const deliver = (socketId: number) =>
      a.listeners.forEach((l) => l({ socketId, data: new Uint8Array([1, 2]).buffer, remoteAddress: '127.0.0.1', remotePort: 4210 }));
    deliver(8);
    deliver(7);
    await socket.close();
    deliver(7);
    expect([heard, a.closed]).toEqual([[[[1, 2], '127.0.0.1', 4210]], [7]]);
  });

  it('a negative bind result rejects; no plugin, no socket', async () => {
    await expect((await new ChromeUdpSockets(() => api(-10)).create()).bind(4210)).rejects.toThrow();
    await expect(new ChromeUdpSockets(() => undefined).create()).rejects.toThrow();
  });
});

describe('other adapters and the choice at start', () => {
  it('outward addresses go to the system; an address no application opens is a failure', async () => {
    const openUrl = vi.fn(async () => ({ completed: true }));
    await new LauncherBrowser({ openUrl }).open('https://127.0.0.1/help');
    openUrl.mockResolvedValueOnce({ completed: false });
    await expect(new LauncherBrowser({ openUrl }).open('nothing:')).rejects.toThrow();
    expect(openUrl.mock.calls).toEqual([[{ url: 'https://127.0.0.1/help' }], [{ url: 'nothing:' }]]);
  });

  it('navigation bar hides; module HTTP gives the text and rejects an error status', async () => {
    const hide = vi.fn(async () => undefined);
    await new CapgoNavigationBar({ hide }).autoHide();
    const get = vi.fn(async () => ({ status: 200, data: 'retrieve_wifi;Home*-50*Y', headers: {}, url: '' }));
    const http = new NativeModuleHttp({ get });
    expect(await http.getText('http://127.0.0.1:8101/get_networks', 5000)).toBe('retrieve_wifi;Home*-50*Y');
    expect(get).toHaveBeenCalledWith({ url: 'http://127.0.0.1:8101/get_networks', responseType: 'text', connectTimeout: 5000, readTimeout: 5000 });
    get.mockResolvedValueOnce({ status: 500, data: '', headers: {}, url: '' });
    await expect(http.getText('http://x/', 1)).rejects.toThrow('HTTP 500');
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 'web', 'ios'],
    [true, 'android', 'android'],
    [true, 'ios', 'ios'],
    [true, 'electron', 'none'],
  ])('native %s on %s follows the %s path', (native, platform, flow) => {
    expect(joinFlowOf(native, platform)).toBe(flow);
    const providers = phoneProviders(native, platform) as Array<{ provide: unknown; useValue?: unknown }>;
    expect(providers.find((p) => p.provide === T.JOIN_FLOW)?.useValue).toBe(flow);
    expect(providers.map((p) => p.provide)).toEqual(
      expect.arrayContaining([T.WIFI_CONTROL, T.WIFI_ADDRESS, T.UDP_SOCKETS, T.QR_SCANNER, T.MODULE_HTTP, T.SYSTEM_BROWSER]),
    );
  });

  it('the web build: a join is recorded, and the address is the module network\'s while one is joined', async () => {
    const wifi = new DevWifi('127.0.1.2');
    expect(await wifi.read()).toBe(DEV_HOME_ADDRESS);
    await wifi.join('ZEVA-VAM-1', 'pw', true);
    expect([await wifi.currentSsid(), await wifi.read(), wifi.bound]).toEqual(['ZEVA-VAM-1', '127.0.1.2', true]);
    await wifi.unbind();
    await wifi.join('Home', 'pw');
    expect([await wifi.read(), wifi.bound, wifi.joins.map((j) => j.ssid)]).toEqual([DEV_HOME_ADDRESS, false, ['ZEVA-VAM-1', 'Home']]);
  });
});

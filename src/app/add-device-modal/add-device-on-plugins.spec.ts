// The wizard over the phone adapters, which run over the plugins as their
// native code behaves: what each path asks of the plugins, in order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapgoWifi, ChromeUdpSockets, MlkitQrScanner, NativeLocationState } from '../platform/native';
import { BarcodePluginAsNative, ChromeUdpAsNative, WifiPluginAsNative, geolocationAsNative } from '../../testing/phone-plugins';
import { WIZARD_MS } from './add-device-wizard';
import { BASE, LIST, wizardSetup } from './wizard.testing';

/**
 * Moves the fake clock and lets promises settle between timers; run(0) serves to flush work that
 * is already due.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const MODULE = 'ZEVA-VAM-0006F1';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Puts the phone adapters over fake plugins and leaves the wizard at step 3 with VAM chosen.
 * Wi-Fi, permission, socket and scanner calls land in one shared array, which is what lets the
 * cases compare their order across plugins.
 */
function onPlugins(os: 'android' | 'ios') {
  const calls: string[] = [];
  const wifiPlugin = new WifiPluginAsNative(os, calls, 'Home', { Home: '127.0.0.9', [MODULE]: '127.0.1.3' });
  const wifi = new CapgoWifi(wifiPlugin as never, 100);
  const udpApi = new ChromeUdpAsNative(wifiPlugin);
  // The scanned text is the network name and the access point's password, joined by a semicolon.
  const barcode = new BarcodePluginAsNative(calls, `${MODULE};ap-pass`);
  barcode.installed = true;
  const t = wizardSetup(os, {
    platform: {
      wifi,
      address: wifi,
      location: new NativeLocationState(geolocationAsNative(wifiPlugin) as never, wifiPlugin as never),
      udp: new ChromeUdpSockets(() => udpApi),
      qr: new MlkitQrScanner(os === 'android', barcode as never),
    },
  });
  t.w.name = 'Bedroom';
  t.w.selectDeviceType('VAM');
  return { ...t, calls, wifiPlugin, udpApi, barcode };
}
type OnPlugins = ReturnType<typeof onPlugins>;

/** Each path up to the point where it asks for the join, and what asks for it. */
async function reach(path: 'QR' | 'manual', os: 'android' | 'ios'): Promise<[OnPlugins, () => void]> {
  // The join is handed back as a function instead of being started, so a case can still hold joins
  // or change the current network first.
  const t = onPlugins(os);
  if (path === 'QR') return [t, () => t.w.Scan()];
  if (os === 'android') {
    t.wifiPlugin.visible = [MODULE, 'Home'];
    t.w.switchStep('4.2');
    // The scan has to finish first, because the next line takes the first access point found.
    await run(WIZARD_MS.scanDelay + WIZARD_MS.scanLoader);
    // The spread copies the found entry, so the password is not written into the wizard's list.
    t.w.openModal('device-password', { ...t.w.availableDevicesList[0], password: 'ap-pass' });
    return [t, () => t.w.selectDevicePassword()];
  }
  // On iOS this step opens the device-select prompt at once, so its fields can be filled without
  // waiting for a scan.
  t.w.switchStep('4.2');
  Object.assign(t.w.modal.obj, { ssid: MODULE, password: 'ap-pass' });
  return [t, () => t.w.connectToDeviceIOS()];
}

/** The calls from the join on, without the manual path's 1500 ms re-check of location and Wi-Fi. */
const fromJoin = (t: OnPlugins) => t.calls.slice(t.calls.findIndex((c) => c.startsWith('connect '))).filter((c) => c !== 'checkPermissions' && c !== 'isEnabled');

describe('Android paths on the plugins', () => {
  it.each(['QR', 'manual'] as const)('%s: the checks, a bound local-only join, the socket on the module\'s network, all given up after the set-up', async (path) => {
    const [t, join] = await reach(path, 'android');
    join();
    // One poll sees the module's network; after the foundDevice delay the socket is open and can
    // receive the reply.
    await run(WIZARD_MS.joinPoll + WIZARD_MS.foundDevice);
    t.udpApi.deliver(1, LIST, '127.0.0.1', 4210);
    // Entry 1 is the open network, so no password prompt comes between the tap and the hand-over.
    t.w.connectNetwork(t.w.availableNetworksList[1]);
    await run(WIZARD_MS.networkChosen);
    const checks = ['checkPermissions', 'isEnabled', 'requestPermissions', 'permission prompt'];
    // The QR path scans before it checks anything, so two scanner calls precede the four checks
    // that the manual path starts with.
    expect(path === 'QR' ? t.calls.slice(0, 6) : t.calls.slice(0, 4)).toEqual(
      path === 'QR' ? ['isGoogleBarcodeScannerModuleAvailable', 'scan', ...checks] : checks,
    );
    // The set-up is sent before the disconnect: once the module's network is given up, the
    // datagram could no longer reach it.
    const handedOver = [
      `connect ${MODULE} autoRouteTraffic`, 'getSsid', 'getIpAddress',
      `udp create on ${MODULE}`, 'udp bind 0.0.0.0:4210', 'udp send get_networks', 'udp send setup', 'disconnect', 'udp close',
    ];
    expect(fromJoin(t)).toEqual(handedOver);
    t.w.closeWizard();
    await run(0);
    // The same list is expected again, so closing adds no second disconnect or socket close after
    // the set-up has already released both.
    expect([fromJoin(t), t.wifiPlugin.boundTo, t.wifiPlugin.network]).toEqual([handedOver, undefined, 'Home']);
  });

  it.each(['QR', 'manual'] as const)('%s: a join that arrives after the wizard closed is given up at once', async (path) => {
    const [t, join] = await reach(path, 'android');
    // The join stays pending until arrive(), which leaves room to close the wizard in between.
    t.wifiPlugin.holdJoins = true;
    join();
    await run(WIZARD_MS.joinPoll);
    t.w.closeWizard();
    t.wifiPlugin.arrive();
    await run(WIZARD_MS.joinPoll * 3);
    // The late join is answered with a disconnect straight away; the phone is left unbound and no
    // socket was ever made.
    expect([fromJoin(t), t.wifiPlugin.boundTo, t.udpApi.made]).toEqual([[`connect ${MODULE} autoRouteTraffic`, 'getSsid', 'disconnect'], undefined, []]);
  });

  it('the first scan installs Google\'s scanner module, showing it, then scans', async () => {
    const t = onPlugins('android');
    t.barcode.installed = false;
    t.w.Scan();
    await run(0);
    expect([t.calls, t.store.open]).toEqual([
      ['isGoogleBarcodeScannerModuleAvailable', 'addListener install progress', 'installGoogleBarcodeScannerModule'],
      ['Installing the QR code scanner...'],
    ]);
    // The progress listener goes first and the scan follows. The three calls before the
    // installation are already checked, so the slice starts at 3.
    t.barcode.finishInstall();
    await run(0);
    expect(t.calls.slice(3, 6)).toEqual(['remove install progress', 'scan', 'checkPermissions']);
    expect([t.store.open, t.w.device_ssid]).toEqual([['T:label_searching_device'], MODULE]);
  });
});

describe('iOS paths on the plugins', () => {
  it.each([
    ['QR', 'joins the module\'s network', false],
    ['QR', 'is on it already ("already associated")', true],
    ['manual', 'joins the module\'s network', false],
    ['manual', 'is on it already ("already associated")', true],
  ] as const)('%s: a phone that %s goes on by the IPv4 address, though the interface lists IPv6 first', async (path, _n, already) => {
    const [t, join] = await reach(path, 'ios');
    // Being on the module's network beforehand makes the plugin report an association error, which
    // has to count as joined.
    if (already) t.wifiPlugin.network = MODULE;
    join();
    await run(WIZARD_MS.joinPoll);
    expect(fromJoin(t)).toEqual([`connect ${MODULE}`, 'getSsid', 'getIpAddress']);
    // iOS asks for the list by HTTP instead of a socket, and the broker link has been ended by
    // then.
    expect([t.w.step, t.http.urls, t.log.includes('disconnect')]).toEqual(['5', [`${BASE}/get_networks`], true]);
  });
});

// The phone's plugins as their native code behaves, behind their JavaScript
// interfaces, so that the adapters of platform/native.ts run in tests as on a
// phone. Every call is told in order in one list.
import type { ChromeUdpApi, ChromeUdpReceiveInfo } from '../app/platform/native';

type Os = 'android' | 'ios';

/**
 * @capgo/capacitor-wifi as installed (with this project's patch). Android: a
 * join is a specifier request for a local-only network; it arrives when the
 * user and the network allow (`holdJoins`, `arrive`), binding the process when
 * asked; `disconnect` gives the binding up and leaves that network. The name
 * of the network needs the location permission, asked at every read until
 * granted, and reads "<unknown ssid>" while location is off. iOS: a join of
 * the network the phone is on is refused as "already associated"; the Wi-Fi
 * address is en0's first IPv4 address, though en0 lists its link-local IPv6
 * address first.
 */
export class WifiPluginAsNative {
  /** The network the phone is on. */
  network: string;
  /** Android: the network the process is bound to. */
  boundTo?: string;
  permission: 'prompt' | 'granted' | 'denied' = 'prompt';
  /** What the user answers when asked. */
  answer: 'granted' | 'denied' = 'granted';
  locationOn = true;
  holdJoins = false;
  private waiting: Array<() => void> = [];

  constructor(
    readonly os: Os,
    readonly calls: string[],
    readonly home = 'Home',
    /** The phone's IPv4 address on each network. */
    readonly addresses: Readonly<Record<string, string>> = {},
  ) {
    this.network = home;
  }

  private ask(): void {
    if (this.permission !== 'prompt') return;
    this.calls.push('permission prompt');
    this.permission = this.answer;
  }

  async requestPermissions() {
    this.calls.push('requestPermissions');
    this.ask();
    return { location: this.permission };
  }

  async isEnabled() {
    this.calls.push('isEnabled');
    if (this.os === 'ios') throw new Error('Not supported on iOS');
    return { enabled: true };
  }

  async connect(options: { ssid: string; password?: string; autoRouteTraffic?: boolean }) {
    const { ssid, autoRouteTraffic } = options;
    this.calls.push(`connect ${ssid}${autoRouteTraffic ? ' autoRouteTraffic' : ''}`);
    if (this.os === 'ios') {
      if (ssid === this.network) throw new Error('Failed to connect: already associated.');
      this.network = ssid;
      return;
    }
    if (this.holdJoins) await new Promise<void>((arrived) => this.waiting.push(arrived));
    // onAvailable: bound first, then answered.
    this.network = ssid;
    if (autoRouteTraffic) this.boundTo = ssid;
  }

  arrive(): void {
    for (const arrived of this.waiting.splice(0)) arrived();
  }

  async disconnect() {
    this.calls.push('disconnect');
    // Android: the binding ends and, with the request given up, the specifier network.
    if (this.os === 'android') {
      this.network = this.home;
      this.boundTo = undefined;
    }
  }

  async getSsid() {
    this.calls.push('getSsid');
    if (this.os === 'android') {
      this.ask();
      if (this.permission !== 'granted') throw new Error('Location permission is required');
      if (!this.locationOn) return { ssid: '<unknown ssid>' };
    }
    return { ssid: this.network };
  }

  /** The Wi-Fi interface's addresses in the order the system lists them. */
  private interfaceAddresses(): Array<{ family: 'inet' | 'inet6'; address: string }> {
    const ipv4 = this.addresses[this.network];
    return [{ family: 'inet6', address: 'fe80::1c2b:3aff:fe4d:5e6f' }, ...(ipv4 ? [{ family: 'inet' as const, address: ipv4 }] : [])];
  }

  async getIpAddress() {
    this.calls.push('getIpAddress');
    const ipv4 = this.interfaceAddresses().find((a) => a.family === 'inet');
    if (!ipv4) throw new Error('No IP address found');
    return { ipAddress: ipv4.address };
  }

  /** Android: the networks a scan finds. */
  visible: string[] = [];
  private scanned?: () => void;

  async startScan() {
    this.calls.push('startScan');
    setTimeout(() => this.scanned?.());
  }

  async getAvailableNetworks() {
    this.calls.push('getAvailableNetworks');
    return { networks: this.visible.map((ssid) => ({ ssid, rssi: -50 })) };
  }

  async addListener(_event: 'networksScanned', listener: () => void) {
    this.scanned = listener;
    return { remove: async () => void (this.scanned = undefined) };
  }
}

/** @capacitor/geolocation: permissions readable while location is on; off, the plugin's own code. */
export const geolocationAsNative = (wifi: WifiPluginAsNative) => ({
  async checkPermissions() {
    wifi.calls.push('checkPermissions');
    if (!wifi.locationOn) throw Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });
    return { location: wifi.permission, coarseLocation: wifi.permission };
  },
});

/**
 * chrome.sockets.udp of the Cordova plugin: a socket opens on the network
 * the process is bound to at its making (the phone's default one unbound).
 * `made` tells each socket's network; the module answers nothing here.
 */
export class ChromeUdpAsNative implements ChromeUdpApi {
  readonly made: string[] = [];
  private next = 1;
  private readonly listeners = new Set<(info: ChromeUdpReceiveInfo) => void>();
  constructor(private readonly wifi: WifiPluginAsNative) {}

  create(_p: object, callback: (info: { socketId: number }) => void): void {
    const network = this.wifi.boundTo ?? 'default network';
    this.wifi.calls.push(`udp create on ${network}`);
    this.made.push(network);
    callback({ socketId: this.next++ });
  }
  bind(_id: number, address: string, port: number, callback: (result: number) => void): void {
    this.wifi.calls.push(`udp bind ${address}:${port}`);
    callback(0);
  }
  send(_id: number, data: ArrayBuffer, _a: string, _p: number, callback: (info: { resultCode: number; bytesSent?: number }) => void): void {
    this.wifi.calls.push(`udp send ${new TextDecoder().decode(data).split(';')[0]}`);
    callback({ resultCode: 0, bytesSent: data.byteLength });
  }
  close(_id: number, callback?: () => void): void {
    this.wifi.calls.push('udp close');
    callback?.();
  }
  onReceive = {
    addListener: (l: (info: ChromeUdpReceiveInfo) => void) => void this.listeners.add(l),
    removeListener: (l: (info: ChromeUdpReceiveInfo) => void) => void this.listeners.delete(l),
  };
  /** A datagram from the module to every open socket. */
  deliver(socketId: number, text: string, remoteAddress: string, remotePort: number): void {
    const data = new TextEncoder().encode(text).buffer as ArrayBuffer;
    for (const l of this.listeners) l({ socketId, data, remoteAddress, remotePort });
  }
}

/**
 * @capacitor-mlkit/barcode-scanning on Android: without Google's scanner
 * module a scan is refused; an install request is answered when Google Play
 * takes it, and the module is there once the progress events say completed.
 */
export class BarcodePluginAsNative {
  installed = false;
  private progress?: (event: { state: number; progress?: number }) => void;
  constructor(
    private readonly calls: string[],
    private readonly text: string,
  ) {}
  async isGoogleBarcodeScannerModuleAvailable() {
    this.calls.push('isGoogleBarcodeScannerModuleAvailable');
    return { available: this.installed };
  }
  async installGoogleBarcodeScannerModule() {
    this.calls.push('installGoogleBarcodeScannerModule');
    if (this.installed) throw new Error('The Google Barcode Scanner Module is already installed.');
  }
  /** Google Play reports: pending, downloading, installing, completed. */
  finishInstall(): void {
    for (const state of [1, 2, 6]) this.progress?.({ state, ...(state === 2 ? { progress: 0 } : {}) });
    this.installed = true;
    this.progress?.({ state: 4 });
  }
  async addListener(_event: string, listener: (event: { state: number; progress?: number }) => void) {
    this.calls.push('addListener install progress');
    this.progress = listener;
    return { remove: async () => void this.calls.push('remove install progress') };
  }
  async requestPermissions() {
    return { camera: 'granted' };
  }
  async scan() {
    this.calls.push('scan');
    if (!this.installed) throw new Error('The Google Barcode Scanner Module is not available. You must install it first using the installGoogleBarcodeScannerModule method.');
    return { barcodes: [{ format: 'QR_CODE', rawValue: this.text, displayValue: this.text }] };
  }
}

// Implementations on the phone's own plugins, used when the app runs as a
// native Android or iOS app. Each adapter takes its plugin object, so that it
// is tested against the plugin's JavaScript interface without a phone.
import { CapacitorHttp } from '@capacitor/core';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import {
  BarcodeFormat,
  BarcodeScanner,
  GoogleBarcodeScannerModuleInstallState as InstallState,
  type BarcodeScannerPlugin,
  type GoogleBarcodeScannerModuleInstallProgressEvent,
} from '@capacitor-mlkit/barcode-scanning';
import { NavigationBar, type NavigationBarPlugin } from '@capgo/capacitor-navigation-bar';
import { CapacitorWifi, type CapacitorWifiPlugin } from '@capgo/capacitor-wifi';
import type {
  LocationState,
  ModuleHttp,
  NavigationBarControl,
  QrScanner,
  ScannedCode,
  ScannerInstall,
  UdpMessage,
  UdpSocketHandle,
  UdpSockets,
  WifiAddress,
  WifiControl,
  WifiScanResult,
} from './capabilities';

/** How long a scan may take before the last known results are read. */
export const WIFI_SCAN_WAIT_MS = 8000;

/**
 * iOS refuses to join the network the phone is already on
 * (NEHotspotConfigurationErrorAlreadyAssociated, code 13); the plugin passes
 * on only the error's description, "already associated.".
 */
const ALREADY_ASSOCIATED = /already associated/i;

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

type WifiPlugin = Pick<
  CapacitorWifiPlugin,
  'requestPermissions' | 'startScan' | 'getAvailableNetworks' | 'addListener' | 'connect' | 'disconnect' | 'getSsid' | 'getIpAddress' | 'isEnabled'
>;

/** Wi-Fi control and the Wi-Fi address on @capgo/capacitor-wifi. */
export class CapgoWifi implements WifiControl, WifiAddress {
  private bound = false;

  constructor(
    private readonly plugin: WifiPlugin = CapacitorWifi,
    private readonly scanWaitMs = WIFI_SCAN_WAIT_MS,
  ) {}

  async requestPermission(): Promise<boolean> {
    const status = await this.plugin.requestPermissions();
    return status.location === 'granted';
  }

  /** Starts a scan and reads its results when it reports them (or, when throttled, the last ones). */
  async scan(): Promise<WifiScanResult[]> {
    let finished!: () => void;
    const scanned = new Promise<void>((resolve) => (finished = resolve));
    const listener = await this.plugin.addListener('networksScanned', () => finished());
    const timer = setTimeout(() => finished(), this.scanWaitMs);
    try {
      // A throttled scan still leaves the results of the last one.
      await this.plugin.startScan().then(() => scanned, () => undefined);
      const { networks } = await this.plugin.getAvailableNetworks();
      return networks.map((n) => ({ SSID: n.ssid, level: n.rssi }));
    } finally {
      clearTimeout(timer);
      await listener.remove();
    }
  }

  /**
   * On Android the join asks for a local-only network (the plugin is patched
   * to leave out the internet capability, see patches/), which stays bound
   * until `unbind`. Already being on the network counts as joined.
   */
  async join(ssid: string, password: string, bindTraffic = false): Promise<void> {
    try {
      await this.plugin.connect({ ssid, ...(password === '' ? {} : { password }), autoRouteTraffic: bindTraffic });
    } catch (error) {
      if (!ALREADY_ASSOCIATED.test(String((error as { message?: unknown })?.message ?? ''))) throw error;
    }
    if (bindTraffic) this.bound = true;
  }

  /** The plugin unbinds the app when the temporary connection is given up. */
  async unbind(): Promise<void> {
    if (!this.bound) return;
    this.bound = false;
    await this.plugin.disconnect();
  }

  async currentSsid(): Promise<string> {
    const { ssid } = await this.plugin.getSsid();
    return String(ssid ?? '').replace(/^"(.*)"$/, '$1');
  }

  /** The IPv4 address only: an IPv6 answer counts as none yet. */
  async read(): Promise<string> {
    const { ipAddress } = await this.plugin.getIpAddress();
    return IPV4.test(ipAddress ?? '') ? ipAddress : '0.0.0.0';
  }
}

/** The code @capacitor/geolocation rejects with while location is switched off. */
export const LOCATION_DISABLED_CODE = 'OS-PLUG-GLOC-0007';

/** Location state from @capacitor/geolocation, Wi-Fi state from @capgo/capacitor-wifi. */
export class NativeLocationState implements LocationState {
  constructor(
    private readonly geolocation: Pick<GeolocationPlugin, 'checkPermissions'> = Geolocation,
    private readonly wifi: Pick<CapacitorWifiPlugin, 'isEnabled'> = CapacitorWifi,
  ) {}

  async isLocationEnabled(): Promise<boolean> {
    try {
      await this.geolocation.checkPermissions();
      return true;
    } catch (error) {
      if ((error as { code?: unknown })?.code === LOCATION_DISABLED_CODE) return false;
      throw error;
    }
  }

  async isWifiEnabled(): Promise<boolean> {
    const { enabled } = await this.wifi.isEnabled();
    return enabled === true;
  }
}

const SCAN_CANCELED = 'scan canceled.';

/** What the plugin rejects an install with when the module is there after all. */
const MODULE_ALREADY_INSTALLED = 'The Google Barcode Scanner Module is already installed.';

type ScannerPlugin = Pick<
  BarcodeScannerPlugin,
  'scan' | 'requestPermissions' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule'
> & {
  addListener(
    event: 'googleBarcodeScannerModuleInstallProgress',
    listener: (event: GoogleBarcodeScannerModuleInstallProgressEvent) => void,
  ): Promise<{ remove(): Promise<void> }>;
};

/**
 * QR codes with @capacitor-mlkit/barcode-scanning's ready-made scanner; the
 * system draws its own prompt. On Android it needs Google's scanner module,
 * which is installed on first use before the scan.
 */
export class MlkitQrScanner implements QrScanner {
  constructor(
    private readonly android: boolean,
    private readonly plugin: ScannerPlugin = BarcodeScanner,
  ) {}

  async scan(_prompt?: string, install?: ScannerInstall): Promise<ScannedCode | null> {
    if (this.android) {
      const { available } = await this.plugin.isGoogleBarcodeScannerModuleAvailable();
      if (!available) await this.installModule(install);
    } else {
      const { camera } = await this.plugin.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') return null;
    }
    let barcodes;
    try {
      ({ barcodes } = await this.plugin.scan({ formats: [BarcodeFormat.QrCode] }));
    } catch (error) {
      if ((error as { message?: unknown })?.message === SCAN_CANCELED) return null;
      throw error;
    }
    const code = barcodes[0];
    if (!code) return null;
    return { format: String(code.format), text: code.rawValue ?? code.displayValue ?? '' };
  }

  /**
   * The install request is answered when Google Play takes it; the module is
   * there only once the progress events report it completed.
   */
  private async installModule(install?: ScannerInstall): Promise<void> {
    let settle!: (completed: boolean) => void;
    const ended = new Promise<boolean>((resolve) => (settle = resolve));
    const listener = await this.plugin.addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
      if (state === InstallState.COMPLETED) settle(true);
      else if (state === InstallState.FAILED || state === InstallState.CANCELED) settle(false);
    });
    install?.(true);
    try {
      await this.plugin.installGoogleBarcodeScannerModule().then(
        () => undefined,
        (error: unknown) => {
          if ((error as { message?: unknown })?.message !== MODULE_ALREADY_INSTALLED) throw error;
          settle(true);
        },
      );
      if (!(await ended)) throw new Error('the scanner module was not installed');
    } finally {
      install?.(false);
      await listener.remove();
    }
  }
}

export class CapgoNavigationBar implements NavigationBarControl {
  constructor(private readonly plugin: Pick<NavigationBarPlugin, 'hide'> = NavigationBar) {}
  async autoHide(): Promise<void> {
    await this.plugin.hide();
  }
}

/** The parts of chrome.sockets.udp (cordova-plugin-chrome-apps-sockets-udp) that the app uses. */
export interface ChromeUdpReceiveInfo {
  socketId: number;
  data: ArrayBuffer;
  remoteAddress: string;
  remotePort: number;
}

export interface ChromeUdpApi {
  create(properties: object, callback: (info: { socketId: number }) => void): void;
  bind(socketId: number, address: string, port: number, callback: (result: number) => void): void;
  send(
    socketId: number,
    data: ArrayBuffer,
    address: string,
    port: number,
    callback: (info: { resultCode: number; bytesSent?: number }) => void,
  ): void;
  close(socketId: number, callback?: () => void): void;
  onReceive: {
    addListener(listener: (info: ChromeUdpReceiveInfo) => void): void;
    removeListener(listener: (info: ChromeUdpReceiveInfo) => void): void;
  };
}

const chromeUdp = (): ChromeUdpApi | undefined =>
  (globalThis as { chrome?: { sockets?: { udp?: ChromeUdpApi } } }).chrome?.sockets?.udp;

/** UDP sockets of the Cordova plugin, which Capacitor's Cordova support loads as chrome.sockets.udp. */
export class ChromeUdpSockets implements UdpSockets {
  constructor(private readonly api: () => ChromeUdpApi | undefined = chromeUdp) {}

  async create(): Promise<UdpSocketHandle> {
    const api = this.api();
    if (!api) throw new Error('UDP sockets are not available');
    const socketId = await new Promise<number>((resolve) => api.create({}, (info) => resolve(info.socketId)));
    return new ChromeUdpSocket(api, socketId);
  }
}

class ChromeUdpSocket implements UdpSocketHandle {
  private readonly listeners: Array<(message: UdpMessage) => void> = [];
  private readonly receive = (info: ChromeUdpReceiveInfo): void => {
    if (info.socketId !== this.socketId) return;
    const message = { data: new Uint8Array(info.data), remoteAddress: info.remoteAddress, remotePort: info.remotePort };
    for (const listener of this.listeners) listener(message);
  };

  constructor(
    private readonly api: ChromeUdpApi,
    readonly socketId: number,
  ) {
    api.onReceive.addListener(this.receive);
  }

  bind(port: number, address = '0.0.0.0'): Promise<void> {
    return new Promise((resolve, reject) =>
      this.api.bind(this.socketId, address, port, (result) =>
        result < 0 ? reject(new Error(`bind failed (${result})`)) : resolve(),
      ),
    );
  }

  send(address: string, port: number, data: Uint8Array): Promise<number> {
    const buffer = data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
    return new Promise((resolve, reject) =>
      this.api.send(this.socketId, buffer, address, port, (info) =>
        info.resultCode < 0 ? reject(new Error(`send failed (${info.resultCode})`)) : resolve(info.bytesSent ?? 0),
      ),
    );
  }

  onReceive(listener: (message: UdpMessage) => void): void {
    this.listeners.push(listener);
  }

  close(): Promise<void> {
    this.api.onReceive.removeListener(this.receive);
    return new Promise((resolve) => this.api.close(this.socketId, () => resolve()));
  }
}

type HttpPlugin = Pick<typeof CapacitorHttp, 'get'>;

/**
 * The module's own HTTP server, reached natively: a page request to it would
 * be a cross-origin request that the module does not allow.
 */
export class NativeModuleHttp implements ModuleHttp {
  constructor(private readonly http: HttpPlugin = CapacitorHttp) {}

  async getText(url: string, timeoutMs: number): Promise<string> {
    const reply = await this.http.get({ url, responseType: 'text', connectTimeout: timeoutMs, readTimeout: timeoutMs });
    if (reply.status < 200 || reply.status >= 300) throw new Error(`HTTP ${reply.status}`);
    return typeof reply.data === 'string' ? reply.data : String(reply.data ?? '');
  }
}

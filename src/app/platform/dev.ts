// Web and development implementations of what only a phone can do. They let
// the web build walk the same flows against the local stack's simulated
// module, whose access point is a setting pointed at loopback.
import type {
  LocationState,
  NavigationBarControl,
  QrScanner,
  UdpSocketHandle,
  UdpSockets,
  WifiAddress,
  WifiControl,
  WifiScanResult,
} from './capabilities';

/** A browser has no navigation bar to hide. */
export class NoNavigationBar implements NavigationBarControl {
  async autoHide(): Promise<void> {}
}

/**
 * A browser cannot join networks: joining is recorded as if it succeeded, so
 * that the wizard continues against the module address of the build settings.
 */
export class DevWifiControl implements WifiControl {
  private joined = '';
  constructor(private readonly visible: () => WifiScanResult[] = () => []) {}
  async requestPermission(): Promise<boolean> {
    return true;
  }
  async scan(): Promise<WifiScanResult[]> {
    return this.visible();
  }
  async join(ssid: string): Promise<void> {
    this.joined = ssid;
  }
  async currentSsid(): Promise<string> {
    return this.joined;
  }
}

export class DevLocationState implements LocationState {
  async isLocationEnabled(): Promise<boolean> {
    return true;
  }
  async isWifiEnabled(): Promise<boolean> {
    return true;
  }
}

export class DevWifiAddress implements WifiAddress {
  async read(): Promise<string> {
    return '127.0.0.1';
  }
}

/** Browsers have no UDP; the web build talks to the module over HTTP as on iOS. */
export class NoUdpSockets implements UdpSockets {
  async create(): Promise<UdpSocketHandle> {
    throw new Error('UDP is not available in this build');
  }
}

/** Stands in for the camera: the code's text is typed. */
export class TypedQrScanner implements QrScanner {
  async scan(): Promise<string | null> {
    const text = globalThis.prompt?.('QR code text (access point;password)') ?? null;
    return text === null || text === '' ? null : text;
  }
}

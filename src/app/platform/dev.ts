// Web and development implementations of what only a phone can do. They let
// the web build walk the same flows against the local stack's simulated
// module, whose access point is a setting pointed at loopback.
import type {
  LocationState,
  NavigationBarControl,
  QrScanner,
  ScannedCode,
  UdpSocketHandle,
  UdpSockets,
  WifiAddress,
  WifiControl,
  WifiScanResult,
} from './capabilities';
import { MODULE_AP_MARK } from '../core/device-messages';

/** A browser has no navigation bar to hide. */
export class NoNavigationBar implements NavigationBarControl {
  async autoHide(): Promise<void> {}
}

/** The address the web build reports on any other network. */
export const DEV_HOME_ADDRESS = '127.0.0.1';

const isModuleNetwork = (ssid: string): boolean => ssid.startsWith(MODULE_AP_MARK);

/**
 * A browser cannot join networks: a join is recorded as if it succeeded, and
 * while a module's network is "joined" the Wi-Fi address is one of that
 * network (`moduleNetworkAddress`, a text only: nothing is sent to it), so
 * that the wizard goes on against the module address of the build settings. One instance serves as Wi-Fi control and Wi-Fi address.
 */
export class DevWifi implements WifiControl, WifiAddress {
  private joined = '';
  readonly joins: Array<{ ssid: string; bindTraffic: boolean }> = [];
  bound = false;

  constructor(
    private readonly moduleNetworkAddress: string,
    private readonly visible: () => WifiScanResult[] = () => [],
  ) {}

  async requestPermission(): Promise<boolean> {
    return true;
  }
  async scan(): Promise<WifiScanResult[]> {
    return this.visible();
  }
  async join(ssid: string, _password: string, bindTraffic = false): Promise<void> {
    this.joins.push({ ssid, bindTraffic });
    this.joined = ssid;
    this.bound = bindTraffic;
  }
  async unbind(): Promise<void> {
    this.bound = false;
  }
  async currentSsid(): Promise<string> {
    return this.joined;
  }
  async read(): Promise<string> {
    return isModuleNetwork(this.joined) ? this.moduleNetworkAddress : DEV_HOME_ADDRESS;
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

/** Browsers have no UDP; the web build talks to the module over HTTP as on iOS. */
export class NoUdpSockets implements UdpSockets {
  async create(): Promise<UdpSocketHandle> {
    throw new Error('UDP is not available in this build');
  }
}

/** Stands in for the camera: the screen shows a field for the code's text. */
export class TypedQrScanner implements QrScanner {
  readonly typedEntry = true;
  async scan(): Promise<ScannedCode | null> {
    return null;
  }
}

// Chooses, once at start, how the app reaches what only a phone can do: the
// native plugins when it runs as an Android or iOS app, the development
// implementations in a browser (which follow the iOS path against the
// module address of the build settings).
import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { AppSettings } from '../../environments/settings';
import type { JoinFlow } from './capabilities';
import { DevLocationState, DevWifi, NoNavigationBar, NoUdpSockets, TypedQrScanner } from './dev';
import {
  CapgoNavigationBar,
  CapgoWifi,
  ChromeUdpSockets,
  MlkitQrScanner,
  NativeLocationState,
  NativeModuleHttp,
} from './native';
import * as T from './tokens';
import { LauncherBrowser } from './web';

export function joinFlowOf(native: boolean, platform: string): JoinFlow {
  if (!native) return 'ios';
  if (platform === 'android') return 'android';
  return platform === 'ios' ? 'ios' : 'none';
}

export function phoneProviders(
  native = Capacitor.isNativePlatform(),
  platform = Capacitor.getPlatform(),
): Provider[] {
  const flow = { provide: T.JOIN_FLOW, useValue: joinFlowOf(native, platform) };
  // The plugin's web implementation opens a new window.
  const browser = { provide: T.SYSTEM_BROWSER, useFactory: () => new LauncherBrowser() };
  if (native) {
    return [
      flow,
      browser,
      { provide: CapgoWifi, useFactory: () => new CapgoWifi() },
      { provide: T.WIFI_CONTROL, useExisting: CapgoWifi },
      { provide: T.WIFI_ADDRESS, useExisting: CapgoWifi },
      { provide: T.LOCATION_STATE, useFactory: () => new NativeLocationState() },
      { provide: T.QR_SCANNER, useFactory: () => new MlkitQrScanner(platform === 'android') },
      { provide: T.UDP_SOCKETS, useFactory: () => new ChromeUdpSockets() },
      { provide: T.NAVIGATION_BAR, useFactory: () => new CapgoNavigationBar() },
      { provide: T.MODULE_HTTP, useFactory: () => new NativeModuleHttp() },
    ];
  }
  return [
    flow,
    browser,
    // A phone on a module's network gets an address of it; the web build makes one up.
    { provide: DevWifi, useFactory: (s: AppSettings) => new DevWifi(s.moduleNetworkPrefix + '2'), deps: [T.SETTINGS] },
    { provide: T.WIFI_CONTROL, useExisting: DevWifi },
    { provide: T.WIFI_ADDRESS, useExisting: DevWifi },
    { provide: T.LOCATION_STATE, useClass: DevLocationState },
    { provide: T.QR_SCANNER, useClass: TypedQrScanner },
    { provide: T.UDP_SOCKETS, useClass: NoUdpSockets },
    { provide: T.NAVIGATION_BAR, useClass: NoNavigationBar },
    { provide: T.MODULE_HTTP, useExisting: T.HTTP_TRANSPORT },
  ];
}

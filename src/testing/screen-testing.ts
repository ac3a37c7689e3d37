// Providers for screen tests under TestBed: the real services over the
// platform fakes, so a screen is tested without a phone, server or broker.
import type { Provider } from '@angular/core';
import { environment } from '../environments/environment.development';
import type { AppSettings } from '../environments/settings';
import { CommunicationService } from '../app/communication.service';
import { DevicesService } from '../app/devices.service';
import { LanguageService } from '../app/language.service';
import type { JoinFlow } from '../app/platform/capabilities';
import * as F from '../app/platform/fakes';
import * as T from '../app/platform/tokens';
import { provideIonic } from '../app/platform/ionic-setup';
import { fakeMqttConnect } from './fake-mqtt';

export interface TestPlatform {
  settings: AppSettings;
  store: F.FakeStore;
  http: F.FakeHttp;
  overlays: F.FakeOverlays;
  redraw: F.FakeRedraw;
  backButton: F.FakeBackButton;
  browser: F.FakeBrowser;
  alert: F.FakeAlert;
  wifi: F.FakeWifiControl;
  location: F.FakeLocationState;
  udp: F.FakeUdpSockets;
  qr: F.FakeQrScanner;
  address: F.FakeWifiAddress;
  moduleHttp: F.FakeModuleHttp;
  mqtt: ReturnType<typeof fakeMqttConnect>;
  lifecycle: F.FakeAppLifecycle;
  providers: Array<Provider | ReturnType<typeof provideIonic>>;
}

export function testPlatform(screens: Partial<T.ScreenRegistry> = {}, flow: JoinFlow = 'android'): TestPlatform {
  const p = {
    settings: { ...environment, brokerUrl: 'ws://127.0.0.1:9002' },
    store: new F.FakeStore(),
    http: new F.FakeHttp(),
    overlays: new F.FakeOverlays(),
    redraw: new F.FakeRedraw(),
    backButton: new F.FakeBackButton(),
    browser: new F.FakeBrowser(),
    alert: new F.FakeAlert(),
    wifi: new F.FakeWifiControl(),
    location: new F.FakeLocationState(),
    udp: new F.FakeUdpSockets(),
    qr: new F.FakeQrScanner(),
    address: new F.FakeWifiAddress(),
    moduleHttp: new F.FakeModuleHttp(),
    mqtt: fakeMqttConnect(),
    lifecycle: new F.FakeAppLifecycle(),
  };
  const providers: Array<Provider | ReturnType<typeof provideIonic>> = [
    provideIonic(),
    { provide: T.SETTINGS, useValue: p.settings },
    { provide: T.KEY_VALUE_STORE, useValue: p.store },
    { provide: T.PHONE_IDENTITY, useValue: new F.FakePhoneIdentity() },
    { provide: T.APP_VERSION, useValue: new F.FakeAppVersion() },
    { provide: T.CONNECTIVITY, useValue: new F.FakeConnectivity() },
    { provide: T.APP_LIFECYCLE, useValue: p.lifecycle },
    { provide: T.PLATFORM_INFO, useValue: new F.FakePlatformInfo() },
    { provide: T.STATUS_BAR, useValue: new F.FakeStatusBar() },
    { provide: T.SPLASH_SCREEN, useValue: new F.FakeSplashScreen() },
    { provide: T.ORIENTATION_LOCK, useValue: new F.FakeOrientationLock() },
    { provide: T.NAVIGATION_BAR, useValue: new F.FakeNavigationBar() },
    { provide: T.WIFI_CONTROL, useValue: p.wifi },
    { provide: T.LOCATION_STATE, useValue: p.location },
    { provide: T.WIFI_ADDRESS, useValue: p.address },
    { provide: T.MODULE_HTTP, useValue: p.moduleHttp },
    { provide: T.JOIN_FLOW, useValue: flow },
    { provide: T.UDP_SOCKETS, useValue: p.udp },
    { provide: T.QR_SCANNER, useValue: p.qr },
    { provide: T.SYSTEM_BROWSER, useValue: p.browser },
    { provide: T.TELEPHONE_LINK, useValue: new F.FakeTelephoneLink() },
    { provide: T.SYSTEM_ALERT, useValue: p.alert },
    { provide: T.BACK_BUTTON, useValue: p.backButton },
    { provide: T.CLOCK, useValue: new F.FakeClock() },
    { provide: T.HTTP_TRANSPORT, useValue: p.http },
    { provide: T.REDRAW, useValue: p.redraw },
    { provide: T.OVERLAYS, useValue: p.overlays },
    { provide: T.MQTT_CONNECT, useValue: p.mqtt.connect },
    {
      provide: T.SCREENS,
      useValue: {
        login: 'login',
        editRoom: 'editRoom',
        shareDevice: 'shareDevice',
        deviceDetails: 'deviceDetails',
        protocolDetails: 'protocolDetails',
        protocolsList: 'protocolsList',
        ...screens,
      },
    },
    LanguageService,
    DevicesService,
    CommunicationService,
  ];
  return { ...p, providers };
}

/**
 * Lets a list (rooms, schedules) arrive through the store's own request, as
 * at the start of a session, then forgets that request so that a test sees
 * only the requests it causes.
 */
export async function arriveList(platform: TestPlatform, load: () => void, arrived: () => boolean): Promise<void> {
  load();
  for (let i = 0; i < 200 && !arrived(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!arrived()) throw new Error('the list did not arrive');
  platform.http.requests.length = 0;
}

import { InjectionToken } from '@angular/core';
import type * as C from './capabilities';

export const KEY_VALUE_STORE = new InjectionToken<C.KeyValueStore>('KeyValueStore');
export const PHONE_IDENTITY = new InjectionToken<C.PhoneIdentity>('PhoneIdentity');
export const APP_VERSION = new InjectionToken<C.AppVersion>('AppVersion');
export const CONNECTIVITY = new InjectionToken<C.Connectivity>('Connectivity');
export const APP_LIFECYCLE = new InjectionToken<C.AppLifecycle>('AppLifecycle');
export const PLATFORM_INFO = new InjectionToken<C.PlatformInfo>('PlatformInfo');
export const STATUS_BAR = new InjectionToken<C.StatusBarControl>('StatusBarControl');
export const SPLASH_SCREEN = new InjectionToken<C.SplashScreenControl>('SplashScreenControl');
export const ORIENTATION_LOCK = new InjectionToken<C.OrientationLock>('OrientationLock');
export const NAVIGATION_BAR = new InjectionToken<C.NavigationBarControl>('NavigationBarControl');
export const WIFI_CONTROL = new InjectionToken<C.WifiControl>('WifiControl');
export const LOCATION_STATE = new InjectionToken<C.LocationState>('LocationState');
export const WIFI_ADDRESS = new InjectionToken<C.WifiAddress>('WifiAddress');
export const UDP_SOCKETS = new InjectionToken<C.UdpSockets>('UdpSockets');
export const QR_SCANNER = new InjectionToken<C.QrScanner>('QrScanner');
export const MODULE_HTTP = new InjectionToken<C.ModuleHttp>('ModuleHttp');
export const JOIN_FLOW = new InjectionToken<C.JoinFlow>('JoinFlow');
export const SYSTEM_BROWSER = new InjectionToken<C.SystemBrowser>('SystemBrowser');
export const TELEPHONE_LINK = new InjectionToken<C.TelephoneLink>('TelephoneLink');
export const SYSTEM_ALERT = new InjectionToken<C.SystemAlert>('SystemAlert');
export const BACK_BUTTON = new InjectionToken<C.BackButton>('BackButton');
export const CLOCK = new InjectionToken<C.Clock>('Clock');
export const HTTP_TRANSPORT = new InjectionToken<C.HttpTransport>('HttpTransport');
export const REDRAW = new InjectionToken<C.RedrawTrigger>('RedrawTrigger');
export const OVERLAYS = new InjectionToken<C.Overlays>('Overlays');

import type { AppSettings } from '../../environments/settings';
export const SETTINGS = new InjectionToken<AppSettings>('AppSettings');

import type { IClientOptions, MqttClient } from 'mqtt';
/**
 * Opens an MQTT client (MQTT.js `connect`); the client connects and reconnects
 * on its own. The app's implementation loads the library on first use, so it
 * may answer with a promise.
 */
export type MqttConnect = (url: string, options: IClientOptions) => MqttClient | Promise<MqttClient>;
export const MQTT_CONNECT = new InjectionToken<MqttConnect>('MqttConnect');

/** Screen classes that the services open as modal screens, by role; services import no screen. */
export interface ScreenRegistry {
  login: unknown;
  editRoom: unknown;
  shareDevice: unknown;
  deviceDetails: unknown;
  protocolDetails: unknown;
  protocolsList: unknown;
  [role: string]: unknown;
}
export const SCREENS = new InjectionToken<ScreenRegistry>('ScreenRegistry');

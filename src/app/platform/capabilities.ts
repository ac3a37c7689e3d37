// What the application expects of the phone. One interface per capability;
// each has a web implementation (web.ts) and an in-memory fake (fakes.ts).

/** Persistent key-value store of the phone. `get` gives null when nothing is stored. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export interface PhoneIdentityInfo {
  uuid: string;
  platform: string;
  platform_version: string;
  model: string;
}

/** The phone's identity: uuid, platform name, OS version, model. */
export interface PhoneIdentity {
  read(): Promise<PhoneIdentityInfo>;
}

/** The installed application's own version number. */
export interface AppVersion {
  read(): Promise<string>;
}

/**
 * The application's return to the foreground: the platform's resume event,
 * or the page becoming visible again. One return may be told twice.
 */
export interface AppLifecycle {
  /** Calls `listener` at every return; gives the function that stops it. */
  onResume(listener: () => void): () => void;
}

/** Network connectivity state. */
export interface Connectivity {
  isOnline(): Promise<boolean>;
}

/** The platform the shell runs on: ready signal, width, platform name. */
export interface PlatformInfo {
  ready(): Promise<void>;
  width(): number;
  isAndroid(): boolean;
}

export interface StatusBarControl {
  setDefaultStyle(): Promise<void>;
  hide(): Promise<void>;
}

export interface SplashScreenControl {
  hide(): Promise<void>;
}

export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

/** Android navigation bar. */
export interface NavigationBarControl {
  autoHide(): Promise<void>;
}

export interface WifiScanResult {
  SSID: string;
  level?: number;
}

/** Wi-Fi control for joining a module's access point. */
export interface WifiControl {
  requestPermission(): Promise<boolean>;
  scan(): Promise<WifiScanResult[]>;
  /**
   * Joins the network; `bindTraffic` binds the application's traffic to it
   * where the platform can (Android). Rejects when the join fails.
   */
  join(ssid: string, password: string, bindTraffic?: boolean): Promise<void>;
  /** Releases a traffic binding made by `join`; nothing when there is none. */
  unbind(): Promise<void>;
  /** Name of the joined network, without quotes; empty when none. */
  currentSsid(): Promise<string>;
}

/** Whether location and Wi-Fi are switched on. */
export interface LocationState {
  isLocationEnabled(): Promise<boolean>;
  isWifiEnabled(): Promise<boolean>;
}

/** The phone's Wi-Fi address as its network interface reports it ("0.0.0.0" while it has none). */
export interface WifiAddress {
  read(): Promise<string>;
}

export interface UdpMessage {
  data: Uint8Array;
  remoteAddress: string;
  remotePort: number;
}

export interface UdpSocketHandle {
  /** Rejects when the port cannot be bound. */
  bind(port: number, address?: string): Promise<void>;
  /** Gives the number of bytes sent. */
  send(address: string, port: number, data: Uint8Array): Promise<number>;
  onReceive(listener: (message: UdpMessage) => void): void;
  close(): Promise<void>;
}

export interface UdpSockets {
  create(): Promise<UdpSocketHandle>;
}

export interface ScannedCode {
  /** "QR_CODE" for a QR code. */
  format: string;
  text: string;
}

/** Told true when the scanner must first be installed, and false once that has ended. */
export type ScannerInstall = (installing: boolean) => void;

/**
 * Scans a code with the camera; gives null when the user cancelled. A scanner
 * with `typedEntry` has no camera: the screen asks for the code's text itself.
 */
export interface QrScanner {
  readonly typedEntry?: boolean;
  scan(prompt: string, install?: ScannerInstall): Promise<ScannedCode | null>;
}

export interface SystemBrowser {
  open(url: string): Promise<void>;
}

/** Dials a telephone number. */
export interface TelephoneLink {
  href(number: string): string;
}

/** A system alert showing a fixed text. */
export interface SystemAlert {
  show(text: string): Promise<void>;
}

/**
 * The phone's back button. Only the handler of the highest priority runs; it
 * may hand the press on with `next`. `register` gives the function that
 * removes the handler.
 */
export interface BackButton {
  register(priority: number, handler: (next: () => void) => void): () => void;
}

/** The phone's clock. */
export interface Clock {
  now(): number;
  /**
   * Offset of local time from UTC in minutes at the moment `at` (ms; default
   * now): local minus UTC, east positive (+120 at UTC+2, -300 at UTC-5), the
   * negative of "UTC minus local". The only reader of the machine's time zone.
   */
  utcOffsetMinutes(at?: number): number;
}

/** HTTP with JSON and text replies. Rejects on no reply, error status or unreadable body. */
export interface HttpTransport {
  getJson(url: string, timeoutMs: number): Promise<unknown>;
  postJson(url: string, body: unknown, timeoutMs: number): Promise<unknown>;
  getText(url: string, timeoutMs: number): Promise<string>;
  postText(url: string, body: unknown, timeoutMs: number): Promise<string>;
}

/** Plain requests with text replies to a module on its own access point. */
export interface ModuleHttp {
  getText(url: string, timeoutMs: number): Promise<string>;
}

/**
 * How the phone reaches a new module: on Android by UDP after a scan of
 * access points, on iOS (and in the web build) by HTTP; "none" reaches none.
 */
export type JoinFlow = 'android' | 'ios' | 'none';

/** Asks the screens to draw the changed records. */
export interface RedrawTrigger {
  redraw(): void;
  /**
   * Runs work that may open screens or call into them where its effects are
   * drawn at once (the Angular zone); absent, the work just runs.
   */
  enter?<T>(work: () => T): T;
}

export interface LoaderHandle {
  present(): Promise<void>;
  dismiss(): Promise<void>;
}

export interface ModalHandle {
  dismiss(data?: unknown): Promise<void>;
  onDidDismiss(): Promise<unknown>;
}

export interface ModalOptions {
  component: unknown;
  componentProps?: Record<string, unknown>;
  /** false: a tap beside the screen does not close it. */
  backdropDismiss?: boolean;
  cssClass?: string;
}

/** The screen toolkit's overlays as the services use them. */
export interface Overlays {
  createLoader(text: string): Promise<LoaderHandle>;
  toast(text: string, durationMs: number, position: 'bottom' | 'top' | 'middle'): Promise<void>;
  openModal(options: ModalOptions): Promise<ModalHandle>;
}

// In-memory stand-ins for the platform, for tests without a browser.
import type {
  AppLifecycle,
  AppVersion,
  BackButton,
  Clock,
  Connectivity,
  HttpTransport,
  KeyValueStore,
  LoaderHandle,
  LocationState,
  ModalHandle,
  ModuleHttp,
  ModalOptions,
  NavigationBarControl,
  OrientationLock,
  Overlays,
  PhoneIdentity,
  PhoneIdentityInfo,
  PlatformInfo,
  QrScanner,
  RedrawTrigger,
  ScannedCode,
  ScannerInstall,
  SplashScreenControl,
  StatusBarControl,
  SystemAlert,
  SystemBrowser,
  TelephoneLink,
  UdpMessage,
  UdpSocketHandle,
  UdpSockets,
  WifiAddress,
  WifiControl,
  WifiScanResult,
} from './capabilities';

export class FakeStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly writes: Array<[string, string]> = [];
  async get(key: string): Promise<string | null> {
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  async set(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    this.data.set(key, value);
  }
}

export class FakePhoneIdentity implements PhoneIdentity {
  constructor(
    public info: PhoneIdentityInfo = { uuid: 'phone-1', platform: 'android', platform_version: '14', model: 'Pixel 8' },
  ) {}
  async read(): Promise<PhoneIdentityInfo> {
    return { ...this.info };
  }
}

export class FakeAppVersion implements AppVersion {
  constructor(public version: string | null = '2.3.4') {}
  async read(): Promise<string> {
    if (this.version === null) throw new Error('unavailable');
    return this.version;
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private listeners: Array<() => void> = [];
  onResume(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  /** The app comes back to the foreground. */
  resume(): void {
    for (const l of [...this.listeners]) l();
  }
  get listening(): number {
    return this.listeners.length;
  }
}

export class FakeConnectivity implements Connectivity {
  constructor(public online = true) {}
  async isOnline(): Promise<boolean> {
    return this.online;
  }
}

export class FakePlatformInfo implements PlatformInfo {
  constructor(
    public widthPx = 390,
    public android = true,
  ) {}
  async ready(): Promise<void> {}
  width(): number {
    return this.widthPx;
  }
  isAndroid(): boolean {
    return this.android;
  }
}

/** Records every call of the simple controls in one list, in order. */
export class CallLog {
  readonly calls: string[] = [];
}

export class FakeStatusBar implements StatusBarControl {
  constructor(private readonly log = new CallLog()) {}
  async setDefaultStyle(): Promise<void> {
    this.log.calls.push('statusBar.setDefaultStyle');
  }
  async hide(): Promise<void> {
    this.log.calls.push('statusBar.hide');
  }
}

export class FakeSplashScreen implements SplashScreenControl {
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden++;
  }
}

export class FakeOrientationLock implements OrientationLock {
  constructor(private readonly log = new CallLog()) {}
  async lockPortrait(): Promise<void> {
    this.log.calls.push('orientation.lockPortrait');
  }
}

export class FakeNavigationBar implements NavigationBarControl {
  constructor(private readonly log = new CallLog()) {}
  async autoHide(): Promise<void> {
    this.log.calls.push('navigationBar.autoHide');
  }
}

export class FakeLocationState implements LocationState {
  location = true;
  wifi = true;
  constructor(private readonly calls: string[] = []) {}
  async isLocationEnabled(): Promise<boolean> {
    this.calls.push('location?');
    return this.location;
  }
  async isWifiEnabled(): Promise<boolean> {
    this.calls.push('wifi?');
    return this.wifi;
  }
}

/**
 * As @capgo/capacitor-wifi on Android: the name of the joined network needs
 * the location permission (asked again at every read until it is granted)
 * and reads "<unknown ssid>" while location is off; a bound join is bound
 * when it arrives, and giving the binding up also leaves that network.
 * Calls are told in order in `calls`.
 */
export class FakeWifiControl implements WifiControl {
  networks: WifiScanResult[] = [];
  joined = '';
  /** Every join in order; the password is kept so tests can check what was asked. */
  joins: Array<{ ssid: string; password: string; bindTraffic?: boolean }> = [];
  /** What the user answers when asked for the permission. */
  permission = true;
  /** The permission has been granted (a test of another path may set it). */
  granted = false;
  failJoin = false;
  failScan = false;
  /** While set, a join arrives only at `arrive()`, as one waits for the user and the network. */
  holdJoins = false;
  /** The network the phone ends up on after a join; the asked one when undefined. */
  joinsInto?: string;
  bound = false;
  unbinds = 0;
  private waiting: Array<() => void> = [];
  constructor(
    readonly calls: string[] = [],
    private readonly location?: FakeLocationState,
  ) {}
  async requestPermission(): Promise<boolean> {
    this.calls.push('permission');
    this.granted ||= this.permission;
    return this.granted;
  }
  async scan(): Promise<WifiScanResult[]> {
    if (this.failScan) throw new Error('scan failed');
    return this.networks;
  }
  async join(ssid: string, password: string, bindTraffic?: boolean): Promise<void> {
    this.calls.push(`join ${ssid}${bindTraffic ? ' bound' : ''}`);
    this.joins.push({ ssid, password, bindTraffic });
    if (this.holdJoins) await new Promise<void>((arrived) => this.waiting.push(arrived));
    if (this.failJoin) throw new Error('join failed');
    this.joined = this.joinsInto ?? ssid;
    if (bindTraffic) {
      this.bound = true;
      this.calls.push('bound');
    }
  }
  /** The held joins arrive. */
  arrive(): void {
    for (const arrived of this.waiting.splice(0)) arrived();
  }
  async unbind(): Promise<void> {
    this.calls.push('unbind');
    this.unbinds++;
    if (this.bound) this.joined = '';
    this.bound = false;
  }
  async currentSsid(): Promise<string> {
    this.calls.push('ssid?');
    if (!this.granted) {
      this.calls.push('permission');
      if (!this.permission) throw new Error('Location permission is required');
      this.granted = true;
    }
    if (this.location && !this.location.location) return '<unknown ssid>';
    return this.joined;
  }
}

export class FakeWifiAddress implements WifiAddress {
  constructor(
    public address = '127.0.0.1',
    private readonly calls: string[] = [],
  ) {}
  async read(): Promise<string> {
    this.calls.push('address?');
    return this.address;
  }
}

export class FakeUdpSocket implements UdpSocketHandle {
  readonly sent: Array<{ address: string; port: number; data: Uint8Array }> = [];
  boundPort?: number;
  boundAddress?: string;
  failBind = false;
  closed = false;
  private listeners: Array<(m: UdpMessage) => void> = [];
  constructor(private readonly calls: string[] = []) {}
  async bind(port: number, address?: string): Promise<void> {
    this.calls.push(`udp bind ${address}:${port}`);
    if (this.failBind) throw new Error('bind failed');
    this.boundPort = port;
    this.boundAddress = address;
  }
  async send(address: string, port: number, data: Uint8Array): Promise<number> {
    this.calls.push(`udp send ${new TextDecoder().decode(data).split(';')[0]}`);
    this.sent.push({ address, port, data });
    return data.length;
  }
  onReceive(listener: (message: UdpMessage) => void): void {
    this.listeners.push(listener);
  }
  async close(): Promise<void> {
    if (!this.closed) this.calls.push('udp close');
    this.closed = true;
  }
  /** The texts sent, decoded as UTF-8. */
  sentTexts(): string[] {
    return this.sent.map((s) => new TextDecoder().decode(s.data));
  }
  /** Delivers a datagram as if it came from the network. */
  deliver(message: UdpMessage): void {
    for (const l of this.listeners) l(message);
  }
}

export class FakeUdpSockets implements UdpSockets {
  readonly sockets: FakeUdpSocket[] = [];
  failBind = false;
  constructor(private readonly calls: string[] = []) {}
  async create(): Promise<UdpSocketHandle> {
    this.calls.push('udp create');
    const s = new FakeUdpSocket(this.calls);
    s.failBind = this.failBind;
    this.sockets.push(s);
    return s;
  }
}

export class FakeQrScanner implements QrScanner {
  typedEntry = false;
  prompts: string[] = [];
  fail = false;
  /** Set: the scanner must first be installed, which ends (true: installed) when this settles. */
  installing?: Promise<boolean>;
  constructor(public code: ScannedCode | null = null) {}
  async scan(prompt: string, install?: ScannerInstall): Promise<ScannedCode | null> {
    this.prompts.push(prompt);
    if (this.installing) {
      install?.(true);
      const installed = await this.installing;
      install?.(false);
      if (!installed) throw new Error('the scanner module was not installed');
      this.installing = undefined;
    }
    if (this.fail) throw new Error('scanner failed');
    return this.code;
  }
}

/** Plain text requests to a module: answers by a route function and records every address. */
export class FakeModuleHttp implements ModuleHttp {
  readonly urls: string[] = [];
  constructor(public route: (url: string) => string | Promise<string> = () => '') {}
  async getText(url: string): Promise<string> {
    this.urls.push(url);
    return this.route(url);
  }
}

export class FakeBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeTelephoneLink implements TelephoneLink {
  href(number: string): string {
    return 'tel:' + number.replace(/[^\d+]/g, '');
  }
}

export class FakeAlert implements SystemAlert {
  readonly shown: string[] = [];
  async show(text: string): Promise<void> {
    this.shown.push(text);
  }
}

export class FakeBackButton implements BackButton {
  readonly handlers: Array<{ priority: number; handler: (next: () => void) => void }> = [];
  register(priority: number, handler: (next: () => void) => void): () => void {
    const entry = { priority, handler };
    this.handlers.push(entry);
    return () => {
      const i = this.handlers.indexOf(entry);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }
  /** Presses the button: the handler of the highest priority runs, then the next ones it hands on to. */
  press(): boolean {
    if (this.handlers.length === 0) return false;
    // Later registrations win among equal priorities, as in the toolkit.
    const order = this.handlers
      .map((h, i) => ({ h, i }))
      .sort((a, b) => b.h.priority - a.h.priority || b.i - a.i)
      .map(({ h }) => h);
    const run = (k: number): void => {
      if (k < order.length) order[k].handler(() => run(k + 1));
    };
    run(0);
    return true;
  }
}

/** Follows vitest's fake Date when it is installed. */
export class FakeClock implements Clock {
  constructor(public offsetMinutes = 120) {}
  now(): number {
    return Date.now();
  }
  utcOffsetMinutes(): number {
    return this.offsetMinutes;
  }
}

type Route = (url: string, body?: unknown) => unknown | Promise<unknown>;

/** Answers by a route function; records every request. A thrown error is a failed request. */
export class FakeHttp implements HttpTransport {
  readonly requests: Array<{ method: 'GET' | 'POST'; url: string; body?: unknown }> = [];
  constructor(public route: Route = () => ({})) {}
  async getJson(url: string): Promise<unknown> {
    this.requests.push({ method: 'GET', url });
    return this.route(url);
  }
  async postJson(url: string, body: unknown): Promise<unknown> {
    this.requests.push({ method: 'POST', url, body });
    return this.route(url, body);
  }
  async getText(url: string): Promise<string> {
    this.requests.push({ method: 'GET', url });
    return String(await this.route(url));
  }
  async postText(url: string, body: unknown): Promise<string> {
    this.requests.push({ method: 'POST', url, body });
    return String(await this.route(url, body));
  }
}

export class FakeRedraw implements RedrawTrigger {
  count = 0;
  redraw(): void {
    this.count++;
  }
}

export class FakeLoader implements LoaderHandle {
  presented = false;
  dismissed = false;
  constructor(public readonly text: string) {}
  async present(): Promise<void> {
    this.presented = true;
  }
  async dismiss(): Promise<void> {
    this.dismissed = true;
  }
  /** On screen: shown and not yet closed. */
  get visible(): boolean {
    return this.presented && !this.dismissed;
  }
}

export class FakeModal implements ModalHandle {
  dismissed = false;
  private resolveDismiss!: (v: unknown) => void;
  private readonly dismissedPromise = new Promise<unknown>((r) => (this.resolveDismiss = r));
  constructor(public readonly options: ModalOptions) {}
  async dismiss(data?: unknown): Promise<void> {
    if (this.dismissed) return;
    this.dismissed = true;
    this.resolveDismiss({ data });
  }
  onDidDismiss(): Promise<unknown> {
    return this.dismissedPromise;
  }
}

export class FakeOverlays implements Overlays {
  readonly loaders: FakeLoader[] = [];
  readonly toasts: Array<{ text: string; durationMs: number; position: string }> = [];
  readonly modals: FakeModal[] = [];
  async createLoader(text: string): Promise<LoaderHandle> {
    const l = new FakeLoader(text);
    this.loaders.push(l);
    return l;
  }
  async toast(text: string, durationMs: number, position: 'bottom' | 'top' | 'middle'): Promise<void> {
    this.toasts.push({ text, durationMs, position });
  }
  async openModal(options: ModalOptions): Promise<FakeModal> {
    const m = new FakeModal(options);
    this.modals.push(m);
    return m;
  }
  get visibleLoaders(): FakeLoader[] {
    return this.loaders.filter((l) => l.visible);
  }
}

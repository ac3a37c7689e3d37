// The add-device wizard apart from drawing: its steps, prompts and timers, the
// three ways onto a module's access point, the exchange with the module, the
// hand-over of the home network and the infrared step. The Angular page
// extends this class; tests drive it with the platform fakes.
import type { AddDeviceWaiter, WaitingScreen } from '../communication.service';
import { acSetupCommand, protocolNumberCommand, type BrokerMessage } from '../core/device-messages';
import { sameId } from '../core/ids';
import type { ProtocolOption, UnassignedDevice } from '../core/models';
import type {
  JoinFlow,
  LocationState,
  ModuleHttp,
  QrScanner,
  RedrawTrigger,
  ScannedCode,
  SystemAlert,
  UdpMessage,
  UdpSocketHandle,
  UdpSockets,
  WifiAddress,
  WifiControl,
  WifiScanResult,
} from '../platform/capabilities';
import {
  ANY_ADDRESS,
  GET_NETWORKS,
  GET_NETWORKS_PATH,
  MODULE_AP_PREFIX,
  NO_ADDRESS,
  carriable,
  checkModuleName,
  encodeText,
  isProtected,
  moduleBaseUrl,
  readNetworkDatagram,
  readNetworkText,
  setupDatagramText,
  setupPath,
  signalClass,
  splitQrText,
  type NameProblem,
  type ScannedNetwork,
  type SignalClass,
} from './module-exchange';
import { ScreenPrompt } from '../screen-prompt';
import { JOIN_FAILED_ALERT, wizardMessage, type WizardMessage } from './wizard-texts';

export type WizardStep = '1' | '2' | '3' | '4.1' | '4.2' | '5' | '6' | '7' | '8' | '9' | '10';
export type ModuleKindCode = 'KTR' | 'VAM' | 'HUB';

/** Every wizard timer, in milliseconds. */
export const WIZARD_MS = {
  stepOneToTwo: 400,
  scanDelay: 300,
  scanLoader: 500,
  recheck: 1500,
  joinPoll: 1000,
  qrShortCutLoader: 1000,
  qrJoinFailure: 300,
  foundDevice: 1500,
  networksLoaderOpen: 500,
  networksLoaderLimit: 20000,
  iosListLoader: 1000,
  refreshSend: 500,
  refreshLimit: 15000,
  networkChosen: 200,
  animation: 400,
  iosHandOverDelay: 1000,
  failure: 45000,
  iosRejoinDelay: 1000,
  addressPoll: 1000,
  protocolWait: 30000,
} as const;

/** Polls of a join before the path gives up. */
export const JOIN_POLL_LIMIT = 30;

export const PROMPT = {
  devicePassword: 'device-password',
  networkPassword: 'network-password',
  deviceSelect: 'device-select',
  missingOptions: 'missing-options',
  qrEntry: 'qr-entry',
} as const;

/** What the wizard uses of the device store. */
export interface WizardStore {
  returnUnassignedDevices(): UnassignedDevice[];
  AddDevice(serial: string, name: string, mac: string, wifi_ssid: string, wifi_password: string): Promise<boolean>;
  returnUser(): string;
  returnProtocols(): readonly ProtocolOption[];
  returnProtocolsHub(): readonly ProtocolOption[];
  wait(text: string): number;
  stopWaitIf(ticket: number): void;
  presentToast(text: string): void;
}

/** What the wizard uses of the broker link. */
export interface WizardLink {
  waitForDevice(device: string, modal: AddDeviceWaiter): void;
  waitForCommand(device: string, modal: AddDeviceWaiter): void;
  stopWaiting(screen: WaitingScreen): void;
  connectUs(): void;
  disconnect(): void;
  sendCommand(message: BrokerMessage): void;
}

export interface ModuleSettings {
  moduleAddress: string;
  moduleUdpPort: number;
  moduleHttpPort: number;
  moduleNetworkPrefix: string;
  requestTimeoutMs: number;
}

export interface WizardPlatform {
  flow: JoinFlow;
  settings: ModuleSettings;
  wifi: WifiControl;
  address: WifiAddress;
  location: LocationState;
  udp: UdpSockets;
  qr: QrScanner;
  http: ModuleHttp;
  alert: SystemAlert;
  redraw: RedrawTrigger;
  translate(key: string): string;
  language(): string;
}

export interface WizardDeps {
  store: WizardStore;
  link: WizardLink;
  platform: WizardPlatform;
}

type Timer = ReturnType<typeof setTimeout>;
type PollAnswer = 'found' | 'wait' | 'stop';

/** A scan result of the Android list, with what its prompt binds. */
export type ModuleAccessPointEntry = WifiScanResult & { password?: string; error?: boolean; problem?: WizardMessage };

const NAME_MESSAGES: Readonly<Record<NameProblem, WizardMessage>> = { form: 'name_form', kind: 'name_kind' };

export abstract class AddDeviceWizard extends ScreenPrompt implements AddDeviceWaiter {
  step: WizardStep = '1';
  deviceType: ModuleKindCode | '' = '';
  name = '';
  focused = false;
  scanned = false;
  device_ssid = '';
  device_password = '';
  network_ssid = '';
  network_pass = '';
  mac = '';
  availableDevicesList: ModuleAccessPointEntry[] = [];
  availableNetworksList: ScannedNetwork[] = [];
  connectionDeviceAttempts = 0;
  wifiCycle = 1;
  done = false;
  failed = false;
  manualSelectProtocol = false;
  wifiError = false;
  lastGpsState?: boolean;
  lastWifiState?: boolean;
  showDevicePassword: 'password' | 'text' = 'password';
  showNetworkPassword: 'password' | 'text' = 'password';
  socketId?: UdpSocketHandle;
  setupProtocol = '';
  closed = false;

  checkOptionsInterval?: Timer;
  connectionSdkTimeout?: Timer;
  scanningNetworkTimeout?: Timer;
  connectionDeviceTimeout?: Timer;
  commandWaitingTimeout?: Timer;
  animationInterval?: Timer;

  protected readonly store: WizardStore;
  protected readonly link: WizardLink;
  protected readonly platform: WizardPlatform;

  private readonly timers = new Set<Timer>();
  /** The network list has arrived since step 5 was last entered. */
  private listArrived = false;
  /** Loader of the step-5 list (its opening or a refresh), closed by the list. */
  private networksTicket?: number;
  /** Loader of the current join. */
  private joinTicket?: number;
  private lastTicket?: number;
  /** A joining path ended the broker connection and no hand-over has restored it. */
  private linkDown = false;
  /** The application's traffic is bound to the module's network. */
  private bound = false;
  /** The last Android join, settled (with whether it joined) once its binding is in place or it failed. */
  private joining?: Promise<boolean>;
  private pendingHandOver?: Timer;
  private addressPoll?: Timer;
  /** Stale answers of an earlier entry into "4.2" are dropped. */
  private manualEntry = 0;

  constructor(deps: WizardDeps) {
    super();
    this.store = deps.store;
    this.link = deps.link;
    this.platform = deps.platform;
  }

  abstract dismiss(): void;

  // ---- timers ----

  protected later(ms: number, fn: () => void): Timer {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  protected every(ms: number, fn: () => void): Timer {
    const t = setInterval(() => {
      if (!this.closed) fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  protected cancel(t: Timer | undefined): undefined {
    if (t !== undefined) {
      clearTimeout(t);
      this.timers.delete(t);
    }
    return undefined;
  }

  // ---- small helpers ----

  t(key: string): string {
    return this.platform.translate(key);
  }

  message(message: WizardMessage): string {
    return wizardMessage(message, this.platform.language());
  }

  protected redraw(): void {
    this.platform.redraw.redraw();
  }

  private openLoader(key: string): number {
    return this.openLoaderText(this.t(key));
  }

  private openLoaderText(text: string): number {
    const ticket = this.store.wait(text);
    this.lastTicket = ticket;
    return ticket;
  }

  private closeLoader(ticket: number | undefined): void {
    if (ticket !== undefined) this.store.stopWaitIf(ticket);
  }

  private moduleUrl(path: string): string {
    const s = this.platform.settings;
    return moduleBaseUrl(s.moduleAddress, s.moduleHttpPort) + path;
  }

  private isUnassigned(serial: string): boolean {
    return this.store.returnUnassignedDevices().some((d) => sameId(d.serial, serial));
  }

  private nameProblem(name: string): WizardMessage | undefined {
    const problem = checkModuleName(name, this.deviceType);
    return problem && NAME_MESSAGES[problem];
  }

  // ---- prompts ----

  /** On opening: the wizard's own prompt is closed. */
  open(): void {
    this.resetPrompt();
  }

  switchDevicePasswordSeen(): void {
    this.showDevicePassword = this.showDevicePassword === 'password' ? 'text' : 'password';
  }

  switchNetworkPasswordSeen(): void {
    this.showNetworkPassword = this.showNetworkPassword === 'password' ? 'text' : 'password';
  }

  /** The fixed message a prompt shows for the problem of its object, if any. */
  promptProblem(): string {
    const problem = this.modal.obj?.problem as WizardMessage | undefined;
    return problem ? this.message(problem) : '';
  }

  // ---- views ----

  returnStepNumber(): number {
    return parseInt(this.step, 10);
  }

  counterText(): string {
    const n = this.returnStepNumber();
    return n <= 5 ? `${n} / 6` : '';
  }

  showsHeader(): boolean {
    return !this.done;
  }

  showsBack(): boolean {
    return this.step !== '6';
  }

  showsRefresh(): boolean {
    return this.step === '4.2' || this.step === '5';
  }

  refresh(): void {
    if (this.step === '4.2') this.RescanDevices();
    else if (this.step === '5') this.RescanWifi();
  }

  headerBack(): void {
    if (this.step === '7') this.switchStep('4.2');
    else this.backTo();
  }

  returnProtocolList(): readonly ProtocolOption[] {
    return this.deviceType === 'HUB' ? this.store.returnProtocolsHub() : this.store.returnProtocols();
  }

  signalOf(network: ScannedNetwork): SignalClass | undefined {
    return signalClass(network.RSSI);
  }

  isProtected(network: ScannedNetwork): boolean {
    return isProtected(network);
  }

  // ---- getters the broker link reads ----

  returnName(): string {
    return this.name;
  }

  returnMac(): string {
    return this.mac;
  }

  returnWifiSSID(): string {
    return this.network_ssid;
  }

  returnWifiPassword(): string {
    return this.network_pass;
  }

  // ---- steps ----

  switchFromFocusedStep(): void {
    this.later(WIZARD_MS.stepOneToTwo, () => {
      this.step = '2';
      this.redraw();
    });
  }

  selectDeviceType(kind: ModuleKindCode): void {
    this.deviceType = kind;
    this.switchStep('3');
  }

  backTo(): void {
    const n = this.returnStepNumber();
    if (n === 1) this.dismiss();
    else if (this.step === '5') this.switchStep(this.scanned ? '4.1' : '4.2');
    else this.switchStep(String(n - 1) as WizardStep);
  }

  switchStep(step: string): void {
    this.step = step as WizardStep;
    switch (step) {
      case '4.2':
        this.scanningNetworkTimeout = this.cancel(this.scanningNetworkTimeout);
        this.availableDevicesList = [];
        if (this.platform.flow === 'android') void this.enterAndroidList();
        else if (this.platform.flow === 'ios') this.openDeviceSelect();
        break;
      case '5':
        this.enterNetworkList();
        break;
      case '6':
        if (this.platform.flow === 'android') this.handOverAndroid();
        else this.handOverIos();
        break;
      case '8':
        this.link.waitForCommand(this.device_ssid, this);
        this.cancel(this.commandWaitingTimeout);
        this.commandWaitingTimeout = this.later(WIZARD_MS.protocolWait, () => this.switchStep('10'));
        break;
      case '9':
        this.commandWaitingTimeout = this.cancel(this.commandWaitingTimeout);
        break;
    }
    this.redraw();
  }

  switchDone(isDone: boolean): void {
    this.done = isDone;
    if (isDone) this.connectionDeviceTimeout = this.cancel(this.connectionDeviceTimeout);
  }

  // ---- short-cut for a module that already reports ----

  /** Registers a module that already reports; step 7 shows what the account answered. */
  private shortCut(serial: string, qrTicket?: number): void {
    this.device_ssid = serial;
    this.closeModal();
    if (qrTicket !== undefined) this.later(WIZARD_MS.qrShortCutLoader, () => this.closeLoader(qrTicket));
    this.store.AddDevice(serial, this.name, '', '', '').then(
      (added) => this.shortCutAnswered(serial, added === true),
      () => this.shortCutAnswered(serial, false),
    );
  }

  private shortCutAnswered(serial: string, added: boolean): void {
    if (this.closed) return;
    if (added) {
      const list = this.store.returnUnassignedDevices();
      for (let i = list.length - 1; i >= 0; i--) if (sameId(list[i].serial, serial)) list.splice(i, 1);
      this.done = true;
    } else {
      this.failed = true;
    }
    this.switchStep('7');
  }

  // ---- QR path ----

  Scan(): void {
    if (this.platform.qr.typedEntry) {
      this.openModal(PROMPT.qrEntry, { text: '' });
      return;
    }
    // Android's first scan installs Google's scanner module; its loader shows meanwhile.
    let installTicket: number | undefined;
    const install = (installing: boolean): void => {
      if (this.closed) return;
      if (installing) installTicket = this.openLoaderText(this.message('scanner_install'));
      else this.closeLoader(installTicket);
    };
    this.platform.qr.scan(this.t('label_please_scan_qr'), install).then(
      (code) => {
        if (code && !this.closed) this.useCode(code);
      },
      () => undefined,
    );
  }

  /** Forward of the typed QR entry (a build without a camera). */
  submitQrText(): void {
    const text = String(this.modal.obj?.text ?? '');
    this.closeModal();
    this.useCode({ format: 'QR_CODE', text });
  }

  private useCode(code: ScannedCode): void {
    if (code.format !== 'QR_CODE') return;
    const { ssid, password } = splitQrText(code.text);
    const problem = this.nameProblem(ssid);
    if (problem) {
      this.store.presentToast(this.message(problem));
      return;
    }
    const ticket = this.openLoader('label_searching_device');
    this.device_ssid = ssid;
    this.device_password = password;
    this.scanned = true;
    if (this.isUnassigned(ssid)) {
      this.shortCut(ssid, ticket);
      return;
    }
    this.joinTicket = ticket;
    if (this.platform.flow === 'android') void this.joinAndroidQr(ticket);
    else if (this.platform.flow === 'ios') void this.joinIos(ticket, false);
    else this.closeLoader(ticket);
  }

  private async joinAndroidQr(ticket: number): Promise<void> {
    // Without the permission every name read would ask for it, and with
    // location off the name reads "<unknown ssid>": the poll could never match.
    const checks = await this.androidChecks(() => !this.closed && this.step === '3');
    if (checks !== 'ready') {
      this.closeLoader(ticket);
      if (checks === 'refused') this.store.presentToast(this.t('label_device_no_permission'));
      return;
    }
    void this.joinAndroid().then((joined) => {
      if (!joined) this.later(WIZARD_MS.qrJoinFailure, () => this.closeLoader(ticket));
    });
    // Left unbounded, a join that never shows the network would keep the loader forever.
    this.startPoll(
      JOIN_POLL_LIMIT,
      () => this.androidJoinTick('3'),
      () => this.FoundDevice(),
      () => {
        this.closeLoader(ticket);
        void this.releaseBinding();
      },
    );
  }

  /**
   * Both Android paths join the module's network as a local-only network and
   * bind the application's traffic to it, so that the exchange reaches the
   * module. A join that arrives after the wizard closed gives its binding up
   * at once.
   */
  private joinAndroid(): Promise<boolean> {
    const joined = this.platform.wifi.join(this.device_ssid, this.device_password, true).then(
      () => {
        this.bound = true;
        if (this.closed) void this.releaseBinding();
        return true;
      },
      () => false,
    );
    this.joining = joined;
    return joined;
  }

  // ---- Android manual path ----

  private async enterAndroidList(): Promise<void> {
    const entry = ++this.manualEntry;
    const current = () => entry === this.manualEntry && !this.closed;
    this.startRecheck();
    const checks = await this.androidChecks(current);
    if (checks === 'refused') {
      this.wifiError = true;
      this.redraw();
    }
    if (checks !== 'ready') return;
    this.wifiError = false;
    this.later(WIZARD_MS.scanDelay, () => this.scanAccessPoints(entry));
  }

  /**
   * What Android needs before the phone looks for a module's network:
   * location and Wi-Fi on (else the `missing-options` prompt), then the
   * permission. Undefined when `current` no longer holds.
   */
  private async androidChecks(current: () => boolean): Promise<'ready' | 'off' | 'refused' | undefined> {
    const gps = await this.readState(() => this.platform.location.isLocationEnabled());
    if (!current()) return undefined;
    this.lastGpsState = gps;
    if (!gps) this.openModal(PROMPT.missingOptions, {});
    const wifi = await this.readState(() => this.platform.location.isWifiEnabled());
    if (!current()) return undefined;
    this.lastWifiState = wifi;
    if (!wifi) this.openModal(PROMPT.missingOptions, {});
    if (!gps || !wifi) {
      this.redraw();
      return 'off';
    }
    const granted = await this.platform.wifi.requestPermission().catch(() => false);
    if (!current()) return undefined;
    return granted ? 'ready' : 'refused';
  }

  /** A state that cannot be read counts as off: the prompt then shows it. */
  private readState(read: () => Promise<boolean>): Promise<boolean> {
    return read().then(
      (on) => on === true,
      () => false,
    );
  }

  private startRecheck(): void {
    this.cancel(this.checkOptionsInterval);
    this.checkOptionsInterval = this.every(WIZARD_MS.recheck, () => this.checkGpsAndWifiInterval());
  }

  checkGpsAndWifiInterval(): void {
    const answered = (): void => {
      // The QR path's prompt at step 3 stays until its back control.
      if (this.closed || this.modal.cntx !== PROMPT.missingOptions || this.step !== '4.2') return;
      this.modal.cntx = '';
      this.closeModal();
      this.switchStep('4.2');
    };
    void this.readState(() => this.platform.location.isLocationEnabled()).then((on) => {
      this.lastGpsState = on;
      answered();
    });
    void this.readState(() => this.platform.location.isWifiEnabled()).then((on) => {
      this.lastWifiState = on;
      answered();
    });
  }

  exitScanModal(): void {
    this.modal.cntx = '';
    this.closeModal();
    this.switchStep('3');
  }

  private scanAccessPoints(entry: number): void {
    if (entry !== this.manualEntry) return;
    const ticket = this.openLoader('label_scanning_devices');
    const mark = MODULE_AP_PREFIX + this.deviceType;
    this.platform.wifi.scan().then(
      (results) => {
        if (entry === this.manualEntry && !this.closed) {
          this.availableDevicesList = results.filter((r) => String(r?.SSID ?? '').includes(mark)).map((r) => ({ ...r }));
        }
        this.later(WIZARD_MS.scanLoader, () => this.closeLoader(ticket));
        this.redraw();
      },
      () => this.later(WIZARD_MS.scanLoader, () => this.closeLoader(ticket)),
    );
  }

  RescanDevices(): void {
    this.switchStep('4.2');
  }

  selectDevicePassword(): void {
    const ap = this.modal.obj as ModuleAccessPointEntry;
    const ticket = this.beginJoin(ap, String(ap?.SSID ?? ''));
    if (ticket === undefined) return;
    this.endLink();
    void this.joinAndroid();
    this.startPoll(
      JOIN_POLL_LIMIT,
      () => this.androidJoinTick('4.1', '4.2'),
      () => this.FoundDevice(),
      () => {
        this.closeLoader(ticket);
        ap.error = true;
        void this.releaseBinding();
      },
    );
  }

  /** One tick of an Android join poll: the module's network joined, with an address. */
  private async androidJoinTick(...steps: WizardStep[]): Promise<PollAnswer> {
    if (!steps.includes(this.step)) return 'stop';
    if ((await this.platform.wifi.currentSsid()) !== this.device_ssid) return 'wait';
    await this.platform.address.read();
    return 'found';
  }

  // ---- iOS paths ----

  private openDeviceSelect(): void {
    this.openModal(PROMPT.deviceSelect, { ssid: MODULE_AP_PREFIX + this.deviceType + '-', password: '' });
  }

  /** Back of the `device-select` prompt. */
  refuseDeviceSelect(): void {
    this.closeModal();
    this.switchStep('3');
  }

  connectToDeviceIOS(): void {
    const obj = this.modal.obj;
    const ticket = this.beginJoin(obj, String(obj?.ssid ?? ''));
    if (ticket !== undefined) void this.joinIos(ticket, true);
  }

  /**
   * A prompt's access point: refused when its name is not a module's of the
   * chosen kind, registered at once when the module already reports;
   * otherwise the join's loader opens and its ticket is given.
   */
  private beginJoin(entry: { problem?: WizardMessage; password?: unknown }, ssid: string): number | undefined {
    entry.problem = this.nameProblem(ssid);
    if (entry.problem) return undefined;
    if (this.isUnassigned(ssid)) {
      this.shortCut(ssid);
      return undefined;
    }
    const ticket = this.openLoader('label_connecting_with_device');
    this.joinTicket = ticket;
    this.device_ssid = ssid;
    this.device_password = String(entry.password ?? '');
    return ticket;
  }

  private async joinIos(ticket: number, manual: boolean): Promise<void> {
    let joined: string;
    try {
      await this.platform.wifi.join(this.device_ssid, this.device_password);
      joined = await this.platform.wifi.currentSsid();
    } catch {
      if (this.closed) return;
      if (!manual) await this.platform.alert.show(JOIN_FAILED_ALERT).catch(() => undefined);
      this.closeLoader(ticket);
      return;
    }
    if (this.closed) return;
    if (joined !== this.device_ssid) {
      this.closeLoader(ticket);
      return;
    }
    this.endLink();
    this.startPoll(
      JOIN_POLL_LIMIT,
      async () => ((await this.platform.address.read()).includes(this.platform.settings.moduleNetworkPrefix) ? 'found' : 'wait'),
      () => {
        this.closeLoader(ticket);
        this.closeModal();
        this.switchStep('5');
        this.requestNetworksHttp();
      },
      () => this.closeLoader(ticket),
    );
  }

  // ---- join polls ----

  /**
   * Every second, up to `limit` ticks: `tick` says whether the module's
   * network is reached; the answer of a poll that was stopped or replaced in
   * the meantime is dropped.
   */
  private startPoll(limit: number, tick: () => Promise<PollAnswer>, found: () => void, exhausted: () => void): void {
    this.stopPoll();
    this.connectionDeviceAttempts = 0;
    const handle = this.every(WIZARD_MS.joinPoll, () => {
      const n = ++this.connectionDeviceAttempts;
      tick()
        .catch((): PollAnswer => 'wait')
        .then((answer) => {
          if (this.connectionSdkTimeout !== handle || this.closed) return;
          if (answer === 'found') {
            this.stopPoll();
            found();
          } else if (answer === 'stop') {
            this.stopPoll();
          } else if (n >= limit) {
            this.stopPoll();
            exhausted();
          }
          this.redraw();
        });
    });
    this.connectionSdkTimeout = handle;
  }

  private stopPoll(): void {
    this.connectionSdkTimeout = this.cancel(this.connectionSdkTimeout);
  }

  /** Ends the broker connection while the phone is on the module's network. */
  private endLink(): void {
    this.link.disconnect();
    this.linkDown = true;
  }

  private restoreLink(): void {
    this.link.connectUs();
    this.linkDown = false;
  }

  private async releaseBinding(): Promise<void> {
    if (!this.bound) return;
    this.bound = false;
    await this.platform.wifi.unbind().catch(() => undefined);
  }

  // ---- exchange on the module's access point ----

  /** The Android paths are on the module's network. */
  FoundDevice(): void {
    this.stopPoll();
    const ticket = this.joinTicket;
    this.later(WIZARD_MS.foundDevice, () => {
      this.availableNetworksList = [];
      this.closeLoader(ticket);
      this.closeModal();
      this.switchStep('5');
      void this.openExchange();
    });
  }

  private async openExchange(): Promise<void> {
    const s = this.platform.settings;
    // A later joining binds the same port again.
    await this.closeSocket();
    // A socket lives on the network the traffic was bound to when it was made.
    await this.joining;
    if (this.closed) return;
    let socket: UdpSocketHandle;
    try {
      socket = await this.platform.udp.create();
    } catch {
      return;
    }
    if (this.closed) {
      await socket.close().catch(() => undefined);
      return;
    }
    this.socketId = socket;
    socket.onReceive((message) => this.onReceive(socket, message));
    try {
      await socket.bind(s.moduleUdpPort, ANY_ADDRESS);
    } catch {
      // Nothing is sent; the step-5 loader closes on its limit.
      return;
    }
    if (this.socketId !== socket) return;
    await socket.send(s.moduleAddress, s.moduleUdpPort, encodeText(GET_NETWORKS)).catch(() => 0);
  }

  /** A datagram on a socket of the exchange. */
  onReceive(socket: UdpSocketHandle, message: UdpMessage): void {
    if (this.closed || socket !== this.socketId) return;
    const s = this.platform.settings;
    // Only the module itself answers on its network.
    if (message.remoteAddress !== s.moduleAddress || message.remotePort !== s.moduleUdpPort) return;
    const networks = readNetworkDatagram(message.data);
    if (!networks) return;
    this.availableNetworksList = networks;
    this.networksArrived();
    this.closeLoader(this.networksTicket);
    this.redraw();
  }

  askForWifi(): void {
    const s = this.platform.settings;
    this.socketId?.send(s.moduleAddress, s.moduleUdpPort, encodeText(GET_NETWORKS)).catch(() => 0);
  }

  private requestNetworksHttp(): void {
    this.platform.http.getText(this.moduleUrl(GET_NETWORKS_PATH), this.platform.settings.requestTimeoutMs).then(
      (text) => this.LoadNetworks(text),
      () => undefined,
    );
  }

  /** The iOS network list reply. */
  LoadNetworks(text: string): void {
    if (this.closed) return;
    this.availableNetworksList = readNetworkText(text);
    this.networksArrived();
    const ticket = this.networksTicket;
    this.redraw();
    this.later(WIZARD_MS.iosListLoader, () => {
      this.closeLoader(ticket);
      this.redraw();
    });
  }

  private networksArrived(): void {
    this.listArrived = true;
    this.scanningNetworkTimeout = this.cancel(this.scanningNetworkTimeout);
  }

  private enterNetworkList(): void {
    this.listArrived = false;
    this.later(WIZARD_MS.networksLoaderOpen, () => {
      // Never over a list that is already there, nor over another step.
      if (this.listArrived || this.step !== '5') return;
      const ticket = this.openLoader('label_scanning_networks');
      this.networksTicket = ticket;
      this.cancel(this.scanningNetworkTimeout);
      this.scanningNetworkTimeout = this.later(WIZARD_MS.networksLoaderLimit, () => this.closeLoader(ticket));
    });
  }

  RescanWifi(): void {
    this.availableNetworksList = [];
    const ticket = this.openLoader('label_scanning_networks');
    this.networksTicket = ticket;
    this.later(WIZARD_MS.refreshSend, () => {
      if (this.platform.flow === 'android') {
        this.askForWifi();
      } else {
        this.requestNetworksHttp();
      }
    });
    // Each refresh's limit ends its own loader (a newer one is left alone), so
    // two taps in a row never leave a loader open for good.
    this.later(WIZARD_MS.refreshLimit, () => this.closeLoader(ticket));
  }

  // ---- choosing the home network ----

  connectNetwork(network: ScannedNetwork): void {
    if (isProtected(network)) {
      this.openModal(PROMPT.networkPassword, network);
      return;
    }
    if (!carriable(network.SSID)) {
      this.store.presentToast(this.message('semicolon'));
      return;
    }
    this.network_ssid = network.SSID;
    this.network_pass = '';
    this.closeModal();
    this.toHandOver();
  }

  selectNetworkPassword(): void {
    const network = this.modal.obj as ScannedNetwork;
    const password = String(network.password ?? '');
    if (!carriable(network.SSID) || !carriable(password)) {
      network.problem = 'semicolon';
      return;
    }
    network.problem = undefined;
    this.network_ssid = network.SSID;
    this.network_pass = password;
    this.closeModal();
    this.toHandOver();
    if (this.platform.flow === 'android') this.startConnectingAnimation();
  }

  /** A second tap within the delay does not start a second hand-over. */
  private toHandOver(): void {
    this.cancel(this.pendingHandOver);
    this.pendingHandOver = this.later(WIZARD_MS.networkChosen, () => {
      this.pendingHandOver = undefined;
      this.switchStep('6');
    });
  }

  private startConnectingAnimation(): void {
    this.cancel(this.animationInterval);
    this.animationInterval = this.every(WIZARD_MS.animation, () => {
      this.wifiCycle = (this.wifiCycle % 4) + 1;
      this.redraw();
    });
  }

  stopConnectingAnimation(): void {
    this.animationInterval = this.cancel(this.animationInterval);
  }

  // ---- hand-over ----

  private handOverAndroid(): void {
    this.link.waitForDevice(this.device_ssid, this);
    this.restoreLink();
    this.startFailureTimer();
    void this.sendSetupDatagram();
  }

  private async sendSetupDatagram(): Promise<void> {
    const s = this.platform.settings;
    const socket = this.socketId;
    const text = setupDatagramText(this.network_ssid, this.network_pass, this.store.returnUser());
    if (socket) await socket.send(s.moduleAddress, s.moduleUdpPort, encodeText(text)).catch(() => 0);
    // The exchange is over: the phone's traffic goes its usual way again.
    await this.releaseBinding();
    if (socket && this.socketId === socket) await this.closeSocket();
  }

  private handOverIos(): void {
    this.later(WIZARD_MS.iosHandOverDelay, () => {
      this.startFailureTimer();
      const path = setupPath(this.network_ssid, this.network_pass, this.store.returnUser());
      this.platform.http.getText(this.moduleUrl(path), this.platform.settings.requestTimeoutMs).then(
        () => this.later(WIZARD_MS.iosRejoinDelay, () => this.rejoinHome()),
        () => undefined,
      );
    });
  }

  private rejoinHome(): void {
    this.platform.wifi.join(this.network_ssid, this.network_pass).then(
      () => {
        if (this.closed) return;
        this.cancel(this.addressPoll);
        const handle = this.every(WIZARD_MS.addressPoll, () => {
          this.platform.address.read().then(
            (address) => {
              if (this.addressPoll !== handle || this.closed || address === NO_ADDRESS) return;
              this.addressPoll = this.cancel(handle);
              this.link.waitForDevice(this.device_ssid, this);
              this.restoreLink();
            },
            () => undefined,
          );
        });
        this.addressPoll = handle;
      },
      () => undefined,
    );
  }

  private startFailureTimer(): void {
    this.cancel(this.connectionDeviceTimeout);
    this.connectionDeviceTimeout = this.later(WIZARD_MS.failure, () => {
      this.connectionDeviceTimeout = undefined;
      this.addressPoll = this.cancel(this.addressPoll);
      this.closeLoader(this.lastTicket);
      this.closeModal();
      this.switchStep('7');
      this.failed = true;
      this.redraw();
    });
  }

  /** The module has reported; its registration is under way, so the failure timer stops. */
  moduleReported(): void {
    this.connectionDeviceTimeout = this.cancel(this.connectionDeviceTimeout);
  }

  /** The account did not take the module: the failure view with its retry. */
  registrationFailed(): void {
    this.done = false;
    this.failed = true;
    this.closeModal();
    this.switchStep('7');
  }

  ReselectDevicePassword(): void {
    this.failed = false;
    this.done = false;
    this.switchStep('4.2');
  }

  // ---- infrared step ----

  openCustomProtocolSelection(): void {
    this.manualSelectProtocol = true;
    this.switchStep('8');
  }

  selectProtocol(num: string): void {
    this.setupProtocol = num;
    try {
      if (this.deviceType === 'VAM') this.link.sendCommand(acSetupCommand(this.device_ssid, num));
      else if (this.deviceType === 'HUB') this.link.sendCommand(protocolNumberCommand(this.device_ssid, 0, num));
    } catch (error) {
      console.warn('add-device wizard: protocol cannot be sent', error);
      return;
    }
    this.switchStep('9');
  }

  // ---- closing ----

  /** Ends everything the wizard started; a broker connection it ended is restored. */
  closeWizard(): void {
    if (this.closed) return;
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.link.stopWaiting(this);
    this.closeLoader(this.lastTicket);
    void this.releaseBinding();
    void this.closeSocket();
    if (this.linkDown) this.restoreLink();
  }

  private async closeSocket(): Promise<void> {
    const socket = this.socketId;
    this.socketId = undefined;
    if (socket) await socket.close().catch(() => undefined);
  }
}

// Test doubles for the add-device wizard: a device store that keeps loaders
// the way the real one does, a broker link that logs, and the wizard over the
// platform fakes.
import type { AddDeviceWaiter, WaitingScreen } from '../communication.service';
import type { BrokerMessage } from '../core/device-messages';
import { PROTOCOL_CLASSIFIER, PROTOCOL_CLASSIFIER_HUB } from '../core/ir-protocols';
import type { UnassignedDevice } from '../core/models';
import type { JoinFlow, UdpSockets } from '../platform/capabilities';
import {
  FakeAlert,
  FakeLocationState,
  FakeModuleHttp,
  FakeQrScanner,
  FakeRedraw,
  FakeUdpSocket,
  FakeUdpSockets,
  FakeWifiAddress,
  FakeWifiControl,
} from '../platform/fakes';
import { AddDeviceWizard, type ModuleSettings, type WizardLink, type WizardPlatform, type WizardStore } from './add-device-wizard';
import { encodeText } from './module-exchange';

export const SETTINGS: ModuleSettings = { moduleAddress: '127.0.0.1', moduleUdpPort: 4210, moduleHttpPort: 8101, moduleNetworkPrefix: '127.0.1.', requestTimeoutMs: 1000 };
export const BASE = 'http://127.0.0.1:8101';
export const LIST = 'retrieve_wifi;Home*-52*Y;Guest*-67*N;ZEVA-KTR-9*-40*Y;Мрежа*-71*Y';

export class FakeWizardStore implements WizardStore {
  unassigned: UnassignedDevice[] = [];
  answer: boolean | Promise<boolean> = true;
  readonly loaders: Array<{ text: string; open: boolean }> = [];
  readonly toasts: string[] = [];
  private generation = 0;
  constructor(private readonly log: string[]) {}
  returnUnassignedDevices() {
    return this.unassigned;
  }
  AddDevice(...args: string[]): Promise<boolean> {
    this.log.push(`AddDevice ${args.join('|')}`);
    return Promise.resolve(this.answer);
  }
  user = '1001';
  returnUser() {
    return this.user;
  }
  returnProtocols() {
    return PROTOCOL_CLASSIFIER;
  }
  returnProtocolsHub() {
    return PROTOCOL_CLASSIFIER_HUB;
  }
  wait(text: string): number {
    for (const l of this.loaders) l.open = false;
    this.loaders.push({ text, open: true });
    this.log.push(`wait ${text}`);
    return ++this.generation;
  }
  stopWaitIf(ticket: number): void {
    if (ticket !== this.generation) return;
    this.generation++;
    for (const l of this.loaders) l.open = false;
    this.log.push('stopWait');
  }
  presentToast(text: string): void {
    this.toasts.push(text);
  }
  /** Texts of the loaders on screen. */
  get open(): string[] {
    return this.loaders.filter((l) => l.open).map((l) => l.text);
  }
}

export class FakeWizardLink implements WizardLink {
  readonly sent: string[] = [];
  constructor(private readonly log: string[]) {}
  waitForDevice(device: string, _modal: AddDeviceWaiter) {
    this.log.push(`waitForDevice ${device}`);
  }
  waitForCommand(device: string, _modal: AddDeviceWaiter) {
    this.log.push(`waitForCommand ${device}`);
  }
  stopWaiting(_screen: WaitingScreen) {
    this.log.push('stopWaiting');
  }
  connectUs() {
    this.log.push('connectUs');
  }
  disconnect() {
    this.log.push('disconnect');
  }
  sendCommand(message: BrokerMessage) {
    this.sent.push(`${message.topic} ${message.text}`);
  }
}

export class TestWizard extends AddDeviceWizard {
  dismissed = 0;
  dismiss(): void {
    this.dismissed++;
  }
}

/** A wizard over the platform fakes, a logging store and link. */
export interface WizardSetupOptions<L> {
  /** The broker link; a logging fake when absent. */
  link?: L;
  settings?: ModuleSettings;
  udp?: UdpSockets;
  /** Adapters in place of the platform fakes. */
  platform?: Partial<Pick<WizardPlatform, 'wifi' | 'address' | 'location' | 'qr' | 'udp'>>;
}

export function wizardSetup<L extends WizardLink = FakeWizardLink>(flow: JoinFlow = 'android', options: WizardSetupOptions<L> = {}) {
  const log: string[] = [];
  /** The platform's calls in order: Wi-Fi, address, location and UDP. */
  const calls: string[] = [];
  const store = new FakeWizardStore(log);
  const link = (options.link ?? new FakeWizardLink(log)) as L;
  const location = new FakeLocationState(calls);
  const wifi = new FakeWifiControl(calls, location);
  const address = new FakeWifiAddress('127.0.1.5', calls);
  const udp = new FakeUdpSockets(calls);
  const qr = new FakeQrScanner();
  const http = new FakeModuleHttp((url) => (url.endsWith('/get_networks') ? LIST : 'ok'));
  const alert = new FakeAlert();
  const w = new TestWizard({
    store,
    link,
    platform: {
      flow, settings: options.settings ?? SETTINGS, wifi, address, location, udp: options.udp ?? udp, qr, http, alert,
      redraw: new FakeRedraw(), translate: (key) => `T:${key}`, language: () => 'en',
      ...options.platform,
    },
  });
  w.open();
  const socket = (): FakeUdpSocket => udp.sockets.at(-1)!;
  const reply = (text: string | Uint8Array, from = { remoteAddress: '127.0.0.1', remotePort: 4210 }) =>
    socket().deliver({ data: typeof text === 'string' ? encodeText(text) : text, ...from });
  return { w, log, calls, store, link, wifi, address, location, udp, qr, http, alert, socket, reply };
}


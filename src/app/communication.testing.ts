// Test doubles for the broker link: a device store that logs every call and
// applies the live state for real, and the two kinds of waiting screen.
import type { AppSettings } from '../environments/settings';
import type { AddDeviceWaiter, DeviceSettingsWaiter, LinkStore } from './communication.service';
import * as live from './core/live-state';
import type { DeviceRecord, UnassignedDevice, WifiNetwork } from './core/models';

export type Call = [string, ...unknown[]];

export const TEST_SETTINGS = (brokerUrl: string, username: string, password: string): AppSettings => ({
  production: false,
  apiBase: '',
  requestTimeoutMs: 1000,
  brokerUrl,
  brokerUsername: username,
  brokerPassword: password,
  moduleAddress: '127.0.0.1',
  moduleUdpPort: 4210,
  moduleHttpPort: 8101,
  moduleNetworkPrefix: '127.0.1.',
  links: { shop: '', help: '', maker: '', map: '', supportPhone: '' },
});

export function deviceRecord(serial: string, extra: Partial<DeviceRecord> = {}): DeviceRecord {
  const now = new Date();
  const slot = () => ({
    protocol_type: '-1', protocol_model: 'none', power: 'OFF', mode: 'FAN', temperature: 6553, fan_speed: 5,
    power_set: '', mode_set: '', temp_set: 0, fan_speed_set: '',
  });
  return {
    serial, name: serial, room: 0, shared: false, user: '42', firmware: '1.0.0', updating: '0',
    power: 'OFF', mode: 'FAN', temperature: 6553, fan_speed: 5,
    power_set: '', mode_set: '', temp_set: 0, fan_speed_set: '', economy_set: '', powerful_set: '',
    active: false, communicated: true, initialized: false, last_active: now, last_communicated: now,
    room_temperature: 0, fan_position: 1, fan_position_type: 'MANUAL',
    ...(serial.includes('HUB') ? { ir_protocols: [slot(), slot(), slot(), slot(), slot()] } : {}),
    ...(serial.includes('VAM') ? { ir_protocol: -2 } : {}),
    ...extra,
  };
}

/** Logs every call in order into `log` (shared with the screens) and keeps real live state. */
export class FakeLinkStore implements LinkStore {
  devices: DeviceRecord[] = [];
  unassigned_devices: UnassignedDevice[] = [];
  user = '42';
  private readonly live: live.LiveStore;

  constructor(readonly log: Call[] = []) {
    const self = this;
    this.live = {
      get devices() {
        return self.devices;
      },
      get unassigned_devices() {
        return self.unassigned_devices;
      },
      now: () => Date.now(),
      presentToast: (text: string) => self.log.push(['presentToast', text]),
      redraw: () => undefined,
    };
  }

  /** The calls of the given names, in order. */
  calls(...names: string[]): Call[] {
    return this.log.filter((c) => names.length === 0 || names.includes(c[0]));
  }

  private note(name: string, args: unknown[]): void {
    this.log.push([name, ...args]);
  }

  /** The records a report was handed are not part of the call. */
  private noteReport(name: string, args: unknown[]): void {
    const last = args[args.length - 1];
    this.note(name, Array.isArray(last) ? args.slice(0, -1) : args);
  }

  recordsOf(serial: string): readonly DeviceRecord[] {
    return live.recordsOf(this.live, serial);
  }

  returnDevices(): DeviceRecord[] {
    return this.devices;
  }
  returnUser(): string {
    return this.user;
  }
  getDevices(): void {
    this.note('getDevices', []);
  }
  getRooms(): void {
    this.note('getRooms', []);
  }
  getSchedules(): void {
    this.note('getSchedules', []);
  }
  getPhoneInformation(): void {
    this.note('getPhoneInformation', []);
  }
  stopWait(): void {
    this.note('stopWait', []);
  }
  presentNoConnection(): void {
    this.note('presentNoConnection', []);
  }
  clearUnassignedDevices(): void {
    this.note('clearUnassignedDevices', []);
    this.unassigned_devices = [];
  }
  /** What the server answers to the next registrations: true for "done". */
  addDeviceAnswer: boolean | Promise<boolean> = true;
  AddDevice(...args: [string, string, string, string, string]): Promise<boolean> {
    this.note('AddDevice', args);
    return Promise.resolve(this.addDeviceAnswer);
  }
  ChangeNetwork(...args: [string, string]): void {
    this.note('ChangeNetwork', args);
  }
  setDeviceInformation(...args: Parameters<LinkStore['setDeviceInformation']>): void {
    this.noteReport('setDeviceInformation', args);
    live.setDeviceInformation(this.live, ...args);
  }
  setDeviceAdditional(...args: Parameters<LinkStore['setDeviceAdditional']>): void {
    this.noteReport('setDeviceAdditional', args);
    live.setDeviceAdditional(this.live, ...args);
  }
  setHubInformation(...args: Parameters<LinkStore['setHubInformation']>): void {
    this.noteReport('setHubInformation', args);
    live.setHubInformation(this.live, ...args);
  }
  setHubProtocol(...args: Parameters<LinkStore['setHubProtocol']>): void {
    this.noteReport('setHubProtocol', args);
    live.setHubProtocol(this.live, ...args);
  }
  setIRPRotocol(...args: Parameters<LinkStore['setIRPRotocol']>): void {
    this.noteReport('setIRPRotocol', args);
    live.setIRPRotocol(this.live, ...args);
  }
  updateDevice(...args: Parameters<LinkStore['updateDevice']>): void {
    this.noteReport('updateDevice', args);
    live.updateDevice(this.live, ...args);
  }
  lateAdd(serial: string): void {
    this.note('lateAdd', [serial]);
    live.lateAdd(this.live, serial);
  }
  LoadNetworksForDevice(serial: string, networks: WifiNetwork[]): void {
    this.note('LoadNetworksForDevice', [serial, networks]);
    live.LoadNetworksForDevice(this.live, serial, networks);
  }
  ChangeMagneticSettings(...args: Parameters<LinkStore['ChangeMagneticSettings']>): void {
    this.note('ChangeMagneticSettings', args);
    live.ChangeMagneticSettings(this.live, ...args);
  }
}

export class FakeWizard implements AddDeviceWaiter {
  closed = false;
  constructor(
    private readonly log: Call[],
    readonly name = 'Living room',
    readonly ssid = 'Home',
    readonly password = 'home-pass',
  ) {}
  closeModal(): void {
    this.log.push(['wizard.closeModal']);
  }
  switchDone(done: boolean): void {
    this.log.push(['wizard.switchDone', done]);
  }
  switchStep(step: string): void {
    this.log.push(['wizard.switchStep', step]);
  }
  stopConnectingAnimation(): void {
    this.log.push(['wizard.stopConnectingAnimation']);
  }
  moduleReported(): void {
    this.log.push(['wizard.moduleReported']);
  }
  registrationFailed(): void {
    this.log.push(['wizard.registrationFailed']);
  }
  returnName(): string {
    return this.name;
  }
  returnMac(): string {
    return '';
  }
  returnWifiSSID(): string {
    return this.ssid;
  }
  returnWifiPassword(): string {
    return this.password;
  }
}

export class FakeSettingsScreen implements DeviceSettingsWaiter {
  closed = false;
  current_view = 'info';
  constructor(private readonly log: Call[]) {}
  setScanning(done: boolean): void {
    this.log.push(['screen.setScanning', done]);
  }
  switchView(view: string): void {
    this.current_view = view;
    this.log.push(['screen.switchView', view]);
  }
}

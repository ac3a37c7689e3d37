import { Inject, Injectable, Optional, type OnDestroy } from '@angular/core';
import type { MqttClient } from 'mqtt';
import type { AppSettings } from '../environments/settings';
import { brokerUrlFor } from './core/page-settings';
import { DevicesService } from './devices.service';
import {
  acSetupCommand,
  ALL_SLOTS,
  DETECT_PROTOCOL,
  DEVICES_TOPIC,
  detectSlotProtocolCommand,
  deviceTopic,
  getMagneticSettingsCommand,
  getWifiCommand,
  isLogoutNotice,
  MODE_CODE_BY_WORD,
  modeCommand,
  phoneHeartbeat,
  phoneTopic,
  phoneUserTopic,
  powerCommand,
  readDeviceReplyFields,
  readModuleHeartbeat,
  readRefreshNotice,
  readStateReportFields,
  scanWifiCommand,
  splitFields,
  temperatureCommand,
  userTopic,
  type BrokerMessage,
  type StateReport,
} from './core/device-messages';
import { sameId } from './core/ids';
import type { DeviceRecord, Id, WifiNetwork } from './core/models';
import type { AppLifecycle, Clock, RedrawTrigger } from './platform/capabilities';
import { APP_LIFECYCLE, CLOCK, MQTT_CONNECT, REDRAW, SETTINGS, type MqttConnect } from './platform/tokens';

export const PHONE_HEARTBEAT_MS = 5000;
export const CONNECT_TIMEOUT_MS = 4000;
export const RECONNECT_PERIOD_MS = 1000;
/**
 * Back from the background, a link that has carried nothing for longer than
 * this may be dead without the client knowing: it is opened anew.
 */
export const RESUME_SILENCE_MS = 10_500;

/**
 * A screen that waits for a module's answer. A screen that closes either calls
 * `stopWaiting(itself)` or sets `closed`; the link tests `closed` before every
 * call, so a closed screen is never called and its waits end.
 */
export interface WaitingScreen {
  closed?: boolean;
}

/** The add-device wizard as the module and infrared waits call it. */
export interface AddDeviceWaiter extends WaitingScreen {
  closeModal(): unknown;
  switchDone(done: boolean): unknown;
  switchStep(step: string): unknown;
  /** Stops the 400 ms timer that animates the connecting view. */
  stopConnectingAnimation(): unknown;
  returnName(): string;
  returnMac(): string;
  returnWifiSSID(): string;
  returnWifiPassword(): string;
  /** The awaited module has reported: its registration on the account is under way. */
  moduleReported?(): unknown;
  /** The account refused the module or did not answer: no success is shown. */
  registrationFailed?(): unknown;
}

/** The device settings screen as the scan, query, Wi-Fi and infrared waits call it. */
export interface DeviceSettingsWaiter extends WaitingScreen {
  current_view: string;
  setScanning(done: boolean): unknown;
  switchView(view: string): unknown;
}

/** The records of one serial: looked up once per message and handed to every operation it triggers. */
export type ReportRecords = readonly DeviceRecord[];

/** What the link uses of the device store. */
export interface LinkStore {
  returnDevices(): DeviceRecord[];
  recordsOf(serial: string): ReportRecords;
  returnUser(): string;
  getDevices(): unknown;
  getRooms(): unknown;
  getSchedules(): unknown;
  getPhoneInformation(): unknown;
  stopWait(): unknown;
  /** Tells the user that what they asked for could not go out. */
  presentNoConnection(): unknown;
  clearUnassignedDevices(): unknown;
  /** Resolves true once the server has the device. */
  AddDevice(serial: string, name: string, mac: string, wifi_ssid: string, wifi_password: string): Promise<boolean>;
  ChangeNetwork(serial: string, wifi_ssid: string): unknown;
  setDeviceInformation(
    serial: string, power: string, mode: string, temperature: string, fan: string, error: string,
    room_temperature: string, firmware: string, fan_position: string, fan_position_type: string, records?: ReportRecords,
  ): unknown;
  setDeviceAdditional(serial: string, economy: string, powerful: string, records?: ReportRecords): unknown;
  setHubInformation(
    serial: string, type1: string, model1: string, type2: string, model2: string, type3: string, model3: string,
    type4: string, model4: string, type5: string, model5: string, room_temperature: string, room_humidity: string,
    records?: ReportRecords,
  ): unknown;
  setHubProtocol(
    serial: string, slot: number, power: string, mode: string, temperature: string, fan: string, records?: ReportRecords,
  ): unknown;
  setIRPRotocol(serial: string, protocol: string, records?: ReportRecords): unknown;
  updateDevice(serial: string, firmware: string, records?: ReportRecords): unknown;
  lateAdd(serial: string): unknown;
  LoadNetworksForDevice(serial: string, networks: WifiNetwork[]): unknown;
  ChangeMagneticSettings(
    serial: string, input1_activation: string, input1_mode: string, input1_activation_time: string,
    input2_activation: string, input2_mode: string, input2_activation_time: string,
  ): unknown;
}

const USER_TOPIC_PREFIX = userTopic('');
const isOpen = <T extends WaitingScreen>(screen: T | undefined): screen is T => !!screen && screen.closed !== true;
const waits = (waited: string, serial: string): boolean => waited !== '' && sameId(waited, serial);
const noop = (): void => undefined;

function randomSuffix(): string {
  const bytes = new Uint8Array(6);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The application's one link to the broker. */
@Injectable()
export class CommunicationService implements OnDestroy {
  readonly deviceServ: LinkStore;
  uuid = '';
  user = '';
  mqttClient?: MqttClient;
  updatePhoneInterval?: ReturnType<typeof setInterval>;
  server_connection = false;
  additonalUsers: string[] = [];

  waitDevice = '';
  addModal?: AddDeviceWaiter;
  waitCommand = '';
  askingDevice = '';
  askingModal?: DeviceSettingsWaiter;
  connectingDevice = '';
  connectingWifi = '';
  connectingModal?: DeviceSettingsWaiter;
  scanningIRDevice = '';
  scanningIRModal?: DeviceSettingsWaiter;

  /** Counts connects and ends, so a client that arrives late can tell it is stale. */
  private connectAttempt = 0;
  /** Clients ended by the link; they publish nothing and their late events are dropped. */
  private readonly ended = new WeakSet<MqttClient>();
  private readonly decoder = new TextDecoder();
  /** When the current client last received anything (or was created). */
  private lastHeard = 0;
  /** A refused command has told the user since the last connect. */
  private toldNoLink = false;
  private readonly stopResumeWatch?: () => void;

  constructor(
    devices: DevicesService,
    @Inject(REDRAW) private readonly redrawTrigger: RedrawTrigger,
    @Inject(SETTINGS) private readonly settings: AppSettings,
    @Inject(MQTT_CONNECT) private readonly connect: MqttConnect,
    @Optional() @Inject(CLOCK) private readonly clock: Clock | null = null,
    @Optional() @Inject(APP_LIFECYCLE) lifecycle: AppLifecycle | null = null,
  ) {
    this.deviceServ = devices;
    if (lifecycle && clock) this.stopResumeWatch = lifecycle.onResume(() => this.onResume());
  }

  ngOnDestroy(): void {
    this.stopResumeWatch?.();
    if (this.updatePhoneInterval !== undefined) clearInterval(this.updatePhoneInterval);
    this.updatePhoneInterval = undefined;
    this.endClient();
  }

  // ---- connection ----

  /** The broker address of the build, on the host that served the page. */
  brokerUrl(): string {
    return brokerUrlFor(this.settings.brokerUrl, globalThis.location);
  }

  /** Ends an earlier client that is still open, then opens a new one for the ids set before. */
  connectUs(): void {
    this.endClient();
    this.heard();
    const attempt = this.connectAttempt;
    const opened = this.connect(this.brokerUrl(), {
      clientId: `clima_${randomSuffix()}`,
      username: this.settings.brokerUsername,
      password: this.settings.brokerPassword,
      clean: true,
      connectTimeout: CONNECT_TIMEOUT_MS,
      reconnectPeriod: RECONNECT_PERIOD_MS,
      // Every connect subscribes in its own order; the client must not add its own.
      resubscribe: false,
      // A command kept while the link is down would reach the module minutes later.
      queueQoSZero: false,
    });
    if (!(opened instanceof Promise)) {
      this.attach(opened);
      return;
    }
    // The client library may still be loading: a disconnect or a newer
    // connect in the meantime wins, and the late client is ended unused.
    opened.then(
      (client) => {
        if (attempt === this.connectAttempt) this.attach(client);
        else client.end(true);
      },
      (error) => console.warn('broker link: client unavailable', error?.message ?? error),
    );
  }

  private attach(client: MqttClient): void {
    this.mqttClient = client;
    const current = (): boolean => this.mqttClient === client && !this.ended.has(client);
    client.on('connect', () => {
      if (current()) this.onConnect(client);
    });
    client.on('message', (topic, payload) => {
      if (current()) this.handleMessage(topic, payload);
    });
    client.on('packetreceive', () => {
      if (current()) this.heard();
    });
    let reported = false;
    client.on('error', (error) => {
      // Once per client: a broker that is away makes the client retry every second.
      if (reported) return;
      reported = true;
      console.warn('broker link:', error?.message ?? error);
    });
  }

  /** Ends the client at once; nothing more is sent. At logout the shared owners are forgotten too. */
  disconnect(endSession = false): void {
    this.endClient();
    // The next device list names the shared owners of whoever logs in next.
    if (endSession || this.deviceServ.returnUser() === '0') this.additonalUsers = [];
  }

  private endClient(): void {
    this.connectAttempt++;
    const client = this.mqttClient;
    if (!client || this.ended.has(client)) return;
    this.ended.add(client);
    try {
      client.end(true);
    } catch (error) {
      console.warn('broker link: end failed', error);
    }
  }

  /** A client exists that has not been ended; it may be between connections. */
  isLinkOpen(): boolean {
    return !!this.mqttClient && !this.ended.has(this.mqttClient);
  }

  private isConnected(client: MqttClient | undefined): client is MqttClient {
    return !!client && !this.ended.has(client) && client.connected === true;
  }

  private heard(): void {
    if (this.clock) this.lastHeard = this.clock.now();
  }

  /** Back in the foreground: a link silent for too long is replaced by a new one. */
  private onResume(): void {
    if (!this.clock || !this.isLinkOpen()) return;
    if (this.clock.now() - this.lastHeard > RESUME_SILENCE_MS) this.connectUs();
  }

  private onConnect(client: MqttClient): void {
    this.heard();
    this.toldNoLink = false;
    const topics = [
      userTopic(this.user),
      ...this.additonalUsers.map((id) => userTopic(id)),
      DEVICES_TOPIC,
      phoneUserTopic(this.user),
      phoneTopic(this.uuid),
    ];
    for (const topic of topics) client.subscribe(topic, noop);
    this.publish(client, phoneHeartbeat(this.uuid, this.user));
    if (this.updatePhoneInterval !== undefined) clearInterval(this.updatePhoneInterval);
    this.updatePhoneInterval = setInterval(() => {
      // Only while connected: the client keeps nothing for later.
      if (this.isConnected(this.mqttClient)) this.publish(this.mqttClient, phoneHeartbeat(this.uuid, this.user));
    }, PHONE_HEARTBEAT_MS);
  }

  private publish(client: MqttClient, message: BrokerMessage): boolean {
    if (this.ended.has(client)) return false;
    try {
      client.publish(message.topic, message.text, noop);
      return true;
    } catch (error) {
      console.warn('broker link: publish failed', message.topic, error);
      return false;
    }
  }

  private subscribe(topic: string): void {
    const client = this.mqttClient;
    if (!client || this.ended.has(client)) return;
    try {
      client.subscribe(topic, noop);
    } catch (error) {
      console.warn('broker link: subscribe failed', topic, error);
    }
  }

  private unsubscribe(topic: string): void {
    const client = this.mqttClient;
    if (!client || this.ended.has(client)) return;
    try {
      client.unsubscribe(topic, noop);
    } catch (error) {
      console.warn('broker link: unsubscribe failed', topic, error);
    }
  }

  setUUID(uuid: string): void {
    this.uuid = String(uuid ?? '');
  }

  setUser(user: Id): void {
    this.user = String(user ?? '');
  }

  /** The owner of a device shared to this user: its modules report on its topic. */
  AddAdditionalUser(user_id: Id): void {
    const id = String(user_id);
    if (this.additonalUsers.includes(id)) return;
    this.additonalUsers.push(id);
    if (this.mqttClient) this.subscribe(userTopic(id));
  }

  /**
   * Publishes at once while the link stands. While it is down nothing is sent
   * or kept for later, and the user is told once until the link is back.
   * Gives whether the message went out: a screen takes back the pending
   * values of a command that did not (core/pending.ts).
   */
  sendMessage(topic: string, msg: string): boolean {
    const client = this.mqttClient;
    if (this.isConnected(client)) return this.publish(client, { topic, text: msg });
    if (!this.toldNoLink) {
      this.toldNoLink = true;
      this.deviceServ.presentNoConnection();
    }
    return false;
  }

  /** Publishes a message built by core/device-messages; gives whether it went out. */
  sendCommand(message: BrokerMessage): boolean {
    return this.sendMessage(message.topic, message.text);
  }

  ReturnServerConnection(): boolean {
    return this.server_connection;
  }

  // ---- waits ----

  waitForDevice(device: Id, modal: AddDeviceWaiter): void {
    this.waitDevice = String(device);
    this.addModal = modal;
  }

  waitForCommand(device: Id, modal: AddDeviceWaiter): void {
    this.waitCommand = String(device);
    this.addModal = modal;
  }

  ScanWifiForDevice(serial: Id, askModal: DeviceSettingsWaiter): void {
    this.replaceAsking(String(serial));
    this.sendCommand(scanWifiCommand(serial));
    this.subscribe(deviceTopic(serial));
    this.askingModal = askModal;
  }

  GetMagneticSettings(serial: Id, modal: DeviceSettingsWaiter): void {
    this.replaceAsking(String(serial));
    this.askingModal = modal;
    this.sendCommand(getMagneticSettingsCommand(serial));
    this.subscribe(deviceTopic(serial));
  }

  /** The screen has sent "switch_wifi" itself; the link asks "get_wifi" at each heartbeat until "wifi_info". */
  ConnectingWifiForDevice(serial: Id, wifi_connect: string, connectingModal: DeviceSettingsWaiter): void {
    const previous = this.connectingDevice;
    this.connectingDevice = String(serial);
    this.connectingModal = connectingModal;
    this.connectingWifi = String(wifi_connect ?? '');
    if (previous !== '' && !sameId(previous, serial) && !waits(this.askingDevice, previous)) this.unsubscribe(deviceTopic(previous));
    this.subscribe(deviceTopic(serial));
  }

  /** The screen has left the switch's views: the wait goes on without it, so a success is still recorded. */
  leaveWifiSwitch(screen: WaitingScreen): void {
    if (this.connectingModal === screen) this.connectingModal = undefined;
  }

  ScanIrDevice(serial: Id, scanIrModal: DeviceSettingsWaiter): void {
    this.scanningIRDevice = String(serial);
    this.scanningIRModal = scanIrModal;
  }

  clearIrDevice(): void {
    this.scanningIRDevice = '';
    this.scanningIRModal = undefined;
  }

  /**
   * Ends every wait of a screen that closes. A Wi-Fi switch keeps waiting
   * without its screen, so that a successful switch is still recorded.
   */
  stopWaiting(screen: WaitingScreen): void {
    if (this.addModal === screen) {
      this.waitDevice = '';
      this.waitCommand = '';
      this.addModal = undefined;
    }
    if (this.askingModal === screen) this.endAsking();
    if (this.connectingModal === screen) this.connectingModal = undefined;
    if (this.scanningIRModal === screen) this.clearIrDevice();
  }

  private replaceAsking(serial: string): void {
    const previous = this.askingDevice;
    if (previous !== '' && !sameId(previous, serial)) this.endAsking();
    this.askingDevice = serial;
  }

  private endAsking(): void {
    const serial = this.askingDevice;
    this.askingDevice = '';
    this.askingModal = undefined;
    if (serial !== '' && !waits(this.connectingDevice, serial)) this.unsubscribe(deviceTopic(serial));
  }

  /** Calls a waiting screen; a fault in the screen does not stop the link's own work. */
  private tell(what: string, call: () => unknown): void {
    try {
      call();
    } catch (error) {
      console.warn(`broker link: screen callback ${what} failed`, error);
    }
  }

  // ---- messages ----

  /** Handles one broker message; nothing thrown inside leaves it. */
  handleMessage(topic: string, payload: string | Uint8Array): void {
    this.heard();
    try {
      const text = typeof payload === 'string' ? payload : this.decoder.decode(payload);
      if (this.redrawTrigger.enter && !this.onlyRecords(topic)) this.redrawTrigger.enter(() => this.dispatch(topic, text));
      else this.dispatch(topic, text);
    } catch (error) {
      console.warn('broker link: message on', topic, 'not handled', error);
    }
  }

  /**
   * A state report or heartbeat while no screen waits changes only records,
   * and the live-state operations ask for their own redraw. Every other
   * message may open or call screens and is handled where screens are drawn
   * at once; so is the first report, which ends the "connecting" state.
   */
  private onlyRecords(topic: string): boolean {
    if (!this.server_connection) return false;
    if (this.waitDevice !== '' || this.waitCommand !== '' || this.askingDevice !== '') return false;
    if (this.connectingDevice !== '' || this.scanningIRDevice !== '') return false;
    return topic === DEVICES_TOPIC || topic.startsWith(USER_TOPIC_PREFIX);
  }

  // The own topics, built once per user and uuid rather than once per message.
  private topicsOf = { user: '', uuid: '', own: userTopic(''), refresh: phoneUserTopic(''), phone: phoneTopic('') };

  private ownTopics(): { own: string; refresh: string; phone: string } {
    const t = this.topicsOf;
    if (t.user !== this.user || t.uuid !== this.uuid) {
      const { user, uuid } = this;
      this.topicsOf = { user, uuid, own: userTopic(user), refresh: phoneUserTopic(user), phone: phoneTopic(uuid) };
    }
    return this.topicsOf;
  }

  private dispatch(topic: string, text: string): void {
    const own = this.ownTopics();
    if (topic === own.own) return this.onOwnReport(splitFields(text));
    if (topic === own.refresh) return this.onRefresh(text);
    if (topic === own.phone) return this.onPhoneNotice(text);
    if (topic === DEVICES_TOPIC) return this.onHeartbeat(text);
    if (this.askingDevice !== '' && topic === deviceTopic(this.askingDevice)) return this.onAskingReply(splitFields(text));
    if (this.connectingDevice !== '' && topic === deviceTopic(this.connectingDevice)) return this.onWifiInfo(splitFields(text));
    if (this.additonalUsers.some((id) => topic === userTopic(id))) return this.onSharedReport(splitFields(text));
  }

  private onOwnReport(fields: string[]): void {
    this.server_connection = true;
    const serial = fields[0] ?? '';
    if (waits(this.waitDevice, serial)) this.completeDeviceWait(serial);
    else if (waits(this.waitCommand, serial) && serial.includes('VAM')) this.completeUniversalIrWait();

    const report = readStateReportFields(fields);
    if (!report) return;
    const records = report.type === 'protocol_setup' ? undefined : this.deviceServ.recordsOf(serial);
    if (report.type === 'device_update' && report.kind === 'VAM' && report.ir_protocol !== undefined) {
      this.deviceServ.setIRPRotocol(serial, report.ir_protocol, records);
    }
    if (report.type === 'device_update' || report.type === 'hub_update') {
      if (waits(this.scanningIRDevice, serial)) {
        const screen = this.scanningIRModal;
        if (isOpen(screen)) this.tell('switchView', () => screen.switchView('detected_ir'));
        this.clearIrDevice();
      }
    }
    if (report.type === 'protocol_setup') {
      if (waits(this.waitCommand, serial) && serial.includes('HUB')) this.completeHubIrWait(serial);
      return;
    }
    this.applyReport(report, true, records);
  }

  private onSharedReport(fields: string[]): void {
    this.server_connection = true;
    const report = readStateReportFields(fields);
    if (report && report.type !== 'protocol_setup') this.applyReport(report, false);
  }

  /** Writes a module's state; economy and powerful only from the user's own modules. */
  private applyReport(
    report: Exclude<StateReport, { type: 'protocol_setup' }>,
    own: boolean,
    records: ReportRecords = this.deviceServ.recordsOf(report.serial),
  ): void {
    const d = this.deviceServ;
    switch (report.type) {
      case 'device_update':
        d.setDeviceInformation(
          report.serial, report.power, report.mode, report.temperature, report.fan, report.error,
          report.room_temperature, report.firmware, report.fan_position, report.fan_position_type, records,
        );
        if (own && report.economy !== undefined && report.powerful !== undefined) {
          d.setDeviceAdditional(report.serial, report.economy, report.powerful, records);
        }
        return;
      case 'hub_update': {
        const [a, b, c, e, f] = report.slots;
        d.setHubInformation(
          report.serial, a.protocol_type, a.protocol_model, b.protocol_type, b.protocol_model, c.protocol_type, c.protocol_model,
          e.protocol_type, e.protocol_model, f.protocol_type, f.protocol_model, report.room_temperature, report.room_humidity, records,
        );
        return;
      }
      case 'protocol_update':
        d.setHubProtocol(report.serial, report.slot, report.power, report.mode, report.temperature, report.fan, records);
        return;
    }
  }

  /**
   * The awaited module has reported for the first time: register it; only
   * once the account has it does the wizard show success and the module start
   * its infrared step.
   */
  private completeDeviceWait(serial: string): void {
    const wizard = this.addModal;
    this.waitDevice = '';
    if (!isOpen(wizard)) {
      // The wizard has closed: its name and network are gone with it.
      if (wizard) this.stopWaiting(wizard);
      return;
    }
    this.deviceServ.stopWait();
    this.tell('closeModal', () => wizard.closeModal());
    this.tell('stopConnectingAnimation', () => wizard.stopConnectingAnimation());
    this.tell('moduleReported', () => wizard.moduleReported?.());
    let name = '';
    let mac = '';
    let ssid = '';
    let password = '';
    this.tell('registration getters', () => {
      name = wizard.returnName();
      mac = wizard.returnMac();
      ssid = wizard.returnWifiSSID();
      password = wizard.returnWifiPassword();
    });
    let added: Promise<boolean>;
    try {
      added = Promise.resolve(this.deviceServ.AddDevice(serial, name, mac, ssid, password)).then(
        (done) => done === true,
        () => false,
      );
    } catch {
      added = Promise.resolve(false);
    }
    this.redrawTrigger.redraw();
    void added.then((done) => {
      if (!isOpen(wizard)) return;
      if (!done) {
        this.tell('registrationFailed', () => wizard.registrationFailed?.());
        this.redrawTrigger.redraw();
        return;
      }
      this.tell('switchDone', () => wizard.switchDone(true));
      this.tell('switchStep', () => wizard.switchStep('7'));
      this.redrawTrigger.redraw();
      if (serial.includes('VAM')) this.sendCommand(acSetupCommand(serial, DETECT_PROTOCOL));
      else if (serial.includes('HUB')) this.sendCommand(detectSlotProtocolCommand(serial, 0));
    });
  }

  private completeUniversalIrWait(): void {
    const wizard = this.addModal;
    this.waitCommand = '';
    if (isOpen(wizard)) this.tell('switchStep', () => wizard.switchStep('9'));
  }

  /** The hub has learnt the remote: every slot off, fan mode, 20 degrees. */
  private completeHubIrWait(serial: string): void {
    const wizard = this.addModal;
    this.waitCommand = '';
    if (!isOpen(wizard)) return;
    this.tell('switchStep', () => wizard.switchStep('9'));
    this.sendCommand(powerCommand(serial, false, ALL_SLOTS));
    this.sendCommand(modeCommand(serial, MODE_CODE_BY_WORD.FAN, ALL_SLOTS));
    this.sendCommand(temperatureCommand('HUB', serial, 20, ALL_SLOTS));
  }

  private onRefresh(text: string): void {
    const notice = readRefreshNotice(text);
    if (!notice || notice.uuid === this.uuid) return;
    if (notice.word === 'refresh_devices') this.deviceServ.getDevices();
    else if (notice.word === 'refresh_rooms') this.deviceServ.getRooms();
    else this.deviceServ.getSchedules();
  }

  private onPhoneNotice(text: string): void {
    if (!isLogoutNotice(text)) return;
    // The session may now belong to nobody or to another account: its device
    // list names the shared owners anew.
    this.additonalUsers = [];
    this.deviceServ.clearUnassignedDevices();
    this.deviceServ.getPhoneInformation();
    this.endClient();
  }

  private onHeartbeat(text: string): void {
    const beat = readModuleHeartbeat(text);
    if (!beat) return;
    const records = this.deviceServ.recordsOf(beat.serial);
    if (records.length > 0) {
      this.deviceServ.updateDevice(beat.serial, beat.firmware, records);
      if (waits(this.connectingDevice, beat.serial)) this.sendCommand(getWifiCommand(beat.serial));
    } else if (this.user !== '' && this.user !== '0' && sameId(beat.user, this.user)) {
      this.deviceServ.lateAdd(beat.serial);
    }
  }

  private onAskingReply(fields: string[]): void {
    const reply = readDeviceReplyFields(fields);
    if (!reply) return;
    const screen = this.askingModal;
    if (reply.type === 'retrieve_wifi') {
      this.deviceServ.LoadNetworksForDevice(reply.serial, reply.networks);
      if (isOpen(screen)) this.deviceServ.stopWait();
      this.endAsking();
      if (isOpen(screen)) this.tell('setScanning', () => screen.setScanning(true));
    } else if (reply.type === 'magnetic_settings') {
      const s = reply.settings;
      this.deviceServ.ChangeMagneticSettings(
        reply.serial, s.input1_activation, s.input1_mode, s.input1_activation_time,
        s.input2_activation, s.input2_mode, s.input2_activation_time,
      );
      if (isOpen(screen)) screen.current_view = 'digital-input-settings';
      // The topic stays subscribed.
      this.askingDevice = '';
      this.askingModal = undefined;
    }
  }

  private onWifiInfo(fields: string[]): void {
    const reply = readDeviceReplyFields(fields);
    if (!reply || reply.type !== 'wifi_info') return;
    const serial = this.connectingDevice;
    const screen = this.connectingModal;
    const wanted = this.connectingWifi;
    if (!waits(this.askingDevice, serial)) this.unsubscribe(deviceTopic(serial));
    this.connectingDevice = '';
    this.connectingModal = undefined;
    this.connectingWifi = '';
    if (reply.network === wanted) {
      if (isOpen(screen)) this.tell('switchView', () => screen.switchView('connect-success'));
      this.deviceServ.ChangeNetwork(reply.serial, reply.network);
    } else if (isOpen(screen)) {
      this.tell('switchView', () => screen.switchView('connect-failed'));
    }
  }
}

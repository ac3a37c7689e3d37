import { Inject, Injectable } from '@angular/core';
import type { AppSettings } from '../environments/settings';
import type {
  AppVersion,
  Clock,
  Connectivity,
  HttpTransport,
  KeyValueStore,
  Overlays,
  RedrawTrigger,
  SplashScreenControl,
} from './platform/capabilities';
import {
  APP_VERSION,
  CLOCK,
  CONNECTIVITY,
  HTTP_TRANSPORT,
  KEY_VALUE_STORE,
  OVERLAYS,
  REDRAW,
  SCREENS,
  SETTINGS,
  SPLASH_SCREEN,
  type ScreenRegistry,
} from './platform/tokens';
import * as liveState from './core/live-state';
import type { WifiNetwork } from './core/models';
import { LanguageService } from './language.service';
import { sameId, isSet } from './core/ids';
import { PROTOCOL_CLASSIFIER, PROTOCOL_CLASSIFIER_HUB } from './core/ir-protocols';
import {
  deviceKind,
  NO_TEMPERATURE,
  type DeviceRecord,
  type Id,
  type IrProtocolSlot,
  type PhoneInfo,
  type PromptState,
  type ProtocolOption,
  type RoomRecord,
  type ScheduleGroup,
  type ScheduleRecord,
  type UnassignedDevice,
} from './core/models';
import {
  buildServerRequest,
  isReplyObject,
  replyFlag,
  UNREAD_REPLY_ACTIONS,
  type ActionParams,
  type ServerActionName,
} from './core/server-request';
import type { LoaderHandle } from './platform/capabilities';
import {
  acSetupCommand,
  addScheduleCommand,
  firmwareUpgradeCommand,
  powerCommand,
  refreshNotice,
  removeDeviceCommand,
  removeScheduleCommand,
  switchScheduleActiveCommand,
  type DeviceCommand,
  type RefreshWord,
} from './core/device-messages';
import {
  addScheduleFields,
  EDIT_SCHEDULE_NO_ANSWER,
  EDIT_SCHEDULE_REFUSED,
  editScheduleAction,
  scheduleEntry,
  type ScheduleAddForm,
  type ScheduleEditForm,
} from './core/schedule-entry';
import { Coalescer, timersOn } from './core/coalesce';
import { DeviceIndex } from './core/device-index';

/** What DevicesService uses of the broker link. */
export interface CommunicationLink {
  AddAdditionalUser(user: Id): unknown;
  setUUID(uuid: string): unknown;
  setUser(user: string): unknown;
  connectUs(): unknown;
  disconnect(endSession?: boolean): unknown;
  sendMessage(topic: string, text: string): unknown;
  /** A client exists that has not been ended (it may be reconnecting). */
  isLinkOpen?(): boolean;
}

/** The login screen as the account operations write into it. */
export interface LoginScreenCallbacks {
  error: string;
  errorRegister: string;
  errorVerify: string;
  forgotError: string;
  cameFrom: string;
  switchStep(step: 'login' | 'register' | 'verification' | 'forgot'): unknown;
  close(): unknown;
}

/** The profile screen, closed by a confirmed logout. */
export interface ProfileScreenCallbacks {
  dismiss(): unknown;
}

/** The room-devices screen: closes its own add-device prompt. */
export interface RoomDevicesScreenCallbacks {
  closeModal(): unknown;
}

/** The add-room wizard: shows its success step "4". */
export interface AddRoomScreenCallbacks {
  switchStep(step: string): unknown;
}

/** The sharing screen: closes its add-share prompt, or shows the refusal in its prompt object. */
export interface ShareScreenCallbacks {
  closeModal(): unknown;
  modal: { obj: { error?: unknown; [key: string]: unknown } };
}

/** The add-schedule wizard, closed once the server has stored the schedule. */
export interface AddScheduleScreenCallbacks {
  dismiss(): unknown;
}

/** The edit-schedule screen: closed once the change is stored, else shown why not. */
export interface EditScheduleScreenCallbacks {
  dismiss(): unknown;
  /** The server's refusal code, or EDIT_SCHEDULE_NO_ANSWER / EDIT_SCHEDULE_REFUSED. */
  error: string;
}

/** The schedules of one device or room: its count, its prompt and itself. */
export interface ScheduleDetailScreenCallbacks {
  total: number;
  closeModal(): unknown;
  dismiss(): unknown;
}

/** Fixed loader text of a schedule change, the same in every language. */
export const EDIT_SCHEDULE_LOADER_TEXT = 'Променяне на график...';

/** A reply of the cloud API that has been read as a JSON object. */
export type ServerReply = Record<string, unknown>;

export const ACTIVITY_CHECK_MS = 5000;
export const LOADER_CLOSE_DELAY_MS = 500;
export const OFFLINE_TEST_MS = 500;
/** Pause before the session check asks again when it got no answer. */
export const SESSION_RETRY_MS = 10_000;
export const TOAST_MS = 2500;

/** A fresh hub slot: empty, nothing reported, nothing pending. */
export function newIrProtocolSlot(): IrProtocolSlot {
  return {
    protocol_type: '-1',
    protocol_model: 'none',
    power: 'OFF',
    mode: 'FAN',
    temperature: NO_TEMPERATURE,
    fan_speed: 5,
    power_set: '',
    mode_set: '',
    temp_set: 0,
    fan_speed_set: '',
  };
}

const RENAME_CONTEXTS = ['edit-device-name', 'edit-room-name'];

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function deepCopy<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch {
    return JSON.parse(JSON.stringify(value ?? {})) as T;
  }
}

/** The one in-memory store of the account, its live state and every server operation. */
@Injectable()
export class DevicesService {
  constructor(
    @Inject(OVERLAYS) private readonly overlays: Overlays,
    @Inject(KEY_VALUE_STORE) private readonly store: KeyValueStore,
    @Inject(HTTP_TRANSPORT) private readonly http: HttpTransport,
    @Inject(REDRAW) private readonly redrawTrigger: RedrawTrigger,
    private readonly language: LanguageService,
    @Inject(APP_VERSION) private readonly appVersion: AppVersion,
    @Inject(SPLASH_SCREEN) private readonly splash: SplashScreenControl,
    @Inject(CONNECTIVITY) private readonly connectivity: Connectivity,
    @Inject(CLOCK) private readonly clock: Clock,
    @Inject(SETTINGS) private readonly settings: AppSettings,
    @Inject(SCREENS) private readonly screens: ScreenRegistry,
  ) {
    this.activeTimeInterval = setInterval(() => this.checkDevicesActive(), ACTIVITY_CHECK_MS);
  }

  // ---- start-up, store, account operations ----

  software = '1.0.0';
  readonly last_update_software = '01.02.2022';
  phone: PhoneInfo = { uuid: '', platform: '', platform_version: '', model: '', user: '', name: '', email: '' };
  communication?: CommunicationLink;
  width = 0;
  activeTimeInterval?: ReturnType<typeof setInterval>;

  devices: DeviceRecord[] = [];
  rooms: RoomRecord[] = [];
  schedules: ScheduleRecord[] = [];
  factoredSchedules: ScheduleGroup[] = [];
  unassigned_devices: UnassignedDevice[] = [];
  readonly protocol_classifier: readonly ProtocolOption[] = PROTOCOL_CLASSIFIER;
  readonly protocol_classifier_hub: readonly ProtocolOption[] = PROTOCOL_CLASSIFIER_HUB;
  gridNumber = 3;

  modal: PromptState = { open: false, cntx: '', obj: {} };
  lastObject: any = {};
  loader?: LoaderHandle;

  // Loaders still on screen or on their way; a loader whose generation is
  // stale by the time it exists is closed at once.
  private loaderGeneration = 0;
  private readonly liveLoaders = new Set<LoaderHandle>();
  private loginOpen = false;
  // Until the session check has had one answer, the app knows neither the
  // account nor its devices, so a check that gets none is asked again.
  private sessionAnswered = false;
  private sessionRetry?: ReturnType<typeof setTimeout>;
  private settleSession!: () => void;
  /** Settles when the first screen has its content: the session check's first outcome, or the offline cover. */
  readonly sessionSettled = new Promise<void>((resolve) => (this.settleSession = resolve));
  // Notices can ask for the same list many times over, in a burst or as a
  // stream: each kind of reload has one request in flight and starts at most
  // one a second, the last one after the last ask.
  private readonly reloads = new Coalescer<'devices' | 'rooms' | 'schedules'>(timersOn(() => this.clock.now()));
  // Until the first device list has arrived, an empty list means "not known yet".
  private deviceListReceived = false;
  // The same for the room and schedule lists.
  private roomListReceived = false;
  private scheduleListReceived = false;
  /** Counts logouts: a list asked for before one belongs to the account that left. */
  private listSession = 0;
  // The record a rename prompt edits, and its name when the prompt opened.
  private renaming?: { record: { name?: unknown }; name: unknown };

  ngOnDestroy(): void {
    if (this.activeTimeInterval !== undefined) clearInterval(this.activeTimeInterval);
    clearTimeout(this.sessionRetry);
  }

  // -- start-up --

  setupCommunication(communication: CommunicationLink): void {
    this.communication = communication;
  }

  setPhoneWidth(width: number): void {
    this.width = width;
  }

  setPhoneInformation(uuid: string, platform: string, platform_version: string, model: string, user: string): void {
    this.store.get('language').then(
      // An empty stored code counts as none.
      (value) => this.handleLanguageSetup(value || 'error', uuid, platform, platform_version, model, user),
      () => this.handleLanguageSetup('error', uuid, platform, platform_version, model, user),
    );
    this.store.get('grid_num').then(
      (value) => {
        const n = Number(value);
        // Nothing stored keeps the start value.
        if (value !== null && Number.isInteger(n) && n >= 1) {
          this.gridNumber = n;
          this.redraw();
        }
      },
      () => undefined,
    );
    this.appVersion.read().then(
      (version) => {
        if (typeof version === 'string' && version !== '') this.software = version;
      },
      () => undefined,
    );
  }

  handleLanguageSetup(
    data: string,
    uuid: string,
    platform: string,
    platform_version: string,
    model: string,
    user: string,
  ): void {
    if (data === 'error') {
      this.language.setLanguage('en');
      this.language.setup(false);
    } else {
      this.language.setLanguage(data);
      this.language.setup(true);
    }
    this.phone = { uuid, platform, platform_version, model, user };

    // A connectivity read that fails counts as online: the request reports it.
    this.connectivity.isOnline().then(
      (online) => this.afterConnectivity(online),
      () => this.afterConnectivity(true),
    );
  }

  private afterConnectivity(online: boolean): void {
    if (online) {
      this.getPhoneInformation();
      return;
    }
    this.openModal('no-internet', {});
    // The cover is the first screen: the splash must not stay over it.
    this.hideSplash();
    this.settleSession();
    let found = false;
    const timer = setInterval(() => {
      this.connectivity.isOnline().then(
        (now) => {
          if (!now || found) return;
          found = true;
          clearInterval(timer);
          this.modal.cntx = '';
          this.closeModal();
          this.getPhoneInformation();
          this.redraw();
        },
        () => undefined,
      );
    }, OFFLINE_TEST_MS);
  }

  /** The session check: the phone's uuid is the session. */
  getPhoneInformation(): void {
    const retrying = this.sessionRetry !== undefined;
    clearTimeout(this.sessionRetry);
    this.sessionRetry = undefined;
    // Only the first of a row of failed checks tells the user.
    this.request('get_devices', {}, false, retrying).then((reply) => {
      // Resolving runs after this handler, whose redraw puts the answer on screen.
      this.settleSession();
      if (!reply) {
        this.hideSplash();
        // Without an answer nothing would open the link again: at start, and
        // after a logout notice that has ended the broker client.
        if (!this.sessionAnswered || this.communication?.isLinkOpen?.() === false) {
          this.sessionRetry = setTimeout(() => this.getPhoneInformation(), SESSION_RETRY_MS);
        }
        return;
      }
      this.sessionAnswered = true;
      if (replyFlag(reply, 'logged')) {
        this.setDevices(reply['devices']);
        this.phone.user = text(reply['user']);
        this.phone.email = reply['email'] as string | undefined;
        this.phone.name = reply['name'] as string | undefined;
        this.connectLink();
        this.getRooms();
        this.getSchedules();
        this.hideSplash();
        this.stopWait();
        this.redraw();
      } else {
        this.hideSplash();
        this.stopWait();
        this.openLogin();
      }
    });
  }

  private hideSplash(): void {
    this.splash.hide().catch(() => undefined);
  }

  // -- device store --

  /** The device-list builder: the server's records, completed with their start values. */
  setDevices(list: unknown): void {
    const now = new Date(this.clock.now());
    const records = listOf<DeviceRecord>(list).filter((d) => typeof d === 'object' && d !== null);
    const previous = this.devices;
    this.devices = records;
    this.deviceListReceived = true;
    for (const d of records) {
      d.power = 'OFF';
      d.mode = 'FAN';
      d.temperature = NO_TEMPERATURE;
      d.fan_speed = 5;
      d.power_set = '';
      d.mode_set = '';
      d.temp_set = 0;
      d.fan_speed_set = '';
      d.economy_set = '';
      d.powerful_set = '';
      d.active = false;
      d.communicated = true;
      d.initialized = false;
      d.last_active = new Date(now);
      d.last_communicated = new Date(now);
      d.room_temperature = 0;
      d.fan_position = 1;
      d.fan_position_type = 'MANUAL';
      const kind = deviceKind(d.serial);
      if (kind === 'VAM') d.ir_protocol = -2;
      if (kind === 'HUB') d.ir_protocols = [0, 1, 2, 3, 4].map(() => newIrProtocolSlot());
      if (isSet(d.shared)) this.communication?.AddAdditionalUser(d.user);
    }
    liveState.carryLiveState(previous, records);
  }

  /** Whether a device list has arrived since the start or the last logout. */
  hasDeviceList(): boolean {
    return this.deviceListReceived;
  }

  /** Whether a room list has arrived since the start or the last logout. */
  hasRoomList(): boolean {
    return this.roomListReceived;
  }

  /** Whether a schedule list has arrived since the start or the last logout. */
  hasScheduleList(): boolean {
    return this.scheduleListReceived;
  }

  getDevices(): void {
    this.reloads.run('devices', () => this.loadDevices());
  }

  getRooms(): void {
    this.reloads.run('rooms', () => this.loadRooms());
  }

  getSchedules(): void {
    this.reloads.run('schedules', () => this.loadSchedules());
  }

  private loadDevices(): Promise<void> {
    const session = this.listSession;
    return this.request('get_devices', {}).then((reply) => {
      if (!reply || session !== this.listSession) return;
      if (replyFlag(reply, 'logged')) {
        this.setDevices(reply['devices']);
        this.phone.email = reply['email'] as string | undefined;
        this.phone.name = reply['name'] as string | undefined;
        this.redraw();
      } else {
        this.openLogin();
      }
    });
  }

  private loadRooms(): Promise<void> {
    const session = this.listSession;
    return this.request('get_rooms', {}).then((reply) => {
      if (!reply || session !== this.listSession) return;
      if (replyFlag(reply, 'logged')) {
        this.rooms = listOf<RoomRecord>(reply['rooms']);
        this.roomListReceived = true;
        this.redraw();
      } else {
        this.openLogin();
      }
    });
  }

  private loadSchedules(): Promise<void> {
    const session = this.listSession;
    return this.request('get_test_schedules', {}).then((reply) => {
      if (!reply || session !== this.listSession || !replyFlag(reply, 'logged')) return;
      this.schedules = listOf<ScheduleRecord>(reply['schedules']);
      this.scheduleListReceived = true;
      const groups: ScheduleGroup[] = [];
      for (const s of this.schedules) {
        const group = groups.find((g) => sameId(g.unique, s.unique));
        if (group) group.total++;
        else groups.push({ type: s.selectType, unique: s.unique, total: 1, expanded: false });
      }
      this.factoredSchedules = groups;
      this.redraw();
    });
  }

  returnDevice(serial: Id): DeviceRecord | undefined {
    return this.deviceIndex.first(this.devices, serial);
  }

  // Serial → records; rebuilt whenever `devices` is replaced or changes length.
  private readonly deviceIndex = new DeviceIndex();

  /** Every record of the serial, in list order (a report looks them up once). */
  recordsOf(serial: Id): readonly DeviceRecord[] {
    return this.deviceIndex.recordsOf(this.devices, serial);
  }

  returnDevices(): DeviceRecord[] {
    return this.devices;
  }

  returnUnassignedDevices(): UnassignedDevice[] {
    return this.unassigned_devices;
  }

  returnRoom(uid: Id): RoomRecord | undefined {
    return this.rooms.find((r) => sameId(r.uid, uid));
  }

  returnRooms(): RoomRecord[] {
    return this.rooms;
  }

  returnRoomDevicesByUID(uid: Id): DeviceRecord[] {
    return this.devices.filter((d) => sameId(d.room, uid));
  }

  returnDevicesFromRoom(uid: Id): DeviceRecord[] {
    return this.returnRoomDevicesByUID(uid);
  }

  returnRoomDevices(room: RoomRecord): DeviceRecord[] {
    return this.returnRoomDevicesByUID(room.uid);
  }

  /** Devices of the room that are on, by their pending power while one is set. */
  returnRoomActiveDevices(room: RoomRecord): DeviceRecord[] {
    return this.returnRoomDevices(room).filter((d) => {
      const pending = d.power_set ?? '';
      return pending === 'ON' || (pending === '' && d.power === 'ON');
    });
  }

  returnRoomlessDevices(): DeviceRecord[] {
    return this.devices.filter((d) => sameId(d.room, 0));
  }

  returnSchedules(): ScheduleRecord[] {
    return this.schedules;
  }

  returnFactoredSchedules(): ScheduleGroup[] {
    return this.factoredSchedules;
  }

  returnProtocols(): readonly ProtocolOption[] {
    return this.protocol_classifier;
  }

  returnProtocolsHub(): readonly ProtocolOption[] {
    return this.protocol_classifier_hub;
  }

  /** Name of a universal-module protocol; the empty text for a number the table lacks. */
  returnProtocolName(num: Id): string {
    return this.protocol_classifier.find((p) => sameId(p.num, num))?.name ?? '';
  }

  /** Name of a hub protocol; the empty text for a number the table lacks. */
  returnHubProtocolName(num: Id): string {
    return this.protocol_classifier_hub.find((p) => sameId(p.num, num))?.name ?? '';
  }

  returnUser(): string {
    return this.phone.user;
  }

  returnEmail(): string | undefined {
    return this.phone.email;
  }

  returnName(): string | undefined {
    return this.phone.name;
  }

  returnSoftwareVersion(): string {
    return this.software;
  }

  returnSoftwareDate(): string {
    return this.last_update_software;
  }

  returnPhoneWidth(): number {
    return this.width;
  }

  returnGridNumber(): number {
    return this.gridNumber;
  }

  switchGridNumber(number: number): void {
    this.gridNumber = number;
    this.store.set('grid_num', String(number)).catch(() => undefined);
  }

  /** Notch rule: an iPhone model identifier with a first number of 10 or more. */
  isIphoneX(): boolean {
    try {
      const match = /iPhone(\d+)(?:,\d+)?/.exec(text(this.phone?.model));
      return match !== null && Number(match[1]) >= 10;
    } catch {
      return false;
    }
  }

  // -- account operations --

  Login(email: string, password: string, page: LoginScreenCallbacks): void {
    this.wait(this.language.returnTranslate('label_loader_login'));
    this.request('login', { e: email, p: password }, true).then((reply) => {
      if (!reply) return;
      if (replyFlag(reply, 'logged')) {
        page.error = '';
        this.phone.user = text(reply['user']);
        this.getDevices();
        this.getRooms();
        this.getSchedules();
        page.close();
        this.connectLink();
        this.stopWaitLater();
        if (replyFlag(reply, 'backup')) this.openModal('force-password', { password: '' });
      } else {
        this.stopWaitLater();
        if (reply['error'] === 'N/A') {
          page.error = 'N/A';
        } else if (reply['error'] === 'Not_verified') {
          page.cameFrom = 'login';
          page.switchStep('verification');
        }
      }
      this.redraw();
    });
  }

  Logout(page: ProfileScreenCallbacks): void {
    this.wait(this.language.returnTranslate('label_loader_logout'));
    this.request('logout', {}, true).then((reply) => {
      if (!reply) return;
      if (replyFlag(reply, 'logged')) {
        this.stopWaitLater();
        return;
      }
      page.dismiss();
      this.listSession++;
      // A reload waiting for its turn would ask for a list of nobody.
      this.reloads.clear();
      this.phone.user = '0';
      this.communication?.disconnect(true);
      this.devices = [];
      this.deviceListReceived = false;
      this.rooms = [];
      this.schedules = [];
      this.roomListReceived = false;
      this.scheduleListReceived = false;
      this.factoredSchedules = [];
      this.clearUnassignedDevices();
      setTimeout(() => {
        this.stopWait();
        this.openLogin();
      }, LOADER_CLOSE_DELAY_MS);
      this.redraw();
    });
  }

  Register(email: string, password: string, name: string, page: LoginScreenCallbacks): void {
    this.wait(this.language.returnTranslate('label_loader_register'));
    this.request('register', { e: email, p: password, n: name }, true).then((reply) => {
      if (!reply) return;
      this.stopWait();
      if (replyFlag(reply, 'done')) {
        page.cameFrom = 'register';
        page.switchStep('verification');
      } else if (reply['error'] === 'exists') {
        page.errorRegister = 'exists';
      }
      this.redraw();
    });
  }

  Verify(email: string, password: string, code: string, page: LoginScreenCallbacks): void {
    this.wait(this.language.returnTranslate('label_loader_verifying'));
    this.request('verify', { e: email, p: password, code }, true).then((reply) => {
      if (!reply) return;
      if (replyFlag(reply, 'logged')) {
        page.error = '';
        this.phone.user = text(reply['user']);
        this.getDevices();
        this.getRooms();
        this.getSchedules();
        page.close();
        this.connectLink();
        this.stopWait();
        page.errorVerify = '';
      } else {
        this.stopWait();
        if (reply['error'] === 'Wrong_verify_code') page.errorVerify = 'wrong_code';
      }
      this.redraw();
    });
  }

  ForgotPassword(email: string, page: LoginScreenCallbacks): void {
    this.wait(this.language.returnTranslate('label_loader_sending_mail'));
    this.request('forgot_password', { e: email }, true).then((reply) => {
      if (!reply) return;
      this.stopWait();
      if (replyFlag(reply, 'done')) {
        page.forgotError = '';
        page.switchStep('login');
      } else if (reply['error'] === 'No_user') {
        page.forgotError = 'No_user';
      }
      this.redraw();
    });
  }

  ChangePassword(): void {
    const obj = this.modal.obj;
    const oldPassword = text(obj.old_password);
    const newPassword = text(obj.new_password);
    if (oldPassword === '' || newPassword === '') {
      obj.error = 'not_filled';
      return;
    }
    this.request('change_password', { old_password: oldPassword, new_password: newPassword }).then((reply) => {
      if (!reply) return;
      if (replyFlag(reply, 'done')) this.closeModal();
      else if (reply['error'] === 'invalid_password') obj.error = 'invalid_password';
      this.redraw();
    });
  }

  ForceChangePassword(): void {
    const obj = this.modal.obj;
    const password = text(obj.password);
    if (password.length <= 3) {
      obj.error = 'not_filled';
      return;
    }
    this.request('force_password', { password }).then((reply) => {
      if (!reply) return;
      if (replyFlag(reply, 'done')) this.closeModal();
      this.redraw();
    });
  }

  ChangeName(): void {
    const obj = this.modal.obj;
    const name = text(obj.name);
    if (name === '') {
      obj.error = 'not_filled';
      return;
    }
    this.request('change_name', { name }).then((reply) => {
      if (!reply) return;
      if (replyFlag(reply, 'done')) {
        this.phone.name = name;
        this.closeModal();
      }
      this.redraw();
    });
  }

  /** Modules announced for this account must not be offered to whoever logs in next. */
  clearUnassignedDevices(): void {
    this.unassigned_devices = [];
  }

  private connectLink(): void {
    // The session is known now: a retry still waiting would connect again.
    clearTimeout(this.sessionRetry);
    this.sessionRetry = undefined;
    this.communication?.setUUID(this.phone.uuid);
    this.communication?.setUser(this.phone.user);
    this.communication?.connectUs();
  }

  private stopWaitLater(): void {
    setTimeout(() => this.stopWait(), LOADER_CLOSE_DELAY_MS);
  }

  // -- device, room and share operations --

  EditDeviceName(): void {
    const obj = this.modal.obj;
    const renaming = this.renaming;
    const name = obj.name;
    this.request('edit_device_name', { serial: obj.serial, name }).then((reply) => {
      if (!reply || !replyFlag(reply, 'done')) return this.refuseRename(renaming);
      this.confirmRename(renaming, name);
      this.getDevices();
      this.closeModal();
      this.notify(this.phone.user, 'refresh_devices');
      this.redraw();
    });
  }

  RemoveDevice(): void {
    const serial = this.modal.obj.serial;
    this.wait(this.language.returnTranslate('label_removing_device'));
    this.request('remove_device', { serial }, true).then((reply) => {
      if (!reply) return;
      if (replyFlag(reply, 'done')) {
        this.sendCommand(() => powerCommand(serial, false));
        this.sendCommand(() => removeDeviceCommand(serial));
        this.getDevices();
        this.getSchedules();
        this.closeModal();
        this.notify(this.phone.user, 'refresh_devices', 'refresh_schedules');
      }
      this.stopWaitLater();
      this.redraw();
    });
  }

  /** Resolves true once the server has the device, false otherwise. */
  AddDevice(serial: string, name: string, mac: string, wifi_ssid: string, wifi_password: string): Promise<boolean> {
    return this.request('add_device', { serial, name, mac, wifi_ssid, wifi_password }).then((reply) => {
      if (!reply || !replyFlag(reply, 'done')) return false;
      this.getDevices();
      this.notify(this.phone.user, 'refresh_devices');
      return true;
    });
  }

  RemoveDeviceFromRoom(serial: string): void {
    this.request('remove_device_room', { serial }).then((reply) => {
      if (!reply || !replyFlag(reply, 'done')) return;
      const device = this.returnDevice(serial);
      if (device) {
        for (const s of this.schedules) {
          if (sameId(s.unique, device.room)) this.sendCommand(() => removeScheduleCommand(serial, s.uid));
        }
        device.room = 0;
      }
      this.notify(this.phone.user, 'refresh_devices', 'refresh_rooms');
      this.redraw();
    });
  }

  AddDeviceToRoom(serial: string, room_id: Id, page: RoomDevicesScreenCallbacks): void {
    this.request('add_device_room', { serial, room_id }).then((reply) => {
      if (!reply || !replyFlag(reply, 'done')) return;
      for (const s of this.schedules) {
        if (!sameId(s.unique, room_id)) continue;
        this.sendScheduleEntry(serial, s, s.time, s.days, s.action);
      }
      this.getDevices();
      this.notify(this.phone.user, 'refresh_devices', 'refresh_rooms');
      page.closeModal();
      this.redraw();
    });
  }

  /** Resolves once the reply has been handled: true when the room was made. */
  AddRoom(name: string, type: string, devices: string, page: AddRoomScreenCallbacks): Promise<boolean> {
    return this.request('add_room', { name, type, devices }).then((reply) => {
      if (!reply || !replyFlag(reply, 'done')) return false;
      page.switchStep('4');
      this.getDevices();
      this.getRooms();
      this.notify(this.phone.user, 'refresh_devices', 'refresh_rooms');
      this.redraw();
      return true;
    });
  }

  EditRoomName(): void {
    const obj = this.modal.obj;
    const renaming = this.renaming;
    const name = obj.name;
    this.request('edit_room_name', { room_id: obj.uid, name }).then((reply) => {
      if (!reply || !replyFlag(reply, 'done')) return this.refuseRename(renaming);
      this.confirmRename(renaming, name);
      this.getRooms();
      this.closeModal();
      this.notify(this.phone.user, 'refresh_rooms');
      this.redraw();
    });
  }

  RemoveRoom(): void {
    const uid = this.modal.obj.uid;
    this.request('remove_room', { room_id: uid }).then((reply) => {
      if (!reply || !replyFlag(reply, 'done')) return;
      const removed = listOf<{ uid?: Id }>(reply['schedules']);
      for (const device of this.returnRoomDevicesByUID(uid)) {
        for (const s of removed) this.sendCommand(() => removeScheduleCommand(device.serial, s?.uid ?? ''));
      }
      this.getDevices();
      this.getRooms();
      this.getSchedules();
      this.closeModal();
      this.notify(this.phone.user, 'refresh_devices', 'refresh_rooms', 'refresh_schedules');
      this.redraw();
    });
  }

  ShareDevice(serial: string, email: string, page: ShareScreenCallbacks): void {
    this.request('share_device', { serial, email }).then((reply) => {
      if (!reply) return;
      if (replyFlag(reply, 'done')) {
        this.getDevices();
        // Only the other account is told; the own phones learn it from the reload.
        if (text(reply['shared_to']) !== '') {
          this.notify(reply['shared_to'] as Id, 'refresh_devices', 'refresh_schedules');
        }
        page.closeModal();
      } else {
        page.modal.obj.error = reply['error'];
      }
      this.redraw();
    });
  }

  RemoveSharedDevice(serial: string, user: Id): void {
    this.wait(this.language.returnTranslate('label_loader_removing_shared'));
    this.request('remove_share', { serial }, true).then((reply) => {
      if (!reply) return;
      this.stopWaitLater();
      if (!replyFlag(reply, 'done')) return;
      this.getDevices();
      this.notify(user, 'refresh_devices', 'refresh_schedules');
      this.closeModal();
      this.redraw();
    });
  }

  RemoveShare(serial: string, email: string, user: Id): void {
    this.wait(this.language.returnTranslate('label_loader_removing_share'));
    this.request('remove_shared', { serial, email }, true).then((reply) => {
      if (!reply) return;
      this.stopWaitLater();
      if (!replyFlag(reply, 'done')) return;
      this.getDevices();
      this.notify(user, 'refresh_devices', 'refresh_schedules');
      this.redraw();
    });
  }

  updateFirmwareDevice(serial: string): void {
    this.request('update_firmware_device', { serial }).then((reply) => {
      if (!reply || !replyFlag(reply, 'done')) return;
      this.sendCommand(() => firmwareUpgradeCommand(serial));
      for (const d of this.devices) if (sameId(d.serial, serial)) d.updating = '1';
      this.redraw();
    });
  }

  setRGB(serial: string, rgb: string): void {
    void this.request('set_rgb', { serial, rgb });
  }

  setNewIRProtocol(serial: string, num: Id): void {
    this.sendCommand(() => acSetupCommand(serial, num));
    for (const d of this.devices) if (sameId(d.serial, serial)) d.ir_protocol = String(num);
    this.redraw();
  }

  ChangeNetwork(serial: string, network: string): void {
    for (const d of this.devices) {
      if (!sameId(d.serial, serial)) continue;
      d.wifi_ssid = network;
      void this.request('set_new_wifi', { serial, network });
    }
    this.redraw();
  }

  // -- schedule operations --

  /** Resolves once the reply has been handled (the wizard takes one Next at a time). */
  AddSchedule(scheduleObject: ScheduleAddForm, page: AddScheduleScreenCallbacks): Promise<void> {
    this.wait(this.language.returnTranslate('label_loader_add_schedule'));
    const fields = addScheduleFields(scheduleObject);
    return this.request('add_schedule', fields, true).then((reply) => {
      if (!reply) return;
      this.stopWaitLater();
      if (!replyFlag(reply, 'done')) return;
      const stored = { uid: text(reply['uid']), timeType: fields.timeType, active: 1 };
      for (const serial of this.scheduleTargets(fields.selectType, fields.unique)) {
        this.sendScheduleEntry(serial, stored, fields.time, fields.days, fields.scheduleAction);
      }
      if (fields.selectType === 1) this.notifyScheduleSharers(fields.unique);
      this.getSchedules();
      page.dismiss();
      this.notify(this.phone.user, 'refresh_schedules');
      this.redraw();
    });
  }

  EditSchedule(scheduleObject: ScheduleEditForm, days: string, page: EditScheduleScreenCallbacks): void {
    this.wait(EDIT_SCHEDULE_LOADER_TEXT);
    const record = this.schedules.find((s) => sameId(s.uid, scheduleObject.uid));
    if (!record) {
      // Removed meanwhile (a reload came): there is nothing to change.
      this.stopWaitLater();
      page.error = EDIT_SCHEDULE_REFUSED;
      this.redraw();
      return;
    }
    const action = editScheduleAction(scheduleObject);
    const time = scheduleObject.time;
    this.request('edit_schedule', { uid: scheduleObject.uid, time, days, schedule_action: action }, true).then((reply) => {
      if (!reply) {
        page.error = EDIT_SCHEDULE_NO_ANSWER;
        this.redraw();
        return;
      }
      this.stopWaitLater();
      // A refused change stays on the screen; the modules keep what they run.
      if (!replyFlag(reply, 'done')) {
        page.error = text(reply['error']) || EDIT_SCHEDULE_REFUSED;
        this.redraw();
        return;
      }
      page.error = '';
      const edited = { uid: scheduleObject.uid, timeType: record.timeType, active: record.active };
      for (const serial of this.scheduleTargets(record.selectType, record.unique)) {
        this.sendCommand(() => removeScheduleCommand(serial, scheduleObject.uid));
        this.sendScheduleEntry(serial, edited, time, days, action);
      }
      this.getSchedules();
      this.notify(this.phone.user, 'refresh_schedules');
      page.dismiss();
      this.redraw();
    });
  }

  RemoveSchedule(schedule: ScheduleRecord, page: ScheduleDetailScreenCallbacks): void {
    this.wait(this.language.returnTranslate('label_loader_remove_schedule'));
    this.request('remove_schedule', { uid: schedule.uid }, true).then((reply) => {
      if (!reply) return;
      this.stopWaitLater();
      if (!replyFlag(reply, 'done')) return;
      for (const serial of this.scheduleTargets(schedule.selectType, schedule.unique)) {
        this.sendCommand(() => removeScheduleCommand(serial, schedule.uid));
      }
      if (sameId(schedule.selectType, 1)) this.notifyScheduleSharers(schedule.unique);
      this.getSchedules();
      page.total -= 1;
      page.closeModal();
      if (page.total <= 0) page.dismiss();
      this.notify(this.phone.user, 'refresh_schedules');
      this.redraw();
    });
  }

  SwitchScheduleActive(uid: Id): void {
    const record = this.schedules.find((s) => sameId(s.uid, uid));
    if (!record) return;
    const active = sameId(record.active, 1) ? 0 : 1;
    this.request('switch_schedule_active', { uid: record.uid, active }).then((reply) => {
      if (!reply || !replyFlag(reply, 'done')) return;
      record.active = active;
      // A reload may have replaced the list meanwhile: the switch shows the live record.
      const live = this.schedules.find((s) => sameId(s.uid, uid));
      if (live) live.active = active;
      for (const serial of this.scheduleTargets(record.selectType, record.unique)) {
        this.sendCommand(() => switchScheduleActiveCommand(serial, record.uid, active));
      }
      this.notify(this.phone.user, 'refresh_schedules');
      this.redraw();
    });
  }

  /** The modules a schedule runs on: the device, or every device of the room in list order. */
  private scheduleTargets(selectType: Id, unique: Id): string[] {
    if (sameId(selectType, 1)) return [String(unique)];
    return this.returnRoomDevicesByUID(unique).map((d) => d.serial);
  }

  /**
   * Hands a module one schedule ("add_schedule"); a module takes a schedule
   * it receives as switched on, so one that is off is then switched off.
   */
  private sendScheduleEntry(
    serial: string,
    schedule: { uid: Id; timeType: Id; active: Id },
    time: Id,
    days: string,
    action: string,
  ): void {
    this.sendCommand(() =>
      addScheduleCommand(serial, scheduleEntry({ uid: schedule.uid, timeType: schedule.timeType, flag: '1', time, days, action })),
    );
    if (sameId(schedule.active, 0)) this.sendCommand(() => switchScheduleActiveCommand(serial, schedule.uid, 0));
  }

  /** The other accounts that see a device schedule: the owner of a device shared to us, else each sharee. */
  private notifyScheduleSharers(serial: Id): void {
    const device = this.returnDevice(serial);
    if (!device) return;
    if (isSet(device.shared)) {
      this.notify(device.user, 'refresh_schedules');
      return;
    }
    for (const share of device.shares ?? []) this.notify(share.shared_to, 'refresh_schedules');
  }

  /** Publishes a device command; a value a module cannot carry is dropped with a note. */
  private sendCommand(build: () => DeviceCommand): void {
    let command: DeviceCommand;
    try {
      command = build();
    } catch (error) {
      console.warn('device command not sent:', error instanceof Error ? error.message : error);
      return;
    }
    this.communication?.sendMessage(command.topic, command.text);
  }

  /** Refresh notices to the phones of `userId`, in the order given. */
  private notify(userId: Id, ...words: RefreshWord[]): void {
    for (const word of words) {
      const notice = refreshNotice(userId, this.phone.uuid, word);
      this.communication?.sendMessage(notice.topic, notice.text);
    }
  }

  // -- request layer --

  /**
   * Sends one action. Gives the reply object, or undefined when there was no
   * usable reply (no answer in time, error status, not a JSON object); the
   * loader that the operation opened is then closed and the user told.
   */
  private async request<A extends ServerActionName>(
    action: A,
    params: ActionParams<A>,
    openedLoader = false,
    quiet = false,
  ): Promise<ServerReply | undefined> {
    const timeoutMs = this.settings.requestTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const req = await buildServerRequest(this.settings.apiBase, action, this.requestIdentity(), params);
      const post = req.method === 'POST';
      let sent: Promise<unknown>;
      if (UNREAD_REPLY_ACTIONS.includes(action)) {
        // A reply that is never read may be any body: the answer alone counts.
        const answer = post ? this.http.postText(req.url, req.body, timeoutMs) : this.http.getText(req.url, timeoutMs);
        sent = answer.then(() => ({}));
      } else {
        sent = post ? this.http.postJson(req.url, req.body, timeoutMs) : this.http.getJson(req.url, timeoutMs);
      }
      const reply = await Promise.race([
        sent,
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('time-out')), timeoutMs);
        }),
      ]);
      if (isReplyObject(reply)) return reply;
      console.warn(`server action "${action}": reply is not an object`);
    } catch {
      // The URL is not logged: it carries the account's values.
      console.warn(`server action "${action}": no reply`);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
    if (openedLoader) this.stopWait();
    if (!quiet) this.presentNoConnection();
    return undefined;
  }

  private requestIdentity() {
    return {
      uuid: this.phone.uuid,
      platform: this.phone.platform,
      platform_version: this.phone.platform_version,
      software: this.software,
      model: this.phone.model,
    };
  }

  // -- prompt overlay, loader, toast, openers --

  openModal(cntx: string, obj: any): void {
    if (RENAME_CONTEXTS.includes(cntx)) this.lastObject = deepCopy(obj);
    this.renaming = RENAME_CONTEXTS.includes(cntx) && obj && typeof obj === 'object' ? { record: obj, name: obj.name } : undefined;
    this.modal = { open: true, cntx, obj };
  }

  /**
   * Back or a tap beside a rename prompt: the typed name was a preview only,
   * and the record shows the name it had when the prompt opened.
   */
  cancelRename(): void {
    const renaming = this.renaming;
    this.renaming = undefined;
    if (renaming) renaming.record.name = renaming.name;
  }

  /**
   * The server kept the old name: so does the record, while its prompt is
   * still the one that sent. The prompt edited the record itself; it goes on
   * with a copy that holds what was typed, so that Next tries that again.
   */
  private refuseRename(renaming: DevicesService['renaming']): void {
    if (!renaming || this.renaming !== renaming) return;
    const { record } = renaming;
    if (this.modal.obj === record) this.modal.obj = deepCopy(record);
    record.name = renaming.name;
    this.redraw();
  }

  /** The server has the name: the record shows it (a prompt on a copy no longer writes it) until the reload. */
  private confirmRename(renaming: DevicesService['renaming'], name: unknown): void {
    if (!renaming || this.renaming !== renaming) return;
    this.renaming = undefined;
    renaming.record.name = name;
  }

  /** Never closes the offline cover. */
  closeModal(): void {
    if (this.modal.cntx !== 'no-internet') this.modal.open = false;
  }

  /** A tap on the backdrop. */
  IfPossibleCloseModal(): void {
    if (this.modal.open && RENAME_CONTEXTS.includes(this.modal.cntx)) this.cancelRename();
    if (this.modal.cntx !== 'force-password') this.closeModal();
  }

  /** Gives a ticket with which `stopWaitIf` closes this loader and no later one. */
  wait(text: string): number {
    const generation = ++this.loaderGeneration;
    this.overlays.createLoader(text).then(
      async (handle) => {
        if (generation !== this.loaderGeneration) {
          await this.closeLoader(handle);
          return;
        }
        this.loader = handle;
        this.liveLoaders.add(handle);
        try {
          await handle.present();
        } catch {
          // closed below or by stopWait
        }
        if (generation !== this.loaderGeneration) {
          // stopWait or a newer wait came while it was being shown
          await this.closeLoader(handle);
          return;
        }
        for (const other of [...this.liveLoaders]) if (other !== handle) await this.closeLoader(other);
      },
      () => undefined,
    );
    return generation;
  }

  stopWait(): void {
    this.loaderGeneration++;
    for (const handle of [...this.liveLoaders]) void this.closeLoader(handle);
  }

  /** Closes the loader of the ticket while no newer loader was asked for and none was closed since. */
  stopWaitIf(ticket: number): void {
    if (ticket === this.loaderGeneration) this.stopWait();
  }

  private async closeLoader(handle: LoaderHandle): Promise<void> {
    this.liveLoaders.delete(handle);
    try {
      await handle.dismiss();
    } catch {
      // already gone
    }
  }

  presentToast(text: string): void {
    this.overlays.toast(text, TOAST_MS, 'bottom').catch(() => undefined);
  }

  /** The server or the broker could not be reached. */
  presentNoConnection(): void {
    this.presentToast(this.language.returnTranslate('label_no_connection'));
  }

  /** Opens no second login screen while one is open. */
  openLogin(): void {
    if (this.loginOpen) return;
    this.loginOpen = true;
    this.overlays
      .openModal({ component: this.screens.login, componentProps: { deviceServ: this }, backdropDismiss: false })
      .then((handle) => handle.onDidDismiss())
      .catch(() => undefined)
      .then(() => {
        this.loginOpen = false;
      });
  }

  presentEditRoom(): void {
    this.closeModal();
    this.openScreen(this.screens.editRoom, { deviceServ: this });
  }

  presentShareDevice(serial: Id): void {
    this.closeModal();
    this.openScreen(this.screens.shareDevice, { deviceServ: this, serial });
  }

  /** Settings exist only for the user's own devices. */
  presentViewDevice(serial: Id): void {
    this.closeModal();
    const device = this.returnDevice(serial);
    if (!device || isSet(device.shared)) return;
    this.openScreen(this.screens.deviceDetails, { serial });
  }

  presentViewProtocol(serial: Id, protocol: number): void {
    this.closeModal();
    this.openScreen(this.screens.protocolDetails, { serial, protocol_id: protocol });
  }

  presentViewProtocols(serial: Id): void {
    this.closeModal();
    this.openScreen(this.screens.protocolsList, { serial });
  }

  private openScreen(component: unknown, componentProps: Record<string, unknown>): void {
    this.overlays.openModal({ component, componentProps }).catch((error) => console.warn('screen did not open', error));
  }

  redraw(): void {
    this.redrawTrigger.redraw();
  }


  // ---- live state ----
  // What the modules report, written into the records (core/live-state.ts).

  private liveView?: liveState.LiveStore;

  /** The store as the live-state operations see it; reads the lists anew on every call. */
  private get live(): liveState.LiveStore {
    if (!this.liveView) {
      const self = this;
      this.liveView = {
        get devices() {
          return self.devices;
        },
        get unassigned_devices() {
          return self.unassigned_devices;
        },
        now: () => self.clock.now(),
        presentToast: (text: string) => self.presentToast(text),
        redraw: () => self.redraw(),
        recordsOf: (serial: unknown) => self.recordsOf(serial as Id),
      };
    }
    return this.liveView;
  }

  setDeviceInformation(
    serial: string,
    power: string,
    mode: string,
    temperature: string | number,
    fan: string,
    error: string,
    room_temperature: string | number,
    firmware: string,
    fan_position: string | number,
    fan_position_type: string,
    records?: liveState.Records,
  ): void {
    liveState.setDeviceInformation(
      this.live, serial, power, mode, temperature, fan, error, room_temperature, firmware, fan_position, fan_position_type,
      records,
    );
  }

  setDeviceAdditional(serial: string, economy: string, powerful: string, records?: liveState.Records): void {
    liveState.setDeviceAdditional(this.live, serial, economy, powerful, records);
  }

  setHubInformation(
    serial: string,
    type1: string,
    model1: string,
    type2: string,
    model2: string,
    type3: string,
    model3: string,
    type4: string,
    model4: string,
    type5: string,
    model5: string,
    room_temperature: string,
    room_humidity: string,
    records?: liveState.Records,
  ): void {
    liveState.setHubInformation(
      this.live, serial, type1, model1, type2, model2, type3, model3, type4, model4, type5, model5, room_temperature, room_humidity,
      records,
    );
  }

  setHubProtocol(
    serial: string, slot: number, power: string, mode: string, temperature: string | number, fan: string, records?: liveState.Records,
  ): void {
    liveState.setHubProtocol(this.live, serial, slot, power, mode, temperature, fan, records);
  }

  setIRPRotocol(serial: string, protocol: string, records?: liveState.Records): void {
    liveState.setIRPRotocol(this.live, serial, protocol, records);
  }

  updateDevice(serial: string, firmware: string, records?: liveState.Records): void {
    liveState.updateDevice(this.live, serial, firmware, records);
  }

  lateAdd(serial: string): void {
    const before = this.unassigned_devices.length;
    liveState.lateAdd(this.live, serial);
    if (this.unassigned_devices.length !== before) this.redraw();
  }

  LoadNetworksForDevice(serial: string, networks: WifiNetwork[]): void {
    liveState.LoadNetworksForDevice(this.live, serial, networks);
  }

  ChangeMagneticSettings(
    serial: string,
    input1_activation: string,
    input1_mode: string,
    input1_activation_time: string,
    input2_activation: string,
    input2_mode: string,
    input2_activation_time: string,
  ): void {
    liveState.ChangeMagneticSettings(
      this.live, serial, input1_activation, input1_mode, input1_activation_time, input2_activation, input2_mode, input2_activation_time,
    );
  }

  checkDevicesActive(): void {
    liveState.checkDevicesActive(this.live);
  }
}


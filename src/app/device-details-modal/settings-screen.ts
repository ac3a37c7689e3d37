// The device settings screen's state and operations, apart from drawing:
// views, its own prompt state, the Wi-Fi scan and switch, the firmware
// update, infrared protocols, hub slots, digital inputs and the light. The
// Angular page extends this class.
import {
  clearSlotCommand,
  colorCommand,
  magneticSettingsCommand,
  modeCommand,
  protocolNumberCommand,
  switchWifiCommand,
  temperatureCommand,
  type DeviceCommand,
} from '../core/device-messages';
import { isSet } from '../core/ids';
import type { SendResult } from '../core/pending';
import type { DeviceRecord, Id, ProtocolOption } from '../core/models';
import { usedSlots, type UsedSlot } from '../dial/ac-control';
import { ScreenPrompt } from '../screen-prompt';
import {
  ADDED_SLOT_MODE,
  ADDED_SLOT_TEMPERATURE,
  addableProtocols,
  backStep,
  canScanWifi,
  DETECT,
  firmwareNumber,
  firstFreeSlot,
  isCarriable,
  isColour,
  isOpenNetwork,
  isVam,
  lightSwitchTarget,
  nextWifiFrame,
  PROTOCOL_CHOICE_LOCK_MS,
  SCAN_TIMEOUT_MS,
  settingsKind,
  WIFI_SWITCH_LIMIT_MS,
  SLOT_PROMPT_MS,
  uncarriableNetworkText,
  WIFI_FRAME_MS,
  type InputField,
  type SettingsKind,
  type SettingsView,
} from './settings-rules';

/** What the screen uses of the device store. */
export interface SettingsStore {
  returnDevice(serial: Id): DeviceRecord | undefined;
  returnProtocols(): readonly ProtocolOption[];
  returnProtocolsHub(): readonly ProtocolOption[];
  returnProtocolName(num: Id): string;
  returnHubProtocolName(num: Id): string;
  wait(text: string): unknown;
  stopWait(): unknown;
  presentToast(text: string): unknown;
  updateFirmwareDevice(serial: string): unknown;
  setRGB(serial: string, rgb: string): unknown;
  setNewIRProtocol(serial: string, num: Id): unknown;
}

/** What the screen uses of the broker link. */
export interface SettingsLink {
  /** False when the command did not go out. */
  sendMessage(topic: string, text: string): SendResult;
  ScanWifiForDevice(serial: Id, screen: DeviceSettingsScreen): unknown;
  ConnectingWifiForDevice(serial: Id, ssid: string, screen: DeviceSettingsScreen): unknown;
  /** The screen shows the switch no more; the link still records a success. */
  leaveWifiSwitch(screen: DeviceSettingsScreen): unknown;
  ScanIrDevice(serial: Id, screen: DeviceSettingsScreen): unknown;
  clearIrDevice(): unknown;
  GetMagneticSettings(serial: Id, screen: DeviceSettingsScreen): unknown;
  stopWaiting(screen: DeviceSettingsScreen): unknown;
}

export interface SettingsTexts {
  returnTranslate(key: string): string;
  returnLanguage(): string;
}

/** Object of the "network-switch" prompt. */
export interface NetworkPrompt {
  SSID: string;
  password: string;
  /** Set when the name or password cannot be sent. */
  error?: string;
}

/** Object of the "remove-protocol" prompt. */
export interface RemovePrompt {
  protocol_name: string;
  protocol_id: string;
  idx: number;
}

type Timer = ReturnType<typeof setTimeout>;

export abstract class DeviceSettingsScreen extends ScreenPrompt {
  serial: Id = '';
  /** The record taken at opening (absent for a device that is not the user's own). */
  device?: DeviceRecord;
  firmware_number = 0;

  showNetworkPassword: 'password' | 'text' = 'password';
  scanningComplete = false;
  scanningTimeout?: Timer;
  wifiCycle = 1;
  allowedSet = true;
  edit_protocols = false;
  protocols_filter: ProtocolOption[] = [];
  /** Set once the screen has closed: the link calls it no more. */
  closed = false;

  protected abstract readonly store: SettingsStore;
  protected abstract readonly link: SettingsLink;
  protected abstract readonly texts: SettingsTexts;

  private view: SettingsView = 'info';
  private wifiInterval?: ReturnType<typeof setInterval>;
  private switchLimit?: Timer;
  private lockTimer?: Timer;
  private readonly promptTimers = new Set<Timer>();

  /** Closes the screen with the result `dismissed` true. */
  abstract dismiss(): void;

  /** Called after anything that the link or a timer changed; the page redraws. */
  protected changed(): void {
    // nothing by default
  }

  get current_view(): string {
    return this.view;
  }

  /** The link writes this directly when the digital-input reply has arrived. */
  set current_view(view: string) {
    this.view = view as SettingsView;
    // The animation and the limit only matter while their view shows.
    if (view !== 'connecting') {
      this.stopWifiAnimation();
      this.stopSwitchLimit();
    }
    this.changed();
  }

  // ---- lifecycle ----

  /** Takes the record; a device shared to the user gets no settings. */
  open(): void {
    this.resetPrompt();
    const d = this.store.returnDevice(this.serial);
    this.device = d && !isSet(d.shared) ? d : undefined;
    this.firmware_number = firmwareNumber(this.device?.firmware);
  }

  /** Ends the screen's waits and timers. A Wi-Fi switch keeps waiting so that its success is recorded. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.link.stopWaiting(this);
    if (this.scanningTimeout !== undefined) {
      clearTimeout(this.scanningTimeout);
      this.scanningTimeout = undefined;
      // Its loader would otherwise wait for a reply that no screen takes.
      if (!this.scanningComplete) this.store.stopWait();
    }
    this.stopWifiAnimation();
    this.stopSwitchLimit();
    if (this.lockTimer !== undefined) clearTimeout(this.lockTimer);
    // The 4000 ms follow-up of an added slot still goes out: the hub needs it.
  }

  // ---- getters ----

  returnDeviceType(): SettingsKind | undefined {
    return settingsKind(this.device?.serial);
  }

  IsDeviceVAM(): boolean {
    return !!this.device && isVam(this.device);
  }

  returnDeviceProtocols(): UsedSlot[] {
    return usedSlots(this.device);
  }

  returnIsDeviceActive(): boolean {
    return this.device?.active === true;
  }

  /** The light controls read the record afresh on every use. */
  protected liveDevice(): DeviceRecord | undefined {
    const d = this.store.returnDevice(this.serial);
    return d && !isSet(d.shared) ? d : undefined;
  }

  /** The live colour; the record taken at opening once a reload no longer holds the device. */
  returnRgb(): string {
    return String((this.liveDevice() ?? this.device)?.rgb ?? '');
  }

  // ---- frame ----

  switchView(view: string): void {
    this.current_view = view;
  }

  setScanning(flag: boolean): void {
    this.scanningComplete = flag;
    this.changed();
  }

  override closeModal(): void {
    super.closeModal();
    // A network prompt left without sending keeps no typed password either.
    if (this.modal?.cntx === 'network-switch') (this.modal.obj as NetworkPrompt).password = '';
  }

  presentToast(text: string): void {
    this.store.presentToast(text);
  }

  goBack(): void {
    const step = backStep(this.current_view, this.edit_protocols);
    switch (step.type) {
      case 'close':
        return this.dismiss();
      case 'view':
        this.current_view = step.view;
        return;
      case 'edit-off':
        this.edit_protocols = false;
        return;
      case 'cancel-detection':
        this.link.clearIrDevice();
        this.current_view = 'ir_protocol';
        return;
      case 'leave-switch':
        this.link.leaveWifiSwitch(this);
        this.current_view = 'info';
        return;
    }
  }

  // ---- firmware ----

  openFirmwarePrompt(): void {
    this.openModal('update-firmware', {});
  }

  updateDevice(): void {
    if (!this.device) return;
    this.store.updateFirmwareDevice(String(this.serial));
    this.closeModal();
    this.dismiss();
  }

  // ---- Wi-Fi ----

  /** "Try again" on the failure view is offered only while a scan can start. */
  canTryAgain(): boolean {
    return !!this.device && canScanWifi(this.device);
  }

  checkForNetworks(): void {
    const d = this.device;
    if (!d || !canScanWifi(d)) return;
    // A new attempt: the answer to an earlier switch no longer moves this screen.
    this.link.leaveWifiSwitch(this);
    if (this.scanningTimeout !== undefined) clearTimeout(this.scanningTimeout);
    this.scanningComplete = false;
    this.current_view = 'scanning_wifi';
    this.link.ScanWifiForDevice(this.serial, this);
    this.store.wait(this.texts.returnTranslate('label_scanning_wifis'));
    const timer = setTimeout(() => {
      if (this.scanningTimeout === timer) this.scanningTimeout = undefined;
      if (this.scanningComplete) return;
      this.store.stopWait();
      this.current_view = 'info';
      this.presentToast(this.texts.returnTranslate('label_failed_scanning_wifis'));
    }, SCAN_TIMEOUT_MS);
    this.scanningTimeout = timer;
  }

  setNetwork(ssid: string, encryption: string): void {
    if (!this.device) return;
    if (!isOpenNetwork(encryption)) {
      this.openModal('network-switch', { SSID: ssid, password: '' } satisfies NetworkPrompt);
      return;
    }
    if (!isCarriable(ssid)) {
      this.presentToast(uncarriableNetworkText(this.texts.returnLanguage()));
      return;
    }
    // Not sent (the link is down, and has said so): there is nothing to wait for.
    if (this.publish(() => switchWifiCommand(this.serial, ssid, '')) !== 'sent') return;
    this.link.ConnectingWifiForDevice(this.serial, ssid, this);
  }

  connectToNewNetwork(): void {
    if (!this.device || this.modal?.cntx !== 'network-switch') return;
    const obj = this.modal.obj as NetworkPrompt;
    const ssid = String(obj.SSID ?? '');
    const password = String(obj.password ?? '');
    if (!isCarriable(ssid, password)) {
      obj.error = 'uncarriable';
      return;
    }
    obj.error = '';
    // Not sent (the link is down, and has said so): the prompt stays for another Next.
    if (this.publish(() => switchWifiCommand(this.serial, ssid, password)) !== 'sent') return;
    // The typed password has gone out; the screen keeps no copy.
    obj.password = '';
    this.wifiCycle = 0;
    this.closeModal();
    this.current_view = 'connecting';
    this.link.ConnectingWifiForDevice(this.serial, ssid, this);
    this.stopWifiAnimation();
    this.wifiInterval = setInterval(() => {
      this.wifiCycle = nextWifiFrame(this.wifiCycle);
    }, WIFI_FRAME_MS);
    this.switchLimit = setTimeout(() => {
      this.switchLimit = undefined;
      if (this.current_view === 'connecting') this.current_view = 'connect-failed';
    }, WIFI_SWITCH_LIMIT_MS);
  }

  /** The prompt's error line, in the current language. */
  networkPromptError(): string | undefined {
    const obj = this.modal?.obj as NetworkPrompt | undefined;
    return obj?.error === 'uncarriable' ? uncarriableNetworkText(this.texts.returnLanguage()) : undefined;
  }

  switchNetworkPasswordSeen(): void {
    this.showNetworkPassword = this.showNetworkPassword === 'text' ? 'password' : 'text';
  }

  private stopWifiAnimation(): void {
    if (this.wifiInterval !== undefined) clearInterval(this.wifiInterval);
    this.wifiInterval = undefined;
  }

  private stopSwitchLimit(): void {
    if (this.switchLimit !== undefined) clearTimeout(this.switchLimit);
    this.switchLimit = undefined;
  }

  // ---- infrared protocol of a universal module ----

  openProtocolList(): void {
    this.current_view = 'ir_protocol';
  }

  selectProtocol(num: Id): void {
    if (!this.device || !this.allowedSet) return;
    this.allowedSet = false;
    this.lockTimer = setTimeout(() => {
      this.allowedSet = true;
    }, PROTOCOL_CHOICE_LOCK_MS);
    this.store.setNewIRProtocol(String(this.serial), num);
    if (String(num) !== DETECT) {
      this.current_view = 'info';
      return;
    }
    this.current_view = 'detect_ir';
    this.link.ScanIrDevice(this.serial, this);
  }

  // ---- hub slots ----

  openSlotList(): void {
    this.current_view = 'ir_protocols';
  }

  startEditing(): void {
    this.edit_protocols = true;
  }

  /** Whether a slot is free for a new protocol. */
  returnHasFreeSlot(): boolean {
    return firstFreeSlot(this.device?.ir_protocols) !== undefined;
  }

  returnSlotName(slot: UsedSlot): string {
    return this.store.returnHubProtocolName(slot.slot.protocol_type);
  }

  askRemoveProtocol(slot: UsedSlot): void {
    const prompt: RemovePrompt = {
      protocol_name: this.returnSlotName(slot),
      protocol_id: slot.slot.protocol_type,
      idx: slot.index,
    };
    this.openModal('remove-protocol', prompt);
  }

  removeProtocol(): void {
    if (!this.device || this.modal?.cntx !== 'remove-protocol') return;
    const { idx } = this.modal.obj as RemovePrompt;
    this.send(() => clearSlotCommand(this.serial, idx));
    this.edit_protocols = false;
    this.openModal('removing-protocol', {});
    this.closePromptLater('removing-protocol');
  }

  prepareAddProtocolHub(): void {
    if (!this.device) return;
    this.protocols_filter = addableProtocols(this.store.returnProtocolsHub(), this.device.ir_protocols);
    this.current_view = 'ir_protocols_add';
  }

  AddProtocolHub(option: ProtocolOption): void {
    const d = this.device;
    if (!d) return;
    const slot = firstFreeSlot(d.ir_protocols);
    if (slot === undefined) return;
    const serial = this.serial;
    if (!this.send(() => protocolNumberCommand(serial, slot, option.num))) return;
    this.current_view = 'ir_protocols';
    this.openModal('adding-protocol', {});
    // The follow-up carries the serial and slot of this tap.
    this.later(() => {
      this.closePrompt('adding-protocol');
      this.send(() => modeCommand(serial, ADDED_SLOT_MODE, slot));
      this.send(() => temperatureCommand('HUB', serial, ADDED_SLOT_TEMPERATURE, slot));
    });
  }

  private closePromptLater(cntx: string): void {
    this.later(() => this.closePrompt(cntx));
  }

  private closePrompt(cntx: string): void {
    if (this.modal?.cntx === cntx) this.closeModal();
    this.changed();
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.promptTimers.delete(timer);
      run();
    }, SLOT_PROMPT_MS);
    this.promptTimers.add(timer);
  }

  // ---- digital inputs ----

  switchInputView(): void {
    if (!this.device) return;
    this.link.GetMagneticSettings(this.serial, this);
  }

  returnInput(field: InputField): string {
    return String(this.device?.[field] ?? '');
  }

  setInput(field: InputField, value: string): void {
    if (!this.device) return;
    this.device[field] = String(value);
    this.changedMagneticSettings();
  }

  changedMagneticSettings(): void {
    const d = this.device;
    if (!d) return;
    this.send(() => magneticSettingsCommand(this.serial, d));
  }

  // ---- light ----

  switchRGB(): void {
    const d = this.liveDevice();
    if (!d) return;
    this.setRGB(lightSwitchTarget(d.rgb));
  }

  /** A colour that is not "#" and six hexadecimal digits changes nothing and sends nothing. */
  setRGB(rgb: string): void {
    const d = this.liveDevice();
    if (!d || !isColour(rgb)) return;
    d.rgb = rgb;
    this.changedRGB();
  }

  changedRGB(): void {
    const d = this.liveDevice();
    const rgb = d?.rgb;
    if (!d || !isColour(rgb)) return;
    if (!this.send(() => colorCommand(this.serial, rgb))) return;
    this.store.setRGB(String(this.serial), rgb);
  }

  // ---- sending ----

  /** Publishes a built command; a value that cannot be carried sends nothing. Gives whether it was built. */
  private send(build: () => DeviceCommand): boolean {
    return this.publish(build) !== 'unbuilt';
  }

  private publish(build: () => DeviceCommand): 'unbuilt' | 'refused' | 'sent' {
    let command: DeviceCommand;
    try {
      command = build();
    } catch {
      return 'unbuilt';
    }
    return this.link.sendMessage(command.topic, command.text) === false ? 'refused' : 'sent';
  }
}

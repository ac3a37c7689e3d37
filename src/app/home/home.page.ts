import { Component, OnDestroy } from '@angular/core';
import { ModalController } from '../platform/ionic-setup';
import { addIcons } from 'ionicons';
import {
  add,
  addOutline,
  apertureOutline,
  chevronDown,
  chevronUp,
  ellipsisVertical,
  peopleOutline,
  power,
  rainyOutline,
  snowOutline,
  thermometerOutline,
} from 'ionicons/icons';
import { CommunicationService } from '../communication.service';
import { isSet } from '../core/ids';
import type { DeviceRecord } from '../core/models';
import { DevicesService } from '../devices.service';
import { defineGlyphs, glyphRef } from '../glyphs';
import { addDeviceScreen, detailsScreen } from '../lazy-screens';
import type { LazyScreen } from '../platform/ionic';
import { LanguageService } from '../language.service';
import {
  HomeControls,
  controlledState,
  deviceStatusItems,
  gridColumns,
  hasQuickControls,
  hubBlockText,
  hubCompactRows,
  hubShowsBlock,
  hubSlotItems,
  isDeviceVam,
  powerDimmed,
  returnDeviceType,
  singleSlot,
  temperatureDimmed,
  type CompactRow,
  type HomeKind,
  type StatusItem,
} from './home-card';
import { currentFanSpeed, currentMode, currentPower, currentTemp, usedSlots, type UsedSlot } from '../dial/ac-control';
import { NO_TEMP_TEXT, type CurrentTemperature } from '../dial/dial-geometry';
import { AC_ICONS, FAN_LEVEL_ICON, MODE_ICON } from '../dial/ac-icons';


const FAN_NAMES: Readonly<Record<number, string>> = { 1: 'quiet', 2: 'low', 3: 'medium', 4: 'high', 5: 'auto' };

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePage implements OnDestroy {
  private readonly controls: HomeControls;

  constructor(
    public deviceServ: DevicesService,
    private readonly communication: CommunicationService,
    private readonly language: LanguageService,
    private readonly modalCtrl: ModalController,
  ) {
    // The page's own bar and empty state, and the shared mark, are toolkit icons.
    addIcons({ add, 'add-outline': addOutline, 'people-outline': peopleOutline, 'snow-outline': snowOutline });
    // What every card draws: one sprite, one use per symbol.
    defineGlyphs({
      ...AC_ICONS,
      'aperture-outline': apertureOutline,
      'chevron-down': chevronDown,
      'chevron-up': chevronUp,
      'ellipsis-vertical': ellipsisVertical,
      power,
      'rainy-outline': rainyOutline,
      'thermometer-outline': thermometerOutline,
    });
    this.controls = new HomeControls({
      returnDevice: (serial) => this.deviceServ.returnDevice(serial),
      sendMessage: (topic, text) => this.communication.sendMessage(topic, text),
      presentViewDevice: (serial) => this.deviceServ.presentViewDevice(serial),
      presentViewProtocol: (serial, protocol) => this.deviceServ.presentViewProtocol(serial, protocol),
      presentViewProtocols: (serial) => this.deviceServ.presentViewProtocols(serial),
      openDetails: (serial) => this.openScreen(detailsScreen, { serial }),
    });
  }

  ngOnDestroy(): void {
    this.controls.dispose();
  }

  get allowModal(): boolean {
    return this.controls.allowModal;
  }

  t(key: string): string {
    return this.language.returnTranslate(key);
  }

  // ---- operations ----

  presentAddDeviceModal(): void {
    this.openScreen(addDeviceScreen);
  }

  presentModal(device: DeviceRecord): void {
    this.controls.presentModal(device);
  }

  switchPower(device: DeviceRecord): void {
    this.controls.switchPower(device);
  }

  setTemperature(device: DeviceRecord, temp: number): void {
    this.controls.setTemperature(device, temp);
  }

  setTemperatureProtocol(device: DeviceRecord, temp: number, slot: number): void {
    this.controls.setTemperatureProtocol(device, temp, slot);
  }

  /** The card's menu: the shell's device sheet on the live record. */
  openDeviceSheet(device: DeviceRecord): void {
    const live = this.deviceServ.returnDevice(device.serial);
    if (live) this.deviceServ.openModal('device-details', live);
  }

  tempUp(device: DeviceRecord): void {
    this.stepTemperature(device, 1);
  }

  tempDown(device: DeviceRecord): void {
    this.stepTemperature(device, -1);
  }

  private stepTemperature(device: DeviceRecord, step: number): void {
    const d = this.live(device);
    // Without a known temperature there is nothing to step from.
    if (this.returnDeviceType(d) !== 'HUB') {
      const t = this.returnCurrentTemp(d);
      if (t !== NO_TEMP_TEXT) this.setTemperature(d, t + step);
      return;
    }
    const single = singleSlot(d);
    const t = single ? this.returnCurrentProtocolTemp(d, single.index) : NO_TEMP_TEXT;
    if (single && t !== NO_TEMP_TEXT) this.setTemperatureProtocol(d, t + step, single.index);
  }

  /** The screen's unit is fetched on its first opening unless the preloading has brought it. */
  private openScreen(screen: LazyScreen, componentProps?: Record<string, unknown>): void {
    screen
      .load()
      .then((component) => this.modalCtrl.create({ component: component as never, componentProps }))
      .then((modal) => modal.present())
      .catch((error) => console.warn('screen did not open', error));
  }

  // ---- getters ----

  returnDevices(): DeviceRecord[] {
    return this.deviceServ.returnDevices();
  }

  returnDeviceType(device: DeviceRecord): HomeKind {
    return returnDeviceType(device);
  }

  IsDeviceVAM(device: DeviceRecord): boolean {
    return isDeviceVam(device);
  }

  returnNumberProtocols(device: DeviceRecord): number {
    return usedSlots(this.live(device)).length;
  }

  returnDeviceProtocols(device: DeviceRecord): UsedSlot[] {
    return usedSlots(this.live(device));
  }

  returnCurrentPower(device: DeviceRecord): string {
    return currentPower(this.live(device));
  }

  returnCurrentMode(device: DeviceRecord): string {
    return currentMode(this.live(device));
  }

  returnCurrentTemp(device: DeviceRecord): CurrentTemperature {
    return currentTemp(this.live(device));
  }

  returnCurrentFanSpeed(device: DeviceRecord): number {
    return currentFanSpeed(this.live(device));
  }

  returnCurrentProtocolPower(device: DeviceRecord, slot: number): string {
    const s = this.slotOf(device, slot);
    return s ? currentPower(s) : '';
  }

  returnCurrentProtocolMode(device: DeviceRecord, slot: number): string {
    const s = this.slotOf(device, slot);
    return s ? currentMode(s) : '';
  }

  returnCurrentProtocolTemp(device: DeviceRecord, slot: number): CurrentTemperature {
    const s = this.slotOf(device, slot);
    return s ? currentTemp(s) : NO_TEMP_TEXT;
  }

  returnCurrentProtocolFanSpeed(device: DeviceRecord, slot: number): number {
    const s = this.slotOf(device, slot);
    return s ? currentFanSpeed(s) : NaN;
  }

  returnIsDeviceActive(device: DeviceRecord): boolean {
    return this.live(device).active;
  }

  returnIsDeviceCommunicating(device: DeviceRecord): boolean {
    return this.live(device).communicated;
  }

  // ---- what the template draws ----

  connected(): boolean {
    return this.communication.ReturnServerConnection();
  }

  columns(): number {
    return gridColumns(this.deviceServ.returnPhoneWidth(), this.deviceServ.returnGridNumber());
  }

  isShared(device: DeviceRecord): boolean {
    return isSet(device.shared);
  }

  statusItems(device: DeviceRecord): StatusItem[] {
    return deviceStatusItems(this.live(device), this.connected());
  }

  hubShowsBlock(device: DeviceRecord): boolean {
    return hubShowsBlock(this.live(device));
  }

  hubBlockText(device: DeviceRecord): string | undefined {
    return hubBlockText(this.live(device), this.connected());
  }

  hubSlotItems(device: DeviceRecord): StatusItem[] {
    return hubSlotItems(this.live(device), this.connected());
  }

  hubRows(device: DeviceRecord): CompactRow[] {
    return hubCompactRows(this.live(device));
  }

  protocolName(row: CompactRow): string {
    return this.deviceServ.returnHubProtocolName(row.protocol) || row.protocol;
  }

  hasControls(device: DeviceRecord): boolean {
    return hasQuickControls(this.live(device));
  }

  /** "ON" or "OFF" of what the power button switches. */
  controlPower(device: DeviceRecord): string {
    const s = controlledState(this.live(device));
    return s ? currentPower(s) : 'OFF';
  }

  powerDimmed(device: DeviceRecord): boolean {
    return powerDimmed(this.live(device));
  }

  temperatureDimmed(device: DeviceRecord): boolean {
    return temperatureDimmed(this.live(device));
  }

  /** Texts that tell of a fault rather than of a wait. */
  isWarning(key: string): boolean {
    return key === 'label_no_connection' || key === 'label_cabel_problem' || key === 'label_no_protocol';
  }

  /** The sprite reference of a symbol the cards draw. */
  glyph(name: string): string {
    return glyphRef(name);
  }

  modeIcon(mode: string | undefined): string {
    return MODE_ICON[mode ?? ''] ?? 'aperture-outline';
  }

  /** The mode's colour class of the design system. */
  modeClass(mode: string | undefined): string {
    return 'mode app-mode-' + (mode ?? '').toLowerCase();
  }

  fanIcon(level: number): string {
    return FAN_LEVEL_ICON[level] ?? FAN_LEVEL_ICON[5];
  }

  fanName(level: number): string {
    return FAN_NAMES[level] ?? String(level);
  }

  /** The record the store holds now for the card's serial. */
  private live(device: DeviceRecord): DeviceRecord {
    return this.deviceServ.returnDevice(device.serial) ?? device;
  }

  private slotOf(device: DeviceRecord, slot: number) {
    return this.live(device).ir_protocols?.[slot];
  }
}

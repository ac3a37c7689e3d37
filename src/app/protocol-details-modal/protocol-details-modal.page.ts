import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { ModalController } from '../platform/ionic-setup';
import { addIcons } from 'ionicons';
import { add, chevronBackOutline, informationCircleOutline, power, remove } from 'ionicons/icons';
import { CommunicationService } from '../communication.service';
import type { DeviceCommand } from '../core/device-messages';
import { isSet } from '../core/ids';
import type { DeviceRecord, IrProtocolSlot, PromptState } from '../core/models';
import { DevicesService } from '../devices.service';
import { AcControl, FAN_BUTTONS, MODE_BUTTONS, PromptLayer, slotTarget, textLanguageTag, usedSlot } from '../dial/ac-control';
import { FAN_LEVEL_ICON, registerAcIcons } from '../dial/ac-icons';
import type { DialPoint } from '../dial/dial.component';
import { NO_TEMP_TEXT, type CurrentTemperature } from '../dial/dial-geometry';
import { LanguageService } from '../language.service';

/** Control of one air conditioner of a hub: the slot `protocol_id` (0 to 4). */
@Component({
  selector: 'app-protocol-details-modal',
  templateUrl: './protocol-details-modal.page.html',
  styleUrls: ['./protocol-details-modal.page.scss'],
  standalone: false,
})
export class ProtocolDetailsModalPage implements OnInit, OnDestroy {
  @Input() serial = '';
  @Input() protocol_id = 0;

  readonly modeButtons = MODE_BUTTONS;
  readonly fanButtons = FAN_BUTTONS;
  readonly fanIcons = FAN_LEVEL_ICON;

  private readonly layer = new PromptLayer();
  private control?: AcControl;

  constructor(
    private readonly devices: DevicesService,
    private readonly communication: CommunicationService,
    private readonly language: LanguageService,
    private readonly modalController: ModalController,
  ) {
    addIcons({ add, chevronBackOutline, informationCircleOutline, power, remove });
    registerAcIcons();
  }

  ngOnInit(): void {
    this.ctl();
    this.solveIOSBug();
  }

  ngOnDestroy(): void {
    // A pending temperature send still goes out after the screen has closed.
    this.layer.dispose();
  }

  private slotIndex(): number {
    return Number(this.protocol_id);
  }

  private ctl(): AcControl {
    const t = this.control?.target;
    if (this.control && t && t.serial === this.serial && t.slot === this.slotIndex()) return this.control;
    this.control = new AcControl(
      slotTarget(this.serial, this.slotIndex(), (s) => this.devices.returnDevice(s)),
      { send: (c) => this.send(c), redrawStep: () => this.solveIOSBug() },
    );
    return this.control;
  }

  private send(command: DeviceCommand): void {
    this.communication.sendMessage(command.topic, command.text);
  }

  // ---- getters ----

  /** The screen's own prompt layer (the toolkit owns the name `modal`); only the redraw step opens it. */
  get modalState(): PromptState {
    return this.layer.modal;
  }

  returnDevice(): DeviceRecord | undefined {
    return this.devices.returnDevice(this.serial);
  }

  /** The slot when it is a used slot of the hub. */
  returnProtocol(): IrProtocolSlot | undefined {
    return usedSlot(this.returnDevice(), this.slotIndex());
  }

  returnTranslate(key: string): string {
    return this.language.returnTranslate(key);
  }

  returnTextLanguage(): string {
    return textLanguageTag(this.language.returnLanguage());
  }

  returnIsIphoneX(): boolean {
    return this.devices.isIphoneX();
  }

  returnIsShared(): boolean {
    return isSet(this.returnDevice()?.shared);
  }

  returnIsDeviceActive(): boolean {
    return this.ctl().isActive();
  }

  returnIsDeviceCommunicating(): boolean {
    return this.ctl().isCommunicating();
  }

  returnCurrentPower(): string {
    return this.ctl().power();
  }

  returnCurrentMode(): string {
    return this.ctl().mode();
  }

  returnCurrentTemp(): CurrentTemperature {
    return this.ctl().temperature();
  }

  returnCurrentFanSpeed(): number | undefined {
    return this.ctl().fanSpeed();
  }

  returnTemperatureText(): string | undefined {
    if (this.returnCurrentPower() !== 'ON') return NO_TEMP_TEXT + '°C';
    if (this.returnCurrentMode() === 'FAN') return undefined;
    return this.returnCurrentTemp() + '°C';
  }

  returnCurrentCircleDegrees(): number | undefined {
    return this.ctl().circleDegrees();
  }

  returnCurrentTempOffset(): number {
    return this.ctl().tempOffset();
  }

  returnIsActiveColor(): string {
    return this.ctl().activeColor();
  }

  returnBackColor(): string {
    return this.ctl().backColor();
  }

  // ---- operations ----

  dismiss(): void {
    void this.modalController.dismiss({ dismissed: true });
  }

  presentViewDevice(): void {
    this.devices.presentViewDevice(this.serial);
  }

  switchPower(): void {
    this.ctl().switchPower();
  }

  switchMode(code: number): void {
    this.ctl().switchMode(code);
  }

  switchFanSpeed(level: number): void {
    this.ctl().switchFanSpeed(level);
  }

  setTemperature(t: number): void {
    this.ctl().setTemperature(t);
  }

  stepTemperature(delta: number): void {
    this.ctl().step(delta);
  }

  onRoundButtonClick(event: DialPoint): void {
    this.ctl().dialPoint(event.x, event.y);
  }

  onRoundButtonMove(event: DialPoint): void {
    this.ctl().dialPoint(event.x, event.y);
  }

  openModal(cntx: string, obj: unknown = {}): void {
    this.layer.openModal(cntx, obj);
  }

  closeModal(): void {
    this.layer.closeModal();
  }

  solveIOSBug(): void {
    this.layer.solveIOSBug();
  }
}

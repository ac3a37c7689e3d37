import { Directive, Input, OnDestroy, OnInit } from '@angular/core';
import { addIcons } from 'ionicons';
import { add, chevronBackOutline, informationCircleOutline, power, remove } from 'ionicons/icons';
import { CommunicationService } from '../communication.service';
import type { DeviceCommand } from '../core/device-messages';
import { isSet } from '../core/ids';
import type { DeviceRecord, PromptState } from '../core/models';
import { DevicesService } from '../devices.service';
import { LanguageService } from '../language.service';
import { ModalController } from '../platform/ionic-setup';
import { AcControl, FAN_BUTTONS, MODE_BUTTONS, PromptLayer } from './ac-control';
import { FAN_LEVEL_ICON, MODE_ICON, registerAcIcons } from './ac-icons';
import type { DialPoint } from './dial.component';
import { NO_TEMP_TEXT, type CurrentTemperature } from './dial-geometry';

/**
 * What the two control screens share: the getters and operations their
 * templates bind, over one `AcControl` for the screen's target (a device, or
 * one slot of a hub).
 */
@Directive()
export abstract class AcControlScreen implements OnInit, OnDestroy {
  @Input() serial = '';

  readonly modeButtons = MODE_BUTTONS;
  readonly fanButtons = FAN_BUTTONS;
  readonly fanIcons = FAN_LEVEL_ICON;
  readonly modeIcons = MODE_ICON;

  protected readonly layer = new PromptLayer();
  private control?: AcControl;

  constructor(
    protected readonly devices: DevicesService,
    protected readonly communication: CommunicationService,
    protected readonly language: LanguageService,
    protected readonly modalController: ModalController,
  ) {
    addIcons({ add, chevronBackOutline, informationCircleOutline, power, remove });
    registerAcIcons();
  }

  /** Whether the control was made for the screen's current inputs. */
  protected abstract isCurrent(control: AcControl): boolean;
  /** A control for the screen's current inputs. */
  protected abstract newControl(): AcControl;

  ngOnInit(): void {
    this.ctl();
    this.solveIOSBug();
  }

  ngOnDestroy(): void {
    // Only the redraw step dies with the screen; a pending temperature send still goes out.
    this.layer.dispose();
  }

  protected ctl(): AcControl {
    if (!this.control || !this.isCurrent(this.control)) this.control = this.newControl();
    return this.control;
  }

  /** Gives whether the command went out. */
  protected send(command: DeviceCommand): boolean {
    return this.communication.sendMessage(command.topic, command.text);
  }

  /** Hooks of the control: how it sends, and the redraw step after a temperature change. */
  protected controlHooks() {
    return { send: (c: DeviceCommand) => this.send(c), redrawStep: () => this.solveIOSBug() };
  }

  // ---- getters ----

  /**
   * The screen's own prompt layer. (The toolkit puts its modal element into
   * the screen's `modal` property, so the layer goes by this name.)
   */
  get modalState(): PromptState {
    return this.layer.modal;
  }

  returnDevice(): DeviceRecord | undefined {
    return this.devices.returnDevice(this.serial);
  }

  returnTranslate(key: string): string {
    return this.language.returnTranslate(key);
  }

  returnLanguage(): string {
    return this.language.returnLanguage();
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

  /** The text in the dial's middle: "--°C" while off, nothing while on in "FAN". */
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
    if (!this.returnDevice() || this.returnIsShared()) return;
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
    this.ctl().dialPoint(event.x, event.y, event.centre);
  }

  onRoundButtonMove(event: DialPoint): void {
    this.ctl().dialPoint(event.x, event.y, event.centre);
  }

  // ---- prompts ----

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

import { Component, Inject, Input, OnDestroy, OnInit } from '@angular/core';
import { ModalController } from '../platform/ionic-setup';
import { addIcons } from 'ionicons';
import { add, chevronBackOutline, informationCircleOutline, menuOutline, power, remove, warning } from 'ionicons/icons';
import type { AppSettings } from '../../environments/settings';
import { CommunicationService } from '../communication.service';
import type { DeviceCommand } from '../core/device-messages';
import { isSet } from '../core/ids';
import type { DeviceRecord, PromptState } from '../core/models';
import { DevicesService } from '../devices.service';
import { AcControl, deviceTarget, FAN_BUTTONS, MODE_BUTTONS, PromptLayer, textLanguageTag } from '../dial/ac-control';
import { FAN_LEVEL_ICON, registerAcIcons } from '../dial/ac-icons';
import type { DialPoint } from '../dial/dial.component';
import { NO_TEMP_TEXT, type CurrentTemperature } from '../dial/dial-geometry';
import { LanguageService } from '../language.service';
import type { TelephoneLink } from '../platform/capabilities';
import { SETTINGS, TELEPHONE_LINK } from '../platform/tokens';
import {
  canOpenPrompt,
  deviceType,
  economyOn,
  ERROR_CODES,
  errorLine,
  hasEconomyAndPowerful,
  hasOptions,
  initialSwing,
  isKnownError,
  MinimalHeat,
  minimalHeatOn,
  powerfulOn,
  swingChange,
  switchEconomy,
  switchPowerful,
  type DeviceType,
} from './details-rules';

/** Labels under the five steps of the swing slider. */
export const SWING_LABELS = ['1', '2', '3', '4', 'AUTO'];

/** The outlet sketch: the air leaves the unit at a steeper angle for each fixed position. */
const SWING_LINES = [1, 2, 3, 4].map((position) => {
  const a = ((5 + 20 * position) * Math.PI) / 180;
  const x1 = 70;
  const y1 = 44;
  return { position, x1, y1, x2: Math.round(x1 + 150 * Math.cos(a)), y2: Math.round(y1 + 130 * Math.sin(a)) };
});

/** Full control of one air conditioner driven by a built-in or universal module. */
@Component({
  selector: 'app-details-modal',
  templateUrl: './details-modal.page.html',
  styleUrls: ['./details-modal.page.scss'],
  standalone: false,
})
export class DetailsModalPage implements OnInit, OnDestroy {
  @Input() serial = '';

  swingSet = 1;
  readonly error_codes = ERROR_CODES;
  readonly modeButtons = MODE_BUTTONS;
  readonly fanButtons = FAN_BUTTONS;
  readonly fanIcons = FAN_LEVEL_ICON;
  readonly swingLabels = SWING_LABELS;
  readonly swingLines = SWING_LINES;
  readonly supportHref: string;

  private readonly layer = new PromptLayer();
  private control?: AcControl;
  private minimalHeat?: MinimalHeat;

  constructor(
    private readonly devices: DevicesService,
    private readonly communication: CommunicationService,
    private readonly language: LanguageService,
    private readonly modalController: ModalController,
    @Inject(SETTINGS) settings: AppSettings,
    @Inject(TELEPHONE_LINK) telephone: TelephoneLink,
  ) {
    addIcons({ add, chevronBackOutline, informationCircleOutline, menuOutline, power, remove, warning });
    registerAcIcons();
    this.supportHref = telephone.href(settings.links.supportPhone);
  }

  ngOnInit(): void {
    this.ctl();
    this.solveIOSBug();
    this.swingSet = initialSwing(this.returnDevice());
  }

  ngOnDestroy(): void {
    // Only the redraw step dies with the screen; a pending temperature send
    // and the minimal-heat check still run.
    this.layer.dispose();
  }

  private ctl(): AcControl {
    if (!this.control || this.control.target.serial !== this.serial) {
      this.control = new AcControl(
        deviceTarget(this.serial, (s) => this.devices.returnDevice(s)),
        { send: (c) => this.send(c), redrawStep: () => this.solveIOSBug() },
      );
      this.minimalHeat = new MinimalHeat({
        send: (c) => this.send(c),
        setTemperature: (t) => this.setTemperature(t),
        notSupported: () => this.devices.presentToast(this.returnTranslate('label_no_10C')),
        lookup: () => this.returnDevice(),
      });
    }
    return this.control;
  }

  private send(command: DeviceCommand): void {
    this.communication.sendMessage(command.topic, command.text);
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

  returnDeviceType(): DeviceType {
    return deviceType(this.serial);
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

  returnDeviceEconomy(): boolean {
    const d = this.returnDevice();
    return !!d && economyOn(d);
  }

  returnDevicePowerful(): boolean {
    const d = this.returnDevice();
    return !!d && powerfulOn(d);
  }

  returnMinimalHeat(): boolean {
    const d = this.returnDevice();
    return !!d && minimalHeatOn(d);
  }

  returnIsThereError(): boolean {
    return isKnownError(this.returnDevice()?.error);
  }

  returnErrorLine(): string {
    return errorLine(String(this.returnDevice()?.error ?? ''), (k) => this.returnTranslate(k));
  }

  returnHasOptions(): boolean {
    const d = this.returnDevice();
    return !!d && hasOptions(d);
  }

  returnHasEconomyAndPowerful(): boolean {
    const d = this.returnDevice();
    return !!d && hasEconomyAndPowerful(d);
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

  switchEconomy(): void {
    const d = this.returnDevice();
    if (d) this.send(switchEconomy(d));
  }

  switchPowerful(): void {
    const d = this.returnDevice();
    if (d) this.send(switchPowerful(d));
  }

  ActivateMinimalHeat(): void {
    this.ctl();
    this.minimalHeat?.toggle();
  }

  /** A value event of the swing slider; the slider echoing its given value sends nothing. */
  onSwingInput(value: unknown): void {
    const command = swingChange(this.serial, this.swingSet, value);
    if (!command) return;
    this.swingSet = Number(value);
    this.send(command);
  }

  // ---- prompts ----

  openModal(cntx: string, obj: unknown = {}): void {
    if (!canOpenPrompt(cntx, this.returnDevice())) return;
    this.layer.openModal(cntx, obj);
  }

  closeModal(): void {
    this.layer.closeModal();
  }

  solveIOSBug(): void {
    this.layer.solveIOSBug();
  }
}

import { Component, Inject, OnInit } from '@angular/core';
import { addIcons } from 'ionicons';
import { menuOutline, warning } from 'ionicons/icons';
import type { AppSettings } from '../../environments/settings';
import { CommunicationService } from '../communication.service';
import { DevicesService } from '../devices.service';
import { AcControl, deviceTarget } from '../dial/ac-control';
import { AcControlScreen } from '../dial/ac-control-screen';
import { LanguageService } from '../language.service';
import type { TelephoneLink } from '../platform/capabilities';
import { ModalController } from '../platform/ionic-setup';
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
export class DetailsModalPage extends AcControlScreen implements OnInit {
  swingSet = 1;
  readonly error_codes = ERROR_CODES;
  readonly swingLabels = SWING_LABELS;
  readonly swingLines = SWING_LINES;
  readonly supportHref: string;

  private minimalHeat?: MinimalHeat;

  constructor(
    devices: DevicesService,
    communication: CommunicationService,
    language: LanguageService,
    modalController: ModalController,
    @Inject(SETTINGS) settings: AppSettings,
    @Inject(TELEPHONE_LINK) telephone: TelephoneLink,
  ) {
    super(devices, communication, language, modalController);
    addIcons({ menuOutline, warning });
    this.supportHref = telephone.href(settings.links.supportPhone);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.swingSet = initialSwing(this.returnDevice());
  }

  protected isCurrent(control: AcControl): boolean {
    return control.target.serial === this.serial;
  }

  protected newControl(): AcControl {
    // The minimal-heat check outlives the screen, like a pending temperature send.
    this.minimalHeat = new MinimalHeat({
      send: (c) => this.send(c),
      setTemperature: (t) => this.setTemperature(t),
      notSupported: () => this.devices.presentToast(this.returnTranslate('label_no_10C')),
      lookup: () => this.returnDevice(),
    });
    return new AcControl(
      deviceTarget(this.serial, (s) => this.devices.returnDevice(s)),
      this.controlHooks(),
    );
  }

  // ---- getters ----

  returnDeviceType(): DeviceType {
    return deviceType(this.serial);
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

  // ---- operations ----

  switchEconomy(): void {
    const d = this.returnDevice();
    if (d) switchEconomy(d, (c) => this.send(c));
  }

  switchPowerful(): void {
    const d = this.returnDevice();
    if (d) switchPowerful(d, (c) => this.send(c));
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

  override openModal(cntx: string, obj: unknown = {}): void {
    if (!canOpenPrompt(cntx, this.returnDevice())) return;
    super.openModal(cntx, obj);
  }
}

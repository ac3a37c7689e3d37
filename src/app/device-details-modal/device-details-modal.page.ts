/*
 * Connects the settings screen's state and actions, inherited from DeviceSettingsScreen, with
 * Angular: it supplies the services, the life cycle and the template's reading methods. Those
 * methods work out texts, rows and flags on each draw from the current view and device record,
 * mostly through the pure functions of settings-rules, so they keep no copy that could grow stale.
 * User input goes the other way, through small adapters that take the value out of a DOM event and
 * pass it to the inherited setters. The screen opens in ngOnInit and closes in ngOnDestroy.
 */
import { Component, Inject, Input, OnDestroy, OnInit, Optional } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import {
  add,
  barcodeOutline,
  bulbOutline,
  checkmarkCircleOutline,
  checkmarkOutline,
  chevronBackOutline,
  chevronForwardOutline,
  closeCircleOutline,
  cloudDownloadOutline,
  codeWorkingOutline,
  colorPaletteOutline,
  createOutline,
  eyeOffOutline,
  eyeOutline,
  fingerPrintOutline,
  gitNetworkOutline,
  lockClosedOutline,
  optionsOutline,
  pricetagOutline,
  radioOutline,
  snowOutline,
  sparklesOutline,
  trashOutline,
  wifi,
} from 'ionicons/icons';
import { CommunicationService } from '../communication.service';
import type { Id, WifiNetwork } from '../core/models';
import { DevicesService } from '../devices.service';
import { LanguageService } from '../language.service';
import type { RedrawTrigger } from '../platform/capabilities';
import { ModalController } from '../platform/ionic-setup';
import { REDRAW } from '../platform/tokens';
import {
  ADD_PROTOCOL_HINT,
  ADDING_PROTOCOL_TEXT,
  DIGITAL_INPUT_SELECTS,
  DIGITAL_INPUTS_TEXT,
  firmwareText,
  infoRows,
  isLightOn,
  isOpenNetwork,
  protocolRowText,
  REMOVE_PROTOCOL_TITLE,
  removeProtocolText,
  REMOVING_PROTOCOL_TEXT,
  showsBackSymbol,
  showsUpdateSymbol,
  SLOT_LABEL_TEXT,
  viewTitle,
  type InfoRow,
  type InputField,
  type Label,
} from './settings-rules';
import { ROW_ICONS, rowCards } from './settings-look';
import { DeviceSettingsScreen, type RemovePrompt } from './settings-screen';

/**
 * The one method this page needs from the modal that hosts it.
 */
interface ModalElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The settings of one own module: information, Wi-Fi, firmware, infrared protocols, inputs and light. */
@Component({
  selector: 'app-device-details-modal',
  templateUrl: './device-details-modal.page.html',
  styleUrls: ['./device-details-modal.page.scss'],
  standalone: false,
})
export class DeviceDetailsModalPage extends DeviceSettingsScreen implements OnInit, OnDestroy {
  /**
   * Has to be set before the first change detection, which runs ngOnInit and so opens the screen.
   */
  @Input() override serial: Id = '';

  /** The selects of each input on a card of their own. */
  readonly inputGroups = [DIGITAL_INPUT_SELECTS.slice(0, 3), DIGITAL_INPUT_SELECTS.slice(3)];
  /**
   * A template reaches only members of its component, so the imported constants are repeated as
   * fields.
   */
  readonly rowIcons = ROW_ICONS;
  readonly digitalInputsText = DIGITAL_INPUTS_TEXT;
  readonly slotLabel = SLOT_LABEL_TEXT;
  readonly addProtocolHint = ADD_PROTOCOL_HINT;
  readonly removeTitle = REMOVE_PROTOCOL_TITLE;
  readonly removingText = REMOVING_PROTOCOL_TEXT;
  readonly addingText = ADDING_PROTOCOL_TEXT;
  /** Parts of the connecting symbol, lit from the dot outwards as the frames advance. */
  readonly wifiParts = [1, 2, 3, 4];

  /**
   * The parameter properties are assigned only after super() returns, so the base class must not
   * read the store, link or texts in its constructor or field initialisers.
   */
  constructor(
    protected readonly store: DevicesService,
    protected readonly link: CommunicationService,
    protected readonly texts: LanguageService,
    private readonly modals: ModalController,
    @Inject(REDRAW) private readonly redrawTrigger: RedrawTrigger,
    @Optional() @Inject(IonModalToken) private readonly hostModal: ModalElement | null,
  ) {
    super();
    // Registers the symbols under their names for ion-icon, barcodeOutline serving as
    // barcode-outline. A symbol newly named in ROW_ICONS or the template has to be added here as
    // well.
    addIcons({
      add,
      barcodeOutline,
      bulbOutline,
      checkmarkCircleOutline,
      checkmarkOutline,
      chevronBackOutline,
      chevronForwardOutline,
      closeCircleOutline,
      cloudDownloadOutline,
      codeWorkingOutline,
      colorPaletteOutline,
      createOutline,
      eyeOffOutline,
      eyeOutline,
      fingerPrintOutline,
      gitNetworkOutline,
      lockClosedOutline,
      optionsOutline,
      pricetagOutline,
      radioOutline,
      snowOutline,
      sparklesOutline,
      trashOutline,
      wifi,
    });
  }

  ngOnInit(): void {
    this.open();
  }

  /**
   * Runs however the screen goes away, not just through dismiss, so the clean-up belongs here.
   */
  ngOnDestroy(): void {
    this.close();
  }

  /**
   * Closes the hosting modal directly when one was injected and otherwise goes through the
   * controller. A rejected dismissal is swallowed, so it does not surface as an unhandled
   * rejection.
   */
  dismiss(): void {
    const result = { dismissed: true };
    const done = this.hostModal ? this.hostModal.dismiss(result) : this.modals.dismiss(result);
    done.catch(() => undefined);
  }

  /**
   * Answers the base class's hook by asking the injected trigger for a redraw.
   */
  protected override changed(): void {
    this.redrawTrigger.redraw();
  }

  // ---- texts ----

  t(key: string): string {
    return this.texts.returnTranslate(key);
  }

  /**
   * A label holds either a key to translate or a fixed text that is the same in every language.
   * None at all, as for the connecting view, gives an empty string.
   */
  label(label: Label | undefined): string {
    if (!label) return '';
    return 'key' in label ? this.t(label.key) : label.text;
  }

  title(): string {
    return this.label(viewTitle(this.current_view));
  }

  showsBack(): boolean {
    return showsBackSymbol(this.current_view);
  }

  // ---- information view ----

  rows(): InfoRow[] {
    // Without a device there are no rows, so the template can call this at any time.
    return this.device ? infoRows(this.device, this.firmware_number, this.returnRgb()) : [];
  }

  rowCards(): InfoRow[][] {
    return rowCards(this.rows());
  }

  firmwareText(): string {
    return this.device ? firmwareText(this.device) : '';
  }

  showsUpdateSymbol(): boolean {
    return !!this.device && showsUpdateSymbol(this.device);
  }

  protocolText(): string {
    // The name lookup is handed over as a function, which keeps the rules free of the store.
    // Values such as -2, -1 or undefined lead to the request to choose a protocol.
    return protocolRowText(this.device?.ir_protocol, (num) => this.store.returnProtocolName(num));
  }

  lightOn(): boolean {
    return isLightOn(this.returnRgb());
  }

  /** The colour picker's value once the user has chosen. */
  pickColour(event: Event): void {
    this.setRGB((event.target as HTMLInputElement | null)?.value ?? '');
  }

  // ---- lists ----

  networks(): WifiNetwork[] {
    // A record may have no network list, which reads as an empty one.
    return this.device?.networks ?? [];
  }

  isOpen(network: WifiNetwork): boolean {
    return isOpenNetwork(network.encryption);
  }

  protocols() {
    return this.store.returnProtocols();
  }

  isChosenProtocol(num: string): boolean {
    // The record may hold the protocol as a number or a string, so both 16 and '16' match the
    // entry '16'; a missing one becomes an empty string.
    return String(this.device?.ir_protocol ?? '') === num;
  }

  hubProtocolName(num: string): string {
    return this.store.returnHubProtocolName(num);
  }

  setInputFromSelect(field: InputField, event: Event): void {
    // The field comes from the select's table entry and not from its label: the select labelled as
    // the mode of input 1 passes input2_mode.
    this.setInput(field, (event.target as HTMLSelectElement).value);
  }

  // ---- prompts ----

  removeText(): string {
    // The cast does not check which prompt is open, so the optional access and the empty default
    // cover a missing prompt or name.
    return removeProtocolText((this.modal?.obj as RemovePrompt)?.protocol_name ?? '');
  }
}

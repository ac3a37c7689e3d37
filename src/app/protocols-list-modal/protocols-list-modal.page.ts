import { Component, Input } from '@angular/core';
import { ModalController } from '../platform/ionic-setup';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronDownOutline, chevronUpOutline, power } from 'ionicons/icons';
import { CommunicationService } from '../communication.service';
import type { DeviceCommand } from '../core/device-messages';
import type { DeviceRecord, IrProtocolSlot } from '../core/models';
import { DevicesService } from '../devices.service';
import { LanguageService } from '../language.service';
import {
  currentFanSpeed,
  currentMode,
  currentPower,
  currentTemp,
  usedSlot,
  usedSlots,
  type UsedSlot,
} from '../dial/ac-control';
import { FAN_LEVEL_ICON, MODE_ICON, registerAcIcons } from '../dial/ac-icons';
import type { CurrentTemperature } from '../dial/dial-geometry';
import {
  HUB_LIST_TITLE,
  HubListControls,
  powerDimmed,
  statusItems,
  temperatureDimmed,
  type StatusItems,
} from './hub-list';

/** The air conditioners of one hub, one card per used slot. */
@Component({
  selector: 'app-protocols-list-modal',
  templateUrl: './protocols-list-modal.page.html',
  styleUrls: ['./protocols-list-modal.page.scss'],
  standalone: false,
})
export class ProtocolsListModalPage {
  @Input() serial = '';

  readonly title = HUB_LIST_TITLE;
  readonly modeIcons = MODE_ICON;
  readonly fanIcons = FAN_LEVEL_ICON;
  private controls?: HubListControls;

  constructor(
    private readonly devices: DevicesService,
    private readonly communication: CommunicationService,
    private readonly modalController: ModalController,
    private readonly language: LanguageService,
  ) {
    addIcons({ chevronBackOutline, chevronDownOutline, chevronUpOutline, power });
    registerAcIcons();
  }

  t(key: string): string {
    return this.language.returnTranslate(key);
  }

  private ctl(): HubListControls {
    if (!this.controls || this.controls.serial !== this.serial) {
      this.controls = new HubListControls(this.serial, {
        lookup: () => this.returnDevice(),
        send: (c: DeviceCommand) => this.communication.sendMessage(c.topic, c.text),
      });
    }
    return this.controls;
  }

  private slot(index: number): IrProtocolSlot | undefined {
    return usedSlot(this.returnDevice(), index);
  }

  // ---- getters ----

  returnDevice(): DeviceRecord | undefined {
    return this.devices.returnDevice(this.serial);
  }

  returnDeviceProtocols(): UsedSlot[] {
    return usedSlots(this.returnDevice());
  }

  returnProtocolName(index: number): string {
    const slot = this.slot(index);
    return slot ? this.devices.returnHubProtocolName(slot.protocol_type) : '';
  }

  /** False until the account's first state message has arrived: the list is still connecting. */
  returnServerConnection(): boolean {
    return this.communication.ReturnServerConnection();
  }

  returnIsIphoneX(): boolean {
    return this.devices.isIphoneX();
  }

  returnIsDeviceActive(): boolean {
    return this.returnDevice()?.active === true;
  }

  returnIsDeviceCommunicating(): boolean {
    return this.returnDevice()?.communicated === true;
  }

  returnCurrentProtocolPower(index: number): string {
    const slot = this.slot(index);
    return slot ? currentPower(slot) : '';
  }

  returnCurrentProtocolMode(index: number): string {
    const slot = this.slot(index);
    return slot ? currentMode(slot) : '';
  }

  returnCurrentProtocolTemp(index: number): CurrentTemperature {
    const slot = this.slot(index);
    return slot ? currentTemp(slot) : '--';
  }

  returnCurrentProtocolFanSpeed(index: number): number | undefined {
    const slot = this.slot(index);
    return slot ? currentFanSpeed(slot) : undefined;
  }

  returnStatus(index: number): StatusItems {
    const hub = this.returnDevice();
    const slot = this.slot(index);
    return hub && slot ? statusItems(hub, slot, this.returnServerConnection()) : {};
  }

  returnPowerDimmed(): boolean {
    const hub = this.returnDevice();
    return !hub || powerDimmed(hub);
  }

  returnTemperatureDimmed(index: number): boolean {
    const hub = this.returnDevice();
    const slot = this.slot(index);
    return !hub || !slot || temperatureDimmed(hub, slot);
  }

  // ---- operations ----

  dismiss(): void {
    void this.modalController.dismiss({ dismissed: true });
  }

  presentViewProtocol(index: number): void {
    this.ctl().openSlot(index, (slot) => this.devices.presentViewProtocol(this.serial, slot));
  }

  switchPower(index: number): void {
    this.ctl().switchPower(index);
  }

  setTemperature(index: number, temp: number): void {
    this.ctl().setTemperature(index, temp);
  }

  tempUp(index: number): void {
    this.ctl().step(index, 1);
  }

  tempDown(index: number): void {
    this.ctl().step(index, -1);
  }
}

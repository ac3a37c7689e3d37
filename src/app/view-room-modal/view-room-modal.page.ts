import { Component, Inject, Input, Optional } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { add, chevronBackOutline, power, remove } from 'ionicons/icons';
import { closeScreen, type HostModal } from '../close-screen';
import { CommunicationService } from '../communication.service';
import type { DeviceRecord, Id } from '../core/models';
import { currentPower, FAN_BUTTONS, MODE_BUTTONS } from '../dial/ac-control';
import { FAN_LEVEL_ICON, MODE_ICON, registerAcIcons } from '../dial/ac-icons';
import { DevicesService } from '../devices.service';
import { LanguageService } from '../language.service';
import { ModalController } from '../platform/ionic-setup';
import {
  chosenFanLevel,
  chosenMode,
  roomTemperatureCell,
  RoomControls,
  rowsLookDisabled,
  stepsLookDisabled,
} from './room-control';

/** Every device of one room, each with its own row of controls. Symbols only; the back button's label is translated. */
@Component({
  selector: 'app-view-room-modal',
  templateUrl: './view-room-modal.page.html',
  styleUrls: ['./view-room-modal.page.scss'],
  standalone: false,
})
export class ViewRoomModalPage {
  @Input() room_id: Id = '';

  readonly modeButtons = MODE_BUTTONS;
  readonly fanButtons = FAN_BUTTONS;
  readonly fanIcons = FAN_LEVEL_ICON;
  readonly modeIcons = MODE_ICON;

  private readonly controls: RoomControls;
  // The title stays when the room goes away while the screen is open.
  private lastTitle = '';

  constructor(
    private readonly deviceServ: DevicesService,
    private readonly communication: CommunicationService,
    private readonly modals: ModalController,
    private readonly language: LanguageService,
    @Optional() @Inject(IonModalToken) private readonly hostModal: HostModal | null,
  ) {
    addIcons({ add, chevronBackOutline, power, remove });
    registerAcIcons();
    this.controls = new RoomControls({
      returnDevice: (serial) => this.deviceServ.returnDevice(serial),
      sendMessage: (topic, text) => this.communication.sendMessage(topic, text),
    });
  }

  // ---- getters ----

  t(key: string): string {
    return this.language.returnTranslate(key);
  }

  returnTitle(): string {
    const room = this.deviceServ.returnRoom(this.room_id);
    if (room) this.lastTitle = String(room.name ?? '');
    return this.lastTitle;
  }

  returnDevices(): DeviceRecord[] {
    return this.deviceServ.returnDevicesFromRoom(this.room_id);
  }

  returnIsDeviceActive(device: DeviceRecord): boolean {
    return device.active === true;
  }

  returnCurrentPower(device: DeviceRecord): string {
    return currentPower(device);
  }

  temperatureCell(device: DeviceRecord): string {
    return roomTemperatureCell(device);
  }

  stepsDisabled(device: DeviceRecord): boolean {
    return stepsLookDisabled(device);
  }

  rowsDisabled(device: DeviceRecord): boolean {
    return rowsLookDisabled(device);
  }

  fanChosen(device: DeviceRecord, level: number): boolean {
    return chosenFanLevel(device) === level;
  }

  modeChosen(device: DeviceRecord, word: string): boolean {
    return chosenMode(device) === word;
  }

  // ---- operations ----

  switchPower(device: DeviceRecord): void {
    this.controls.switchPower(device.serial);
  }

  switchMode(device: DeviceRecord, code: number): void {
    this.controls.switchMode(device.serial, code);
  }

  switchFanSpeed(device: DeviceRecord, level: number): void {
    this.controls.switchFanSpeed(device.serial, level);
  }

  stepTemperature(device: DeviceRecord, delta: number): void {
    this.controls.step(device.serial, delta);
  }

  dismiss(): void {
    closeScreen(this.hostModal, this.modals);
  }
}

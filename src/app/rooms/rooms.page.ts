import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { add, addOutline, chevronDown, ellipsisVertical, gridOutline, power } from 'ionicons/icons';
import { AddRoomModalPage } from '../add-room-modal/add-room-modal.page';
import { CommunicationService } from '../communication.service';
import type { DeviceRecord, Id, RoomRecord } from '../core/models';
import { MODE_ICON, registerAcIcons } from '../dial/ac-icons';
import { DevicesService } from '../devices.service';
import { LanguageService } from '../language.service';
import { ModalController } from '../platform/ionic-setup';
import { registerRoomIcons, roomIcon } from '../room-icons';
import { ViewRoomModalPage } from '../view-room-modal/view-room-modal.page';
import {
  countText,
  deviceLine,
  roomCardLook,
  roomCount,
  roomLooksOn,
  switchRoomPower,
  type DeviceLine,
  type RoomsLink,
} from './room-rules';

/** The account's rooms, read live from the store: counts, power per room, device lines. */
@Component({
  selector: 'app-rooms',
  templateUrl: './rooms.page.html',
  styleUrls: ['./rooms.page.scss'],
  standalone: false,
})
export class RoomsPage {
  private readonly link: RoomsLink;

  constructor(
    public deviceServ: DevicesService,
    private readonly communication: CommunicationService,
    private readonly language: LanguageService,
    private readonly modalCtrl: ModalController,
  ) {
    addIcons({ add, 'add-outline': addOutline, 'chevron-down': chevronDown, 'ellipsis-vertical': ellipsisVertical, 'grid-outline': gridOutline, power });
    registerAcIcons();
    registerRoomIcons();
    this.link = {
      returnRoomDevices: (room) => this.deviceServ.returnRoomDevices(room),
      returnRoomActiveDevices: (room) => this.deviceServ.returnRoomActiveDevices(room),
      sendMessage: (topic, text) => this.communication.sendMessage(topic, text),
    };
  }

  t(key: string): string {
    return this.language.returnTranslate(key);
  }

  returnLanguage(): string {
    return this.language.returnLanguage();
  }

  // ---- getters ----

  returnRooms(): RoomRecord[] {
    return this.deviceServ.returnRooms();
  }

  returnRoomDevices(room: RoomRecord): DeviceRecord[] {
    return this.deviceServ.returnRoomDevices(room);
  }

  roomIcon(room: RoomRecord): string {
    return roomIcon(room.type);
  }

  countText(room: RoomRecord): string {
    return countText(roomCount(this.link, room), this.t('label_devices'));
  }

  looksOn(room: RoomRecord): boolean {
    return roomLooksOn(roomCount(this.link, room));
  }

  cardLook(room: RoomRecord): 'on' | 'off' | 'some' {
    return roomCardLook(roomCount(this.link, room));
  }

  deviceLine(device: DeviceRecord): DeviceLine {
    return deviceLine(this.deviceServ.returnDevice(device.serial) ?? device);
  }

  modeIcon(mode: string): string {
    return MODE_ICON[mode] ?? '';
  }

  // ---- operations ----

  switchRoomPower(room: RoomRecord): void {
    switchRoomPower(this.link, room);
  }

  toggleExpanded(room: RoomRecord): void {
    room.expanded = !room.expanded;
  }

  /** The row's menu: the shell's room sheet on the live record. */
  openRoomSheet(room: RoomRecord): void {
    this.deviceServ.openModal('room-details', room);
  }

  presentAddRoomModal(): void {
    this.openScreen(AddRoomModalPage);
  }

  viewRoomModal(uid: Id): void {
    this.openScreen(ViewRoomModalPage, { room_id: uid });
  }

  private openScreen(component: unknown, componentProps?: Record<string, unknown>): void {
    this.modalCtrl
      .create({ component: component as never, componentProps })
      .then((modal) => modal.present())
      .catch((error) => console.warn('screen did not open', error));
  }
}

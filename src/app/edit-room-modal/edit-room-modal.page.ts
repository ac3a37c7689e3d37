import { Component, Inject, Input, OnInit, Optional } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { addOutline, checkmark, snowOutline, trashOutline } from 'ionicons/icons';
import { closeScreen, type HostModal } from '../close-screen';
import type { DevicesService } from '../devices.service';
import { LanguageService } from '../language.service';
import { ModalController } from '../platform/ionic-setup';
import { ADD_DEVICE, RoomDevicesScreen } from './room-devices-screen';

/** The devices of one room: take one out, or put another in. */
@Component({
  selector: 'app-edit-room-modal',
  templateUrl: './edit-room-modal.page.html',
  styleUrls: ['./edit-room-modal.page.scss'],
  standalone: false,
})
export class EditRoomModalPage extends RoomDevicesScreen implements OnInit {
  @Input() override deviceServ!: DevicesService;

  readonly ADD_DEVICE = ADD_DEVICE;

  constructor(
    private readonly language: LanguageService,
    private readonly modals: ModalController,
    @Optional() @Inject(IonModalToken) private readonly hostModal: HostModal | null,
  ) {
    super();
    addIcons({ addOutline, checkmark, 'snow-outline': snowOutline, trashOutline });
  }

  ngOnInit(): void {
    this.open();
  }

  t(key: string): string {
    return this.language.returnTranslate(key);
  }

  isIphoneX(): boolean {
    return this.deviceServ?.isIphoneX() ?? false;
  }

  dismiss(): void {
    closeScreen(this.hostModal, this.modals);
  }
}

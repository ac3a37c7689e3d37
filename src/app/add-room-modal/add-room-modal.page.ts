import { Component, Inject, OnDestroy, Optional } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { checkmark, checkmarkCircleOutline, chevronBackOutline, chevronForward, createOutline, gridOutline } from 'ionicons/icons';
import { closeScreen, type HostModal } from '../close-screen';
import { DevicesService } from '../devices.service';
import { LanguageService } from '../language.service';
import { ModalController } from '../platform/ionic-setup';
import { registerRoomIcons, roomIcon } from '../room-icons';
import { AddRoomWizard } from './add-room-wizard';

/** A new room in three steps: its name, its type and the devices that belong to no room. */
@Component({
  selector: 'app-add-room-modal',
  templateUrl: './add-room-modal.page.html',
  styleUrls: ['./add-room-modal.page.scss'],
  standalone: false,
})
export class AddRoomModalPage extends AddRoomWizard implements OnDestroy {
  constructor(
    public deviceServ: DevicesService,
    private readonly language: LanguageService,
    private readonly modals: ModalController,
    @Optional() @Inject(IonModalToken) private readonly hostModal: HostModal | null,
  ) {
    super();
    addIcons({ checkmark, checkmarkCircleOutline, chevronBackOutline, chevronForward, createOutline, gridOutline });
    registerRoomIcons();
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  t(key: string): string {
    return this.language.returnTranslate(key);
  }

  roomIcon(type: string): string {
    return roomIcon(type);
  }

  isIphoneX(): boolean {
    return this.deviceServ.isIphoneX();
  }

  dismiss(): void {
    closeScreen(this.hostModal, this.modals);
  }
}

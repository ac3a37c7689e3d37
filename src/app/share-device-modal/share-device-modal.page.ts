import { Component, Inject, Input, Optional, type OnInit } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { chevronBackOutline, mailOutline, peopleOutline, personAddOutline, personCircleOutline, trashOutline } from 'ionicons/icons';
import { closeScreen, type HostModal } from '../close-screen';
import type { Id } from '../core/models';
import type { DevicesService } from '../devices.service';
import { LanguageService } from '../language.service';
import { ModalController } from '../platform/ionic-setup';
import { ADD_SHARE, addShareLine, ShareScreen, type PromptLine } from './share-screen';

/** The accounts a device is shared with: withdraw one, or share with one more. */
@Component({
  selector: 'app-share-device-modal',
  templateUrl: './share-device-modal.page.html',
  styleUrls: ['./share-device-modal.page.scss'],
  standalone: false,
})
export class ShareDeviceModalPage extends ShareScreen implements OnInit {
  @Input() override deviceServ!: DevicesService;
  @Input() override serial: Id = '';

  readonly ADD_SHARE = ADD_SHARE;

  constructor(
    private readonly language: LanguageService,
    private readonly modals: ModalController,
    @Optional() @Inject(IonModalToken) private readonly hostModal: HostModal | null,
  ) {
    super();
    addIcons({ chevronBackOutline, mailOutline, peopleOutline, personAddOutline, personCircleOutline, trashOutline });
  }

  ngOnInit(): void {
    this.open();
  }

  t(key: string): string {
    return this.language.returnTranslate(key);
  }

  deviceName(): string {
    return this.deviceServ?.returnDevice(this.serial)?.name ?? '';
  }

  promptLine(): PromptLine | undefined {
    return addShareLine(this.modal.obj?.error);
  }

  dismiss(): void {
    closeScreen(this.hostModal, this.modals);
  }
}

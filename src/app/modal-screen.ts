// A modal screen that closes itself, with the result every opener of this
// application expects.
import { inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { closeScreen, type HostModal } from './close-screen';
import { ModalController } from './platform/ionic-setup';

export abstract class ModalScreen {
  private readonly hostModal = inject(IonModalToken, { optional: true }) as HostModal | null;
  private readonly modals = inject(ModalController);

  /** Closes the screen with {dismissed: true}. */
  dismiss(): void {
    closeScreen(this.hostModal, this.modals);
  }
}

// A modal screen that closes itself, with the result every opener of this
// application expects.
import { inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { ModalController } from './platform/ionic-setup';

interface ModalElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

export abstract class ModalScreen {
  private readonly hostModal = inject(IonModalToken, { optional: true }) as ModalElement | null;
  private readonly modals = inject(ModalController);

  /** Closes the screen with {dismissed: true}. */
  dismiss(): void {
    const result = { dismissed: true };
    const done = this.hostModal ? this.hostModal.dismiss(result) : this.modals.dismiss(result);
    done.catch(() => undefined);
  }
}

import { Component, Input } from '@angular/core';
import { CommunicationService } from '../communication.service';
import type { IrProtocolSlot } from '../core/models';
import { DevicesService } from '../devices.service';
import { AcControl, slotTarget, usedSlot } from '../dial/ac-control';
import { AcControlScreen } from '../dial/ac-control-screen';
import { LanguageService } from '../language.service';
import { ModalController } from '../platform/ionic-setup';

/** Control of one air conditioner of a hub: the slot `protocol_id` (0 to 4). */
@Component({
  selector: 'app-protocol-details-modal',
  templateUrl: './protocol-details-modal.page.html',
  styleUrls: ['./protocol-details-modal.page.scss'],
  standalone: false,
})
export class ProtocolDetailsModalPage extends AcControlScreen {
  @Input() protocol_id = 0;

  constructor(
    devices: DevicesService,
    communication: CommunicationService,
    language: LanguageService,
    modalController: ModalController,
  ) {
    super(devices, communication, language, modalController);
  }

  private slotIndex(): number {
    return Number(this.protocol_id);
  }

  protected isCurrent(control: AcControl): boolean {
    return control.target.serial === this.serial && control.target.slot === this.slotIndex();
  }

  protected newControl(): AcControl {
    return new AcControl(
      slotTarget(this.serial, this.slotIndex(), (s) => this.devices.returnDevice(s)),
      this.controlHooks(),
    );
  }

  /** The slot when it is a used slot of the hub. */
  returnProtocol(): IrProtocolSlot | undefined {
    return usedSlot(this.returnDevice(), this.slotIndex());
  }
}

import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ProtocolDetailsModalPageRoutingModule } from './protocol-details-modal-routing.module';
import { ProtocolDetailsModalPage } from './protocol-details-modal.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    ProtocolDetailsModalPageRoutingModule,
  ],
  declarations: [ProtocolDetailsModalPage],
})
export class ProtocolDetailsModalPageModule {}

export { ProtocolDetailsModalPage };

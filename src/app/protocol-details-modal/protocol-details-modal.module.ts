import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DialModule } from '../dial/dial.module';
import { SoftHyphensPipe } from '../soft-hyphens.pipe';
import { ProtocolDetailsModalPageRoutingModule } from './protocol-details-modal-routing.module';
import { ProtocolDetailsModalPage } from './protocol-details-modal.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonRippleEffect,
    SoftHyphensPipe,
    DialModule,
    ProtocolDetailsModalPageRoutingModule,
  ],
  declarations: [ProtocolDetailsModalPage],
})
export class ProtocolDetailsModalPageModule {}

export { ProtocolDetailsModalPage };

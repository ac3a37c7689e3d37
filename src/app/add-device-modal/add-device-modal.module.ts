/*
 * Bundles the add-device page with the Angular and Ionic pieces imported for its template and
 * pulls in its child route, so importing this one module is enough to route to the page.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AddDeviceModalPageRoutingModule } from './add-device-modal-routing.module';
import { AddDeviceModalPage } from './add-device-modal.page';

/**
 * The page is declared here instead of imported, which Angular accepts because the component sets
 * standalone to false.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonRippleEffect,
    IonContent,
    AddDeviceModalPageRoutingModule,
  ],
  declarations: [AddDeviceModalPage],
})
export class AddDeviceModalPageModule {}

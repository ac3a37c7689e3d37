/*
 * Declares the settings page, which is not standalone, and gives its template the common and forms
 * directives, the single Ionic components and the child route. An Ionic element newly used in the
 * template has to join these imports, or Angular treats it as unknown. The page's test imports
 * this module whole, so it checks this list too.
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DeviceDetailsModalPageRoutingModule } from './device-details-modal-routing.module';
import { DeviceDetailsModalPage } from './device-details-modal.page';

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
    IonRippleEffect,
    IonContent,
    IonToggle,
    DeviceDetailsModalPageRoutingModule,
  ],
  declarations: [DeviceDetailsModalPage],
})
export class DeviceDetailsModalPageModule {}

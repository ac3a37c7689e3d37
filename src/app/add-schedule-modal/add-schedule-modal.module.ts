/*
 * Bundles the add-schedule page with what its template draws from: the Ionic elements one by one,
 * the schedule controls and Angular's forms support. The page is not standalone, so an element its
 * template uses has to be made known through `imports` here. Loading the module also brings in the
 * child route that shows the page.
 */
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
import { ScheduleControlsModule } from '../schedules/schedule-controls/schedule-controls.module';
import { AddScheduleModalPageRoutingModule } from './add-schedule-modal-routing.module';
import { AddScheduleModalPage } from './add-schedule-modal.page';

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
    IonFooter,
    ScheduleControlsModule,
    AddScheduleModalPageRoutingModule,
  ],
  declarations: [AddScheduleModalPage],
})
export class AddScheduleModalPageModule {}

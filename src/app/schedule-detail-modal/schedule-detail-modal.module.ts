import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ScheduleDetailModalPageRoutingModule } from './schedule-detail-modal-routing.module';
import { ScheduleDetailModalPage } from './schedule-detail-modal.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    ScheduleDetailModalPageRoutingModule,
  ],
  declarations: [ScheduleDetailModalPage],
})
export class ScheduleDetailModalPageModule {}

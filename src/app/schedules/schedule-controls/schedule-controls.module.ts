import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { SoftHyphensPipe } from '../../soft-hyphens.pipe';
import {
  ScheduleControlsComponent,
  ScheduleDaysComponent,
  ScheduleSettingsComponent,
  ScheduleTimeComponent,
} from './schedule-controls';

@NgModule({
  imports: [CommonModule, IonDatetime, IonIcon, IonRippleEffect, SoftHyphensPipe],
  declarations: [ScheduleTimeComponent, ScheduleDaysComponent, ScheduleControlsComponent, ScheduleSettingsComponent],
  exports: [ScheduleSettingsComponent],
})
export class ScheduleControlsModule {}

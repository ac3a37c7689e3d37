import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ScheduleControlsComponent, ScheduleDaysComponent, ScheduleTimeComponent } from './schedule-controls';

@NgModule({
  imports: [CommonModule, IonDatetime, IonIcon],
  declarations: [ScheduleTimeComponent, ScheduleDaysComponent, ScheduleControlsComponent],
  exports: [ScheduleTimeComponent, ScheduleDaysComponent, ScheduleControlsComponent],
})
export class ScheduleControlsModule {}

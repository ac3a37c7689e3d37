import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingStateComponent } from '../loading-state.component';
import { SoftHyphensPipe } from '../soft-hyphens.pipe';
import { SchedulesPageRoutingModule } from './schedules-routing.module';
import { SchedulesPage } from './schedules.page';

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
    LoadingStateComponent,
    SchedulesPageRoutingModule,
    SoftHyphensPipe,
  ],
  declarations: [SchedulesPage],
})
export class SchedulesPageModule {}

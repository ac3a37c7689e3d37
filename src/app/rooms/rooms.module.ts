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
import { ViewRoomModalPageModule } from '../view-room-modal/view-room-modal.module';
import { RoomsPageRoutingModule } from './rooms-routing.module';
import { RoomsPage } from './rooms.page';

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
    RoomsPageRoutingModule,
    ViewRoomModalPageModule,
    SoftHyphensPipe,
  ],
  declarations: [RoomsPage],
})
export class RoomsPageModule {}

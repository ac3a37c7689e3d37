import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EditRoomModalPageRoutingModule } from './edit-room-modal-routing.module';
import { EditRoomModalPage } from './edit-room-modal.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    EditRoomModalPageRoutingModule,
  ],
  declarations: [EditRoomModalPage],
})
export class EditRoomModalPageModule {}

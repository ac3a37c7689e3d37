import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ShareDeviceModalPageRoutingModule } from './share-device-modal-routing.module';
import { ShareDeviceModalPage } from './share-device-modal.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    ShareDeviceModalPageRoutingModule,
  ],
  declarations: [ShareDeviceModalPage],
})
export class ShareDeviceModalPageModule {}

import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { LoginModalPageRoutingModule } from './login-modal-routing.module';
import { LoginModalPage } from './login-modal.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
    IonRadioGroup,
    IonRadio,
    IonRippleEffect,
    LoginModalPageRoutingModule,
  ],
  declarations: [LoginModalPage],
})
export class LoginModalPageModule {}

import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { GesturesModule } from '../pan.directive';
import { DialComponent } from './dial.component';

@NgModule({
  imports: [CommonModule, GesturesModule],
  declarations: [DialComponent],
  exports: [DialComponent],
})
export class DialModule {}

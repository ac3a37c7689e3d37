import { Component, Input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** Where a list will stand until it has arrived: a spinner and its line. */
@Component({
  selector: 'app-loading-state',
  standalone: true,
  imports: [IonSpinner],
  template: `<section class="loading app-loading" role="status" [attr.aria-label]="text">
    <ion-spinner name="crescent"></ion-spinner>
    <p class="loading-text app-loading-text">{{ text }}</p>
  </section>`,
})
export class LoadingStateComponent {
  @Input() text = '';
}

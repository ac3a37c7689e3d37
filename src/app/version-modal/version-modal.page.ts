import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { DevicesService } from '../devices.service';
import { LanguageService } from '../language.service';
import { ModalScreen } from '../modal-screen';

/** The application's version as the platform reports it, and the date of the release. */
@Component({
  selector: 'app-version-modal',
  templateUrl: './version-modal.page.html',
  styleUrls: ['./version-modal.page.scss'],
  standalone: false,
})
export class VersionModalPage extends ModalScreen {
  constructor(
    public readonly deviceServ: DevicesService,
    private readonly language: LanguageService,
  ) {
    super();
    addIcons({ 'chevron-back-outline': chevronBackOutline });
  }

  t(key: string): string {
    return this.language.returnTranslate(key);
  }
}

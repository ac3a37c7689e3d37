import { Component, Inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { callOutline, chevronBackOutline, globeOutline, locationOutline, mapOutline, openOutline } from 'ionicons/icons';
import type { AppSettings } from '../../environments/settings';
import { DevicesService } from '../devices.service';
import { LanguageService } from '../language.service';
import { ModalScreen } from '../modal-screen';
import { openOutward } from '../outward-links';
import type { SystemBrowser, TelephoneLink } from '../platform/capabilities';
import { SETTINGS, SYSTEM_BROWSER, TELEPHONE_LINK } from '../platform/tokens';

/** The maker's telephone, office and web site, each leading out of the application. */
@Component({
  selector: 'app-contacts-modal',
  templateUrl: './contacts-modal.page.html',
  styleUrls: ['./contacts-modal.page.scss'],
  standalone: false,
})
export class ContactsModalPage extends ModalScreen {
  /** The dialler's link to the support number of the build. */
  readonly telephoneHref: string;

  constructor(
    public readonly deviceServ: DevicesService,
    private readonly language: LanguageService,
    @Inject(SYSTEM_BROWSER) private readonly browser: SystemBrowser,
    @Inject(SETTINGS) private readonly settings: AppSettings,
    @Inject(TELEPHONE_LINK) telephone: TelephoneLink,
  ) {
    super();
    addIcons({
      'call-outline': callOutline,
      'chevron-back-outline': chevronBackOutline,
      'globe-outline': globeOutline,
      'location-outline': locationOutline,
      'map-outline': mapOutline,
      'open-outline': openOutline,
    });
    this.telephoneHref = telephone.href(settings.links.supportPhone);
  }

  t(key: string): string {
    return this.language.returnTranslate(key);
  }

  /** The map link to the maker's office. */
  navigateTo(): void {
    openOutward(this.browser, this.settings.links, 'map');
  }

  /** The maker's web site. */
  openLink(): void {
    openOutward(this.browser, this.settings.links, 'maker');
  }
}

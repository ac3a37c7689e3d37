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

type ContactCardId = 'telephone' | 'address' | 'link';

interface ContactCard {
  id: ContactCardId;
  icon: string;
  /** Text key of the maker's detail the card shows. */
  textKey: string;
  buttonKey: string;
  buttonIcon: string;
  action: string;
}

/** The three cards in order: telephone, office address, web site. */
const CONTACT_CARDS: readonly ContactCard[] = [
  { id: 'telephone', icon: 'call-outline', textKey: 'label_telephone', buttonKey: 'btn_call', buttonIcon: 'call-outline', action: 'call' },
  { id: 'address', icon: 'location-outline', textKey: 'label_address', buttonKey: 'btn_find_us', buttonIcon: 'map-outline', action: 'find-us' },
  { id: 'link', icon: 'globe-outline', textKey: 'label_link', buttonKey: 'btn_open', buttonIcon: 'open-outline', action: 'open-link' },
];

/** The maker's telephone, office and web site, each leading out of the application. */
@Component({
  selector: 'app-contacts-modal',
  templateUrl: './contacts-modal.page.html',
  styleUrls: ['./contacts-modal.page.scss'],
  standalone: false,
})
export class ContactsModalPage extends ModalScreen {
  readonly cards = CONTACT_CARDS;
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

  runCard(id: ContactCardId): void {
    if (id === 'address') this.navigateTo();
    else if (id === 'link') this.openLink();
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

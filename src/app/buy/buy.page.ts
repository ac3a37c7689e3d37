import { Component, Inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { cartOutline } from 'ionicons/icons';
import type { AppSettings } from '../../environments/settings';
import { DevicesService } from '../devices.service';
import { LanguageService } from '../language.service';
import { openOutward } from '../outward-links';
import type { SystemBrowser } from '../platform/capabilities';
import { SETTINGS, SYSTEM_BROWSER } from '../platform/tokens';

/** The shop tab: what the modules do, and the way to the web shop. */
@Component({
  selector: 'app-buy',
  templateUrl: './buy.page.html',
  styleUrls: ['./buy.page.scss'],
  standalone: false,
})
export class BuyPage {
  constructor(
    public readonly deviceServ: DevicesService,
    private readonly language: LanguageService,
    @Inject(SYSTEM_BROWSER) private readonly browser: SystemBrowser,
    @Inject(SETTINGS) private readonly settings: AppSettings,
  ) {
    addIcons({ 'cart-outline': cartOutline });
  }

  t(key: string): string {
    return this.language.returnTranslate(key);
  }

  openBuy(): void {
    openOutward(this.browser, this.settings.links, 'shop');
  }
}

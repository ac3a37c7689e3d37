import { Component, ElementRef, Inject, QueryList, ViewChildren } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  appsOutline,
  callOutline,
  chevronForward,
  helpCircleOutline,
  informationCircleOutline,
  languageOutline,
  openOutline,
  personCircleOutline,
} from 'ionicons/icons';
import type { AppSettings } from '../../environments/settings';
import { ContactsModalPage } from '../contacts-modal/contacts-modal.page';
import { DevicesService } from '../devices.service';
import { LanguageService } from '../language.service';
import { openOutward } from '../outward-links';
import type { Overlays, SystemBrowser } from '../platform/capabilities';
import { OVERLAYS, SETTINGS, SYSTEM_BROWSER } from '../platform/tokens';
import { ProfileModalPage } from '../profile-modal/profile-modal.page';
import { VersionModalPage } from '../version-modal/version-modal.page';
import {
  chosenGridNumber,
  chosenLanguage,
  gridNumberText,
  isListRow,
  LIST_OPTIONS,
  settingsRows,
  type ListRowId,
  type SettingsRow,
  type SettingsRowId,
} from './settings-rows';

/** The settings tab: language, profile, help, contacts, version and, on wide screens, devices per row. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
})
export class SettingsPage {
  @ViewChildren('rowList', { read: ElementRef }) private lists?: QueryList<ElementRef<HTMLIonSelectElement>>;

  readonly listOptions = LIST_OPTIONS;
  readonly isListRow = isListRow;
  /** The chosen values, taken from the services when the tab is built; afterwards only the lists change them. */
  language: string;
  gridNumber: string;

  constructor(
    public readonly deviceServ: DevicesService,
    private readonly languageServ: LanguageService,
    @Inject(OVERLAYS) private readonly overlays: Overlays,
    @Inject(SYSTEM_BROWSER) private readonly browser: SystemBrowser,
    @Inject(SETTINGS) private readonly settings: AppSettings,
  ) {
    addIcons({
      'apps-outline': appsOutline,
      'call-outline': callOutline,
      'chevron-forward': chevronForward,
      'help-circle-outline': helpCircleOutline,
      'information-circle-outline': informationCircleOutline,
      'language-outline': languageOutline,
      'open-outline': openOutline,
      'person-circle-outline': personCircleOutline,
    });
    this.language = languageServ.returnLanguage();
    this.gridNumber = gridNumberText(deviceServ.returnGridNumber());
  }

  t(key: string): string {
    return this.languageServ.returnTranslate(key);
  }

  rows(): readonly SettingsRow[] {
    return settingsRows(this.deviceServ.returnPhoneWidth());
  }

  /** A tap on a row that opens a screen or leads out of the application. */
  runRow(id: SettingsRowId): void {
    switch (id) {
      case 'profile':
        return this.presentProfileModal();
      case 'help':
        return this.openHelp();
      case 'contacts':
        return this.presentContactsModal();
      case 'version':
        return this.presentVersionModal();
      case 'language':
        return this.openLanguage();
      case 'grid':
        return this.openGridNumber();
    }
  }

  // The lists take no taps of their own: the whole row opens them.
  openLanguage(): void {
    this.openList('language');
  }

  openGridNumber(): void {
    this.openList('grid');
  }

  chosen(id: ListRowId): string {
    return id === 'language' ? this.language : this.gridNumber;
  }

  choose(id: ListRowId, value: unknown): void {
    if (id === 'language') this.selectLanguage(value);
    else this.switchGridNumber(value);
  }

  /** Every text follows once the new table has loaded; the choice is stored under "language". */
  selectLanguage(value: unknown): void {
    const code = chosenLanguage(value);
    if (code === undefined) return;
    this.language = code;
    this.languageServ.setLanguage(code);
    void this.languageServ.storeLanguage();
  }

  /** The home page lays its cards out this many to a row on wide screens; stored under "grid_num". */
  switchGridNumber(value: unknown): void {
    const n = chosenGridNumber(value);
    if (n === undefined) return;
    this.gridNumber = gridNumberText(n);
    this.deviceServ.switchGridNumber(n);
  }

  presentProfileModal(): void {
    this.openScreen(ProfileModalPage);
  }

  presentContactsModal(): void {
    this.openScreen(ContactsModalPage);
  }

  presentVersionModal(): void {
    this.openScreen(VersionModalPage);
  }

  openHelp(): void {
    openOutward(this.browser, this.settings.links, 'help');
  }

  private openList(id: ListRowId): void {
    const list = this.lists?.find((l) => l.nativeElement.dataset['list'] === id);
    void list?.nativeElement.open();
  }

  // The opened screens close themselves; the tab does nothing further.
  private openScreen(component: unknown): void {
    this.overlays.openModal({ component }).catch((error: unknown) => console.warn('screen did not open', error));
  }
}

import { Component, Inject, inject, type OnDestroy } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { addIcons } from 'ionicons';
import {
  calendar,
  calendarOutline,
  cart,
  cartOutline,
  closeOutline,
  cloudOfflineOutline,
  createOutline,
  eyeOffOutline,
  eyeOutline,
  grid,
  gridOutline,
  informationCircleOutline,
  keyOutline,
  listOutline,
  personOutline,
  settings,
  settingsOutline,
  shareSocialOutline,
  snow,
  snowOutline,
  trashOutline,
} from './shell-icons';
import { CommunicationService } from './communication.service';
import { DevicesService } from './devices.service';
import { LanguageService } from './language.service';
import { preloadScreens } from './lazy-screens';
import { awaitFirstContent, firstContentDrawn } from './platform/frames';
import {
  errorLineKey,
  flipVisibility,
  isSheetContext,
  NO_INTERNET_DESCRIPTION,
  NO_INTERNET_TITLE,
  promptForm,
  sheetEntries,
  sheetHeader,
  visibilityIcon,
  type PromptAction,
  type PromptForm,
  type PromptInput,
  type SheetAction,
  type SheetEntry,
  type Visibility,
} from './prompt-contexts';
import type {
  BackButton,
  NavigationBarControl,
  OrientationLock,
  PhoneIdentity,
  PlatformInfo,
  StatusBarControl,
} from './platform/capabilities';
import { BACK_BUTTON, NAVIGATION_BAR, ORIENTATION_LOCK, PHONE_IDENTITY, PLATFORM_INFO, STATUS_BAR } from './platform/tokens';
import { startShell } from './shell-start';

export interface TabButton {
  tab: string;
  icon: string;
  activeIcon: string;
  /** Text key of the tab's accessible name: its page's title. */
  titleKey: string;
}

/** The five tabs in the tab bar's order; each shows a pictogram and no text. */
export const TABS: TabButton[] = [
  { tab: 'home', icon: 'snow-outline', activeIcon: 'snow', titleKey: 'title_air_conditioners' },
  { tab: 'rooms', icon: 'grid-outline', activeIcon: 'grid', titleKey: 'title_rooms' },
  { tab: 'schedules', icon: 'calendar-outline', activeIcon: 'calendar', titleKey: 'title_schedules' },
  { tab: 'buy', icon: 'cart-outline', activeIcon: 'cart', titleKey: 'title_buy' },
  { tab: 'settings', icon: 'settings-outline', activeIcon: 'settings', titleKey: 'title_settings' },
];

/** Class of the shared prompt overlay's root element (app.component.html). */
export const OVERLAY_CLASS = 'app-prompt-overlay';

/** Above the toolkit's modal screens (100), so that the prompt lying over them closes first. */
export const PROMPT_BACK_BUTTON_PRIORITY = 110;

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
})
export class AppComponent implements OnDestroy {
  readonly tabs = TABS;
  selectedTab = 'home';
  showOldPassword: Visibility = 'password';
  showNewPassword: Visibility = 'password';
  showForcePassword: Visibility = 'password';

  readonly noInternetTitle = NO_INTERNET_TITLE;
  readonly noInternetDescription = NO_INTERNET_DESCRIPTION;
  readonly language = inject(LanguageService);
  private readonly router = inject(Router, { optional: true });
  private readonly removeBackButton: () => void;

  constructor(
    @Inject(PLATFORM_INFO) private readonly platform: PlatformInfo,
    @Inject(STATUS_BAR) private readonly statusBar: StatusBarControl,
    @Inject(ORIENTATION_LOCK) private readonly orientation: OrientationLock,
    @Inject(NAVIGATION_BAR) private readonly navigationBar: NavigationBarControl,
    @Inject(PHONE_IDENTITY) private readonly identity: PhoneIdentity,
    @Inject(BACK_BUTTON) backButton: BackButton,
    public readonly communication: CommunicationService,
    public readonly deviceServ: DevicesService,
  ) {
    addIcons({ snow, snowOutline, grid, gridOutline, calendar, calendarOutline, cart, cartOutline, settings, settingsOutline });
    addIcons({
      'information-circle-outline': informationCircleOutline,
      'create-outline': createOutline,
      'share-social-outline': shareSocialOutline,
      'trash-outline': trashOutline,
      'close-outline': closeOutline,
      'list-outline': listOutline,
      'key-outline': keyOutline,
      'person-outline': personOutline,
      'eye-outline': eyeOutline,
      'eye-off-outline': eyeOffOutline,
      'cloud-offline-outline': cloudOfflineOutline,
    });
    // The toolkit's modal screens pull focus back into themselves; the prompt
    // overlay lies above them, so focus inside it must stay there.
    globalThis.addEventListener?.('focus', this.keepFocusInOverlay, true);
    // The phone's back button and Escape act on the prompt as a tap beside it
    // does, and never reach the screen beneath while the prompt is shown.
    this.removeBackButton = backButton.register(PROMPT_BACK_BUTTON_PRIORITY, (next) => {
      if (this.deviceServ.modal.open) this.onBackdrop();
      else next();
    });
    globalThis.addEventListener?.('keydown', this.escapeOnPrompt, true);
    this.initializeApp();
  }

  ngOnDestroy(): void {
    globalThis.removeEventListener?.('focus', this.keepFocusInOverlay, true);
    globalThis.removeEventListener?.('keydown', this.escapeOnPrompt, true);
    this.removeBackButton();
  }

  /** Settles when the first route is in place (or could not be). */
  private firstNavigation(): Promise<void> {
    const router = this.router;
    if (!router) return Promise.resolve();
    return new Promise((resolve) => {
      const sub = router.events.subscribe((e) => {
        if (e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError) {
          sub.unsubscribe();
          resolve();
        }
      });
    });
  }

  initializeApp(): void {
    // The screens are fetched once the first screen shows its content, not before:
    // the session's answer may come before the home tab's own code has arrived.
    awaitFirstContent(Promise.all([this.deviceServ.sessionSettled, this.firstNavigation()]));
    void firstContentDrawn.then(preloadScreens);
    void startShell({
      platform: this.platform,
      statusBar: this.statusBar,
      orientation: this.orientation,
      navigationBar: this.navigationBar,
      identity: this.identity,
      communication: this.communication,
      devices: this.deviceServ,
    });
  }


  onTabChange(event: { tab: string }): void {
    this.selectedTab = event.tab;
  }

  // ---- prompt overlay ----

  t(key: string): string {
    return this.language.returnTranslate(key);
  }

  get cntx(): string {
    return this.deviceServ.modal.cntx;
  }

  get obj(): any {
    return this.deviceServ.modal.obj;
  }

  get isSheet(): boolean {
    return isSheetContext(this.cntx);
  }

  get entries(): readonly SheetEntry[] {
    return sheetEntries(this.cntx, this.obj);
  }

  get header(): string {
    return sheetHeader(this.cntx, this.obj, (k) => this.t(k));
  }

  get form(): PromptForm | undefined {
    return promptForm(this.cntx);
  }

  errorLine(form: PromptForm): string | undefined {
    const key = errorLineKey(form, this.obj);
    return key === undefined ? undefined : this.t(key);
  }

  onBackdrop(): void {
    this.deviceServ.IfPossibleCloseModal();
  }

  runEntry(action: SheetAction): void {
    const s = this.deviceServ;
    const obj = this.obj;
    switch (action) {
      case 'device-info':
        return s.presentViewDevice(obj.serial);
      case 'rename-device':
        return s.openModal('edit-device-name', obj);
      case 'share-device':
        return s.presentShareDevice(obj.serial);
      case 'remove-device':
        return s.RemoveDevice();
      case 'remove-shared-device':
        return s.RemoveSharedDevice(obj.serial, obj.user);
      case 'edit-room-devices':
        return s.presentEditRoom();
      case 'rename-room':
        return s.openModal('edit-room-name', obj);
      case 'remove-room':
        return s.RemoveRoom();
      case 'edit-password':
        return s.openModal('edit-profile-password', { old_password: '', new_password: '', error: '' });
      case 'edit-name':
        return s.openModal('edit-profile-name', { name: s.returnName() ?? '' });
      case 'close':
        return s.closeModal();
    }
  }

  runButton(action: PromptAction): void {
    const s = this.deviceServ;
    switch (action) {
      case 'back-to-device-sheet':
        s.cancelRename();
        return s.openModal('device-details', s.lastObject);
      case 'back-to-room-sheet':
        s.cancelRename();
        return s.openModal('room-details', s.lastObject);
      case 'back-to-profile-sheet':
        return s.openModal('profile-edit', {});
      case 'close':
        return s.closeModal();
      case 'edit-device-name':
        return s.EditDeviceName();
      case 'edit-room-name':
        return s.EditRoomName();
      case 'change-password':
        return s.ChangePassword();
      case 'force-change-password':
        return s.ForceChangePassword();
      case 'change-name':
        return s.ChangeName();
    }
  }

  // ---- password visibility ----

  switchOldPasswordSeen(): void {
    this.showOldPassword = flipVisibility(this.showOldPassword);
  }

  switchNewPasswordSeen(): void {
    this.showNewPassword = flipVisibility(this.showNewPassword);
  }

  switchForcePasswordSeen(): void {
    this.showForcePassword = flipVisibility(this.showForcePassword);
  }

  inputType(input: PromptInput): Visibility {
    switch (input.secret) {
      case 'old':
        return this.showOldPassword;
      case 'new':
        return this.showNewPassword;
      case 'force':
        return this.showForcePassword;
      default:
        return 'text';
    }
  }

  switchSeen(input: PromptInput): void {
    if (input.secret === 'old') this.switchOldPasswordSeen();
    else if (input.secret === 'new') this.switchNewPasswordSeen();
    else if (input.secret === 'force') this.switchForcePasswordSeen();
  }

  // The prompt's fields write into the object it edits (no forms unit in the first download).
  fieldValue(input: PromptInput): string {
    const value = this.deviceServ.modal.obj?.[input.field];
    return value === undefined || value === null ? '' : String(value);
  }

  setField(input: PromptInput, event: Event): void {
    this.deviceServ.modal.obj[input.field] = (event.target as HTMLInputElement).value;
  }

  eyeIcon(input: PromptInput): string {
    return visibilityIcon(this.inputType(input));
  }

  private readonly escapeOnPrompt = (event: Event): void => {
    if ((event as KeyboardEvent).key !== 'Escape' || !this.deviceServ.modal.open) return;
    event.stopImmediatePropagation();
    event.preventDefault();
    this.onBackdrop();
  };

  private readonly keepFocusInOverlay = (event: Event): void => {
    const target = event.target as { closest?: (selector: string) => unknown } | null;
    if (typeof target?.closest === 'function' && target.closest('.' + OVERLAY_CLASS)) event.stopImmediatePropagation();
  };
}

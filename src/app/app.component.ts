import { Component, Inject } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  calendar,
  calendarOutline,
  cart,
  cartOutline,
  grid,
  gridOutline,
  settings,
  settingsOutline,
  snow,
  snowOutline,
} from 'ionicons/icons';
import { CommunicationService } from './communication.service';
import { DevicesService } from './devices.service';
import { preloadLazyScreens } from './lazy-screens';
import type {
  NavigationBarControl,
  OrientationLock,
  PhoneIdentity,
  PlatformInfo,
  StatusBarControl,
} from './platform/capabilities';
import { NAVIGATION_BAR, ORIENTATION_LOCK, PHONE_IDENTITY, PLATFORM_INFO, STATUS_BAR } from './platform/tokens';
import { startShell } from './shell-start';

export interface TabButton {
  tab: string;
  icon: string;
  activeIcon: string;
}

/** The five tabs in the tab bar's order; each shows a pictogram and no text. */
export const TABS: TabButton[] = [
  { tab: 'home', icon: 'snow-outline', activeIcon: 'snow' },
  { tab: 'rooms', icon: 'grid-outline', activeIcon: 'grid' },
  { tab: 'schedules', icon: 'calendar-outline', activeIcon: 'calendar' },
  { tab: 'buy', icon: 'cart-outline', activeIcon: 'cart' },
  { tab: 'settings', icon: 'settings-outline', activeIcon: 'settings' },
];

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
})
export class AppComponent {
  readonly tabs = TABS;
  selectedTab = 'home';
  showOldPassword = 'password';
  showNewPassword = 'password';
  showForcePassword = 'password';

  constructor(
    @Inject(PLATFORM_INFO) private readonly platform: PlatformInfo,
    @Inject(STATUS_BAR) private readonly statusBar: StatusBarControl,
    @Inject(ORIENTATION_LOCK) private readonly orientation: OrientationLock,
    @Inject(NAVIGATION_BAR) private readonly navigationBar: NavigationBarControl,
    @Inject(PHONE_IDENTITY) private readonly identity: PhoneIdentity,
    public readonly communication: CommunicationService,
    public readonly deviceServ: DevicesService,
  ) {
    addIcons({ snow, snowOutline, grid, gridOutline, calendar, calendarOutline, cart, cartOutline, settings, settingsOutline });
    this.initializeApp();
  }

  initializeApp(): void {
    void startShell({
      platform: this.platform,
      statusBar: this.statusBar,
      orientation: this.orientation,
      navigationBar: this.navigationBar,
      identity: this.identity,
      communication: this.communication,
      devices: this.deviceServ,
    }).finally(() => preloadLazyScreens());
  }

  onTabChange(event: { tab: string }): void {
    this.selectedTab = event.tab;
  }
}

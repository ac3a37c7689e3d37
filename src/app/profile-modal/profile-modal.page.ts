import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, ellipsisHorizontal, logOutOutline, person } from 'ionicons/icons';
import { DevicesService, type ProfileScreenCallbacks } from '../devices.service';
import { LanguageService } from '../language.service';
import { ModalScreen } from '../modal-screen';

/** The logged-in account: its name and e-mail, the profile actions and the logout. */
@Component({
  selector: 'app-profile-modal',
  templateUrl: './profile-modal.page.html',
  styleUrls: ['./profile-modal.page.scss'],
  standalone: false,
})
export class ProfileModalPage extends ModalScreen implements ProfileScreenCallbacks {
  constructor(
    public readonly deviceServ: DevicesService,
    private readonly language: LanguageService,
  ) {
    super();
    addIcons({
      'chevron-back-outline': chevronBackOutline,
      'ellipsis-horizontal': ellipsisHorizontal,
      'log-out-outline': logOutOutline,
      person,
    });
  }

  t(key: string): string {
    return this.language.returnTranslate(key);
  }

  // Read at every redraw: a name changed through the profile sheet shows at once.
  returnName(): string {
    return this.deviceServ.returnName() ?? '';
  }

  returnEmail(): string {
    return this.deviceServ.returnEmail() ?? '';
  }

  /** The shell's profile sheet, which lies over this screen. */
  openActions(): void {
    this.deviceServ.openModal('profile-edit', {});
  }

  Logout(): void {
    this.deviceServ.Logout(this);
  }
}

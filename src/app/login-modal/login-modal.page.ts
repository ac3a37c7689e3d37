import { Component, Inject, Input, OnDestroy, OnInit, Optional } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { ModalController } from '../platform/ionic-setup';
import { addIcons } from 'ionicons';
import { arrowBack, backspaceOutline, closeOutline, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { DevicesService } from '../devices.service';
import { LanguageService } from '../language.service';
import type { BackButton } from '../platform/capabilities';
import { BACK_BUTTON } from '../platform/tokens';
import { isCodeComplete, KEYPAD_ROWS } from './keypad';
import { addressBreakParts } from './validate-email';
import {
  errorKey,
  FORGOT_ERROR_KEYS,
  LANGUAGE_CHOICES,
  LOGIN_ERROR_KEYS,
  LoginScreen,
  REGISTER_ERROR_KEYS,
  SELECT_LANGUAGE,
  VERIFY_ERROR_KEYS,
} from './login-screen';

interface ModalElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  style?: CSSStyleDeclaration;
}

@Component({
  selector: 'app-login-modal',
  templateUrl: './login-modal.page.html',
  styleUrls: ['./login-modal.page.scss'],
  standalone: false,
})
export class LoginModalPage extends LoginScreen implements OnInit, OnDestroy {
  @Input() override deviceServ!: DevicesService;

  readonly languages = LANGUAGE_CHOICES;
  readonly keypad = KEYPAD_ROWS;

  /** The address the code went to, in the pieces a narrow line may break between. */
  verificationEmailParts(): string[] {
    return addressBreakParts(this.returnVerificationEmail());
  }
  readonly codeSlots = [0, 1, 2, 3];
  readonly SELECT_LANGUAGE = SELECT_LANGUAGE;
  readonly LOGIN_ERRORS = LOGIN_ERROR_KEYS;
  readonly REGISTER_ERRORS = REGISTER_ERROR_KEYS;
  readonly VERIFY_ERRORS = VERIFY_ERROR_KEYS;
  readonly FORGOT_ERRORS = FORGOT_ERROR_KEYS;
  readonly errorKey = errorKey;
  readonly isCodeComplete = isCodeComplete;

  constructor(
    languageServ: LanguageService,
    @Inject(BACK_BUTTON) backButton: BackButton,
    private readonly modals: ModalController,
    @Optional() @Inject(IonModalToken) private readonly hostModal: ModalElement | null,
  ) {
    super(languageServ, backButton);
    addIcons({ arrowBack, backspaceOutline, closeOutline, eyeOffOutline, eyeOutline });
  }

  ngOnInit(): void {
    // The screen stands over the whole application, tablets included.
    const style = this.hostModal?.style;
    style?.setProperty('--width', '100%');
    style?.setProperty('--height', '100%');
    style?.setProperty('--border-radius', '0');
    this.open();
  }

  ngOnDestroy(): void {
    this.release();
  }

  protected dismissScreen(result: { dismissed: true }): void {
    const done = this.hostModal ? this.hostModal.dismiss(result) : this.modals.dismiss(result);
    done.catch(() => undefined);
  }

  /** A tap on a button keeps the field's focus, so the layout does not move under the finger. */
  keepFocus(event: Event): void {
    event.preventDefault();
  }

  languageChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value !== 'string' || value === this.modal.obj.language) return;
    this.modal.obj.language = value;
    this.selectLanguage();
  }
}

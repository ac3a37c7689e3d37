// What the login screen holds and does, apart from drawing: steps, fields,
// keypad, language prompt and the back-button guard. The Angular page
// extends this class.
import type { LoginScreenCallbacks } from '../devices.service';
import { ScreenPrompt } from '../screen-prompt';
import type { BackButton } from '../platform/capabilities';
import { appendDigit, digitAt, removeLastDigit } from './keypad';
import { validateEmail } from './validate-email';

export type LoginStep = 'login' | 'register' | 'verification' | 'forgot';
export type PasswordFieldType = 'password' | 'text';

/** The account operations the screen's buttons call. */
export interface LoginAccountOperations {
  Login(email: string, password: string, page: LoginScreenCallbacks): unknown;
  Register(email: string, password: string, name: string, page: LoginScreenCallbacks): unknown;
  Verify(email: string, password: string, code: string, page: LoginScreenCallbacks): unknown;
  ForgotPassword(email: string, page: LoginScreenCallbacks): unknown;
}

/** What the screen uses of the text service. */
export interface LoginLanguage {
  setLanguage(code: string): unknown;
  storeLanguage(): unknown;
  returnIsSetUp(): boolean;
  returnTranslate(key: string): string;
}

/** The language names are shown as written here in every language. */
export const LANGUAGE_CHOICES: readonly { code: string; name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'bg', name: 'Български' },
  { code: 'gr', name: 'Ελληνικά' },
  { code: 'ro', name: 'Română' },
];

export const BACK_BUTTON_PRIORITY = 10;
export const SELECT_LANGUAGE = 'select-language';

/** Error code of a step to the key of its text. */
export const LOGIN_ERROR_KEYS: Readonly<Record<string, string>> = {
  'N/A': 'label_wrong_email_or_password',
  email: 'label_invalid_email',
};
export const REGISTER_ERROR_KEYS: Readonly<Record<string, string>> = {
  exists: 'label_already_exists',
  email: 'label_invalid_email',
  empty: 'label_fill_all_fields',
};
export const VERIFY_ERROR_KEYS: Readonly<Record<string, string>> = {
  wrong_code: 'label_wrong_code',
};
export const FORGOT_ERROR_KEYS: Readonly<Record<string, string>> = {
  email: 'label_invalid_email',
  No_user: 'label_no_such_email',
};

/** The key of an error's text, or the empty text when the code has none. */
export function errorKey(keys: Readonly<Record<string, string>>, code: string): string {
  return Object.prototype.hasOwnProperty.call(keys, code) ? keys[code] : '';
}

export abstract class LoginScreen extends ScreenPrompt implements LoginScreenCallbacks {
  deviceServ!: LoginAccountOperations;

  step: LoginStep = 'login';
  username = '';
  password = '';
  usernameRegister = '';
  passwordRegister = '';
  nameRegister = '';
  verificaitonCode = '';
  cameFrom = '';
  forgotEmail = '';
  error = '';
  errorRegister = '';
  errorVerify = '';
  forgotError = '';
  showLoginPassword: PasswordFieldType = 'password';
  showRegisterPassword: PasswordFieldType = 'password';
  focused = false;
  /** True once the step has changed: the first step shows without sliding in. */
  stepMoved = false;

  private removeBackButton?: () => void;

  constructor(
    protected readonly language: LoginLanguage,
    private readonly backButton: BackButton,
  ) {
    super();
  }

  /** On opening: the back button is held, and a first start asks for the language. */
  open(): void {
    this.resetPrompt();
    if (!this.removeBackButton) {
      this.removeBackButton = this.backButton.register(BACK_BUTTON_PRIORITY, () => {
        console.debug('back button: held by the login screen');
      });
    }
    if (!this.language.returnIsSetUp()) this.openModal(SELECT_LANGUAGE, { language: 'en' });
  }

  /** Gives the back button back; safe to call more than once. */
  release(): void {
    const remove = this.removeBackButton;
    this.removeBackButton = undefined;
    remove?.();
  }

  /** Closes the screen itself (the toolkit's modal). */
  protected abstract dismissScreen(result: { dismissed: true }): void;

  translate(key: string): string {
    return this.language.returnTranslate(key);
  }

  Login(): void {
    if (this.validateEmail(this.username)) {
      this.error = '';
      this.deviceServ.Login(this.username, this.password, this);
    } else {
      this.error = 'email';
    }
  }

  Register(): void {
    if (this.usernameRegister === '' || this.passwordRegister === '' || this.nameRegister === '') {
      this.errorRegister = 'empty';
    } else if (!this.validateEmail(this.usernameRegister)) {
      this.errorRegister = 'email';
    } else {
      this.errorRegister = '';
      this.deviceServ.Register(this.usernameRegister, this.passwordRegister, this.nameRegister, this);
    }
  }

  Verify(): void {
    if (this.cameFrom === 'login') {
      this.deviceServ.Verify(this.username, this.password, this.verificaitonCode, this);
    } else {
      this.deviceServ.Verify(this.usernameRegister, this.passwordRegister, this.verificaitonCode, this);
    }
  }

  ForgotPassword(): void {
    if (this.validateEmail(this.forgotEmail)) {
      this.forgotError = '';
      this.deviceServ.ForgotPassword(this.forgotEmail, this);
    } else {
      this.forgotError = 'email';
    }
  }

  switchStep(step: LoginStep): void {
    this.step = step;
    this.stepMoved = true;
    // The focused field leaves with its step.
    this.focused = false;
  }

  goBackFromVerification(): void {
    this.switchStep(this.cameFrom === 'login' ? 'login' : 'register');
  }

  typeInVerification(number: string | number): void {
    this.verificaitonCode = appendDigit(this.verificaitonCode, number);
  }

  removeSymbol(): void {
    this.verificaitonCode = removeLastDigit(this.verificaitonCode);
    if (this.verificaitonCode.length > 0) this.errorVerify = '';
  }

  returnVerification(i: number): string {
    return digitAt(this.verificaitonCode, i);
  }

  returnVerificationEmail(): string {
    return this.cameFrom === 'login' ? this.username : this.usernameRegister;
  }

  switchLoginPassword(): void {
    this.showLoginPassword = this.showLoginPassword === 'password' ? 'text' : 'password';
  }

  switchRegisterPassword(): void {
    this.showRegisterPassword = this.showRegisterPassword === 'password' ? 'text' : 'password';
  }

  selectLanguage(): void {
    this.language.setLanguage(this.modal.obj.language);
  }

  storeLanguage(): void {
    void this.language.storeLanguage();
    this.closeModal();
  }

  validateEmail(text: string): boolean {
    return validateEmail(text);
  }

  close(): void {
    this.release();
    this.dismissScreen({ dismissed: true });
  }
}

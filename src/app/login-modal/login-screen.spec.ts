import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackButton } from '../platform/fakes';
import { KEYPAD_ROWS } from './keypad';
import { BACK_BUTTON_PRIORITY, LoginScreen, type LoginAccountOperations, type LoginLanguage } from './login-screen';

class TestScreen extends LoginScreen {
  readonly dismissals: unknown[] = [];
  protected dismissScreen(result: { dismissed: true }): void {
    this.dismissals.push(result);
  }
}

function fakeLanguage(setUp: boolean): LoginLanguage & { code: string; stored: string[] } {
  return {
    code: 'en',
    stored: [],
    setLanguage(code: string) {
      this.code = code;
    },
    storeLanguage() {
      this.stored.push(this.code);
      return Promise.resolve();
    },
    returnIsSetUp: () => setUp,
    returnTranslate: (key: string) => key,
  };
}

function fakeAccount(): LoginAccountOperations & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    Login: (...args) => calls.push(['Login', ...args]),
    Register: (...args) => calls.push(['Register', ...args]),
    Verify: (...args) => calls.push(['Verify', ...args]),
    ForgotPassword: (...args) => calls.push(['ForgotPassword', ...args]),
  };
}

let back: FakeBackButton;
let account: ReturnType<typeof fakeAccount>;

function openScreen(setUp = true): TestScreen {
  const screen = new TestScreen(fakeLanguage(setUp), back);
  screen.deviceServ = account;
  screen.open();
  return screen;
}

/** Presses a keypad key by its place in the rows, as a tap would. */
function press(screen: LoginScreen, label: string): void {
  const key = KEYPAD_ROWS.flat().find((k) => (k.kind === 'digit' ? k.digit === label : k.kind === label));
  if (!key) throw new Error('no key ' + label);
  if (key.kind === 'digit') screen.typeInVerification(key.digit);
  else if (key.kind === 'backspace') screen.removeSymbol();
  else screen.switchStep('login');
}

beforeEach(() => {
  back = new FakeBackButton();
  account = fakeAccount();
});

describe('opening', () => {
  it('starts on the login step with every field empty and passwords hidden', () => {
    const s = openScreen();
    expect([s.step, s.username, s.verificaitonCode, s.cameFrom, s.error, s.focused]).toEqual(['login', '', '', '', '', false]);
    expect([s.showLoginPassword, s.showRegisterPassword]).toEqual(['password', 'password']);
    expect(s.modal).toEqual({ open: false, cntx: '', obj: {} });
  });

  it('asks for the language at the first start, with English chosen', () => {
    expect(openScreen(false).modal).toEqual({ open: true, cntx: 'select-language', obj: { language: 'en' } });
  });

  it('keeps its prompt when the toolkit writes its modal element into `modal`', () => {
    const s = new TestScreen(fakeLanguage(false), back);
    // The toolkit finds the name free before it assigns.
    expect(s.modal).toBeUndefined();
    s.modal = { dismiss: () => Promise.resolve(true) };
    s.open();
    s.modal = { tagName: 'ION-MODAL' };
    expect(s.modal.cntx).toBe('select-language');
  });
});

describe('language prompt', () => {
  it('changes the language on each choice and stores it on Next, then closes', () => {
    const language = fakeLanguage(false);
    const s = new TestScreen(language, back);
    s.open();
    s.modal.obj.language = 'gr';
    s.selectLanguage();
    expect(language.code).toBe('gr');
    expect(language.stored).toEqual([]);
    s.storeLanguage();
    expect(language.stored).toEqual(['gr']);
    expect(s.modal.open).toBe(false);
  });
});

describe('back button', () => {
  it('holds the back button at priority 10 while open: a press does nothing', () => {
    const s = openScreen();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(back.handlers.map((h) => h.priority)).toEqual([BACK_BUTTON_PRIORITY]);
    s.switchStep('register');
    expect(back.press()).toBe(true);
    expect(s.step).toBe('register');
    expect(s.dismissals).toEqual([]);
    debug.mockRestore();
  });

  it('gives the back button back when the screen closes itself', () => {
    const s = openScreen();
    s.close();
    expect(s.dismissals).toEqual([{ dismissed: true }]);
    expect(back.handlers).toEqual([]);
  });

  it('gives it back once however the screen goes, and handlers do not pile up over openings', () => {
    const other = back.register(0, () => undefined);
    for (let i = 0; i < 3; i++) {
      const s = openScreen();
      s.close();
      s.release(); // the page's destroy after its own close
    }
    const s = openScreen();
    s.release();
    expect(back.handlers.map((h) => h.priority)).toEqual([0]);
    other();
  });
});

describe('verification keypad', () => {
  it('ignores a fifth digit', () => {
    const s = openScreen();
    for (const d of ['1', '2', '3', '4', '5']) press(s, d);
    expect(s.verificaitonCode).toBe('1234');
    expect([0, 1, 2, 3, 4].map((i) => s.returnVerification(i))).toEqual(['1', '2', '3', '4', '']);
  });

  it('shows the digits typed so far and the empty text for the rest', () => {
    const s = openScreen();
    press(s, '0');
    press(s, '7');
    expect([0, 1, 2, 3].map((i) => s.returnVerification(i))).toEqual(['0', '7', '', '']);
  });

  it('backspace removes the last digit and clears the wrong-code line while digits remain', () => {
    const s = openScreen();
    for (const d of ['9', '8', '7', '6']) press(s, d);
    s.errorVerify = 'wrong_code';
    press(s, 'backspace');
    expect([s.verificaitonCode, s.errorVerify]).toEqual(['987', '']);
  });

  it('leaves the wrong-code line when backspace removes the last remaining digit', () => {
    const s = openScreen();
    press(s, '5');
    s.errorVerify = 'wrong_code';
    press(s, 'backspace');
    press(s, 'backspace');
    expect([s.verificaitonCode, s.errorVerify]).toEqual(['', 'wrong_code']);
  });

  it.each([['login'], ['register']])('the close key returns to login after coming from %s, keeping the digits', (from) => {
    const s = openScreen();
    s.cameFrom = from;
    s.switchStep('verification');
    press(s, '4');
    press(s, 'close');
    expect([s.step, s.verificaitonCode]).toEqual(['login', '4']);
  });

  it('Verify sends the address and password of the step the verification came from', () => {
    const s = openScreen();
    Object.assign(s, { username: 'a@b.co', password: 'pw1', usernameRegister: 'n@b.co', passwordRegister: 'pw2' });
    for (const d of '2468') press(s, d);
    s.cameFrom = 'login';
    s.Verify();
    s.cameFrom = 'register';
    s.Verify();
    expect(account.calls).toEqual([
      ['Verify', 'a@b.co', 'pw1', '2468', s],
      ['Verify', 'n@b.co', 'pw2', '2468', s],
    ]);
  });
});

describe('goBackFromVerification', () => {
  it.each([
    ['login', 'login', 'a@b.co'],
    ['register', 'register', 'new@b.co'],
    ['', 'register', 'new@b.co'],
  ])('cameFrom "%s": back to %s, hint shows %s', (cameFrom, step, email) => {
    const s = openScreen();
    s.username = 'a@b.co';
    s.usernameRegister = 'new@b.co';
    s.cameFrom = cameFrom;
    s.switchStep('verification');
    expect(s.returnVerificationEmail()).toBe(email);
    s.goBackFromVerification();
    expect(s.step).toBe(step);
  });
});

describe('checks before a request', () => {
  it.each([
    ['a@b.co', '', 'Login with an empty password is sent', '', [['Login', 'a@b.co', '']]],
    ['a@b', 'pw', 'an invalid address is refused', 'email', []],
    [' a@b.co', 'pw', 'a leading blank is refused', 'email', []],
  ])('login %s / %s: %s', (username, password, _what, error, calls) => {
    const s = openScreen();
    s.error = 'N/A';
    Object.assign(s, { username, password });
    s.Login();
    expect(s.error).toBe(error);
    expect(account.calls.map((c) => c.slice(0, 3))).toEqual(calls);
  });

  it.each([
    ['x@y.co', 'pw', 'Ann', '', 1],
    ['no-at-sign', 'pw', 'Ann', 'email', 0],
    ['no-at-sign', 'pw', '', 'empty', 0],
    ['x@y.co', '', 'Ann', 'empty', 0],
    ['', 'pw', 'Ann', 'empty', 0],
  ])('register %s / %s / %s gives "%s"', (usernameRegister, passwordRegister, nameRegister, errorRegister, sent) => {
    const s = openScreen();
    s.errorRegister = 'exists';
    Object.assign(s, { usernameRegister, passwordRegister, nameRegister });
    s.Register();
    expect(s.errorRegister).toBe(errorRegister);
    expect(account.calls.length).toBe(sent);
  });

  it.each([
    ['x@y.co', '', 1],
    ['x@y', 'email', 0],
  ])('forgotten password for %s gives "%s"', (forgotEmail, forgotError, sent) => {
    const s = openScreen();
    s.forgotError = 'No_user';
    s.forgotEmail = forgotEmail;
    s.ForgotPassword();
    expect(s.forgotError).toBe(forgotError);
    expect(account.calls).toEqual(sent ? [['ForgotPassword', forgotEmail, s]] : []);
  });
});

describe('fields between steps', () => {
  it('keep what was typed, and a step change ends the focused state', () => {
    const s = openScreen();
    s.username = 'a@b.co';
    s.focused = true;
    s.switchStep('forgot');
    expect(s.focused).toBe(false);
    s.forgotEmail = 'c@d.co';
    s.switchStep('login');
    expect([s.username, s.forgotEmail]).toEqual(['a@b.co', 'c@d.co']);
  });

  it.each([
    ['switchLoginPassword', 'showLoginPassword'],
    ['switchRegisterPassword', 'showRegisterPassword'],
  ] as const)('%s toggles between hidden and shown', (op, field) => {
    const s = openScreen();
    s[op]();
    expect(s[field]).toBe('text');
    s[op]();
    expect(s[field]).toBe('password');
  });
});

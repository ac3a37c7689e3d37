// The login screen against the local stack: first-run language, registration
// with its e-mail code, refusals, the temporary password and the back button.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type App, type Phone } from './harness';

let app: App;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

const SCREEN = 'app-login-modal';
let accountCount = 0;
const newAddress = (what: string) => `e2e-${what}-${process.pid}-${++accountCount}@clima.test`;

async function openApp(options: Parameters<App['phone']>[0] = {}): Promise<Phone> {
  const phone = await app.phone(options);
  await phone.page.goto(app.stack.url);
  await phone.page.locator('[data-step="login"]').waitFor();
  return phone;
}

async function typeField(page: Page, field: string, text: string): Promise<void> {
  await page.locator(`[data-field="${field}"] input`).fill(text);
}

async function typeCode(page: Page, code: string): Promise<void> {
  for (const digit of code) await page.click(`[data-key="${digit}"]`);
}

/** The shared prompt state of the application (the shell's overlay draws it). */
async function sharedPrompt(page: Page): Promise<{ open: boolean; cntx: string }> {
  return page.evaluate(() => {
    const ng = (window as any).ng;
    const shell = ng.getComponent(document.querySelector('app-root'));
    const { open, cntx } = shell.deviceServ.modal;
    return { open, cntx };
  });
}

/**
 * The phone's back button as Ionic dispatches it: every listener of
 * "ionBackButton" registers a handler and the one of the highest priority runs
 * (the web build has no hardware "backbutton" source of its own).
 */
async function pressBack(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }) },
      }),
    );
    let top: (typeof handlers)[number] | undefined;
    for (const h of handlers) if (!top || h.priority >= top.priority) top = h;
    top?.handler(() => undefined);
    return handlers.map((h) => h.priority);
  });
}

function userIdOf(email: string): string {
  const account = app.stack.api.accounts.find((a) => a.email === email.toLowerCase());
  if (!account) throw new Error('no account ' + email);
  return account.id;
}

describe('login screen', () => {
  it('asks for the language at the first start; Greek shows at once and Next stores it', async () => {
    const { page } = await app.phone({ stored: { language: '' } });
    await page.goto(app.stack.url);
    const prompt = page.locator('[data-prompt="select-language"]');
    await prompt.waitFor();
    await expect.poll(() => prompt.locator('[data-language]').allInnerTexts()).toEqual(['English', 'Български', 'Ελληνικά', 'Română']);
    const loginButton = page.locator('[data-action="login"]');
    await expect.poll(() => loginButton.innerText()).toBe('Login');

    await page.click('[data-language="gr"]');
    await expect.poll(() => loginButton.innerText()).toBe('Σύνδεση');
    await expect.poll(() => prompt.locator('h2').innerText()).toBe('Επιλέξτε γλώσσα');
    // Chosen, not yet stored.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBeNull();

    await page.click('[data-action="store-language"]');
    await prompt.waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('gr');

    await page.reload();
    await page.locator('[data-step="login"]').waitFor();
    await expect.poll(() => loginButton.innerText()).toBe('Σύνδεση');
    expect(await prompt.count()).toBe(0);
  });

  it('registers, verifies with the mailed code and lands on the home tab with the broker connected', async () => {
    const { page, uuid } = await openApp();
    const email = newAddress('register');
    await page.click('[data-action="to-register"]');
    await typeField(page, 'usernameRegister', email);
    await typeField(page, 'nameRegister', 'New User');
    await typeField(page, 'passwordRegister', 'secret12');
    await page.click('[data-action="register"]');

    await page.locator('[data-step="verification"]').waitFor();
    expect(await page.locator('[data-verification-email]').innerText()).toBe(email);
    const code = app.stack.api.codeFor(email);
    expect(code).toMatch(/^\d{4}$/);
    await typeCode(page, code!.slice(0, 3));
    expect(await page.locator('[data-action="confirm"]').count()).toBe(0);
    await typeCode(page, code!.slice(3) + '9'); // a fifth digit is ignored
    expect(await page.locator('[data-code] .code-box').allInnerTexts()).toEqual([...code!]);
    await page.click('[data-action="confirm"]');

    await page.locator(SCREEN).waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/home');
    await app.stack.recorder.waitForPublish('phones', `${uuid};${userIdOf(email)}`, 10000);
  });

  it('shows the wrong e-mail or password line for a wrong password', async () => {
    const { page } = await openApp();
    await typeField(page, 'username', 'demo@clima.test');
    await typeField(page, 'password', 'not-the-password');
    await page.click('[data-action="login"]');
    await expect.poll(() => page.locator('.error-line').innerText()).toBe('Wrong e-mail or password');
    expect(await page.locator(SCREEN).count()).toBe(1);
  });

  it("leads an unverified account's login to verification with the login step's address", async () => {
    const email = newAddress('unverified');
    app.stack.api.createAccount({ email, password: 'pass1234', name: 'Later', verified: false });
    const { page, uuid } = await openApp();
    await typeField(page, 'username', email);
    await typeField(page, 'password', 'pass1234');
    await page.click('[data-action="login"]');

    await page.locator('[data-step="verification"]').waitFor();
    expect(await page.locator('[data-verification-email]').innerText()).toBe(email);
    await typeCode(page, app.stack.api.codeFor(email)!);
    await page.click('[data-action="confirm"]');
    await page.locator(SCREEN).waitFor({ state: 'detached' });

    const verify = app.stack.recorder.requestsFor('verify').at(-1)!;
    expect(verify.pairs.find(([k]) => k === 'e')?.[1]).toBe(email);
    await app.stack.recorder.waitForPublish('phones', `${uuid};${userIdOf(email)}`, 10000);
  });

  it('sends a temporary password; logging in with it opens the force-password prompt', async () => {
    const email = newAddress('forgot');
    app.stack.api.createAccount({ email, password: 'old-pass', name: 'Forgetful' });
    const { page } = await openApp();
    await page.click('[data-action="forgot"]');
    await typeField(page, 'forgotEmail', email);
    // The buttons give way to the keyboard while the field has the focus.
    expect(await page.locator('[data-step="forgot"] [data-action="send"]').count()).toBe(0);
    await page.locator('[data-step="forgot"] .hint').click();
    await page.click('[data-action="send"]');

    await page.locator('[data-step="login"]').waitFor();
    const temporary = app.stack.api.tempPasswordFor(email);
    expect(temporary).toBeTruthy();
    await typeField(page, 'username', email);
    await typeField(page, 'password', temporary!);
    await page.click('[data-action="login"]');
    await page.locator(SCREEN).waitFor({ state: 'detached' });
    // The shell's overlay draws this prompt state.
    await expect.poll(() => sharedPrompt(page)).toEqual({ open: true, cntx: 'force-password' });
  });

  it('the e-mail check sees the address exactly as typed, on the e-mail keyboard', async () => {
    const { page } = await openApp();
    const native = page.locator('[data-field="username"] input');
    expect([await native.getAttribute('type'), await native.getAttribute('inputmode')]).toEqual(['text', 'email']);
    const before = app.stack.recorder.requestsFor('login').length;
    await typeField(page, 'password', 'demo1234');
    for (const typed of [' demo@clima.test', 'demo@clima.test ', 'user@exämple.com']) {
      await typeField(page, 'username', typed);
      await page.click('[data-action="login"]');
      await expect.poll(() => page.locator('.error-line').innerText()).toBe('Invalid email');
      expect(await native.inputValue()).toBe(typed);
    }
    expect(app.stack.recorder.requestsFor('login').length).toBe(before);
    await typeField(page, 'username', 'demo@clima.test');
    await page.click('[data-action="login"]');
    await page.locator(SCREEN).waitFor({ state: 'detached' });
  });

  it('logs in where the page has no Web Crypto: the password still goes as its SHA-1 digest', async () => {
    const phone = await app.phone();
    await phone.context.addInitScript(() => Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true }));
    const { page } = phone;
    await page.goto(app.stack.url);
    await page.locator('[data-step="login"]').waitFor();
    expect(await page.evaluate(() => globalThis.crypto.subtle === undefined)).toBe(true);
    await typeField(page, 'username', 'demo@clima.test');
    await typeField(page, 'password', 'demo1234');
    await page.click('[data-action="login"]');
    await page.locator(SCREEN).waitFor({ state: 'detached' });
    const login = app.stack.recorder.requestsFor('login').at(-1)!;
    expect(login.pairs.find(([k]) => k === 'p')?.[1]).toBe(createHash('sha1').update('demo1234').digest('hex'));
  });

  it('holds the back button while open, gives it back after login, and does not pile handlers up', async () => {
    const { page } = await openApp();
    await page.click('[data-action="to-register"]');
    expect(await pressBack(page)).toContain(10);
    await page.waitForTimeout(500);
    expect(await page.locator('[data-step="register"]').count()).toBe(1);
    expect(await page.locator(SCREEN).count()).toBe(1);

    await page.click('[data-action="back-to-login"]');
    await typeField(page, 'username', 'demo@clima.test');
    await typeField(page, 'password', 'demo1234');
    await page.click('[data-action="login"]');
    await page.locator(SCREEN).waitFor({ state: 'detached' });
    // Back to the application's own handling (navigation at priority 0).
    expect(await pressBack(page)).not.toContain(10);

    // Log out and in again: exactly one handler while the second screen is open.
    await page.evaluate(() => {
      const shell = (window as any).ng.getComponent(document.querySelector('app-root'));
      shell.deviceServ.Logout({ dismiss: () => undefined });
    });
    await page.locator('[data-step="login"]').waitFor();
    expect((await pressBack(page)).filter((p) => p === 10)).toEqual([10]);
    await typeField(page, 'username', 'demo@clima.test');
    await typeField(page, 'password', 'demo1234');
    await page.click('[data-action="login"]');
    await page.locator(SCREEN).waitFor({ state: 'detached' });
    expect(await pressBack(page)).not.toContain(10);
  });
});

// Runs the look check of a set of screens at two phone and two tablet sizes,
// in English and Bulgarian, and the cases marked `everyLanguage` in Greek and
// Romanian too (LOOK_LANGS=en,bg,gr,ro: every case in the languages named): nothing
// overflows sideways, every control is reachable, no text is clipped or broken
// inside a word, and controls show a pressed state; the console stays clean
// (the harness fails a test on any page or console error). Screenshots go to
// test-results/look/<language>/<screen>-<width>x<height>.png.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, SERIALS } from '../stack/fixture';
import { startApp, type App, type Phone } from './harness';
import { layoutProblems, screenshot, settle, SIZES, unpressedControls, type LayoutSpec } from './layout';

const CHOSEN_LANGUAGES = process.env['LOOK_LANGS']?.split(',');
const DEFAULT_LANGUAGES = ['en', 'bg'];
const LANGUAGES = CHOSEN_LANGUAGES ?? ['en', 'bg', 'gr', 'ro'];

/** The cases of a suite checked in a language. */
function casesIn(lang: string, screens: ScreenCase[]): ScreenCase[] {
  return CHOSEN_LANGUAGES || DEFAULT_LANGUAGES.includes(lang) ? screens : screens.filter((s) => s.everyLanguage);
}
const SHOTS = 'test-results/look';

export type PhoneKind = 'user' | 'guest' | 'first-run';

export interface ScreenCase extends LayoutSpec {
  name: string;
  /** Which phone shows it: logged in (starts on the home page), logged out (the login screen), or at the first start. */
  phone?: PhoneKind;
  /** Opens the screen from the phone's start (the home page, the login step) and waits until it is drawn. */
  open(page: Page): Promise<void>;
  /** Controls whose pressed state is checked (the screen's controls when absent). */
  pressable?: string[];
  /** Back to the start; the shell's overlay, loader and modal screens are closed when absent. */
  close?(page: Page): Promise<void>;
  /** Checked in all four languages by default, not only in English and Bulgarian. */
  everyLanguage?: boolean;
}

export const card = (serial: string) => `.card[data-serial="${serial}"]`;
export const OVERLAY = '.app-prompt-overlay';

/** Runs code on the shell component inside the application's zone, as a tap would. */
export async function inShell(page: Page, code: string): Promise<void> {
  await page.evaluate((code) => {
    const shell = (window as any).ng.getComponent(document.querySelector('app-root'));
    shell.deviceServ.redrawTrigger.zone.run(() => new Function('shell', code)(shell));
  }, code);
}

/** Runs code on the component of `selector` inside the application's zone, as a tap would. */
export async function onComponent(page: Page, selector: string, code: string): Promise<void> {
  await page.evaluate(
    ({ selector, code }) => {
      const ng = (window as any).ng;
      const screen = ng.getComponent(document.querySelector(selector));
      const shell = ng.getComponent(document.querySelector('app-root'));
      shell.deviceServ.redrawTrigger.zone.run(() => new Function('screen', code)(screen));
    },
    { selector, code },
  );
}

/** Runs code on the login screen component inside the application's zone. */
export async function onLogin(page: Page, code: string): Promise<void> {
  await page.evaluate((code) => {
    const ng = (window as any).ng;
    const login = ng.getComponent(document.querySelector('app-login-modal'));
    const shell = ng.getComponent(document.querySelector('app-root'));
    shell.deviceServ.redrawTrigger.zone.run(() => new Function('login', code)(login));
  }, code);
}

export async function closeAll(page: Page): Promise<void> {
  await inShell(page, "const d = shell.deviceServ; if (d.modal.cntx === 'no-internet') d.modal.cntx = ''; d.closeModal(); d.stopWait();");
  await page.evaluate(async () => {
    for (const m of [...document.querySelectorAll('ion-modal')].reverse()) await (m as any).dismiss();
  });
  await page.waitForSelector('ion-modal', { state: 'detached' });
  await page.waitForSelector(OVERLAY, { state: 'detached' });
}

/** Taps until `then` shows: the home page ignores a card tap within 1000 ms of the one that opened the last screen. */
export const tap = async (page: Page, sel: string, then: string) => {
  for (let i = 0; ; i++) {
    await page.click(sel);
    try {
      await page.waitForSelector(then, { timeout: 1500 });
      return;
    } catch (e) {
      if (i === 3) throw e;
    }
  }
};

/** Fields and sliders take a finger without a pressed look of their own. */
const PRESS_FREE = /(^|\s)(input|ion-input|ion-range)\b|data-field|swing-range/;

export const LOGIN = 'app-login-modal';

/**
 * One look suite: `screens` at every size and language. Each size and language
 * has a local stack and browser of its own and visits its screens in order on
 * one page per kind of phone; the sizes and languages run at the same time.
 * `prepare` runs once each stack is up (e.g. to give a module a state to show).
 * `more` adds tests of the suite's own on a stack of their own, after them.
 */
export function lookSuite(
  title: string,
  screens: ScreenCase[],
  prepare?: (app: App) => Promise<void>,
  more?: (app: () => App) => void,
): void {
  describe(title, () => {
    for (const lang of LANGUAGES) {
      const cases = casesIn(lang, screens);
      if (!cases.length) continue;
      for (const size of SIZES) {
        describe(`${lang} ${size.width}x${size.height}`, { concurrent: true }, () => {
          let app: App;
          const phones = new Map<PhoneKind, Phone>();

          beforeAll(async () => {
            // Its tests run beside those of the other sizes: it checks its own console.
            app = await startApp({ ownConsoleCheck: true });
            await prepare?.(app);
          }, 240_000);
          afterEach(() => app.problems.check());
          afterAll(async () => {
            await app?.close();
          });

          async function phoneFor(kind: PhoneKind): Promise<Page> {
            const known = phones.get(kind);
            if (known) return known.page;
            const phone = await app.phone({
              viewport: size,
              ...(kind === 'user' ? { loggedInAs: DEMO.email } : {}),
              stored: { language: kind === 'first-run' ? '' : lang },
            });
            phones.set(kind, phone);
            await phone.page.goto(app.stack.url);
            if (kind === 'user') await phone.page.waitForSelector(`${card(SERIALS.living)} [data-item="temp"]`, { timeout: 20000 });
            else if (kind === 'guest') await phone.page.waitForSelector(`${LOGIN} [data-step="login"]`);
            else {
              await phone.page.waitForSelector(`${LOGIN} .prompt-layer`);
              await phone.page.click(`${LOGIN} [data-language="${lang}"]`);
            }
            // Texts in the chosen language.
            await phone.page.waitForFunction((l) => document.documentElement.lang === (l === 'gr' ? 'el' : l), lang);
            return phone.page;
          }

          for (const screen of cases) {
            // One after the other on the shared page.
            it.sequential(screen.name, async () => {
              const page = await phoneFor(screen.phone ?? 'user');
              let problems: string[];
              let unpressed: string[] = [];
              try {
                await screen.open(page);
                await settle(page);
                await screenshot(page, `${SHOTS}/${lang}/${screen.name}-${size.width}x${size.height}.png`);
                problems = await layoutProblems(page, screen);
                // The pressed states do not depend on the size: checked once per language.
                if (size === SIZES[1]) {
                  unpressed = await unpressedControls(page, screen.pressable ?? screen.controls.filter((c) => !PRESS_FREE.test(c)));
                }
              } finally {
                await (screen.close ?? closeAll)(page);
              }
              expect(problems).toEqual([]);
              expect(unpressed).toEqual([]);
            });
          }
        });
      }
    }

    if (more) {
      let app: App;
      beforeAll(async () => {
        app = await startApp();
        await prepare?.(app);
      }, 240_000);
      afterAll(async () => {
        await app?.close();
      });
      more(() => app);
    }
  });
}

// The look of the shell, the home page, the control and hub screens, the
// sharing screen and the login screen (see look-runner.ts for what is checked).
// A screen is added with one entry of SCREENS: how to open it from the home
// page (or from the login screen), its root element and its controls.
import { expect, it } from 'vitest';
import { SERIALS } from '../stack/fixture';
import { updateText } from '../stack/reports';
import { SIZES } from './layout';
import { card, inShell, LOGIN, lookSuite, onLogin, OVERLAY, tap, type ScreenCase } from './look-runner';

/**
 * These element names prefix the selectors below, so that a class shared by several screens, such
 * as `.power`, is matched inside the screen under test alone.
 */
const DETAILS = 'app-details-modal';
const SLOT = 'app-protocol-details-modal';
const LIST = 'app-protocols-list-modal';
const SHARE = 'app-share-device-modal';

/**
 * Holds the selectors that the 'control' and 'hub-slot' cases have in common, with the root put
 * before each. The cases append what differs: 'control' adds the options button and the error
 * symbol, 'hub-slot' just the info button.
 */
const CONTROL_SCREEN = (root: string) => [
  `${root} ion-button.back`,
  `${root} .power`,
  `${root} .step.minus`,
  `${root} .step.plus`,
  `${root} .fan`,
  `${root} .mode`,
];

/** The ring of a control screen and what stands around it: power, steps, error symbol, options and the two rows. */
const RING_CLEAR = (root: string) => ({
  dial: `${root} app-dial .dial`,
  apart: ['.power', '.step.minus', '.step.plus', '.error-symbol', '.options', '.fan-row', '.mode-row'].map((s) => `${root} ${s}`),
});

/**
 * In the entries that need several taps, the element named last in one tap is the target of the
 * next, so the order of the taps can't be changed.
 */
const SCREENS: ScreenCase[] = [
  {
    name: 'home',
    roots: ['app-home', 'ion-tab-bar'],
    controls: ['ion-tab-button', 'app-home .add-device', 'app-home .card-name', 'app-home .menu', 'app-home .power', 'app-home .temp-up', 'app-home .temp-down'],
    pressable: ['ion-tab-button[data-tab="rooms"]', `${card(SERIALS.living)} .card-name`, `${card(SERIALS.living)} .menu`, `${card(SERIALS.living)} .power`, `${card(SERIALS.living)} .temp-up`],
    // The home page is where the other screens start from, so there is nothing to open and nothing
    // to close.
    open: async () => undefined,
    close: async () => undefined,
  },
  {
    name: 'device-sheet',
    roots: [OVERLAY],
    controls: [`${OVERLAY} .sheet-entry`],
    // OVERLAY is the root of sheets, prompts and the offline cover alike. The `data-cntx` value
    // tells which of them is up; the root alone would not.
    open: (page) => tap(page, `${card(SERIALS.living)} .menu`, `${OVERLAY}[data-cntx="device-details"]`),
  },
  {
    name: 'shared-device-sheet',
    roots: [OVERLAY],
    controls: [`${OVERLAY} .sheet-entry`],
    // Same sheet context as above, but opened from the friend's card.
    open: (page) => tap(page, `${card(SERIALS.friend)} .menu`, `${OVERLAY}[data-cntx="device-details"]`),
  },
  {
    name: 'rename-prompt',
    roots: [OVERLAY],
    controls: [`${OVERLAY} input`, `${OVERLAY} [data-button="back"]`, `${OVERLAY} [data-button="next"]`],
    // The prompt follows the sheet under the same root. Naming the second `data-cntx` keeps the
    // sheet, which matches OVERLAY too, from being taken for the prompt.
    open: async (page) => {
      await tap(page, `${card(SERIALS.living)} .menu`, `${OVERLAY}[data-cntx="device-details"]`);
      await tap(page, `${OVERLAY} [data-action="rename-device"]`, `${OVERLAY}[data-cntx="edit-device-name"]`);
    },
  },
  {
    name: 'password-prompt',
    roots: [OVERLAY],
    controls: [`${OVERLAY} input`, `${OVERLAY} .eye`, `${OVERLAY} [data-button="back"]`, `${OVERLAY} [data-button="next"]`],
    // Opened by code instead of taps, with the error already in its data, so the prompt is looked
    // at with its error line. These strings run in the page and the compiler doesn't check them: a
    // renamed property must be changed here by hand.
    open: async (page) => {
      await inShell(page, "shell.deviceServ.openModal('edit-profile-password', { old_password: '', new_password: '', error: 'invalid_password' })");
      await page.waitForSelector(`${OVERLAY} [data-part="error"]`);
    },
  },
  {
    name: 'offline-cover',
    roots: [OVERLAY],
    controls: [],
    // `.cover` is joined to OVERLAY without a space, so the class must stand on the overlay itself
    // and not on something inside it.
    open: async (page) => {
      await inShell(page, "shell.deviceServ.openModal('no-internet', {})");
      await page.waitForSelector(`${OVERLAY}.cover`);
    },
  },
  {
    name: 'loader',
    roots: ['ion-loading'],
    controls: [],
    // The text is looked up by its key instead of being written out here, and the wait is for the
    // content inside the loader, not just its outer element.
    open: async (page) => {
      await inShell(page, "shell.deviceServ.wait(shell.deviceServ.language.returnTranslate('label_loader_removing_share'))");
      await page.waitForSelector('ion-loading .loading-content');
    },
  },
  {
    name: 'control',
    roots: [DETAILS],
    controls: [...CONTROL_SCREEN(DETAILS), `${DETAILS} ion-button.info`, `${DETAILS} .options`, `${DETAILS} .error-symbol`],
    ring: RING_CLEAR(DETAILS),
    // The ring and its buttons hold in every language.
    everyLanguage: true,
    // The error symbol waited for here depends on the error code that the set-up function at the
    // end reports for this module.
    open: (page) => tap(page, `${card(SERIALS.living)} .card-name`, `${DETAILS} .error-symbol`),
  },
  {
    name: 'control-options',
    roots: [`${DETAILS} .prompt-layer`],
    controls: [`${DETAILS} .sheet-row`],
    // The root is the prompt layer, not the whole control screen, so the rows of the sheet are
    // what this case is about.
    open: async (page) => {
      await tap(page, `${card(SERIALS.living)} .card-name`, `${DETAILS} .options`);
      await tap(page, `${DETAILS} .options`, `${DETAILS} .sheet-row`);
    },
  },
  {
    name: 'control-swing',
    roots: [`${DETAILS} .prompt-layer`],
    controls: [`${DETAILS} .swing-range`, `${DETAILS} .swing-prompt .wide`],
    // Three levels deep: the control screen, its options sheet, then the swing prompt reached from
    // the sheet's swing row.
    open: async (page) => {
      await tap(page, `${card(SERIALS.living)} .card-name`, `${DETAILS} .options`);
      await tap(page, `${DETAILS} .options`, `${DETAILS} .sheet-row.swing`);
      await tap(page, `${DETAILS} .sheet-row.swing`, `${DETAILS} .swing-range`);
    },
  },
  {
    name: 'control-error',
    roots: [`${DETAILS} .prompt-layer`],
    controls: [`${DETAILS} .error-prompt .secondary`, `${DETAILS} .error-prompt .contact`],
    // Needs the error code from the set-up as well: without it there would be no symbol to tap.
    open: async (page) => {
      await tap(page, `${card(SERIALS.living)} .card-name`, `${DETAILS} .error-symbol`);
      await tap(page, `${DETAILS} .error-symbol`, `${DETAILS} .error-prompt`);
    },
  },
  {
    name: 'hub-list',
    roots: [LIST],
    controls: [`${LIST} ion-button.back`, `${LIST} .row-name`, `${LIST} .status`, `${LIST} .power`, `${LIST} .temp-up`, `${LIST} .temp-down`],
    // Waiting for a temperature inside a row, and not just for the list, means that a row with its
    // value has been drawn.
    open: (page) => tap(page, `${card(SERIALS.hub)} .card-name`, `${LIST} .row [data-item="temp"]`),
  },
  {
    name: 'hub-slot',
    roots: [SLOT],
    controls: [...CONTROL_SCREEN(SLOT), `${SLOT} ion-button.info`],
    ring: RING_CLEAR(SLOT),
    // The ring and its buttons hold in every language.
    everyLanguage: true,
    // Slot 0 is asked for in the list and again on the screen that opens, so a screen showing
    // another slot would not end the wait.
    open: async (page) => {
      await tap(page, `${card(SERIALS.hub)} .card-name`, `${LIST} .row[data-slot="0"] .row-name`);
      await tap(page, `${LIST} .row[data-slot="0"] .row-name`, `${SLOT} .control[data-slot="0"]`);
    },
  },
  {
    name: 'share',
    roots: [SHARE],
    controls: [`${SHARE} ion-button.back`, `${SHARE} [data-action="remove-share"]`, `${SHARE} [data-action="share"]`],
    // The bedroom device is already shared with another account, which is what gives this screen a
    // share to remove.
    open: async (page) => {
      await tap(page, `${card(SERIALS.bedroom)} .menu`, `${OVERLAY}[data-cntx="device-details"]`);
      await tap(page, `${OVERLAY} [data-action="share-device"]`, `${SHARE} [data-action="remove-share"]`);
    },
  },
  {
    name: 'share-prompt',
    roots: [`${SHARE} .prompt-layer`],
    controls: [`${SHARE} .prompt input`, `${SHARE} [data-button="back"]`, `${SHARE} [data-button="next"]`],
    open: async (page) => {
      await tap(page, `${card(SERIALS.bedroom)} .menu`, `${OVERLAY}[data-cntx="device-details"]`);
      await tap(page, `${OVERLAY} [data-action="share-device"]`, `${SHARE} [data-action="share"]`);
      await tap(page, `${SHARE} [data-action="share"]`, `${SHARE} .prompt-layer`);
    },
  },
  {
    name: 'login',
    phone: 'guest',
    roots: [LOGIN],
    controls: [`${LOGIN} [data-field="username"]`, `${LOGIN} [data-field="password"]`, `${LOGIN} [data-action="toggle-password"]`, `${LOGIN} [data-action="forgot"]`, `${LOGIN} [data-action="login"]`, `${LOGIN} [data-action="to-register"]`],
    // The error is set by code, so no login attempt is made, and the screen is looked at with its
    // error line in place.
    open: async (page) => {
      await onLogin(page, "login.error = 'N/A'");
      await page.waitForSelector(`${LOGIN} .error-line`);
    },
    // Takes back the error that `open` set and returns to the login step, where the register and
    // forgot cases begin their taps.
    close: (page) => onLogin(page, "login.error = ''; login.switchStep('login')"),
  },
  {
    name: 'login-register',
    phone: 'guest',
    roots: [LOGIN],
    controls: ['usernameRegister', 'nameRegister', 'passwordRegister'].map((f) => `${LOGIN} [data-field="${f}"]`).concat(`${LOGIN} [data-action="register"]`, `${LOGIN} [data-action="back-to-login"]`),
    // The register step must be up before the error is set and waited for, because the login step
    // uses the class `.error-line` too.
    open: async (page) => {
      await tap(page, `${LOGIN} [data-action="to-register"]`, `${LOGIN} [data-step="register"]`);
      await onLogin(page, "login.errorRegister = 'empty'");
      await page.waitForSelector(`${LOGIN} .error-line`);
    },
    close: (page) => onLogin(page, "login.errorRegister = ''; login.switchStep('login')"),
  },
  {
    name: 'login-verification',
    phone: 'guest',
    roots: [LOGIN],
    controls: [`${LOGIN} [data-action="verification-back"]`, `${LOGIN} .key`, `${LOGIN} [data-action="confirm"]`],
    // The step is entered by code, without a registration or a real message. The fields are filled
    // before `switchStep`, so the step starts with its error and code in place. The spelling
    // `verificaitonCode` must stay the same here and in `close`.
    open: async (page) => {
      await onLogin(page, "login.username = 'maria.georgieva@clima.test'; login.cameFrom = 'login'; login.errorVerify = 'wrong_code'; login.verificaitonCode = '1234'; login.switchStep('verification')");
      await page.waitForSelector(`${LOGIN} [data-action="confirm"]`);
    },
    close: (page) => onLogin(page, "login.errorVerify = ''; login.verificaitonCode = ''; login.switchStep('login')"),
  },
  {
    name: 'login-forgot',
    phone: 'guest',
    roots: [LOGIN],
    controls: [`${LOGIN} [data-action="forgot-back"]`, `${LOGIN} [data-field="forgotEmail"]`, `${LOGIN} [data-action="send"]`, `${LOGIN} [data-step="forgot"] [data-action="back-to-login"]`],
    // The back-to-login selector above is narrowed to the forgot step because the register step
    // has a button with the same action.
    open: async (page) => {
      await tap(page, `${LOGIN} [data-action="forgot"]`, `${LOGIN} [data-step="forgot"]`);
      await onLogin(page, "login.forgotError = 'No_user'");
      await page.waitForSelector(`${LOGIN} .error-line`);
    },
    close: (page) => onLogin(page, "login.forgotError = ''; login.switchStep('login')"),
  },
  {
    name: 'login-language',
    phone: 'first-run',
    roots: [`${LOGIN} .prompt-layer`],
    controls: [`${LOGIN} .language`, `${LOGIN} [data-action="store-language"]`],
    // The language prompt is expected to stand on a first-run phone by itself, so no step leads to
    // it.
    open: async () => undefined,
    close: async () => undefined,
  },
];

// The extra test at the end gets the app through a function and calls it inside the test body,
// because tests are registered before the app has been started.
lookSuite(
  'look of every screen',
  SCREENS,
  async (app) => {
    // An error code, so that the control screen shows its error symbol and prompt.
    const state = app.stack.modules.get(SERIALS.living)!;
    // The code goes onto the module's state first, since the report sent next is built from that
    // state.
    state.error = '5,7';
    await app.stack.modules.report(SERIALS.living, updateText(state));
  },
  (app) => {
    // The error line is in the document while the loader is up but has to be hidden. It may turn
    // visible only after the loader has left.
    it("the login's error line waits under the loader and shows when it goes", async () => {
      const phone = await app().phone({ viewport: SIZES[0] });
      const page = phone.page;
      await page.goto(app().stack.url);
      await page.waitForSelector(`${LOGIN} [data-step="login"]`);
      // Reads the computed style, so visibility inherited from a parent element counts as well.
      const shown = () => page.evaluate((sel) => getComputedStyle(document.querySelector(sel)!).visibility, `${LOGIN} .error-line`);
      await inShell(page, "shell.deviceServ.wait('Logging in...')");
      await page.waitForSelector('ion-loading .loading-content');
      await onLogin(page, "login.error = 'N/A'");
      // By default `waitForSelector` waits until an element is visible, which would time out here;
      // being attached is enough.
      await page.waitForSelector(`${LOGIN} .error-line`, { state: 'attached' });
      expect(await shown()).toBe('hidden');
      await inShell(page, 'shell.deviceServ.stopWait()');
      // The style is read once, without polling, so the loader must be gone from the document
      // first.
      await page.waitForSelector('ion-loading', { state: 'detached' });
      expect(await shown()).toBe('visible');
      await phone.context.close();
    });
  },
);

// The settings tab, profile, contacts and shop against the local stack: the
// language and devices-per-row choices, logout, and the outward links. The
// harness fails a test on any page error or console error.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { environment } from '../src/environments/environment.development';
import { DEMO, FRIEND, SERIALS } from '../stack/fixture';
import { startApp, type App, type Phone, type PhoneOptions } from './harness';

/**
 * Folder for the screenshots, relative to the working directory unless E2E_SHOTS holds an absolute
 * path. They are kept as pictures to look at; no test compares them.
 */
const SHOTS = process.env['E2E_SHOTS'] ?? 'test-results/settings-shots';
const TABLET = { width: 820, height: 1180 };
const SETTINGS = 'app-settings';
const HOME = 'app-home';

/**
 * Resolved against this module and not the working directory, so the run may start from anywhere.
 * The read happens while the module loads, so a missing or malformed language file fails the whole
 * file before a test starts.
 */
const table = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(new URL(`../src/assets/language/${code}.json`, import.meta.url), 'utf8'));
/**
 * In the order of the tab bar, because tabNames is compared as a list. The first key is also the
 * title of the home page.
 */
const TAB_TITLES = ['title_air_conditioners', 'title_rooms', 'title_schedules', 'title_buy', 'title_settings'];
/**
 * The rows in screen order as a default phone shows them; the tablet test appends label_grid as a
 * sixth.
 */
const ROW_KEYS = ['settings_label_language', 'settings_label_profile', 'settings_label_help', 'settings_label_contacts', 'settings_label_version'];
const EN = table('en');
const GR = table('gr');

/**
 * One app and stack serve all tests here, so requests recorded by an earlier test are still there
 * in a later one. Filter by phone uuid, as the logout test does.
 */
let app: App;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // The optional call matters when startApp failed: app is then undefined, and a second error here
  // would hide the first.
  await app?.close();
});

/**
 * The options are spread last, so a caller can override even the login. It returns once the living
 * room card is drawn, which means that the device list has arrived and the tabs can be used.
 */
async function demoPhone(options: PhoneOptions = {}): Promise<Phone> {
  const phone = await app.phone({ loggedInAs: DEMO.email, ...options });
  await phone.page.goto(app.stack.url);
  await phone.page.waitForSelector(`${HOME} article[data-serial="${SERIALS.living}"]`);
  return phone;
}

async function openTab(page: Page, tab: string): Promise<void> {
  await page.click(`ion-tab-button[data-tab="${tab}"]`);
  // Ionic keeps visited tab pages in the document and marks them ion-page-hidden, so the mere
  // presence of app-settings would not prove that the tab is in front.
  await page.waitForSelector(`app-${tab === 'buy' ? 'buy' : tab}:not(.ion-page-hidden)`);
}

/** Chooses an entry of a settings list through the toolkit's own alert. */
async function choose(page: Page, row: string, entry: string): Promise<string[]> {
  await page.click(`${SETTINGS} [data-row="${row}"] .row-label`);
  const alert = page.locator('ion-alert.select-alert');
  await alert.waitFor();
  // The button texts have to be read before the choice is confirmed, since the alert is gone
  // afterwards. The caller gets them in the language that was active when the alert opened.
  const buttons = await alert.locator('.alert-button').evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''));
  // hasText matches part of a text, and Playwright refuses a click that fits several elements, so
  // the entry must pick out one radio button: '3' would fail beside an entry '13'.
  await alert.locator('.alert-radio-button', { hasText: entry }).click();
  // Confirms with the button that lacks the cancel role, which works in any language because no
  // label is involved.
  await alert.locator('.alert-button:not(.alert-button-role-cancel)').click();
  await alert.waitFor({ state: 'detached' });
  return buttons;
}

const tabNames = (page: Page) =>
  page.locator('ion-tab-button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
/**
 * Scoped to one screen because several tab pages, each with its own title, can be in the document
 * together.
 */
const title = (page: Page, screen: string) => page.locator(`${screen} ion-title`).innerText();
/** The text a settings list shows for its chosen entry (drawn inside the list's own shadow tree). */
const shownChoice = (page: Page, row: string) => page.locator(`${SETTINGS} [data-row="${row}"] ion-select .select-text`).innerText();
/**
 * 'CapacitorStorage.' is the prefix Capacitor's preferences put before their keys in a browser. A
 * key that was never written gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

describe('settings tab', () => {
  it('a language chosen here changes the tab bar and the home page at once, and after a reload', async () => {
    const { page } = await demoPhone();
    expect(await tabNames(page)).toEqual(TAB_TITLES.map((k) => EN[k]));
    await openTab(page, 'settings');
    expect(await page.locator(`${SETTINGS} .row .row-label`).allInnerTexts()).toEqual(ROW_KEYS.map((k) => EN[k]));
    // Disabling animations brings running transitions to their end, so the picture does not show a
    // half-finished state.
    await page.screenshot({ path: `${SHOTS}/settings-en.png`, animations: 'disabled' });

    const buttons = await choose(page, 'language', 'Ελληνικά');
    // Still English, because these texts were collected before the choice took effect.
    expect(buttons).toEqual(['Cancel', 'OK']);
    // The title is polled since the redraw follows the tap with some delay. Once it is Greek, the
    // checks after it read the page a single time.
    await expect.poll(() => title(page, SETTINGS)).toBe(GR['title_settings']);
    expect(await tabNames(page)).toEqual(TAB_TITLES.map((k) => GR[k]));
    expect(await shownChoice(page, 'language')).toBe('Ελληνικά');
    // Two codes are in play: the document carries the standard language code 'el', while the app
    // stores and names its table 'gr'.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('el');
    expect(await stored(page, 'language')).toBe('gr');
    await page.screenshot({ path: `${SHOTS}/settings-gr.png`, animations: 'disabled' });
    await openTab(page, 'home');
    // The home page was already drawn in English before the choice, so this shows that an existing
    // page is translated too, not just a newly opened one.
    expect(await title(page, HOME)).toBe(GR['title_air_conditioners']);

    await page.reload();
    await page.waitForSelector(`${HOME} article[data-serial="${SERIALS.living}"]`);
    await expect.poll(() => title(page, HOME)).toBe(GR['title_air_conditioners']);
    expect(await tabNames(page)).toEqual(TAB_TITLES.map((k) => GR[k]));
    await openTab(page, 'settings');
    expect(await shownChoice(page, 'language')).toBe('Ελληνικά');
  });

  it('3 devices per row chosen at tablet width lays the home page out 3 to a row, also after a reload', async () => {
    // Starting from a stored '1' makes the later '3' a real change and also shows that the stored
    // value is applied at start.
    const { page } = await demoPhone({ viewport: TABLET, stored: { grid_num: '1' } });
    const columns = () => page.locator(`${HOME} .cards`).getAttribute('data-columns');
    await expect.poll(columns).toBe('1');
    await openTab(page, 'settings');
    expect(await page.locator(`${SETTINGS} .row .row-label`).allInnerTexts()).toEqual(
      [...ROW_KEYS, 'label_grid'].map((k) => EN[k]),
    );
    expect(await choose(page, 'grid', '3')).toEqual(['Cancel', 'OK']);
    expect(await shownChoice(page, 'grid')).toBe('3');
    expect(await stored(page, 'grid_num')).toBe('3');
    await page.screenshot({ path: `${SHOTS}/settings-tablet.png`, animations: 'disabled' });
    await openTab(page, 'home');
    expect(await columns()).toBe('3');
    // Cards in one row share their top edge, so the first three give a set of size 1. With two
    // columns the third card would start lower and the set would hold 2 values. Rounding absorbs
    // fractions of a pixel.
    const tops = await page
      .locator(`${HOME} article[data-serial]`)
      .evaluateAll((els) => els.slice(0, 3).map((e) => Math.round(e.getBoundingClientRect().top)));
    expect(new Set(tops).size).toBe(1);

    await page.reload();
    await page.waitForSelector(`${HOME} article[data-serial="${SERIALS.living}"]`);
    await expect.poll(columns).toBe('3');
  });

  it('logout from the profile screen lands on the login screen with the broker link closed and the lists empty', async () => {
    const phone = await demoPhone();
    const { page } = phone;
    const demoId = app.stack.seeded!.demo.id;
    // The heartbeat ties this phone to its broker connection: its payload is the phone's uuid and
    // the user's id, and the recorded client id is needed later to see that very connection end.
    // It has to be caught before the logout.
    const heartbeat = await app.stack.recorder.waitForPublish('phones', `${phone.uuid};${demoId}`, 15000);
    const clientId = heartbeat.clientId!;
    await openTab(page, 'settings');
    await page.click(`${SETTINGS} [data-row="profile"]`);
    const profile = page.locator('app-profile-modal');
    await profile.locator('input[data-field="email"]').waitFor();
    // The field exists before the profile has filled it, hence the poll; the email after it can
    // then be read directly.
    await expect.poll(() => profile.locator('input[data-field="name"]').inputValue()).toBe(DEMO.name);
    expect(await profile.locator('input[data-field="email"]').inputValue()).toBe(DEMO.email);
    await page.screenshot({ path: `${SHOTS}/profile.png`, animations: 'disabled' });

    await profile.locator('[data-action="profile-actions"]').click();
    await page.waitForSelector('.app-prompt-overlay[data-cntx="profile-edit"]');
    await page.click('.sheet-entry[data-action="close"]');
    // The sheet lies over the profile screen and would take the tap meant for the logout button,
    // so it must be gone first.
    await page.waitForSelector('.app-prompt-overlay', { state: 'detached' });

    await profile.locator('[data-action="logout"]').click();
    await page.waitForSelector('ion-loading .loading-content:text("Logging out...")');
    await page.waitForSelector('app-login-modal [data-step="login"]');
    await profile.waitFor({ state: 'detached' });
    expect(await page.locator('ion-loading').count()).toBe(0);
    // The broker's client map is keyed by client id and loses the entry on disconnect. That
    // happens in another process than the page, so the check is repeated until it holds.
    await expect.poll(() => app.stack.broker.aedes.clients[clientId] === undefined).toBe(true);
    const state = await page.evaluate(() => {
      // ng.getComponent is Angular's debugging global and exists only in development mode, so this
      // needs a development build.
      const shell = (window as any).ng.getComponent(document.querySelector('app-root'));
      const d = shell.deviceServ;
      return {
        user: d.returnUser(),
        lists: [d.returnDevices().length, d.returnRooms().length, d.returnSchedules().length, d.returnFactoredSchedules().length],
      };
    });
    expect(state).toEqual({ user: '0', lists: [0, 0, 0, 0] });
    expect(app.stack.recorder.requestsFor('logout').some((r) => r.pairs.some(([k, v]) => k === 'uuid' && v === phone.uuid))).toBe(true);
    await page.screenshot({ path: `${SHOTS}/after-logout.png`, animations: 'disabled' });

    // The next account on this phone sees its own devices only.
    const login = page.locator('app-login-modal');
    await login.locator('[data-field="username"] input').fill(FRIEND.email);
    await login.locator('[data-field="password"] input').fill(FRIEND.password);
    await login.locator('[data-action="login"]').click();
    await login.waitFor({ state: 'detached' });
    await openTab(page, 'home');
    // Both sides are sorted because the order of the cards does not matter here. The bedroom
    // device belongs in the list as well as the friend's own: it shows up for both accounts.
    await expect
      .poll(() => page.locator(`${HOME} article[data-serial]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-serial')).sort()))
      .toEqual([SERIALS.friend, SERIALS.bedroom].sort());
  });

  it('help, the contacts\' map and web site and the shop open in the system browser at the build\'s addresses', async () => {
    const { page, context } = await demoPhone();
    // The build's outward pages stand for the world outside; they are served here, on this machine.
    const outside: string[] = [];
    // Set on the context and not on the page, because a page route does not cover the windows that
    // the page opens.
    await context.route(/^http:\/\/127\.0\.0\.1:8100\//, (route) => {
      outside.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>outside</title>' });
    });
    const opens = async (tap: () => Promise<void>): Promise<string> => {
      // Listening has to begin before the tap; a window that opened earlier than the listener
      // would be missed and the wait would time out.
      const [popup] = await Promise.all([context.waitForEvent('page'), tap()]);
      await popup.waitForLoadState();
      const url = popup.url();
      await popup.close();
      return url;
    };

    await openTab(page, 'settings');
    expect(await opens(() => page.click(`${SETTINGS} [data-row="help"]`))).toBe(environment.links.help);
    // The app's own page is still on the settings: the address opened in a new window instead of
    // replacing it.
    expect(await title(page, SETTINGS)).toBe('Settings');

    await page.click(`${SETTINGS} [data-row="contacts"]`);
    const contacts = page.locator('app-contacts-modal');
    await contacts.locator('[data-card="link"]').waitFor();
    expect(await contacts.locator('[data-card] .info-text').allInnerTexts()).toEqual(
      ['label_telephone', 'label_address', 'label_link'].map((k) => EN[k]),
    );
    // The number is read from the link and not tapped, so no call handler is started.
    expect(await contacts.locator('[data-action="call"]').getAttribute('href')).toBe('tel:+35924001234');
    await page.screenshot({ path: `${SHOTS}/contacts.png`, animations: 'disabled' });
    expect(await opens(() => contacts.locator('[data-action="find-us"]').click())).toBe(environment.links.map);
    expect(await opens(() => contacts.locator('[data-action="open-link"]').click())).toBe(environment.links.maker);
    await contacts.locator('[data-action="back"]').click();
    await contacts.waitFor({ state: 'detached' });

    await page.click(`${SETTINGS} [data-row="version"]`);
    const version = page.locator('app-version-modal');
    await expect.poll(() => version.locator('.line dd').allInnerTexts()).toEqual(['1.0.0', '01.02.2022']);
    await version.locator('[data-action="back"]').click();
    await version.waitFor({ state: 'detached' });

    await openTab(page, 'buy');
    await page.screenshot({ path: `${SHOTS}/shop.png`, animations: 'disabled' });
    expect(await opens(() => page.click('app-buy [data-action="buy"]'))).toBe(environment.links.shop);
    expect(outside.map((u) => new URL(u).host)).toEqual(Array(outside.length).fill('127.0.0.1:8100'));
  });
});

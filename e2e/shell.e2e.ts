/*
 * Drives the app in a browser to check the tab bar, the overlay shared by sheets and prompts, and
 * the cover shown without a network. Tests mostly take a logged-in page from loggedInPhone, open
 * an overlay by a card's menu or through openPrompt, and wait with shown, gone or settled before
 * they read texts or count overlays. What the screen shows is then compared with the requests the
 * stack recorded. Each describe block has one app and stack for all its tests, so a test that
 * would change demo data has the request refused or puts the data back first. openPrompt and
 * inShell reach into the shell through Angular's debugging global, which exists only in
 * development mode.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SERIALS } from '../stack/fixture';
import { startApp, type App } from './harness';

const SHOTS = process.env['E2E_SHOTS'] ?? 'test-results/shell-shots';
const table = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(new URL(`../src/assets/language/${code}.json`, import.meta.url), 'utf8'));
const EN = table('en');
const GR = table('gr');

/**
 * Sheets, prompts and the offline cover share this element; data-cntx tells which of them is open.
 * A count of 1 therefore says that something is open, not what.
 */
const OVERLAY = '.app-prompt-overlay';
const card = (serial: string) => `article[data-serial="${serial}"]`;

/**
 * The viewport key is left out altogether when none is given, so that the harness's own default is
 * not overwritten with undefined. Waiting for the menu button ensures that the card can be tapped.
 */
async function loggedInPhone(app: App, viewport?: { width: number; height: number }): Promise<Page> {
  const { page } = await app.phone({ loggedInAs: 'demo@clima.test', ...(viewport ? { viewport } : {}) });
  await page.goto(app.stack.url);
  await page.waitForSelector(`${card(SERIALS.living)} button.menu`);
  return page;
}

/**
 * Opens a prompt the way the screen that owns its control does (the rooms
 * tab's and the profile screen's controls are not driven here): through the
 * shell's prompt state, on the live room record when one is named.
 */
async function openPrompt(page: Page, cntx: string, obj: Record<string, unknown> = {}, roomName?: string): Promise<void> {
  // This is source text for the page, not a value. With a room name it becomes an expression that
  // finds the live record there, so edits reach the room the app holds, and obj is ignored.
  // Without one, obj travels as a JSON literal and the page gets its own copy.
  const target = roomName
    ? `shell.deviceServ.returnRooms().find((r) => r.name === ${JSON.stringify(roomName)})`
    : JSON.stringify(obj);
  await inShell(page, `shell.deviceServ.openModal(${JSON.stringify(cntx)}, ${target})`);
  await shown(page, cntx);
}

/**
 * Runs code on the shell inside the application's zone (through the redraw
 * trigger's zone), as a tap would, so the screens redraw and the listeners of
 * what it draws run in the zone too.
 */
async function inShell(page: Page, code: string): Promise<void> {
  await page.evaluate((code) => {
    const ng = (window as any).ng;
    const shell = ng.getComponent(document.querySelector('app-root'));
    // Without the zone the code would still run but the screens might not redraw, and a test would
    // then fail at some later wait. The throw names the cause at once.
    const zone = shell.deviceServ.redrawTrigger?.zone;
    if (!zone) throw new Error('no application zone');
    // The text sees the component under the parameter name shell. Its result is dropped, so a
    // promise it starts is not awaited; callers wait for what appears on the screen instead.
    zone.run(() => new Function('shell', code)(shell));
  }, code);
}

/** The app's own files come from the build, as on a phone where they are installed; only the network goes away. */
async function installedFiles(page: Page): Promise<void> {
  // E2E_DIST is taken relative to the folder above this one; resolve leaves an absolute path as it
  // is.
  const dist = resolve(fileURLToPath(new URL('..', import.meta.url)), process.env['E2E_DIST'] ?? 'dist/app/browser');
  // The pattern ends right after the extension and allows no question mark, so requests with a
  // query, such as the calls to brivel_phone.php, still go to the network. A request for /main.js
  // is answered from main.js in the build folder, which needs no connection and so works while the
  // context is offline.
  await page.route(/^http:\/\/127\.0\.0\.1:\d+\/[^?]*\.(js|json|css)$/, (route) => {
    const path = join(dist, decodeURIComponent(new URL(route.request().url()).pathname));
    return route.fulfill({ path, contentType: path.endsWith('.js') ? 'text/javascript' : path.endsWith('.css') ? 'text/css' : 'application/json' });
  });
}

/**
 * A point close to the top left corner, which sheets and prompts leave free, so the tap lands on
 * the backdrop.
 */
const tapBackdrop = (page: Page) => page.mouse.click(6, 6);
// Change detection after a tap comes with the next frame (coalesced events).
const settled = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
/**
 * Asks for one given context, so it also serves where one sheet or prompt gives way to another
 * within the same overlay.
 */
const shown = (page: Page, cntx: string) => page.waitForSelector(`${OVERLAY}[data-cntx="${cntx}"]`);
/**
 * This passes at once when no overlay is in the page, so a test should have seen it open before
 * relying on it.
 */
const gone = (page: Page) => page.waitForSelector(OVERLAY, { state: 'detached', timeout: 3000 });
/**
 * Counts at this moment and does not wait. To prove that an overlay stayed, call settled first, or
 * the count may be taken before the tap has had its effect.
 */
const overlayCount = (page: Page) => page.locator(OVERLAY).count();
/**
 * Reads once, without a retry, and gives an empty list when nothing matches. Wait for the element
 * first or wrap the call in expect.poll.
 */
const texts = (page: Page, sel: string) => page.locator(sel).allInnerTexts().then((t) => t.map((s) => s.trim()));

describe('shell: tab bar and shared prompt overlay', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('tab bar: five pictograms, the selected tab in its active variant', async () => {
    const page = await loggedInPhone(app);
    // The name is a property of the icon component, so it is read from the element and not from an
    // attribute.
    const icons = () => page.locator('ion-tab-button ion-icon').evaluateAll((els) => els.map((e) => (e as any).name));
    expect(await icons()).toEqual(['snow', 'grid-outline', 'calendar-outline', 'cart-outline', 'settings-outline']);
    await page.locator('ion-tab-bar').screenshot({ path: `${SHOTS}/tab-bar-home.png`, animations: 'disabled' });
    await page.click('ion-tab-button[data-tab="rooms"]');
    // Both ends of the change are covered: the tab that was left gets its outline back and the
    // tapped one loses it.
    await expect.poll(icons).toEqual(['snow-outline', 'grid', 'calendar-outline', 'cart-outline', 'settings-outline']);
    await page.locator('ion-tab-bar').screenshot({ path: `${SHOTS}/tab-bar-rooms.png`, animations: 'disabled' });
  });

  it('device sheet from a card: own device five entries, shared device two; the backdrop closes it', async () => {
    const page = await loggedInPhone(app);
    await page.click(`${card(SERIALS.living)} button.menu`);
    await shown(page, 'device-details');
    expect(await texts(page, '[data-part="header"]')).toEqual(['Living room AC']);
    expect(await texts(page, '.sheet-entry')).toEqual(['Device information', 'Rename', 'Share', 'Delete', 'Close']);
    expect(await texts(page, '.sheet-entry.destructive')).toEqual(['Delete']);
    await page.screenshot({ path: `${SHOTS}/sheet-own-device.png`, animations: 'disabled' });
    await tapBackdrop(page);
    await gone(page);

    await page.click(`${card(SERIALS.friend)} button.menu`);
    await shown(page, 'device-details');
    expect(await texts(page, '[data-part="header"]')).toEqual(["Friend's AC"]);
    // Someone else's device offers no renaming, sharing or deleting; its owner keeps those.
    expect(await texts(page, '.sheet-entry')).toEqual(['Remove shared device', 'Close']);
    expect(await texts(page, '.sheet-entry.destructive')).toEqual(['Remove shared device']);
    await page.screenshot({ path: `${SHOTS}/sheet-shared-device.png`, animations: 'disabled' });
    await page.click('.sheet-entry[data-action="close"]');
    await gone(page);
  });

  it('Delete and Remove shared device start at the tap; a refusal leaves the sheet open', async () => {
    const page = await loggedInPhone(app);
    const sent: string[] = [];
    // The server refuses, so the demo data stays as it is.
    await page.route(/brivel_phone\.php\?action=remove_(device|share)&/, (route) => {
      sent.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"done":false}' });
    });
    await page.click(`${card(SERIALS.bedroom)} button.menu`);
    await page.click('.sheet-entry[data-action="remove-device"]');
    await page.waitForSelector('ion-loading .loading-content:text("Removing device...")');
    await page.screenshot({ path: `${SHOTS}/sheet-removing-loader.png`, animations: 'disabled' });
    await page.waitForSelector('ion-loading', { state: 'detached' });
    // Exactly one request right after the tap shows that there is no question in between and that
    // nothing is sent twice.
    expect(sent).toHaveLength(1);
    expect(new URL(sent[0]!).searchParams.get('serial')).toBe(SERIALS.bedroom);
    // The sheet still names the same device, so the refusal neither closed it nor switched it to
    // another one.
    expect(await texts(page, '[data-part="header"]')).toEqual(['Bedroom AC']);

    await tapBackdrop(page);
    await gone(page);
    await page.click(`${card(SERIALS.friend)} button.menu`);
    await page.click('.sheet-entry[data-action="remove-shared-device"]');
    // The loader is not awaited this time, so the request itself is polled for before its address
    // is read.
    await expect.poll(() => sent.length).toBe(2);
    expect(new URL(sent[1]!).searchParams.get('action')).toBe('remove_share');
    expect(new URL(sent[1]!).searchParams.get('serial')).toBe(SERIALS.friend);
    await page.waitForSelector('ion-loading', { state: 'detached' });
    expect(await overlayCount(page)).toBe(1);
  });

  it('rename: the card previews the typed name, Back or a tap beside restores it, Next sends it and the cards stay live', async () => {
    // A retry starts from the name a first try may have changed.
    app.stack.api.state.devices.find((d) => d.serial === SERIALS.office)!.name = 'Office AC';
    // The phone has to log in after the name was put back, because its device list is loaded at
    // that point.
    const page = await loggedInPhone(app);
    const cardName = () => page.locator(`${card(SERIALS.office)} .card-name .name`).innerText();
    await page.click(`${card(SERIALS.office)} button.menu`);
    await page.click('.sheet-entry[data-action="rename-device"]');
    await shown(page, 'edit-device-name');
    expect(await texts(page, '[data-part="title"]')).toEqual(['Rename device']);
    expect(await texts(page, '.prompt-label')).toEqual(['Name']);
    expect(await texts(page, '.prompt-button')).toEqual(['Back', 'Next']);
    const field = page.locator('input[data-field="name"]');
    await expect.poll(() => field.inputValue()).toBe('Office AC');
    await page.screenshot({ path: `${SHOTS}/prompt-edit-device-name.png`, animations: 'disabled' });

    // A tap beside the prompt gives the card its name again: what was typed was a preview only.
    await field.fill('Den');
    // The card already shows the new name although Next has not been tapped: the preview comes
    // from the typing alone.
    await expect.poll(cardName).toBe('Den');
    await tapBackdrop(page);
    await gone(page);
    await expect.poll(cardName).toBe('Office AC');

    // So does Back, which reopens the sheet with the old name.
    await page.click(`${card(SERIALS.office)} button.menu`);
    await page.click('.sheet-entry[data-action="rename-device"]');
    await field.fill('Study');
    await expect.poll(cardName).toBe('Study');
    await page.click('[data-button="back"]');
    await shown(page, 'device-details');
    expect(await texts(page, '[data-part="header"]')).toEqual(['Office AC']);
    await expect.poll(cardName).toBe('Office AC');

    // A second rename from the reopened sheet works on its copy and sends what is typed there.
    await page.click('.sheet-entry[data-action="rename-device"]');
    // The field holds the saved name and not 'Study', so the text dropped by Back did not linger
    // in the record being edited.
    await expect.poll(() => field.inputValue()).toBe('Office AC');
    await field.fill('Study room');
    // The reload that follows keeps every card live: none falls back to "Connecting...".
    // The broker link stands and every module has reported once before the sampling starts.
    await expect
      .poll(() => page.locator('article[data-serial] [data-item="label"]:text-matches("^Connecting")').count(), { timeout: 15000 })
      .toBe(0);
    // Samples the labels on each animation frame inside the page. Polling from the test would be
    // too coarse, since a card could fall back to "Connecting..." and recover between two polls.
    // The loop keeps itself going until sampling is set to false.
    await page.evaluate(() => {
      const w = window as unknown as { connectingSeen: string[]; sampling: boolean };
      w.connectingSeen = [];
      w.sampling = true;
      const sample = () => {
        for (const label of document.querySelectorAll('article[data-serial] [data-item="label"]')) {
          // Stores the serial, so a failure names the card concerned. A card that stays in that
          // state is entered again with each frame.
          if (label.textContent?.trim() === 'Connecting...') w.connectingSeen.push(label.closest('article')!.getAttribute('data-serial')!);
        }
        if (w.sampling) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    // Taken before the tap so that only a later reload counts: with 2 requests so far, the wait
    // below ends at the third.
    const reloads = app.stack.recorder.requestsFor('get_devices').length;
    await page.click('[data-button="next"]');
    // The recorder holds other events besides HTTP requests; the test for 'pairs' picks out the
    // requests and also narrows the type.
    const req = await app.stack.recorder.waitFor(
      (e) => 'pairs' in e && e.pairs.some(([k, v]) => k === 'action' && v === 'edit_device_name'),
    );
    // The filter keeps the order of the request, so serial has to come before name. An event
    // without pairs would make the expression false and fail the comparison.
    expect('pairs' in req && req.pairs.filter(([k]) => k === 'serial' || k === 'name')).toEqual([
      ['serial', SERIALS.office],
      ['name', 'Study room'],
    ]);
    await page.waitForSelector(OVERLAY, { state: 'detached' });
    await expect.poll(cardName).toBe('Study room');
    // until goes on waiting while the callback yields undefined, so a false comparison is turned
    // into undefined.
    await app.stack.recorder.until(() => app.stack.recorder.requestsFor('get_devices').length > reloads || undefined);
    // The request being recorded does not mean that its answer is drawn. This pause lets the list
    // be rebuilt while the sampler is still running.
    await page.waitForTimeout(500);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { connectingSeen: string[]; sampling: boolean };
      w.sampling = false;
      return w.connectingSeen;
    });
    expect(seen).toEqual([]);
    // An empty sample list alone could also mean that no cards were left. The temperature shows
    // that a live one is there.
    expect(await page.locator(`${card(SERIALS.living)} [data-item="temp"]`).count()).toBe(1);
  });

  it('the backdrop closes every sheet and prompt except the forced password change', async () => {
    const page = await loggedInPhone(app);
    // Each entry holds the context, the object to edit, a room name that replaces that object, and
    // whether the backdrop closes it. The forced password change must stay last, because the
    // checks after the loop work on the prompt it leaves open.
    const cases: Array<[string, Record<string, unknown>, string | undefined, boolean]> = [
      ['room-details', {}, 'Living room', true],
      ['edit-room-name', {}, 'Living room', true],
      ['profile-edit', {}, undefined, true],
      ['edit-profile-password', { old_password: '', new_password: '', error: '' }, undefined, true],
      ['edit-profile-name', { name: 'Demo User' }, undefined, true],
      ['force-password', { password: '' }, undefined, false],
    ];
    for (const [cntx, obj, roomName, closes] of cases) {
      await openPrompt(page, cntx, obj, roomName);
      await page.screenshot({ path: `${SHOTS}/overlay-${cntx}.png`, animations: 'disabled' });
      await tapBackdrop(page);
      if (closes) await page.waitForSelector(OVERLAY, { state: 'detached', timeout: 2000 });
      else {
        // Something that should not happen cannot be waited for, so two frames are allowed to pass
        // before the overlay is counted.
        await settled(page);
        expect(await overlayCount(page)).toBe(1);
      }
    }
    // Back in the forced change only closes it.
    expect(await texts(page, '[data-part="description"]')).toEqual([EN['label_force_password_description']]);
    await page.click('[data-button="back"]');
    await gone(page);
  });

  it('a login with a temporary password leads to the forced change: the backdrop keeps it, 3 characters are refused, 4 are sent', async () => {
    // The process id keeps the address distinct from that of another run.
    const email = `e2e-shell-force-${process.pid}@clima.test`;
    const account = app.stack.api.createAccount({ email, password: 'old-pass', name: 'Forgetful' });
    // The account now has two passwords. Logging in with this one, and not with 'old-pass', is
    // what leads to the forced change.
    account.tempPassword = 'temp-5678';
    const { page } = await app.phone();
    await page.goto(app.stack.url);
    await page.locator('[data-step="login"]').waitFor();
    await page.locator('[data-field="username"] input').fill(email);
    await page.locator('[data-field="password"] input').fill('temp-5678');
    await page.click('[data-action="login"]');
    await shown(page, 'force-password');
    await page.locator('app-login-modal').waitFor({ state: 'detached' });
    expect(await texts(page, '[data-part="title"]')).toEqual(['Warning']);

    await tapBackdrop(page);
    await settled(page);
    expect(await overlayCount(page)).toBe(1);

    await page.fill('input[data-field="password"]', 'abc');
    await page.click('[data-button="next"]');
    await page.waitForSelector('[data-part="error"]');
    expect(await texts(page, '[data-part="error"]')).toEqual(['Your new password must be atleast 4 symbols']);
    // The refusal is made in the app: with 'abc' nothing has reached the server.
    expect(app.stack.recorder.requestsFor('force_password')).toHaveLength(0);
    await page.screenshot({ path: `${SHOTS}/prompt-force-password-refused.png`, animations: 'disabled' });

    await page.fill('input[data-field="password"]', 'abcd');
    await page.click('[data-button="next"]');
    await gone(page);
    const sent = app.stack.recorder.requestsFor('force_password');
    // What travels is not the typed 'abcd' but a value derived from it, and the account ends up
    // holding the same value. The list also has exactly one entry, so the refused attempt sent
    // nothing afterwards either.
    expect(sent.map((r) => r.pairs.find(([k]) => k === 'password')?.[1])).toEqual(['81fe8bfe87576c3ecb22426f8e57847382917acf']);
    expect(account.digest).toBe('81fe8bfe87576c3ecb22426f8e57847382917acf');
  });

  it('lies above a modal screen, keeps the focus of its fields, and keeps each password visibility', async () => {
    const page = await loggedInPhone(app);
    await page.click(`${card(SERIALS.living)} button.menu`);
    await page.click('.sheet-entry[data-action="device-info"]');
    // Ionic keeps the class overlay-hidden on a modal that is not presented, so the selector waits
    // for one that is really showing.
    await page.waitForSelector('ion-modal:not(.overlay-hidden)');
    // The sheet closed itself when its entry opened the screen.
    expect(await overlayCount(page)).toBe(0);

    // The profile screen opens its sheet over itself.
    await openPrompt(page, 'profile-edit');
    // elementFromPoint returns the topmost element at a point, and closest tells whether it
    // belongs to the overlay. A stacking order that put the modal in front would give false, even
    // with the overlay present and its styles visible.
    const topAt = (x: number, y: number) =>
      page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.app-prompt-overlay'), [x, y]);
    expect(await topAt(195, 300)).toBe(true);
    expect(await topAt(195, 800)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/sheet-profile-over-modal.png`, animations: 'disabled' });

    await page.click('.sheet-entry[data-action="edit-password"]');
    await page.click('input[data-field="old_password"]');
    // Typed key by key into whatever has the focus, unlike fill, which sets the value directly. If
    // a redraw replaced the input after a letter, the remaining letters would be lost and the
    // value below would be shorter.
    await page.keyboard.type('old-secret');
    await page.click('input[data-field="new_password"]');
    await page.keyboard.type('new');
    expect(await page.locator('input[data-field="old_password"]').inputValue()).toBe('old-secret');
    expect(await page.locator('input[data-field="new_password"]').inputValue()).toBe('new');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-field'))).toBe('new_password');

    // The icon and the input type have to change together, and for the tapped field alone; so both
    // are read for the old and the new password.
    const eye = (which: string) => page.locator(`[data-eye="${which}"] ion-icon`).evaluate((e) => (e as any).name);
    const kind = (field: string) => page.locator(`input[data-field="${field}"]`).getAttribute('type');
    expect([await kind('old_password'), await eye('old')]).toEqual(['password', 'eye-outline']);
    await page.click('[data-eye="old"]');
    await settled(page);
    expect([await kind('old_password'), await eye('old')]).toEqual(['text', 'eye-off-outline']);
    expect([await kind('new_password'), await eye('new')]).toEqual(['password', 'eye-outline']);
    await page.screenshot({ path: `${SHOTS}/prompt-edit-profile-password-over-modal.png`, animations: 'disabled' });

    // Back goes to the profile sheet; reopened, the choice is kept.
    await page.click('[data-button="back"]');
    await shown(page, 'profile-edit');
    await page.click('.sheet-entry[data-action="edit-password"]');
    await shown(page, 'edit-profile-password');
    expect(await kind('old_password')).toBe('text');
    // Only the visibility survives the way back and forth; the password typed earlier does not.
    expect(await page.locator('input[data-field="old_password"]').inputValue()).toBe('');

    // An empty field is refused with its line, before any request.
    const before = app.stack.recorder.requestsFor('change_password').length;
    await page.click('[data-button="next"]');
    await page.waitForSelector('[data-part="error"]');
    expect(await texts(page, '[data-part="error"]')).toEqual(['Enter both old and new password']);
    expect(app.stack.recorder.requestsFor('change_password').length).toBe(before);

    await tapBackdrop(page);
    await gone(page);
    // The tap closed the prompt but did not reach the modal beneath.
    expect(await page.locator('ion-modal:not(.overlay-hidden)').count()).toBe(1);

    // Escape closes the prompt first, and only then the screen beneath it.
    await openPrompt(page, 'profile-edit');
    await page.keyboard.press('Escape');
    await gone(page);
    // Gives a modal that reacted to the same key press time to show it, before the next line
    // states that it is still open.
    await settled(page);
    expect(await page.locator('ion-modal:not(.overlay-hidden)').count()).toBe(1);
    await page.keyboard.press('Escape');
    await page.waitForSelector('ion-modal', { state: 'detached', timeout: 3000 });
  });

  it('a toast shows above the prompt and goes away 2500 ms after it shows', async () => {
    const page = await loggedInPhone(app);
    app.expectRefusedConnections();
    await page.route(/brivel_phone\.php\?action=edit_device_name&/, (route) => route.abort());
    // The times are taken inside the page, so the delay between test and browser does not enter
    // the measurement. The listeners have to be in place before the toast opens.
    await page.evaluate(() => {
      const w = window as unknown as { toastTimes: Record<string, number> };
      w.toastTimes = {};
      document.addEventListener('ionToastDidPresent', () => (w.toastTimes['shown'] = performance.now()));
      document.addEventListener('ionToastWillDismiss', () => (w.toastTimes['gone'] = performance.now()));
    });
    await page.click(`${card(SERIALS.hub)} button.menu`);
    await page.click('.sheet-entry[data-action="rename-device"]');
    // The name is left as it was; the aborted request alone brings up the toast.
    await page.click('[data-button="next"]');
    const toast = page.locator('ion-toast');
    await toast.waitFor();
    // The element is in the page before it has finished appearing, so its presence does not yet
    // mean that the first time is recorded.
    await expect.poll(() => page.evaluate(() => (window as any).toastTimes.shown)).toBeGreaterThan(0);
    expect(await toast.evaluate((t) => (t as any).message)).toBe('No connection');
    // The toast's box is inside its shadow tree, so its centre is worked out there. From the
    // document, elementFromPoint reports the host of a shadow tree, which is why ION-TOAST is
    // expected below and not the wrapper.
    const box = (await toast.evaluate((t) => {
      const r = t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    }))!;
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName, box)).toBe('ION-TOAST');
    await page.screenshot({ path: `${SHOTS}/toast-over-prompt.png`, animations: 'disabled' });
    await toast.waitFor({ state: 'detached', timeout: 6000 });
    const t = await page.evaluate(() => (window as any).toastTimes as { shown: number; gone: number });
    // From fully shown to the start of leaving, so neither animation is included. The window
    // around 2500 ms, from 2450 to below 2800, leaves room for timers that fire a little off.
    expect(t.gone - t.shown).toBeGreaterThanOrEqual(2450);
    expect(t.gone - t.shown).toBeLessThan(2800);
    // The prompt stays open, unchanged.
    expect(await page.locator(`${OVERLAY}[data-cntx="edit-device-name"]`).count()).toBe(1);
  });

  it('switching the language changes every visible text of sheets and prompts', async () => {
    const page = await loggedInPhone(app);
    await page.click(`${card(SERIALS.living)} button.menu`);
    await shown(page, 'device-details');
    const sheetKeys = ['label_device_info', 'label_rename', 'label_share', 'label_delete', 'label_close'];
    expect(await texts(page, '.sheet-entry')).toEqual(sheetKeys.map((k) => EN[k]));

    // The sheet stays open during the switch, so its texts have to be redrawn in place.
    await inShell(page, "shell.language.setLanguage('gr')");
    await expect.poll(() => texts(page, '.sheet-entry')).toEqual(sheetKeys.map((k) => GR[k]));
    // A device name is data and stays as it was entered.
    expect(await texts(page, '[data-part="header"]')).toEqual(['Living room AC']);

    await page.click('.sheet-entry[data-action="rename-device"]');
    await shown(page, 'edit-device-name');
    expect(await texts(page, '[data-part="title"]')).toEqual([GR['label_rename_device']]);
    expect(await texts(page, '.prompt-label')).toEqual([GR['input_label_name']]);
    expect(await texts(page, '.prompt-button')).toEqual([GR['btn_refuse'], GR['btn_forward']]);

    // Opened while the rename prompt is still showing, so the overlay changes its content without
    // being closed in between.
    await openPrompt(page, 'force-password', { password: '' });
    await page.fill('input[data-field="password"]', 'abc');
    await page.click('[data-button="next"]');
    await page.waitForSelector('[data-part="error"]');
    // Matches come in document order, not in the order of the selectors, so the list also fixes
    // the layout: title, description, error, label, then the two buttons. The backdrop has a
    // data-part too and is left out.
    expect(await texts(page, `${OVERLAY} [data-part]:not([data-part="backdrop"]), ${OVERLAY} .prompt-label, ${OVERLAY} .prompt-button`)).toEqual([
      GR['label_warning'],
      GR['label_force_password_description'],
      GR['label_password_must_be_four_symbols'],
      GR['input_label_new_password'],
      GR['btn_refuse'],
      GR['btn_forward'],
    ]);
    await page.screenshot({ path: `${SHOTS}/prompt-force-password-gr.png`, animations: 'disabled' });

    await openPrompt(page, 'profile-edit');
    expect(await texts(page, '[data-part="header"]')).toEqual([GR['label_profile_actions']]);
    expect(await texts(page, '.sheet-entry')).toEqual(['label_edit_password', 'label_edit_name', 'label_close'].map((k) => GR[k]));
  });

  it('tablet width: sheet and prompt stay compact and centred', async () => {
    const page = await loggedInPhone(app, { width: 1024, height: 768 });
    await page.click(`${card(SERIALS.living)} button.menu`);
    const sheet = await page.locator('.sheet').boundingBox();
    expect(sheet!.width).toBeLessThanOrEqual(520);
    // 512 is half the viewport width of 1024. A sheet 520 wide has to start within 2 pixels of
    // 252, as 252 + 260 = 512.
    expect(Math.abs(sheet!.x + sheet!.width / 2 - 512)).toBeLessThan(2);
    await page.screenshot({ path: `${SHOTS}/tablet-sheet.png`, animations: 'disabled' });
    await page.click('.sheet-entry[data-action="rename-device"]');
    const prompt = await page.locator('.prompt').boundingBox();
    expect(prompt!.width).toBeLessThanOrEqual(400);
    await page.screenshot({ path: `${SHOTS}/tablet-prompt.png`, animations: 'disabled' });
  });
});

describe('shell: offline cover', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('covers everything with its fixed English texts until the network is back; nothing closes it before', async () => {
    app.expectRefusedConnections();
    // Bulgarian: the cover's texts are English in every language.
    const { page, context, uuid } = await app.phone({ loggedInAs: 'demo@clima.test', stored: { language: 'bg' } });
    // The routes must be set before the page is opened, or its first files would be fetched from
    // the server.
    await installedFiles(page);
    await page.goto(app.stack.url);
    // The shell reads the network state 1000 ms after start.
    await context.setOffline(true);
    const cover = page.locator(`${OVERLAY}.cover[data-cntx="no-internet"]`);
    await cover.waitFor();
    expect(await texts(page, `${OVERLAY} [data-part]:not([data-part="backdrop"])`)).toEqual(['No internet', 'Please check your internet connection']);
    // With no button and no input, the cover offers nothing that could dismiss it.
    expect(await page.locator(`${OVERLAY} button, ${OVERLAY} input`).count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/overlay-no-internet.png`, animations: 'disabled' });

    // Two attempts to close it: a tap on the backdrop, then the call that closes other prompts.
    // The cover has to outlast both.
    await tapBackdrop(page);
    await inShell(page, 'shell.deviceServ.closeModal()');
    // An opener closes nothing and opens its screen under the cover (no device list has come yet,
    // and the device settings open only for a listed own device, so the share screen serves).
    await inShell(page, `shell.deviceServ.presentShareDevice('${SERIALS.living}')`);
    await page.waitForSelector('ion-modal:not(.overlay-hidden)');
    await page.mouse.click(195, 422);
    await settled(page);
    expect(await cover.count()).toBe(1);
    // The modal was opened after the cover, yet the cover is still the topmost element at that
    // point.
    expect(await page.evaluate(() => !!document.elementFromPoint(195, 422)?.closest('.app-prompt-overlay'))).toBe(true);
    // Narrowed to this phone's uuid, so requests from elsewhere do not count. Evaluated anew at
    // each call, because it is asked both before and after the network returns.
    const mine = () => app.stack.recorder.requestsFor('get_devices').filter((r) => r.pairs.some(([k, v]) => k === 'uuid' && v === uuid));
    expect(mine()).toHaveLength(0);

    await context.setOffline(false);
    await cover.waitFor({ state: 'detached' });
    // No tap and no reload takes place here: the app asks for its devices by itself once the
    // connection is back.
    await app.stack.recorder.until(() => mine().length === 1 || undefined);
  });
});

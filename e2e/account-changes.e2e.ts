/*
 * Runs two browser phones against one local stack and checks that a change made on one reaches the
 * other: a rename within one account, then a share and its withdrawal between two accounts. The
 * page shows the visible effect, while the stack's recorder shows which requests and notices each
 * phone caused. The app, its data and the recorder are shared by all tests, so traffic is mostly
 * counted from a mark taken once both phones are ready, or read from the newest entry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, FRIEND, SERIALS } from '../stack/fixture';
import { isRequest, type RecordedRequest } from '../stack/recorder';
import { startApp, type App, type Phone } from './harness';

const SHOTS = process.env['E2E_SHOTS'] ?? 'test-results/share-shots';
const OVERLAY = '.app-prompt-overlay';
const SHARE_SCREEN = 'app-share-device-modal';
const card = (serial: string) => `article[data-serial="${serial}"]`;

/**
 * Takes the first pair with that key and gives undefined when the request has none, so such a
 * request never matches a phone's uuid.
 */
const valueOf = (r: RecordedRequest, key: string) => r.pairs.find(([k]) => k === key)?.[1];

describe('account changes between phones', () => {
  let app: App;
  let demoId: string;
  let friendId: string;

  // The seeded ids are needed for the topics: notices to an account travel on phone-user/ followed
  // by its id.
  beforeAll(async () => {
    app = await startApp();
    demoId = app.stack.seeded!.demo.id;
    friendId = app.stack.seeded!.friend.id;
  });
  afterAll(async () => {
    // If startApp failed, app is still unset; the optional call keeps the teardown from adding a
    // second error.
    await app?.close();
  });

  /** A phone on the home page whose broker link stands (its first heartbeat follows the subscriptions). */
  async function phoneOf(email: string, userId: string, viewport?: { width: number; height: number }): Promise<Phone> {
    const phone = await app.phone({ loggedInAs: email, ...(viewport ? { viewport } : {}) });
    await phone.page.goto(app.stack.url);
    await phone.page.waitForSelector(`article[data-serial] button.menu`);
    // Without this wait the other phone could change something before this one has subscribed, and
    // the notice would be lost.
    await app.stack.recorder.waitForPublish('phones', `${phone.uuid};${userId}`, 15000);
    return phone;
  }

  /** Server actions sent by one phone since the mark. */
  const actionsOf = (uuid: string, mark: number): string[] =>
    app.stack.recorder.requests
      .slice(mark)
      .filter((r) => valueOf(r, 'uuid') === uuid)
      .map((r) => valueOf(r, 'action') ?? '');

  const cardName = (page: Page, serial: string) => page.locator(`${card(serial)} .card-name .name`).innerText();
  // count() answers at once, with 0 for a missing card, whereas innerText() in cardName waits for
  // the card to appear. That makes this one fit for checking absence.
  const hasCard = (page: Page, serial: string) => page.locator(card(serial)).count().then((n) => n > 0);
  const texts = (page: Page, sel: string) => page.locator(sel).allInnerTexts().then((t) => t.map((s) => s.trim()));

  it('a rename on one phone reloads the other phone\'s list; the sender ignores its own notice', async () => {
    const sender = await phoneOf(DEMO.email, demoId);
    const other = await phoneOf(DEMO.email, demoId);
    const recorder = app.stack.recorder;
    expect(await cardName(other.page, SERIALS.office)).toBe('Office AC');
    // Both marks are taken after the two phones have started, so their own first loading of the
    // devices is not counted.
    const mark = recorder.requests.length;
    const noticeMark = recorder.textsOn(`phone-user/${demoId}`).length;

    await sender.page.click(`${card(SERIALS.office)} button.menu`);
    await sender.page.click('.sheet-entry[data-action="rename-device"]');
    await sender.page.waitForSelector(`${OVERLAY}[data-cntx="edit-device-name"]`);
    await sender.page.fill('input[data-field="name"]', 'Study');
    await sender.page.click('[data-button="next"]');
    await sender.page.waitForSelector(OVERLAY, { state: 'detached' });

    // The other page is never touched or reloaded by the test, so the new name can only have come
    // through the notice.
    await expect.poll(() => cardName(other.page, SERIALS.office), { timeout: 10000 }).toBe('Study');
    await recorder.waitFor((e) => isRequest(e) && valueOf(e, 'uuid') === other.uuid && valueOf(e, 'action') === 'get_devices');
    // A reload of the sender on its own notice would come as soon as the other's did.
    await new Promise((r) => setTimeout(r, 1500));

    // The sender's single get_devices belongs to its own edit. A second one would mean that it
    // also reacted to its notice, which is why the test waits 1.5 s before comparing.
    expect(actionsOf(sender.uuid, mark)).toEqual(['edit_device_name', 'get_devices']);
    expect(actionsOf(other.uuid, mark)).toEqual(['get_devices']);
    expect(recorder.textsOn(`phone-user/${demoId}`).slice(noticeMark)).toEqual([`${sender.uuid};refresh_devices`]);
    const rename = recorder.requestsFor('edit_device_name').at(-1)!;
    // Only the last two pairs are compared, in order; the ones before them, such as uuid and
    // action, are left out.
    expect(rename.pairs.slice(-2)).toEqual([['serial', SERIALS.office], ['name', 'Study']]);
    expect(await cardName(sender.page, SERIALS.office)).toBe('Study');
    await sender.context.close();
    await other.context.close();
  });

  it('a share made on the sharing screen brings the device to the other account; withdrawing it takes it away', async () => {
    const owner = await phoneOf(DEMO.email, demoId, { width: 360, height: 740 });
    const friend = await phoneOf(FRIEND.email, friendId);
    const recorder = app.stack.recorder;
    const page = owner.page;
    const ownNotices = recorder.textsOn(`phone-user/${demoId}`).length;
    const friendNotices = recorder.textsOn(`phone-user/${friendId}`).length;
    // The starting point for the checks below: the card must be missing now for its later
    // appearance to prove anything.
    expect(await hasCard(friend.page, SERIALS.living)).toBe(false);

    await page.click(`${card(SERIALS.living)} button.menu`);
    await page.click('.sheet-entry[data-action="share-device"]');
    await page.waitForSelector(`${SHARE_SCREEN} ion-title:text("Share")`);
    expect(await page.locator(`${SHARE_SCREEN} .share-row`).count()).toBe(0);
    expect(await page.locator(OVERLAY).count()).toBe(0);

    await page.click(`${SHARE_SCREEN} [data-action="share"]`);
    // This prompt is a layer inside the sharing screen, unlike the page-wide overlay of the
    // rename, so it needs its own selector.
    const prompt = `${SHARE_SCREEN} .prompt-layer[data-cntx="add-share"]`;
    await page.waitForSelector(prompt);
    expect(await texts(page, `${prompt} [data-part="title"]`)).toEqual(['Share device']);
    expect(await texts(page, `${prompt} [data-part="hint"]`)).toEqual([
      'Enter e-mail of the user you want to share the device with',
    ]);
    await page.screenshot({ path: `${SHOTS}/share-prompt-360.png` });
    // A locator looks its element up anew on each use, so field also works on the prompt that is
    // reopened further down.
    const field = page.locator(`${prompt} input[data-field="email"]`);
    const next = () => page.click(`${prompt} [data-button="next"]`);
    const errorLine = () => texts(page, `${prompt} [data-part="error"]`);
    // Counts from the start of the suite, without a mark. The absolute numbers below hold because
    // the rename test sends no share_device.
    const shares = () => recorder.requestsFor('share_device').length;

    // Refused on the phone: nothing reaches the server.
    await next();
    await expect.poll(errorLine).toEqual(['You need to provide an e-mail']);
    // The leading space is the point: the address is one the stack knows, yet it is refused
    // because the text is not trimmed.
    await field.fill(' friend@clima.test');
    await next();
    await expect.poll(errorLine).toEqual(['Invalid email']);
    expect(shares()).toBe(0);

    // Refused by the server.
    await field.fill('nobody@clima.test');
    await next();
    await expect.poll(errorLine).toEqual(['No such e-mail in our system']);
    await page.screenshot({ path: `${SHOTS}/share-prompt-error-360.png` });
    // A code without a text shows neither the hint nor an error line.
    await field.fill(DEMO.email);
    await next();
    // The second request: the unknown address was the first, and the two inputs refused on the
    // phone sent none.
    await expect.poll(() => shares()).toBe(2);
    // Polled, because the error line of the previous attempt may still be visible until the answer
    // arrives.
    await expect.poll(() => page.locator(`${prompt} p`).count()).toBe(0);

    await field.fill(FRIEND.email);
    await next();
    await page.waitForSelector(prompt, { state: 'detached' });
    await expect.poll(() => texts(page, `${SHARE_SCREEN} .share-row`)).toHaveLength(1);
    expect(await page.locator(`${SHARE_SCREEN} .share-row input`).inputValue()).toBe(FRIEND.email);
    const share = recorder.requestsFor('share_device').at(-1)!;
    expect(share.pairs.slice(-2)).toEqual([['serial', SERIALS.living], ['email', FRIEND.email]]);

    // The friend's phone has to receive the notice and load its devices again, hence the longer
    // timeout.
    await expect.poll(() => hasCard(friend.page, SERIALS.living), { timeout: 10000 }).toBe(true);
    expect(await friend.page.locator(`${card(SERIALS.living)} ion-icon.shared`).count()).toBe(1);
    expect(await cardName(friend.page, SERIALS.living)).toBe('Living room AC');
    await page.screenshot({ path: `${SHOTS}/share-screen-360.png` });
    await friend.page.screenshot({ path: `${SHOTS}/friend-home-shared.png` });

    // Sharing again with the same account is refused.
    await page.click(`${SHARE_SCREEN} [data-action="share"]`);
    // The account already has the share, so the request reaches the server and is refused there.
    // The notices counted at the end show that this attempt told nobody.
    await field.fill(FRIEND.email);
    await next();
    await expect.poll(errorLine).toEqual(['Device is already shared with that user']);
    await page.click(`${prompt} [data-button="back"]`);
    await page.waitForSelector(prompt, { state: 'detached' });

    // Withdrawing asks nothing.
    await page.click(`${SHARE_SCREEN} .share-row [data-action="remove-share"]`);
    // The loading message has to be seen first; waiting only for its absence would pass before it
    // had even opened.
    await page.waitForSelector('ion-loading .loading-content:text("Removing share...")');
    await expect.poll(() => page.locator(`${SHARE_SCREEN} .share-row`).count()).toBe(0);
    await page.waitForSelector('ion-loading', { state: 'detached' });
    const withdrawal = recorder.requestsFor('remove_shared').at(-1)!;
    expect(withdrawal.pairs.slice(-2)).toEqual([['serial', SERIALS.living], ['email', FRIEND.email]]);
    await expect.poll(() => hasCard(friend.page, SERIALS.living), { timeout: 10000 }).toBe(false);
    // The bedroom unit is shared with the friend from the start. It must survive, which shows that
    // the withdrawal took away one device and not all shares.
    expect(await hasCard(friend.page, SERIALS.bedroom)).toBe(true);

    // Only the other account was told, once per change.
    const told = [`${owner.uuid};refresh_devices`, `${owner.uuid};refresh_schedules`];
    // Two successful changes, the share and the withdrawal, give the pair of notices twice, so
    // four texts in this order. An extra notice from any of the refused attempts would break the
    // equality.
    expect(recorder.textsOn(`phone-user/${friendId}`).slice(friendNotices)).toEqual([...told, ...told]);
    expect(recorder.textsOn(`phone-user/${demoId}`).slice(ownNotices)).toEqual([]);

    await page.click(`${SHARE_SCREEN} [data-action="back"]`);
    await page.waitForSelector(SHARE_SCREEN, { state: 'detached' });
  });

  // Relies on the bedroom share that is seeded with the stack; the test before withdraws only its
  // own share of the living room unit.
  it('the sharing screen on a tablet lists the shares of a shared device', async () => {
    const owner = await phoneOf(DEMO.email, demoId, { width: 1024, height: 768 });
    await owner.page.click(`${card(SERIALS.bedroom)} button.menu`);
    await owner.page.click('.sheet-entry[data-action="share-device"]');
    await owner.page.waitForSelector(`${SHARE_SCREEN} .share-row`);
    // inputValue() refuses a locator with several matches, so this also checks that there is
    // exactly one row.
    expect(await owner.page.locator(`${SHARE_SCREEN} .share-row input`).inputValue()).toBe(FRIEND.email);
    await owner.page.screenshot({ path: `${SHOTS}/share-screen-tablet.png` });
    await owner.page.click(`${SHARE_SCREEN} [data-action="share"]`);
    await owner.page.waitForSelector(`${SHARE_SCREEN} .prompt-layer`);
    await owner.page.screenshot({ path: `${SHOTS}/share-prompt-tablet.png` });
    // Taps beside the prompt, inside the screen, do nothing. (Beside the
    // screen, the toolkit's backdrop closes the whole screen.)
    const screen = (await owner.page.locator(SHARE_SCREEN).boundingBox())!;
    // Six pixels inside the top left corner: within the screen, but away from the prompt.
    await owner.page.mouse.click(screen.x + 6, screen.y + 6);
    // Gives a closing prompt time to vanish; counted at once, it could still be there and the
    // check would prove nothing.
    await owner.page.waitForTimeout(300);
    expect(await owner.page.locator(`${SHARE_SCREEN} .prompt-layer`).count()).toBe(1);
  });
});

/*
 * Follows the home page's cards from the module reports they show to the commands their buttons
 * publish, then checks loading, retry and empty states and the layout at several widths. The
 * recorder on the stack supplies the time and text of messages, while the simulated modules can be
 * changed, silenced or made to report from the test. Most of the early tests share one page and
 * one set of modules, so they run in order and put back what later ones rely on; the loading,
 * empty and wide-screen tests open phones of their own against the same stack.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, SERIALS } from '../stack/fixture';
import { isPublish, type RecordedPublish } from '../stack/recorder';
import { startApp, type App } from './harness';

const card = (serial: string): string => `.card[data-serial="${serial}"]`;

/**
 * Opens a fresh phone context, so a page from here shares no browser storage with the suite's main
 * page, though it sees the same modules. Callers that need it for one test close its context
 * themselves; app.close covers the rest.
 */
async function openHome(app: App, viewport: { width: number; height: number }): Promise<Page> {
  const { page, blocked } = await app.phone({ loggedInAs: DEMO.email, viewport });
  await page.goto(app.stack.url);
  // Every module has reported once the living-room card shows its temperature.
  await page.waitForSelector(`${card(SERIALS.living)} [data-item="temp"]`, { timeout: 20000 });
  expect(blocked).toEqual([]);
  return page;
}

const text = (page: Page, selector: string): Promise<string> => page.locator(selector).innerText();

describe('home page against the local stack', () => {
  let app: App;
  let page: Page;

  beforeAll(async () => {
    app = await startApp();
    page = await openHome(app, { width: 390, height: 844 });
  });
  afterAll(async () => {
    await app?.close();
  });

  // Commands read "serial;word;arguments", so field 1 is the command word. The result spans the
  // whole run, not one test, which is why callers note the length beforehand and compare against
  // it.
  const publishesTo = (serial: string, word: string): RecordedPublish[] =>
    app.stack.recorder.publishes.filter((p) => p.topic === 'device/' + serial && p.text.split(';')[1] === word);

  it('shows each module as it reports itself', async () => {
    const living = card(SERIALS.living);
    await expect.poll(() => text(page, `${living} [data-item="temp"]`)).toBe('22°C');
    expect(await page.getAttribute(`${living} [data-item="mode"]`, 'data-mode')).toBe('COOL');
    expect(await page.getAttribute(`${living} [data-item="fan"]`, 'data-level')).toBe('3');
    expect(await page.getAttribute(`${living} .power`, 'data-power')).toBe('ON');

    // Off in heat mode: no temperature, no symbols.
    await expect.poll(() => text(page, `${card(SERIALS.bedroom)} .status`)).toBe('--°C');
    expect(await page.getAttribute(`${card(SERIALS.bedroom)} .power`, 'data-power')).toBe('OFF');

    // The universal module shows the room's temperature.
    await expect.poll(() => text(page, `${card(SERIALS.office)} [data-item="room"]`)).toBe('25°C');

    // A hub with three air conditioners: its compact list, without controls.
    const hub = card(SERIALS.hub);
    await expect.poll(() => page.locator(`${hub} .hub-row`).count()).toBe(3);
    // data-slot holds the slot's index in the hub, not the row's position: the three used slots
    // are 0, 2 and 4, and the gaps must survive in the list.
    expect(await page.locator(`${hub} .hub-row`).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-slot')))).toEqual([
      '0',
      '2',
      '4',
    ]);
    expect(await text(page, `${hub} .hub-row[data-slot="0"] .hub-row-temp`)).toBe('23°C');
    expect(await text(page, `${hub} .hub-row[data-slot="2"] .hub-row-temp`)).toBe('--°C');
    expect(await page.locator(`${hub} .power`).count()).toBe(0);

    // The friend's module is marked as shared.
    expect(await page.locator(`${card(SERIALS.friend)} .shared`).count()).toBe(1);
    expect(await page.locator(`${card(SERIALS.living)} .shared`).count()).toBe(0);
  });

  it('power: pending state at once, the command 300 ms later, then the module', async () => {
    const living = card(SERIALS.living);
    // The recorder keeps messages from earlier tests, so the check further down is for one more
    // than this count, not for exactly one.
    const before = publishesTo(SERIALS.living, 'power_off').length;
    const tapped = Date.now();
    // The clock was read before the click, so the measured delay includes the click itself and can
    // only come out longer than the page's own wait.
    await page.click(`${living} .power`);
    // Drawn at the next frame, before anything went out.
    await expect.poll(() => page.getAttribute(`${living} .power`, 'data-power')).toBe('OFF');
    expect(await text(page, `${living} .status`)).toBe('--°C');
    const drawnAt = Date.now();

    // The time condition keeps an older power_off in the record from satisfying the wait.
    const sent = await app.stack.recorder.waitFor(
      (e): e is RecordedPublish =>
        isPublish(e) && e.topic === 'device/' + SERIALS.living && e.text === `${SERIALS.living};power_off` && e.time >= tapped,
    );
    // The lower bound sits 20 ms under the nominal 300 to absorb timer rounding; the upper one
    // leaves a slow machine 900 ms of slack.
    expect(sent.time - tapped).toBeGreaterThanOrEqual(280);
    expect(sent.time - tapped).toBeLessThan(1200);
    expect(publishesTo(SERIALS.living, 'power_off').length).toBe(before + 1);
    // Comparable only if the drawn state was observed before the command could go out. On a slow
    // run drawnAt may fall after that, although the page drew in time, so the comparison is
    // skipped.
    if (drawnAt < tapped + 280) expect(sent.time).toBeGreaterThan(drawnAt);

    // The module switched off and said so.
    await app.stack.recorder.waitFor(
      (e) => isPublish(e) && e.topic === `user/${app.stack.seeded!.demo.id}` && e.text.startsWith(`${SERIALS.living};update;OFF;`) && e.time >= sent.time,
    );
    // Both ends are compared after the report: the module really switched, and its report did not
    // flip the card back.
    expect(app.stack.modules.get(SERIALS.living)!.power).toBe('OFF');
    expect(await page.getAttribute(`${living} .power`, 'data-power')).toBe('OFF');

    // From here on the card follows the module's reports.
    app.stack.modules.get(SERIALS.living)!.power = 'ON';
    await app.stack.modules.tick(SERIALS.living);
    await expect.poll(() => page.getAttribute(`${living} .power`, 'data-power')).toBe('ON');
    await expect.poll(() => text(page, `${living} [data-item="temp"]`)).toBe('22°C');
  });

  it('three quick temperature taps send one command with the last value', async () => {
    const living = card(SERIALS.living);
    const before = publishesTo(SERIALS.living, 'set_temperature').length;
    // From 22°C three taps give 25°C. This module's command carries ten times the value, hence
    // 250, while its report gives plain 25.
    for (let i = 0; i < 3; i++) await page.click(`${living} .temp-up`);
    // Read after the last click has returned, so the gap measured from here is somewhat shorter
    // than the page's real wait; the bound of 400 ms allows for that.
    const lastTap = Date.now();
    await expect.poll(() => text(page, `${living} [data-item="temp"]`)).toBe('25°C');

    const sent = await app.stack.recorder.waitForPublish('device/' + SERIALS.living, `${SERIALS.living};set_temperature;250`);
    expect(sent.time - lastTap).toBeGreaterThanOrEqual(400);
    await app.stack.recorder.waitFor(
      (e) => isPublish(e) && e.text.startsWith(`${SERIALS.living};update;ON;COOL;25;`) && e.time >= sent.time,
    );
    // Nothing else follows the last value.
    await page.waitForTimeout(700);
    // slice(before) leaves the commands sent during this test. A single entry proves that the
    // steps to 23 and 24 were never published and that 250 was not repeated in the 700 ms pause.
    expect(publishesTo(SERIALS.living, 'set_temperature').slice(before).map((p) => p.text)).toEqual([
      `${SERIALS.living};set_temperature;250`,
    ]);
    await expect.poll(() => text(page, `${living} [data-item="temp"]`)).toBe('25°C');
  });

  it('a module that falls silent shows "No connection" within 15.5 s', async () => {
    const bedroom = card(SERIALS.bedroom);
    const silenced = Date.now();
    app.stack.modules.silence(SERIALS.bedroom, true);
    try {
      // The poll may run to 17 s, beyond the 16 s accepted below, so a slightly late change fails
      // on the measured time instead of on a bare timeout. The extra 500 ms covers polling and
      // drawing.
      await expect.poll(() => text(page, `${bedroom} .status`), { timeout: 17000, interval: 100 }).toBe('No connection');
      expect(Date.now() - silenced).toBeLessThan(15500 + 500);
      expect(await page.locator(`${bedroom} .power.dimmed`).count()).toBe(1);
    } finally {
      // Undone even when an expectation fails, because the module is shared and would otherwise
      // stay silent for the tests that follow.
      app.stack.modules.silence(SERIALS.bedroom, false);
    }
    await app.stack.modules.tick(SERIALS.bedroom);
    await expect.poll(() => text(page, `${bedroom} .status`)).toBe('--°C');
  });

  it('a hub left with slot 2 only shows and switches that air conditioner, for all slots', async () => {
    const hub = card(SERIALS.hub);
    const state = app.stack.modules.get(SERIALS.hub)!;
    // The slot types are saved because '-1', which marks a slot as unused, overwrites them. With 0
    // and 4 out of use, slot 2 is the one left and the card swaps its list for controls.
    const kept = state.slots.map((s) => s.type);
    state.slots[0].type = '-1';
    state.slots[4].type = '-1';
    try {
      await app.stack.modules.tick(SERIALS.hub);
      await page.waitForSelector(`${hub} .power`);
      expect(await page.locator(`${hub} .hub-row`).count()).toBe(0);
      // Slot 2 is off in heat mode; the room's climate is shown beside it.
      await expect.poll(() => text(page, `${hub} .hub-slot`)).toMatch(/^--°C\s+24°C\s+48%$/);
      await page.click(`${hub} .power`);
      await expect.poll(() => page.getAttribute(`${hub} .power`, 'data-power')).toBe('ON');
      // The last field is -1, addressing the hub's slots together, and not 2, the index of the air
      // conditioner on show. The rows of the hub's list screen send their own index instead.
      await app.stack.recorder.waitForPublish('device/' + SERIALS.hub, `${SERIALS.hub};power_on;-1`);
      await expect.poll(() => text(page, `${hub} [data-item="temp"]`)).toBe('21°C');
      expect(await page.getAttribute(`${hub} [data-item="mode"]`, 'data-mode')).toBe('HEAT');
      await page.locator(hub).screenshot({ path: 'test-results/shots/home-hub-single.png' });
    } finally {
      // Puts back the types alone; the power switched on above stays on. The report that follows
      // lets the card return to three rows.
      state.slots.forEach((s, i) => (s.type = kept[i]));
      await app.stack.modules.tick(SERIALS.hub);
    }
    await expect.poll(() => page.locator(`${hub} .hub-row`).count()).toBe(3);
  });

  it('looks right on a phone: nothing overflows, every card and the tab bar are fully visible', async () => {
    const layout = await page.evaluate(() => {
      // Half a pixel of tolerance on each side, since layout boxes often end on fractions: with
      // innerWidth 390, a right edge at 390.4 passes and one at 390.6 does not.
      const inside = (r: DOMRect, top: number, bottom: number) =>
        r.left >= -0.5 && r.right <= innerWidth + 0.5 && r.top >= top - 0.5 && r.bottom <= bottom + 0.5;
      const tabBar = document.querySelector('ion-tab-bar')!.getBoundingClientRect();
      const header = document.querySelector('app-home ion-header')!.getBoundingClientRect();
      const cards = [...document.querySelectorAll<HTMLElement>('app-home .card')].map((card) => {
        // Cards below the fold are scrolled in one at a time, and the box is read after the
        // scroll. It must then fit between the header's bottom edge and the tab bar's top, so a
        // card hidden behind either bar counts as not visible.
        card.scrollIntoView({ block: 'nearest' });
        const box = card.getBoundingClientRect();
        // Nothing inside a card reaches past its edges.
        const spill = [...card.querySelectorAll<HTMLElement>('*')].filter((el) => {
          const r = el.getBoundingClientRect();
          // Zero-width elements are skipped, as they draw nothing. Only the left and right edges
          // are compared, so vertical spill is not counted here.
          return r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5);
        });
        return { serial: card.dataset['serial'], visible: inside(box, header.bottom, tabBar.top), spill: spill.length };
      });
      const tabs = [...document.querySelectorAll('ion-tab-button')].map((t) => inside(t.getBoundingClientRect(), 0, innerHeight));
      return {
        pageWidth: document.documentElement.scrollWidth,
        viewport: innerWidth,
        tabBar: inside(tabBar, 0, innerHeight),
        tabs,
        cards,
      };
    });
    // A scroll width above the viewport's would mean the page can be moved sideways.
    expect(layout.pageWidth).toBeLessThanOrEqual(layout.viewport);
    expect(layout.tabBar).toBe(true);
    expect(layout.tabs).toEqual([true, true, true, true, true]);
    expect(layout.cards).toHaveLength(5);
    // Comparing the whole object, with its own serial filled in, makes a failure name the card
    // concerned.
    for (const c of layout.cards) expect(c).toEqual({ serial: c.serial, visible: true, spill: 0 });
    await page.screenshot({ path: 'test-results/shots/home-390.png' });
  });

  it('shows a loading state, never "No devices", until the first list has arrived', async () => {
    const { page: slow, context } = await app.phone({ loggedInAs: DEMO.email });
    // Init scripts run on the next navigation, ahead of the app's own code, so this must come
    // before goto. The observer catches an empty state that flashes up between two checks, which
    // looking at the page at intervals could miss.
    await context.addInitScript(() => {
      const w = window as unknown as { emptySeen: boolean };
      w.emptySeen = false;
      new MutationObserver(() => {
        if (document.querySelector('app-home .empty')) w.emptySeen = true;
      }).observe(document, { childList: true, subtree: true });
    });
    // The server takes its time with the session answer.
    await slow.route(/brivel_phone\.php\?action=get_devices&/, async (route) => {
      // Holds the answer back for 1.5 s so that the loading state lasts long enough to be found
      // and read.
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await slow.goto(app.stack.url);
    await slow.waitForSelector('app-home .loading');
    expect(await slow.locator('app-home .loading').innerText()).toContain('Connecting to server...');
    await slow.waitForSelector(`${card(SERIALS.living)}`, { timeout: 20000 });
    expect(await slow.locator('app-home .loading').count()).toBe(0);
    expect(await slow.evaluate(() => (window as unknown as { emptySeen: boolean }).emptySeen)).toBe(false);
    await context.close();
  });

  it('a server that does not answer at start keeps the loading state, and the list comes with the next try', async () => {
    // Must precede the aborted request: the browser logs it as a console error, which the harness
    // would otherwise turn into a failure after the test. The allowance ends with that same check.
    app.expectRefusedConnections();
    const { page: lost, context } = await app.phone({ loggedInAs: DEMO.email });
    let refused = 0;
    await lost.route(/brivel_phone\.php\?action=get_devices&/, (route) => {
      refused++;
      return route.abort('connectionrefused');
    });
    await lost.goto(app.stack.url);
    // Waits for the first refusal, so the page is known to have asked and failed before its
    // loading state is examined.
    await expect.poll(() => refused, { timeout: 10000 }).toBe(1);
    await lost.waitForSelector('app-home .loading');
    expect(await lost.locator('app-home .empty').count()).toBe(0);
    // From here the request reaches the stack again. The page is not reloaded, so the cards can
    // appear only if the app asks again by itself.
    await lost.unroute(/brivel_phone\.php\?action=get_devices&/);
    await lost.waitForSelector(`${card(SERIALS.living)}`, { timeout: 20000 });
    expect(await lost.locator('app-home .empty, app-home .loading').count()).toBe(0);
    await context.close();
  });

  it('an account without devices shows the empty state, whose button opens the add-device wizard', async () => {
    // The account has to exist before the phone is made, because app.phone looks the e-mail up in
    // the stack and throws if it finds none.
    app.stack.api.createAccount({ email: 'empty@clima.test', password: 'empty1234', name: 'Empty', verified: true });
    const { page: empty } = await app.phone({ loggedInAs: 'empty@clima.test' });
    await empty.goto(app.stack.url);
    await empty.waitForSelector('.empty');
    expect(await text(empty, '.empty-main')).toBe('NO DEVICES ADDED');
    expect(await text(empty, '.empty-hint')).toBe('Add and control device');
    expect(await empty.locator('.card').count()).toBe(0);
    await empty.screenshot({ path: 'test-results/shots/home-empty.png' });
    await empty.click('.empty-add');
    await empty.waitForSelector('ion-modal app-add-device-modal');
    await empty.context().close();
  });

  it('lays the cards out 3 to a row at 800 px', async () => {
    const wide = await openHome(app, { width: 800, height: 900 });
    // Cards in one row share a top edge; rounding keeps subpixel differences from splitting a row
    // in two.
    const tops = await wide.locator('.card').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    expect(tops).toHaveLength(5);
    // Five cards at three to a row: the first three have one common top, the fourth starts lower
    // and the fifth stands level with it.
    expect(new Set(tops.slice(0, 3)).size).toBe(1);
    expect(tops[3]).toBeGreaterThan(tops[0]);
    expect(tops[4]).toBe(tops[3]);
    await wide.context().close();
  });

  it('looks right on a tablet', async () => {
    const tablet = await openHome(app, { width: 1024, height: 768 });
    // The hub's rows come with its report, which may arrive after the living-room card is ready,
    // so the screenshot waits for them.
    await expect.poll(() => tablet.locator(`${card(SERIALS.hub)} .hub-row`).count()).toBe(3);
    await tablet.screenshot({ path: 'test-results/shots/home-1024.png' });
    await tablet.context().close();
  });
});

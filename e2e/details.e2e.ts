/*
 * Operates the control screen of one air conditioner with real mouse input and compares what the
 * screen shows with what is published on the device's topic. A simulated module in the local stack
 * answers the commands with reports. The tests up to the error prompt share one page and build on
 * each other: the taps leave 28, the next test expects it, the drag leaves 25 and the one after
 * expects that. The last two open phones of their own but act on the same device, so they accept
 * whatever temperature it has.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, SERIALS } from '../stack/fixture';
import { isPublish, type RecordedPublish } from '../stack/recorder';
import { updateText } from '../stack/reports';
import { ringCentreOnScreen } from '../src/app/dial/dial-geometry';
import { startApp, type App } from './harness';

const SCREEN = 'app-details-modal';
const DIAL = `${SCREEN} app-dial .dial`;
const TEMP = `${SCREEN} .temperature`;
// The dial measures every touch from the ring's centre where it is drawn (on a 390 px phone about (200, 320)).
const centreOf = (b: { x: number; y: number; width: number; height: number }) =>
  ringCentreOnScreen({ left: b.x, top: b.y, width: b.width, height: b.height });
/**
 * Only a starting value; beforeAll replaces it with the measured centre before any test reads it.
 */
let C = { x: 200, y: 320 };
const serial = SERIALS.living;
const topic = 'device/' + serial;

describe('air-conditioner control screen against the local stack', () => {
  let app: App;
  let page: Page;
  let box: { x: number; y: number; width: number; height: number };

  // Picks commands by the second field, so "set_temperature" matches the device's serial followed
  // by ;set_temperature;280 but not its reports. The since value is a Date.now() taken by the
  // test, which keeps the commands of earlier tests out.
  const sentSince = (since: number, word: string): string[] =>
    app.stack.recorder.publishes
      .filter((p) => p.topic === topic && p.time >= since && p.text.split(';')[1] === word)
      .map((p) => p.text);
  const temperatureShown = (): Promise<string> => page.locator(TEMP).innerText();
  // The screen is drawn in the animation frame after a tap, so waits go by what is shown.
  const shows = (wanted: string) =>
    page.waitForFunction(([sel, t]) => document.querySelector(sel)?.textContent?.trim() === t, [TEMP, wanted] as const);
  // Callbacks run before their frame is painted. By the time the second one runs, the frame that
  // followed the tap has been drawn.
  const nextFrame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // isPublish comes first because the recorder also hands over requests. The semicolon after the
  // temperature makes the whole number match.
  const reportOf = (t: number) => (e: unknown) =>
    isPublish(e as RecordedPublish) && (e as RecordedPublish).text.startsWith(`${serial};update;ON;COOL;${t};`);

  beforeAll(async () => {
    app = await startApp();
    const phone = await app.phone({ loggedInAs: DEMO.email, viewport: { width: 390, height: 844 } });
    page = phone.page;
    await page.goto(app.stack.url);
    const card = `.card[data-serial="${serial}"]`;
    // The temperature on the card shows that the module's data has arrived before the screen is
    // opened.
    await page.waitForSelector(`${card} [data-item="temp"]`, { timeout: 20000 });
    // Opened the way the user opens it: a tap on the card's name.
    await page.click(`${card} .card-name`);
    await page.waitForSelector(DIAL);
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() === '22°C', TEMP);
    // Measured once the screen has finished sliding in.
    let b = await page.locator(DIAL).boundingBox();
    // Compares the place of the dial over successive frames and stops once it has not moved.
    // Measured during the slide, every tap below would land beside its target.
    for (let i = 0; i < 100; i++) {
      await nextFrame();
      const again = await page.locator(DIAL).boundingBox();
      if (b && again && again.y === b.y && again.x === b.x) break;
      b = again;
    }
    if (!b) throw new Error('dial not drawn');
    box = b;
    C = centreOf(box);
    // The touch directions below need these points on the dial.
    if (!(box.y < C.y - 100 && box.y + box.height > C.y + 20)) throw new Error('dial off its place: ' + JSON.stringify(box));
    // The phone collects requests meant for other hosts; a single one fails the whole suite.
    if (phone.blocked.length) throw new Error('sent off this machine: ' + phone.blocked.join(' '));
  }, 240_000); // includes waiting for other browser-test runs
  afterAll(async () => {
    await app?.close();
  });

  it('taps set the temperature of the dot nearest their direction at once and send the last one after 1000 ms', async () => {
    const start = Date.now();
    await page.mouse.click(C.x, box.y + 20); // straight above: the dot of 23 (7 degrees)
    await shows('23°C');
    await page.mouse.click(box.x + box.width - 10, C.y); // level and right: the dot of 28 (96 degrees)
    const lastTap = Date.now();
    await shows('28°C');
    // Checked right after the second tap: the screen has changed already, but the command is still
    // held back.
    expect(sentSince(start, 'set_temperature')).toEqual([]);

    // Commands carry the temperature times ten, so 28 is sent as 280.
    const sent = await app.stack.recorder.waitForPublish(topic, `${serial};set_temperature;280`);
    // The limit is 900 and not 1000 because lastTap is read after the click has returned, when the
    // delay may already have been running for a while.
    expect(sent.time - lastTap).toBeGreaterThanOrEqual(900);
    // Waits for the module's report of 28 that follows the command, so that the next test starts
    // from a confirmed state.
    await app.stack.recorder.waitFor((e) => reportOf(28)(e) && (e as RecordedPublish).time >= sent.time);
    expect(sentSince(start, 'set_temperature')).toEqual([`${serial};set_temperature;280`]);
  });

  it('in "COOL" a tap on the ring where 17 lies changes nothing', async () => {
    const start = Date.now();
    // 108 degrees anticlockwise from the top: nearest to the dot of 17 (-103).
    const a = (-108 * Math.PI) / 180;
    // Angles count clockwise from the top and the screen's y grows downwards, hence sine for x and
    // minus cosine for y. At -108 degrees and 110 px this is about 105 px left of the centre and
    // 34 px below it.
    await page.mouse.click(C.x + 110 * Math.sin(a), C.y - 110 * Math.cos(a));
    await nextFrame();
    // Longer than the 1000 ms delay, so a command wrongly set up by the tap would have been sent
    // by now.
    await page.waitForTimeout(1300);
    expect(await temperatureShown()).toBe('28°C');
    expect(sentSince(start, 'set_temperature')).toEqual([]);
  });

  it('a horizontal drag across the ring sends only the last temperature', async () => {
    const start = Date.now();
    const y = box.y + 40;
    await page.mouse.move(C.x - 90, y);
    await page.mouse.down();
    const moves: { at: number; shown: string }[] = [];
    // Thirteen moves of 15 px, from 90 px left of the centre to 90 px right of it. Waiting for a
    // frame after each ties the text that is read to that move.
    for (let x = C.x - 90; x <= C.x + 90; x += 15) {
      const at = Date.now();
      await page.mouse.move(x, y);
      await nextFrame();
      moves.push({ at, shown: await temperatureShown() });
    }
    await page.mouse.up();
    // Each crossed sector was shown on the way.
    expect(new Set(moves.map((m) => m.shown)).size).toBeGreaterThan(3);
    // It ends 43.5 degrees right of the top: the dot of 25 (45).
    await shows('25°C');
    // The last change came no earlier than the move after the last one still showing another value.
    let lastOther = -1;
    // Finds the last move that still showed something else. If moves 0 to 10 did, lastOther is 10
    // and the change to 25 belongs to move 11. The Math.min covers the case where even the last
    // move showed another value.
    moves.forEach((m, i) => m.shown !== '25°C' && (lastOther = i));
    const changedAfter = moves[Math.min(lastOther + 1, moves.length - 1)].at;

    const sent = await app.stack.recorder.waitForPublish(topic, `${serial};set_temperature;250`);
    // The 'at' times are taken before their moves, so the measured gap cannot come out shorter
    // than the real delay for that reason.
    expect(sent.time - changedAfter).toBeGreaterThanOrEqual(950);
    await page.waitForTimeout(300);
    expect(sentSince(start, 'set_temperature')).toEqual([`${serial};set_temperature;250`]);
    // Leaves the module at 25, which the next test expects to see.
    await app.stack.recorder.waitFor(reportOf(25));
  });

  it('a vertical drag that starts off the ring (inside it) does nothing', async () => {
    const start = Date.now();
    // Starts 40 px right and 60 px above the centre, about 72 px away from it, and ends 20 px
    // below it. The whole path stays inside the ring.
    const x = C.x + 40;
    await page.mouse.move(x, C.y - 60);
    await page.mouse.down();
    for (let y = C.y - 60; y <= C.y + 20; y += 20) await page.mouse.move(x, y);
    await page.mouse.up();
    await page.waitForTimeout(1300);
    expect(await temperatureShown()).toBe('25°C');
    expect(sentSince(start, 'set_temperature')).toEqual([]);
  });

  it('the swing slider sends nothing when it opens and one command per change', async () => {
    const start = Date.now();
    await page.click(`${SCREEN} .options`);
    await page.click(`${SCREEN} .sheet-row.swing`);
    const range = page.locator(`${SCREEN} .swing-range`);
    await range.waitFor();
    // Time for a command that opening the slider might send; checked at once, it could be missed.
    await page.waitForTimeout(500);
    expect(sentSince(start, 'set_swing')).toEqual([]);

    // The simulated module reported fixed position 1; a tap on the middle step is 3.
    const r = await range.boundingBox();
    if (!r) throw new Error('slider not drawn');
    // The middle of the slider is position 3, which differs from the reported 1, so the tap is a
    // real change and has to send one command.
    await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
    await app.stack.recorder.waitForPublish(topic, `${serial};set_swing;3`);
    await page.waitForTimeout(300);
    expect(sentSince(start, 'set_swing')).toEqual([`${serial};set_swing;3`]);
    await page.screenshot({ path: 'test-results/shots/details-swing-390.png' });
    await page.click(`${SCREEN} .swing-prompt .wide`);
    // The page is shared, so the prompt must be gone before the next test taps the screen under
    // it.
    await page.waitForSelector(`${SCREEN} .prompt-layer`, { state: 'detached' });
  });

  it('shows the text of a reported error code and dials support from its prompt', async () => {
    const state = app.stack.modules.get(serial)!;
    // The two parts of the code are shown joined, so '5,7' reads as error 57 below.
    state.error = '5,7';
    await app.stack.modules.report(serial, updateText(state));
    await page.waitForSelector(`${SCREEN} .error-symbol`);
    await page.screenshot({ path: 'test-results/shots/details-390.png' });

    await page.click(`${SCREEN} .error-symbol`);
    expect(await page.locator(`${SCREEN} .error-line`).innerText()).toBe('Error 57. Damper error');
    expect(await page.getAttribute(`${SCREEN} a.contact`, 'href')).toBe('tel:+35924001234');
    await page.screenshot({ path: 'test-results/shots/details-error-390.png' });
    await page.click(`${SCREEN} .error-prompt .secondary`);
    await page.waitForSelector(`${SCREEN} .prompt-layer`, { state: 'detached' });

    // Clears the error on the module again and waits for the symbol to go; the following tests
    // open the same device.
    state.error = '0,0';
    await app.stack.modules.tick(serial);
    await page.waitForSelector(`${SCREEN} .error-symbol`, { state: 'detached' });
  });

  it('on a short screen in Bulgarian the temperature buttons stay above the bottom bar and every mode name shows whole', async () => {
    const short = await app.phone({ loggedInAs: DEMO.email, viewport: { width: 360, height: 640 }, stored: { language: 'bg' } });
    const p = short.page;
    await p.goto(app.stack.url);
    const card = `.card[data-serial="${serial}"]`;
    await p.waitForSelector(`${card} [data-item="temp"]`, { timeout: 20000 });
    await p.click(`${card} .card-name`);
    await p.waitForSelector(`${SCREEN} .mode-row`);
    // Accepts any temperature, since the tests before have changed it, but waits until a number is
    // shown, because the last step calculates with it.
    await p.waitForFunction((sel) => /^\d+°C$/.test(document.querySelector(sel)?.textContent?.trim() ?? ''), TEMP);
    await p.screenshot({ path: 'test-results/shots/details-bg-360x640.png' });

    const layout = await p.evaluate((screen) => {
      const footer = document.querySelector(`${screen} ion-footer`)!.getBoundingClientRect();
      const steps = [...document.querySelectorAll(`${screen} .step`)].map((b) => {
        const r = b.getBoundingClientRect();
        // The button itself takes a tap at its middle: nothing lies over it.
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        // The element hit may be a child of the button, such as its icon, so contains() is used
        // instead of an equality check.
        return { bottom: r.bottom, reachable: !!hit && b.contains(hit) };
      });
      // Content larger than its box, in width or height, means that the name is cut off.
      const modes = [...document.querySelectorAll(`${screen} .mode`)].map(
        (m) => m.scrollWidth <= m.clientWidth && m.scrollHeight <= m.clientHeight,
      );
      return { footerTop: footer.top, steps, modes };
    }, SCREEN);
    // Without this count, an empty list would let the loop below pass without checking anything.
    expect(layout.steps).toHaveLength(2);
    for (const s of layout.steps) {
      expect(s.reachable).toBe(true);
      expect(s.bottom).toBeLessThanOrEqual(layout.footerTop);
    }
    expect(layout.modes).toEqual([true, true, true, true, true]);

    const shown = Number((await p.locator(TEMP).innerText()).replace('°C', ''));
    const start = Date.now();
    await p.click(`${SCREEN} .step.plus`);
    // One step up from the value read, times ten: with 25 shown, the command is 260.
    await app.stack.recorder.waitForPublish(topic, `${serial};set_temperature;${(shown + 1) * 10}`);
    expect(sentSince(start, 'set_temperature')).toEqual([`${serial};set_temperature;${(shown + 1) * 10}`]);
    expect(short.blocked).toEqual([]);
    await short.context.close();
  });

  it('on a tablet the taps on the top, right and upper left of the ring set 23, 28 and 19', async () => {
    const tablet = await app.phone({ loggedInAs: DEMO.email, viewport: { width: 1024, height: 768 } });
    const p = tablet.page;
    await p.goto(app.stack.url);
    const card = `.card[data-serial="${serial}"]`;
    await p.waitForSelector(`${card} [data-item="temp"]`, { timeout: 20000 });
    await p.click(`${card} .card-name`);
    await p.waitForSelector(DIAL);
    await p.waitForFunction((sel) => /^\d+°C$/.test(document.querySelector(sel)?.textContent?.trim() ?? ''), TEMP);
    let b = await p.locator(DIAL).boundingBox();
    for (let i = 0; i < 100; i++) {
      await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const again = await p.locator(DIAL).boundingBox();
      if (b && again && again.y === b.y && again.x === b.x) break;
      b = again;
    }
    const c = centreOf(b!);
    // Far from the point a phone would have it.
    expect(Math.hypot(c.x - 200, c.y - 320)).toBeGreaterThan(100);
    // A helper of its own, because shows() is tied to the page shared by the other tests.
    const shown = (t: string) => p.waitForFunction(([sel, want]) => document.querySelector(sel)?.textContent?.trim() === want, [TEMP, t] as const);
    const start = Date.now();
    await p.mouse.click(c.x, c.y - 110);
    await shown('23°C');
    await p.mouse.click(c.x + 110, c.y);
    await shown('28°C');
    // 150 degrees: up and to the left.
    await p.mouse.click(c.x - 110 * Math.cos(Math.PI / 6), c.y - 110 * Math.sin(Math.PI / 6));
    await shown('19°C');
    await app.stack.recorder.waitForPublish(topic, `${serial};set_temperature;190`);
    // Three taps but one command. Each tap has to follow before the delay of the previous one runs
    // out, or 230 or 280 would be sent as well.
    expect(sentSince(start, 'set_temperature')).toEqual([`${serial};set_temperature;190`]);
    await tablet.context.close();
  });
});

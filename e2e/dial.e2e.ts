// The dial under a finger, on a touch phone and a touch tablet: a tap on the
// drawn dot keeps its value, a tap past the midpoint to the next dot moves one
// step, the open bottom does nothing, the two lowest count only outside
// "COOL", and a drag that starts on the ring follows the finger up and down
// both sides of it (where the drag is vertical and the page would scroll).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { DEMO, SERIALS } from '../stack/fixture';
import { isPublish } from '../stack/recorder';
import { dotRotation, RING, ringCentreOnScreen, DRAWING, type ScreenPoint } from '../src/app/dial/dial-geometry';
import { startApp, type App, type Phone } from './harness';

const SCREEN = 'app-details-modal';
const DIAL = `${SCREEN} app-dial .dial`;
const TEMP = `${SCREEN} .temperature`;
const serial = SERIALS.living;
const topic = 'device/' + serial;

const dotAngle = (t: number) => dotRotation(t)!;
const midway = (t: number, u: number) => (dotAngle(t) + dotAngle(u)) / 2;

describe.each([
  { width: 360, height: 640 },
  { width: 1024, height: 768 },
])('the dial by touch at $width x $height', (size) => {
  let app: App;
  let phone: Phone;
  let page: Page;
  let cdp: CDPSession;
  let centre: ScreenPoint;
  let radius: number;

  /** The point on the ring (or `r` from its centre) at `angle` clockwise from the top. */
  const onRing = (angle: number, r = radius) => ({
    x: centre.x + r * Math.sin((angle * Math.PI) / 180),
    y: centre.y - r * Math.cos((angle * Math.PI) / 180),
  });
  const shown = () => page.locator(TEMP).innerText();
  const shows = (t: number) =>
    page.waitForFunction(([sel, want]) => document.querySelector(sel)?.textContent?.trim() === want, [TEMP, `${t}°C`] as const, { timeout: 3000 });
  /** Two frames and no running transition: the dot has reached its place. */
  const still = () =>
    page.evaluate(
      () =>
        new Promise<void>((done) => {
          const moving = () => document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
          const check = () => (moving() ? requestAnimationFrame(check) : requestAnimationFrame(() => done()));
          requestAnimationFrame(check);
        }),
    );
  const tap = async (p: { x: number; y: number }) => {
    await page.touchscreen.tap(p.x, p.y);
    await still();
  };
  /** Where the dot is drawn once it stands still (two frames alike). */
  const dotCentre = async () => {
    let last = '';
    for (let i = 0; i < 60; i++) {
      const b = (await page.locator(`${SCREEN} app-dial .dot`).boundingBox())!;
      const at = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      const key = `${at.x.toFixed(2)},${at.y.toFixed(2)}`;
      if (key === last) return at;
      last = key;
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    }
    throw new Error('the dot keeps moving');
  };
  const sentSince = (since: number) =>
    app.stack.recorder.publishes.filter((p) => p.topic === topic && p.time >= since && p.text.includes(';set_temperature;')).map((p) => p.text);

  /** A finger put down at the first point, moved through the others and lifted. */
  async function drag(points: { x: number; y: number }[], seen: string[]): Promise<void> {
    const [first, ...rest] = points;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first.x, y: first.y }] });
    for (const p of rest) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: p.x, y: p.y }] });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
      seen.push(await shown());
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await still();
  }
  /** Points along the ring from one angle to another, a degree apart. */
  const along = (from: number, to: number) =>
    Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => onRing(from + Math.sign(to - from) * i));

  beforeAll(async () => {
    app = await startApp();
    phone = await app.phone({ loggedInAs: DEMO.email, viewport: size, hasTouch: true });
    page = phone.page;
    cdp = await page.context().newCDPSession(page);
    await page.goto(app.stack.url);
    const card = `.card[data-serial="${serial}"]`;
    await page.waitForSelector(`${card} [data-item="temp"]`, { timeout: 20000 });
    await page.tap(`${card} .card-name`);
    await page.waitForSelector(DIAL);
    await shows(22);
    // Measured once the screen has finished sliding in: the same box two frames running.
    let b = (await page.locator(DIAL).boundingBox())!;
    for (let i = 0; i < 100; i++) {
      await still();
      const again = (await page.locator(DIAL).boundingBox())!;
      if (again.x === b.x && again.y === b.y && again.width === b.width) break;
      b = again;
    }
    centre = ringCentreOnScreen({ left: b.x, top: b.y, width: b.width, height: b.height });
    radius = (RING.r * b.width) / DRAWING.width;
  }, 240_000);
  afterAll(async () => {
    await app?.close();
  });

  it('in "COOL": each dot from 18 up keeps its value under a tap, a tap past the midpoint moves one step, 16 and 17 do nothing', async () => {
    const start = Date.now();
    await tap(onRing(dotAngle(18)));
    await shows(18);
    for (let t = 18; t <= 30; t++) {
      if (t > 18) {
        // Just past halfway from the dot before.
        await tap(onRing(midway(t - 1, t) + 1.5));
        await shows(t);
      }
      const before = await dotCentre();
      expect(Math.hypot(before.x - onRing(dotAngle(t)).x, before.y - onRing(dotAngle(t)).y)).toBeLessThan(2);
      await tap(before);
      expect(await shown()).toBe(`${t}°C`);
      // Short of halfway back toward the dot before: still the same.
      await tap(onRing(midway(t - 1, t) + 1.5));
      expect(await shown()).toBe(`${t}°C`);
    }
    // Back down: just short of halfway on the other side moves one step down.
    await tap(onRing(midway(29, 30) - 1.5));
    await shows(29);
    // In "COOL" the two lowest and the open bottom do nothing.
    for (const angle of [dotAngle(17), dotAngle(16), 180, -140, 140]) {
      await tap(onRing(angle));
      expect(await shown()).toBe('29°C');
    }
    // On a loaded machine the 1000 ms debounce may also fire mid-drag: the last command counts.
    await expect.poll(() => sentSince(start).at(-1), { timeout: 10000 }).toBe(`${serial};set_temperature;290`);
  });

  it('drags along the right side and then the left side follow the finger', async () => {
    const start = Date.now();
    await tap(onRing(dotAngle(29)));
    await shows(29);
    const seenRight: string[] = [];
    // Up the right side, from 29 to 25: nearly straight up.
    await drag(along(dotAngle(29), dotAngle(25)), seenRight);
    await shows(25);
    expect(new Set(seenRight)).toEqual(new Set(['29°C', '28°C', '27°C', '26°C', '25°C']));
    // And down again to 28.
    const seenDown: string[] = [];
    await drag(along(dotAngle(25), dotAngle(28)), seenDown);
    await shows(28);

    // Left side: from 21 down to 18, then back up to 20.
    await tap(onRing(dotAngle(21)));
    await shows(21);
    const seenLeft: string[] = [];
    await drag(along(dotAngle(21), dotAngle(18)), seenLeft);
    await shows(18);
    expect(new Set(seenLeft)).toEqual(new Set(['21°C', '20°C', '19°C', '18°C']));
    await drag(along(dotAngle(18), dotAngle(20)), []);
    await shows(20);
    // On a loaded machine the 1000 ms debounce may also fire mid-drag: the last command counts.
    await expect.poll(() => sentSince(start).at(-1), { timeout: 10000 }).toBe(`${serial};set_temperature;200`);
  });

  it('a vertical drag that starts off the ring (inside it) leaves the temperature alone', async () => {
    const before = await shown();
    const x = centre.x + radius * 0.45;
    await drag(
      Array.from({ length: 12 }, (_, i) => ({ x, y: centre.y - radius * 0.4 + i * 6 })),
      [],
    );
    await page.waitForTimeout(200);
    expect(await shown()).toBe(before);
  });

  it('with the mode reported "HEAT", the dots of 16 and 17 count too', async () => {
    await page.tap(`${SCREEN} .mode[data-mode="HEAT"]`);
    await app.stack.recorder.waitFor((e) => isPublish(e) && e.text.startsWith(`${serial};update;ON;HEAT;`));
    await tap(onRing(dotAngle(17)));
    await shows(17);
    await tap(await dotCentre());
    expect(await shown()).toBe('17°C');
    await tap(onRing(midway(16, 17) - 1.5));
    await shows(16);
    await tap(await dotCentre());
    expect(await shown()).toBe('16°C');
    // Below the dot of 16 lies the open bottom.
    await tap(onRing(-140));
    expect(await shown()).toBe('16°C');
    expect(phone.blocked).toEqual([]);
  });
});

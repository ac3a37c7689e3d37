/*
 * Walks one phone from the hub's home card to its slot list and on to single slot screens,
 * checking that taps there publish commands for the right slot and that the reports come back to
 * the right row. The page stays open across the tests, with the list showing between them, so a
 * test that opens a slot screen closes it again before it ends. Slot values carry over too: a
 * temperature set on the list is expected again later, so the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, SERIALS } from '../stack/fixture';
import { isPublish, type RecordedPublish } from '../stack/recorder';
import { ringCentreOnScreen } from '../src/app/dial/dial-geometry';
import { startApp, type App } from './harness';

const LIST = 'app-protocols-list-modal';
const SLOT_SCREEN = 'app-protocol-details-modal';
const hub = SERIALS.hub;
const topic = 'device/' + hub;
const row = (index: number): string => `${LIST} .row[data-slot="${index}"]`;

describe('hub screens against the local stack', () => {
  let app: App;
  let page: Page;

  const text = (selector: string): Promise<string> => page.locator(selector).innerText();
  // Screens are drawn in the animation frame after a tap, so waits go by what is shown.
  const shows = (selector: string, wanted: string) =>
    page.waitForFunction(([sel, t]) => document.querySelector(sel)?.textContent?.trim() === t, [selector, wanted] as const);
  // Returns each command sent to this hub since the given time, whatever its slot, so comparing
  // the full list also exposes a command that went to a wrong slot.
  const commandsSince = (since: number): string[] =>
    app.stack.recorder.publishes.filter((p) => p.topic === topic && p.time >= since).map((p) => p.text);
  // Reports number the slots from 1 while commands and data-slot count from 0: index 2 is reported
  // as "3;ON;HEAT;21;" but switched with "power_on;2".
  const slotReport = (since: number, prefix: string) =>
    app.stack.recorder.waitFor(
      (e): e is RecordedPublish => isPublish(e) && e.time >= since && e.text.startsWith(`${hub};protocol_update;${prefix}`),
    );

  beforeAll(async () => {
    app = await startApp();
    const phone = await app.phone({ loggedInAs: DEMO.email, viewport: { width: 390, height: 844 } });
    page = phone.page;
    await page.goto(app.stack.url);
    const card = `.card[data-serial="${hub}"]`;
    await page.waitForSelector(`${card} .hub-row[data-slot="0"] .hub-row-temp`, { timeout: 20000 });
    // Three air conditioners: the card opens the list.
    await page.click(`${card} .card-name`);
    // A row's temperature appears once the list is open and slot 0 has its values, so the first
    // test can read the rows without polling.
    await page.waitForSelector(`${row(0)} [data-item="temp"]`);
    if (phone.blocked.length) throw new Error('sent off this machine: ' + phone.blocked.join(' '));
  }, 240_000); // includes waiting for other browser-test runs
  afterAll(async () => {
    await app?.close();
  });

  it('lists the used slots 0, 2 and 4 under the fixed title', async () => {
    expect(await text(`${LIST} ion-title`)).toBe('Протоколи');
    const slots = await page.locator(`${LIST} .row`).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-slot')));
    expect(slots).toEqual(['0', '2', '4']);
    expect(await text(`${row(0)} [data-item="temp"]`)).toBe('23°C');
    expect(await page.getAttribute(`${row(0)} [data-item="mode"]`, 'data-mode')).toBe('COOL');
    // Off: "--°C" and no symbols.
    expect(await text(`${row(2)} .status`)).toBe('--°C');
    expect(await page.getAttribute(`${row(2)} .power`, 'data-power')).toBe('OFF');
    await page.screenshot({ path: 'test-results/shots/hubs-list-390.png' });
  });

  it('a quick temperature change on the list goes to its slot after 500 ms', async () => {
    const start = Date.now();
    await page.click(`${row(0)} .temp-up`);
    await page.click(`${row(0)} .temp-up`);
    await shows(`${row(0)} [data-item="temp"]`, '25°C');
    // Two taps take slot 0 from 23 to 25. A hub command carries whole degrees followed by the slot
    // index, here "25;0".
    const sent = await app.stack.recorder.waitForPublish(topic, `${hub};set_temperature;25;0`);
    // Counted from before the first tap, so both clicks are included in the gap.
    expect(sent.time - start).toBeGreaterThanOrEqual(450);
    await slotReport(sent.time, '1;ON;COOL;25;');
    expect(commandsSince(start).filter((t) => t.includes(';set_temperature;'))).toEqual([`${hub};set_temperature;25;0`]);
  });

  it('a row opens the slot screen of its index; its commands change only that slot and come back to the row', async () => {
    const state = app.stack.modules.get(hub)!;
    // Kept as a string because state is the live module object: holding references to the slots
    // would compare them with themselves and hide a change.
    const others = JSON.stringify([state.slots[0], state.slots[4]]);

    await page.click(`${row(2)} .row-name`);
    await page.waitForSelector(`${SLOT_SCREEN} .control[data-slot="2"]`);
    expect(await text(`${SLOT_SCREEN} .temperature`)).toBe('--°C');

    const start = Date.now();
    await page.click(`${SLOT_SCREEN} .power`);
    await app.stack.recorder.waitForPublish(topic, `${hub};power_on;2`);
    await slotReport(start, '3;ON;HEAT;21;');
    await shows(`${SLOT_SCREEN} .temperature`, '21°C');

    // Heat: a tap on the dot of 16 (120 degrees anticlockwise from the top) sets 16.
    const dial = (await page.locator(`${SLOT_SCREEN} app-dial .dial`).boundingBox())!;
    const c = ringCentreOnScreen({ left: dial.x, top: dial.y, width: dial.width, height: dial.height });
    const dialAt = Date.now();
    // The angle runs clockwise from the top and screen y grows downwards, hence sine for x and
    // minus cosine for y. At -120 degrees the sine is about -0.87 and the cosine -0.5, so the
    // click lands some 95 px left of the centre and 55 px below it, on a radius of 110 px.
    const a = (-120 * Math.PI) / 180;
    await page.mouse.click(c.x + 110 * Math.sin(a), c.y - 110 * Math.cos(a));
    await shows(`${SLOT_SCREEN} .temperature`, '16°C');
    const sent = await app.stack.recorder.waitForPublish(topic, `${hub};set_temperature;16;2`);
    // The dial waits longer than the list's buttons do: at least 900 ms here against 450 there.
    expect(sent.time - dialAt).toBeGreaterThanOrEqual(900);
    await slotReport(sent.time, '3;ON;HEAT;16;');
    await page.screenshot({ path: 'test-results/shots/hubs-slot-390.png' });

    expect(state.slots[2]).toMatchObject({ power: 'ON', temperature: 16 });
    expect(JSON.stringify([state.slots[0], state.slots[4]])).toBe(others);
    // The complete, ordered list for this hub: one power command and one temperature, both for
    // slot 2, with no intermediate value from the dial.
    expect(commandsSince(start)).toEqual([`${hub};power_on;2`, `${hub};set_temperature;16;2`]);

    await page.click(`${SLOT_SCREEN} .back`);
    // The screen must have left the DOM before the row beneath it is read.
    await page.waitForSelector(SLOT_SCREEN, { state: 'detached' });
    expect(await text(`${row(2)} [data-item="temp"]`)).toBe('16°C');
    expect(await page.getAttribute(`${row(2)} .power`, 'data-power')).toBe('ON');
    expect(await page.getAttribute(`${row(2)} [data-item="mode"]`, 'data-mode')).toBe('HEAT');
    // Slot 0 still shows the 25°C set by the earlier list test, so working on slot 2 did not
    // disturb its row.
    expect(await text(`${row(0)} [data-item="temp"]`)).toBe('25°C');
  });

  it('a power tap on the list switches its slot 300 ms later', async () => {
    const start = Date.now();
    await page.click(`${row(4)} .power`);
    await page.waitForSelector(`${row(4)} .power[data-power="ON"]`);
    const sent = await app.stack.recorder.waitForPublish(topic, `${hub};power_on;4`);
    // The bound lies 50 ms under the nominal 300 to allow for timing jitter.
    expect(sent.time - start).toBeGreaterThanOrEqual(250);
    await slotReport(sent.time, '5;ON;FAN;25;');
    expect(app.stack.modules.get(hub)!.slots[4].power).toBe('ON');
    // On in "FAN": its mode and fan symbols, and "--°C".
    await page.waitForSelector(`${row(4)} [data-item="mode"][data-mode="FAN"]`);
    expect(await text(`${row(4)} [data-item="temp"]`)).toBe('--°C');
    await page.screenshot({ path: 'test-results/shots/hubs-list-after-390.png' });
  });

  it('a double tap on a row opens one slot screen', async () => {
    await page.dblclick(`${row(0)} .row-name`);
    await page.waitForSelector(`${SLOT_SCREEN} .control[data-slot="0"]`);
    // Gives a second screen time to appear; counting as soon as the first one shows could pass too
    // early.
    await page.waitForTimeout(600);
    expect(await page.locator(SLOT_SCREEN).count()).toBe(1);
    await page.click(`${SLOT_SCREEN} .back`);
    await page.waitForSelector(SLOT_SCREEN, { state: 'detached' });
  });
});

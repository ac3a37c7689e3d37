/*
 * Drives the rooms tab in a real browser against a local stack, following one room from the wizard
 * through power switching, removal of a device and its return. The tests share one app, phone and
 * page and must run in order: the room made in the first is used by the later ones, and the power
 * states one test leaves behind explain the counts in the next. Actions go through the page, while
 * the checks also look at the requests and broker messages the recorder kept and at the state of
 * the server and the simulated modules.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, SERIALS } from '../stack/fixture';
import { startApp, type App, type Phone } from './harness';

// Two modules of their own, in no room: one on, one off.
const STUDY = 'KTR0006F1';
const DESK = 'KTR0007G2';
/**
 * The ampersand separates fields in a query string, so this name arrives whole in the recorded
 * pairs only if it was encoded when sent.
 */
const ROOM_NAME = 'Study & desk';

const TAB = 'app-rooms';
const WIZARD = 'app-add-room-modal';
const EDIT = 'app-edit-room-modal';
const CONTROL = 'app-view-room-modal';
/**
 * Matches the whole room card, so selectors for parts of it can be appended. `:text-is` compares
 * the full text, which keeps a longer name from matching, and `JSON.stringify` supplies the quotes
 * the selector needs.
 */
const room = (name: string) => `${TAB} article.room:has(.room-name:text-is(${JSON.stringify(name)}))`;

describe('rooms against the local stack', () => {
  let app: App;
  let phone: Phone;
  let page: Page;

  // Reads the count once, as it stands. Where the number depends on a module's report, the callers
  // poll it.
  const countOf = (name: string) => page.locator(`${room(name)} .room-count`).innerText();
  // The tests below expect ON only when the whole room runs: 1 of 2 devices gives OFF, 2 of 2
  // gives ON.
  const powerOf = (name: string) => page.getAttribute(`${room(name)} [data-action="room-power"]`, 'data-power');
  // Returns the value of the first pair with this key, or undefined if the key was not sent.
  const valueOf = (pairs: [string, string][], key: string) => pairs.find(([k]) => k === key)?.[1];

  beforeAll(async () => {
    app = await startApp();
    const demo = app.stack.seeded!.demo;
    const owner = app.stack.api.state.accounts.find((a) => a.id === demo.id)!;
    // Each device is set up twice: here on the server, under the owner's account, and below as a
    // simulated module that takes commands and reports. Later checks expect Study before Desk, the
    // order used here.
    app.stack.api.createDevice(owner, { serial: STUDY, name: 'Study AC' });
    app.stack.api.createDevice(owner, { serial: DESK, name: 'Desk AC' });
    // One on and one off gives the "1 / 2 Devices" that the first test expects.
    await app.stack.modules.add({ serial: STUDY, owner: demo.id, power: 'ON', mode: 'COOL', temperature: 23, fan: 'LOW' });
    await app.stack.modules.add({ serial: DESK, owner: demo.id, power: 'OFF', mode: 'HEAT', temperature: 21 });

    phone = await app.phone({ loggedInAs: DEMO.email, viewport: { width: 390, height: 844 } });
    page = phone.page;
    await page.goto(app.stack.url);
    await page.waitForSelector(`.card[data-serial="${STUDY}"] [data-item="temp"]`, { timeout: 20000 });
    await page.click('ion-tab-button[data-tab="rooms"]');
    await page.waitForSelector(room('Living room'));
  }, 240_000); // includes waiting for other browser-test runs
  // The harness fails a test on any page or console error.
  afterEach(async ({ task }) => {
    // A test that failed half-way (e.g. a wait cut short on a loaded machine)
    // leaves its screen open; its retry and the next tests start from the tab.
    if (task.result?.state === 'fail') {
      // Goes from the last modal in the document to the first and waits for each, so a modal
      // opened over another is dismissed before the one beneath it.
      await page.evaluate(async () => {
        for (const m of [...document.querySelectorAll('ion-modal')].reverse()) await (m as any).dismiss();
      });
      await page.waitForSelector('ion-modal', { state: 'detached' });
    }
    expect(phone.blocked).toEqual([]);
  });
  // If `startApp` failed, `app` is still undefined; the optional call keeps this hook from adding
  // an error of its own.
  afterAll(async () => {
    await app?.close();
  });

  it('a room made in the wizard with two devices appears on the tab with its count', async () => {
    await page.click(`${TAB} [data-action="add-room"]`);
    await page.fill(`${WIZARD} input[data-field="name"]`, ROOM_NAME);
    // Enter completes the name step, and choosing a type below leads on to step 3 without a tap on
    // Next.
    await page.press(`${WIZARD} input[data-field="name"]`, 'Enter');
    await page.click(`${WIZARD} .option[data-type="office"]`);
    // Only own devices in no room are offered.
    await page.waitForSelector(`${WIZARD} [data-step="3"]`);
    const offered = await page.locator(`${WIZARD} .option[data-serial]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-serial')));
    // The hub is in no room either, so it is offered beside the two new modules. The living and
    // office devices belong to "Living room" and are missing.
    expect(offered).toEqual([SERIALS.hub, STUDY, DESK]);
    // Desk is chosen before Study, against the order of the list, so that order of choice and
    // order of rows can be told apart in the badges and in the request.
    await page.click(`${WIZARD} .option[data-serial="${DESK}"]`);
    await page.click(`${WIZARD} .option[data-serial="${STUDY}"]`);
    // Badges by the order of choice, on rows in list order.
    const badge = (serial: string) => page.locator(`${WIZARD} .option[data-serial="${serial}"] [data-part="badge"]`).allInnerTexts();
    // Study was chosen last, so once its badge is drawn Desk's can be read without polling.
    await expect.poll(() => badge(STUDY)).toEqual(['2']);
    expect(await badge(DESK)).toEqual(['1']);

    // Requests counted up to here are cut off below, leaving those caused by the double tap.
    const mark = app.stack.recorder.requestsFor('add_room').length;
    // A double tap on Next makes one room.
    await page.dblclick(`${WIZARD} [data-action="next"]`);
    await page.waitForSelector(`${WIZARD} [data-step="4"]`);
    const sent = app.stack.recorder.requestsFor('add_room').slice(mark);
    // The first six pairs come ahead of the action's own keys and are skipped. The outer list has
    // a single entry, so a second request would fail this check too.
    expect(sent.map((r) => r.pairs.slice(6))).toEqual([
      [
        ['name', ROOM_NAME],
        ['type', 'office'],
        ['devices', `${DESK};${STUDY}`],
      ],
    ]);
    // Checks the server's own list as well as the number of requests sent.
    expect(app.stack.api.state.rooms.filter((r) => r.name === ROOM_NAME)).toHaveLength(1);
    await page.click(`${WIZARD} [data-action="okay"]`);
    await page.waitForSelector(WIZARD, { state: 'detached' });

    await page.waitForSelector(room(ROOM_NAME));
    expect(await page.getAttribute(`${room(ROOM_NAME)} .room-type`, 'data-type')).toBe('office');
    // Study was added with power ON and Desk with OFF, hence 1 of 2, and the room button reads
    // OFF.
    await expect.poll(() => countOf(ROOM_NAME), { timeout: 10000 }).toBe('1 / 2 Devices');
    expect(await powerOf(ROOM_NAME)).toBe('OFF');
  });

  it('the room power button switches both modules, and the count follows their reports', async () => {
    // Taken before the tap, so that commands and reports from earlier steps are left out below.
    const since = Date.now();
    await page.click(`${room(ROOM_NAME)} [data-action="room-power"]`);
    await expect.poll(() => countOf(ROOM_NAME)).toBe('2 / 2 Devices');
    const commands = app.stack.recorder.publishes
      .filter((p) => p.time >= since && p.text.endsWith(';power_on'))
      .map((p) => `${p.topic} ${p.text}`);
    // In list order, the one already on too, without a slot field.
    expect(commands).toEqual([`device/${STUDY} ${STUDY};power_on`, `device/${DESK} ${DESK};power_on`]);
    // Up to here the command has only been seen on its way; this shows that the simulated module
    // acted on it.
    await expect.poll(() => app.stack.modules.get(DESK)?.power).toBe('ON');
    // The recorder holds requests as well as broker messages, and only entries with a `topic` are
    // messages. The wait ends at Desk's own report that it is on.
    await app.stack.recorder.waitFor(
      (e) => 'topic' in e && e.topic.startsWith('user/') && e.text.startsWith(`${DESK};update;ON;`) && e.time >= since,
    );
    expect(await powerOf(ROOM_NAME)).toBe('ON');

    // The module is switched off at the unit: its next report counts.
    app.stack.modules.get(STUDY)!.power = 'OFF';
    // Power was changed on the module itself, with no command from the app, so the screen learns
    // of it through the report this call brings about.
    await app.stack.modules.tick(STUDY);
    await expect.poll(() => countOf(ROOM_NAME)).toBe('1 / 2 Devices');
    expect(await powerOf(ROOM_NAME)).toBe('OFF');

    await page.click(`${room(ROOM_NAME)} [data-action="quick-details"]`);
    await expect.poll(() => page.locator(`${room(ROOM_NAME)} .line-name`).allInnerTexts()).toEqual(['Study AC', 'Desk AC']);
    // Study is off and shows dashes in place of a temperature; Desk is on at the 21 degrees it was
    // added with.
    expect(await page.locator(`${room(ROOM_NAME)} .line-temp`).allInnerTexts()).toEqual(['--°C', '21°C']);
  });

  it('a device removed on the edit screen leaves the room, also after a reload', async () => {
    await page.click(`${room(ROOM_NAME)} [data-action="room-menu"]`);
    await page.click('.sheet-entry[data-action="edit-room-devices"]');
    await page.waitForSelector(`${EDIT} .device-row[data-serial="${STUDY}"]`);
    expect(await page.locator(`${EDIT} ion-title`).innerText()).toBe(ROOM_NAME);
    await page.click(`${EDIT} .device-row[data-serial="${STUDY}"] [data-action="remove-device"]`);
    await page.waitForSelector(`${EDIT} .device-row[data-serial="${STUDY}"]`, { state: 'detached' });
    expect(await page.locator(`${EDIT} .device-row`).evaluateAll((els) => els.map((e) => e.getAttribute('data-serial')))).toEqual([DESK]);
    // The newest removal request is the one this tap caused.
    const removal = app.stack.recorder.requestsFor('remove_device_room').at(-1)!;
    expect(valueOf(removal.pairs, 'serial')).toBe(STUDY);

    // The removed device is offered again in the add-device prompt.
    await page.click(`${EDIT} [data-action="add-device"]`);
    await expect
      .poll(() => page.locator(`${EDIT} ion-select-option`).evaluateAll((els) => els.map((e) => (e as HTMLIonSelectOptionElement).value)))
      .toEqual([SERIALS.hub, STUDY]);
    // Leaves the prompt without adding anything, so Desk stays the room's only device.
    await page.click(`${EDIT} [data-button="back"]`);
    await page.click(`${EDIT} [data-action="accept"]`);
    await page.waitForSelector(EDIT, { state: 'detached' });
    // Only the total matters here, so any single digit is accepted for the devices that are on.
    // The exact count is checked after the reload.
    await expect.poll(() => countOf(ROOM_NAME)).toMatch(/^\d \/ 1 Devices$/);

    // A reload drops what the page held in memory, so the room must come back without the device
    // from what was stored.
    await page.reload();
    await page.click('ion-tab-button[data-tab="rooms"]');
    await page.waitForSelector(room(ROOM_NAME));
    // Desk was switched on by the power test and has stayed on, which makes it 1 of 1.
    await expect.poll(() => countOf(ROOM_NAME), { timeout: 10000 }).toBe('1 / 1 Devices');
    await page.click(`${room(ROOM_NAME)} [data-action="quick-details"]`);
    await expect.poll(() => page.locator(`${room(ROOM_NAME)} .line-name`).allInnerTexts()).toEqual(['Desk AC']);
  });

  it('the room control screen: whole degrees for a universal module, tenths for a built-in one, sent after the screen closed', async () => {
    // This test uses the room "Living room", which was there before the wizard ran, with its
    // living and office devices.
    await page.click(`${room('Living room')} .room-title`);
    const row = (serial: string) => `${CONTROL} article.row[data-serial="${serial}"]`;
    await page.waitForSelector(row(SERIALS.office));
    expect(await page.locator(`${CONTROL} ion-title`).innerText()).toBe('Living room');
    const tempOf = (serial: string) => page.locator(`${row(serial)} [data-part="temperature"]`).innerText();

    await page.click(`${row(SERIALS.office)} [data-action="power"]`);
    await app.stack.recorder.waitForPublish(`device/${SERIALS.office}`, `${SERIALS.office};power_on`);
    // The module must be on and showing 24 before plus is tapped, or the 25 expected next would
    // have no fixed starting point.
    await expect.poll(() => tempOf(SERIALS.office), { timeout: 10000 }).toBe('24°C');
    await page.click(`${row(SERIALS.office)} [data-action="plus"]`);
    await expect.poll(() => tempOf(SERIALS.office)).toBe('25°C');
    // The office module is sent whole degrees: 25 on the screen goes out as 25. The living module
    // below gets tenths, so 23 goes out as 230.
    await app.stack.recorder.waitForPublish(`device/${SERIALS.office}`, `${SERIALS.office};set_temperature;25`);

    await expect.poll(() => tempOf(SERIALS.living)).toBe('22°C');
    // Taken just before the tap, as the start of the delay measured at the end.
    const since = Date.now();
    await page.click(`${row(SERIALS.living)} [data-action="plus"]`);
    await expect.poll(() => tempOf(SERIALS.living)).toBe('23°C');
    // The screen is closed while the change is still waiting to be sent, so the command must
    // outlive the screen.
    await page.click(`${CONTROL} [data-action="back"]`);
    await page.waitForSelector(CONTROL, { state: 'detached' });
    const sent = await app.stack.recorder.waitForPublish(`device/${SERIALS.living}`, `${SERIALS.living};set_temperature;230`);
    // A command sent at the tap would arrive well under 900 ms after it.
    expect(sent.time - since).toBeGreaterThanOrEqual(900);
  });

  it('a device chosen in the add-device prompt joins the room', async () => {
    await page.click(`${room(ROOM_NAME)} [data-action="room-menu"]`);
    await page.click('.sheet-entry[data-action="edit-room-devices"]');
    await page.waitForSelector(`${EDIT} .device-row[data-serial="${DESK}"]`);
    await page.click(`${EDIT} [data-action="add-device"]`);
    await page.waitForSelector(`${EDIT} .prompt-layer`);
    // A tap beside the prompt leaves it open.
    await page.mouse.click(10, 200);
    // `count()` does not wait, so two animation frames are let pass first; a prompt closed by the
    // tap would then be gone from the page.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await page.locator(`${EDIT} .prompt-layer`).count()).toBe(1);
    await page.click(`${EDIT} ion-select[data-field="device"]`);
    // The select opens its choices in an alert outside the edit screen, so these selectors carry
    // no EDIT prefix.
    await page.click('ion-alert .alert-radio-button:has-text("Study AC")');
    await page.click('ion-alert .alert-button:has-text("Choose")');
    // The alert lies over the edit screen and must be gone before the prompt's button is tapped.
    await page.waitForSelector('ion-alert', { state: 'detached' });
    await page.click(`${EDIT} [data-button="next"]`);
    await page.waitForSelector(`${EDIT} .prompt-layer`, { state: 'detached' });
    const added = app.stack.recorder.requestsFor('add_device_room').at(-1)!;
    // Recorded values are text, so the room's numeric `uid` is turned into a string before
    // comparing.
    expect(added.pairs.slice(6)).toEqual([
      ['serial', STUDY],
      ['room_id', String(app.stack.api.state.rooms.find((r) => r.name === ROOM_NAME)!.uid)],
    ]);
    await page.waitForSelector(`${EDIT} .device-row[data-serial="${STUDY}"]`);
    await page.click(`${EDIT} [data-action="accept"]`);
    await page.waitForSelector(EDIT, { state: 'detached' });
    // As after the removal, the total is what counts: two devices again, whichever of them are on.
    await expect.poll(() => countOf(ROOM_NAME)).toMatch(/^\d \/ 2 Devices$/);
  });
});

/*
 * Follows schedules from the wizard to the simulated modules and back to the screens, with phones
 * in two time zones. Times are picked and shown in local time but sent and stored in UTC, so the
 * same entry has to read differently on each phone. The first test creates a weekly room schedule
 * and keeps its `uid`; the switching, editing and language tests work on that schedule, so the
 * order of the tests matters. Each test opens its own phone on the shared app. Checks compare the
 * raw request, the entries the modules hold, the broker messages and the drawn text. The last
 * tests measure whether the texts fit, through `fitsAtEverySize`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, SERIALS } from '../stack/fixture';
import type { RecordedRequest } from '../stack/recorder';
import { startApp, type App, type Phone } from './harness';
import { NO_HIT_MARGINS } from './layout';

/**
 * Screenshots go to the folder named in the environment, or to a default path relative to the
 * working directory.
 */
const SHOTS = process.env['E2E_SHOTS'] ?? 'test-results/schedule-shots';
/**
 * In the Etc zones the sign is reversed: GMT-2 is two hours ahead of UTC and GMT+5 five hours
 * behind it. They have no summer time, so the expected clock times hold all year.
 */
const UTC_PLUS_2 = 'Etc/GMT-2';
const UTC_MINUS_5 = 'Etc/GMT+5';
const TAB = 'app-schedules';
const WIZARD = 'app-add-schedule-modal';
const DETAIL = 'app-schedule-detail-modal';
const EDIT = 'app-edit-schedule-modal';
/**
 * The devices in the living room. A schedule for that room must reach both, so the checks go
 * through this list.
 */
const ROOM_DEVICES = [SERIALS.living, SERIALS.office];

/** The action's own keys of a recorded request, as the app sent them. */
const ownQuery = (r: RecordedRequest) => r.rawQuery.split('&').slice(6).join('&');

describe('schedules', () => {
  let app: App;
  let demoId: string;
  let livingRoom: number;
  // Filled in by the first test with the id of its schedule and read by the later ones, so those
  // can't run alone.
  let uid = '';

  beforeAll(async () => {
    app = await startApp();
    demoId = app.stack.seeded!.demo.id;
    livingRoom = app.stack.seeded!.rooms.living;
  });
  afterAll(async () => {
    await app?.close();
  });

  /** A phone of the demo account on the schedules tab, its broker link standing. */
  async function schedulesTab(timezoneId: string, viewport?: { width: number; height: number }): Promise<Phone> {
    // The viewport key is left out altogether when none is given, so the harness's own choice
    // applies.
    const phone = await app.phone({ loggedInAs: DEMO.email, timezoneId, ...(viewport ? { viewport } : {}) });
    await phone.page.goto(app.stack.url);
    await phone.page.waitForSelector('article[data-serial]');
    // The message carries this phone's own uuid, so one sent by a phone from an earlier test can't
    // end the wait. Later steps count on the broker link being up.
    await app.stack.recorder.waitForPublish('phones', `${phone.uuid};${demoId}`, 15000);
    await phone.page.click('ion-tab-button[data-tab="schedules"]');
    await phone.page.waitForSelector(`${TAB} .group`);
    return phone;
  }

  // Looks the schedule up afresh at each call, by the current `uid`, and gives undefined for a
  // module that doesn't hold it.
  const held = (serial: string) => app.stack.modules.schedules(serial).find((s) => s.uid === uid);
  // A group is keyed by the room's number or by the device's serial, depending on what the
  // schedule was made for.
  const groupOf = (page: Page, unique: string | number) => page.locator(`${TAB} .group[data-unique="${unique}"]`);

  /** Waits until the tap's result is drawn: the screens redraw in the frame after an event. */
  const frames = (page: Page) =>
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(undefined)))));

  it('a weekly room schedule made in the wizard is stored in UTC, shown in local time and reaches both modules', async () => {
    const phone = await schedulesTab(UTC_PLUS_2, { width: 360, height: 640 });
    const { page } = phone;
    const recorder = app.stack.recorder;
    // Counted before the wizard is used, so that notices sent earlier are left out of the
    // comparison.
    const notices = recorder.textsOn(`phone-user/${demoId}`).length;

    await page.click(`${TAB} [data-action="add"]`);
    await page.waitForSelector(`${WIZARD} [data-kind="room"]`);
    await page.click(`${WIZARD} [data-kind="room"]`);
    await page.click(`${WIZARD} .choice-entry[data-unique="${livingRoom}"]`);
    await page.click(`${WIZARD} [data-kind="weekly"]`);
    await page.waitForSelector(`${WIZARD} ion-datetime`);
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/wizard-step4-360.png`, fullPage: true });
    // Wednesday as well as the preset Monday; cool at 21 degrees.
    await page.click(`${WIZARD} [data-day="3"]`);
    await page.click(`${WIZARD} [data-mode="cool"]`);
    // The wizard starts at 23 degrees, so two taps give the 21 checked below.
    await page.click(`${WIZARD} [data-action="temp-down"]`);
    await page.click(`${WIZARD} [data-action="temp-down"]`);
    await expect.poll(() => page.locator(`${WIZARD} [data-part="temperature"]`).innerText()).toBe('21°C');
    await page.click(`${WIZARD} [data-action="next"]`);
    await page.waitForSelector(WIZARD, { state: 'detached' });

    const add = recorder.requestsFor('add_schedule').at(-1)!;
    // The wizard's preset of 12:00 is 10:00 in UTC at two hours ahead. The days start with Sunday:
    // in 0101000 the second and fourth places are Monday and Wednesday. The action holds 21
    // degrees, then the mode and the fan. The query is compared undecoded, so the escaped colon is
    // part of the check.
    expect(ownQuery(add)).toBe(
      `selectType=2&unique=${livingRoom}&timeType=2&scheduleAction=set*21*1*0&time=10%3A00&days=0101000`,
    );
    // The schedule just made is the last in the server's list. The later tests find it through
    // this id.
    uid = String(app.stack.api.state.schedules.at(-1)!.uid);
    const entry = `${uid}*2*1*10:00*0101000*set*21*1*0`;
    // The entry reaches the modules some time after the server has answered, so this polls until
    // both hold it, for at most 5 seconds.
    await recorder.until(() => ROOM_DEVICES.every((serial) => held(serial)?.entry === entry), 5000);
    for (const serial of ROOM_DEVICES) expect(held(serial)).toEqual({ uid, entry, active: '1' });
    // Two modules were given the schedule, yet the account gets a single notice. It names the
    // phone that made the change.
    expect(recorder.textsOn(`phone-user/${demoId}`).slice(notices)).toEqual([`${phone.uuid};refresh_schedules`]);

    const group = groupOf(page, livingRoom);
    await group.waitFor();
    expect(await group.locator('[data-part="name"]').innerText()).toBe('Living room');
    expect(await group.locator('.target-symbol').getAttribute('name')).toBe('room-living');
    // The group's summary lines are asked for only after this tap has unfolded them.
    await group.locator('[data-action="quick"]').click();
    const line = group.locator(`.summary-line[data-uid="${uid}"]`);
    await line.waitFor();
    // Back from 10:00 in UTC to the 12:00 the wizard started with.
    expect(await line.locator('[data-part="time"]').innerText()).toBe('12:00');
    expect(await line.locator('.letter.on').allInnerTexts()).toEqual(['M', 'W']);
    expect(await line.locator('[data-part="temperature"]').innerText()).toBe('21°C');
    await page.screenshot({ path: `${SHOTS}/tab-360.png`, fullPage: true });
    expect(phone.blocked).toEqual([]);
    await phone.context.close();
  });

  it('the same schedule reads 05:00 at UTC-5; switching it off on the detail screen reaches both modules', async () => {
    const phone = await schedulesTab(UTC_MINUS_5);
    const { page } = phone;
    const group = groupOf(page, livingRoom);
    await group.locator('[data-action="quick"]').click();
    // The stored 10:00 less five hours. Nothing was saved in between; only the phone's zone
    // differs.
    expect(await group.locator(`.summary-line[data-uid="${uid}"] [data-part="time"]`).innerText()).toBe('05:00');

    await group.locator('[data-action="open"]').click();
    const row = page.locator(`${DETAIL} .row[data-uid="${uid}"]`);
    await row.waitFor();
    expect(await page.locator(`${DETAIL} [data-part="count"]`).innerText()).toBe('1 SCHEDULE');
    // `textContent` keeps the line breaks and indents of the markup, so runs of white space are
    // reduced to one space before comparing.
    expect((await row.locator('.row-line').textContent())?.replace(/\s+/g, ' ').trim()).toBe('05:00 - Setting');
    expect(await row.locator('.day.on').allInnerTexts()).toEqual(['Mon', 'Wed']);
    const sw = row.locator('[role="switch"]');
    expect(await sw.getAttribute('aria-checked')).toBe('true');
    await sw.click();
    // The switch is polled because its new state may be drawn some time after the tap.
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false');
    const switched = app.stack.recorder.requestsFor('switch_schedule_active').at(-1)!;
    expect(ownQuery(switched)).toBe(`uid=${uid}&active=0`);
    // The schedule is left switched off on purpose of the next test, which expects an edit to keep
    // it off.
    await app.stack.recorder.until(() => ROOM_DEVICES.every((serial) => held(serial)?.active === '0'), 5000);
    await page.screenshot({ path: `${SHOTS}/detail-390.png`, fullPage: true });
    await phone.context.close();
  });

  it('an edit changes the modules\' entry and keeps it off there; a refused one keeps the screen open', async () => {
    const phone = await schedulesTab(UTC_PLUS_2);
    const { page } = phone;
    await groupOf(page, livingRoom).locator('[data-action="open"]').click();
    await page.click(`${DETAIL} .row[data-uid="${uid}"] [data-action="more"]`);
    expect(await page.locator(`${DETAIL} .sheet-header`).innerText()).toBe('Living room');
    await page.click(`${DETAIL} .sheet-entry[data-action="edit"]`);
    await page.waitForSelector(`${EDIT} [data-action="save"]`);
    expect(await page.locator(`${EDIT} ion-datetime`).getAttribute('presentation')).toBe('time');
    // Three changes to follow through the request: 21 degrees becomes 22, Friday turns days
    // 0101000 into 0101010, and the last field of the action goes from 0 to 8.
    await page.click(`${EDIT} [data-action="temp-up"]`);
    await page.click(`${EDIT} [data-day="5"]`);
    await page.click(`${EDIT} [data-fan="8"]`);
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/edit-390.png`, fullPage: true });

    // Refused: the server has lost the schedule meanwhile.
    const api = app.stack.api;
    // The full list is kept and put back after the refused save. `filter` builds a new array, so
    // the kept one still contains the schedule.
    const kept = api.state.schedules;
    api.state.schedules = kept.filter((s) => String(s.uid) !== uid);
    const before = app.stack.modules.schedules(SERIALS.living);
    await page.click(`${EDIT} [data-action="save"]`);
    // While there is no error text to read, the read fails and is turned into an empty string, so
    // the poll goes on instead of ending with that failure.
    await expect.poll(() => page.locator(`${EDIT} [data-part="error"]`).innerText().catch(() => '')).toBe('Error: No_schedule');
    expect(await page.locator(EDIT).count()).toBe(1);
    // A refused edit must not reach the modules: what the living module holds is the same as
    // before the tap.
    expect(app.stack.modules.schedules(SERIALS.living)).toEqual(before);

    api.state.schedules = kept;
    // The same screen is saved again without entering anything anew, so the changes must have
    // survived the refusal.
    await page.click(`${EDIT} [data-action="save"]`);
    await page.waitForSelector(EDIT, { state: 'detached' });
    // The last two requests are the refused save and the accepted one, and they must be identical.
    const edits = app.stack.recorder.requestsFor('edit_schedule').slice(-2).map(ownQuery);
    const query = `uid=${uid}&time=10%3A00&days=0101010&schedule_action=set*22*1*8`;
    expect(edits).toEqual([query, query]);
    const entry = `${uid}*2*1*10:00*0101010*set*22*1*8`;
    // Replaced (running again), then switched off again.
    await app.stack.recorder.until(
      () => ROOM_DEVICES.every((serial) => held(serial)?.entry === entry && held(serial)?.active === '0'),
      5000,
    );
    for (const serial of ROOM_DEVICES) {
      // Order matters in these three messages. The old entry goes first, and the new one starts
      // out running, so the command that switches it off has to come last. The wait above includes
      // the off state, so all three have been sent by now.
      const texts = app.stack.recorder.textsOn(`device/${serial}`).slice(-3);
      expect(texts).toEqual([`${serial};remove_schedule;${uid}`, `${serial};add_schedule;${entry}`, `${serial};switch_schedule_active;${uid};0`]);
    }
    // The detail screen stays, its row redrawn from the reload.
    await expect.poll(() => page.locator(`${DETAIL} .row[data-uid="${uid}"] .day.on`).allInnerTexts()).toEqual(['Mon', 'Wed', 'Fri']);
    await phone.context.close();
  });

  it('deleting the last schedule of a device closes the detail screen, and the group leaves the tab', async () => {
    const phone = await schedulesTab(UTC_PLUS_2, { width: 820, height: 1180 });
    const { page } = phone;
    // Finds the schedule made for the office device itself. The room schedule, which the office
    // module holds too, is listed under the room's number and is not touched. It is looked up
    // before the deletion because its `uid` is needed afterwards.
    const office = app.stack.api.state.schedules.find((s) => s.unique === SERIALS.office)!;
    await groupOf(page, SERIALS.office).locator('[data-action="open"]').click();
    await page.click(`${DETAIL} .row[data-uid="${office.uid}"] [data-action="more"]`);
    await page.click(`${DETAIL} .sheet-entry[data-action="delete"]`);
    // Delete asks for confirmation first; nothing is removed until yes is tapped.
    await page.waitForSelector(`${DETAIL} .prompt-layer[data-cntx="remove-schedule"]`);
    await page.screenshot({ path: `${SHOTS}/remove-820.png` });
    await page.click(`${DETAIL} [data-button="yes"]`);
    await page.waitForSelector(DETAIL, { state: 'detached' });
    // The group leaves the tab because it has no schedule left, while the room's group is a
    // separate one.
    await groupOf(page, SERIALS.office).waitFor({ state: 'detached' });
    const command = `${SERIALS.office};remove_schedule;${office.uid}`;
    // The deletion must reach the module as well as the server, under the id noted at the start.
    await app.stack.recorder.waitForPublish(`device/${SERIALS.office}`, command);
    await phone.context.close();
  });

  it('times picked on the wheel at UTC-5: a weekly 23:30 is stored as 04:30, a timer runs 02:30 from the tap', async () => {
    const phone = await schedulesTab(UTC_MINUS_5);
    const { page } = phone;
    const recorder = app.stack.recorder;
    const friendId = app.stack.seeded!.friend.id;
    const pick = async (hours: string, minutes: string) => {
      // The first column holds the hours and the second the minutes. The patterns are anchored at
      // both ends, so an option matches only by its whole text.
      const columns = page.locator(`${WIZARD} ion-datetime ion-picker-column`);
      await columns.nth(0).locator('ion-picker-column-option', { hasText: new RegExp(`^${hours}$`) }).click();
      await columns.nth(1).locator('ion-picker-column-option', { hasText: new RegExp(`^${minutes}$`) }).click();
    };
    // Goes through the wizard for the bedroom device and returns the request together with the
    // seconds just before the tap on Next and after the wizard has closed. A timer's start must
    // lie between them.
    const addFor = async (kind: 'weekly' | 'timer', hours: string, minutes: string) => {
      await page.click(`${TAB} [data-action="add"]`);
      await page.click(`${WIZARD} [data-kind="device"]`);
      await page.click(`${WIZARD} .choice-entry[data-unique="${SERIALS.bedroom}"]`);
      await page.click(`${WIZARD} [data-kind="${kind}"]`);
      await page.waitForSelector(`${WIZARD} ion-datetime ion-picker-column-option`);
      await pick(hours, minutes);
      // The picker's value may follow the tap on a column after a moment. Going on before it holds
      // the chosen time would send another one.
      await expect.poll(() => page.locator(`${WIZARD} ion-datetime`).evaluate((el) => String((el as { value?: unknown }).value))).toMatch(
        new RegExp(`${hours}:${minutes}`),
      );
      const before = Math.floor(Date.now() / 1000);
      await page.click(`${WIZARD} [data-action="next"]`);
      await page.waitForSelector(WIZARD, { state: 'detached' });
      return { before, after: Math.floor(Date.now() / 1000), request: recorder.requestsFor('add_schedule').at(-1)! };
    };

    // The bedroom device is shared, so messages are counted for both accounts before anything is
    // added.
    const notices = { own: recorder.textsOn(`phone-user/${demoId}`).length, friend: recorder.textsOn(`phone-user/${friendId}`).length };
    const weekly = await addFor('weekly', '23', '30');
    // 23:30 at five hours behind UTC is 04:30 in UTC. The 23 degrees, mode and fan are the
    // wizard's own presets, as nothing else is tapped.
    expect(ownQuery(weekly.request)).toBe(
      `selectType=1&unique=${SERIALS.bedroom}&timeType=2&scheduleAction=set*23*4*0&time=04%3A30&days=0100000`,
    );
    // The device is shared: its other account hears of it, then this account's phones.
    await recorder.until(() => recorder.textsOn(`phone-user/${demoId}`).length > notices.own);
    // The friend's notice is sent before this account's, so after the wait above it is already
    // there and can be read at once.
    expect(recorder.textsOn(`phone-user/${friendId}`).slice(notices.friend)).toEqual([`${phone.uuid};refresh_schedules`]);
    const weeklyUid = String(app.stack.api.state.schedules.at(-1)!.uid);

    const timer = await addFor('timer', '02', '30');
    const query = ownQuery(timer.request);
    // Takes the timer's run time, in whole seconds, from the request. If no number is found the
    // result is NaN and the checks fail.
    const run = Number(/&time=(\d+)&/.exec(query)?.[1]);
    expect(query).toBe(`selectType=1&unique=${SERIALS.bedroom}&timeType=1&scheduleAction=set*23*4*0&time=${run}&days=0100000`);
    // 2 hours 30 minutes are 9000 seconds. The lower limit allows up to 60 seconds less, enough
    // for a start counted from the full minute; the upper limit has no such margin.
    expect(run).toBeGreaterThanOrEqual(timer.before - 60 + 9000);
    expect(run).toBeLessThanOrEqual(timer.after + 9000);
    const timerUid = String(app.stack.api.state.schedules.at(-1)!.uid);
    // The timer was added last, so the wait is for that one. The filter below leaves out whatever
    // else the bedroom module holds.
    await recorder.until(() => app.stack.modules.schedules(SERIALS.bedroom).some((s) => s.uid === timerUid), 5000);
    expect(app.stack.modules.schedules(SERIALS.bedroom).filter((s) => [weeklyUid, timerUid].includes(s.uid))).toEqual([
      { uid: weeklyUid, entry: `${weeklyUid}*2*1*04:30*0100000*set*23*4*0`, active: '1' },
      { uid: timerUid, entry: `${timerUid}*1*1*${run}*0100000*set*23*4*0`, active: '1' },
    ]);

    // Shown back in local time: 23:30, and the run's clock time at UTC-5.
    const group = groupOf(page, SERIALS.bedroom);
    await expect.poll(() => group.locator('[data-part="count"]').innerText()).toBe('2 Schedules');
    await group.locator('[data-action="quick"]').click();
    // Takes five hours off and reads hours and minutes from the ISO text, which is in UTC. The
    // result does not depend on the zone of the machine running the test.
    const local = new Date((run - 5 * 3600) * 1000).toISOString().slice(11, 16);
    await expect.poll(() => group.locator('[data-part="time"]').allInnerTexts()).toEqual(['23:30', local]);
    await phone.context.close();
  });

  it.each(['en', 'bg', 'gr', 'ro'])('in %s every text of the four screens fits at each screen size', async (language) => {
    const phone = await app.phone({ loggedInAs: DEMO.email, timezoneId: UTC_PLUS_2, stored: { language }, viewport: SIZES[0] });
    const { page } = phone;
    await page.goto(app.stack.url);
    await page.click('ion-tab-button[data-tab="schedules"]');
    await page.waitForSelector(`${TAB} .group`);
    // Unfolds each group on the tab, so that the summary lines are measured along with the rest.
    for (const quick of await page.locator(`${TAB} [data-action="quick"]`).all()) await quick.click();
    await page.waitForSelector(`${TAB} .summary-line`);
    await fitsAtEverySize(page, TAB, `tab-${language}`);

    // `fitsAtEverySize` leaves the viewport at its last size, so the first one is set again before
    // going on.
    await page.setViewportSize(SIZES[0]);
    await page.click(`${TAB} [data-action="add"]`);
    await page.click(`${WIZARD} [data-kind="room"]`);
    await page.click(`${WIZARD} .choice-entry[data-unique="${livingRoom}"]`);
    await page.click(`${WIZARD} [data-kind="weekly"]`);
    await page.waitForSelector(`${WIZARD} app-schedule-controls`);
    await fitsAtEverySize(page, WIZARD, `wizard-${language}`);
    await page.setViewportSize(SIZES[0]);
    // From the fourth step, four taps on back lead out of the wizard. Nothing is saved, so the
    // next language finds the same schedules.
    for (let i = 0; i < 4; i++) await page.click(`${WIZARD} [data-action="back"]`);
    await page.waitForSelector(WIZARD, { state: 'detached' });

    await groupOf(page, livingRoom).locator('[data-action="open"]').click();
    // Opens the row's sheet before measuring, so its entries are checked together with the detail
    // screen. It stays open, and the edit entry is tapped further down.
    await page.click(`${DETAIL} .row[data-uid="${uid}"] [data-action="more"]`);
    await fitsAtEverySize(page, DETAIL, `detail-${language}`);
    await page.setViewportSize(SIZES[0]);
    await page.click(`${DETAIL} .sheet-entry[data-action="edit"]`);
    await page.waitForSelector(`${EDIT} app-schedule-controls`);
    await fitsAtEverySize(page, EDIT, `edit-${language}`);
    await phone.context.close();
  });
});

/**
 * Declared below the suite that uses it. That works because it is read only inside test bodies and
 * the function below, which run after the whole module has been loaded.
 */
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
  { width: 1024, height: 768 },
];

/** Texts of a screen that must show whole: none wider than its box or than the screen. */
const TEXTS = [
  '.title-text', '.group-name', '.group-count', '.quick', '.summary-line', '.letters', '.target-name', '.target-count', '.row-line',
  '.row-state', '.day', '.sheet-entry', '.card-title', '.card-text', '.hint', '.row-label', '.choice-label', '.choice',
  '.target', '.temp-row', '.app-button', '.step-number', '.empty-main', '.empty-hint',
].join(', ');

/**
 * Measures the texts of one screen, as it currently stands, at each size in turn and fails with a
 * list of those that don't fit. The caller must have the screen open, and gets the page back at
 * the last size, 1024 by 768.
 */
async function fitsAtEverySize(page: Page, screen: string, shot: string): Promise<void> {
  // A folding arrow turns for 150 ms; its box grows while it does.
  await page.waitForTimeout(300);
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(undefined)))));
    // This function runs in the browser and can't see the constants of this module, so they are
    // handed over as an argument.
    const misfits = await page.evaluate(
      ({ screen, texts, noHitMargins }) => {
        const host = document.querySelector(screen)!;
        const frame = host.getBoundingClientRect();
        // The toggles' hit margins stand outside them on purpose.
        const off = document.createElement('style');
        // Switches the margins off while measuring, since they would otherwise add to the width of
        // what is measured.
        off.textContent = noHitMargins;
        document.head.append(off);
        // An element that isn't displayed has no `offsetParent` and is skipped, as it has no box
        // to compare.
        const found = Array.from(host.querySelectorAll<HTMLElement>(texts))
          .filter((el) => el.offsetParent !== null)
          .filter((el) => {
            // One pixel of tolerance absorbs rounding: content 101 wide in a box of 100 passes,
            // 102 is reported. The left and right edges are compared with the screen's own element
            // in the same way.
            const r = el.getBoundingClientRect();
            return el.scrollWidth > el.clientWidth + 1 || r.left < frame.left - 1 || r.right > frame.right + 1;
          })
          .map((el) => `${el.className}: ${el.textContent?.trim()}`);
        // The list is complete by now, so the margins can come back for the next size and the taps
        // that follow.
        off.remove();
        return found;
      },
      { screen, texts: TEXTS, noHitMargins: NO_HIT_MARGINS },
    );
    // Taken before the check, so a picture of the narrowest size exists even when a text there
    // doesn't fit.
    if (size.width === 360) await page.screenshot({ path: `${SHOTS}/${shot}-360.png` });
    // The list is compared with an empty one, so a failure shows the class and text of each
    // misfit, with the screen and size in the message.
    expect(misfits, `${shot} at ${size.width}x${size.height}`).toEqual([]);
  }
}


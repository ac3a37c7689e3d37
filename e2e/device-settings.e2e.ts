/*
 * Drives the device settings screen in a phone-sized browser page and checks each action twice: in
 * what the screen shows, and in what the local stack received as published messages, recorded
 * requests and changed module state. One app and one page are started up front and shared by the
 * tests, so state carries over. The second test begins on the information view that the first
 * leaves open, and expects the network the first one switched to. Tests that compare published
 * messages note a start time and look only at what the app sent from then on.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, SERIALS } from '../stack/fixture';
import { startApp, type App } from './harness';

const SCREEN = 'app-device-details-modal';
/**
 * Selects one view inside the settings screen by its data-view value. Waiting for such a selector
 * is how the tests know which step the screen has reached.
 */
const view = (name: string) => `${SCREEN} [data-view="${name}"]`;
const living = SERIALS.living;
const hub = SERIALS.hub;
const office = SERIALS.office;
const shared = SERIALS.friend;

describe('device settings against the local stack', () => {
  let app: App;
  let page: Page;
  // Filled by the page listeners in beforeAll and checked after each test. It is not emptied in
  // between, so one browser error fails the test it occurred in and the ones after it.
  const problems: string[] = [];

  const text = (selector: string): Promise<string> => page.locator(selector).innerText().then((t) => t.trim());
  const texts = (selector: string): Promise<string[]> =>
    page.locator(selector).allInnerTexts().then((all) => all.map((t) => t.trim()));
  // Waits until the first match has exactly the wanted text after trimming. A missing element
  // counts as not yet, so it may be called before the row is drawn. The selector and text are
  // passed as an argument because the callback runs in the browser and cannot see variables of the
  // test.
  const shows = (selector: string, wanted: string) =>
    page.waitForFunction(([sel, t]) => document.querySelector(sel)?.textContent?.trim() === t, [selector, wanted] as const);
  // Texts published on the device's topic from `since` on, in recorded order. The client id prefix
  // keeps the app's own messages and drops those of other clients on the same topic.
  const publishedOn = (serial: string, since: number): string[] =>
    app.stack.recorder.publishes.filter((p) => p.topic === 'device/' + serial && p.time >= since && p.clientId?.startsWith('clima_')).map((p) => p.text);

  /** Opens the settings of a device the way the user does: its card's menu, then the information entry. */
  async function openSettings(serial: string): Promise<void> {
    await page.click(`.card[data-serial="${serial}"] button.menu`);
    await page.click('.app-prompt-overlay .sheet-entry[data-action="device-info"]');
    await page.waitForSelector(view('info'));
    // Active once the module's heartbeat has come.
    await page.waitForSelector(`${SCREEN} [data-row="ambient"]:not(.dimmed)`, { timeout: 15000 });
  }

  // Must be called with the information view showing or about to show. Back closes the screen from
  // there, while from the inner views it leads to another view, so the first wait guards against
  // pressing it too early.
  async function closeSettings(): Promise<void> {
    await page.waitForSelector(view('info'));
    await page.click(`${SCREEN} [data-action="back"]`);
    await page.waitForSelector(SCREEN, { state: 'detached' });
  }

  // Starts from the information view, where the Wi-Fi row is, and triggers a scan of its own. It
  // returns as soon as the password is submitted; the caller waits for the outcome, which lets the
  // same steps serve both success and failure.
  async function chooseNetwork(name: string, password: string): Promise<void> {
    await page.click(`${SCREEN} [data-row="wifi"]`);
    await page.waitForSelector(`${view('scanning_wifi')} [data-network="${name}"]`);
    await page.click(`${SCREEN} [data-network="${name}"]`);
    await page.waitForSelector(`${SCREEN} .prompt-layer[data-cntx="network-switch"]`);
    await page.fill(`${SCREEN} [data-field="password"]`, password);
    await page.click(`${SCREEN} [data-button="next"]`);
  }

  beforeAll(async () => {
    app = await startApp();
    const phone = await app.phone({ loggedInAs: DEMO.email, viewport: { width: 390, height: 844 } });
    page = phone.page;
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`console error: ${m.text()}`);
    });
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    await page.goto(app.stack.url);
    await page.waitForSelector(`.card[data-serial="${living}"] [data-item="temp"]`, { timeout: 20000 });
    // Throwing here stops the tests before they start if loading the page already tried to reach
    // something outside the local stack.
    if (phone.blocked.length) throw new Error('sent off this machine: ' + phone.blocked.join(' '));
  }, 240_000); // includes waiting for other browser-test runs
  afterEach(() => {
    expect(problems).toEqual([]);
  });
  afterAll(async () => {
    // `app` is still undefined when startApp failed; the optional call keeps that first error from
    // being followed by a second one here.
    await app?.close();
  });

  it('a Wi-Fi switch from the information row ends on the success view; the stand-in records the network', async () => {
    await openSettings(living);
    expect(await text(`${SCREEN} ion-title`)).toBe('Information');
    expect(await text(`${SCREEN} [data-row="wifi"] .row-value`)).toBe('Home-WiFi');

    // Taken before the click, so the scan request that the click sends is counted below.
    const start = Date.now();
    await page.click(`${SCREEN} [data-row="wifi"]`);
    await page.waitForSelector(`${view('scanning_wifi')} [data-network]`);
    expect(await text(`${SCREEN} ion-title`)).toBe('Изберете мрежа');
    // The other module's access point is not offered; the current network is ticked.
    expect(await page.locator(`${SCREEN} [data-network]`).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-network')))).toEqual([
      'Home-WiFi',
      'Guest',
      'Neighbour 5G',
    ]);
    expect(await page.locator(`${SCREEN} [data-network="Home-WiFi"] .tick`).count()).toBe(1);
    await page.screenshot({ path: 'test-results/shots/device-settings-networks-390.png' });
    // Returns to the information view, since chooseNetwork begins by clicking the Wi-Fi row again.
    // That second visit causes the second scan_wifi in the expected messages.
    await page.click(`${SCREEN} [data-action="back"]`);

    await chooseNetwork('Neighbour 5G', 'neighbour-5g-pass');
    await page.waitForSelector(view('connecting'));
    // The connecting view can be left; the success view has its Okay instead.
    expect(await page.locator(`${SCREEN} [data-action="back"]`).count()).toBe(1);
    await page.waitForSelector(view('connect-success'), { timeout: 15000 });
    expect(await page.locator(`${SCREEN} [data-action="back"]`).count()).toBe(0);

    const sent = publishedOn(living, start);
    // The first three messages are fixed in order: one scan per visit to the list, then the switch
    // with name and password. After that get_wifi only has to appear somewhere, so the number of
    // such queries may vary.
    expect(sent.slice(0, 3)).toEqual([`${living};scan_wifi`, `${living};scan_wifi`, `${living};switch_wifi;Neighbour 5G;neighbour-5g-pass`]);
    expect(sent.slice(3)).toContain(`${living};get_wifi`);
    // The request may arrive after the success view, hence the polling. Only the last two pairs
    // are compared, which leaves earlier parameters free.
    const recorded = await app.stack.recorder.until(() => app.stack.recorder.requestsFor('set_new_wifi')[0]);
    expect(recorded.pairs.slice(-2)).toEqual([
      ['serial', living],
      ['network', 'Neighbour 5G'],
    ]);
    expect(app.stack.api.state.devices.find((d) => d.serial === living)!.wifi_ssid).toBe('Neighbour 5G');
    expect(app.stack.modules.get(living)!.ssid).toBe('Neighbour 5G');

    // Okay leads back to the information view, and the screen stays open on purpose: the next test
    // continues from here.
    await page.click(`${SCREEN} [data-action="okay"]`);
    await shows(`${SCREEN} [data-row="wifi"] .row-value`, 'Neighbour 5G');
  });

  it('a wrong password ends on the failure view and nothing is recorded', async () => {
    // The previous test has already recorded a switch, so the check is that this count stays the
    // same, not that it is zero.
    const before = app.stack.recorder.requestsFor('set_new_wifi').length;
    await chooseNetwork('Home-WiFi', 'not-the-password');
    await page.waitForSelector(view('connecting'));
    await page.waitForSelector(view('connect-failed'), { timeout: 15000 });
    expect(await text(`${view('connect-failed')} .state-title`)).toBe('SETUP FAILED');
    await page.screenshot({ path: 'test-results/shots/device-settings-failed-390.png' });
    expect(app.stack.modules.get(living)!.ssid).toBe('Neighbour 5G');
    expect(app.stack.recorder.requestsFor('set_new_wifi')).toHaveLength(before);

    // Try again starts a new scan.
    await page.click(`${SCREEN} [data-action="try-again"]`);
    await page.waitForSelector(`${view('scanning_wifi')} [data-network]`);
    // Leaves the scan for the information view, which the next chooseNetwork call needs as its
    // starting point.
    await page.click(`${SCREEN} [data-action="back"]`);

    // The failure view's back symbol leads to the information view.
    await chooseNetwork('Home-WiFi', 'not-the-password-either');
    await page.waitForSelector(view('connect-failed'), { timeout: 15000 });
    await page.click(`${SCREEN} [data-action="back"]`);
    await shows(`${SCREEN} [data-row="wifi"] .row-value`, 'Neighbour 5G');
    await closeSettings();
  });

  it('a hub slot is added and removed; the list follows the hub', async () => {
    await openSettings(hub);
    await page.click(`${SCREEN} [data-row="protocols"]`);
    await page.waitForSelector(view('ir_protocols'));
    // Reads the slot numbers from the list at the moment of the call, without waiting. Call it
    // only after a wait that proves the list has been updated.
    const slots = () => page.locator(`${SCREEN} .slot-row`).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-slot')));
    expect(await slots()).toEqual(['0', '2', '4']);

    await page.click(`${SCREEN} [data-action="add"]`);
    await page.waitForSelector(view('ir_protocols_add'));
    const offered = await page.locator(`${SCREEN} [data-protocol]`).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-protocol')));
    // These are whole-value comparisons, so "33;ARRAH2E" can be offered while the bare "33" is
    // not.
    expect(offered).not.toContain('16');
    expect(offered).not.toContain('33');
    expect(offered).not.toContain('46');
    expect(offered).toContain('33;ARRAH2E');

    const start = Date.now();
    // Slots 0, 2 and 4 are taken, so the new protocol goes into the gap at 1: the message is
    // set_protocol_number;1;3, slot first and protocol second.
    await page.click(`${SCREEN} [data-protocol="3"]`);
    await page.waitForSelector(`${SCREEN} .prompt-layer[data-cntx="adding-protocol"]`);
    await page.waitForSelector(`${SCREEN} .slot-row[data-slot="1"]`);
    expect(await text(`${SCREEN} .slot-row[data-slot="1"]`)).toBe('NEC');
    // In set_mode and set_temperature the slot comes last, so "4;1" is mode 4 for slot 1; the
    // module then reports HEAT. The long timeout covers the pause of at least 3.9 seconds checked
    // on the next line.
    const mode = await app.stack.recorder.waitForPublish('device/' + hub, `${hub};set_mode;4;1`, 8000);
    expect(mode.time - start).toBeGreaterThanOrEqual(3900);
    await app.stack.recorder.waitForPublish('device/' + hub, `${hub};set_temperature;20;1`);
    // An exact comparison: the protocol must be set before mode and temperature, and nothing else
    // may be sent in between.
    expect(publishedOn(hub, start)).toEqual([`${hub};set_protocol_number;1;3`, `${hub};set_mode;4;1`, `${hub};set_temperature;20;1`]);
    await page.waitForSelector(`${SCREEN} .prompt-layer`, { state: 'detached' });
    expect(await slots()).toEqual(['0', '1', '2', '4']);
    expect(app.stack.modules.get(hub)!.slots[1]).toMatchObject({ type: '3', mode: 'HEAT', temperature: 20 });

    await page.click(`${SCREEN} [data-action="edit"]`);
    await page.waitForSelector(`${SCREEN} .slot-row.editing`);
    expect(await texts(`${SCREEN} .slot-row .field-label`)).toEqual(['Проткол', 'Проткол', 'Проткол', 'Проткол']);
    await page.screenshot({ path: 'test-results/shots/device-settings-slots-edit-390.png' });
    await page.click(`${SCREEN} .slot-row[data-slot="1"] [data-action="delete"]`);
    await page.waitForSelector(`${SCREEN} .prompt-layer[data-cntx="remove-protocol"]`);
    expect(await text(`${SCREEN} .prompt [data-part="text"]`)).toBe('Сигурни ли сте, че искате да премахнете протокол "NEC"');
    const removing = Date.now();
    await page.click(`${SCREEN} [data-button="next"]`);
    await page.waitForSelector(`${SCREEN} .prompt-layer[data-cntx="removing-protocol"]`);
    // Removing a slot is the same command as adding one, with -1 and "none" in place of a
    // protocol. The module then keeps the slot with type "-1", while the list no longer shows it.
    await app.stack.recorder.waitForPublish('device/' + hub, `${hub};set_protocol_number;1;-1;none`);
    await page.waitForSelector(`${SCREEN} .slot-row[data-slot="1"]`, { state: 'detached' });
    await page.waitForSelector(`${SCREEN} .prompt-layer`, { state: 'detached', timeout: 8000 });
    // The waiting prompt must stay up for at least 3.9 seconds after confirming, even if the row
    // has gone earlier.
    expect(Date.now() - removing).toBeGreaterThanOrEqual(3900);
    expect(await slots()).toEqual(['0', '2', '4']);
    expect(app.stack.modules.get(hub)!.slots[1].type).toBe('-1');

    // Edit mode ended with the removal; back returns to the information view, then closes.
    await page.click(`${SCREEN} [data-action="back"]`);
    await closeSettings();
  });

  it('a universal module: crossed digital inputs, detection to the success view, the light, then a firmware update', async () => {
    // The object is the stack's live module: values set here reach the screen through the module's
    // messages, and later checks on it see what the app's commands changed.
    const module = app.stack.modules.get(office)!;
    module.firmware = '2.0.1';
    // Two groups of three, each activation, mode and trigger time: 0, 1, 10 for the module's first
    // input and 1, 2, 20 for its second.
    module.inputs = ['0', '1', '10', '1', '2', '20'];
    // The screen reads the firmware's digits when it opens: once the heartbeat has brought 2.0.1, open it again.
    await openSettings(office);
    await shows(`${SCREEN} [data-row="firmware"] .row-value`, '2.0.1');
    await closeSettings();
    await openSettings(office);

    // Taken after the second opening, so the exact message list further down begins with the query
    // for the input settings.
    const start = Date.now();
    await page.click(`${SCREEN} [data-row="digital_inputs"]`);
    await page.waitForSelector(view('digital-input-settings'));
    expect(await text(`${SCREEN} ion-title`)).toBe('Настройка на входове');
    const selects = () =>
      page.locator(`${SCREEN} .select-row`).evaluateAll((rows) =>
        rows.map((r) => `${r.querySelector('.row-label')!.textContent!.trim()}=${(r.querySelector('select') as HTMLSelectElement).value}`),
      );
    // The group labelled input 1 shows the module's second input, and the other way round.
    expect(await selects()).toEqual([
      'Вход 1 - Активация=1',
      'Вход 1 - Режим=2',
      'Вход 1 - Време за задействие=20',
      'Вход 2 - Активация=0',
      'Вход 2 - Режим=1',
      'Вход 2 - Време за задействие=10',
    ]);
    // Field input2_mode belongs to the module's second input, shown under label 1. Changing it
    // from 2 to 3 alters the fifth of the six values, and the message carries all six:
    // 0;1;10;1;3;20.
    await page.selectOption(`${SCREEN} [data-field="input2_mode"] select`, '3');
    await app.stack.recorder.waitForPublish('device/' + office, `${office};set_magnetic_settings;0;1;10;1;3;20;`);
    await app.stack.recorder.until(() => module.inputs.join(',') === '0,1,10,1,3,20');
    await page.click(`${SCREEN} [data-action="back"]`);

    await page.click(`${SCREEN} [data-row="ir_protocol"]`);
    await page.waitForSelector(view('ir_protocol'));
    // The -2 entry asks the module to detect the protocol: it sends ac_setup;-2, and the view
    // moves from detecting to detected without further input.
    await page.click(`${SCREEN} [data-protocol="-2"]`);
    await page.waitForSelector(view('detect_ir'));
    await page.waitForSelector(view('detected_ir'), { timeout: 15000 });
    await page.click(`${SCREEN} [data-action="okay"]`);
    await shows(`${SCREEN} [data-row="ir_protocol"] .row-value`, 'SAMSUNG');
    expect(publishedOn(office, start)).toEqual([
      `${office};get_magnetic_settings`,
      `${office};set_magnetic_settings;0;1;10;1;3;20;`,
      `${office};ac_setup;-2`,
    ]);

    // The light, from whichever state an earlier try left.
    const colourRow = `${SCREEN} [data-row="ambient_color"]`;
    // Two rounds cover switching both on and off whatever the starting state, and leave the light
    // as it was found. The colour row is present only while the light is on, so its presence tells
    // the state.
    for (let i = 0; i < 2; i++) {
      const wasOn = (await page.locator(colourRow).count()) > 0;
      const [fields, rgb] = wasOn ? ['0;0;0', '#000000'] : ['0;255;0', '#00ff00'];
      // The count before the toggle is also the index of the next set_rgb request, so the lookup
      // below cannot pick up one from an earlier round.
      const before = app.stack.recorder.requestsFor('set_rgb').length;
      await page.click(`${SCREEN} [data-row="ambient"] ion-toggle`);
      await app.stack.recorder.waitForPublish('device/' + office, `${office};set_color;${fields}`);
      const stored = await app.stack.recorder.until(() => app.stack.recorder.requestsFor('set_rgb')[before]);
      expect([stored.method, stored.pairs.at(-1), JSON.parse(stored.body!)]).toEqual(['POST', ['serial', office], { rgb }]);
      // The next round reads the state from this row, so it has to have appeared or gone before
      // the loop continues.
      await page.waitForSelector(colourRow, { state: wasOn ? 'detached' : 'attached' });
    }

    // The module's firmware differs from the newest: the update goes out and the screen closes at once.
    await page.click(`${SCREEN} [data-action="update"]`);
    await page.waitForSelector(`${SCREEN} .prompt-layer[data-cntx="update-firmware"]`);
    expect(await text(`${SCREEN} .prompt [data-part="text"] b`)).toBe('1.0.3');
    await page.click(`${SCREEN} [data-button="next"]`);
    await page.waitForSelector(SCREEN, { state: 'detached' });
    await app.stack.recorder.waitForPublish('device/' + office, `${office};firmware_upgrade`);
    expect(app.stack.recorder.requestsFor('update_firmware_device').at(-1)!.pairs.at(-1)).toEqual(['serial', office]);
    // The command is sent when the screen closes, but the module takes its time to reach the new
    // version, so its state is polled.
    await app.stack.recorder.until(() => module.firmware === '1.0.3', 10000);
  });

  it('a device shared to the user has no way to its settings', async () => {
    await page.click(`.card[data-serial="${shared}"] button.menu`);
    await page.waitForSelector('.app-prompt-overlay .sheet-entry');
    expect(
      await page.locator('.app-prompt-overlay .sheet-entry').evaluateAll((entries) => entries.map((e) => e.getAttribute('data-action'))),
    ).toEqual(['remove-shared-device', 'close']);
    await page.click('.app-prompt-overlay .sheet-entry[data-action="close"]');
    // The sheet must be gone before the next click, which is aimed at the card itself.
    await page.waitForSelector('.app-prompt-overlay .sheet-entry', { state: 'detached' });

    await page.click(`.card[data-serial="${shared}"] .card-name`);
    await page.waitForSelector('app-details-modal ion-title');
    await shows('app-details-modal ion-title', "Friend's AC");
    // Counting does not wait, so it comes after the title has appeared; otherwise zero could just
    // mean that the screen was not drawn yet.
    expect(await page.locator('app-details-modal .info').count()).toBe(0);
    await page.click('app-details-modal .back');
    await page.waitForSelector('app-details-modal', { state: 'detached' });
    expect(await page.locator(SCREEN).count()).toBe(0);
  });
});

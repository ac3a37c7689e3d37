// The add-device wizard in the web build against the local stack: the typed
// QR code or the typed access point, the module's networks over HTTP, the
// hand-over, the module on the broker, the registration and the infrared step.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, SERIALS } from '../stack/fixture';
import { isPublish, isRequest, type RecordedRequest } from '../stack/recorder';
import { startApp, type App } from './harness';

const WIZARD = 'ion-modal app-add-device-modal';
const VIEW = `${WIZARD} .view.current`;
const PROMPT = `${WIZARD} .prompt-layer`;

describe('add-device wizard against the local stack', () => {
  let app: App;
  let page: Page;

  beforeAll(async () => {
    app = await startApp();
    const phone = await app.phone({ loggedInAs: DEMO.email });
    page = phone.page;
    await page.goto(app.stack.url);
    await page.waitForSelector(`.card[data-serial="${SERIALS.living}"] [data-item="temp"]`, { timeout: 20000 });
    expect(phone.blocked).toEqual([]);
  });

  afterAll(async () => {
    await app?.close();
  });

  const at = (view: string) => page.waitForSelector(`${VIEW}[data-view="${view}"]`, { timeout: 15000 });
  const tap = async (selector: string) => {
    await page.waitForSelector(selector, { state: 'visible', timeout: 15000 });
    await page.click(selector);
  };
  const user = () => app.stack.seeded!.demo.id;

  // Each attempt unpacks a module of its own, so that a retry starts afresh.
  let unpacked = 0;
  const unpack = (kind: string): { serial: string; password: string } => {
    const module = { serial: `ZEVA-${kind}-E2E${++unpacked}`, password: `box-${unpacked}` };
    app.stack.accessPoint.add(module);
    app.stack.accessPoint.select(module.serial);
    return module;
  };

  /** From the home page's add control to the module's network list, with the name and the kind. */
  async function toNetworks(name: string, kind: string, join: () => Promise<void>): Promise<void> {
    await tap('ion-header .add-device');
    await at('1');
    await page.fill(`${VIEW} input[data-field="name"]`, name);
    await tap(`${VIEW} [data-action="forward"]`);
    await at('2');
    await tap(`${VIEW} [data-kind="${kind}"]`);
    await at('3');
    await join();
    await at('5');
    await page.waitForSelector(`${VIEW} [data-network="Home-WiFi"]`, { timeout: 10000 });
  }

  it('a universal module from the add control to step 9, after which its card shows live state', async () => {
    const { serial, password } = unpack('VAM');
    const httpBefore = app.stack.accessPoint.texts('http').length;
    await toNetworks('Kids room', 'VAM', async () => {
      await tap(`${VIEW} [data-action="scan-qr"]`);
      await page.fill(`${PROMPT}[data-cntx="qr-entry"] input[data-field="qr-text"]`, `${serial};${password}`);
      await tap(`${PROMPT} [data-button="next"]`);
    });
    // Other modules' access points are not offered; a neighbour named in Cyrillic is.
    const networks = await page.locator(`${VIEW} [data-network]`).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-network')));
    expect(networks).toEqual(['Home-WiFi', 'Guest', 'Neighbour 5G', 'Мрежа-Иванови']);
    expect(app.stack.accessPoint.texts('http').slice(httpBefore)).toEqual(['/get_networks']);

    await tap(`${VIEW} [data-network="Home-WiFi"]`);
    await page.fill(`${PROMPT}[data-cntx="network-password"] input[data-field="password"]`, 'home-wifi-pass');
    await tap(`${PROMPT} [data-button="next"]`);
    await at('6');

    await page.waitForSelector(`${VIEW}[data-view="7"] [data-part="success"]`, { timeout: 20000 });
    expect(app.stack.accessPoint.texts('http').slice(httpBefore)).toEqual(['/get_networks', `/setup?ssid=Home-WiFi&pass=home-wifi-pass&user=${user()}`]);
    const added = (app.stack.recorder.requestsFor('add_device') as RecordedRequest[]).filter((r) => r.pairs.some(([, v]) => v === serial));
    expect(added.map((r) => r.pairs.slice(6))).toEqual([
      [['serial', serial], ['name', 'Kids room'], ['mac', ''], ['wifi_ssid', 'Home-WiFi'], ['wifi_password', 'home-wifi-pass']],
    ]);
    // Success is shown only after the account took the module; detection starts then.
    const detect = await app.stack.recorder.waitForPublish(`device/${serial}`, `${serial};ac_setup;-2`);
    expect(detect.time).toBeGreaterThanOrEqual(added[0].time);
    expect(await page.locator(`${WIZARD} ion-header`).count()).toBe(0);
    // A control of a later view brought into view (by focus or an assistive tool) leaves the views in place.
    const left = () => page.evaluate((wizard) => Math.round(document.querySelector(`${wizard} .view.current`)!.getBoundingClientRect().left), WIZARD);
    await expect.poll(left).toBe(0);
    const shift = await page.evaluate((wizard) => {
      document.querySelector(`${wizard} .view.after button`)!.scrollIntoView();
      const track = document.querySelector(`${wizard} .track`)!;
      return [track.scrollLeft, Math.round(document.querySelector(`${wizard} .view.current`)!.getBoundingClientRect().left)];
    }, WIZARD);
    expect(shift).toEqual([0, 0]);

    await tap(`${VIEW} [data-action="forward"]`);
    await at('8');
    await page.waitForSelector(`${VIEW}[data-view="9"] [data-part="remote-success"]`, { timeout: 15000 });
    await tap(`${VIEW} [data-action="okay"]`);
    await page.waitForSelector(WIZARD, { state: 'detached', timeout: 10000 });

    const card = `.card[data-serial="${serial}"]`;
    await page.waitForSelector(`${card} [data-item="room"]`, { timeout: 15000 });
    expect(await page.locator(`${card} .name`).innerText()).toBe('Kids room');
    const module = app.stack.modules.get(serial)!;
    module.power = 'ON';
    module.roomTemperature = 27;
    await app.stack.modules.tick(serial);
    await expect.poll(() => page.getAttribute(`${card} .power`, 'data-power'), { timeout: 10000 }).toBe('ON');
    await expect.poll(() => page.locator(`${card} [data-item="room"]`).innerText()).toBe('27°C');
  });

  it('leaving the wizard by its back controls after the join ended the broker link connects the link again', async () => {
    const { serial, password } = unpack('KTR');
    const phoneClients = () => Object.keys(app.stack.broker.aedes.clients).filter((id) => id.startsWith('clima_')).length;
    await toNetworks('Hall', 'KTR', async () => {
      await tap(`${VIEW} [data-action="manual"]`);
      const prompt = `${PROMPT}[data-cntx="device-select"]`;
      await page.fill(`${prompt} input[data-field="ssid"]`, serial);
      await page.fill(`${prompt} input[data-field="password"]`, password);
      await tap(`${prompt} [data-button="next"]`);
    });
    // On the module's network the phone has no broker link.
    await expect.poll(phoneClients, { timeout: 5000 }).toBe(0);

    await tap(`${WIZARD} [data-action="back"]`);
    await tap(`${PROMPT}[data-cntx="device-select"] [data-button="back"]`);
    for (const view of ['3', '2', '1']) {
      await at(view);
      await tap(`${WIZARD} [data-action="back"]`);
    }
    await page.waitForSelector(WIZARD, { state: 'detached', timeout: 10000 });
    await expect.poll(phoneClients, { timeout: 10000 }).toBe(1);

    // Reports reach the home page again.
    const module = app.stack.modules.get(SERIALS.living)!;
    const power = module.power === 'ON' ? 'OFF' : 'ON';
    module.power = power;
    await expect
      .poll(async () => {
        await app.stack.modules.tick(SERIALS.living);
        return page.getAttribute(`.card[data-serial="${SERIALS.living}"] .power`, 'data-power', { timeout: 1000 });
      }, { timeout: 10000 })
      .toBe(power);
    expect(app.stack.accessPoint.pending()).toContain(serial);
  });

  it('a module already on another account: the registration is refused and the failure view shows, with no detection', async () => {
    const { serial, password } = unpack('HUB');
    const friend = app.stack.api.accounts.find((a) => a.id === app.stack.seeded!.friend.id)!;
    app.stack.api.createDevice(friend, { serial, name: "Friend's hub" });
    await toNetworks('Office hub', 'HUB', async () => {
      await tap(`${VIEW} [data-action="manual"]`);
      const prompt = `${PROMPT}[data-cntx="device-select"]`;
      await page.waitForSelector(prompt);
      expect(await page.inputValue(`${prompt} input[data-field="ssid"]`)).toBe('ZEVA-HUB-');
      await page.fill(`${prompt} input[data-field="ssid"]`, serial);
      await page.fill(`${prompt} input[data-field="password"]`, password);
      await tap(`${prompt} [data-button="next"]`);
    });
    await tap(`${VIEW} [data-network="Guest"]`);
    await at('6');
    await page.waitForSelector(`${VIEW}[data-view="7"] [data-part="failure"]`, { timeout: 20000 });
    await app.stack.recorder.waitFor((e) => isRequest(e) && e.pairs.some(([k, v]) => k === 'serial' && v === serial));
    await page.waitForTimeout(500);
    expect(app.stack.recorder.publishes.filter((p) => isPublish(p) && p.topic === `device/${serial}`)).toEqual([]);
    expect(app.stack.api.state.devices.find((d) => d.serial === serial)?.owner).toBe(friend.id);
    await tap(`${VIEW} [data-action="try-again"]`);
    await page.waitForSelector(`${PROMPT}[data-cntx="device-select"]`);
  });
});

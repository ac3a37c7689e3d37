/*
 * Starts one app for the suite and drives its shell in a real browser: start route, tab bar, tab
 * pages kept in the DOM, script preloading and the zoom-related meta tags. The tests share the
 * stack and browser started in beforeAll, but each asks for a phone of its own, so storage and
 * page state do not carry over and their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type App } from './harness';

describe('application shell and routes', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    // Optional call: if startApp rejects, app is still undefined here, and a TypeError would only
    // add noise to the real failure.
    await app?.close();
  });

  it('opens on the home tab with the five tab buttons in order', async () => {
    const { page, blocked } = await app.phone({ loggedInAs: 'demo@clima.test' });
    await page.goto(app.stack.url);
    await page.waitForURL(/\/home$/);
    await page.waitForSelector('app-home');
    const tabs = await page.locator('ion-tab-button').evaluateAll((els) => els.map((e) => e.id.replace('tab-button-', '')));
    expect(tabs).toEqual(['home', 'rooms', 'schedules', 'buy', 'settings']);
    // No text in the tab buttons: pictograms only.
    expect((await page.locator('ion-tab-bar').innerText()).trim()).toBe('');
    expect(blocked).toEqual([]);
  });

  it('keeps a tab page alive: shown again, it is the same page with its state', async () => {
    const { page } = await app.phone({ loggedInAs: 'demo@clima.test' });
    await page.goto(app.stack.url);
    await page.waitForSelector('app-home');
    await page.click('#tab-button-rooms');
    await page.waitForURL(/\/rooms$/);
    // The marker sits on the DOM element itself, so a page that was destroyed and built again
    // would come back without it. The count of 1 further down cannot show that difference.
    await page.locator('app-rooms').evaluate((el) => ((el as unknown as { marker: number }).marker = 42));
    await page.click('#tab-button-settings');
    await page.waitForURL(/\/settings$/);
    await page.click('#tab-button-rooms');
    await page.waitForURL(/\/rooms$/);
    expect(await page.locator('app-rooms').count()).toBe(1);
    expect(await page.locator('app-rooms').evaluate((el) => (el as unknown as { marker?: number }).marker)).toBe(42);
  });

  it('preloads the tab units and the hub screens right after start', async () => {
    const { page } = await app.phone({ loggedInAs: 'demo@clima.test' });
    // The listener goes on before goto; attached later, it would miss scripts requested during the
    // load.
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await page.goto(app.stack.url);
    await page.waitForSelector('app-home');
    // Polls for the names that no script URL contains yet, so a timeout prints exactly the units
    // that were not fetched.
    await expect
      .poll(() => ['rooms', 'schedules', 'buy', 'settings', 'protocol-details', 'protocols-list'].filter((n) => !scripts.some((s) => s.includes(n))), {
        timeout: 10000,
      })
      .toEqual([]);
  });

  it('does not let the page be zoomed', async () => {
    const { page } = await app.phone({ loggedInAs: 'demo@clima.test' });
    await page.goto(app.stack.url);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('user-scalable=no');
    expect(viewport).toContain('maximum-scale=1.0');
    expect(viewport).toContain('viewport-fit=cover');
    expect(await page.locator('meta[name="format-detection"]').getAttribute('content')).toBe('telephone=no');
  });
});

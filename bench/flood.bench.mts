// The home page under a flood of state reports: one module reporting 1000
// times a second for 5 s, while the page is measured in Chromium.
//   npm run bench:flood
// Prints frames drawn per second, the longest main-thread task, and how long a
// power tap takes to show its pending state during the flood.
import { updateText } from '../stack/reports';
import { startApp } from '../e2e/harness';

const SERIAL = 'KTR0001A2';
const RATE = 1000;
const SECONDS = 5;

const app = await startApp();
try {
  const { page } = await app.phone({ loggedInAs: 'demo@clima.test' });
  await page.goto(app.stack.url);
  const card = page.locator(`[data-serial="${SERIAL}"]`).first();
  await card.waitFor();
  const state = app.stack.modules.get(SERIAL)!;
  const owner = '1001';

  // Passed as text: the bench runner rewrites function bodies it compiles.
  await page.evaluate(`(() => {
    window.frames_ = 0;
    window.longest_ = 0;
    const tick = () => { window.frames_++; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.longest_ = Math.max(window.longest_, e.duration);
    }).observe({ type: 'longtask', buffered: false });
  })()`);

  const started = Date.now();
  let sent = 0;
  const flood = (async () => {
    while (Date.now() - started < SECONDS * 1000) {
      const due = Math.floor(((Date.now() - started) / 1000) * RATE);
      while (sent < due) {
        state.roomTemperature = 20 + (sent % 10);
        await app.stack.broker.publish('user/' + owner, updateText(state));
        sent++;
      }
      await new Promise((r) => setTimeout(r, 5));
    }
  })();

  await new Promise((r) => setTimeout(r, 2000));
  const power = card.locator('.power');
  const before = await power.getAttribute('data-power');
  const tapAt = Date.now();
  await power.click();
  await page.waitForFunction(
    `document.querySelector('[data-serial="${SERIAL}"] .power')?.getAttribute('data-power') !== ${JSON.stringify(before)}`,
    undefined,
    { timeout: 5000 },
  );
  const tapMs = Date.now() - tapAt;
  await flood;
  const { frames, longest } = (await page.evaluate('({ frames: window.frames_, longest: window.longest_ })')) as {
    frames: number;
    longest: number;
  };
  const elapsed = (Date.now() - started) / 1000;
  console.log(`reports sent: ${sent} in ${elapsed.toFixed(1)} s (${Math.round(sent / elapsed)}/s)`);
  console.log(`frames drawn: ${Math.round(frames / elapsed)}/s`);
  console.log(`longest main-thread task: ${longest.toFixed(0)} ms`);
  console.log(`power tap to pending state shown: ${tapMs} ms`);
} finally {
  await app.close();
}

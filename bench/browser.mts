// Browser figures: Debian's chromium through playwright-core, a fresh
// context per run, the cache off and the CPU throttled through CDP.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { gzipSize } from './sizes.mts';

export interface Shown {
  selector: string;
  count: number;
}

export interface Target {
  url: string;
  dist: string;
  shown: Shown;
  /** The phone's uuid (its session) and stored settings, for the app. */
  uuid?: string;
}

export function launch(): Promise<Browser> {
  const args = [
    ...CHROMIUM_ARGS,
    // Only literal loopback addresses are reached.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ];
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

async function open(browser: Browser, target: Target, cpuRate: number): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Passed as text: tsx rewrites the functions it compiles.
  await context.addInitScript(`(() => {
    const uuid = ${JSON.stringify(target.uuid ?? '')};
    const shown = ${JSON.stringify(target.shown)};
    // A private network namespace has only loopback, which the browser reports as offline.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
    if (uuid) {
      localStorage.setItem('_capuid', uuid);
      localStorage.setItem('CapacitorStorage.language', 'en');
    }
    const visible = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && !el.closest('.ion-page-invisible, .ion-page-hidden, [hidden]');
    };
    // Checked at the start of every frame: the first frame that holds the content.
    const tick = () => {
      let n = 0;
      for (const el of document.querySelectorAll(shown.selector)) if (visible(el)) n++;
      if (n >= shown.count) window.__shownAt = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { page, cdp, close: () => context.close() };
}

export interface FirstScreen {
  ms: number;
  files: number;
  gzip: number;
  /** Path, gzip size and start time of each file fetched before. */
  fetched: [string, number, number][];
}

/** Time from navigation to the first frame that shows the home tab, and what was fetched before it. */
export async function firstScreen(browser: Browser, target: Target, cpuRate = 4): Promise<FirstScreen> {
  const { page, close } = await open(browser, target, cpuRate);
  try {
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__shownAt !== undefined', undefined, { timeout: 120_000, polling: 100 });
    const { shownAt, resources } = (await page.evaluate(`({
      shownAt: window.__shownAt,
      resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
    })`)) as { shownAt: number; resources: { name: string; start: number }[] };
    const origin = new URL(target.url).origin;
    let files = 1;
    let gzip = gzipSize(join(target.dist, 'index.html'));
    const fetched: [string, number, number][] = [['/', gzip, 0]];
    for (const r of resources) {
      const url = new URL(r.name);
      if (r.start > shownAt || url.origin !== origin || url.pathname.startsWith('/api/')) continue;
      const path = join(target.dist, decodeURIComponent(url.pathname));
      if (!existsSync(path)) continue;
      files++;
      gzip += gzipSize(path);
      fetched.push([url.pathname, gzipSize(path), r.start]);
    }
    return { ms: shownAt, files, gzip, fetched };
  } finally {
    await close();
  }
}

export interface Load {
  seconds: number;
  /** Share of wall time the main thread was busy. */
  busy: number;
  fps: number;
  sent: number;
}

export interface Session {
  page: Page;
  /** Frames, busy share and sent reports over `seconds` while `work` runs (it is given a stop time). */
  measure(cpuRate: number, seconds: number, work?: (until: number) => Promise<number>): Promise<Load>;
  /** Used JS heap after forced collections, MiB. */
  heapMiB(): Promise<number>;
  close(): Promise<void>;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

/** Opens the home tab and keeps the page for load figures. */
export async function session(browser: Browser, target: Target): Promise<Session> {
  const { page, cdp, close } = await open(browser, target, 1);
  await page.goto(target.url, { waitUntil: 'commit' });
  await page.waitForFunction('window.__shownAt !== undefined', undefined, { timeout: 120_000, polling: 100 });
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  await page.evaluate(`(() => {
    window.__frames = 0;
    const tick = () => { window.__frames++; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  return {
    page,
    async measure(cpuRate, seconds, work) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      await new Promise((r) => setTimeout(r, 500));
      const frames0 = (await page.evaluate('window.__frames')) as number;
      const busy0 = await taskSeconds(cdp);
      const t0 = performance.now();
      const until = Date.now() + seconds * 1000;
      const sent = work ? await work(until) : await new Promise<number>((r) => setTimeout(() => r(0), seconds * 1000));
      const busy1 = await taskSeconds(cdp);
      const frames1 = (await page.evaluate('window.__frames')) as number;
      const elapsed = (performance.now() - t0) / 1000;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return { seconds: elapsed, busy: (busy1 - busy0) / elapsed, fps: (frames1 - frames0) / elapsed, sent };
    },
    async heapMiB() {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return usedSize / 1048576;
    },
    close,
  };
}

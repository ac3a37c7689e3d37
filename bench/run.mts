// npm run bench: every figure of the performance budget in one run, each
// beside the same figure of an empty tabs app built here from the same pins.
// Its local stack takes free ports (the broker on the app's origin), so it
// needs no free fixed port and runs beside `npm start` and the tests.
//   BENCH_RUNS=5        runs of each first-screen figure (median)
//   BENCH_REPORT_RUNS=5 runs of the report bench in Node (median)
//   BENCH_SKIP_BUILD=1  use the builds already in dist/app-test
//   BENCH_PARTS=node,first,flood  only these parts (all by default)
//   BENCH_INSTRUCTIONS=1  also the report's instruction count under valgrind (about a minute)
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { startStack, type Stack } from '../stack/index';
import { serveStatic } from '../stack/static';
import { firstScreen, launch, session, type FirstScreen, type Target } from './browser.mts';
import { bundleReportBench, instructionsPerReport, runReportBench } from './report-cost.mts';
import { initialComposition, initialDownload } from './sizes.mts';
import { account as createAccount, floodAccount, floodPump, type Account } from './flood.mts';
import { buildTabsApp, TABS_HOME } from './tabs-app.mts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const REPORT_RUNS = Number(process.env['BENCH_REPORT_RUNS'] ?? 5);
const APP_DIST = 'dist/app-test/browser';
const APP_STATS = 'dist/app-test/stats.json';
/** The start-up waits this long by design before it asks for the session. */
const START_WAIT_MS = 1000;
const PARTS = (process.env['BENCH_PARTS'] ?? 'node,first,flood').split(',');
const part = (name: string): boolean => PARTS.includes(name);

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const load = (): string => loadavg().map((l) => l.toFixed(1)).join(' ');
const rows: string[][] = [];
const row = (...cells: string[]): void => void rows.push(cells);
const log = (line: string): void => console.error(`[bench ${new Date().toISOString().slice(11, 19)} load ${load()}] ${line}`);

// ---- Node: the report path ----

if (part('node')) {
  log('report cost in Node');
  const bundle = await bundleReportBench(ROOT);
  const costs = Array.from({ length: REPORT_RUNS }, () => runReportBench(bundle));
  const us = median(costs.map((c) => c.usPerReport));
  const cpuUs = median(costs.map((c) => c.cpuUsPerReport));
  row('state report in Node, 100 devices (bundled)', `${us.toFixed(2)} µs (CPU ${cpuUs.toFixed(2)} µs; runs ${costs.map((c) => c.usPerReport.toFixed(2)).join(' ')})`, '–', '–', '≤ 2 µs');
  if (process.env['BENCH_INSTRUCTIONS']) {
    log('instructions per report under callgrind');
    row('state report in Node, instructions (callgrind)', `${Math.round(instructionsPerReport(bundle))} per report`, '–', '–', '–');
  }
}

// ---- builds ----

if (!process.env['BENCH_SKIP_BUILD']) {
  log('building the app (optimised, loopback settings)');
  execFileSync(`${ROOT}node_modules/.bin/ng`, ['build', '--configuration', 'test', '--stats-json'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}
log('building the empty tabs app');
const tabs = buildTabsApp(ROOT);

const appInitial = initialDownload(`${ROOT}${APP_DIST}`, `${ROOT}${APP_STATS}`);
const tabsInitial = initialDownload(tabs.dist, tabs.stats);
row(
  'initial download, gzip',
  `${kb(appInitial.gzip)} (${appInitial.files} files)`,
  `${kb(tabsInitial.gzip)} (${tabsInitial.files} files)`,
  (appInitial.gzip / tabsInitial.gzip).toFixed(2),
  '≤ 1.25',
);

// ---- browser ----

const stack: Stack = await startStack({ httpPort: 0, distDir: APP_DIST, quiet: true });
const tabsServer = createServer((req, res) => serveStatic(tabs.dist, req, res));
await new Promise<void>((ok) => tabsServer.listen(0, '127.0.0.1', ok));
const tabsPort = (tabsServer.address() as { port: number }).port;
const browser = await launch();

const account = (name: string, n: number): Account => createAccount(stack, name, n);

const appTarget = (uuid: string, count: number): Target => ({
  url: stack.url,
  dist: `${ROOT}${APP_DIST}`,
  uuid,
  shown: { selector: 'app-home article.card', count },
});
const tabsTarget: Target = { url: `http://127.0.0.1:${tabsPort}/`, dist: tabs.dist, shown: TABS_HOME };

async function firstScreens(target: Target): Promise<FirstScreen[]> {
  const out: FirstScreen[] = [];
  for (let i = 0; i < RUNS; i++) out.push(await firstScreen(browser, target, 4));
  return out;
}

try {
  const accounts = { 5: account('five', 5), 50: account('fifty', 50) };
  if (part('first')) {
    log('first screen of the empty tabs app');
    const tabsFirst = await firstScreens(tabsTarget);
    const tabsMs = median(tabsFirst.map((f) => f.ms));
    const tabsFetched = tabsFirst[0];
    for (const n of [5, 50] as const) {
      log(`first screen of the app, ${n} devices`);
      const first = await firstScreens(appTarget(accounts[n].uuid, n));
      const ms = median(first.map((f) => f.ms));
      if (n === 50) {
        const f = first[0];
        if (process.argv.includes('--fetched')) {
          for (const [path, size, at] of f.fetched) console.error(`  fetched ${path} ${size} B at ${at.toFixed(0)} ms`);
          console.error(`  shown at ${f.ms.toFixed(0)} ms`);
        }
        row(
          'fetched before the home page shows, gzip (50 devices)',
          `${f.files} files, ${kb(f.gzip)}`,
          `${tabsFetched.files} files, ${kb(tabsFetched.gzip)}`,
          (f.gzip / tabsFetched.gzip).toFixed(2),
          '≤ 1.5',
        );
      }
      row(
        `home page with its cards shown (${n} devices, session stored), 4× CPU`,
        `${(ms / 1000).toFixed(2)} s (runs ${first.map((f) => (f.ms / 1000).toFixed(2)).join(' ')})`,
        `${(tabsMs / 1000).toFixed(2)} s (runs ${tabsFirst.map((f) => (f.ms / 1000).toFixed(2)).join(' ')})`,
        `${(ms / tabsMs).toFixed(2)}; beyond the ${START_WAIT_MS} ms wait ${((ms - START_WAIT_MS) / tabsMs).toFixed(2)}`,
        '≤ 1.5 beyond the wait',
      );
    }

  }

  // A flood of state reports over 10 devices.
  if (part('flood')) {
    log('flood: 1000 reports/s, 10 devices');
    const flood = floodAccount(stack, 'flood');
    const pump = floodPump(stack, flood);
    const app = await session(browser, appTarget(flood.uuid, 10));
    await flood.start();
    await pump(1000)(Date.now() + 1000);
    const heap1k = await app.heapMiB();
    const at1 = await app.measure(1, 20, pump(1000));
    const at4 = await app.measure(4, 20, pump(1000));
    log(`flood: up to 100k reports (${pump.sent()} sent)`);
    while (pump.sent() < 100_000) await pump(5000)(Date.now() + Math.min(5000, ((100_000 - pump.sent()) / 5000) * 1000 + 50));
    // Reports still queued in the socket are not yet garbage.
    await new Promise((r) => setTimeout(r, 3000));
    const heap100k = await app.heapMiB();
    await app.close();

    log('idle empty tabs app');
    const idle = await session(browser, tabsTarget);
    const idle1 = await idle.measure(1, 10);
    const idle4 = await idle.measure(4, 10);
    await idle.close();

    const pct = (x: number): string => `${(x * 100).toFixed(0)} %`;
    row('main thread busy at 1,000 reports/s, 1× CPU', `${pct(at1.busy)} (${Math.round(at1.sent / at1.seconds)} reports/s)`, `${pct(idle1.busy)} idle page`, '–', '< 20 %');
    row('main thread busy at 1,000 reports/s, 4× CPU', `${pct(at4.busy)} (${Math.round(at4.sent / at4.seconds)} reports/s)`, `${pct(idle4.busy)} idle page`, '–', '< 20 %');
    row('frames at 1,000 reports/s, 1× CPU', `${at1.fps.toFixed(1)}/s`, `${idle1.fps.toFixed(1)}/s`, (at1.fps / idle1.fps).toFixed(2), '≥ 55/s');
    row('frames at 1,000 reports/s, 4× CPU', `${at4.fps.toFixed(1)}/s`, `${idle4.fps.toFixed(1)}/s`, (at4.fps / idle4.fps).toFixed(2), '≥ 55/s');
    row('heap after a forced collection, 1k → 100k reports', `${heap1k.toFixed(1)} → ${heap100k.toFixed(1)} MiB (${pump.sent()} sent)`, '–', '–', 'no growth');
  }
} finally {
  await browser.close().catch(() => undefined);
  await stack.close();
  await new Promise((ok) => tabsServer.close(ok));
}

const widths = [0, 1, 2, 3, 4].map((i) => Math.max(...[['figure', 'this app', 'empty tabs app', 'ratio', 'target'], ...rows].map((r) => r[i].length)));
const line = (r: string[]): string => '| ' + r.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
console.log(`\nPerformance figures (load average at the end: ${load()}; ${RUNS} first-screen runs, ${REPORT_RUNS} Node runs, medians)`);
console.log(line(['figure', 'this app', 'empty tabs app', 'ratio', 'target']));
console.log(line(widths.map((w) => '-'.repeat(w))));
for (const r of rows) console.log(line(r));
if (process.argv.includes('--composition')) {
  console.log('\nFirst download by package (bytes before compression), this app:');
  for (const [k, v] of initialComposition(`${ROOT}${APP_DIST}`, `${ROOT}${APP_STATS}`).slice(0, 30)) console.log(`  ${String(v).padStart(8)} ${k}`);
  console.log('Empty tabs app:');
  for (const [k, v] of initialComposition(tabs.dist, tabs.stats).slice(0, 30)) console.log(`  ${String(v).padStart(8)} ${k}`);
}

// Where the flood's main-thread time goes: the app built optimised with
// source maps, the bench's flood (1,000 reports a second over 10 devices)
// under the CDP sampling profiler, self time summed by source file and by
// function through the source maps. Its stack takes free ports; no fixed port needed:
//   npx tsx bench/profile.mts            1× CPU, 10 s, top 40
//   PROFILE_CPU=4 PROFILE_SECONDS=10 PROFILE_TOP=60 PROFILE_SKIP_BUILD=1
//   PROFILE_RUNS=3     only the busy share and frames, that many runs, no profile
//   PROFILE_OUT=x.cpuprofile  also keep the raw profile (DevTools opens it)
//   PROFILE_UNDER=tick  also the self time by function below the function of that name
//   PROFILE_STACKS=remove  the commonest stacks above the function of that name
//   PROFILE_ROOMS=1  the flood's devices in two rooms (for the rooms tab)
//   PROFILE_CSS='...' / PROFILE_EVAL='...'  an experiment on the page before the flood
//   PROFILE_REPORT='...'  an expression evaluated in the page at the end, printed
//   PROFILE_TRACE=1    a trace instead: the main thread's self time by event (script, style, layout, paint ...)
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SourceMapConsumer } from 'source-map-js';
import { startStack } from '../stack/index';
import { launch, session } from './browser.mts';
import { floodAccount, floodPump } from './flood.mts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = 'dist/app-prof/browser';
const CPU = Number(process.env['PROFILE_CPU'] ?? 1);
const SECONDS = Number(process.env['PROFILE_SECONDS'] ?? 10);
const TOP = Number(process.env['PROFILE_TOP'] ?? 40);
const RUNS = Number(process.env['PROFILE_RUNS'] ?? 0);
const load = (): string => loadavg().map((l) => l.toFixed(1)).join(' ');

if (!process.env['PROFILE_SKIP_BUILD']) {
  execFileSync(
    `${ROOT}node_modules/.bin/ng`,
    ['build', '--configuration', 'test', '--source-map', '--output-path', 'dist/app-prof'],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: Node[];
  samples: number[];
  timeDeltas: number[];
}

const maps = new Map<string, SourceMapConsumer | null>();
function mapOf(url: string): SourceMapConsumer | null {
  if (!maps.has(url)) {
    let consumer: SourceMapConsumer | null = null;
    try {
      const file = join(ROOT, DIST, new URL(url).pathname + '.map');
      if (existsSync(file)) consumer = new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8')));
    } catch {
      consumer = null;
    }
    maps.set(url, consumer);
  }
  return maps.get(url) ?? null;
}

/** Source file and function of a frame, through the build's source map. */
function place(frame: Node['callFrame']): { file: string; fn: string } {
  const name = frame.functionName || '(anonymous)';
  if (!frame.url) return { file: name.startsWith('(') ? name : '(native)', fn: name };
  const map = mapOf(frame.url);
  if (!map) return { file: frame.url.replace(/^.*\//, ''), fn: name };
  const pos = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  const file = (pos.source ?? '?').replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/');
  return { file, fn: `${pos.name ?? name} ${file.replace(/^.*\//, '')}:${pos.line}` };
}

function summarise(profile: Profile, wallMs: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  const byFile = new Map<string, number>();
  const byFn = new Map<string, number>();
  let total = 0;
  for (const [id, ms] of self) {
    const n = byId.get(id)!;
    if (n.callFrame.functionName === '(idle)' || n.callFrame.functionName === '(program)') continue;
    const { file, fn } = place(n.callFrame);
    const pkg = file.startsWith('src/') ? file : file.split('/').slice(0, file.startsWith('@') ? 2 : 1).join('/');
    byFile.set(pkg, (byFile.get(pkg) ?? 0) + ms);
    byFn.set(fn, (byFn.get(fn) ?? 0) + ms);
    total += ms;
  }
  // Inclusive time: a sample counts once for every distinct function on its stack.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const placed = new Map<number, string>();
  const fnOf = (id: number): string => {
    let f = placed.get(id);
    if (f === undefined) placed.set(id, (f = place(byId.get(id)!.callFrame).fn));
    return f;
  };
  const inclusive = new Map<string, number>();
  for (const [id, ms] of self) {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = fnOf(at);
      if (seen.has(f)) continue;
      seen.add(f);
      inclusive.set(f, (inclusive.get(f) ?? 0) + ms);
    }
  }
  const pct = (ms: number): string => `${((ms / wallMs) * 100).toFixed(1).padStart(5)} %`;
  const focus = (process.env['PROFILE_FOCUS'] ?? 'tick,handleMessage,dispatch,detectChanges,refreshView,frame,_write,emit,parse').split(',');
  console.log('\ninclusive, by function (PROFILE_FOCUS names, then the largest):');
  const sorted = [...inclusive].sort((a, b) => b[1] - a[1]);
  for (const [k, v] of sorted.filter(([k]) => focus.includes(k.split(' ')[0])).slice(0, 30)) console.log(`  ${pct(v)}  ${k}`);
  console.log('  --');
  for (const [k, v] of sorted.slice(0, TOP)) console.log(`  ${pct(v)}  ${k}`);
  const under = process.env['PROFILE_UNDER'];
  if (under) {
    // Self time of the samples whose stack holds a function of that name.
    const within = new Map<string, number>();
    let sum = 0;
    for (const [id, ms] of self) {
      let hit = false;
      for (let at: number | undefined = id; at !== undefined && !hit; at = parent.get(at)) hit = fnOf(at) === under || fnOf(at).split(' ')[0] === under;
      if (!hit) continue;
      const f = fnOf(id);
      within.set(f, (within.get(f) ?? 0) + ms);
      sum += ms;
    }
    console.log(`\nself time under ${under}: ${pct(sum)}`);
    for (const [k, v] of [...within].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`  ${pct(v)}  ${k}`);
  }
  const stacksOf = process.env['PROFILE_STACKS'];
  if (stacksOf) {
    const stacks = new Map<string, number>();
    for (const [id, ms] of self) {
      if (fnOf(id).split(' ')[0] !== stacksOf) continue;
      const names: string[] = [];
      for (let at = parent.get(id); at !== undefined && names.length < 12; at = parent.get(at)) names.push(fnOf(at));
      const key = names.join(' < ');
      stacks.set(key, (stacks.get(key) ?? 0) + ms);
    }
    console.log(`\nstacks of ${stacksOf}:`);
    for (const [k, v] of [...stacks].sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`  ${pct(v)}  ${k}`);
  }
  console.log(`\nJS self time ${pct(total)} of wall time (samples; layout, style and paint are not in it)`);
  console.log('\nby package / app file:');
  for (const [k, v] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${pct(v)}  ${k}`);
  console.log('\nby function:');
  for (const [k, v] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`  ${pct(v)}  ${k}`);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/** Self time of the renderer's main thread by event name (nested events subtracted from their parents). */
function summariseTrace(events: TraceEvent[]): void {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return void console.log('no renderer main thread in the trace');
  const xs = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const t0 = xs[0]?.ts ?? 0;
  const t1 = Math.max(...xs.map((e) => e.ts + e.dur!));
  const wall = t1 - t0;
  const self = new Map<string, number>();
  const count = new Map<string, number>();
  const open: { e: TraceEvent; child: number }[] = [];
  const close = (until: number): void => {
    while (open.length && open[open.length - 1].e.ts + open[open.length - 1].e.dur! <= until) {
      const { e, child } = open.pop()!;
      self.set(e.name, (self.get(e.name) ?? 0) + e.dur! - child);
      if (open.length) open[open.length - 1].child += e.dur!;
    }
  };
  let top = 0;
  for (const e of xs) {
    close(e.ts);
    if (!open.length) top += e.dur!;
    count.set(e.name, (count.get(e.name) ?? 0) + 1);
    open.push({ e, child: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  const pct = (us: number): string => `${((us / wall) * 100).toFixed(1).padStart(5)} %`;
  console.log(`\nmain thread: top-level events ${pct(top)} of ${(wall / 1e6).toFixed(1)} s; self time by event:`);
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(`  ${pct(v)}  ${k} (${count.get(k)}×, ${(v / (count.get(k) ?? 1)).toFixed(0)} µs each)`);
  }
}

const stack = await startStack({ httpPort: 0, distDir: DIST, quiet: true });
const browser = await launch();
try {
  const flood = floodAccount(stack, 'prof');
  if (process.env['PROFILE_ROOMS']) {
    stack.api.createRoom(flood.owner, 'Living', 'living', flood.serials.slice(0, 5));
    stack.api.createRoom(flood.owner, 'Office', 'office', flood.serials.slice(5));
  }
  const pump = floodPump(stack, flood);
  const app = await session(browser, { url: stack.url, dist: join(ROOT, DIST), uuid: flood.uuid, shown: { selector: 'app-home article.card', count: 10 } });
  // An experiment: extra styles on the page (PROFILE_CSS) or a script run in it (PROFILE_EVAL).
  if (process.env['PROFILE_CSS']) await app.page.addStyleTag({ content: process.env['PROFILE_CSS'] });
  if (process.env['PROFILE_EVAL']) await app.page.evaluate(process.env['PROFILE_EVAL']);
  await flood.start();
  await pump(1000)(Date.now() + 2000);
  if (RUNS > 0) {
    for (let i = 0; i < RUNS; i++) {
      const m = await app.measure(CPU, SECONDS, pump(1000));
      console.log(`run ${i + 1}: busy ${(m.busy * 100).toFixed(1)} %, ${m.fps.toFixed(1)} frames/s, ${Math.round(m.sent / m.seconds)} reports/s (load ${load()})`);
    }
  } else if (process.env['PROFILE_TRACE']) {
    const cdp = await app.page.context().newCDPSession(app.page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e: { value: TraceEvent[] }) => void events.push(...e.value));
    const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8', 'blink', 'loading', ...(process.env['PROFILE_TRACE_CATEGORIES'] ?? '').split(',').filter(Boolean)] },
      transferMode: 'ReportEvents',
    });
    const m = await app.measure(CPU, SECONDS, pump(1000));
    await cdp.send('Tracing.end');
    await done;
    console.log(`${CPU}× CPU: busy ${(m.busy * 100).toFixed(1)} %, ${m.fps.toFixed(1)} frames/s, ${Math.round(m.sent / m.seconds)} reports/s (load ${load()})`);
    summariseTrace(events);
    if (process.env['PROFILE_TRACE_OUT']) writeFileSync(process.env['PROFILE_TRACE_OUT'], JSON.stringify({ traceEvents: events }));
  } else {
    const cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const m = await app.measure(CPU, SECONDS, pump(1000));
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    console.log(`${CPU}× CPU: busy ${(m.busy * 100).toFixed(1)} %, ${m.fps.toFixed(1)} frames/s, ${Math.round(m.sent / m.seconds)} reports/s (load ${load()})`);
    if (process.env['PROFILE_OUT']) writeFileSync(process.env['PROFILE_OUT'], JSON.stringify(profile));
    summarise(profile, m.seconds * 1000 + 500);
  }
  if (process.env['PROFILE_REPORT']) console.log('page:', JSON.stringify(await app.page.evaluate(process.env['PROFILE_REPORT'])));
  await app.close();
} finally {
  await browser.close().catch(() => undefined);
  await stack.close();
}

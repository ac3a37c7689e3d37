// Cost of one module state report on its way from the broker into the
// records: the link's message handler (decode, split, dispatch) and the
// live-state operations, on an account of 100 devices. `npm run bench` runs
// it bundled as the app is (bench/report-cost.mts); by hand:
//   node --expose-gc --import tsx bench/state-reports.bench.ts [--json]
import { performance } from 'node:perf_hooks';
import { CommunicationService } from '../src/app/communication.service';
import { LanguageService } from '../src/app/language.service';
import { FakeHttp, FakeRedraw, FakeStore } from '../src/app/platform/fakes';
import { devicesOnFakes } from '../src/testing/devices-on-fakes';
import { environment } from '../src/environments/environment.development';
import type { MqttConnect } from '../src/app/platform/tokens';

const DEVICES = 100;
/**
 * BENCH_REPORTS overrides the number of measured messages; the warm-up and the later runs per kind
 * are not affected by it.
 */
const REPORTS = Number(process.env['BENCH_REPORTS'] ?? 100_000);
const WARM_UP = 10_000;
const USER = '42';

const http = new FakeHttp(() => ({}));
const store = new FakeStore();
const redraw = new FakeRedraw();
const devices = devicesOnFakes({
  store,
  http,
  redraw,
  language: new LanguageService(http, store),
  settings: environment,
  screens: { login: null, editRoom: null, shareDevice: null, deviceDetails: null, protocolDetails: null, protocolsList: null },
});
/**
 * The link needs a connect function, but messages are handed straight to handleMessage. Throwing
 * here stops the bench if anything tries to open a real connection.
 */
const noBroker: MqttConnect = () => {
  throw new Error('the bench talks to no broker');
};
const link = new CommunicationService(devices, redraw, environment, noBroker);
devices.setupCommunication(link);
link.setUUID('bench-phone');
link.setUser(USER);

// 40 built-in modules, 40 universal modules, 20 hubs.
const serials: string[] = [];
// The index decides the prefix and is padded to six digits, so 7 gives KTR000007, 45 gives
// VAM000045 and 80 gives HUB000080. The prefixes matter later: report() picks the message format
// by them.
for (let i = 0; i < DEVICES; i++) {
  const kind = i < 40 ? 'KTR' : i < 80 ? 'VAM' : 'HUB';
  serials.push(`${kind}${String(i).padStart(6, '0')}`);
}
devices.setDevices(serials.map((serial) => ({ serial, name: serial, room: 0, shared: false, user: USER, firmware: '1.0.8' })));

const powers = ['ON', 'OFF'];
const modes = ['COOL', 'HEAT', 'DRY', 'FAN', 'AUTO'];
const fans = ['QUIET', 'LOW', 'MED', 'HIGH', 'AUTO'];

/** One report per step, rotating over devices and values; built once, sent as bytes like the broker's. */
function report(step: number): [string, Buffer, string] {
  const serial = serials[step % DEVICES];
  const power = powers[step % 2];
  const mode = modes[step % 5];
  // The shift moves the fan on every second step only, so it does not run in lockstep with the
  // mode: step 0 gives COOL with QUIET, step 1 HEAT with QUIET, step 2 DRY with LOW.
  const fan = fans[(step >> 1) % 5];
  // Runs from 16 to 30. Since 100 is no multiple of 15, a device gets another temperature on each
  // round: device 0 gets 16, 26, 21 and then 16 again. Its power, mode and fan stay the same,
  // because 2, 5 and 10 all divide 100.
  const temp = String(16 + (step % 15));
  let text: string;
  let kind: string;
  if (serial.startsWith('KTR')) {
    text = `${serial};update;${power};${mode};${temp};${fan};3;MANUAL;0,0;1.0.8;0;${step % 2};0`;
    kind = 'built-in update';
  } else if (serial.startsWith('VAM')) {
    text = `${serial};update;${power};${mode};${temp};${fan};1;MANUAL;0,0;1.1.0;21;33;22;ARRY4`;
    kind = 'universal update';
  } else if (step % 3 === 0) {
    text = `${serial};update;x;x;23;45;3;none;-1;none;33;ARRY4;-1;none;-1;none`;
    kind = 'hub update';
  } else {
    // The slot runs from 1 to 5. Step 80 gives "HUB000080;protocol_update;1;ON;COOL;21;QUIET".
    text = `${serial};protocol_update;${1 + (step % 5)};${power};${mode};${temp};${fan}`;
    kind = 'hub slot update';
  }
  return [kind, Buffer.from(text, 'utf8'), text];
}

/**
 * A thousand messages make ten rounds over the devices. They are built before the clock starts, so
 * formatting and encoding stay out of the figures.
 */
const messages = Array.from({ length: 1000 }, (_, i) => report(i));
const topic = `user/${USER}`;

/**
 * Defined only when node runs with --expose-gc; otherwise the optional calls below do nothing.
 */
const gc = (globalThis as { gc?: () => void }).gc;
const heapMiB = () => (process.memoryUsage().heapUsed / 1048576).toFixed(2);

// Ten passes over the messages let the engine compile the hot paths and fill the records before
// the first heap reading.
for (let i = 0; i < WARM_UP; i++) link.handleMessage(topic, messages[i % messages.length][1]);

gc?.();
const heapBefore = heapMiB();
const perKind = new Map<string, { n: number; ms: number }>();
const cpu0 = process.cpuUsage();
const start = performance.now();
for (let i = 0; i < REPORTS; i++) link.handleMessage(topic, messages[i % messages.length][1]);
const totalMs = performance.now() - start;
/**
 * Given the earlier reading, cpuUsage returns the difference, in microseconds. It is taken before
 * the second forced collection, which would otherwise count as report cost.
 */
const cpu = process.cpuUsage(cpu0);
gc?.();
const heapAfter = heapMiB();

// Each kind apart, for where the time goes.
for (const [kind, payload] of messages) {
  // Every message is repeated 50 times and added to its kind. With 400 built-in messages, that
  // kind ends at n = 20,000. This happens after the second heap reading, so it changes neither the
  // total nor the heap figures.
  const entry = perKind.get(kind) ?? { n: 0, ms: 0 };
  const t = performance.now();
  for (let r = 0; r < 50; r++) link.handleMessage(topic, payload);
  entry.ms += performance.now() - t;
  entry.n += 50;
  perKind.set(kind, entry);
}

const sample = devices.devices.find((d) => d.serial.startsWith('VAM'))!;
// Keeps the bench from printing figures for messages that were dropped on the way: the first
// universal module must have been filled in, or the run ends with an error.
if (!sample.initialized || sample.temperature === 6553) throw new Error('reports did not reach the records');

if (process.argv.includes('--json')) {
  // Milliseconds over a count become microseconds per report: 40 ms for 20,000 reports is 2 µs.
  const kinds = Object.fromEntries([...perKind].map(([kind, { n, ms }]) => [kind, (ms * 1000) / n]));
  console.log(
    JSON.stringify({
      devices: DEVICES,
      reports: REPORTS,
      usPerReport: (totalMs * 1000) / REPORTS,
      cpuUsPerReport: (cpu.user + cpu.system) / REPORTS,
      kinds,
      heapBefore: Number(heapBefore),
      heapAfter: Number(heapAfter),
      forcedGc: !!gc,
    }),
  );
  // Ends the process here, so the readable output below never mixes with the JSON.
  process.exit(0);
}
console.log(`state reports through CommunicationService.handleMessage, ${DEVICES} devices`);
console.log(`  ${REPORTS} reports in ${totalMs.toFixed(1)} ms: ${((totalMs * 1000) / REPORTS).toFixed(2)} µs per report`);
for (const [kind, { n, ms }] of perKind) console.log(`  ${kind.padEnd(17)} ${((ms * 1000) / n).toFixed(2)} µs`);
console.log(`  heap before ${heapBefore} MiB, after ${heapAfter} MiB${gc ? ' (after a forced collection)' : ''}`);
if (!gc) console.log('  global.gc is not exposed: heap figures include garbage not yet collected (run node with --expose-gc)');

link.ngOnDestroy();
devices.ngOnDestroy();

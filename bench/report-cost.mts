// The report bench bundled as the app's code is (one ES module, minified by
// esbuild, no CommonJS export getters between the modules), run in fresh
// Node processes with a forced collection; the median of the runs counts.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';

export interface ReportCost {
  usPerReport: number;
  cpuUsPerReport: number;
  kinds: Record<string, number>;
  heapBefore: number;
  heapAfter: number;
}

export async function bundleReportBench(projectRoot: string): Promise<string> {
  const out = join(mkdtempSync(join(tmpdir(), 'report-bench-')), 'state-reports.mjs');
  await build({
    entryPoints: [join(projectRoot, 'bench/state-reports.bench.ts')],
    outfile: out,
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'es2022',
    minify: true,
    tsconfig: join(projectRoot, 'tsconfig.json'),
    logLevel: 'error',
  });
  return out;
}

export function runReportBench(bundle: string): ReportCost {
  const text = execFileSync(process.execPath, ['--expose-gc', bundle, '--json'], { encoding: 'utf8' });
  return JSON.parse(text.trim().split('\n').pop()!) as ReportCost;
}

/**
 * Instructions per report under valgrind's callgrind: a run with 100,000
 * reports less a run with one, divided by 100,000. Counts, unlike times, do
 * not depend on what else the machine is doing.
 */
export function instructionsPerReport(bundle: string, reports = 100_000): number {
  const count = (n: number): number => {
    const out = join(mkdtempSync(join(tmpdir(), 'callgrind-')), 'out');
    const text = execFileSync(
      'valgrind',
      ['--tool=callgrind', `--callgrind-out-file=${out}`, process.execPath, '--expose-gc', bundle, '--json'],
      { encoding: 'utf8', env: { ...process.env, BENCH_REPORTS: String(n) }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    void text;
    const summary = /^summary: (\d+)$/m.exec(readFileSync(out, 'utf8'));
    if (!summary) throw new Error('callgrind wrote no summary');
    return Number(summary[1]);
  };
  return (count(reports) - count(1)) / (reports - 1);
}

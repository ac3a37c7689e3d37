// The report bench bundled as the app's code is (one ES module, minified by
// esbuild, no CommonJS export getters between the modules), run in fresh
// Node processes with a forced collection; the median of the runs counts.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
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

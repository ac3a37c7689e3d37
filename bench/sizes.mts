// Download sizes of a built app: the initial download (the start page, what
// it links and everything those files import statically) in gzip.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface Stats {
  outputs: Record<string, { imports?: { path: string; kind: string }[]; inputs?: Record<string, { bytesInOutput: number }> }>;
}

const gzipCache = new Map<string, number>();

/** Gzip size (level 9) of a file of the built app. */
export function gzipSize(path: string): number {
  let size = gzipCache.get(path);
  if (size === undefined) {
    size = gzipSync(readFileSync(path), { level: 9 }).length;
    gzipCache.set(path, size);
  }
  return size;
}

/** Files of the first download, relative to the app's folder, the start page first. */
export function initialFiles(dist: string, statsPath: string): string[] {
  const stats = JSON.parse(readFileSync(statsPath, 'utf8')) as Stats;
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const linked = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.(?:m?js|css))"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  const queue = [...linked];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const i of stats.outputs[file]?.imports ?? []) if (i.kind === 'import-statement') queue.push(i.path);
  }
  return ['index.html', ...seen];
}

export function initialDownload(dist: string, statsPath: string): { files: number; gzip: number } {
  const files = initialFiles(dist, statsPath);
  return { files: files.length, gzip: files.reduce((n, f) => n + gzipSize(join(dist, f)), 0) };
}

/** Bytes of each package (or "src") inside the first download, largest first: where the size comes from. */
export function initialComposition(dist: string, statsPath: string): [string, number][] {
  const stats = JSON.parse(readFileSync(statsPath, 'utf8')) as Stats;
  const by = new Map<string, number>();
  for (const file of initialFiles(dist, statsPath)) {
    for (const [input, { bytesInOutput }] of Object.entries(stats.outputs[file]?.inputs ?? {})) {
      const m = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?:(components|dist\/\w+)\/)?([^/]*)/.exec(input);
      const key = m ? (m[1].startsWith('@ionic') ? `${m[1]}/${m[3]}` : m[1]) : 'src';
      by.set(key, (by.get(key) ?? 0) + bytesInOutput);
    }
  }
  return [...by].sort((a, b) => b[1] - a[1]);
}

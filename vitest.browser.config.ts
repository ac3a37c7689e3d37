import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: Debian's chromium driven by playwright-core against the
// local stack. Every stack has ports of its own, so files run side by side;
// each worker drives its own browsers (the look suites several at a time), so
// a worker is given about three cores. E2E_WORKERS overrides the count.
const cores = availableParallelism();
const workers = Number(process.env['E2E_WORKERS']) || Math.max(1, Math.floor(cores / 3));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    maxWorkers: workers,
    // Sizes and languages of a look suite at once, within a worker.
    maxConcurrency: 8,
    // A browser on a loaded machine can miss a frame deadline; one more try
    // tells that apart from a fault, which fails twice.
    retry: 1,
    testTimeout: 90000,
    hookTimeout: 180000,
  },
});

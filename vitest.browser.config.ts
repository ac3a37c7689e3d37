import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: Debian's chromium driven by playwright-core against the
// local stack. Every stack has ports of its own, so files run side by side.
// A third of the cores as workers, each with up to four browsers at once (a
// look suite's sizes and languages): alone, half the cores and eight browsers
// each ran faster (15 cores: 91 s against about 130 s), but two checkouts at
// once then loaded the machine so far that taps meant to come quickly came
// apart and timed tests failed. E2E_WORKERS overrides the count.
const cores = availableParallelism();
const workers = Number(process.env['E2E_WORKERS']) || Math.max(1, Math.floor(cores / 3));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    maxWorkers: workers,
    // Sizes and languages of a look suite at once, within a worker.
    maxConcurrency: 4,
    // A browser on a loaded machine can miss a frame deadline; one more try
    // tells that apart from a fault, which fails twice.
    retry: 1,
    testTimeout: 90000,
    hookTimeout: 180000,
  },
});

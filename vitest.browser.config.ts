import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: Debian's chromium driven by playwright-core against the
// local stack. Every stack has ports of its own, so files run side by side.
// The tests mostly wait on the page, so half the cores as workers, each with
// its browsers (a look suite's eight at once), ran the files fastest here
// (15 cores: 91 s against 110 s with a third; 8 cores: 170 s against 254 s).
// E2E_WORKERS overrides the count.
const cores = availableParallelism();
const workers = Number(process.env['E2E_WORKERS']) || Math.max(1, Math.floor(cores / 2));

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

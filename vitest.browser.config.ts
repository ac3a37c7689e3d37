import { defineConfig } from 'vitest/config';

// Browser tests: Debian's chromium driven by playwright-core against the
// local stack. One file at a time: they share the broker port of the build.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: false,
    // A browser on a loaded machine can miss a frame deadline; one more try
    // tells that apart from a fault, which fails twice.
    retry: 1,
    testTimeout: 90000,
    hookTimeout: 180000,
  },
});

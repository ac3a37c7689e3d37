import { defineConfig } from 'vitest/config';

// Browser tests: Debian's chromium driven by playwright-core against the
// local stack. One file at a time: they share the broker port of the build.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 90000,
    hookTimeout: 180000,
  },
});

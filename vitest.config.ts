import { defineConfig } from 'vitest/config';

// Unit and integration tests that need no browser.
export default defineConfig({
  test: {
    include: ['src/**/*.spec.ts', 'stack/**/*.spec.ts'],
    // Screen tests run under Angular's unit-test builder (ng test).
    exclude: ['**/node_modules/**', 'src/**/*.page.spec.ts', 'src/**/*.component.spec.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});

import { defineConfig } from 'vitest/config';

export default defineConfig({
  // A linked node_modules (several work trees sharing one install) lies outside the project root.
  server: { fs: { strict: false } },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['fake-indexeddb/auto', 'tests/unit/helpers/setup.ts'],
    // Hooks that load a fresh copy of the memo modules, and tests that fill a fake database, do real work: a
    // loaded machine slows it many times over, and a limit is there to catch a hang, not a slow machine.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});

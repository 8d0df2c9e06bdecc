import { defineConfig } from 'vitest/config';

export default defineConfig({
  // A linked node_modules (several work trees sharing one install) lies outside the project root.
  server: { fs: { strict: false } },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['fake-indexeddb/auto', 'tests/unit/helpers/setup.ts'],
  },
});

import { defineConfig } from 'vite';

// Relative base: the built site works from any folder of a static host.
export default defineConfig({
  base: './',
  build: {
    outDir: process.env.OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
});

import { defineConfig, loadEnv } from 'vite';
import { DEFAULT_SETTINGS } from './src/core/defaults.ts';
import { offlineFiles } from './src/offline/buildPlugin.ts';
import { readDeploySettings } from './src/offline/deploySettings.ts';
import { printFont } from './src/core/print/printFontPlugin.ts';
import { startupScripts } from './src/app/startupBuild.ts';

export default defineConfig(({ mode }) => {
  // Fill unset settings with their defaults so index.html's %VITE_…% places are always replaced.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  for (const [name, value] of Object.entries(DEFAULT_SETTINGS)) {
    if (!env[name] && !process.env[name]) process.env[name] = value;
  }
  return {
    // Relative base: the built site works from any folder of a static host.
    base: './',
    // The worker, the manifest, the icon and the "/apk" page; the print font; the start-up's two scripts.
    plugins: [offlineFiles(readDeploySettings(env)), printFont(), startupScripts()],
    build: {
      outDir: process.env.OUT_DIR || 'dist',
      emptyOutDir: true,
      target: 'es2022',
    },
  };
});

// Build step for the offline files: manifest.json and the icon at the site root's fixed addresses,
// the "/apk" page as apk/index.html, and the worker as sw.js beside index.html.
// The dev server answers the same addresses, except the worker, which only the built site registers.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { renderApkPage } from './apkPage.ts';
import type { DeploySettings } from './deploySettings.ts';
import { WORKER_SCRIPT_NAME } from './routing.ts';
import { buildWebManifest, ICON_PATH } from './webManifest.ts';

interface StaticFile {
  fileName: string;
  contentType: string;
  source: () => string | Uint8Array;
}

function staticFiles(root: string, settings: DeploySettings): StaticFile[] {
  return [
    { fileName: 'manifest.json', contentType: 'application/manifest+json', source: () => `${JSON.stringify(buildWebManifest(settings), null, 2)}\n` },
    { fileName: ICON_PATH, contentType: 'image/svg+xml', source: () => readFileSync(resolve(root, 'src', ICON_PATH)) },
    {
      fileName: 'apk/index.html',
      contentType: 'text/html; charset=utf-8',
      source: () => renderApkPage(readFileSync(resolve(root, 'src/offline/apk.html'), 'utf8'), settings),
    },
  ];
}

/** Bundles the worker on its own, as one classic script without imports, at a fixed name. */
async function buildWorker(config: ResolvedConfig): Promise<void> {
  await build({
    configFile: false,
    envDir: false,
    root: config.root,
    mode: config.mode,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir: resolve(config.root, config.build.outDir),
      emptyOutDir: false,
      copyPublicDir: false,
      target: config.build.target,
      minify: config.build.minify,
      lib: {
        entry: resolve(config.root, 'src/offline/sw.ts'),
        formats: ['iife'],
        name: 'gaonOfflineWorker',
        fileName: () => WORKER_SCRIPT_NAME,
      },
    },
  });
}

/** The Vite plugin that adds the offline files to the site. */
export function offlineFiles(settings: DeploySettings): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'gaon-offline-files',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle() {
      for (const file of staticFiles(config.root, settings)) {
        this.emitFile({ type: 'asset', fileName: file.fileName, source: file.source() });
      }
    },
    async writeBundle() {
      await buildWorker(config);
    },
    configureServer(server) {
      const byPath = new Map<string, StaticFile>();
      for (const file of staticFiles(server.config.root, settings)) byPath.set(`/${file.fileName}`, file);
      const apkPage = byPath.get('/apk/index.html');
      if (apkPage) {
        byPath.set('/apk', apkPage);
        byPath.set('/apk/', apkPage);
      }
      server.middlewares.use((req, res, next) => {
        const file = byPath.get(new URL(req.url ?? '/', 'http://dev').pathname);
        if (!file) return next();
        res.setHeader('Content-Type', file.contentType);
        res.end(file.source());
      });
    },
    configurePreviewServer(server) {
      // Like the hosting, "/apk" without its slash is the folder's page (the preview would serve the app instead).
      server.middlewares.use((req, _res, next) => {
        const url = new URL(req.url ?? '/', 'http://preview');
        if (url.pathname === '/apk') req.url = `/apk/index.html${url.search}`;
        next();
      });
    },
  };
}

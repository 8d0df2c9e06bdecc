// Build step for the offline files: manifest.json and the icon at the site root's fixed addresses,
// the "/apk" page as apk/index.html, the worker as sw.js beside index.html, and the content policy in the
// built page, and in every built page the release's id (the worker keeps a page only when it names its own
// release, so a network that answers with a page of its own never replaces the kept app). The dev server answers the same addresses, except the worker, which only the built site
// registers, and without the policy (its live reload runs inline code). The preview server sends the
// policy header as the hosting does.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { renderApkPage } from './apkPage.ts';
import { headerPolicy, policyMetaTag } from './contentPolicy.ts';
import type { DeploySettings } from './deploySettings.ts';
import { releaseMetaTag } from './keepRules.ts';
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

/** What the worker knows of its release. */
export interface OfflineRelease {
  /** Changes whenever any built file changes, and only then. */
  id: string;
  /** The files the worker fetches at activation, relative to it: all but the pages, videos and packages. */
  files: string[];
}

type BuiltFile = { fileName: string; content: string | Uint8Array };

/** The release of a set of built files: an id hashed from every name and content, and the files to keep. */
export function offlineRelease(built: readonly BuiltFile[]): OfflineRelease {
  const sorted = [...built].sort((a, b) => (a.fileName < b.fileName ? -1 : a.fileName > b.fileName ? 1 : 0));
  const hash = createHash('sha256');
  for (const file of sorted) hash.update(`${file.fileName}\0`).update(file.content).update('\0');
  const files = sorted
    .map((file) => file.fileName)
    .filter((name) => name !== WORKER_SCRIPT_NAME && !/\.(html|map|mp4|apk)$/i.test(name));
  return { id: hash.digest('hex').slice(0, 16), files };
}

/** Stands in the pages for the release id until the id, a hash of every built file, is known. */
const RELEASE_PLACEHOLDER = '0000000000000000';

/** A built page with the release's meta tag right after its charset (the page has one: see withContentPolicy). */
export function withReleaseTag(html: string, releaseId: string): string {
  return html.replace(/<meta charset="[^"]*"\s*\/?>/i, (tag) => `${tag}\n    ${releaseMetaTag(releaseId)}`);
}

/**
 * Writes the release's id into every page of the bundle, in place, and gives the release: the id is hashed with
 * a placeholder in the pages' tags, so it still changes whenever any built file changes, and only then.
 */
export function stampRelease(bundle: Rollup.OutputBundle): OfflineRelease {
  const pages = Object.values(bundle).filter(
    (output): output is Rollup.OutputAsset => output.type === 'asset' && output.fileName.endsWith('.html') && typeof output.source === 'string',
  );
  for (const page of pages) page.source = withReleaseTag(page.source as string, RELEASE_PLACEHOLDER);
  const release = offlineRelease(builtFiles(bundle));
  for (const page of pages) page.source = (page.source as string).replace(releaseMetaTag(RELEASE_PLACEHOLDER), releaseMetaTag(release.id));
  return release;
}

function builtFiles(bundle: Rollup.OutputBundle): BuiltFile[] {
  return Object.values(bundle).map((output) => ({
    fileName: output.fileName,
    content: output.type === 'chunk' ? output.code : output.source,
  }));
}

/** The built page with the policy's meta tag right after its charset; a page with inline script is refused. */
export function withContentPolicy(html: string, settings: DeploySettings): string {
  // An inline script would need the policy to allow it: keep the page's scripts in files.
  const inline = html.match(/<script\b(?![^>]*\ssrc\s*=)[^>]*>/i);
  if (inline) throw new Error(`the page holds an inline script (${inline[0]}); the content policy runs only script files`);
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('the page has no <meta charset> to put the content policy after');
  return html.replace(charset, (tag) => `${tag}\n    ${policyMetaTag(settings)}`);
}

/** Bundles the worker on its own, as one classic script without imports, at a fixed name. */
async function buildWorker(config: ResolvedConfig, release: OfflineRelease): Promise<void> {
  await build({
    configFile: false,
    envDir: false,
    define: { __OFFLINE_RELEASE__: JSON.stringify(release) },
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
  let release: OfflineRelease | undefined;
  return {
    name: 'gaon-offline-files',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return config.command === 'build' ? withContentPolicy(html, settings) : html;
      },
    },
    buildStart() {
      // Emitted first, so the pages among them are in the bundle when the release is stamped.
      if (config.command !== 'build') return;
      for (const file of staticFiles(config.root, settings)) {
        this.emitFile({ type: 'asset', fileName: file.fileName, source: file.source() });
      }
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        release = stampRelease(bundle);
      },
    },
    async writeBundle(_options, bundle) {
      await buildWorker(config, release ?? offlineRelease(builtFiles(bundle)));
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
      const policy = headerPolicy(settings);
      server.middlewares.use((req, res, next) => {
        // Like the hosting: the policy header on every answer, and "/apk" without its slash is the folder's
        // page (the preview would serve the app instead).
        res.setHeader('Content-Security-Policy', policy);
        const url = new URL(req.url ?? '/', 'http://preview');
        if (url.pathname === '/apk') req.url = `/apk/index.html${url.search}`;
        next();
      });
    },
  };
}

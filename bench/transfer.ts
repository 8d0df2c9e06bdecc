// What the first paint has to download: measured from outside, in the browser (every script a first visit
// requests before the app-started mark, whatever asked for it: the page, a preload, an import, an idle load
// that fired too early), and read from the built site (the HTML, the CSS, the entry's static imports from
// Vite's manifest, and the chunks that load later).
// Rules kept here:
// - a script counts when its request started before the app-started mark; the page is left until its network
//   is quiet before it is read, so a request made before the mark has always finished and been timed;
// - the lecture catalog's chunk is content the first screen shows: counted apart, never in the script figure;
// - sizes are the built files gzipped at level 9, the same for every file, whatever the server sends.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { freshPage, seedStore, waitForStartup } from './browser';
import type { StoreSeed } from './fixtures';
import { CONTENT_SOURCE } from '../src/app/startupBuild';

export { CONTENT_SOURCE };

/** One entry of Vite's build manifest (.vite/manifest.json). */
export interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

export interface FirstPaintFiles {
  scripts: string[];
  styles: string[];
}

function attr(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag)?.slice(2).find((v) => v !== undefined);
}

// Page addresses ("./assets/a.js", "/assets/a.js") as paths inside the build folder.
function toBuildPath(href: string): string {
  return posix.normalize(href.replace(/^\.?\//, '')).replace(/^\/+/, '');
}

/**
 * The scripts and style sheets the page loads before it can paint: its module scripts, its
 * modulepreload links and its style sheets, plus every static import of those scripts and their CSS.
 */
export function firstPaintFiles(html: string, manifest: Manifest): FirstPaintFiles {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src');
    if (src && attr(tag, 'type') === 'module') scripts.add(toBuildPath(src));
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
    const href = attr(tag, 'href');
    if (!href) continue;
    if (rel.includes('modulepreload')) scripts.add(toBuildPath(href));
    if (rel.includes('stylesheet')) styles.add(toBuildPath(href));
  }
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const queue = [...scripts];
  while (queue.length > 0) {
    const chunk = byFile.get(queue.shift() as string);
    if (!chunk) continue;
    for (const css of chunk.css ?? []) styles.add(css);
    for (const key of chunk.imports ?? []) {
      const imported = manifest[key]?.file;
      if (imported && !scripts.has(imported)) {
        scripts.add(imported);
        queue.push(imported);
      }
    }
  }
  return { scripts: [...scripts], styles: [...styles] };
}

/** Whether built code carries the cloud database client (its registered package names survive minifying). */
export function holdsCloudClient(code: string): boolean {
  return code.includes('@firebase/firestore') || code.includes('firestore.googleapis.com');
}

export interface SizedFile {
  file: string;
  bytes: number;
  gzip: number;
}

export interface LazyChunk extends SizedFile {
  /** The source modules that this chunk stands for in the manifest. */
  sources: string[];
  cloudClient: boolean;
}

export interface TransferReport {
  html: SizedFile;
  /** The entry script and its static imports and preloads, the lecture catalog's chunk left out. */
  scripts: SizedFile[];
  /** The lecture catalog's chunk, when the page preloads it: counted apart. */
  content?: SizedFile;
  styles: SizedFile[];
  totals: { html: number; css: number; js: number; all: number };
  cloudInFirstPaint: boolean;
  lazy: LazyChunk[];
}

function sized(outDir: string, file: string): SizedFile & { text: string } {
  const buffer = readFileSync(join(outDir, file));
  return { file, bytes: buffer.length, gzip: gzipSync(buffer, { level: 9 }).length, text: buffer.toString('utf8') };
}

function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix)).flatMap((name) => {
    const path = prefix ? `${prefix}/${name}` : name;
    return statSync(join(dir, path)).isDirectory() ? filesUnder(dir, path) : [path];
  });
}

const strip = ({ file, bytes, gzip }: SizedFile): SizedFile => ({ file, bytes, gzip });

/** Gzip sizes of the first paint's HTML, CSS and JavaScript, and of every script or sheet loaded later. */
export function measureTransfer(outDir: string): TransferReport {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const htmlFile = sized(outDir, 'index.html');
  const first = firstPaintFiles(htmlFile.text, manifest);
  const contentFile = manifest[CONTENT_SOURCE]?.file;
  const scripts = first.scripts.filter((file) => file !== contentFile).map((file) => sized(outDir, file));
  const content = contentFile && first.scripts.includes(contentFile) ? strip(sized(outDir, contentFile)) : undefined;
  const styles = first.styles.map((file) => sized(outDir, file));
  const taken = new Set([...first.scripts, ...first.styles]);
  const sources = new Map<string, string[]>();
  // A linked node_modules shows up as "../elsewhere/node_modules/…": name packages from node_modules on.
  const source = (name: string) => name.replace(/^.*?node_modules\//, 'node_modules/');
  for (const [key, chunk] of Object.entries(manifest)) sources.set(chunk.file, [...(sources.get(chunk.file) ?? []), source(chunk.src ?? key)]);
  const lazy = filesUnder(join(outDir, 'assets'), '')
    .map((name) => `assets/${name}`)
    .filter((file) => /\.(m?js|css)$/.test(file) && !taken.has(file))
    .map((file) => {
      const info = sized(outDir, file);
      return { ...strip(info), sources: sources.get(file) ?? [], cloudClient: holdsCloudClient(info.text) };
    })
    .sort((a, b) => b.gzip - a.gzip);
  const sum = (files: SizedFile[]) => files.reduce((total, f) => total + f.gzip, 0);
  const totals = { html: htmlFile.gzip, css: sum(styles), js: sum(scripts), all: 0 };
  totals.all = totals.html + totals.css + totals.js;
  return {
    html: strip(htmlFile),
    scripts: scripts.map(strip),
    content,
    styles: styles.map(strip),
    totals,
    cloudInFirstPaint: scripts.some((f) => holdsCloudClient(f.text)),
    lazy,
  };
}

export interface RequestedScript {
  file: string;
  gzip: number;
  /** When its request started, from navigation start (ms); NaN when the page kept no timing of it. */
  startTime: number;
}

/** One first visit: the scripts requested before the app-started mark, and those requested after it. */
export interface FirstVisitLoad {
  store: 'empty store' | '5 MB store';
  mark: number;
  before: RequestedScript[];
  after: RequestedScript[];
}

export interface FirstPaintReport {
  /** The lecture catalog's chunk, counted apart. */
  contentFile: string | undefined;
  loads: FirstVisitLoad[];
}

/** The gzip bytes of the scripts counted into the first paint (the catalog's chunk left out). */
export function countedBytes(load: FirstVisitLoad, contentFile: string | undefined): number {
  return load.before.filter((script) => script.file !== contentFile).reduce((total, script) => total + script.gzip, 0);
}

/** The first visit whose counted scripts weigh most (the figure judged), or undefined without loads. */
export function heaviestLoad(report: FirstPaintReport): FirstVisitLoad | undefined {
  return report.loads.reduce<FirstVisitLoad | undefined>((worst, load) => (!worst || countedBytes(load, report.contentFile) > countedBytes(worst, report.contentFile) ? load : worst), undefined);
}

/**
 * Splits the scripts a load requested at the mark: a script without a timing counts as before it (it cannot be
 * shown to be later). Each file once, at its first request.
 */
export function splitAtMark(requested: ReadonlyArray<{ file: string; startTime: number }>, mark: number, gzipOf: (file: string) => number): Pick<FirstVisitLoad, 'before' | 'after'> {
  const first = new Map<string, number>();
  for (const { file, startTime } of requested) {
    const known = first.get(file);
    if (known === undefined || startTime < known || (Number.isNaN(known) && !Number.isNaN(startTime))) first.set(file, startTime);
  }
  const before: RequestedScript[] = [];
  const after: RequestedScript[] = [];
  for (const [file, startTime] of first) (startTime >= mark ? after : before).push({ file, gzip: gzipOf(file), startTime });
  const order = (a: RequestedScript, b: RequestedScript) => (a.startTime || 0) - (b.startTime || 0);
  return { before: before.sort(order), after: after.sort(order) };
}

/** `runs` first visits per store (empty and 5 MB), each in a fresh context: what each requests before its app-started mark. */
export async function measureFirstPaint(browser: Browser, origin: string, outDir: string, seed: StoreSeed, runs: number): Promise<FirstPaintReport> {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const sizes = new Map<string, number>();
  const gzipOf = (file: string) => {
    if (!sizes.has(file)) {
      let size = Number.NaN;
      try {
        size = gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
      } catch {
        // not a file of the build: shown as not-a-number, which fails the budget
      }
      sizes.set(file, size);
    }
    return sizes.get(file) as number;
  };
  const loads: FirstVisitLoad[] = [];
  for (let run = 0; run < runs; run += 1) {
    for (const store of ['empty store', '5 MB store'] as const) {
      const { context, page } = await freshPage(browser, origin);
      try {
        if (store === '5 MB store') await seedStore(page, seed);
        const seen: string[] = [];
        page.on('request', (request) => {
          const url = new URL(request.url());
          if (url.origin === origin && /\.m?js$/.test(url.pathname)) seen.push(toBuildPath(url.pathname));
        });
        await page.goto(`${origin}/?first-visit=${run}`);
        await waitForStartup(page);
        // Quiet for half a second: whatever was requested before the mark has finished and been timed.
        await page.waitForLoadState('networkidle');
        const timed = await page.evaluate(() => ({
          mark: performance.getEntriesByName('app-started')[0]?.startTime ?? Number.NaN,
          entries: performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, startTime: entry.startTime })),
        }));
        const startOf = new Map<string, number>();
        for (const entry of timed.entries) {
          const url = new URL(entry.url);
          if (url.origin !== origin) continue;
          const file = toBuildPath(url.pathname);
          if (!startOf.has(file)) startOf.set(file, entry.startTime);
        }
        const requested = [...new Set(seen)].map((file) => ({ file, startTime: startOf.get(file) ?? Number.NaN }));
        loads.push({ store, mark: timed.mark, ...splitAtMark(requested, timed.mark, gzipOf) });
      } finally {
        await context.close();
      }
    }
  }
  return { contentFile: manifest[CONTENT_SOURCE]?.file, loads };
}

// What the first paint has to download, and the chunks that load later, from the built site.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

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
  scripts: SizedFile[];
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
  const scripts = first.scripts.map((file) => sized(outDir, file));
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
    styles: styles.map(strip),
    totals,
    cloudInFirstPaint: scripts.some((f) => holdsCloudClient(f.text)),
    lazy,
  };
}

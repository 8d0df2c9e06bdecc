// The bench's own build of the site and its preview server on a free localhost port.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { freePort, servePreview, type Served } from '../scripts/preview';

export type { Served };

/** Files copied into the build beside the app: the reference pages. */
export const REFERENCE_PAGES = { empty: 'bench-empty.html', bareEditor: 'bench-bare-editor.html' } as const;

/** The built page with its scripts removed, written beside it: the start-up's static reference. */
export const STATIC_PAGE = 'bench-static.html';

/** The built page without any script: no script element and no module preload; the same HTML, CSS and fonts otherwise. */
export function withoutScripts(html: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/gi, '')
    .replace(/<link\b[^>]*\brel=["']?modulepreload["']?[^>]*>\s*/gi, '');
}

/** Builds the site into outDir (with the chunk manifest) and adds the reference pages. */
export function buildSite(root: string, outDir: string): void {
  const env = { ...process.env, OUT_DIR: outDir };
  const build = spawnSync('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn'], { cwd: root, env, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('bench build failed');
  for (const page of Object.values(REFERENCE_PAGES)) copyFileSync(join(root, 'bench/pages', page), join(root, outDir, page));
  writeFileSync(join(root, outDir, STATIC_PAGE), withoutScripts(readFileSync(join(root, outDir, 'index.html'), 'utf8')));
}

/** Serves outDir with vite preview on a free port; stop() ends the server's whole process group. */
export async function serveSite(root: string, outDir: string): Promise<Served> {
  if (!existsSync(join(root, outDir, 'index.html'))) throw new Error(`no build in ${outDir}`);
  return servePreview({ root, outDir, port: await freePort(), readyPath: REFERENCE_PAGES.empty });
}

// The bench's own build of the site and its preview server on a free localhost port.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { freePort, servePreview, type Served } from '../scripts/preview';

export type { Served };

/** Files copied into the build beside the app: the reference pages. */
export const REFERENCE_PAGES = { empty: 'bench-empty.html', bareEditor: 'bench-bare-editor.html' } as const;

/** Builds the site into outDir (with the chunk manifest) and adds the reference pages. */
export function buildSite(root: string, outDir: string): void {
  const env = { ...process.env, OUT_DIR: outDir };
  const build = spawnSync('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn'], { cwd: root, env, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('bench build failed');
  for (const page of Object.values(REFERENCE_PAGES)) copyFileSync(join(root, 'bench/pages', page), join(root, outDir, page));
}

/** Serves outDir with vite preview on a free port; stop() ends the server's whole process group. */
export async function serveSite(root: string, outDir: string): Promise<Served> {
  if (!existsSync(join(root, outDir, 'index.html'))) throw new Error(`no build in ${outDir}`);
  return servePreview({ root, outDir, port: await freePort(), readyPath: REFERENCE_PAGES.empty });
}

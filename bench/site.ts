// The bench's own build of the site and its preview server on a free localhost port.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

/** Files copied into the build beside the app: the reference pages. */
export const REFERENCE_PAGES = { empty: 'bench-empty.html', bareEditor: 'bench-bare-editor.html' } as const;

/** Builds the site into outDir (with the chunk manifest) and adds the reference pages. */
export function buildSite(root: string, outDir: string): void {
  const env = { ...process.env, OUT_DIR: outDir };
  const build = spawnSync('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn'], { cwd: root, env, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('bench build failed');
  for (const page of Object.values(REFERENCE_PAGES)) copyFileSync(join(root, 'bench/pages', page), join(root, outDir, page));
}

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export interface Served {
  origin: string;
  stop: () => void;
}

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`preview server exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`preview server did not answer at ${url}`);
}

/** Serves outDir with vite preview; stop() ends the server's whole process group. */
export async function serveSite(root: string, outDir: string): Promise<Served> {
  if (!existsSync(join(root, outDir, 'index.html'))) throw new Error(`no build in ${outDir}`);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  try {
    await waitForServer(`${origin}/${REFERENCE_PAGES.empty}`, child);
  } catch (error) {
    stop();
    throw error;
  }
  return { origin, stop };
}

// Builds the site for the browser tests and serves it on a free localhost port.
// The cloud video base points at copies of a small clip served by the same server.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

const ROOT = process.cwd();
const OUT_DIR = 'dist-e2e';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`preview server exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`preview server did not answer at ${url}`);
}

export default async function setup(project: TestProject): Promise<() => void> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const env = { ...process.env, OUT_DIR, VITE_VIDEO_BASE_URL: `${origin}/test-videos`, VITE_SITE_URL: origin };
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, env, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('test build failed');

  // Every lecture's cloud file is the same short clip.
  const days = (await import('../../src/data/data_50days')).DAYS_50_DATA;
  const videoDir = join(ROOT, OUT_DIR, 'test-videos');
  mkdirSync(videoDir, { recursive: true });
  for (const entry of days) copyFileSync(join(ROOT, 'tests/fixtures/clip.mp4'), join(videoDir, entry.videoFile));

  const server = spawn('npx', ['vite', 'preview', '--outDir', OUT_DIR, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  await waitForServer(`${origin}/`, server);
  project.provide('baseUrl', `${origin}/`);
  return () => {
    try {
      if (server.pid) process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

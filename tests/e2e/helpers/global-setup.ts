// Builds the site for the browser tests and serves it on a free localhost port.
// The cloud video base points at copies of a small clip served by the same server.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePort, servePreview } from '../../../scripts/preview';

const ROOT = process.cwd();
const OUT_DIR = 'dist-e2e';

export default async function setup(project: TestProject): Promise<() => void> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const env = { ...process.env, OUT_DIR, VITE_VIDEO_BASE_URL: `${origin}/test-videos`, VITE_SITE_URL: origin };
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, env, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('test build failed');

  // Every lecture's cloud file is the same short clip.
  const days = (await import('../../../src/data/data_50days')).DAYS_50_DATA;
  const videoDir = join(ROOT, OUT_DIR, 'test-videos');
  mkdirSync(videoDir, { recursive: true });
  for (const entry of days) copyFileSync(join(ROOT, 'tests/fixtures/clip.mp4'), join(videoDir, entry.videoFile));

  const server = await servePreview({ root: ROOT, outDir: OUT_DIR, port, env });
  project.provide('baseUrl', `${origin}/`);
  return server.stop;
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

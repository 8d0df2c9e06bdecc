// A built site served by `vite preview` on a localhost port, for the browser tests and the bench.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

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

export interface Served {
  origin: string;
  stop: () => void;
}

export interface PreviewOptions {
  root: string;
  outDir: string;
  port: number;
  /** Path (below the origin, no leading "/") that must answer before the server counts as up. */
  readyPath?: string;
  env?: NodeJS.ProcessEnv;
}

/** Serves outDir with vite preview; stop() ends the server's whole process group. */
export async function servePreview({ root, outDir, port, readyPath = '', env = process.env }: PreviewOptions): Promise<Served> {
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    cwd: root,
    env,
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
    await waitForServer(`${origin}/${readyPath}`, child);
  } catch (error) {
    stop();
    throw error;
  }
  return { origin, stop };
}

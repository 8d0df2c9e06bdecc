// npm run bench [-- --quick]: the measurement and audit command (not part of npm test).
// Loads the TypeScript bench through Vite's module runner, so it shares the project's tooling.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { ensureChromium } from '../scripts/chromium.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const { module } = await runnerImport(resolve(root, 'bench/main.ts'));
const ok = await module.runBench({ root, chromePath: ensureChromium(), quick: process.argv.includes('--quick') });
process.exit(ok ? 0 : 1);

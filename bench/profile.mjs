// npm run bench:profile -- save|recovery [runs]: see bench/profile.ts.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { ensureChromium } from '../scripts/chromium.mjs';

/**
 * Resolved from this script's own location, so the command works from any working directory.
 */
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const [action = 'save', runs = '3'] = process.argv.slice(2);
const { module } = await runnerImport(resolve(root, 'bench/profile.ts'));
await module.profileAction(root, ensureChromium(), action, Number(runs));
// Reached only on success; a rejected await above ends the process with an error.
process.exit(0);

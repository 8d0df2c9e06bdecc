// Prepares the Android shell: copies the built site (dist/) into the shell's web directory (www/)
// and writes the shell's settings file, capacitor.config.json, from the deployment settings
// (the same .env the build reads). Run `npm run build` first; `npx cap sync android` next.
import { cpSync, existsSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv, runnerImport } from 'vite';

const root = process.cwd();
const source = (file) => fileURLToPath(new URL(`../src/offline/${file}`, import.meta.url));
const { module: settingsModule } = await runnerImport(source('deploySettings.ts'));
const { module: shellModule } = await runnerImport(source('shellConfig.ts'));

const from = resolve(root, process.env.OUT_DIR || 'dist');
if (!existsSync(join(from, 'index.html'))) {
  console.error(`No built site in ${from}: run "npm run build" first.`);
  process.exit(1);
}
const to = resolve(root, shellModule.SHELL_WEB_DIR);
// A fresh copy, so files of an older build never ship with the shell; the package never ships inside itself.
rmSync(to, { recursive: true, force: true });
cpSync(from, to, { recursive: true, filter: (path) => !path.endsWith('.apk') });

const settings = settingsModule.readDeploySettings(loadEnv(process.env.MODE || 'production', root, 'VITE_'));
const config = shellModule.buildShellConfig(settings);
writeFileSync(join(root, 'capacitor.config.json'), `${JSON.stringify(config, null, 2)}\n`);
console.log(`Copied ${from} to ${to}; capacitor.config.json: ${config.appId} "${config.appName}" → ${config.server.url}`);

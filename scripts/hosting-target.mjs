// Prepares the hosting from the same .env the build reads: writes the content policy header into
// firebase.json (the built page carries the same policy), then points the hosting target at the deployment's
// site in .firebaserc from VITE_FIREBASE_PROJECT_ID and VITE_HOSTING_SITE, keeping other entries.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv, runnerImport } from 'vite';

const root = process.cwd();
const { module: settingsModule } = await runnerImport(fileURLToPath(new URL('../src/offline/deploySettings.ts', import.meta.url)));
const { module: targetModule } = await runnerImport(fileURLToPath(new URL('../src/offline/hostingTarget.ts', import.meta.url)));

const settings = settingsModule.readDeploySettings(loadEnv(process.env.MODE || 'production', root, 'VITE_'));

const hostingFile = join(root, 'firebase.json');
const hosting = targetModule.withPolicyHeader(JSON.parse(readFileSync(hostingFile, 'utf8')), settings);
writeFileSync(hostingFile, `${JSON.stringify(hosting, null, 2)}\n`);
console.log(`firebase.json: ${targetModule.POLICY_HEADER} header from the settings`);

let wanted;
try {
  wanted = targetModule.buildFirebaseRc(settings);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const file = join(root, '.firebaserc');
const current = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
const project = settings.firebaseProjectId;
const merged = {
  ...current,
  projects: { ...current.projects, ...wanted.projects },
  targets: {
    ...current.targets,
    [project]: { ...current.targets?.[project], hosting: { ...current.targets?.[project]?.hosting, ...wanted.targets[project].hosting } },
  },
};
writeFileSync(file, `${JSON.stringify(merged, null, 2)}\n`);
console.log(`.firebaserc: hosting target "${targetModule.HOSTING_TARGET}" → site "${settings.hostingSite}" in project "${project}"`);

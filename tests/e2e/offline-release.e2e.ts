// A release while a page is open, in Chromium: the new sw.js takes over, and the old page whose on-demand code
// is gone reloads into the new release with a notice; offline it stays where it is.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { freePort, servePreview, type Served } from '../../scripts/preview';
import { launchBrowser, waitForStartupDone } from './helpers/browser';

const NOTICE = '🔄 새 버전이 나와 페이지를 다시 불러왔습니다.';
const work = mkdtempSync(join(tmpdir(), 'release-'));
const site = join(work, 'site');
let browser: Browser;
let served: Served;
let origin: string;

function build(name: string, shortTitle: string): string {
  const outDir = join(work, name);
  const result = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'error'], {
    env: { ...process.env, OUT_DIR: outDir, VITE_SITE_URL: origin, VITE_APP_SHORT_TITLE: shortTitle },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`build ${name} failed: ${result.stderr}`);
  return outDir;
}

/** Puts a release on the served site, as a deployment replaces the files. */
function deploy(release: string): void {
  for (const entry of readdirSync(site)) rmSync(join(site, entry), { recursive: true, force: true });
  cpSync(release, site, { recursive: true });
}

/**
 * A release changes the backup import's code too. The settings the second build differs by do not reach that
 * chunk, so its file gets the new name a code change would give it, in every file that names it.
 */
function renameImportChunk(release: string): void {
  const assets = join(release, 'assets');
  const chunk = readdirSync(assets).find((name) => /^backupImport-.+\.js$/.test(name))!;
  const renamed = chunk.replace(/\.js$/, 'N.js');
  renameSync(join(assets, chunk), join(assets, renamed));
  for (const entry of readdirSync(release, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|html)$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    const text = readFileSync(path, 'utf8');
    if (text.includes(chunk)) writeFileSync(path, text.replaceAll(chunk, renamed));
  }
}

const entryOf = (release: string) => /<script type="module" crossorigin src="([^"]+)"/.exec(readFileSync(join(release, 'index.html'), 'utf8'))?.[1];
let first: string;
let second: string;

beforeAll(async () => {
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  first = build('first', '가온 한국사');
  second = build('second', '가온 한국사 2');
  renameImportChunk(second);
  cpSync(first, site, { recursive: true });
  served = await servePreview({ root: process.cwd(), outDir: site, port });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  served?.stop();
  rmSync(work, { recursive: true, force: true });
});

/** A page of the first release under its worker, with its lines collected and its navigations counted. */
async function openFirstRelease(): Promise<{ context: BrowserContext; page: Page; lines: string[]; loads: () => number }> {
  deploy(first);
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  let loads = 0;
  page.on('load', () => (loads += 1));
  await page.goto(`${origin}/`);
  await waitForStartupDone(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
  await page.reload();
  await waitForStartupDone(page);
  await page.click('#profile-select-tobi');
  return { context, page, lines, loads: () => loads };
}

/** Exports a backup (which loads the backup's own flows) and gives the file's path. */
async function exportBackup(page: Page): Promise<string> {
  const [download] = await Promise.all([page.waitForEvent('download'), page.click('.dash-memo-backup-btn[data-backup-action="export"]')]);
  return (await download.path())!;
}

/** Imports a backup file: the import's code is loaded only at that moment. */
async function importBackup(page: Page, file: string): Promise<void> {
  await page.setInputFiles('#memo-backup-file-input', file);
  await page.waitForSelector('#memo-backup-dialog[open] .btn-primary');
  await page.click('#memo-backup-dialog .btn-primary');
}

const workerScript = (page: Page) => page.evaluate(async () => (await fetch('./sw.js', { cache: 'no-store' })).text());

describe('a release while a page is open', () => {
  it('ships a new worker, and the old page reloads into the new release with a notice when its code is gone', async () => {
    expect(entryOf(second)).not.toBe(entryOf(first));
    const { context, page, lines, loads } = await openFirstRelease();
    const oldWorker = await workerScript(page);
    expect(await page.getAttribute('script[type="module"]', 'src')).toBe(entryOf(first));

    const backup = await exportBackup(page);
    deploy(second);
    expect(await workerScript(page)).not.toBe(oldWorker);
    const before = loads();
    await importBackup(page, backup);
    await page.waitForSelector('#release-notice', { timeout: 10_000 });
    expect(await page.textContent('#release-notice')).toBe(NOTICE);
    expect(await page.getAttribute('script[type="module"]', 'src')).toBe(entryOf(second));
    expect(loads()).toBe(before + 1);
    expect(lines.some((line) => line.includes('Failed to fetch dynamically imported module'))).toBe(true);

    // The reloaded page takes the new worker, with a cache of its own.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
    await expect.poll(() => page.evaluate(() => caches.keys()), { timeout: 10_000 }).toHaveLength(1);
    // The notice shows once: a reload of the learner's own shows none.
    await page.reload();
    await waitForStartupDone(page);
    expect(await page.$('#release-notice')).toBeNull();
    await context.close();
  });

  it('stays where it is offline when code is missing', async () => {
    const { context, page, loads } = await openFirstRelease();
    const backup = await exportBackup(page);
    const chunk = await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) if (/backupImport-/.test(request.url)) {
          await cache.delete(request);
          return request.url;
        }
      }
      return null;
    });
    expect(chunk).not.toBeNull();
    deploy(second);
    await context.setOffline(true);
    const before = loads();
    await importBackup(page, backup);
    await page.waitForSelector('#memo-backup-dialog[open] >> text=가져오기 중 오류');
    // The failed load's release check asked for the page (where the browser said it was online) before the
    // error showed; the same request made now, answered the same way, ends after it.
    await page.evaluate(async () => {
      try {
        await (await fetch(location.href.split('#')[0], { cache: 'no-store' })).text();
      } catch {
        // Offline and not kept: the check's request failed the same way.
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(loads()).toBe(before);
    expect(await page.$('#release-notice')).toBeNull();
    expect(await page.getAttribute('script[type="module"]', 'src')).toBe(entryOf(first));
    await context.close();
  });
});

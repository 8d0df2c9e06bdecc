// Shared browser helpers for the end-to-end tests.
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const BASE_URL = inject('baseUrl');

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  const path = found.stdout.trim();
  if (!path) throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROME_PATH');
  return path;
}

/** Starts headless Chromium with the flags that work on these machines. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export const DESKTOP = { width: 1280, height: 900 } as const;
export const PHONE = { width: 390, height: 844 } as const;

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console lines seen so far, as "type: text". */
  logs: string[];
}

export interface OpenOptions extends BrowserContextOptions {
  /** Script run in the page before any of the app's scripts. */
  initScript?: string | (() => void);
  /** Path below the site, default the start page. */
  path?: string;
  /** Wait for the start-up sequence to finish (default true). */
  waitForStartup?: boolean;
}

/** Opens the app in a fresh context (empty storage) and collects its console lines. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const { initScript, path = '', waitForStartup = true, ...contextOptions } = options;
  // The worker stays off unless a test asks for it: a controlled page hides its requests from page.route.
  const context = await browser.newContext({ viewport: DESKTOP, serviceWorkers: 'block', ...contextOptions });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
  await page.goto(BASE_URL + path);
  if (waitForStartup) await waitForStartupDone(page);
  return { context, page, logs };
}

/** Resolves once the start-up sequence has finished on the current document. */
export async function waitForStartupDone(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('app-started').length > 0, undefined, { timeout: 15_000 });
}

/** Hides the profile picker the way a learner does: a tap on the first profile. */
export async function dismissPicker(page: Page): Promise<void> {
  await page.click('#profile-select-tobi');
  await page.waitForSelector('#modal-login-auth', { state: 'hidden' });
}

/**
 * Resolves once the page's fonts have loaded, every animation and transition running by then has ended and two
 * frames have been drawn: what is read next is the page as it ends up, not halfway through a fade.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined)));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/**
 * Loads one more image of `src` in the page and resolves once it has failed or loaded. Images the page started
 * before it, from the same kind of source, have had their load or error handled by then, so a check that none
 * of their handlers ran is not a check made too early.
 */
export async function afterImageLoads(page: Page, src: string): Promise<void> {
  await page.evaluate(
    (address) =>
      new Promise<void>((resolve) => {
        const image = new Image();
        const done = () => setTimeout(resolve, 0);
        image.addEventListener('load', done, { once: true });
        image.addEventListener('error', done, { once: true });
        image.src = address;
      }),
    src,
  );
}

/**
 * Sets outright what the device can point with (a touch-only phone, or a mouse and keyboard): how a touch
 * emulation reports its hover and pointer differs between builds.
 */
export async function setPointing(page: Page, touchOnly: boolean): Promise<void> {
  const [hover, pointer] = touchOnly ? ['none', 'coarse'] : ['hover', 'fine'];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setEmulatedMedia', {
    features: [
      { name: 'hover', value: hover },
      { name: 'any-hover', value: hover },
      { name: 'pointer', value: pointer },
      { name: 'any-pointer', value: pointer },
    ],
  });
}

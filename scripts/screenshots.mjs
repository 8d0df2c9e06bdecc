// Takes screenshots of a served build at desktop and phone widths, for looking at the app as a learner does.
// Usage: node scripts/screenshots.mjs URL OUT_PREFIX [--keep-picker] [--tab lectures|flashcards|dashboard]
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';

const [url = 'http://127.0.0.1:4173/', prefix = '/tmp/shot', ...flags] = process.argv.slice(2);
const tabIndex = flags.indexOf('--tab');
const tab = tabIndex >= 0 ? flags[tabIndex + 1] : '';
const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
for (const [name, width, height] of [['desktop', 1280, 900], ['phone', 390, 844]]) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  await page.goto(url);
  await page.waitForTimeout(600);
  if (!flags.includes('--keep-picker')) await page.click('#profile-select-tobi').catch(() => {});
  if (tab) await page.click(`[data-tab="${tab}"]`);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${prefix}-${name}.png`, fullPage: flags.includes('--full') });
  await page.close();
}
await browser.close();

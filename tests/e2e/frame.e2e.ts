// The page frame: picker at first paint, tabs, start-up isolation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { dismissPicker, launchBrowser, openApp } from './helpers/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('page frame', () => {
  it('shows the profile picker before any script has run', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    // Block the app's scripts: what shows then is the static first paint.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(`${(await import('./helpers/browser')).BASE_URL}`);
    await expect(page.locator('#modal-login-auth').isVisible()).resolves.toBe(true);
    await expect(page.locator('#modal-login-auth').textContent()).resolves.toContain('학습하실 프로필을 터치해 주세요');
    await context.close();
  });

  it('starts on the dashboard and switches between every tab', async () => {
    const { page, context } = await openApp(browser);
    await dismissPicker(page);
    const activeIds = () => page.$$eval('.tab-content.active', (nodes) => nodes.map((n) => n.id));
    const activeTabs = () => page.$$eval('.tab-btn.active', (nodes) => nodes.map((n) => (n as HTMLElement).dataset.tab));
    expect(await activeIds()).toEqual(['tab-dashboard']);
    for (const tab of ['lectures', 'flashcards', 'dashboard', 'lectures']) {
      await page.click(`.tab-btn[data-tab="${tab}"]`);
      expect(await activeIds()).toEqual([`tab-${tab}`]);
      expect(await activeTabs()).toEqual([tab]);
      await expect(page.getAttribute(`.tab-btn[data-tab="${tab}"]`, 'aria-selected')).resolves.toBe('true');
    }
    await page.click('#logo-group');
    expect(await activeIds()).toEqual(['tab-dashboard']);
    await context.close();
  });
});

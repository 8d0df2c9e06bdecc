// Every modal dialog in Chromium: Esc and its close button close it, Tab and Shift+Tab stay inside, and the
// focus goes back to what opened it. The profile picker needs a choice and stays. The axe scan stays clean.
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './helpers/browser';
import { CLIP_BASE64, collectDialogs, fileOf, openLectures, stageScript } from './helpers/video-helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Modal {
  name: string;
  /** Brings the page to where the dialog's opener is shown. */
  prepare: (page: Page) => Promise<void>;
  /** The control that opens it. */
  opener: string;
  /** The element shown while it is open, and its close button. */
  root: string;
  close: string;
}

const CLIP = Buffer.from(CLIP_BASE64, 'base64');

const MODALS: Modal[] = [
  {
    name: 'the recovery explorer',
    prepare: async (page) => {
      await page.click('#btn-open-memo');
      await page.waitForFunction(() => /메모 불러옴|새 메모/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
    },
    opener: '#btn-memo-recovery',
    root: '#memo-recovery-modal',
    close: '#btn-memo-recovery-close',
  },
  {
    name: 'the permission guide',
    prepare: async (page) => {
      await page.setInputFiles('#top-folder-file-input', [{ name: fileOf(1), mimeType: 'video/mp4', buffer: CLIP }]);
      await page.waitForSelector('#folder-connect-banner[data-state="connected"]');
    },
    opener: '#folder-actions-container button[title]',
    root: '#modal-permission-guide',
    close: '#btn-permission-guide-close',
  },
  {
    name: 'the backup dialog',
    prepare: async (page) => {
      // Listening well before the opener is pressed, so the chooser is caught and answered.
      page.once('filechooser', (chooser) => void chooser.setFiles({ name: 'memo.json', mimeType: 'application/json', buffer: Buffer.from('{"not": "a backup"}') }));
      await page.click('.tab-btn[data-tab="dashboard"]');
    },
    opener: '.dash-memo-backup [data-backup-action="import"]',
    root: '#memo-backup-dialog',
    close: '#memo-backup-dialog .btn-primary',
  },
  {
    name: 'the exam target dialog',
    prepare: async (page) => {
      await page.click('.tab-btn[data-tab="dashboard"]');
    },
    opener: '#btn-exam-target',
    root: '#modal-exam-target',
    close: '#btn-exam-target-close',
  },
];

async function openModal(page: Page, modal: Modal): Promise<void> {
  await page.focus(modal.opener);
  await page.keyboard.press('Enter');
  await page.waitForSelector(modal.root, { state: 'visible' });
}

const focusInside = (page: Page, root: string) => page.evaluate((sel) => document.querySelector(sel)!.contains(document.activeElement), root);
const focusIsOpener = (page: Page, opener: string) => page.evaluate((sel) => document.activeElement === document.querySelector(sel), opener);

describe.each(MODALS.map((modal) => [modal.name, modal] as const))('%s', (_name, modal) => {
  async function ready() {
    const app = await openApp(browser, { initScript: stageScript() });
    collectDialogs(app.page);
    await openLectures(app.page);
    await modal.prepare(app.page);
    await openModal(app.page, modal);
    return app;
  }

  it('keeps Tab and Shift+Tab inside and closes with Esc, giving the focus back', async () => {
    const { context, page } = await ready();
    expect(await focusInside(page, modal.root)).toBe(true);
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let i = 0; i < 12; i += 1) {
        await page.keyboard.press(key);
        expect(await focusInside(page, modal.root), `${key} ×${i + 1}`).toBe(true);
      }
    }
    await page.keyboard.press('Escape');
    await page.waitForSelector(modal.root, { state: 'hidden' });
    expect(await focusIsOpener(page, modal.opener)).toBe(true);
    await context.close();
  });

  it('closes with its close button, giving the focus back, and leaves no serious axe finding while open', async () => {
    const { context, page } = await ready();
    const { violations } = await new AxeBuilder({ page }).include(modal.root).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
    await page.click(modal.close);
    await page.waitForSelector(modal.root, { state: 'hidden' });
    expect(await focusIsOpener(page, modal.opener)).toBe(true);
    await context.close();
  });
});

describe('the profile picker', () => {
  it('needs a choice: Esc leaves it open with the focus inside', async () => {
    const { context, page } = await openApp(browser);
    await page.keyboard.press('Escape');
    expect(await page.isVisible('#modal-login-auth')).toBe(true);
    expect(await focusInside(page, '#modal-login-auth')).toBe(true);
    await context.close();
  });
});

// Markup from outside the device in Chromium: a page copied from the web and pasted (as the clipboard's HTML),
// and memos already stored with the same shapes, opened, restored and printed. Chromium's own paste keeps names,
// ids, forms, frames and inline styles; the app must stay working: no navigation, no document method replaced
// by an element, no restyling, no script, and the memo saved with its formatting.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { BASE_URL, launchBrowser, openApp, waitForStartupDone } from './helpers/browser';
import { dumpMemoDb, editorHtml, openMemoWindow, seedMemoDb, waitForSaved } from './helpers/memo-helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** The shapes the attack used, each with its own marker text. */
function hostileShapes(entryScript: string): string {
  return [
    '<p><b>굵은 필기</b> <font color="#dc2626">빨간 필기</font> <u>밑줄</u></p>',
    `<img name="getElementById" src="${PNG}">`,
    '<b name="querySelector">이름 붙은 글</b>',
    '<form id="f" name="getElementsByTagName"><input name="x"><button name="y">단추</button></form>',
    '<div style="position:fixed; inset:0; z-index:99999; background-color: rgb(255, 0, 0)">덮개</div>',
    `<iframe src="${BASE_URL}"></iframe>`,
    '<meta http-equiv="refresh" content="0;url=about:blank#navigated">',
    '<style>body { background: rgb(255, 0, 0) !important; } .print-content { display: none !important; }</style>',
    '<link rel="stylesheet" href="data:text/css,body%7Bdisplay:none%7D">',
    `<base href="https://evil.example/">`,
    `<script src="${entryScript}"></script>`,
    '<a href="https://www.historyexam.go.kr" target="_top">한능검</a>',
  ].join('');
}

/** What the app looks like to a learner, and whether anything of a hostile memo took hold of it. */
function appHealth(page: Page) {
  return page.evaluate(() => ({
    clobbered: typeof document.getElementById !== 'function' || typeof document.querySelector !== 'function' || typeof document.getElementsByTagName !== 'function',
    url: location.href,
    bodyBackground: getComputedStyle(document.body).backgroundColor,
    covers: Array.from(document.querySelectorAll<HTMLElement>('#memo-rich-editor *')).filter((node) => getComputedStyle(node).position === 'fixed').length,
    dangerous: document.querySelectorAll('#memo-rich-editor :is([name], [id], form, input, button, iframe, meta, style, link, base, script)').length,
    starts: performance.getEntriesByName('app-started').length,
  }));
}

const HEALTHY = { clobbered: false, bodyBackground: expect.not.stringMatching(/rgb\(255, 0, 0\)/), covers: 0, dangerous: 0, starts: 1 };

/** The print window's document: anything of the memo that could run, load or restyle, and whether the app booted there. */
function printHealth(popup: Page) {
  return popup.evaluate(() => ({
    fromMemo: document.querySelectorAll('.print-content :is(script, meta, base, link, style, iframe, form, [name], [id])').length,
    scripts: document.scripts.length,
    bases: document.querySelectorAll('base').length,
    shown: Array.from(document.querySelectorAll<HTMLElement>('.print-content')).every((node) => getComputedStyle(node).display !== 'none'),
    background: getComputedStyle(document.body).backgroundColor,
    appBooted: document.getElementById('memo-rich-editor') !== null || performance.getEntriesByName('app-started').length > 0,
    links: Array.from(document.querySelectorAll('.print-content a'), (link) => [link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')]),
    text: document.querySelector('.print-content')?.textContent ?? '',
  }));
}

const PRINT_HEALTHY = { fromMemo: 0, scripts: 0, bases: 0, shown: true, background: 'rgb(255, 255, 255)', appBooted: false };

/** Counts the page's navigations from now on. */
function countNavigations(page: Page): () => number {
  let count = 0;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) count += 1;
  });
  return () => count;
}

async function entryScriptOf(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src);
}

async function printDay(page: Page): Promise<Page> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.click('#btn-memo-print')]);
  await popup.waitForFunction(() => document.querySelector('.print-content') !== null);
  return popup;
}

describe('a paste from a hostile page', () => {
  it('goes in sanitised: the app keeps working, and the memo is saved with its formatting and reopens', async () => {
    const { page, context } = await openApp(browser, { permissions: ['clipboard-read', 'clipboard-write'] });
    const navigations = countNavigations(page);
    await openMemoWindow(page);
    const html = hostileShapes(await entryScriptOf(page));
    await page.evaluate(async (markup) => {
      const item = new ClipboardItem({
        'text/html': new Blob([markup], { type: 'text/html' }),
        'text/plain': new Blob(['굵은 필기 빨간 필기'], { type: 'text/plain' }),
      });
      await navigator.clipboard.write([item]);
    }, html);
    await page.click('#memo-rich-editor');
    await page.keyboard.type('필기: ');
    await page.keyboard.press('Control+V');
    await page.waitForFunction(() => document.querySelector('#memo-rich-editor b') !== null);
    await waitForSaved(page);

    expect(await appHealth(page)).toMatchObject(HEALTHY);
    const shown = await editorHtml(page);
    expect(shown).toMatch(/^필기:(&nbsp;| )<b>/);
    expect(shown).toMatch(/<b>굵은 필기<\/b>/);
    expect(shown).toMatch(/<font color="#dc2626">빨간 필기<\/font>/);
    expect(shown).toContain('href="https://www.historyexam.go.kr/"');
    expect(shown).not.toMatch(/target=|name=|<form|<iframe|<meta|<style|<script|<base|<link|position/);
    const stored = (await dumpMemoDb(page)).Tobi_day_1 as string;
    expect(stored).toBe(shown);

    // Every later action works: the day switch, the save button, the print.
    await page.selectOption('#memo-day-select', '2');
    await page.waitForFunction(() => /DAY 2 새 메모/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
    await page.selectOption('#memo-day-select', '1');
    await page.waitForFunction(() => /DAY 1 메모 불러옴/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
    await page.click('#btn-memo-save');
    await waitForSaved(page);
    const popup = await printDay(page);
    expect(await printHealth(popup)).toMatchObject(PRINT_HEALTHY);

    // Reopened after a reload, the memo is the same and the app still works.
    await page.reload();
    await waitForStartupDone(page);
    await openMemoWindow(page);
    expect(await editorHtml(page)).toBe(shown);
    expect(await appHealth(page)).toMatchObject(HEALTHY);
    // The reload, and nothing else.
    expect(navigations()).toBe(1);
    await context.close();
  });
});

describe('a stored memo with every hostile shape', () => {
  it('opens, restores and prints with no navigation, clobbering, restyling or script, and stays as stored until a save', async () => {
    const { page, context, logs } = await openApp(browser);
    const navigations = countNavigations(page);
    const html = hostileShapes(await entryScriptOf(page));
    // Written by an earlier version, another app of the site or by hand: DAY 1 in the object database, and an
    // earlier version's local copy the recovery explorer lists.
    await seedMemoDb(page, { Tobi_day_1: html });
    await page.evaluate((value) => localStorage.setItem('gaon_memo_day_3', value), `${html}<p>예전 복사본</p>`);

    await openMemoWindow(page);
    await page.waitForFunction(() => document.querySelector('#memo-rich-editor b') !== null);
    expect(await appHealth(page)).toMatchObject(HEALTHY);
    expect(await editorHtml(page)).toMatch(/^<p><b>굵은 필기<\/b> <font color="#dc2626">빨간 필기<\/font> <u>밑줄<\/u><\/p>/);
    expect((await dumpMemoDb(page)).Tobi_day_1).toBe(html);

    // The day's print and the booklet.
    const day = await printDay(page);
    expect(await printHealth(day)).toMatchObject({ ...PRINT_HEALTHY, links: [['https://www.historyexam.go.kr', '_blank', 'noopener noreferrer']] });
    expect((await printHealth(day)).text).toContain('굵은 필기');
    await page.click('#btn-memo-print-all');
    await page.waitForSelector('#modal-booklet', { state: 'visible' });
    const [booklet] = await Promise.all([page.waitForEvent('popup'), page.click('#btn-booklet-print')]);
    await booklet.waitForFunction(() => document.querySelector('.booklet-memos') !== null && document.querySelector('.booklet-progress') === null);
    expect(await booklet.$$('.booklet-memo')).not.toHaveLength(0);
    expect(await printHealth(booklet)).toMatchObject(PRINT_HEALTHY);

    // The recovery explorer shows the earlier copy as text, and its restore puts it back sanitised.
    await page.click('#btn-memo-recovery');
    await page.waitForSelector('#memo-recovery-modal', { state: 'visible' });
    await page.waitForFunction(() => !document.querySelector('.memo-recovery-searching'));
    const cards = await page.$$eval('#memo-recovery-list .memo-recovery-card', (nodes) => nodes.map((node) => node.textContent ?? ''));
    const position = cards.findIndex((text) => text.includes('gaon_memo_day_3'));
    expect(position).toBeGreaterThanOrEqual(0);
    expect(await page.$$('#memo-recovery-list :is(img[name], form, iframe, style, meta)')).toHaveLength(0);
    await page.locator('#memo-recovery-list .memo-recovery-card').nth(position).locator('button').first().click();
    // DAY 1 holds a memo of its own: the restore asks first.
    await page.click('.memo-restore-confirm .btn-primary');
    await waitForSaved(page);
    expect(await appHealth(page)).toMatchObject(HEALTHY);
    expect(await editorHtml(page)).toContain('예전 복사본');
    expect((await dumpMemoDb(page)).Tobi_day_1).toBe(await editorHtml(page));

    expect(navigations()).toBe(0);
    expect(page.url()).toBe(BASE_URL);
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});

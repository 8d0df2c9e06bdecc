// The lecture list for the keyboard and on a desktop: one Tab stop with a roving focus, arrows, pages, ends,
// typed digits and "/", a focus ring that shows; the list that stays in view beside a scrolled panel and shows
// the current lecture when it is loaded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { dismissPicker, launchBrowser, openApp, waitForStartupDone } from './helpers/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openLectures() {
  const app = await openApp(browser);
  await dismissPicker(app.page);
  await app.page.click('.tab-btn[data-tab="lectures"]');
  return app;
}

const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');
const badge = (page: Page) => page.textContent('#lec-detail-badge');

/** Whether an item of the list is shown whole inside the list's scrolled view. */
const wholeInList = (page: Page, id: string) =>
  page.evaluate((itemId) => {
    const item = document.getElementById(itemId)!.getBoundingClientRect();
    const list = document.getElementById('lectures-list-container')!.getBoundingClientRect();
    return item.top >= list.top - 1 && item.bottom <= list.bottom + 1 && item.height > 0;
  }, id);

describe('the lecture list by keyboard', () => {
  it('is one Tab stop, moves with the arrows, pages, ends and typed digits without loading, and Enter loads', async () => {
    const { page, context } = await openLectures();
    const before = await badge(page);
    await page.focus('#lecture-search-input');
    await page.keyboard.press('Tab');
    // The stop is the current lecture.
    expect(await focusedId(page)).toBe('day-item-1');
    expect(await page.getAttribute('#lectures-list-container', 'role')).toBe('listbox');
    expect(await page.getAttribute('#day-item-1', 'aria-selected')).toBe('true');
    // The ring shows where the focus is.
    expect(await page.$eval('#day-item-1', (item) => getComputedStyle(item).outlineStyle)).not.toBe('none');

    const moves: Array<[string, string]> = [
      ['ArrowDown', 'day-item-2'],
      ['ArrowUp', 'day-item-1'],
      ['ArrowUp', 'day-item-0'],
      ['ArrowUp', 'day-item-0'],
      ['PageDown', 'day-item-10'],
      ['PageUp', 'day-item-0'],
      ['End', 'day-item-56'],
      ['Home', 'day-item-0'],
    ];
    for (const [key, id] of moves) {
      await page.keyboard.press(key);
      expect([key, await focusedId(page)]).toEqual([key, id]);
    }
    await page.keyboard.press('End');
    expect(await wholeInList(page, 'day-item-56')).toBe(true);
    // Digits typed within a second join; nothing loads until Enter.
    await page.keyboard.type('12', { delay: 100 });
    expect(await focusedId(page)).toBe('day-item-12');
    expect(await wholeInList(page, 'day-item-12')).toBe(true);
    expect(await badge(page)).toBe(before);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.getElementById('lec-detail-badge')?.textContent?.includes('12'));
    expect(await page.getAttribute('#day-item-12', 'aria-selected')).toBe('true');

    // One stop: Tab leaves the list at once, Shift+Tab comes back to the item that held the focus.
    await page.focus('#day-item-12');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.classList.contains('lecture-item'))).toBe(false);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedId(page)).toBe('day-item-12');
    expect(await page.$$eval('.lecture-item', (items) => items.filter((item) => (item as HTMLElement).tabIndex === 0).length)).toBe(1);

    // "0" is the orientation; "5", "1" the first mock lecture.
    await page.keyboard.press('0');
    expect(await focusedId(page)).toBe('day-item-0');
    await page.waitForTimeout(1_100);
    await page.keyboard.type('51', { delay: 100 });
    expect(await focusedId(page)).toBe('day-item-51');
    await context.close();
  });

  it('"/" focuses the search field from anywhere outside a text field, and types itself inside one', async () => {
    const { page, context } = await openApp(browser);
    await dismissPicker(page);
    await page.keyboard.press('/');
    expect(await focusedId(page)).toBe('lecture-search-input');
    expect(await page.getAttribute('#tab-btn-lectures', 'aria-selected')).toBe('true');
    await page.keyboard.type('/고려');
    expect(await page.inputValue('#lecture-search-input')).toBe('/고려');
    await context.close();
  });

  it('goes on from the search field into what it found with ↓, without loading a lecture', async () => {
    const { page, context } = await openLectures();
    const before = await badge(page);
    await page.focus('#lecture-search-input');
    await page.keyboard.type('동학');
    const found = await page.$$eval('.lecture-item', (items) => items.filter((item) => !(item as HTMLElement).hidden).map((item) => item.id));
    expect(found.length).toBeGreaterThan(0);
    expect(found).not.toContain('day-item-1');
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toBe(found[0]);
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toBe(found[1] ?? found[0]);
    expect(await badge(page)).toBe(before);
    await context.close();
  });
});

describe('the lecture list on a desktop', () => {
  it('stays in view while the panel scrolls, and shows the current lecture when it is loaded or reopened', async () => {
    const { page, context } = await openLectures();
    await page.click('#day-item-45');
    await page.waitForFunction(() => document.getElementById('lec-detail-badge')?.textContent?.includes('45'));
    // Scrolled down to the summary: the list is still beside it, below the sticky header.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.waitForFunction(() => window.scrollY > 200);
    const column = await page.evaluate(() => {
      const list = document.getElementById('lectures-list-container')!.getBoundingClientRect();
      const header = document.querySelector('.app-header')!.getBoundingClientRect();
      return { belowHeader: list.top >= header.bottom - 1, inView: list.bottom <= innerHeight + 1, tall: list.height > 200 };
    });
    expect(column).toEqual({ belowHeader: true, inView: true, tall: true });
    expect(await wholeInList(page, 'day-item-45')).toBe(true);

    // "다음 강의 ▶" moves the list along with it.
    await page.click('#btn-next-lecture');
    await page.waitForFunction(() => document.getElementById('lec-detail-badge')?.textContent?.includes('46'));
    expect(await wholeInList(page, 'day-item-46')).toBe(true);

    // A reopened app starts on that lecture, and the list shows it.
    await page.reload();
    await waitForStartupDone(page);
    await dismissPicker(page);
    await page.click('.tab-btn[data-tab="lectures"]');
    expect(await wholeInList(page, 'day-item-46')).toBe(true);

    // After a search is cleared the current lecture is in view again.
    await page.fill('#lecture-search-input', 'DAY 1');
    await page.evaluate(() => (document.getElementById('lectures-list-container')!.scrollTop = 0));
    await page.fill('#lecture-search-input', '');
    expect(await wholeInList(page, 'day-item-46')).toBe(true);
    await context.close();
  });
});

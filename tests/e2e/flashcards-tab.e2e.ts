// The theme flashcards tab in Chromium, with the shipped catalog and with replaced tables.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { FlashcardEntry } from '../../src/data/types';
import { dismissPicker, launchBrowser, openApp, PHONE } from './helpers/browser';

const DEFAULT_TAG = '관통사 & 한능검 심화 빈출 핵심 키워드';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** An init script that puts `table` in place of the page's flashcard table (the module's own assignment is ignored). */
function replaceTable(table: FlashcardEntry[] | undefined): string {
  return `Object.defineProperty(window, 'FLASHCARDS_DATA', { configurable: true, get: () => ${JSON.stringify(table) ?? 'undefined'}, set: () => {} });`;
}

interface DrawnCard {
  category: string;
  era: string;
  title: string;
  content: string;
  points: string[];
  tag: string;
}

function drawnCards(page: Page): Promise<DrawnCard[]> {
  return page.$$eval('#flashcards-container .flashcard', (cards) =>
    cards.map((card) => {
      const text = (selector: string) => card.querySelector(selector)?.textContent ?? '(missing)';
      return {
        category: text('.flashcard-category'),
        era: text('.flashcard-era'),
        title: text('.flashcard-title'),
        content: text('.flashcard-content'),
        points: [...card.querySelectorAll('li')].map((item) => item.textContent ?? ''),
        tag: text('.flashcard-tag'),
      };
    }),
  );
}

async function showFlashcards(page: Page): Promise<void> {
  await page.click('.tab-btn[data-tab="flashcards"]');
  await page.waitForSelector('#tab-flashcards.active');
}

describe('flashcards tab', () => {
  it('shows the eight catalog cards in catalog order under the section header', async () => {
    const { page, context, logs } = await openApp(browser);
    await dismissPicker(page);
    await showFlashcards(page);
    const table = await page.evaluate(() => window.FLASHCARDS_DATA ?? []);
    expect(table).toHaveLength(8);
    const drawn = await drawnCards(page);
    expect(drawn.map((card) => [card.category, card.era, card.title])).toEqual(table.map((entry) => [entry.category ?? '', entry.era ?? '', entry.title ?? '']));
    expect(drawn.map((card) => card.points)).toEqual(table.map((entry) => (entry.keyPoints ?? entry.points ?? []).map((point) => `✔${point}`)));
    expect(drawn.map((card) => card.tag)).toEqual(table.map((entry) => `💡 ${entry.tag || DEFAULT_TAG}`));
    expect(await page.textContent('#tab-flashcards .section-title')).toBe('🏛️ 관통사 & 한능검 심화 킬러 테마 암기카드');
    expect(await page.textContent('#tab-flashcards .section-caption')).toBe(
      '궁궐(5대궁), 유네스코 세계유산, 탑·불상, 세계기록유산 등 빈출 테마를 카드 형태로 압축 정리했습니다.',
    );
    expect(logs.filter((line) => line.startsWith('error'))).toEqual([]);
    await context.close();
  });

  it('lets the keyboard into the deck study and the cards, each of which turns with Enter, and the page keys still scroll', async () => {
    const { page, context } = await openApp(browser);
    await dismissPicker(page);
    await page.focus('#tab-btn-dashboard');
    await page.keyboard.press('End');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('tab-btn-flashcards');
    // The tab's first controls: the period, "🃏 카드 학습", "훑어보기", then the first card's turn.
    const order: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      order.push(await page.evaluate(() => document.activeElement?.id || (document.activeElement?.className ?? '')));
    }
    expect(order).toEqual(['deck-period', 'btn-deck-study', 'btn-deck-browse', 'flashcard-turn']);
    const first = page.locator('#flashcards-container .flashcard').first();
    await page.keyboard.press('Enter');
    expect(await first.getAttribute('data-turned')).toBe('true');
    await page.keyboard.press('Enter');
    expect(await first.getAttribute('data-turned')).toBe('false');
    await page.keyboard.press('PageDown');
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await context.close();
  });

  it('turns a card to its key points with a click or a tap and back, showing one face at a time', async () => {
    for (const touch of [false, true]) {
      const { page, context } = await openApp(browser, touch ? { viewport: PHONE, hasTouch: true, isMobile: true } : {});
      await dismissPicker(page);
      await showFlashcards(page);
      const card = page.locator('#flashcards-container .flashcard').nth(1);
      // Which face the learner sees at the middle of the card (a face turned away is not hit), and what
      // assistive technology is told.
      const shown = () =>
        card.evaluate((node) => {
          node.scrollIntoView({ block: 'center' });
          const rect = node.querySelector('.flashcard-faces')!.getBoundingClientRect();
          const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
          const seen = hit?.closest('.flashcard-front') ? 'front' : hit?.closest('.flashcard-back') ? 'back' : 'none';
          const told = (node.querySelector('.flashcard-front')!.getAttribute('aria-hidden') === 'true' ? '' : 'front') + (node.querySelector('.flashcard-back')!.getAttribute('aria-hidden') === 'true' ? '' : 'back');
          return { seen, told, pressed: node.querySelector('.flashcard-turn')?.getAttribute('aria-pressed') };
        });
      expect(await shown()).toEqual({ seen: 'front', told: 'front', pressed: 'false' });
      const content = card.locator('.flashcard-content');
      if (touch) await content.tap();
      else await content.click();
      await expect.poll(shown).toEqual({ seen: 'back', told: 'back', pressed: 'true' });
      const turn = card.locator('.flashcard-turn');
      if (touch) await turn.tap();
      else await turn.click();
      await expect.poll(shown).toEqual({ seen: 'front', told: 'front', pressed: 'false' });
      // The other cards never turned.
      expect(await page.locator('#flashcards-container .flashcard[data-turned="true"]').count()).toBe(0);
      await context.close();
    }
  });

  it('applies the points fallback, the default tag and empty missing texts', async () => {
    const table: FlashcardEntry[] = [
      { category: '궁궐', era: '조선', title: '창덕궁', content: '이궁.', points: ['돈화문', '후원'] },
      { category: '궁궐', era: '조선', title: '경희궁', content: '서궐.', keyPoints: [], points: ['보이면 안 됨'], tag: '' },
      { category: '세계기록유산', content: '제목 없는 카드.', keyPoints: ['사초'], tag: '편년체' },
    ];
    const { page, context } = await openApp(browser, { initScript: replaceTable(table) });
    // Drawn once the page part has come (when the page is idle after the start-up), before the tab is first shown.
    await expect.poll(() => page.locator('#flashcards-container .flashcard').count()).toBe(3);
    await dismissPicker(page);
    await showFlashcards(page);
    expect(await drawnCards(page)).toEqual([
      { category: '궁궐', era: '조선', title: '창덕궁', content: '이궁.', points: ['✔돈화문', '✔후원'], tag: `💡 ${DEFAULT_TAG}` },
      { category: '궁궐', era: '조선', title: '경희궁', content: '서궐.', points: [], tag: `💡 ${DEFAULT_TAG}` },
      { category: '세계기록유산', era: '', title: '', content: '제목 없는 카드.', points: ['✔사초'], tag: '💡 편년체' },
    ]);
    await context.close();
  });

  it('gives the same cards once however often the tab is shown', async () => {
    const table: FlashcardEntry[] = [
      { category: '궁궐', title: '경복궁', keyPoints: ['근정전'] },
      { category: '유네스코 세계유산', title: '종묘', keyPoints: ['정전'] },
    ];
    const { page, context } = await openApp(browser, { initScript: replaceTable(table) });
    await dismissPicker(page);
    await showFlashcards(page);
    await showFlashcards(page);
    await page.click('.tab-btn[data-tab="lectures"]');
    await showFlashcards(page);
    expect((await drawnCards(page)).map((card) => card.title)).toEqual(['경복궁', '종묘']);
    await context.close();
  });

  it('starts without an error and shows no cards when the table is missing', async () => {
    const { page, context, logs } = await openApp(browser, { initScript: replaceTable(undefined) });
    await dismissPicker(page);
    await showFlashcards(page);
    expect(await page.locator('#flashcards-container').count()).toBe(1);
    expect(await page.locator('#flashcards-container > *').count()).toBe(0);
    expect(await page.isVisible('#tab-flashcards .section-title')).toBe(true);
    expect(logs.filter((line) => line.includes('Error in') || line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});

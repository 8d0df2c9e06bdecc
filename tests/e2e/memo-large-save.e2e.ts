// The save's guarantees in Chromium with the auto-save of a large memo spread over tasks: leaving the page
// while it runs still writes its stamp and local copy in that same turn; other windows hear of a save by its
// stamp, never its text; a stamp stored by an earlier version still vouches for its copy.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { BASE_URL, DESKTOP, launchBrowser, openApp, waitForStartupDone } from './helpers/browser';
import { editorHtml, openMemoWindow, seedMemoDb, waitForSaved, writeMemo } from './helpers/memo-helpers';
import { textHash } from '../../src/memo/memoStamps';
import { SPREAD_FROM_CHARS } from '../../src/memo/memoSave';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A photo memo of about `chars` characters. */
const photoMemo = (text: string, chars: number) => `<p>${text}</p><img class="memo-inserted-img" src="data:image/png;base64,${'A'.repeat(chars)}">`;

// Holds back the auto-save's 400 ms timer instead of letting it fire: the test fires it itself.
const HOLD_AUTO_SAVE_TIMER = () => {
  const native = window.setTimeout.bind(window);
  const held = window as unknown as { __autoSave?: () => void };
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (delay === 400 && typeof handler === 'function') {
      held.__autoSave = handler as () => void;
      return native(() => undefined, 1e9);
    }
    return native(handler, delay, ...rest);
  }) as typeof window.setTimeout;
};

describe('leaving the page while a large memo\'s auto-save runs', () => {
  it('writes its stamp and local copy in the same turn, and the memo is read back after a reload', async () => {
    const { page, context } = await openApp(browser, { initScript: HOLD_AUTO_SAVE_TIMER });
    await openMemoWindow(page);
    const memo = photoMemo('떠나기 직전의 사진 메모', 3_000_000);
    const seen = await page.evaluate((html) => {
      const editor = document.getElementById('memo-rich-editor')!;
      editor.innerHTML = html;
      editor.dispatchEvent(new InputEvent('input', { bubbles: true }));
      // The timer fires: the save takes the text and spreads its steps over the tasks that follow.
      (window as unknown as { __autoSave: () => void }).__autoSave();
      const look = () => ({ stamps: localStorage.getItem('sorim_stamp_Tobi_day_1'), copy: localStorage.getItem('sorim_memo_Tobi_day_1') === editor.innerHTML });
      const before = look();
      window.dispatchEvent(new PageTransitionEvent('pagehide'));
      return { before, after: look() };
    }, memo);
    expect(seen.before).toEqual({ stamps: null, copy: false });
    expect(seen.after.copy).toBe(true);
    expect(JSON.parse(seen.after.stamps ?? '[]')[0]?.h).toBe(textHash(memo));
    await page.reload();
    await waitForStartupDone(page);
    await openMemoWindow(page);
    expect((await editorHtml(page)) === memo).toBe(true);
    await context.close();
  });
});

describe('telling other windows of a save', () => {
  it.each([
    ['a small memo', '<p>다른 창에 알림</p>'],
    ['a memo whose auto-save is spread', photoMemo('큰 메모', SPREAD_FROM_CHARS * 2)],
  ])('sends the stamp of %s, never its text', async (_name, memo) => {
    const context = await browser.newContext({ viewport: DESKTOP, serviceWorkers: 'block' });
    const listener = await context.newPage();
    await listener.goto(BASE_URL);
    await waitForStartupDone(listener);
    await listener.evaluate(() => {
      const heard: unknown[] = [];
      (window as unknown as { __heard: unknown[] }).__heard = heard;
      new BroadcastChannel('sorim-memo-saves').addEventListener('message', (event) => heard.push(event.data));
    });
    const saver = await context.newPage();
    await saver.goto(BASE_URL);
    await waitForStartupDone(saver);
    await openMemoWindow(saver);
    await writeMemo(saver, memo);
    await waitForSaved(saver);
    await listener.waitForFunction(() => (window as unknown as { __heard: unknown[] }).__heard.length > 0);
    const [message] = await listener.evaluate(() => (window as unknown as { __heard: Array<Record<string, unknown>> }).__heard);
    expect(Object.keys(message).sort()).toEqual(['day', 'page', 'profile', 'stamp']);
    expect(message).toMatchObject({ profile: 'Tobi', day: 1, stamp: { h: textHash(memo), p: message.page } });
    expect(JSON.stringify(message).length).toBeLessThan(200);
    await context.close();
  });
});

describe('a stamp stored by an earlier version', () => {
  it('still vouches for its copy over an older one in the object database', async () => {
    const { page, context } = await openApp(browser);
    await seedMemoDb(page, { Tobi_day_1: '<p>데이터베이스의 옛 글</p>' });
    // The earlier version's form: the text's length and its FNV-1a hash, both in base 36.
    const local = 'foobar';
    await page.evaluate((hash) => {
      localStorage.setItem('sorim_memo_Tobi_day_1', 'foobar');
      localStorage.setItem('sorim_stamp_Tobi_day_1', JSON.stringify([{ t: 1_700_000_000_000, p: 'earlier-page', h: hash }]));
    }, `6.${(0xbf9cf968).toString(36)}`);
    await page.reload();
    await waitForStartupDone(page);
    await openMemoWindow(page);
    expect(await editorHtml(page)).toBe(local);
    await context.close();
  });
});


// Memos that survive leaving the page, a refused object-database write, a second tab, a failed save and an
// unreadable record, in Chromium; and a restore that asks before it replaces DAY 1.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { BASE_URL, DESKTOP, launchBrowser, openApp, waitForStartupDone } from './helpers/browser';
import { badge, dumpMemoDb, editorHtml, openMemoWindow, seedMemoDb, waitForSaved, writeMemo } from './helpers/memo-helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the app on a new page of a context (sharing its storage) and waits for the start-up. */
async function newTab(context: BrowserContext, path = ''): Promise<Page> {
  const page = await context.newPage();
  await page.goto(BASE_URL + path);
  await waitForStartupDone(page);
  return page;
}

/** Hides or shows the page as switching tabs does, for the listeners of its visibility. */
function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((next) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (next ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function reopenMemo(page: Page): Promise<void> {
  await waitForStartupDone(page);
  await openMemoWindow(page);
}

// Refuses object-database puts into "memos" while window.__refusePut is set, as a full disk does.
const REFUSE_PUTS = () => {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    if (this.name === 'memos' && (window as unknown as { __refusePut?: boolean }).__refusePut) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    return put.call(this, value, key);
  };
};

describe('leaving the page right after typing, before the auto-save has run', () => {
  const ways: Array<[string, (page: Page, context: BrowserContext) => Promise<Page>]> = [
    [
      'a reload',
      async (page) => {
        await page.reload();
        return page;
      },
    ],
    [
      'a link',
      async (page) => {
        await Promise.all([
          page.waitForURL(/from=link/),
          page.evaluate(() => {
            const link = document.createElement('a');
            link.href = './?from=link';
            document.body.append(link);
            link.click();
          }),
        ]);
        return page;
      },
    ],
    [
      'closing the tab',
      async (page, context) => {
        await page.close({ runBeforeUnload: true });
        await page.waitForEvent('close').catch(() => undefined);
        return newTab(context);
      },
    ],
  ];

  it.each(ways)('keeps the last text over %s', async (_way, leave) => {
    const { page, context } = await openApp(browser);
    await openMemoWindow(page);
    await writeMemo(page, '<p>처음 문장</p>');
    await waitForSaved(page);
    await writeMemo(page, '<p>처음 문장</p><p>마지막 문장</p>');
    const next = await leave(page, context);
    await reopenMemo(next);
    expect(await editorHtml(next)).toBe('<p>처음 문장</p><p>마지막 문장</p>');
    // The next save writes the new text everywhere, the object database included.
    await writeMemo(next, '<p>처음 문장</p><p>마지막 문장</p><p>더</p>');
    await waitForSaved(next);
    expect((await dumpMemoDb(next)).Tobi_day_1).toBe('<p>처음 문장</p><p>마지막 문장</p><p>더</p>');
    await context.close();
  });

  it('keeps a memo too large for the local store once its object-database save has finished, and the last text over a reload', async () => {
    const { page, context } = await openApp(browser);
    await openMemoWindow(page);
    // About 12 million characters: more than the local store holds, so the object database is its only place.
    const photo = `<img class="memo-inserted-img" src="data:image/png;base64,${'A'.repeat(12_000_000)}">`;
    await writeMemo(page, `<p>사진 메모</p>${photo}`);
    await waitForSaved(page);
    expect(await badge(page)).toMatch(/^⚠ \[Tobi\] DAY 1 기기에 보관됨 · 저장 공간 가득 참/);
    expect(await page.evaluate(() => localStorage.getItem('sorim_memo_Tobi_day_1'))).toBeNull();
    await writeMemo(page, `<p>사진 메모 고침</p>${photo}`);
    await page.reload();
    await reopenMemo(page);
    const shown = await editorHtml(page);
    expect(shown.startsWith('<p>사진 메모 고침</p>')).toBe(true);
    expect(shown.length).toBeGreaterThan(12_000_000);
    await context.close();
  });
});

describe('a refused object-database write', () => {
  it('shows amber with the places that held, and the newer local copy wins after a reload', async () => {
    const { page, context } = await openApp(browser, { initScript: REFUSE_PUTS });
    await openMemoWindow(page);
    await writeMemo(page, '<p>첫 저장</p>');
    await waitForSaved(page);
    expect(await badge(page)).toMatch(/^✅ \[Tobi\] DAY 1 저장됨/);
    await page.evaluate(() => ((window as unknown as { __refusePut: boolean }).__refusePut = true));
    await writeMemo(page, '<p>거부된 저장</p>');
    await page.waitForFunction(() => /데이터베이스 저장 실패/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
    expect(await badge(page)).toMatch(/^⚠ \[Tobi\] DAY 1 로컬 사본·진도 기록에만 보관됨 · 데이터베이스 저장 실패 \((오전|오후) \d\d:\d\d:\d\d\)$/);
    const colours = () =>
      page.$eval('#memo-save-status', (node) => {
        const style = getComputedStyle(node);
        return [style.backgroundColor, style.color, style.borderTopColor];
      });
    await expect.poll(colours).toEqual(['rgb(255, 247, 237)', 'rgb(185, 28, 28)', 'rgb(248, 113, 113)']);
    expect((await dumpMemoDb(page)).Tobi_day_1).toBe('<p>첫 저장</p>');
    await page.reload();
    await reopenMemo(page);
    expect(await editorHtml(page)).toBe('<p>거부된 저장</p>');
    await context.close();
  });
});

describe('two tabs on one memo', () => {
  it('loads the other tab\'s save quietly, and keeps the other version aside when this tab holds an edit', async () => {
    const context = await browser.newContext({ viewport: DESKTOP, serviceWorkers: 'block' });
    const first = await newTab(context);
    await openMemoWindow(first);
    const second = await newTab(context);
    await openMemoWindow(second);

    await writeMemo(first, '<p>첫 창의 글</p>');
    await waitForSaved(first);
    // The second tab has nothing pending: it shows the first tab's text by itself.
    await expect.poll(() => editorHtml(second)).toBe('<p>첫 창의 글</p>');

    // Both tabs edit; the first one's save lands while the second still holds its edit. The tabs' auto-save
    // timers stand still on a faked clock, so no load of the machine can let the second one's run first: the
    // first tab's edit is handed over as the tab is hidden.
    await context.clock.install();
    await context.clock.pauseAt((await first.evaluate(() => Date.now())) + 1_000);
    await writeMemo(first, '<p>첫 창의 고침</p>');
    await writeMemo(second, '<p>둘째 창의 고침</p>');
    await setHidden(first, true);
    await setHidden(first, false);
    await expect.poll(() => badge(second), { timeout: 5_000 }).toMatch(/^⚠ \[Tobi\] DAY 1 저장됨 · 다른 창에서 바뀐 메모/);
    await context.clock.resume();
    await expect.poll(() => editorHtml(first)).toBe('<p>둘째 창의 고침</p>');
    expect((await dumpMemoDb(first)).Tobi_day_1).toBe('<p>둘째 창의 고침</p>');

    // The first tab's version is listed by the explorer and can be restored.
    await first.click('#btn-memo-recovery');
    await first.waitForFunction(() => !document.querySelector('.memo-recovery-searching'));
    const cards = await first.$$eval('.memo-recovery-card', (nodes) =>
      nodes.map((node) => [node.querySelector('.memo-recovery-source')?.textContent ?? '', node.querySelector('.memo-recovery-preview')?.textContent ?? '']),
    );
    expect(cards).toContainEqual([expect.stringMatching(/^📁 🪟 다른 창에서 저장한 DAY 1 \(\d{4}-\d\d-\d\d \d\d:\d\d\)$/), ' 첫 창의 고침 ']);
    await context.close();
  });
});

describe('a save stored nowhere', () => {
  // Every place refuses: the object database's put and the local store's memo and record keys.
  const REFUSE_ALL = () => {
    const put = IDBObjectStore.prototype.put;
    const refusing = () => (window as unknown as { __refuseAll?: boolean }).__refuseAll === true;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (this.name === 'memos' && refusing()) throw new DOMException('full', 'QuotaExceededError');
      return put.call(this, value, key);
    };
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (refusing() && /^sorim_(memo|state|stamp)_/.test(key)) throw new DOMException('full', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  };

  it.each([
    ['a lecture in the list', '#day-item-7'],
    ['the other profile\'s card', '#profile-select-yuna'],
    ['the lecture panel\'s memo button', '#btn-open-memo'],
  ])('blocks %s with a message and keeps the memo on screen', async (_what, selector) => {
    const { page, context } = await openApp(browser, { initScript: REFUSE_ALL });
    await openMemoWindow(page);
    await page.evaluate(() => ((window as unknown as { __refuseAll: boolean }).__refuseAll = true));
    await writeMemo(page, '<p>어디에도 못 쓴 글</p>');
    await page.waitForFunction(() => /저장 실패/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
    const messages: string[] = [];
    page.on('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.accept().catch(() => {});
    });
    if (selector === '#profile-select-yuna') {
      await page.click('#current-user-badge');
      await page.click(selector);
    } else {
      // The memo window may stand over the control; the switch is asked for all the same.
      await page.$eval(selector, (node) => (node as HTMLElement).click());
    }
    const blocked = expect.poll(() => messages).toEqual([
      '❌ 메모를 저장하지 못해 지금은 강의나 프로필을 바꿀 수 없습니다. 메모 창의 내용을 지우지 말고 💾 저장을 다시 눌러 주세요.',
    ]);
    await blocked;
    expect(await editorHtml(page)).toBe('<p>어디에도 못 쓴 글</p>');
    expect(await page.$eval('#memo-day-select', (node) => (node as HTMLSelectElement).value)).toBe('1');
    expect(await page.textContent('#user-name-label')).toBe('Tobi');
    // The same profile's card only closes the picker.
    if (selector === '#profile-select-yuna') await page.click('#profile-select-tobi');
    // With room again, the memo is stored under its own day.
    await page.evaluate(() => ((window as unknown as { __refuseAll: boolean }).__refuseAll = false));
    await page.click('#btn-memo-save-now');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('sorim_memo_Tobi_day_1'))).toBe('<p>어디에도 못 쓴 글</p>');
    await context.close();
  });
});

describe('an unreadable progress record', () => {
  it('is kept aside before the first save replaces it, and the dashboard says so once', async () => {
    const { page, context } = await openApp(browser);
    const broken = '{"daysCompleted": {"3": true}, "notes": {"2": "<p>반쯤';
    await page.evaluate((text) => localStorage.setItem('sorim_state_Tobi', text), broken);
    await page.reload();
    await waitForStartupDone(page);
    await page.waitForSelector('#dash-record-notice');
    expect(await page.textContent('#dash-record-notice')).toContain('진도 기록을 읽을 수 없어');
    await openMemoWindow(page);
    await writeMemo(page, '<p>새 메모</p>');
    await waitForSaved(page);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('sorim_state_Tobi')))!).notes).toEqual({ '1': '<p>새 메모</p>' });
    await page.click('#btn-memo-recovery');
    await page.waitForFunction(() => !document.querySelector('.memo-recovery-searching'));
    const sources = await page.$$eval('.memo-recovery-source', (nodes) => nodes.map((node) => node.textContent));
    expect(sources).toContainEqual(expect.stringMatching(/^📁 ⚠ 읽을 수 없던 진도 기록 \[sorim_state_Tobi\]/));
    await page.reload();
    await waitForStartupDone(page);
    // This start read the stored record (its memo is counted), so it kept nothing aside and has nothing to say.
    expect(await page.textContent('#dash-memo-count')).toBe('1개 작성');
    expect(await page.$('#dash-record-notice')).toBeNull();
    await context.close();
  });
});

describe('the recovery explorer without the object database', () => {
  it('lists the current memo keys and the records when the database cannot be opened', async () => {
    const { page, context } = await openApp(browser, {
      initScript: () => {
        if (location.search.includes('nodb')) {
          IDBFactory.prototype.open = function () {
            throw new DOMException('unavailable', 'UnknownError');
          };
        }
      },
    });
    await page.evaluate(() => {
      localStorage.setItem('sorim_memo_Tobi_day_3', '<p>토비 3일</p>');
      localStorage.setItem('sorim_memo_Yuna_day_9', '<p>유나 9일</p>');
      localStorage.setItem('sorim_state_Yuna', JSON.stringify({ notes: { '9': '<p>유나 9일</p>' } }));
    });
    await page.goto(`${BASE_URL}?nodb`);
    await waitForStartupDone(page);
    await openMemoWindow(page);
    await page.click('#btn-memo-recovery');
    await page.waitForFunction(() => !document.querySelector('.memo-recovery-searching'), undefined, { timeout: 15_000 });
    const cards = await page.$$eval('.memo-recovery-card', (nodes) => nodes.map((node) => [node.querySelector('.memo-recovery-source')?.textContent, node.querySelector('.memo-recovery-places')?.textContent ?? ''].join(' | ')));
    // Yuna's two copies of one text are one card, under her heading.
    expect(cards).toEqual(['📁 LocalStorage [sorim_memo_Tobi_day_3] | ', expect.stringMatching(/^📁 (LocalStorage \[sorim_memo_Yuna_day_9\]|진도 백업 State \[DAY 9\]) \| 같은 내용: (로컬 · 진도 기록|진도 기록 · 로컬)$/)]);
    await context.close();
  });
});

describe('a restore over a DAY 1 memo', () => {
  async function explorerCards(page: Page): Promise<string[]> {
    await page.click('#btn-memo-recovery');
    await page.waitForSelector('#memo-recovery-modal', { state: 'visible' });
    await page.waitForFunction(() => !document.querySelector('.memo-recovery-searching'));
    return page.$$eval('.memo-recovery-source', (nodes) => nodes.map((node) => node.textContent ?? ''));
  }

  function explorerSources(page: Page): Promise<string[]> {
    return page.$$eval('.memo-recovery-source', (nodes) => nodes.map((node) => node.textContent ?? ''));
  }

  async function restoreFrom(page: Page, source: RegExp): Promise<void> {
    const cards = await explorerCards(page);
    const position = cards.findIndex((text) => source.test(text));
    expect(position, cards.join("\n")).toBeGreaterThanOrEqual(0);
    // The card's first button: "📥 DAY 1에 복원".
    await page.locator('.memo-recovery-card').nth(position).locator('.memo-recovery-restore').first().click();
  }

  async function setUp(): Promise<{ page: Page; context: BrowserContext; alerts: string[] }> {
    const { page, context } = await openApp(browser);
    await seedMemoDb(page, { Yuna_day_7: '<p>유나 7일 필기</p>' });
    await openMemoWindow(page);
    await writeMemo(page, '<p>지금 DAY 1</p>');
    await waitForSaved(page);
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept().catch(() => {});
    });
    return { page, context, alerts };
  }

  it('asks first in a dialog of our own, with the focus on "취소"', async () => {
    const { page, context } = await setUp();
    await restoreFrom(page, /Yuna_day_7/);
    const dialog = page.locator('[role="alertdialog"]');
    await dialog.waitFor();
    expect(await dialog.locator('button').allTextContents()).toEqual(['복원', '취소']);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('취소');
    expect(await dialog.textContent()).toContain('따로 보관합니다');
    // It stands over the explorer: a click on "취소" reaches it.
    const box = (await dialog.locator('button', { hasText: '취소' }).boundingBox())!;
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent, [box.x + 5, box.y + 5])).toBe('취소');
    await context.close();
  });

  it.each([
    ['"취소"', (page: Page) => page.locator('[role="alertdialog"] button', { hasText: '취소' }).click()],
    ['Esc', (page: Page) => page.keyboard.press('Escape')],
  ])('changes nothing on %s', async (_answer, answer) => {
    const { page, context, alerts } = await setUp();
    await restoreFrom(page, /Yuna_day_7/);
    await page.locator('[role="alertdialog"]').waitFor();
    await answer(page);
    await page.locator('[role="alertdialog"]').waitFor({ state: 'detached' });
    // A restore still under way ignores another; the explorer asking again shows that this one has ended.
    await page.locator('.memo-recovery-restore').nth((await explorerSources(page)).findIndex((text) => /Yuna_day_7/.test(text))).click({ timeout: 5_000 });
    await page.locator('[role="alertdialog"]').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('[role="alertdialog"]').waitFor({ state: 'detached' });
    expect(await editorHtml(page)).toBe('<p>지금 DAY 1</p>');
    expect((await dumpMemoDb(page)).Tobi_day_1).toBe('<p>지금 DAY 1</p>');
    expect(alerts).toEqual([]);
    await context.close();
  });

  it('on "복원" keeps the DAY 1 memo aside, restores, and can restore the kept memo back', async () => {
    const { page, context, alerts } = await setUp();
    await restoreFrom(page, /Yuna_day_7/);
    await page.locator('[role="alertdialog"] button', { hasText: '복원' }).click();
    await expect.poll(() => editorHtml(page)).toBe('<p>유나 7일 필기</p>');
    await expect.poll(() => alerts).toEqual(['💾 [Tobi님 - DAY 1] 나의 메모가 안전하게 저장되었습니다!']);
    expect((await dumpMemoDb(page)).Tobi_day_1).toBe('<p>유나 7일 필기</p>');

    await restoreFrom(page, /^📁 ♻️ 복원 전 DAY 1 \(\d{4}-\d\d-\d\d \d\d:\d\d\)$/);
    await page.locator('[role="alertdialog"] button', { hasText: '복원' }).click();
    await expect.poll(() => editorHtml(page)).toBe('<p>지금 DAY 1</p>');
    // Both replaced memos are kept: the one now back in DAY 1 is listed on DAY 1's card among its places.
    expect((await explorerCards(page)).filter((text) => text.startsWith('📁 ♻️ 복원 전 DAY 1'))).toHaveLength(1);
    expect(await page.locator('.memo-recovery-card', { hasText: 'Tobi_day_1' }).locator('.memo-recovery-places').textContent()).toContain('따로 보관');
    await context.close();
  });

  it('restores the profile\'s own memo at once when DAY 1 is empty or already equal', async () => {
    const { page, context } = await openApp(browser);
    await seedMemoDb(page, { Tobi_day_7: '<p>토비 7일 필기</p>' });
    await openMemoWindow(page);
    await restoreFrom(page, /Tobi_day_7/);
    await expect.poll(() => editorHtml(page)).toBe('<p>토비 7일 필기</p>');
    await page.waitForSelector('#memo-recovery-modal', { state: 'hidden' });
    // DAY 1 now holds the same text: one card, headed by DAY 1's own copy.
    await restoreFrom(page, /Tobi_day_1\]$/);
    await page.waitForSelector('#memo-recovery-modal', { state: 'hidden' });
    expect(await page.$('[role="alertdialog"]')).toBeNull();
    await context.close();
  });
});

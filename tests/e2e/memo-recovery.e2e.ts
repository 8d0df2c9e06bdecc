// The memo recovery explorer in Chromium: what it lists for each profile and place, the previews, a stored
// memo shaped like an attack shown as text, the restore into DAY 1, and the photo attach when nothing is found.
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { afterImageLoads, launchBrowser, openApp } from './helpers/browser';
import { PNG, badge, dumpMemoDb, editorHtml, openMemoWindow, seedMemoDb, waitForSaved, writeMemo } from './helpers/memo-helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const TEMPLATE = '<div><b>구석기 시대</b></div><div>• 뗀석기: 주먹도끼</div>';

interface Card {
  source: string;
  tag: string | null;
  preview: string;
}

/** Each card's places line ("같은 내용: …") and restore buttons, in list order, with the headings between them. */
function layout(page: Page): Promise<string[]> {
  return page.$$eval('.memo-recovery-section, .memo-recovery-card', (nodes) =>
    nodes.map((node) =>
      node.classList.contains('memo-recovery-section')
        ? `# ${node.textContent}`
        : [
            node.querySelector('.memo-recovery-source')?.textContent,
            node.querySelector('.memo-recovery-places')?.textContent ?? '',
            ...Array.from(node.querySelectorAll('.memo-recovery-restore'), (button) => button.textContent),
          ].join(' | '),
    ),
  );
}

async function openExplorer(page: Page): Promise<void> {
  await page.click('#btn-memo-recovery');
  await page.waitForSelector('#memo-recovery-modal', { state: 'visible' });
  await page.waitForFunction(() => !document.querySelector('.memo-recovery-searching'));
}

function cards(page: Page): Promise<Card[]> {
  return page.$$eval('.memo-recovery-card', (nodes) =>
    nodes.map((node) => ({
      source: node.querySelector('.memo-recovery-source')?.textContent ?? '',
      tag: node.querySelector('.memo-recovery-photo-tag')?.textContent ?? null,
      preview: node.querySelector('.memo-recovery-preview')?.textContent ?? '',
    })),
  );
}

function setLocal(page: Page, entries: Record<string, string>): Promise<void> {
  return page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

async function chooseDay(page: Page, day: number): Promise<void> {
  await page.selectOption('#memo-day-select', String(day));
  await page.waitForFunction((d) => new RegExp(`DAY ${d} (메모 불러옴|새 메모)`).test(document.getElementById('memo-save-status')?.textContent ?? ''), day);
}

describe('what the explorer lists', () => {
  it('lists one memo of "Tobi" for day 3 as one card naming its four places, and one of "Yuna" likewise', async () => {
    const { page, context } = await openApp(browser);
    await openMemoWindow(page);
    await chooseDay(page, 3);
    await writeMemo(page, '<p>토비의 3일 필기</p>');
    await waitForSaved(page);
    await openExplorer(page);
    // The local store's own order decides whether the record or the memo key is met first.
    const localFirst = (await page.evaluate(() => Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)!)))
      .map((key) => ({ sorim_state_Tobi: '진도 기록', sorim_memo_Tobi_day_3: '로컬' })[key])
      .filter((kind): kind is '진도 기록' | '로컬' => kind !== undefined);
    expect(await layout(page)).toEqual([`📁 IndexedDB [Tobi_day_3] | 같은 내용: ${['IndexedDB', ...localFirst].join(' · ')} | 📥 DAY 1에 복원 | 📥 DAY 3에 복원`]);
    await context.close();

    const yuna = await openApp(browser);
    await yuna.page.click('#profile-select-yuna');
    await yuna.page.waitForSelector('#modal-login-auth', { state: 'hidden' });
    await openMemoWindow(yuna.page, { picker: false });
    await chooseDay(yuna.page, 3);
    await writeMemo(yuna.page, '<p>유나의 3일 필기</p>');
    await waitForSaved(yuna.page);
    await openExplorer(yuna.page);
    const shown = await layout(yuna.page);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatch(/^📁 IndexedDB \[Yuna_day_3\] \| 같은 내용: IndexedDB · (진도 기록 · 로컬|로컬 · 진도 기록) \| 📥 DAY 1에 복원 \| 📥 DAY 3에 복원$/);
    await yuna.context.close();
  });

  it('leaves out blank and template memos and broken records, tags photos, and previews with the photo mark', async () => {
    const { page, context } = await openApp(browser);
    await openMemoWindow(page);
    // An earlier version's photo by blob address, without an image tag or a data address.
    const blob = '<div style="background-image: url(blob:http://127.0.0.1/1234)">예전 사진</div>';
    await seedMemoDb(page, {
      Tobi_day_4: '<p>왕건<img class="memo-inserted-img" src="data:image/png;base64,iVBORw0KGgo=">고려</p>',
      Tobi_day_5: ' \n ',
      Tobi_day_6: `<p>요약</p>${TEMPLATE}`,
      day_8: blob,
      Yuna_day_9: `<p>${'가나다라마바사아자차'.repeat(15)}</p>`,
    });
    await setLocal(page, {
      gaon_memo_day_8: blob,
      gaon_memo_day_2: '   ',
      gaon_50days_state: '{"notes": {"1": "<p>끊긴',
      gaon_93days_state: JSON.stringify({ notes: { '1': '<p>내 메모</p>', '2': TEMPLATE } }),
      sorim_state_Yuna: JSON.stringify({ notes: { '10': blob, '2': '<p>유나 둘째 날</p>' } }),
    });
    await openExplorer(page);
    const found = await cards(page);
    // Tobi's own first (the earlier version's keys are Tobi's; day_8's text is also under gaon_memo_day_8), then
    // Yuna's under her heading, in the order found; blob addresses are no photo in the local store.
    expect(found).toEqual([
      { source: '📁 IndexedDB [Tobi_day_4]', tag: '📷 사진 첨부됨', preview: ' 왕건 [📷 사진 첨부됨] 고려 ' },
      { source: '📁 IndexedDB [day_8]', tag: '📷 사진 첨부됨', preview: ' 예전 사진 ' },
      { source: '📁 IndexedDB [Yuna_day_9]', tag: null, preview: ` ${'가나다라마바사아자차'.repeat(11)}가나다라마바사아자` },
      { source: '📁 진도 백업 State [DAY 2]', tag: null, preview: ' 유나 둘째 날 ' },
      { source: '📁 진도 백업 State [DAY 10]', tag: null, preview: ' 예전 사진 ' },
    ]);
    expect((await layout(page))[1]).toBe('📁 IndexedDB [day_8] | 같은 내용: IndexedDB · 로컬 | 📥 DAY 1에 복원 | 📥 DAY 8에 복원');
    expect((await layout(page))[2]).toBe('# 다른 프로필: Yuna');
    const audit = await new AxeBuilder({ page }).include('#memo-recovery-modal').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    expect(audit.violations.map((violation) => violation.id)).toEqual([]);
    await context.close();
  });

  it('shows a stored memo shaped like an attack as text: no dialog, no request, no element', async () => {
    const { page, context } = await openApp(browser);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss().catch(() => {});
    });
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await openMemoWindow(page);
    await seedMemoDb(page, { Yuna_day_9: '<p>주의</p><img src=/xss-probe-1 onerror="alert(1)"' });
    await setLocal(page, { gaon_memo_day_9: '<p>&lt;img src=/xss-probe-2 onerror=alert(2)&gt; &amp; &lt;script&gt;alert(3)&lt;/script&gt;</p>' });
    await openExplorer(page);
    expect((await cards(page)).map((card) => card.preview)).toEqual([
      ' <img src=/xss-probe-2 onerror=alert(2)> & <script>alert(3)</script> ',
      ' 주의 <img src=/xss-probe-1 onerror="alert(1)"',
    ]);
    expect(await page.$$eval('#memo-recovery-list img, #memo-recovery-list script', (nodes) => nodes.length)).toBe(0);
    // A photo address asked for after the list is drawn: once it has failed and its request is seen here, any
    // probe's request (seen in order) and error handler would have been too.
    await afterImageLoads(page, '/xss-canary.png');
    await expect.poll(() => requests.some((url) => url.includes('xss-canary')), { timeout: 5_000 }).toBe(true);
    expect(dialogs).toEqual([]);
    expect(requests.filter((url) => url.includes('xss-probe'))).toEqual([]);
    await context.close();
  });
});

describe('restoring and attaching', () => {
  it('restores a "Yuna_day_7" memo as "Tobi"\'s DAY 1 from DAY 12 and leaves DAY 12 as it was', async () => {
    const { page, context } = await openApp(browser);
    await openMemoWindow(page);
    await seedMemoDb(page, { Yuna_day_7: '<p>유나가 쓴 7일 필기</p>', Tobi_day_12: '<p>토비 12일</p>' });
    await chooseDay(page, 12);
    expect(await editorHtml(page)).toBe('<p>토비 12일</p>');
    await openExplorer(page);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept().catch(() => {});
    });
    await page.locator('.memo-recovery-card', { hasText: 'Yuna_day_7' }).locator('.memo-recovery-restore', { hasText: 'DAY 1에' }).click();
    // The other profile's memo: the question says whose it was.
    const question = page.locator('.memo-restore-confirm [role="alertdialog"]');
    await question.waitFor();
    expect(await question.locator('.app-dialog-title').textContent()).toBe('Yuna의 메모를 DAY 1에 복원할까요?');
    await question.locator('button', { hasText: '복원' }).click();

    await page.waitForSelector('#memo-recovery-modal', { state: 'hidden' });
    await expect.poll(() => dialogs).toEqual(['💾 [Tobi님 - DAY 1] 나의 메모가 안전하게 저장되었습니다!']);
    expect(await badge(page)).toMatch(/^✅ \[Tobi\] DAY 1 저장됨 \((오전|오후) \d\d:\d\d:\d\d\)$/);
    expect(await page.inputValue('#memo-day-select')).toBe('1');
    expect(await editorHtml(page)).toBe('<p>유나가 쓴 7일 필기</p>');
    const stored = await dumpMemoDb(page);
    expect(stored).toMatchObject({ Tobi_day_1: '<p>유나가 쓴 7일 필기</p>', day_1: '<p>유나가 쓴 7일 필기</p>', Tobi_day_12: '<p>토비 12일</p>', Yuna_day_7: '<p>유나가 쓴 7일 필기</p>' });
    await context.close();
  });

  it('puts a memo back into its own lecture: "📥 DAY 12에 복원" asks before it replaces DAY 12 and keeps the replaced memo aside', async () => {
    const { page, context } = await openApp(browser);
    await openMemoWindow(page);
    await seedMemoDb(page, { Tobi_day_3: '<p>이전의 12일 필기</p>' });
    await chooseDay(page, 12);
    await writeMemo(page, '<p>지금 12일</p>');
    await waitForSaved(page);
    // An older version of DAY 12, kept aside by an earlier window.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const request = indexedDB.open('gaon_aside_db', 1);
          request.onupgradeneeded = () => request.result.createObjectStore('entries', { autoIncrement: true });
          request.onsuccess = () => {
            const tx = request.result.transaction('entries', 'readwrite');
            tx.objectStore('entries').add({ kind: 'otherWindow', profile: 'Tobi', day: 12, time: '2027-01-01T09:00:00.000Z', label: '🪟 다른 창에서 저장한 DAY 12 (2027-01-01 18:00)', content: '<p>예전 12일</p>' });
            tx.oncomplete = () => {
              request.result.close();
              resolve();
            };
          };
        }),
    );
    await openExplorer(page);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept().catch(() => {});
    });
    await page.locator('.memo-recovery-card', { hasText: '다른 창에서 저장한 DAY 12' }).locator('.memo-recovery-restore', { hasText: 'DAY 12에' }).click();
    const question = page.locator('.memo-restore-confirm [role="alertdialog"]');
    await question.waitFor();
    expect(await question.locator('.app-dialog-title').textContent()).toBe('DAY 12 메모를 바꿀까요?');
    await question.locator('button', { hasText: '복원' }).click();
    await page.waitForSelector('#memo-recovery-modal', { state: 'hidden' });
    await expect.poll(() => dialogs).toEqual(['💾 [Tobi님 - DAY 12] 나의 메모가 안전하게 저장되었습니다!']);
    expect(await page.inputValue('#memo-day-select')).toBe('12');
    expect(await editorHtml(page)).toBe('<p>예전 12일</p>');
    expect((await dumpMemoDb(page)).Tobi_day_12).toBe('<p>예전 12일</p>');
    // What it replaced is listed from then on, under DAY 12.
    await openExplorer(page);
    expect((await cards(page)).some((card) => card.source.startsWith('📁 ♻️ 복원 전 DAY 12 (') && card.preview.includes('지금 12일'))).toBe(true);
    await context.close();
  });

  it('with nothing found, attaches a photo to the active day\'s memo and closes at once', async () => {
    const { page, context } = await openApp(browser);
    await openMemoWindow(page);
    await chooseDay(page, 6);
    await openExplorer(page);
    expect(await page.textContent('.memo-recovery-empty-title')).toBe('저장소에 보관된 사진 또는 이전 메모를 찾지 못했습니다.');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('text=📷 사진 지금 바로 첨부하기')]);
    expect(chooser.isMultiple()).toBe(false);
    expect(await chooser.element().getAttribute('accept')).toBe('image/*');
    await chooser.setFiles({ name: 'note.png', mimeType: 'image/png', buffer: PNG });
    await page.waitForSelector('#memo-recovery-modal', { state: 'hidden' });
    await page.waitForSelector('#memo-rich-editor img.memo-inserted-img');
    await waitForSaved(page);
    expect(await badge(page)).toMatch(/^✅ \[Tobi\] DAY 6 저장됨/);
    expect(await page.$eval('#memo-rich-editor img', (img) => img.getAttribute('src'))).toBe(`data:image/png;base64,${PNG.toString('base64')}`);
    expect(String((await dumpMemoDb(page)).Tobi_day_6)).toContain(`src="data:image/png;base64,${PNG.toString('base64')}"`);
    await context.close();
  });
});

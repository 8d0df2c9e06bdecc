// The memo backup in Chromium: an export, a device with empty storage, an import, and a second export that
// matches the first; an import over differing memos that keeps both; files that cannot be imported and
// change nothing; markup from a file that runs nothing; a 50 MB photo backup imported while the page answers.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { dismissPicker, launchBrowser, openApp } from './helpers/browser';
import { dumpMemoDb, editorHtml, openMemoWindow, seedMemoDb, waitForSaved, writeMemo } from './helpers/memo-helpers';

let browser: Browser;
let dir: string;
beforeAll(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'memo-backup-'));
});
afterAll(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

const PHOTO = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const PHOTO_MEMO = `<div>교과서 사진</div><img src="${PHOTO}" class="memo-inserted-img"><p><br></p>`;

function localDate(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });
}

/** Every local store key and the whole memo object store, as the page holds them. */
async function deviceState(page: Page): Promise<{ local: Record<string, string>; memoDb: Record<string, unknown> }> {
  const local = await page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      out[key] = localStorage.getItem(key)!;
    }
    return out;
  });
  return { local, memoDb: await dumpMemoDb(page) };
}

/** Exports from a control and returns the downloaded file's name and text. */
async function exportFrom(page: Page, control: string): Promise<{ name: string; text: string }> {
  const [download] = await Promise.all([page.waitForEvent('download'), page.click(control)]);
  const path = await download.path();
  return { name: download.suggestedFilename(), text: readFileSync(path, 'utf8') };
}

const DASH_EXPORT = '.dash-memo-backup-btn[data-backup-action="export"]';

function withoutExportTime(text: string): unknown {
  const parsed = JSON.parse(text) as Record<string, unknown>;
  expect(typeof parsed.exportedAt).toBe('string');
  return { ...parsed, exportedAt: null };
}

function writeFile(name: string, content: string): string {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
}

/** Chooses a backup file through the memo window's header menu, as a learner does. */
async function importFromHeader(page: Page, path: string): Promise<void> {
  await page.click('#btn-memo-backup');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#memo-backup-panel [data-backup-action="import"]')]);
  await chooser.setFiles(path);
}

async function confirmImport(page: Page): Promise<string> {
  await page.waitForSelector('#memo-backup-dialog[open] .btn-primary');
  const shown = (await page.textContent('#memo-backup-dialog')) ?? '';
  await page.click('#memo-backup-dialog .btn-primary');
  await page.waitForSelector('#memo-backup-dialog[open] >> text=가져오기 완료');
  return shown;
}

async function closeDialog(page: Page): Promise<void> {
  await page.click('#memo-backup-dialog .btn-primary');
  await page.waitForSelector('#memo-backup-dialog', { state: 'hidden' });
}

/** How many keys the memo object store holds, counted in the page (the values stay there). */
function memoKeyCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const request = indexedDB.open('gaon_memo_db', 1);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const counted = request.result.transaction('memos').objectStore('memos').count();
          counted.onsuccess = () => {
            request.result.close();
            resolve(counted.result);
          };
        };
      }),
  );
}

function summaryRow(page: Page, profile: string): Promise<string[]> {
  return page.$$eval(`#memo-backup-dialog tbody tr`, (rows, name) => {
    const row = rows.find((r) => r.querySelector('th')?.textContent === name);
    return row ? Array.from(row.querySelectorAll('td'), (cell) => cell.textContent ?? '') : [];
  }, profile);
}

describe('the header menu by keyboard', () => {
  it('gives the focus back to the menu button once an item is chosen, so it is not lost to the page', async () => {
    const { page, context } = await openApp(browser, { acceptDownloads: true });
    await openMemoWindow(page);
    await page.focus('#btn-memo-backup');
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-backup-action'))).toBe('export');
    const [download] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Enter')]);
    expect(download.suggestedFilename()).toMatch(/\.json$/);
    expect(await page.evaluate(() => ({ focused: document.activeElement?.id, open: !document.getElementById('memo-backup-panel')!.hidden }))).toEqual({
      focused: 'btn-memo-backup',
      open: false,
    });
    await context.close();
  });
});

describe('a full round trip', () => {
  it('brings every memo, record and count back byte for byte on a device with empty storage', async () => {
    const { page, context } = await openApp(browser);
    const today = await localDate(page);
    // What earlier versions and the other profile left on the device.
    await page.evaluate(
      ({ today: date, photo }) => {
        localStorage.setItem('sorim_state_Yuna', JSON.stringify({ daysCompleted: { 12: true, 13: true }, notes: { 12: '<p>유나 <b>고려</b></p>' }, dayScores: { 12: 95 } }));
        localStorage.setItem('sorim_state_Tobi', JSON.stringify({ daysCompleted: { 0: true, 2: true }, notes: { 2: photo }, lastStudiedDate: '2026-04-30' }));
        localStorage.setItem('gaon_93days_state', JSON.stringify({ notes: { 4: '<p>옛 기록</p>' } }));
        localStorage.setItem('gaon_memo_day_2', photo);
        localStorage.setItem(`history_study_today_Tobi_${date}`, '754');
        localStorage.setItem('history_study_today_Yuna_2026-04-30', '3600');
      },
      { today, photo: PHOTO_MEMO },
    );
    await seedMemoDb(page, { Yuna_day_12: '<p>유나 <b>고려</b></p>', 'day_2': PHOTO_MEMO, Tobi_day_2: PHOTO_MEMO });
    await page.reload();
    await openMemoWindow(page);
    await page.selectOption('#memo-day-select', '3');
    await page.waitForFunction(() => /DAY 3 (메모 불러옴|새 메모)/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
    await writeMemo(page, '<p>토비 3일: <font color="#dc2626">광개토대왕</font></p>');
    await waitForSaved(page);
    await page.click('#btn-memo-close');
    await page.click('.tab-btn[data-tab="dashboard"]');
    const before = await deviceState(page);
    const first = await exportFrom(page, DASH_EXPORT);
    expect(first.name).toBe(`memo-backup-${today}.json`);
    // The page says the file was handed over, with its size.
    const note = await page.waitForSelector('#page-note:not([hidden])');
    expect(await note.textContent()).toBe(`📤 백업 파일을 내려받았습니다 (${Math.max(1, Math.round(Buffer.byteLength(first.text) / 1024))} KB)`);
    // The photo the device keeps in five places is written once.
    expect(first.text.split(JSON.stringify(PHOTO_MEMO).slice(1, -1)).length - 1).toBe(1);
    await context.close();

    // A device without any storage of the site.
    const fresh = await openApp(browser);
    await dismissPicker(fresh.page);
    expect(await fresh.page.textContent('#dash-memo-count')).toBe('0개 작성');
    await fresh.page.setInputFiles('#memo-backup-file-input', writeFile(first.name, first.text));
    await fresh.page.waitForSelector('#memo-backup-dialog[open] table');
    // Tobi: days 1 (the photo the DAY 1 restore brought back), 2, 3 and 4 (the earlier version's record),
    // two photos, two marks, one watch day; Yuna one day, two marks, an hour.
    expect(await summaryRow(fresh.page, 'Tobi')).toEqual(['4일', '2장', '2강', '1일 (12:34)']);
    expect(await summaryRow(fresh.page, 'Yuna')).toEqual(['1일', '0장', '2강', '1일 (1:00:00)']);
    await confirmImport(fresh.page);
    await closeDialog(fresh.page);

    const after = await deviceState(fresh.page);
    // The save stamps are this device's own bookkeeping, not backup data: a backup neither carries nor needs them.
    const { sorim_authenticated_user: _a, sorim_last_user: _b, ...beforeWithStamps } = before.local;
    const beforeData = Object.fromEntries(Object.entries(beforeWithStamps).filter(([key]) => !key.startsWith('sorim_stamp_')));
    const { sorim_authenticated_user: _c, sorim_last_user: _d, ...afterData } = after.local;
    expect(afterData).toEqual(beforeData);
    expect(after.memoDb).toEqual(before.memoDb);
    const second = await exportFrom(fresh.page, DASH_EXPORT);
    expect(withoutExportTime(second.text)).toEqual(withoutExportTime(first.text));
    expect(second.text.replace(/"exportedAt":"[^"]*"/, '')).toBe(first.text.replace(/"exportedAt":"[^"]*"/, ''));

    // What the screens show follows at once: the memo count, the lecture marks, today's watch time, the memo.
    expect(await fresh.page.textContent('#dash-memo-count')).toBe('3개 작성');
    expect(await fresh.page.textContent('#dash-lec-count')).toMatch(/^2\//);
    expect(await fresh.page.textContent('#header-today-watch-time')).toBe('12:34');
    await fresh.page.click('.tab-btn[data-tab="lectures"]');
    await fresh.page.click('#btn-open-memo');
    await fresh.page.selectOption('#memo-day-select', '3');
    await fresh.page.waitForFunction(() => /DAY 3 메모 불러옴/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
    expect(await editorHtml(fresh.page)).toBe('<p>토비 3일: <font color="#dc2626">광개토대왕</font></p>');
    expect(fresh.logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await fresh.context.close();
  });
});

describe('importing over a device that holds memos', () => {
  it('keeps the device copy, fills the memo the open window shows, and lists the imported one in the recovery explorer', async () => {
    const { page, context } = await openApp(browser);
    await openMemoWindow(page);
    await page.selectOption('#memo-day-select', '3');
    await page.waitForFunction(() => /DAY 3 새 메모/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
    await writeMemo(page, '<p>기기의 3일 필기</p>');
    await waitForSaved(page);
    await page.selectOption('#memo-day-select', '5');
    await page.waitForFunction(() => /DAY 5 새 메모/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
    const date = await localDate(page);
    const file = writeFile(
      'other-device.json',
      JSON.stringify({
        format: 'gaon-memo-backup',
        version: 1,
        exportedAt: new Date().toISOString(),
        memoDb: { Tobi_day_3: '<p>다른 기기의 3일 필기</p>', day_3: '<p>다른 기기의 3일 필기</p>', Tobi_day_5: '<p>가져온 5일 필기</p>' },
        localStore: { sorim_state_Tobi: JSON.stringify({ daysCompleted: { 3: true }, notes: { 3: '<p>다른 기기의 3일 필기</p>', 5: '<p>가져온 5일 필기</p>' } }) },
        keptImports: [],
      }),
    );
    await importFromHeader(page, file);
    await confirmImport(page);
    expect(await page.textContent('#memo-backup-dialog')).toContain('둘 다 보관한 메모: 1개');
    await closeDialog(page);

    // The open window shows the imported DAY 5, and closing it does not write the empty editor over it.
    await page.waitForFunction(() => /DAY 5 메모 불러옴/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
    expect(await editorHtml(page)).toBe('<p>가져온 5일 필기</p>');
    await page.click('#btn-memo-close');
    await page.click('#btn-open-memo');
    await page.selectOption('#memo-day-select', '3');
    await page.waitForFunction(() => /DAY 3 메모 불러옴/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
    expect(await editorHtml(page)).toBe('<p>기기의 3일 필기</p>');
    const db = await dumpMemoDb(page);
    expect([db.Tobi_day_3, db.day_3, db.Tobi_day_5]).toEqual(['<p>기기의 3일 필기</p>', '<p>기기의 3일 필기</p>', '<p>가져온 5일 필기</p>']);
    const record = JSON.parse((await page.evaluate(() => localStorage.getItem('sorim_state_Tobi'))) ?? '{}');
    // DAY 1 was saved empty when the window switched away from it.
    expect(record.notes).toEqual({ 1: '', 3: '<p>기기의 3일 필기</p>', 5: '<p>가져온 5일 필기</p>' });
    expect(record.daysCompleted).toEqual({ 3: true });

    await page.click('#btn-memo-recovery');
    await page.waitForFunction(() => document.querySelectorAll('.memo-recovery-card').length > 0);
    const cards = await page.$$eval('.memo-recovery-card', (nodes) =>
      nodes.map((node) => [node.querySelector('.memo-recovery-source')?.textContent, node.querySelector('.memo-recovery-preview')?.textContent]),
    );
    expect(cards.filter(([source]) => source?.includes('가져온 백업'))).toEqual([[`📁 📥 가져온 백업 (${date}) [Tobi_day_3]`, ' 다른 기기의 3일 필기 ']]);
    await context.close();
  });

  it('stores imported markup sanitised, so nothing in it runs when the memo is shown', async () => {
    const { page, context, logs } = await openApp(browser);
    await dismissPicker(page);
    const file = writeFile(
      'attack.json',
      JSON.stringify({
        format: 'gaon-memo-backup',
        version: 1,
        exportedAt: new Date().toISOString(),
        memoDb: {
          Tobi_day_1: '<p>필기</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">링크</a><img src="http://127.0.0.1:9/track.png">',
        },
        localStore: {},
        keptImports: [],
      }),
    );
    await page.setInputFiles('#memo-backup-file-input', file);
    await confirmImport(page);
    await closeDialog(page);
    await page.click('.tab-btn[data-tab="lectures"]');
    await page.click('#btn-open-memo');
    await page.waitForFunction(() => /DAY 1 메모 불러옴/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
    expect(await editorHtml(page)).toBe('<p>필기</p><a>링크</a>');
    await page.click('#memo-rich-editor a');
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect((await dumpMemoDb(page)).Tobi_day_1).toBe('<p>필기</p><a>링크</a>');
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});

describe('files that cannot be imported', () => {
  it('says why for a damaged, foreign or newer file and changes nothing on the device', async () => {
    const { page, context } = await openApp(browser);
    await openMemoWindow(page);
    await writeMemo(page, '<p>1일 필기</p>');
    await waitForSaved(page);
    await page.click('#btn-memo-close');
    const before = await deviceState(page);
    const cases: Array<[string, string, string]> = [
      ['cut.json', '{"format":"gaon-memo-backup","version":1,"memoDb":{"Tobi_day_1":"<p>잘', 'JSON 형식의 파일이 아닙니다'],
      ['photo.json', '\u0089PNG\r\n', 'JSON 형식의 파일이 아닙니다'],
      ['other-app.json', JSON.stringify({ type: 'excalidraw', elements: [{ id: 1 }] }), '메모 백업 파일이 아닙니다'],
      ['newer.json', JSON.stringify({ format: 'gaon-memo-backup', version: 9, exportedAt: new Date().toISOString(), memoDb: {}, localStore: {} }), '형식 버전 9'],
      [
        'damaged.json',
        JSON.stringify({ format: 'gaon-memo-backup', version: 1, exportedAt: new Date().toISOString(), memoDb: { Tobi_day_1: '<p>덮어쓰기</p>', Tobi_day_2: 7 }, localStore: {} }),
        '손상',
      ],
    ];
    for (const [name, content, message] of cases) {
      await page.setInputFiles('#memo-backup-file-input', writeFile(name, content));
      await page.waitForSelector('#memo-backup-dialog[open][role="alertdialog"]');
      const text = (await page.textContent('#memo-backup-dialog')) ?? '';
      expect(text, name).toContain(message);
      expect(text, name).toContain('바뀌지 않았습니다');
      // Focus is in the dialog, on its one button.
      expect(await page.evaluate(() => document.activeElement?.closest('#memo-backup-dialog') !== null)).toBe(true);
      await page.keyboard.press('Escape');
      await page.waitForSelector('#memo-backup-dialog', { state: 'hidden' });
    }
    expect(await deviceState(page)).toEqual(before);
    await context.close();
  });

  it('asks in an accessible dialog, and changes nothing when the learner cancels', async () => {
    const { page, context } = await openApp(browser);
    await dismissPicker(page);
    const before = await deviceState(page);
    const file = writeFile('cancel.json', JSON.stringify({ format: 'gaon-memo-backup', version: 1, exportedAt: new Date().toISOString(), memoDb: { Tobi_day_1: '<p>x</p>' }, localStore: {} }));
    await page.setInputFiles('#memo-backup-file-input', file);
    await page.waitForSelector('#memo-backup-dialog[open][role="dialog"]');
    expect(await page.getAttribute('#memo-backup-dialog', 'aria-labelledby')).toBe('memo-backup-dialog-title');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('가져오기');
    const axe = await new AxeBuilder({ page }).include('#memo-backup-dialog').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    expect(axe.violations.map((violation) => violation.id)).toEqual([]);
    await page.click('#memo-backup-dialog >> text=취소');
    await page.waitForSelector('#memo-backup-dialog', { state: 'hidden' });
    expect(await deviceState(page)).toEqual(before);
    await context.close();
  });
});

describe('exporting what can be read', () => {
  /** Leaves "gaon_memo_db" at a version this app cannot open, as a newer release would. */
  const LOCK_MEMO_DB = () => {
    const request = indexedDB.open('gaon_memo_db', 99);
    request.onupgradeneeded = () => request.result.createObjectStore('memos');
    request.onsuccess = () => request.result.close();
  };

  const ASIDE = [
    { kind: 'beforeRestore', profile: 'Tobi', day: 1, time: '2026-05-01T09:00:00.000Z', label: '복원 전 DAY 1', content: '<p>복원 전</p>' },
    { kind: 'otherWindow', profile: 'Yuna', day: 4, time: '2026-05-02T09:00:00.000Z', label: '다른 창', content: '<p>다른 창의 판</p><img src="x" onerror="window.__pwned=1">' },
  ];

  it.each([
    ['the memo database cannot be opened', true],
    ['kept entries hold a place and a date that are not texts', false],
  ])('when %s, exports the rest, says what is missing, and the file imports on another device', async (_name, lockDb) => {
    const { page, context } = await openApp(browser, { initScript: lockDb ? LOCK_MEMO_DB : undefined });
    await page.evaluate(() => {
      localStorage.setItem('sorim_memo_Tobi_day_3', '<p>토비 3일</p>');
      localStorage.setItem('sorim_state_Tobi', JSON.stringify({ daysCompleted: { 3: true }, notes: { 3: '<p>토비 3일</p>', 14: '<p>토비 14일</p>' } }));
      localStorage.setItem('sorim_state_Yuna', JSON.stringify({ notes: { 20: '<p>유나 20일</p>' } }));
    });
    // Kept entries as an older or damaged kept store may hold them.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('gaon_backup_db', 1);
          request.onupgradeneeded = () => request.result.createObjectStore('imported', { autoIncrement: true });
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const tx = request.result.transaction('imported', 'readwrite');
            tx.objectStore('imported').add({ place: 'Tobi_day_5', fileDate: '2026-04-01', content: '<p>보관 1</p>' });
            tx.objectStore('imported').add({ place: 5, fileDate: null, content: '<p>보관 2</p>' });
            tx.objectStore('imported').add({ fileDate: 20260401, content: '<p>보관 3</p>' });
            tx.oncomplete = () => {
              request.result.close();
              resolve();
            };
          };
        }),
    );
    // The kept-aside store, as the memo store fills it.
    await page.evaluate(
      (entries) =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('gaon_aside_db', 1);
          request.onupgradeneeded = () => request.result.createObjectStore('entries', { autoIncrement: true });
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const tx = request.result.transaction('entries', 'readwrite');
            for (const entry of entries) tx.objectStore('entries').add(entry);
            tx.oncomplete = () => {
              request.result.close();
              resolve();
            };
          };
        }),
      ASIDE,
    );
    await dismissPicker(page);
    const file = await exportFrom(page, DASH_EXPORT);
    type Kept = Record<string, unknown> & { text: number };
    const backup = JSON.parse(file.text) as { texts: string[]; memoDb: Record<string, unknown>; localStore: Record<string, unknown>; keptImports: Kept[]; keptAside: Kept[] };
    // Each kept entry refers to its text in the file's table of texts.
    const withContent = (entries: Kept[]) => entries.map(({ text, ...entry }) => ({ ...entry, content: backup.texts[text] }));
    expect(withContent(backup.keptAside)).toEqual(ASIDE);
    expect(Object.keys(backup.localStore).sort()).toEqual(['sorim_memo_Tobi_day_3', 'sorim_state_Tobi', 'sorim_state_Yuna']);
    expect(withContent(backup.keptImports)).toEqual([
      { place: 'Tobi_day_5', fileDate: '2026-04-01', content: '<p>보관 1</p>' },
      { place: '5', fileDate: '', content: '<p>보관 2</p>' },
      { place: '', fileDate: '20260401', content: '<p>보관 3</p>' },
    ]);
    if (lockDb) {
      await page.waitForSelector('#memo-backup-dialog[open] >> text=백업에 넣지 못한 항목');
      expect(await page.textContent('#memo-backup-dialog')).toContain('gaon_memo_db 저장소 전체 (열 수 없음)');
      await closeDialog(page);
    } else {
      expect(await page.isVisible('#memo-backup-dialog')).toBe(false);
    }
    await context.close();

    const fresh = await openApp(browser);
    await dismissPicker(fresh.page);
    await fresh.page.setInputFiles('#memo-backup-file-input', writeFile(`unopened-${lockDb}.json`, file.text));
    await confirmImport(fresh.page);
    const report = (await fresh.page.textContent('#memo-backup-dialog')) ?? '';
    expect(report).toContain('새로 들어온 메모: 3개');
    expect(report).toContain('백업한 기기에서 따로 보관 중이던 메모: 5개');
    await closeDialog(fresh.page);
    const aside = await fresh.page.evaluate(
      () =>
        new Promise<unknown[]>((resolve, reject) => {
          const request = indexedDB.open('gaon_aside_db', 1);
          request.onupgradeneeded = () => request.result.createObjectStore('entries', { autoIncrement: true });
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const all = request.result.transaction('entries').objectStore('entries').getAll();
            all.onsuccess = () => {
              request.result.close();
              resolve(all.result);
            };
          };
        }),
    );
    // Sanitised on the way in, like every imported memo; labelled as the app labels such entries, not as the file did.
    expect(aside).toEqual([
      { ...ASIDE[0], label: expect.stringMatching(/^♻️ 복원 전 DAY 1 \(2026-05-0[12] \d\d:\d\d\)$/) },
      { ...ASIDE[1], label: expect.stringMatching(/^🪟 다른 창에서 저장한 DAY 4 \(2026-05-0[23] \d\d:\d\d\)$/), content: '<p>다른 창의 판</p>' },
    ]);
    expect(await fresh.page.textContent('#dash-memo-count')).toBe('2개 작성');
    await fresh.context.close();
  });
});

describe('a large photo backup', () => {
  it('imports 50 MB of photo memos with progress shown while the page keeps answering', async () => {
    const photo = `data:image/jpeg;base64,${'QUJD'.repeat(25_000)}`;
    const memoDb: Record<string, string> = {};
    for (let i = 0; i < 500; i += 1) memoDb[`${i % 2 ? 'Yuna' : 'Tobi'}_day_${i % 57}_copy_${i}`] = `<div>사진 ${i}</div><img src="${photo}" class="memo-inserted-img"><p><br></p>`;
    const text = JSON.stringify({ format: 'gaon-memo-backup', version: 1, exportedAt: new Date().toISOString(), memoDb, localStore: {}, keptImports: [] });
    expect(text.length).toBeGreaterThan(50_000_000);
    const path = writeFile('memo-backup-large.json', text);

    const { page, context } = await openApp(browser);
    await dismissPicker(page);
    await page.evaluate(() => {
      const w = window as unknown as { __gaps: number[]; __frames: number; __progress: string[] };
      w.__gaps = [];
      w.__frames = 0;
      w.__progress = [];
      let last = performance.now();
      setInterval(() => {
        const now = performance.now();
        w.__gaps.push(now - last);
        last = now;
      }, 20);
      const frame = () => {
        w.__frames += 1;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      new MutationObserver(() => {
        const shown = document.querySelector('.backup-progress-text')?.textContent;
        if (shown && w.__progress.at(-1) !== shown) w.__progress.push(shown);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.setInputFiles('#memo-backup-file-input', path);
    await page.waitForSelector('#memo-backup-dialog[open] .btn-primary', { timeout: 20_000 });
    const reading = await page.evaluate(() => Math.max(...(window as unknown as { __gaps: number[] }).__gaps));
    const framesBefore = await page.evaluate(() => (window as unknown as { __frames: number }).__frames);
    await page.evaluate(() => void ((window as unknown as { __gaps: number[] }).__gaps.length = 0));
    const started = Date.now();
    await page.click('#memo-backup-dialog .btn-primary');
    await page.waitForSelector('#memo-backup-dialog[open] >> text=가져오기 완료', { timeout: 20_000 });
    const took = Date.now() - started;
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __gaps: number[]; __frames: number; __progress: string[] };
      return { longest: Math.max(...w.__gaps), frames: w.__frames, progress: w.__progress };
    });
    // Reading and parsing 50 MB holds the page for a moment at most; the import itself never for long.
    expect(reading).toBeLessThan(1500);
    expect(seen.longest).toBeLessThan(500);
    expect(seen.frames - framesBefore).toBeGreaterThan(5);
    expect(seen.progress.length).toBeGreaterThan(5);
    expect(seen.progress.at(-1)).toBe('가져오는 중… 500/500');
    expect(seen.progress.some((line) => /^가져오는 중… ([1-9]\d*)\/500$/.test(line) && !line.startsWith('가져오는 중… 500'))).toBe(true);
    expect(await page.textContent('#memo-backup-dialog')).toContain('새로 들어온 메모: 500개');
    expect(await memoKeyCount(page)).toBe(500);
    console.info(`[memo-backup] 50 MB import: ${took} ms, longest pause ${Math.round(seen.longest)} ms, reading ${Math.round(reading)} ms`);
    await context.close();
  });
});

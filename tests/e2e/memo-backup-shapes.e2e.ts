// Backup files whose progress records hold notes in shapes the app never writes (a list, keys that only look
// like day numbers, the earlier versions' record keys, one profile missing): after the import, opening days,
// the DAY 1 photo restore and restoring every card of the recovery explorer run none of their script, the
// stored records hold only sanitised memos under exact day keys, and the report says what was left out.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { afterImageLoads, dismissPicker, launchBrowser, openApp } from './helpers/browser';
import { dumpMemoDb, editorHtml } from './helpers/memo-helpers';

let browser: Browser;
let dir: string;
beforeAll(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'memo-backup-shapes-'));
});
afterAll(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Markup that records its name in window.__ran the moment it is shown, without any click. */
const run = (name: string) => `<img src="data:image/png;base64,x" onerror="(window.__ran=window.__ran||[]).push('${name}')">`;
const ODD_KEYS = ['2.0', ' 2', '0x2', '', '-0'];
const oddNotes = (tag: string): Record<string, string> => Object.fromEntries(ODD_KEYS.map((key) => [key, `<p>${tag}${key}</p>${run(`${tag}${key}`)}`]));
const listNotes = (tag: string): string[] => [0, 1, 2].map((day) => `<p>${tag}${day}</p>${run(`${tag}${day}`)}`);

interface Shape {
  name: string;
  records: Record<string, unknown>;
  /** Memos the report counts as new: the one real day memo of each record that has one. */
  added: number;
  dropped: number;
  /**
   * The days of the records' real day memos: each is one card of the explorer, under whatever place it was found
   * first (the DAY 1 photo restore may have copied it into DAY 1 too).
   */
  cards: number[];
}

const shapes: Shape[] = [
  {
    name: 'notes as a list, Yuna absent',
    records: { sorim_state_Tobi: { notes: listNotes('t'), daysCompleted: { 1: true } } },
    added: 0,
    dropped: 3,
    cards: [],
  },
  {
    name: 'keys that only look like days beside a real day, Yuna absent',
    records: { sorim_state_Tobi: { notes: { ...oddNotes('t'), 4: `<p>넷</p>${run('t4')}` } } },
    added: 1,
    dropped: 5,
    cards: [4],
  },
  {
    name: 'both earlier versions\' record keys, Tobi absent',
    records: {
      gaon_50days_state: { notes: oddNotes('o') },
      gaon_93days_state: { notes: listNotes('n') },
    },
    added: 0,
    dropped: 8,
    cards: [],
  },
  {
    name: 'Yuna only, both shapes',
    records: { sorim_state_Yuna: { notes: { ...oddNotes('y'), 7: `<p>유나 7</p>${run('y7')}` } }, gaon_93days_state: { notes: listNotes('m') } },
    added: 1,
    dropped: 8,
    cards: [7],
  },
];

function backupFile(name: string, records: Record<string, unknown>): string {
  const localStore = Object.fromEntries(Object.entries(records).map(([key, record]) => [key, JSON.stringify(record)]));
  const path = join(dir, `${name.replace(/\W+/g, '-')}.json`);
  writeFileSync(path, JSON.stringify({ format: 'gaon-memo-backup', version: 1, exportedAt: new Date().toISOString(), memoDb: {}, localStore, keptImports: [] }));
  return path;
}

const ran = (page: Page) => page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran ?? []);

async function chooseDay(page: Page, day: number): Promise<void> {
  await page.selectOption('#memo-day-select', String(day));
  await page.waitForFunction((d) => new RegExp(`DAY ${d} (메모 불러옴|새 메모)`).test(document.getElementById('memo-save-status')?.textContent ?? ''), day);
}

/** Opens the explorer; each card as its source, its places line and its own lecture's restore button. */
async function openExplorer(page: Page): Promise<string[]> {
  await page.click('#btn-memo-recovery');
  await page.waitForSelector('#memo-recovery-modal', { state: 'visible' });
  await page.waitForFunction(() => !document.querySelector('.memo-recovery-searching'));
  return page.$$eval('.memo-recovery-card', (nodes) =>
    nodes.map((node) => [node.querySelector('.memo-recovery-source')?.textContent, node.querySelector('.memo-recovery-places')?.textContent, node.querySelector('.memo-recovery-restore-day')?.textContent].join(' | ')),
  );
}

describe('importing notes in shapes the app never writes', () => {
  it.each(shapes)('$name: nothing runs, only day memos are stored, and the report counts them', async (shape) => {
    const { page, context, logs } = await openApp(browser);
    page.on('dialog', (dialog) => void dialog.accept().catch(() => {}));
    await dismissPicker(page);
    await page.setInputFiles('#memo-backup-file-input', backupFile(shape.name, shape.records));
    await page.waitForSelector('#memo-backup-dialog[open] .btn-primary');
    await page.click('#memo-backup-dialog .btn-primary');
    await page.waitForSelector('#memo-backup-dialog[open] >> text=가져오기 완료');
    const report = (await page.textContent('#memo-backup-dialog')) ?? '';
    await page.click('#memo-backup-dialog .btn-primary');

    // The memo window opens on DAY 1 (the photo restore looks at every record) and shows days 0, 2, 4 and 7.
    await page.click('.tab-btn[data-tab="lectures"]');
    await page.click('#btn-open-memo');
    await page.waitForFunction(() => /DAY 1 (메모 불러옴|새 메모)/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
    for (const day of [0, 2, 4, 7, 1]) await chooseDay(page, day);

    const sources = await openExplorer(page);
    const restored: string[] = [];
    for (let i = 0; i < sources.length; i += 1) {
      if (i > 0) await openExplorer(page);
      await page.locator('.memo-recovery-card').nth(i).locator('.memo-recovery-restore').first().click();
      // A restore over DAY 1's own memo, or of the other profile's, asks first.
      const question = page.locator('.memo-restore-confirm button', { hasText: '복원' });
      await Promise.race([question.waitFor().then(() => question.click()), page.waitForSelector('#memo-recovery-modal', { state: 'hidden' })]);
      await page.waitForSelector('#memo-recovery-modal', { state: 'hidden' });
      await page.waitForFunction(() => /DAY 1 저장됨/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
      restored.push(await editorHtml(page));
    }
    // The broken photos shown so far have had their error handled once one more such photo has.
    await afterImageLoads(page, 'data:image/png;base64,x');
    expect(await ran(page)).toEqual([]);
    expect(restored.filter((html) => html.includes('onerror'))).toEqual([]);
    expect(sources.filter((card) => card.includes('진도 백업') || card.includes('진도 기록'))).toHaveLength(shape.cards.length);
    expect(report).toContain(`새로 들어온 메모: ${shape.added}개`);
    expect(report).toContain(`가져오지 않은 메모: ${shape.dropped}개`);
    expect(Object.values(await dumpMemoDb(page)).filter((value) => String(value).includes('onerror'))).toEqual([]);
    // Every stored record holds a table of sanitised texts under exact day keys, nothing else.
    const stored = await page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), Object.keys(shape.records));
    for (const text of stored) {
      const notes = (JSON.parse(text ?? '{}') as { notes?: unknown }).notes ?? {};
      expect(Array.isArray(notes)).toBe(false);
      for (const [key, content] of Object.entries(notes as Record<string, unknown>)) {
        expect(String(Number(key))).toBe(key);
        expect(String(content)).not.toContain('onerror');
      }
    }
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});

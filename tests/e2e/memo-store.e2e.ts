// The memo store in Chromium: every place of a save across a reload, the read chain with the keys of
// earlier versions, the template rule, the DAY 1 photo restore, day labels, and a full local store.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { BASE_URL, DESKTOP, launchBrowser, openApp, waitForStartupDone } from './helpers/browser';
import { badge, dumpMemoDb, editorHtml, openMemoWindow, seedMemoDb, waitForSaved, writeMemo } from './helpers/memo-helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const TEMPLATE = '<div><b>구석기 시대</b></div><div>• 뗀석기: 주먹도끼</div>';
const PHOTO = '<div>교과서 p.12</div><img class="memo-inserted-img" src="data:image/png;base64,iVBORw0KGgo=">';

function local(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

async function reloadAndOpen(page: Page, day?: number): Promise<void> {
  await page.reload();
  await waitForStartupDone(page);
  await openMemoWindow(page);
  if (day !== undefined) {
    await page.selectOption('#memo-day-select', String(day));
    await page.waitForFunction((d) => new RegExp(`DAY ${d} (메모 불러옴|새 메모)`).test(document.getElementById('memo-save-status')?.textContent ?? ''), day);
  }
}

/** Chooses a profile in the picker; false while the profile session is not part of this build. */
async function chooseProfile(page: Page, profile: 'Tobi' | 'Yuna'): Promise<boolean> {
  await page.click(`#profile-select-${profile.toLowerCase()}`);
  await page.waitForSelector('#modal-login-auth', { state: 'hidden' });
  return (await page.textContent('#user-name-label')) === profile;
}

describe('memo store in the browser', () => {
  it('"Tobi" saves to every place and reads the memo back after a reload', async () => {
    const { page, context } = await openApp(browser);
    await openMemoWindow(page);
    await writeMemo(page, '<p>고조선 8조법</p>');
    await waitForSaved(page);
    expect(await badge(page)).toMatch(/^✅ \[Tobi\] DAY 1 저장됨 \((오전|오후) \d\d:\d\d:\d\d\)$/);
    expect(await dumpMemoDb(page)).toEqual({ Tobi_day_1: '<p>고조선 8조법</p>', day_1: '<p>고조선 8조법</p>' });
    expect(await local(page, 'sorim_memo_Tobi_day_1')).toBe('<p>고조선 8조법</p>');
    expect(JSON.parse((await local(page, 'sorim_state_Tobi'))!).notes).toEqual({ '1': '<p>고조선 8조법</p>' });
    await reloadAndOpen(page);
    expect(await editorHtml(page)).toBe('<p>고조선 8조법</p>');
    expect(await badge(page)).toBe('💾 DAY 1 메모 불러옴');
    await context.close();
  });

  it('"Yuna" saves to her own places only and reads the memo back after a reload', async () => {
    const { page, context } = await openApp(browser);
    expect(await chooseProfile(page, 'Yuna')).toBe(true);
    await openMemoWindow(page, { picker: false });
    await writeMemo(page, '<p>유나의 필기</p>');
    await waitForSaved(page);
    expect(await badge(page)).toMatch(/^✅ \[Yuna\] DAY 1 저장됨/);
    expect(await dumpMemoDb(page)).toEqual({ Yuna_day_1: '<p>유나의 필기</p>' });
    expect(await local(page, 'sorim_memo_Yuna_day_1')).toBe('<p>유나의 필기</p>');
    expect(JSON.parse((await local(page, 'sorim_state_Yuna'))!).notes).toEqual({ '1': '<p>유나의 필기</p>' });
    await page.reload();
    await waitForStartupDone(page);
    await chooseProfile(page, 'Yuna');
    await openMemoWindow(page, { picker: false });
    expect(await editorHtml(page)).toBe('<p>유나의 필기</p>');
    await context.close();
  });

  it('reads the first non-empty place, the keys of earlier versions included, and no generated summary', async () => {
    const { page, context } = await openApp(browser);
    const steps: [() => Promise<unknown>, string][] = [
      [() => page.evaluate(() => localStorage.setItem('gaon_memo_day_5', '<p>예전 로컬</p>')), '<p>예전 로컬</p>'],
      [() => page.evaluate(() => localStorage.setItem('sorim_memo_Tobi_day_5', '<p>로컬</p>')), '<p>로컬</p>'],
      [() => seedMemoDb(page, { day_5: '<p>예전 DB</p>' }), '<p>예전 DB</p>'],
      [() => seedMemoDb(page, { Tobi_day_5: '<p>DB</p>' }), '<p>DB</p>'],
      [() => seedMemoDb(page, { Tobi_day_5: TEMPLATE }), ''],
    ];
    for (const [seed, expected] of steps) {
      await seed();
      await reloadAndOpen(page, 5);
      expect(await editorHtml(page)).toBe(expected);
    }
    expect(await badge(page)).toBe('✏ DAY 5 새 메모');
    expect((await dumpMemoDb(page)).Tobi_day_5).toBe(TEMPLATE);
    await context.close();
  });

  it('brings his own photo memo ("Tobi_day_4") into the empty DAY 1 of "Tobi"', async () => {
    const { page, context, logs } = await openApp(browser);
    await seedMemoDb(page, { Tobi_day_4: PHOTO });
    await reloadAndOpen(page);
    expect(await editorHtml(page)).toBe(PHOTO);
    expect(logs).toContain('log: [Auto-Restore] Found user photo memo in IndexedDB [Tobi_day_4], restoring to DAY 1!');
    const db = await dumpMemoDb(page);
    expect([db.Tobi_day_1, db.day_1, db.Tobi_day_4]).toEqual([PHOTO, PHOTO, PHOTO]);
    expect(await local(page, 'gaon_memo_day_1')).toBe(PHOTO);
    expect(JSON.parse((await local(page, 'sorim_state_Tobi'))!).notes['1']).toBe(PHOTO);
    expect(await local(page, 'sorim_memo_Tobi_day_1')).toBeNull();
    await context.close();
  });

  it.each([
    ['her object database entry', (page: Page) => seedMemoDb(page, { Yuna_day_4: PHOTO })],
    ['her record', (page: Page) => page.evaluate((photo) => localStorage.setItem('sorim_state_Yuna', JSON.stringify({ notes: { '4': photo } })), PHOTO)],
  ])('never copies the photo memo of "Yuna" from %s into the empty DAY 1 of "Tobi"', async (_where, seed) => {
    const { page, context, logs } = await openApp(browser);
    await seed(page);
    await reloadAndOpen(page);
    expect(await editorHtml(page)).toBe('');
    expect(logs.some((line) => line.includes('[Auto-Restore]'))).toBe(false);
    const db = await dumpMemoDb(page);
    expect([db.Tobi_day_1, db.day_1, await local(page, 'gaon_memo_day_1'), await local(page, 'sorim_memo_Tobi_day_1')]).toEqual([undefined, undefined, null, null]);
    expect(JSON.parse((await local(page, 'sorim_state_Tobi')) ?? '{}').notes?.['1']).toBeUndefined();
    await context.close();
  });

  it('shows the OT and mock-exam labels with the Korean time of day in the saved state', async () => {
    const context = await browser.newContext({ viewport: DESKTOP, timezoneId: 'Asia/Seoul' });
    const page = await context.newPage();
    await page.clock.install({ time: new Date('2026-11-28T15:25:00+09:00') });
    await page.goto(BASE_URL);
    // The fake clock replaces the performance timeline, so the start-up is seen by its lecture list.
    await expect.poll(() => page.evaluate(() => document.getElementById('day-item-1') !== null)).toBe(true);
    await openMemoWindow(page);
    for (const [day, label, second] of [
      [0, 'OT', '07'],
      [51, '모의 1', '17'],
      [56, '모의 6', '27'],
    ] as const) {
      await page.clock.pauseAt(new Date(`2026-11-28T15:25:${second}+09:00`));
      await page.selectOption('#memo-day-select', String(day));
      await expect.poll(() => badge(page)).toBe(`✏ DAY ${day} 새 메모`);
      await writeMemo(page, `<p>${label} 필기</p>`);
      expect(await badge(page)).toBe(`⏳ DAY ${day} 저장 중...`);
      await page.clock.runFor(400);
      await expect.poll(() => badge(page)).toBe(`✅ [Tobi] ${label} 저장됨 (오후 03:25:${second})`);
      expect((await dumpMemoDb(page))[`Tobi_day_${day}`]).toBe(`<p>${label} 필기</p>`);
    }
    await context.close();
  });

  it('keeps the memo on the device when the local store is full, and says so instead of "saved"', async () => {
    const { page, context } = await openApp(browser);
    await openMemoWindow(page);
    // Fill the local store until the browser refuses even one more character.
    const filled = await page.evaluate(() => {
      let size = 1 << 20;
      let count = 0;
      while (size >= 1) {
        try {
          localStorage.setItem(`f${count}`, 'x'.repeat(size));
          count += 1;
        } catch {
          size = Math.floor(size / 2);
        }
      }
      try {
        localStorage.setItem('a_longer_probe_key', 'x');
        return { count, refused: false };
      } catch (error) {
        return { count, refused: (error as DOMException).name === 'QuotaExceededError' };
      }
    });
    expect(filled.refused).toBe(true);

    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept().catch(() => {});
    });
    await writeMemo(page, '<p>꽉 찬 저장소의 메모</p>');
    await page.click('#btn-memo-save');
    await expect.poll(() => dialogs.length).toBe(1);
    const text = await badge(page);
    expect(text).toMatch(/^⚠ \[Tobi\] DAY 1 기기에 보관됨 · 저장 공간 가득 참 \(.+\)$/);
    expect(dialogs[0]).toBe('⚠️ [Tobi님 - DAY 1] 메모는 이 기기에 보관되었지만, 브라우저 저장 공간이 가득 차서 백업 사본 일부를 쓰지 못했습니다.');
    const colours = () =>
      page.$eval('#memo-save-status', (node) => {
        const style = getComputedStyle(node);
        return [style.backgroundColor, style.color, style.borderTopColor];
      });
    await expect.poll(colours).toEqual(['rgb(255, 247, 237)', 'rgb(185, 28, 28)', 'rgb(248, 113, 113)']);
    expect((await dumpMemoDb(page)).Tobi_day_1).toBe('<p>꽉 찬 저장소의 메모</p>');
    expect(await local(page, 'sorim_memo_Tobi_day_1')).toBeNull();

    await reloadAndOpen(page);
    expect(await editorHtml(page)).toBe('<p>꽉 찬 저장소의 메모</p>');

    // With room again, the next save is a full save.
    await page.evaluate((count) => {
      for (let i = 0; i < count; i += 1) localStorage.removeItem(`f${i}`);
    }, filled.count);
    await writeMemo(page, '<p>다시 여유</p>');
    await waitForSaved(page);
    expect(await badge(page)).toMatch(/^✅ \[Tobi\] DAY 1 저장됨/);
    expect(await local(page, 'sorim_memo_Tobi_day_1')).toBe('<p>다시 여유</p>');
    await context.close();
  });
});

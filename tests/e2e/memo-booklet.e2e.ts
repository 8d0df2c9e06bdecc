// The whole notebook printed as one booklet, in Chromium: the document for memos on days 1, 12 and 51 (cover,
// contents, order, headings, the shown day's unsaved text, empty days and summaries left out), a range chosen in
// the dialog from the dashboard, the font offline, and 57 photo memos built while the page stays responsive.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { BASE_URL, dismissPicker, launchBrowser, openApp } from './helpers/browser';
import { openMemoWindow, seedMemoDb } from './helpers/memo-helpers';
import { printCount, RECORD_PRINTS } from './helpers/print-recorder';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const APP_TITLE = '가온 한국사 57강 스터디';
const SITE = BASE_URL.replace(/\/$/, '');
const TEMPLATE = '<div><b>구석기 시대</b></div><div>• 뗀석기: 주먹도끼</div>';
const FONT_FACES = ['Pretendard 400 loaded', 'Pretendard 700 loaded', 'Pretendard 800 loaded'];

function dayTitle(page: Page, day: number): Promise<string> {
  return page.evaluate((d) => (globalThis as unknown as { DAYS_50_DATA: { day: number; title: string }[] }).DAYS_50_DATA.find((e) => e.day === d)!.title, day);
}

/** Opens the notebook dialog with a button, chooses the days and prints; resolves with the print window. */
async function printBooklet(page: Page, opener: string, range?: [string, string]): Promise<Page> {
  await page.click(opener);
  await page.waitForSelector('#modal-booklet', { state: 'visible' });
  if (range) {
    await page.selectOption('#booklet-from', range[0]);
    await page.selectOption('#booklet-to', range[1]);
    expect(await page.isChecked('#booklet-scope-range')).toBe(true);
  }
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.click('#btn-booklet-print')]);
  expect(await page.isVisible('#modal-booklet')).toBe(false);
  return popup;
}

interface Booklet {
  title: string;
  cover: string[];
  contents: string[];
  headings: string[];
  bodies: string[];
  footer: string[];
}

function readBooklet(popup: Page): Promise<Booklet> {
  return popup.evaluate(() => {
    const texts = (selector: string) => Array.from(document.querySelectorAll(selector), (node) => node.textContent?.trim() ?? '');
    return {
      title: document.title,
      cover: texts('.booklet-cover > *'),
      contents: Array.from(document.querySelectorAll('.booklet-contents li a'), (link) => `${link.textContent} → ${link.getAttribute('href')}`),
      headings: Array.from(document.querySelectorAll('main.booklet-memos > section.booklet-memo'), (section) => `${section.id}: ${section.querySelector(':scope > h2')?.textContent}`),
      bodies: Array.from(document.querySelectorAll('main.booklet-memos > section > .print-content'), (body) => body.innerHTML),
      footer: texts('.print-footer span'),
    };
  });
}

describe('the booklet of the whole notebook', () => {
  it('prints the memos of days 1, 12 and 51 in lecture order, with the shown day as the editor holds it', async () => {
    const { page, context, logs } = await openApp(browser, { initScript: RECORD_PRINTS, timezoneId: 'Asia/Seoul' });
    await seedMemoDb(page, {
      // Unclosed markup stays inside its own memo; an event attribute never runs under the window's policy.
      Tobi_day_1: '<p>선사 <b>시대</b> 정리<div>닫히지 않은 칸',
      Tobi_day_12: '<p>저장된 옛 내용</p>',
      Tobi_day_51: '<p>모의고사 오답</p><img src="data:image/png;base64,AAAA" onerror="window.opener.__ran = 1">',
      Tobi_day_5: '<br>',
      Tobi_day_6: '<p><br></p><div>&nbsp; </div>',
      Tobi_day_7: `<p>요약</p>${TEMPLATE}`,
      Yuna_day_3: '<p>유나의 메모</p>',
    });
    await openMemoWindow(page);
    await page.selectOption('#memo-day-select', '12');
    await page.waitForFunction(() => /DAY 12 메모 불러옴/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
    await page.clock.setFixedTime(new Date('2026-11-28T15:25:07+09:00'));

    // Typed and printed in one go, before the auto-save can run: the text can only come from the editor.
    const [popup, badgeAtPrint] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate(() => {
        const editor = document.getElementById('memo-rich-editor')!;
        editor.innerHTML = '<p>방금 고친 <u>원 간섭기</u></p>';
        editor.dispatchEvent(new InputEvent('input', { bubbles: true }));
        document.getElementById('btn-memo-print-all')!.click();
        document.getElementById('btn-booklet-print')!.click();
        return document.getElementById('memo-save-status')!.textContent;
      }),
    ]);
    expect(badgeAtPrint).toBe('⏳ DAY 12 저장 중...');
    const [call] = await printCount(page, 1);
    expect(call).toMatchObject({ readyState: 'complete', progress: 0 });

    const [one, twelve, mock] = await Promise.all([dayTitle(page, 1), dayTitle(page, 12), dayTitle(page, 51)]);
    const booklet = await readBooklet(popup);
    expect(booklet).toEqual({
      title: `${APP_TITLE} - 나의 단권화 메모 노트 (Tobi)`,
      cover: [APP_TITLE, '📚 나의 단권화 메모 노트', 'Tobi', '출력일시: 2026. 11. 28. 오후 3:25:07', '수험 목표: 한능검 1급 & 관광통역안내사 국사', '메모 3편 수록'],
      contents: [`DAY 1 ${one} → #memo-day-1`, `DAY 12 ${twelve} → #memo-day-12`, `모의 1 ${mock} → #memo-day-51`],
      headings: [`memo-day-1: DAY 1 · ${one}`, `memo-day-12: DAY 12 · ${twelve}`, `memo-day-51: 모의 1 · ${mock}`],
      bodies: [
        '<p>선사 <b>시대</b> 정리</p><div>닫히지 않은 칸</div>',
        '<p>방금 고친 <u>원 간섭기</u></p>',
        // The memo goes in sanitised: its handler never reaches the booklet.
        '<p>모의고사 오답</p><img src="data:image/png;base64,AAAA">',
      ],
      footer: [`${APP_TITLE} (${SITE})`, 'Tobi 단권화 메모'],
    });
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(logs.filter((line) => /pageerror/.test(line))).toEqual([]);

    // On paper: a cover page, a contents page and a page for each memo.
    await popup.emulateMedia({ media: 'print' });
    expect(await popup.isVisible('.booklet-progress')).toBe(false);
    const pdf = await popup.pdf({ preferCSSPageSize: true, printBackground: true });
    const pages = pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? [];
    expect(pages.length).toBe(5);
    mkdirSync('test-results', { recursive: true });
    writeFileSync('test-results/memo-booklet.pdf', pdf);
    await context.close();
  });

  it('prints a range chosen from the dashboard, says so on the cover, and closes the dialog with Esc', async () => {
    const { page, context } = await openApp(browser, { initScript: RECORD_PRINTS });
    await seedMemoDb(page, { Tobi_day_1: '<p>하나</p>', Tobi_day_12: '<p>열둘</p>', Tobi_day_51: '<p>모의 하나</p>', Tobi_day_56: '<p>모의 여섯</p>' });
    await dismissPicker(page);

    // Esc closes the dialog and gives the focus back to the button.
    await page.click('#btn-dash-print-all');
    await page.waitForSelector('#modal-booklet', { state: 'visible' });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('btn-booklet-print');
    await page.keyboard.press('Escape');
    expect(await page.isVisible('#modal-booklet')).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('btn-dash-print-all');

    // Given back to front, the range is read front to back: DAY 10 ~ 모의 1.
    const popup = await printBooklet(page, '#btn-dash-print-all', ['51', '10']);
    await printCount(page, 1);
    const booklet = await readBooklet(popup);
    expect(booklet.cover).toContain('DAY 10 ~ 모의 1');
    expect(booklet.cover.at(-1)).toBe('메모 2편 수록');
    expect(booklet.headings.map((heading) => heading.split(':')[0])).toEqual(['memo-day-12', 'memo-day-51']);
    expect(booklet.bodies).toEqual(['<p>열둘</p>', '<p>모의 하나</p>']);

    // A range without memos prints a cover that says so.
    const empty = await printBooklet(page, '#btn-dash-print-all', ['2', '4']);
    await printCount(page, 2);
    expect(await empty.textContent('.booklet-count')).toBe('메모 0편 수록');
    expect(await empty.textContent('.booklet-contents .print-empty')).toBe('수록된 메모가 없습니다.');
    await context.close();
  });

  it('says that pop-ups are blocked when the print window cannot open', async () => {
    const { page, context } = await openApp(browser, { initScript: () => (window.open = () => null) });
    await dismissPicker(page);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await page.click('#btn-dash-print-all');
    await page.click('#btn-booklet-print');
    await expect.poll(() => dialogs).toEqual(['팝업 차단이 설정되어 있어 인쇄 창을 열 수 없습니다. 브라우저 주소창에서 팝업을 허용해 주세요.']);
    await context.close();
  });
});

describe('the booklet offline', () => {
  it('prints in Pretendard without a network once the worker has kept the font', async () => {
    const { page, context } = await openApp(browser, { initScript: RECORD_PRINTS, serviceWorkers: 'allow' });
    await seedMemoDb(page, { Tobi_day_3: '<p>고대 국가</p>' });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await dismissPicker(page);
    await printBooklet(page, '#btn-dash-print-all');
    expect((await printCount(page, 1))[0].faces).toEqual(FONT_FACES);

    // A later visit that loses the network before its first print.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await dismissPicker(page);
    await context.setOffline(true);
    const popup = await printBooklet(page, '#btn-dash-print-all');
    const [offline] = await printCount(page, 1);
    expect(offline.faces).toEqual(FONT_FACES);
    expect(await popup.textContent('.booklet-memo .print-content')).toBe('고대 국가');
    await context.close();
  });
});

describe('a notebook of 57 photo memos', () => {
  it('builds the booklet one memo at a time with a progress line, and no task of the page takes over 200 ms', async () => {
    const { page, context } = await openApp(browser, { initScript: RECORD_PRINTS });
    // About 100 MB of photos: 57 different JPEG photos of noise, about 1.8 MB each as data-URL text.
    const total = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 1500;
      canvas.height = 1050;
      const draw = canvas.getContext('2d')!;
      const noise = draw.createImageData(canvas.width, canvas.height);
      let size = 0;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('gaon_memo_db', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('memos');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (let day = 0; day <= 56; day += 1) {
        for (let i = 0; i < noise.data.length; i += 1) noise.data[i] = i % 4 === 3 ? 255 : (Math.random() * 256) | 0;
        draw.putImageData(noise, 0, 0);
        draw.fillStyle = '#ffffff';
        draw.font = 'bold 120px sans-serif';
        draw.fillText(`DAY ${day}`, 80, 200);
        const memo = `<p>${day}강 교재 사진</p><img class="memo-inserted-img" src="${canvas.toDataURL('image/jpeg', 0.92)}"><p><br></p>`;
        size += memo.length;
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction('memos', 'readwrite');
          tx.objectStore('memos').put(memo, `Tobi_day_${day}`);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      }
      db.close();
      return size;
    });
    expect(total).toBeGreaterThan(95_000_000);

    // A fresh page, as a learner opens it; the long tasks are watched from the print's click on.
    await page.reload();
    await dismissPicker(page);
    expect(await page.evaluate(() => PerformanceObserver.supportedEntryTypes.includes('longtask'))).toBe(true);
    await page.evaluate(() => {
      const record = window as unknown as { __long: { start: number; duration: number }[] };
      record.__long = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) record.__long.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask' });
    });
    // The watch itself: a task of the page's own that is known to be long is seen.
    await page.evaluate(() => {
      setTimeout(() => {
        const until = performance.now() + 120;
        while (performance.now() < until);
      });
    });
    await expect.poll(() => page.evaluate(() => (window as unknown as { __long: unknown[] }).__long.length)).toBeGreaterThan(0);
    const clickedAt = await page.evaluate(() => performance.now());
    const popup = await printBooklet(page, '#btn-dash-print-all');

    // The progress line counts up while the memos go in.
    const seen = new Set<string>();
    let printed = false;
    const watch = (async () => {
      // Until the print: before the shell is written and after the line is gone there is nothing to read.
      while (!printed && !popup.isClosed()) {
        const text = await popup.evaluate(() => document.querySelector('.booklet-progress')?.textContent ?? '').catch(() => '');
        if (text) seen.add(text);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    const [call] = await printCount(page, 1, 120_000);
    printed = true;
    await watch;
    expect(call.readyState).toBe('complete');
    expect(call.images).toHaveLength(57);
    expect(call.images.every(Boolean)).toBe(true);
    expect(call.progress).toBe(0);
    expect(seen.size).toBeGreaterThan(3);
    for (const text of seen) expect(text).toMatch(/^메모 \d+\/57 준비 중…$/);

    expect(popup.isClosed()).toBe(false);
    expect(await popup.$$eval('section.booklet-memo', (sections) => sections.length)).toBe(57);
    expect(await popup.textContent('.booklet-count')).toBe('메모 57편 수록');
    const long = await page.evaluate(
      (since) => (window as unknown as { __long: { start: number; duration: number }[] }).__long.filter((task) => task.start >= since),
      clickedAt,
    );
    expect(long.filter((task) => task.duration > 200)).toEqual([]);
    // The page answers at once after the booklet is built.
    const answered = await page.evaluate(() => new Promise<number>((resolve) => {
      const start = performance.now();
      setTimeout(() => resolve(performance.now() - start), 0);
    }));
    expect(answered).toBeLessThan(200);
    await context.close();
  }, 240_000);
});

// Memo printing in Chromium: the print window's whole document, the unsaved text printed, the empty forms,
// the blocked pop-up alert, the print dialog opened once by the page after the window's font and images have
// loaded, photos within the page, the font from the site and from the worker's cache, and a PDF of the page.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { BASE_URL, launchBrowser, openApp } from './helpers/browser';
import { openMemoWindow, PNG } from './helpers/memo-helpers';
import { opens, printCount, prints, RECORD_PRINTS, type PrintCall } from './helpers/print-recorder';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const APP_TITLE = '가온 한국사 57강 스터디';
const SITE = BASE_URL.replace(/\/$/, '');

/** Replaces the editor's content as typing does and prints at once, before the auto-save can run. */
async function writeAndPrint(page: Page, html: string, button = '#btn-memo-print'): Promise<Page> {
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate(
      ({ value, id }) => {
        const editor = document.getElementById('memo-rich-editor')!;
        editor.innerHTML = value;
        editor.dispatchEvent(new InputEvent('input', { bubbles: true }));
        document.querySelector<HTMLButtonElement>(id)!.click();
      },
      { value: html, id: button },
    ),
  ]);
  return popup;
}

/**
 * Runs now every timer the page would fire within the print's 15 s wait for the window's files (the page's
 * timers are on Playwright's clock from its first use), then gives the print calls: a dialog opened again by
 * any of them is counted.
 */
async function printsAfterWaitLimit(page: Page): Promise<PrintCall[]> {
  await page.clock.runFor(15_000);
  return prints(page);
}

async function chooseDay(page: Page, day: number): Promise<void> {
  await page.selectOption('#memo-day-select', String(day));
  await page.waitForFunction((d) => new RegExp(`DAY ${d} (메모 불러옴|새 메모)`).test(document.getElementById('memo-save-status')?.textContent ?? ''), day);
}

function dayTitle(page: Page, day: number): Promise<string> {
  return page.evaluate((d) => (globalThis as unknown as { DAYS_50_DATA: { day: number; title: string }[] }).DAYS_50_DATA.find((e) => e.day === d)!.title, day);
}

const FONT_FACES = ['Pretendard 400 loaded', 'Pretendard 700 loaded', 'Pretendard 800 loaded'];

describe('the print window', () => {
  it('prints the shown memo, unsaved text included, as the whole document, and opens the dialog once after its font', async () => {
    const { page, context } = await openApp(browser, { initScript: RECORD_PRINTS, timezoneId: 'Asia/Seoul' });
    // The font arrives late: the dialog must wait for it.
    await page.route('**/fonts/pretendard/woff2/*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    await openMemoWindow(page);
    await chooseDay(page, 3);
    await page.clock.setFixedTime(new Date('2026-11-28T15:25:07+09:00'));
    const popup = await writeAndPrint(page, '<p>방금 쓴 <b>삼국</b> 필기</p>');
    expect(await page.textContent('#memo-save-status')).toBe('⏳ DAY 3 저장 중...');

    const [call] = await printCount(page, 1);
    const title = `DAY 3. ${await dayTitle(page, 3)}`;
    expect(call).toEqual({ readyState: 'complete', title: `${title} - 나의 메모장`, faces: FONT_FACES, images: [], scripts: 0, progress: 0 });
    expect(await opens(page)).toEqual([['', '_blank', 'width=850,height=950']]);

    expect(await popup.evaluate(() => [document.documentElement.lang, document.characterSet])).toEqual(['ko', 'UTF-8']);
    expect(await popup.textContent('.print-app-title')).toBe(APP_TITLE);
    expect(await popup.textContent('.print-heading')).toBe(`📝 ${title} - 나의 메모장`);
    expect(await popup.$$eval('.print-meta p', (nodes) => nodes.map((node) => node.textContent))).toEqual([
      '출력일시: 2026. 11. 28. 오후 3:25:07',
      '수험 목표: 한능검 1급 & 관광통역안내사 국사',
    ]);
    expect((await popup.innerHTML('.print-content')).trim()).toBe('<p>방금 쓴 <b>삼국</b> 필기</p>');
    expect(await popup.$$eval('.print-footer span', (nodes) => nodes.map((node) => node.textContent))).toEqual([`${APP_TITLE} (${SITE})`, `${title} 학습 메모`]);
    const looks = await popup.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      return {
        body: [style('body').color, style('body').fontFamily.split(',')[0]],
        rule: [style('.print-header').borderBottomWidth, style('.print-header').borderBottomColor],
        heading: [style('.print-heading').fontSize, style('.print-heading').fontWeight, style('.print-heading').color],
        content: [style('.print-content').fontSize, style('.print-content').minHeight],
      };
    });
    expect(looks).toEqual({
      body: ['rgb(15, 23, 42)', "Pretendard"],
      rule: ['2px', 'rgb(37, 99, 235)'],
      heading: ['22px', '800', 'rgb(30, 58, 138)'],
      content: ['14.5px', '200px'],
    });
    // The window stays open, and nothing more is printed.
    expect(await printsAfterWaitLimit(page)).toHaveLength(1);
    expect(popup.isClosed()).toBe(false);
    await context.close();
  });

  it('prints the orientation as "DAY 0", white space as the no-memo line and "<br>" as an empty area', async () => {
    const { page, context } = await openApp(browser, { initScript: RECORD_PRINTS });
    await openMemoWindow(page);
    await chooseDay(page, 0);
    const title = `DAY 0. ${await dayTitle(page, 0)}`;

    const blank = await writeAndPrint(page, ' \n ', '#btn-memo-print-header');
    await printCount(page, 1);
    expect(await blank.title()).toBe(`${title} - 나의 메모장`);
    expect(await blank.textContent('.print-content')).toBe('\n작성된 메모 내용이 없습니다.\n');
    expect(await blank.$eval('.print-empty', (node) => [getComputedStyle(node).fontStyle, node.tagName])).toEqual(['italic', 'P']);

    const lineBreak = await writeAndPrint(page, '<br>');
    await printCount(page, 2);
    expect((await lineBreak.innerHTML('.print-content')).trim()).toBe('<br>');
    expect(await lineBreak.$('.print-empty')).toBeNull();
    expect(await lineBreak.$eval('.print-content', (node) => node.getBoundingClientRect().height)).toBeGreaterThanOrEqual(200);
    await context.close();
  });

  it('says that pop-ups are blocked when the print window cannot open, and changes nothing', async () => {
    const { page, context } = await openApp(browser, { initScript: () => (window.open = () => null) });
    await openMemoWindow(page);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept().catch(() => {});
    });
    let popups = 0;
    page.on('popup', () => (popups += 1));
    const before = await page.textContent('#memo-save-status');
    await page.click('#btn-memo-print');
    await expect.poll(() => dialogs).toEqual(['팝업 차단이 설정되어 있어 인쇄 창을 열 수 없습니다. 브라우저 주소창에서 팝업을 허용해 주세요.']);
    expect(popups).toBe(0);
    expect(await page.textContent('#memo-save-status')).toBe(before);
    await context.close();
  });

  it('still opens the dialog once, in the fallback fonts, when the font cannot be reached', async () => {
    const { page, context } = await openApp(browser, { initScript: RECORD_PRINTS });
    await page.clock.install();
    await openMemoWindow(page);
    // No network and no worker: neither the page nor the print window can fetch the font.
    await context.setOffline(true);
    await writeAndPrint(page, '<p>글꼴 없이</p>');
    const [call] = await printCount(page, 1);
    expect(call.readyState).toBe('complete');
    expect(call.faces).toEqual([]);
    expect(await printsAfterWaitLimit(page)).toHaveLength(1);
    await context.close();
  });
});

describe('the dialog after the print window\'s own files', () => {
  // The page cannot fetch the font files, so the print window links the sheet and loads them itself; it reports
  // itself loaded at once, and a dialog opened then would print without the font and the photo.
  const NO_FONT_FETCH = `(${RECORD_PRINTS})();
    const pageFetch = window.fetch.bind(window);
    window.fetch = (input, init) => (String(input).includes('/woff2/') ? Promise.reject(new TypeError('Failed to fetch')) : pageFetch(input, init));`;

  async function printOwnFiles(memo: string): Promise<PrintCall> {
    const { page, context, logs } = await openApp(browser, { initScript: NO_FONT_FETCH });
    await page.clock.install();
    await openMemoWindow(page);
    const popup = await writeAndPrint(page, memo);
    const [call] = await printCount(page, 1);
    expect(await popup.$eval('link[rel="stylesheet"]', (link) => (link as HTMLLinkElement).href)).toBe(`${BASE_URL}fonts/pretendard/pretendard.css`);
    expect(await printsAfterWaitLimit(page)).toHaveLength(1);
    expect(logs.filter((line) => /Content Security Policy|pageerror/.test(line))).toEqual([]);
    await context.close();
    return call!;
  }

  // A memo's photos are its own data addresses (the sanitiser keeps no other): the window still decodes them.
  it('opens the dialog once, after the font and a photo the window decodes', async () => {
    const call = await printOwnFiles(`<p>메모의 사진</p><img src="data:image/png;base64,${PNG.toString('base64')}" class="memo-inserted-img">`);
    expect(call).toMatchObject({ readyState: 'complete', faces: FONT_FACES, images: [true] });
  });

  it('opens the dialog once when a photo does not load', async () => {
    const call = await printOwnFiles('<p>깨진 사진</p><img src="data:image/png;base64,AAAA" class="memo-inserted-img">');
    expect(call).toMatchObject({ readyState: 'complete', faces: FONT_FACES, images: [false] });
  });
});

describe('photos on paper', () => {
  it('prints each photo within the page width and whole on one page, after the photos have loaded', async () => {
    const { page, context } = await openApp(browser, { initScript: RECORD_PRINTS });
    await openMemoWindow(page);
    const photos = await page.evaluate(() =>
      [
        [1600, 500, '#2563eb'],
        [500, 2600, '#059669'],
        [600, 300, '#dc2626'],
      ].map(([width, height, colour]) => {
        const canvas = document.createElement('canvas');
        canvas.width = width as number;
        canvas.height = height as number;
        const draw = canvas.getContext('2d')!;
        draw.fillStyle = colour as string;
        draw.fillRect(0, 0, canvas.width, canvas.height);
        draw.fillStyle = '#ffffff';
        draw.font = '48px sans-serif';
        draw.fillText(`${width} × ${height}`, 24, 72);
        return canvas.toDataURL('image/png');
      }),
    );
    const memo = `<p>고구려 벽화 사진 정리</p>${photos.map((src) => `<img class="memo-inserted-img" src="${src}"><p>사진 설명</p>`).join('')}`;
    const popup = await writeAndPrint(page, memo);
    const [call] = await printCount(page, 1);
    expect(call.images).toEqual([true, true, true]);

    await popup.emulateMedia({ media: 'print' });
    const layout = await popup.evaluate(() => {
      const content = document.querySelector('.print-content')!.getBoundingClientRect();
      return {
        contentWidth: content.width,
        images: Array.from(document.images, (image) => {
          const box = image.getBoundingClientRect();
          return { width: box.width, height: box.height, ratio: image.naturalWidth / image.naturalHeight, style: getComputedStyle(image).breakInside };
        }),
      };
    });
    // 240 mm at 96 px per inch.
    const pageRoom = (240 / 25.4) * 96;
    for (const image of layout.images) {
      expect(image.width).toBeLessThanOrEqual(layout.contentWidth + 0.5);
      expect(image.height).toBeLessThanOrEqual(pageRoom + 0.5);
      expect(Math.abs(image.width / image.height - image.ratio)).toBeLessThan(0.02);
      expect(image.style).toBe('avoid');
    }

    const pdf = await popup.pdf({ preferCSSPageSize: true, printBackground: true });
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    const pages = pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? [];
    // Text, a wide photo, a tall photo that takes a page of its own, and the last photo with the footer.
    expect(pages.length).toBeGreaterThanOrEqual(2);
    mkdirSync('test-results', { recursive: true });
    writeFileSync('test-results/memo-print.pdf', pdf);
    await context.close();
  });
});

describe('the font offline', () => {
  it('prints in Pretendard without a network once the worker has kept the font', async () => {
    const { page, context } = await openApp(browser, { initScript: RECORD_PRINTS, serviceWorkers: 'allow' });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const reloadControlled = async () => {
      await page.reload();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await openMemoWindow(page);
    };
    await reloadControlled();
    await writeAndPrint(page, '<p>온라인 <b>인쇄</b></p>');
    expect((await printCount(page, 1))[0].faces).toEqual(FONT_FACES);

    // A later visit that loses the network before its first print.
    await reloadControlled();
    await context.setOffline(true);
    await writeAndPrint(page, '<p>오프라인 <b>인쇄</b></p>');
    const [offline] = await printCount(page, 1);
    expect(offline.faces).toEqual(FONT_FACES);
    await context.close();
  });
});

// The memo window in Chromium: the dropdown switch, the lecture-follow, the auto-save timer, closing,
// dragging by mouse and touch, maximizing, the phone layout, resizing, the toolbar and photos.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { BASE_URL, DESKTOP, PHONE, launchBrowser, openApp } from './helpers/browser';
import { COUNT_PUTS, PNG, badge, dumpMemoDb, editorHtml, memoPuts, openMemoWindow, seedMemoDb, waitForSaved, writeMemo } from './helpers/memo-helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Box = { x: number; y: number; width: number; height: number };

function windowBox(page: Page): Promise<Box> {
  return page.$eval('#memo-floating-window', (node) => {
    const r = node.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

function near(actual: Box, expected: Box): void {
  for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(actual[side] - expected[side]), `${side}: ${actual[side]}`).toBeLessThan(1);
}

/** A page whose timers stand still until the test moves the clock. */
async function openWithClock(viewport = DESKTOP): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport });
  await context.addInitScript(COUNT_PUTS);
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(BASE_URL);
  // The fake clock replaces the performance timeline, so the start-up is seen by its lecture list.
  await expect.poll(() => page.evaluate(() => document.getElementById('day-item-1') !== null)).toBe(true);
  await openMemoWindow(page);
  await page.clock.pauseAt(Date.now() + 60_000);
  return { context, page };
}

async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 4 });
  await page.mouse.up();
}

describe('switching and following', () => {
  it('the dropdown saves the shown day, then loads the chosen one without touching the lecture', async () => {
    const { page, context } = await openApp(browser, { initScript: COUNT_PUTS });
    await openMemoWindow(page);
    await seedMemoDb(page, { Tobi_day_0: '<p>OT 메모</p>' });
    await page.keyboard.type('첫날 필기');
    const otTitle = await page.$eval('#memo-day-select option[value="0"]', (o) => o.textContent);
    expect(otTitle).toMatch(/^OT\. /);
    await page.selectOption('#memo-day-select', '0');
    await expect.poll(() => badge(page)).toBe('💾 DAY 0 메모 불러옴');
    expect((await dumpMemoDb(page)).Tobi_day_1).toBe('첫날 필기');
    expect(await editorHtml(page)).toBe('<p>OT 메모</p>');
    expect(await page.textContent('#lec-detail-badge')).toBe('DAY 1');
    await context.close();
  });

  it('a lecture click saves the OT memo before lecture 3 loads; the same lecture again saves nothing', async () => {
    const { page, context } = await openApp(browser, { initScript: COUNT_PUTS });
    await openMemoWindow(page);
    await seedMemoDb(page, { Tobi_day_3: '<p>셋째 날</p>' });
    await page.selectOption('#memo-day-select', '0');
    await expect.poll(() => badge(page)).toBe('✏ DAY 0 새 메모');
    await writeMemo(page, '<p>OT 필기</p>');
    await waitForSaved(page);
    const before = (await memoPuts(page)).length;
    await page.click('#day-item-3');
    await expect.poll(() => editorHtml(page)).toBe('<p>셋째 날</p>');
    expect((await memoPuts(page)).slice(before)).toEqual(['Tobi_day_0', 'day_0']);
    expect((await dumpMemoDb(page)).Tobi_day_0).toBe('<p>OT 필기</p>');
    expect(await page.inputValue('#memo-day-select')).toBe('3');
    expect(await badge(page)).toBe('💾 DAY 3 메모 불러옴');

    const afterFollow = (await memoPuts(page)).length;
    await page.click('#day-item-3');
    await expect.poll(() => page.textContent('#lec-detail-badge')).toBe('DAY 3');
    expect(await editorHtml(page)).toBe('<p>셋째 날</p>');
    // Memo writes are made in the order they start: once the next edit is in the object database, a save the
    // click started would have been written before it.
    await writeMemo(page, '<p>셋째 날</p><p>더</p>');
    await expect.poll(async () => (await dumpMemoDb(page)).Tobi_day_3, { timeout: 5_000 }).toBe('<p>셋째 날</p><p>더</p>');
    expect((await memoPuts(page)).slice(afterFollow)).toEqual(['Tobi_day_3', 'day_3']);
    await context.close();
  });
});

describe('the auto-save timer', () => {
  it('ten edits 100 ms apart give one save, 400 ms after the last', async () => {
    const { page, context } = await openWithClock();
    await page.click('#memo-rich-editor');
    for (let i = 0; i < 10; i += 1) {
      await page.keyboard.type(String(i));
      await page.clock.runFor(100);
      expect(await badge(page)).toBe('⏳ DAY 1 저장 중...');
    }
    await page.clock.runFor(299);
    expect(await memoPuts(page)).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => memoPuts(page)).toEqual(['Tobi_day_1', 'day_1']);
    expect((await dumpMemoDb(page)).Tobi_day_1).toBe('0123456789');
    await context.close();
  });

  it('Esc in the window saves and closes it, as its ✕ does; in the study mode the first Esc leaves fullscreen', async () => {
    const { page, context } = await openWithClock();
    await page.click('#memo-rich-editor');
    await page.keyboard.type('Esc로 닫기');
    await page.keyboard.press('Escape');
    expect(await page.isVisible('#memo-floating-window')).toBe(false);
    await expect.poll(() => memoPuts(page)).toEqual(['Tobi_day_1', 'day_1']);
    expect((await dumpMemoDb(page)).Tobi_day_1).toBe('Esc로 닫기');

    await page.click('.tab-btn[data-tab="lectures"]');
    await page.click('#btn-fullscreen-toggle');
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await page.click('#btn-open-memo');
    await page.waitForSelector('#memo-floating-window:not([hidden])');
    await page.click('#memo-rich-editor');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.fullscreenElement === null);
    expect(await page.isVisible('#memo-floating-window')).toBe(true);
    await page.click('#memo-rich-editor');
    await page.keyboard.press('Escape');
    expect(await page.isVisible('#memo-floating-window')).toBe(false);
    await context.close();
  });

  it('closing saves at once; the pending timer then saves the same memo again', async () => {
    const { page, context } = await openWithClock();
    await page.click('#memo-rich-editor');
    await page.keyboard.type('닫기 직전');
    await page.click('#btn-memo-close');
    expect(await page.isVisible('#memo-floating-window')).toBe(false);
    await expect.poll(() => memoPuts(page)).toEqual(['Tobi_day_1', 'day_1']);
    await page.clock.runFor(400);
    await expect.poll(() => memoPuts(page)).toEqual(['Tobi_day_1', 'day_1', 'Tobi_day_1', 'day_1']);
    expect((await dumpMemoDb(page)).Tobi_day_1).toBe('닫기 직전');
    await context.close();
  });

  it('an edit whose timer has not fired yet is saved when the page goes away', async () => {
    const { page, context } = await openWithClock();
    await page.click('#memo-rich-editor');
    await page.keyboard.type('떠나기 직전');
    expect(await memoPuts(page)).toEqual([]);
    await page.goto('about:blank');
    const again = await context.newPage();
    await again.goto(BASE_URL);
    await expect.poll(() => again.evaluate(() => document.getElementById('day-item-1') !== null)).toBe(true);
    expect(await again.evaluate(() => localStorage.getItem('sorim_memo_Tobi_day_1'))).toBe('떠나기 직전');
    await openMemoWindow(again);
    expect(await editorHtml(again)).toBe('떠나기 직전');
    await context.close();
  });
});

describe('geometry', () => {
  it('drags by mouse within its clamps, stays where dropped, and maximizes and restores', async () => {
    const { page, context } = await openApp(browser);
    await openMemoWindow(page);
    near(await windowBox(page), { x: 1280 - 40 - 740, y: 100, width: 740, height: 620 });
    const title = await page.$eval('#memo-window-title', (n) => n.getBoundingClientRect().toJSON() as Box);
    const grab = { x: title.x + 10, y: title.y + 8 };
    const start = await windowBox(page);
    const offset = { x: grab.x - start.x, y: grab.y - start.y };

    await mouseDrag(page, grab, { x: DESKTOP.width - 1, y: DESKTOP.height - 1 });
    let box = await windowBox(page);
    expect([box.x, box.y]).toEqual([DESKTOP.width - 80, DESKTOP.height - 50]);

    await mouseDrag(page, { x: box.x + offset.x, y: box.y + offset.y }, { x: 1, y: 1 });
    box = await windowBox(page);
    expect([box.x, box.y]).toEqual([10, 10]);

    await mouseDrag(page, { x: 10 + offset.x, y: 10 + offset.y }, { x: 310 + offset.x, y: 150 + offset.y });
    const dropped = await windowBox(page);
    expect([dropped.x, dropped.y]).toEqual([310, 150]);

    // Buttons in the header never start a drag; the day dropdown does.
    const recovery = await page.$eval('#btn-memo-recovery', (n) => n.getBoundingClientRect().toJSON() as Box);
    await mouseDrag(page, { x: recovery.x + 5, y: recovery.y + 5 }, { x: recovery.x + 205, y: recovery.y + 105 });
    near(await windowBox(page), dropped);

    await page.click('#btn-memo-close');
    await page.click('#btn-open-memo');
    await expect.poll(() => page.isVisible('#memo-floating-window')).toBe(true);
    near(await windowBox(page), dropped);

    await page.click('#btn-memo-maximize');
    expect(await page.textContent('#btn-memo-maximize')).toBe('🗗');
    near(await windowBox(page), { x: 10, y: 10, width: DESKTOP.width - 20, height: DESKTOP.height - 20 });
    await mouseDrag(page, { x: 40, y: 30 }, { x: 400, y: 300 });
    near(await windowBox(page), { x: 10, y: 10, width: DESKTOP.width - 20, height: DESKTOP.height - 20 });
    await page.click('#btn-memo-maximize');
    expect(await page.textContent('#btn-memo-maximize')).toBe('🗖');
    near(await windowBox(page), dropped);
    await context.close();
  });

  it('a press on the day dropdown starts a drag and marks the window as moved', async () => {
    const { page, context } = await openApp(browser);
    await openMemoWindow(page);
    const select = await page.$eval('#memo-day-select', (n) => n.getBoundingClientRect().toJSON() as Box);
    await page.dispatchEvent('#memo-day-select', 'mousedown', { button: 0, clientX: select.x + 5, clientY: select.y + 5 });
    await page.mouse.move(select.x - 95, select.y + 45);
    await page.mouse.up();
    const box = await windowBox(page);
    expect([Math.round(box.x), Math.round(box.y)]).toEqual([500 - 100, 100 + 40]);
    expect(await page.getAttribute('#memo-floating-window', 'data-has-moved')).toBe('true');
    await context.close();
  });

  it('drags by touch within its own clamps', async () => {
    const { page, context } = await openApp(browser, { hasTouch: true });
    await openMemoWindow(page);
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    const title = await page.$eval('#memo-window-title', (n) => n.getBoundingClientRect().toJSON() as Box);
    const start = await windowBox(page);
    const grab = { x: title.x + 10, y: title.y + 8 };
    const offset = { x: grab.x - start.x, y: grab.y - start.y };

    // Touch moves reach the page aligned to frames, so each place is awaited.
    const place = async () => {
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const box = await windowBox(page);
      return [box.x, box.y];
    };
    await touch('touchStart', [grab]);
    await touch('touchMove', [{ x: DESKTOP.width - 1, y: DESKTOP.height - 1 }]);
    await expect.poll(place).toEqual([DESKTOP.width - 60, DESKTOP.height - 50]);
    await touch('touchMove', [{ x: 1, y: 1 }]);
    await expect.poll(place).toEqual([0, 0]);
    await touch('touchEnd', []);
    // After the touch ends, moves no longer drag.
    await touch('touchStart', [{ x: 900, y: 600 }]);
    await touch('touchMove', [{ x: 950, y: 650 }]);
    await touch('touchEnd', []);
    expect(await place()).toEqual([0, 0]);
    // Two fingers on the header start nothing.
    await touch('touchStart', [
      { x: offset.x, y: offset.y },
      { x: offset.x + 30, y: offset.y },
    ]);
    await touch('touchMove', [{ x: 600, y: 400 }]);
    await touch('touchEnd', []);
    expect(await place()).toEqual([0, 0]);
    await context.close();
  });

  it('resizes from its corner within the minimum size', async () => {
    const { page, context } = await openApp(browser);
    await openMemoWindow(page);
    const title = await page.$eval('#memo-window-title', (n) => n.getBoundingClientRect().toJSON() as Box);
    await mouseDrag(page, { x: title.x + 10, y: title.y + 8 }, { x: title.x - 290, y: title.y - 42 });
    const box = await windowBox(page);
    const corner = { x: box.x + box.width - 3, y: box.y + box.height - 3 };
    await mouseDrag(page, corner, { x: corner.x + 100, y: corner.y + 50 });
    const grown = await windowBox(page);
    expect([Math.round(grown.width), Math.round(grown.height)]).toEqual([840, 670]);
    await mouseDrag(page, { x: corner.x + 100, y: corner.y + 50 }, { x: box.x + 5, y: box.y + 5 });
    const smallest = await windowBox(page);
    expect([Math.round(smallest.width), Math.round(smallest.height)]).toEqual([340, 400]);
    await context.close();
  });

  it('stays almost full screen on a phone, however it is dragged; maximized it takes the viewport less 10 px', async () => {
    const { page, context } = await openApp(browser, { viewport: PHONE });
    await openMemoWindow(page);
    const phoneBox = { x: PHONE.width * 0.02, y: PHONE.height * 0.05, width: PHONE.width * 0.96, height: PHONE.height * 0.88 };
    near(await windowBox(page), phoneBox);
    // On a phone the header is one row, the title kept for screen readers only: it is dragged by its badge.
    const grip = await page.$eval('#memo-save-status', (n) => n.getBoundingClientRect().toJSON() as Box);
    await mouseDrag(page, { x: grip.x + 5, y: grip.y + 5 }, { x: 300, y: 600 });
    near(await windowBox(page), phoneBox);
    expect(await page.isVisible('.memo-paste-tip')).toBe(false);
    await page.click('#btn-memo-more');
    await page.click('#btn-memo-maximize');
    near(await windowBox(page), { x: 10, y: 10, width: PHONE.width - 20, height: PHONE.height - 20 });
    await context.close();
  });
});

describe('toolbar and photos', () => {
  describe('every formatting control', () => {
    let shared: { page: Page; context: BrowserContext };
    beforeAll(async () => {
      shared = await openApp(browser);
      await openMemoWindow(shared.page);
    });
    afterAll(async () => {
      await shared.context.close();
    });

    const PLAIN = '<div>글자</div>';
    const RED = '<div><font color="#dc2626">글자</font></div>';
    const YELLOW = '<div><span style="background-color: rgb(254, 240, 138);">글자</span></div>';
    it.each([
      ['굵게 (Bold)', PLAIN, /<b>글자<\/b>/],
      ['기울임 (Italic)', PLAIN, /<i>글자<\/i>/],
      ['밑줄 (Underline)', PLAIN, /<u>글자<\/u>/],
      ['취소선', PLAIN, /<(strike|s)>글자<\/(strike|s)>/],
      // The editor's own text is this black, so the surface drops the colour rather than repeating it.
      ['검정색', RED, /^(?!.*dc2626).*글자/],
      ['빨간색', PLAIN, /color="#dc2626"/],
      ['파란색', PLAIN, /color="#2563eb"/],
      ['초록색', PLAIN, /color="#059669"/],
      ['노란색 형광펜', PLAIN, /background-color: rgb\(254, 240, 138\)/],
      ['연두색 형광펜', PLAIN, /background-color: rgb\(187, 247, 208\)/],
      ['분홍색 형광펜', PLAIN, /background-color: rgb\(251, 207, 232\)/],
      ['하늘색 형광펜', PLAIN, /background-color: rgb\(191, 219, 254\)/],
      ['형광펜 지우기', YELLOW, /^(?!.*254, 240, 138).*글자/],
      ['보통 글자', PLAIN, /<font size="3">글자<\/font>/],
      ['큰 글자', PLAIN, /<font size="5">글자<\/font>/],
      ['제목 글자', PLAIN, /<font size="6">글자<\/font>/],
      ['글머리 기호 목록', PLAIN, /<ul><li>글자<\/li><\/ul>/],
      ['번호 매기기 목록', PLAIN, /<ol><li>글자<\/li><\/ol>/],
    ])('"%s" formats the selection and starts the auto-save', async (tooltip, start, expected) => {
      const { page } = shared;
      await writeMemo(page, start);
      await page.$eval('#memo-rich-editor div', (node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        getSelection()!.removeAllRanges();
        getSelection()!.addRange(range);
      });
      await page.click(`#memo-toolbar [title="${tooltip}"]`);
      const html = await editorHtml(page);
      expect(html).not.toBe(start);
      expect(html).toMatch(expected);
      expect(await badge(page)).toBe('⏳ DAY 1 저장 중...');
      await waitForSaved(page);
      expect((await dumpMemoDb(page)).Tobi_day_1).toBe(html);
    });
  });

  it('the colour picker colours the selection it had before the picker took the focus', async () => {
    const { page, context } = await openApp(browser);
    await openMemoWindow(page);
    await writeMemo(page, '<div>앞 글자 뒤</div>');
    await page.$eval('#memo-rich-editor div', (node) => {
      const text = node.firstChild!;
      const range = document.createRange();
      range.setStart(text, 2);
      range.setEnd(text, 4);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    });
    await page.focus('#memo-text-color-picker');
    await page.$eval('#memo-text-color-picker', (input) => {
      (input as HTMLInputElement).value = '#7c3aed';
      input.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(await editorHtml(page)).toMatch(/앞 <font color="#7c3aed">글자<\/font> 뒤/);
    await context.close();
  });

  it('shows the photo chooser\'s keyboard focus on its visible label', async () => {
    const { page, context } = await openApp(browser);
    await openMemoWindow(page);
    await page.focus('#memo-toolbar [data-memo-cmd="insertOrderedList"]');
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const label = document.querySelector<HTMLElement>('label[for="memo-image-file-input"]')!;
      const style = getComputedStyle(label);
      return { focused: document.activeElement?.id, outline: style.outlineStyle, width: style.outlineWidth };
    });
    expect(ring).toEqual({ focused: 'memo-image-file-input', outline: 'solid', width: '3px' });
    await page.keyboard.press('Tab');
    expect(await page.$eval('label[for="memo-image-file-input"]', (label) => getComputedStyle(label).outlineStyle)).toBe('none');
    await context.close();
  });

  it('attaches the same photo twice at full size, clearing the chooser each time', async () => {
    const { page, context } = await openApp(browser);
    await openMemoWindow(page);
    await page.keyboard.type('교과서 사진');
    for (let i = 1; i <= 2; i += 1) {
      await page.setInputFiles('#memo-image-file-input', { name: 'page.png', mimeType: 'image/png', buffer: PNG });
      await expect.poll(() => page.$$eval('#memo-rich-editor img', (nodes) => nodes.length)).toBe(i);
      expect(await page.inputValue('#memo-image-file-input')).toBe('');
    }
    const dataUrl = `data:image/png;base64,${PNG.toString('base64')}`;
    await waitForSaved(page);
    const stored = String((await dumpMemoDb(page)).Tobi_day_1);
    expect(stored.startsWith('교과서 사진')).toBe(true);
    expect(stored.split(`<img src="${dataUrl}" class="memo-inserted-img">`)).toHaveLength(3);
    expect(stored.match(/<p><br><\/p>/g)).toHaveLength(2);
    const width = await page.$eval('#memo-rich-editor img', (img) => getComputedStyle(img).display);
    expect(width).toBe('block');
    await context.close();
  });

  it('pastes the image alone from a clipboard holding an image and its text', async () => {
    const { page, context } = await openApp(browser, { permissions: ['clipboard-read', 'clipboard-write'] });
    await openMemoWindow(page);
    await page.keyboard.type('붙여넣기: ');
    await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      await navigator.clipboard.write([
        new ClipboardItem({
          'image/png': new Blob([bytes], { type: 'image/png' }),
          'text/plain': new Blob(['복사한 글'], { type: 'text/plain' }),
        }),
      ]);
    }, PNG.toString('base64'));
    await page.focus('#memo-rich-editor');
    await page.keyboard.press('Control+V');
    await expect.poll(() => page.$$eval('#memo-rich-editor img.memo-inserted-img', (nodes) => nodes.length)).toBe(1);
    const html = await editorHtml(page);
    expect(html).not.toContain('복사한 글');
    expect(html).toMatch(/^붙여넣기:(&nbsp;| )<img src="data:image\/png;base64,[^"]+" class="memo-inserted-img"><p><br><\/p>$/);
    await waitForSaved(page);
    expect((await dumpMemoDb(page)).Tobi_day_1).toBe(html);
    await context.close();
  });

  it('pastes plain text through the editor and saves it', async () => {
    const { page, context } = await openApp(browser, { permissions: ['clipboard-read', 'clipboard-write'] });
    await openMemoWindow(page);
    await page.evaluate(() => navigator.clipboard.writeText('그냥 글'));
    await page.focus('#memo-rich-editor');
    await page.keyboard.press('Control+V');
    await expect.poll(() => editorHtml(page)).toBe('그냥 글');
    expect(await badge(page)).toBe('⏳ DAY 1 저장 중...');
    await waitForSaved(page);
    expect((await dumpMemoDb(page)).Tobi_day_1).toBe('그냥 글');
    await context.close();
  });
});

describe('the lecture panel\'s memo button opens on the panel\'s lecture', () => {
  it('after a page load and a lecture click, it opens on that lecture, and what is written is filed there', async () => {
    const { page, context } = await openApp(browser, { initScript: COUNT_PUTS });
    await page.click('#profile-select-tobi');
    await page.click('.tab-btn[data-tab="lectures"]');
    await page.click('#day-item-12');
    await page.click('#btn-open-memo');
    await expect.poll(() => badge(page)).toBe('✏ DAY 12 새 메모');
    expect(await page.inputValue('#memo-day-select')).toBe('12');
    await page.keyboard.type('12강 필기');
    await waitForSaved(page);
    const stored = await dumpMemoDb(page);
    expect(stored.Tobi_day_12).toBe('12강 필기');
    expect(stored.Tobi_day_1).toBeUndefined();
    await context.close();
  });

  it('saves a pending edit of another day under its own day before it switches', async () => {
    const { page, context } = await openWithClock();
    await page.selectOption('#memo-day-select', '3');
    await expect.poll(() => badge(page)).toBe('✏ DAY 3 새 메모');
    await writeMemo(page, '<p>셋째 날</p>');
    // The panel still shows lecture 1; its button (under the window here, so by keyboard) is pressed before the auto-save runs.
    await page.focus('#btn-open-memo');
    await page.keyboard.press('Enter');
    await page.clock.runFor(50);
    await expect.poll(() => page.inputValue('#memo-day-select')).toBe('1');
    await expect.poll(async () => (await dumpMemoDb(page)).Tobi_day_3).toBe('<p>셋째 날</p>');
    // DAY 1 keeps what the dropdown switch saved for it (its empty memo), never the DAY 3 text.
    expect((await dumpMemoDb(page)).Tobi_day_1).toBe('');
    await expect.poll(() => badge(page)).toBe('✏ DAY 1 새 메모');
    expect(await editorHtml(page)).toBe('');
    await context.close();
  });

  it('the dashboard\'s memo card keeps opening on the day the window showed last', async () => {
    const { page, context } = await openApp(browser);
    await page.click('#profile-select-tobi');
    // Never opened yet: the card opens on DAY 1 whatever lecture is shown.
    await page.click('.tab-btn[data-tab="lectures"]');
    await page.click('#day-item-7');
    await page.click('.tab-btn[data-tab="dashboard"]');
    await page.click('#dash-memo-card');
    await expect.poll(() => page.inputValue('#memo-day-select')).toBe('1');
    await page.click('#btn-memo-close');
    // Opened on lecture 9 by the panel's button: the card then opens on 9, though the panel has moved on.
    await page.click('.tab-btn[data-tab="lectures"]');
    await page.click('#day-item-9');
    await page.click('#btn-open-memo');
    await expect.poll(() => page.inputValue('#memo-day-select')).toBe('9');
    await page.click('#btn-memo-close');
    await page.click('#day-item-20');
    await page.click('.tab-btn[data-tab="dashboard"]');
    await page.click('#dash-memo-card');
    await expect.poll(() => page.inputValue('#memo-day-select')).toBe('9');
    await context.close();
  });
});

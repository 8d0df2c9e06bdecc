// The photo viewer in Chromium: a tap at phone width with pinch, drag and double tap; the keyboard and the mouse
// at desktop width; the fullscreen study mode. Opening and closing never edits the memo: no save, the same
// markup, the same selection, the focus back in the editor.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, openApp, PHONE } from './helpers/browser';
import { COUNT_PUTS, editorHtml, memoPuts, openMemoWindow } from './helpers/memo-helpers';
import { DOUBLE_TAP_MS } from '../../src/memo/imageViewerRules';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PHOTO = { width: 2000, height: 1500 };

/** Puts a memo with one large photo into the editor as a load would, saved, with the caret after "앞 글". */
async function memoWithPhoto(page: Page): Promise<string> {
  const html = await page.evaluate(async ({ width, height }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const draw = canvas.getContext('2d')!;
    const gradient = draw.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, '#1d4ed8');
    gradient.addColorStop(1, '#f59e0b');
    draw.fillStyle = gradient;
    draw.fillRect(0, 0, width, height);
    draw.fillStyle = '#ffffff';
    draw.font = 'bold 160px sans-serif';
    draw.fillText('교과서 42쪽', 120, 300);
    const editor = document.getElementById('memo-rich-editor')!;
    editor.innerHTML = `<p>앞 글</p><img class="memo-inserted-img" src="${canvas.toDataURL('image/jpeg', 0.8)}"><p>뒤 글</p>`;
    editor.dispatchEvent(new InputEvent('input', { bubbles: true }));
    await Promise.all(Array.from(editor.querySelectorAll('img'), (image) => image.decode()));
    return editor.innerHTML;
  }, PHOTO);
  // Let the auto-save of that edit run, so that any later save would be the viewer's doing.
  await page.waitForFunction(() => /저장됨/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
  await page.evaluate(() => {
    const text = document.querySelector('#memo-rich-editor p')!.firstChild!;
    const range = document.createRange();
    range.setStart(text, 2);
    range.collapse(true);
    document.getElementById('memo-rich-editor')!.focus();
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
  });
  return html;
}

/** What the document's selection holds. */
const selectionHolds = () => {
  const part = getSelection()!.getRangeAt(0).cloneContents();
  return { photos: part.querySelectorAll('img').length, text: part.textContent };
};

interface Shown {
  open: boolean;
  scale: string;
  box: { left: number; top: number; width: number; height: number };
  focus: string;
}

function shown(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const root = document.getElementById('memo-image-viewer')!;
    const rect = document.getElementById('memo-viewer-img')!.getBoundingClientRect();
    const active = document.activeElement;
    return {
      open: !root.hidden,
      scale: document.getElementById('memo-viewer-scale')!.textContent ?? '',
      box: { left: Math.round(rect.left), top: Math.round(rect.top), width: Math.round(rect.width), height: Math.round(rect.height) },
      focus: active?.id || active?.tagName || '',
    };
  });
}

/** Runs now every timer due within more than the auto-save's 400 ms: a save the viewer started is made by then. */
async function pastAutoSave(page: Page): Promise<void> {
  await page.clock.runFor(600);
}

/** What must hold after the viewer closes: the same memo, no write, the caret where it was, the focus back. */
async function editorUntouched(page: Page, html: string, putsBefore: string[]): Promise<void> {
  await pastAutoSave(page);
  expect(await editorHtml(page)).toBe(html);
  expect(await memoPuts(page)).toEqual(putsBefore);
  expect(
    await page.evaluate(() => {
      const selection = getSelection()!;
      const range = selection.getRangeAt(0);
      return {
        focus: document.activeElement?.id,
        collapsed: range.collapsed,
        node: range.startContainer.textContent,
        offset: range.startOffset,
      };
    }),
  ).toEqual({ focus: 'memo-rich-editor', collapsed: true, node: '앞 글', offset: 2 });
}

/** Two fingers put down at a and b, moved apart to c and d, and lifted: a pinch through the touch screen. */
async function pinch(cdp: CDPSession, from: [number, number][], to: [number, number][]): Promise<void> {
  const points = (pairs: [number, number][]) => pairs.map(([x, y], id) => ({ x, y, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let step = 1; step <= 6; step += 1) {
    const at = from.map(([x, y], index) => [x + ((to[index][0] - x) * step) / 6, y + ((to[index][1] - y) * step) / 6] as [number, number]);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(at) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function drag(cdp: CDPSession, from: [number, number], to: [number, number]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] });
  for (let step = 1; step <= 6; step += 1) {
    const x = from[0] + ((to[0] - from[0]) * step) / 6;
    const y = from[1] + ((to[1] - from[1]) * step) / 6;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the photo viewer on a phone', () => {
  it('opens at a tap fitted to the screen, pinches, drags within reach, double-taps to 100 % and closes without an edit', async () => {
    const { page, context, logs } = await openApp(browser, { viewport: PHONE, hasTouch: true, isMobile: true, initScript: COUNT_PUTS });
    // Timers and event times run on a faked clock, which flows as time does until the test moves it.
    await context.clock.install();
    await openMemoWindow(page);
    const html = await memoWithPhoto(page);
    const puts = await memoPuts(page);

    await page.tap('#memo-rich-editor img');
    await page.waitForSelector('#memo-image-viewer', { state: 'visible' });
    await expect.poll(() => shown(page).then((view) => view.scale)).toBe('20%');
    let view = await shown(page);
    // 2000 px wide at 390 px: the whole width, centred on the screen's height.
    expect(view.box.width).toBe(390);
    expect(view.box.left).toBe(0);
    expect(Math.abs(view.box.top + view.box.height / 2 - PHONE.height / 2)).toBeLessThanOrEqual(1);
    expect(view.focus).toBe('btn-viewer-close');
    expect(await page.$eval('#memo-viewer-img', (image) => (image as HTMLImageElement).src.startsWith('data:image/jpeg'))).toBe(true);

    const cdp = await context.newCDPSession(page);
    await pinch(cdp, [[175, 422], [215, 422]], [[75, 422], [315, 422]]);
    view = await shown(page);
    const pinched = Number.parseInt(view.scale, 10);
    expect(pinched).toBeGreaterThan(20);
    expect(view.box.width).toBeGreaterThan(390);
    // Zoomed in, the photo covers the screen's width: no gap at either edge.
    expect(view.box.left).toBeLessThanOrEqual(0);
    expect(view.box.left + view.box.width).toBeGreaterThanOrEqual(390);

    // The photo point between the fingers stayed between them.
    expect(Math.abs(view.box.left + view.box.width / 2 - 195)).toBeLessThanOrEqual(2);

    // A drag moves the photo with the finger, and a long one stops where its left edge meets the screen's.
    await drag(cdp, [100, 500], [200, 560]);
    const dragged = await shown(page);
    expect(dragged.box.left - view.box.left).toBe(100);
    expect(dragged.box.top - view.box.top).toBe(60);
    for (let again = 0; again < 4; again += 1) await drag(cdp, [20, 500], [380, 500]);
    view = await shown(page);
    expect(view.box.left).toBe(0);
    expect(view.scale).toBe(`${pinched}%`);

    // A pinch inwards never goes below the fit.
    await pinch(cdp, [[50, 422], [340, 422]], [[190, 422], [200, 422]]);
    await pinch(cdp, [[50, 422], [340, 422]], [[190, 422], [200, 422]]);
    expect((await shown(page)).scale).toBe('20%');

    // A double tap: 100 %, then the fit again. The clock stands still between the two taps of each, however
    // slowly they reach the page, and moves on past the double-tap time between the pairs.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await page.touchscreen.tap(195, 422);
    await page.touchscreen.tap(195, 422);
    await expect.poll(() => shown(page).then((next) => next.scale)).toBe('100%');
    expect((await shown(page)).box.width).toBe(PHOTO.width);
    await page.clock.runFor(DOUBLE_TAP_MS + 100);
    await page.touchscreen.tap(195, 422);
    await page.touchscreen.tap(195, 422);
    await expect.poll(() => shown(page).then((next) => next.scale)).toBe('20%');

    // The page itself never zoomed.
    expect(await page.evaluate(() => visualViewport?.scale)).toBe(1);
    await page.tap('#btn-viewer-close');
    expect((await shown(page)).open).toBe(false);
    await editorUntouched(page, html, puts);
    expect(logs.filter((line) => /pageerror|Content Security Policy/.test(line))).toEqual([]);
    await context.close();
  });
});

describe('the photo viewer on a desktop', () => {
  it('works with the keyboard alone: Enter on a selected photo, keys to zoom and move, Tab inside, Esc back to the editor', async () => {
    const { page, context } = await openApp(browser, { initScript: COUNT_PUTS });
    await context.clock.install();
    await openMemoWindow(page);
    const html = await memoWithPhoto(page);
    const puts = await memoPuts(page);

    // From the caret: to the end of the line, then Shift+→ twice (past the line's end, over the photo).
    await page.keyboard.press('End');
    await page.keyboard.press('Shift+ArrowRight');
    await page.keyboard.press('Shift+ArrowRight');
    expect(await page.evaluate(selectionHolds)).toEqual({ photos: 1, text: '' });
    await page.keyboard.press('Enter');
    await page.waitForSelector('#memo-image-viewer', { state: 'visible' });
    await expect.poll(() => shown(page).then((view) => view.scale)).not.toBe('');
    let view = await shown(page);
    expect(view.focus).toBe('btn-viewer-close');
    const fitted = view.scale;
    // 2000 × 1500 at 1280 × 900: the height decides, 60 %.
    expect(fitted).toBe('60%');
    expect(view.box.height).toBe(900);

    await page.keyboard.press('+');
    expect((await shown(page)).scale).toBe('75%');
    await page.keyboard.press('1');
    view = await shown(page);
    expect(view.scale).toBe('100%');
    const centred = view.box.left;
    await page.keyboard.press('ArrowRight');
    expect((await shown(page)).box.left).toBeLessThan(centred);
    await page.keyboard.press('0');
    expect((await shown(page)).scale).toBe(fitted);

    // Tab and Shift+Tab stay among the viewer's controls.
    const visited: string[] = [];
    for (let step = 0; step < 5; step += 1) {
      await page.keyboard.press('Tab');
      visited.push((await shown(page)).focus);
    }
    expect(visited).toEqual(['btn-viewer-zoom-out', 'btn-viewer-toggle', 'btn-viewer-zoom-in', 'btn-viewer-close', 'btn-viewer-zoom-out']);
    await page.keyboard.press('Shift+Tab');
    expect((await shown(page)).focus).toBe('btn-viewer-close');
    // The toggle button with Enter: to 100 % and back.
    await page.focus('#btn-viewer-toggle');
    await page.keyboard.press('Enter');
    expect((await shown(page)).scale).toBe('100%');
    await page.keyboard.press('Enter');
    expect((await shown(page)).scale).toBe(fitted);

    await page.keyboard.press('Escape');
    expect((await shown(page)).open).toBe(false);
    await pastAutoSave(page);
    expect(await editorHtml(page)).toBe(html);
    expect(await memoPuts(page)).toEqual(puts);
    // Back in the editor with the photo still selected.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('memo-rich-editor');
    expect(await page.evaluate(selectionHolds)).toEqual({ photos: 1, text: '' });
    await context.close();
  });

  it('zooms with the wheel at the pointer and goes between the fit and 100 % with a double click', async () => {
    const { page, context } = await openApp(browser, { initScript: COUNT_PUTS });
    await context.clock.install();
    await openMemoWindow(page);
    const html = await memoWithPhoto(page);
    const puts = await memoPuts(page);
    await page.click('#memo-rich-editor img');
    await expect.poll(() => shown(page).then((view) => view.scale)).toBe('60%');

    await page.mouse.move(640, 450);
    for (let notch = 0; notch < 3; notch += 1) await page.mouse.wheel(0, -100);
    await expect.poll(() => shown(page).then((view) => Number.parseInt(view.scale, 10))).toBeGreaterThan(60);
    // Zoomed at the middle of the screen, the photo stays centred there.
    let view = await shown(page);
    expect(Math.abs(view.box.left + view.box.width / 2 - 640)).toBeLessThanOrEqual(2);
    for (let notch = 0; notch < 20; notch += 1) await page.mouse.wheel(0, 100);
    await expect.poll(() => shown(page).then((next) => next.scale)).toBe('60%');

    // A double click near the top-left corner: 100 % there, and the corner stays in view.
    await page.mouse.dblclick(300, 200);
    view = await shown(page);
    expect(view.scale).toBe('100%');
    expect(view.box.left).toBeLessThanOrEqual(0);
    expect(view.box.top).toBeLessThanOrEqual(0);
    // A mouse drag moves it.
    await page.mouse.move(600, 500);
    await page.mouse.down();
    await page.mouse.move(500, 400, { steps: 5 });
    await page.mouse.up();
    const moved = await shown(page);
    expect(moved.box.left).toBe(view.box.left - 100);
    expect(moved.box.top).toBe(view.box.top - 100);
    await page.mouse.dblclick(640, 450);
    expect((await shown(page)).scale).toBe('60%');

    await page.click('#btn-viewer-close');
    await pastAutoSave(page);
    expect(await editorHtml(page)).toBe(html);
    expect(await memoPuts(page)).toEqual(puts);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('memo-rich-editor');
    await context.close();
  });

  it('shows the photo inside the fullscreen study mode, zooms there and closes with its button', async () => {
    const { page, context } = await openApp(browser);
    await openMemoWindow(page);
    await memoWithPhoto(page);
    // The memo window may cover the button; the click is the learner's all the same.
    await page.evaluate(() => document.getElementById('btn-fullscreen-toggle')!.click());
    await page.waitForFunction(() => document.fullscreenElement?.id === 'cbt-main-container');
    // The memo window shows inside the study mode; its photo is clicked there.
    await page.click('#memo-rich-editor img');
    await page.waitForSelector('#memo-image-viewer', { state: 'visible' });
    await expect.poll(() => shown(page).then((view) => view.scale)).toBe('60%');
    expect(
      await page.evaluate(() => {
        const root = document.getElementById('memo-image-viewer')!;
        const seen = document.elementFromPoint(640, 450);
        return { inside: document.fullscreenElement!.contains(root), seen: root.contains(seen) };
      }),
    ).toEqual({ inside: true, seen: true });
    // Zoom and move work there as anywhere.
    await page.mouse.dblclick(640, 450);
    expect((await shown(page)).scale).toBe('100%');
    // Esc belongs to the browser in fullscreen (it leaves fullscreen); the close button closes the viewer.
    await page.click('#btn-viewer-close');
    expect((await shown(page)).open).toBe(false);
    expect(await page.evaluate(() => [document.fullscreenElement?.id, document.activeElement?.id])).toEqual(['cbt-main-container', 'memo-rich-editor']);
    await context.close();
  });
});

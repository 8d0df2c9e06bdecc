// Phones (640 px and narrower) in Chromium with touch: 44 px targets for every control a finger uses, the memo
// window's first toolbar row and "⋯", the banner led by the file chooser where there is no directory picker, a
// tab bar that shows it scrolls, a header that gives way to the lesson, and the study mode's player.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import iconv from 'iconv-lite';
import { DESKTOP, launchBrowser, openApp, PHONE, settled } from './helpers/browser';
import { bannerState, CLIP_BASE64, fileOf, openLectures, stageScript } from './helpers/video-helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const TOUCH = { viewport: PHONE, hasTouch: true, isMobile: true } as const;
const MIN_TARGET = 44;

/** The shown controls of a selector whose box is smaller than 44 × 44 px, with their sizes. */
function smallTargets(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(
    selector,
    (nodes, min) =>
      nodes
        .filter((node) => node.getClientRects().length > 0)
        .map((node) => ({ node, r: node.getBoundingClientRect() }))
        .filter(({ r }) => r.width < min - 0.5 || r.height < min - 0.5)
        .map(({ node, r }) => `${node.id || node.className || node.textContent?.trim()}: ${Math.round(r.width)}×${Math.round(r.height)}`),
    MIN_TARGET,
  );
}

async function openMemo(page: Page): Promise<void> {
  await page.tap('#btn-open-memo');
  await page.waitForFunction(() => /메모 불러옴|새 메모/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
}

describe('phones: touch targets of at least 44 × 44 px', () => {
  it.each([
    ['the header\'s profile badge and download link', '#current-user-badge, #btn-open-apk-link', false],
    ['the player\'s buttons', '#lecture-video-box button', false],
    ['the memo toolbar\'s buttons and colour picker', '#memo-toolbar button:not(.memo-color-dot), #memo-toolbar label.memo-tool-btn, #memo-text-color-picker', true],
    ['the memo toolbar\'s colour dots', '#memo-toolbar .memo-color-dot', true],
    ['the memo window\'s buttons and day menu', '#memo-window-header button, #memo-day-select, #memo-more-actions button', true],
  ] as const)('%s', async (_name, selector, inMemo) => {
    const { context, page } = await openApp(browser, { ...TOUCH, initScript: stageScript({ noPicker: true }) });
    await openLectures(page);
    if (inMemo) {
      await openMemo(page);
      // The tools behind "⋯" are measured once shown.
      await page.tap('#btn-memo-more');
    }
    expect(await page.$$eval(selector, (nodes) => nodes.filter((node) => node.getClientRects().length > 0).length)).toBeGreaterThan(0);
    expect(await smallTargets(page, selector)).toEqual([]);
    await context.close();
  });

  it('a colour dot keeps its small look inside its large target, and a tap on the target\'s edge colours the text', async () => {
    const { context, page } = await openApp(browser, { ...TOUCH, initScript: stageScript({ noPicker: true }) });
    await openLectures(page);
    await openMemo(page);
    await page.tap('#btn-memo-more');
    const dot = page.locator('.memo-color-dot[data-memo-value="#dc2626"]');
    const look = await dot.evaluate((node) => {
      const mark = getComputedStyle(node, '::before');
      return { width: mark.width, colour: mark.backgroundColor };
    });
    expect(look).toEqual({ width: '22px', colour: 'rgb(220, 38, 38)' });
    await page.tap('#memo-rich-editor');
    await page.keyboard.type('빨강');
    await page.keyboard.press('Shift+Home');
    await dot.scrollIntoViewIfNeeded();
    const box = (await dot.boundingBox())!;
    // 4 px in from the target's edge: outside the visible dot.
    await page.touchscreen.tap(box.x + 4, box.y + box.height / 2);
    await expect.poll(() => page.$eval('#memo-rich-editor', (node) => node.innerHTML)).toMatch(/color="#dc2626"|color: rgb\(220, 38, 38\)/);
    await context.close();
  });
});

/** Day 1's clip and its subtitle file, picked through the banner's file chooser as a phone does. */
async function pickDayOneFiles(page: Page): Promise<void> {
  const sami = '<SAMI><BODY>\n<SYNC Start=0><P Class=KRCC>구석기 시대\n<SYNC Start=4000><P Class=KRCC>&nbsp;\n</BODY></SAMI>\n';
  await page.setInputFiles('#top-folder-file-input', [
    { name: fileOf(1), mimeType: 'video/mp4', buffer: Buffer.from(CLIP_BASE64, 'base64') },
    { name: fileOf(1).replace(/\.mp4$/, '.smi'), mimeType: 'application/octet-stream', buffer: iconv.encode(sami, 'cp949') },
  ]);
  await page.waitForFunction(() => !(document.getElementById('btn-subtitles') as HTMLButtonElement).hidden);
}

describe('phones: touch targets once a lecture plays, on the dashboard and in dialogs', () => {
  it('the player\'s buttons with the subtitle button shown', async () => {
    const { context, page } = await openApp(browser, { ...TOUCH, initScript: stageScript({ noPicker: true }) });
    await openLectures(page);
    await pickDayOneFiles(page);
    expect(await smallTargets(page, '#lecture-video-box button')).toEqual([]);
    await context.close();
  });

  it('the dashboard memo card\'s backup buttons, and the target-exam dialog\'s buttons', async () => {
    const { context, page } = await openApp(browser, TOUCH);
    await page.tap('#profile-select-tobi');
    await page.waitForSelector('#modal-login-auth', { state: 'hidden' });
    expect(await smallTargets(page, '.dash-memo-backup-btn')).toEqual([]);
    // The buttons stay inside the card's box, below its text.
    const fit = await page.$eval('.dash-memo-slot', (slot) => {
      const card = slot.querySelector('.dash-card-memo')!.getBoundingClientRect();
      const foot = slot.querySelector('.dash-card-memo .dash-card-foot')!.getBoundingClientRect();
      const row = slot.querySelector('.dash-memo-backup')!.getBoundingClientRect();
      return { inside: row.bottom <= card.bottom + 0.5, below: row.top >= foot.bottom };
    });
    expect(fit).toEqual({ inside: true, below: true });
    await page.tap('#btn-exam-target');
    await page.waitForSelector('#modal-exam-target:not([hidden])');
    expect(await smallTargets(page, '#modal-exam-target button')).toEqual([]);
    await context.close();
  });
});

describe('phones: a long wrong-answer notebook', () => {
  it('keeps its close button in view when scrolled to its end, and closes by a tap on it', async () => {
    const { context, page } = await openApp(browser, TOUCH);
    await openLectures(page);
    await page.tap('#lec-quiz-toggle');
    // Every question answered with ① and ② alternately: some of them wrong, whatever the answers are.
    for (let index = 0; index < 5; index += 1) {
      const option = page.locator(`#lec-quiz .quiz-option[data-option="${index % 2}"]`);
      await option.scrollIntoViewIfNeeded();
      await option.tap();
      const next = page.locator('#lec-quiz .quiz-next');
      if (index < 4) {
        await next.scrollIntoViewIfNeeded();
        await next.tap();
      }
    }
    await page.tap('.tab-btn[data-tab="dashboard"]');
    await page.tap('#dash-wrong-card');
    await page.waitForSelector('#wrong-review-list .wrong-review-item');
    const dialog = page.locator('#modal-wrong-review .app-dialog');
    expect(await dialog.evaluate((node) => node.scrollHeight > node.clientHeight)).toBe(true);
    await dialog.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
    const [box, close] = await Promise.all([dialog.boundingBox(), page.locator('#btn-wrong-review-close').boundingBox()]);
    expect(close!.y).toBeGreaterThanOrEqual(box!.y);
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.id, [close!.x + close!.width / 2, close!.y + close!.height / 2]);
    expect(hit).toBe('btn-wrong-review-close');
    await page.touchscreen.tap(close!.x + close!.width / 2, close!.y + close!.height / 2);
    await page.waitForSelector('#modal-wrong-review', { state: 'hidden' });
    await context.close();
  });
});

describe('phones: the memo window gives the screen to the writing', () => {
  it('keeps its header in one row and the writer\'s tools in the first toolbar row; "⋯" shows the rest below it', async () => {
    const { context, page } = await openApp(browser, { ...TOUCH, initScript: stageScript({ noPicker: true }) });
    await openLectures(page);
    await openMemo(page);
    const layout = () =>
      page.evaluate(() => {
        const rect = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
        const first = ['.memo-tool-bold', '.memo-tool-italic', '.memo-tool-underline', '#memo-text-color-picker', '.memo-photo-btn', '#btn-memo-more'].map(rect);
        const shown = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((node) => node.getClientRects().length > 0).length;
        const bar = document.getElementById('memo-toolbar')!;
        return {
          firstRow: new Set(first.map((r) => Math.round(r.top))).size,
          firstLefts: first.map((r) => Math.round(r.left)),
          inWindow: first.every((r) => r.left >= 0 && r.right <= innerWidth),
          scrolls: bar.scrollWidth > bar.clientWidth,
          moreShown: shown('#memo-toolbar .memo-tool-more') + shown('#memo-more-actions > *'),
          headerRow: new Set(['#memo-day-select', '#memo-save-status', '#btn-memo-close'].map((s) => Math.round(rect(s).top + rect(s).height / 2))).size,
          editor: rect('#memo-rich-editor').height,
        };
      });
    const closed = await layout();
    expect(closed).toMatchObject({ firstRow: 1, inWindow: true, scrolls: false, moreShown: 0, headerRow: 1 });
    expect(closed.editor).toBeGreaterThan(400);
    await page.tap('#btn-memo-more');
    expect(await page.getAttribute('#btn-memo-more', 'aria-expanded')).toBe('true');
    const open = await layout();
    // The first row stays where it was; the header's other buttons and the other tools come below it.
    expect(open.firstLefts).toEqual(closed.firstLefts);
    expect(open.firstRow).toBe(1);
    expect(open.moreShown).toBeGreaterThan(10);
    for (const id of ['#btn-memo-recovery', '#btn-memo-save-now', '#btn-memo-backup', '#btn-memo-save', '#btn-memo-print']) {
      expect([id, await page.isVisible(id)]).toEqual([id, true]);
    }
    // A moved button still works where it now stands.
    await page.tap('#btn-memo-recovery');
    await page.waitForSelector('#memo-recovery-modal:not([hidden])');
    await context.close();
  });

  it('keeps the day readable beside the save badge, and the badge says all of what the save did', async () => {
    const { context, page } = await openApp(browser, { ...TOUCH, initScript: stageScript({ noPicker: true }) });
    await openLectures(page);
    await openMemo(page);
    const header = () =>
      page.evaluate(() => {
        const day = document.getElementById('memo-day-select')!;
        const badge = document.getElementById('memo-save-status')!;
        return {
          day: Math.round(day.getBoundingClientRect().width),
          row: Math.round(document.getElementById('memo-window-header')!.getBoundingClientRect().width),
          badgeCut: badge.scrollWidth > badge.clientWidth + 1 || badge.scrollHeight > badge.clientHeight + 1,
          badge: badge.textContent ?? '',
        };
      });
    const before = await header();
    await page.tap('#memo-rich-editor');
    await page.keyboard.type('빗살무늬 토기');
    await page.waitForFunction(() => /저장됨 \(/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
    const after = await header();
    // The long badge of a save takes its own half of the row, not the day's.
    expect(after.day).toBe(before.day);
    expect(after.day).toBeGreaterThan(after.row * 0.35);
    expect([after.badge, after.badgeCut]).toEqual([after.badge, false]);
    await context.close();
  });

  it('speaks of touch, not of the mouse, the corner grip or Ctrl+V, on a device without a mouse', async () => {
    const { context, page } = await openApp(browser, { ...TOUCH, initScript: stageScript({ noPicker: true }) });
    await openLectures(page);
    await openMemo(page);
    const hint = await page.textContent('.memo-footer-hint');
    const placeholder = await page.getAttribute('#memo-rich-editor', 'data-placeholder');
    expect(hint).toContain('사진은 📷 버튼으로 넣습니다');
    expect(placeholder).toContain('사진은 📷 버튼으로 넣습니다');
    for (const text of [hint, placeholder]) expect(text).not.toMatch(/Ctrl|🖱|드래그|모서리/);
    await context.close();
  });
});

describe('phones: the folder banner where there is no directory picker', () => {
  it('leads with the file chooser and says plainly that picked files are forgotten at reload', async () => {
    const { context, page } = await openApp(browser, { ...TOUCH, initScript: stageScript({ noPicker: true }) });
    await openLectures(page);
    const primary = await page.$$eval('#folder-actions-container .btn-primary', (nodes) => nodes.map((node) => node.id));
    expect(primary).toEqual(['btn-pick-lecture-files']);
    const first = await page.$eval('#folder-actions-container > *', (node) => node.id);
    expect(first).toBe('btn-pick-lecture-files');
    // No folder to connect: the folder button is not shown, the file chooser is the one action.
    expect(await page.isVisible('#btn-connect-folder')).toBe(false);
    expect(await page.textContent('#btn-folder-connect')).toBe('📂 강의 파일 선택');
    const desc = (await page.textContent('#folder-status-desc')) ?? '';
    expect(desc).toContain('새로 고치거나 앱을 다시 열면 잊힙니다');
    expect(desc).not.toContain('100% 자동 재생');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.tap('#btn-pick-lecture-files')]);
    expect(chooser.isMultiple()).toBe(true);
    await context.close();
  });

  it('once files are picked, offers to pick them again and no folder or reboot tip, and still says they are forgotten', async () => {
    const { context, page } = await openApp(browser, { ...TOUCH, initScript: stageScript({ noPicker: true }) });
    await openLectures(page);
    await pickDayOneFiles(page);
    const banner = await bannerState(page);
    expect(banner.state).toBe('connected');
    expect(banner.actions).toEqual(['📂 강의 파일 다시 선택']);
    expect(banner.desc).toContain('새로 고치거나 앱을 다시 열면 잊힙니다');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.tap('#folder-actions-container button')]);
    expect(chooser.isMultiple()).toBe(true);
    await context.close();
  });

  it('keeps the desktop banner where the directory picker is offered', async () => {
    const { context, page } = await openApp(browser, { initScript: stageScript() });
    await openLectures(page);
    expect(await page.$$eval('#folder-actions-container .btn-primary', (nodes) => nodes.map((node) => node.id))).toEqual(['btn-connect-folder']);
    expect(await page.isVisible('#btn-connect-folder')).toBe(true);
    expect(await page.textContent('#btn-folder-connect')).toBe('📁 로컬 폴더 1회 연결');
    expect(await page.textContent('#folder-status-desc')).toBe('최초 1회만 연결해 두시면 모든 DAY 버튼 클릭 시 동영상이 100% 자동 재생됩니다.');
    await context.close();
  });
});

describe('phones: the tab bar shows that it scrolls', () => {
  const edgeState = (page: Page) =>
    page.$eval('.tab-bar', (bar) => ({
      start: getComputedStyle(bar, '::before').opacity,
      end: getComputedStyle(bar, '::after').opacity,
    }));

  it('fades the cut edge, and moves the fade as the bar is scrolled to its end', async () => {
    const { context, page } = await openApp(browser, TOUCH);
    await page.tap('#profile-select-tobi');
    const cut = await page.$eval('.tab-bar-inner', (strip) => strip.scrollWidth > strip.clientWidth);
    expect(cut).toBe(true);
    await expect.poll(() => edgeState(page)).toEqual({ start: '0', end: '1' });
    await page.$eval('.tab-bar-inner', (strip) => strip.scrollTo({ left: strip.scrollWidth }));
    await expect.poll(() => edgeState(page)).toEqual({ start: '1', end: '0' });
    await context.close();
  });

  it('shows no fade where every tab fits', async () => {
    const { context, page } = await openApp(browser, { viewport: DESKTOP });
    // The edges are marked again once the fonts are in; their fade is read once it has ended.
    await settled(page);
    expect(await edgeState(page)).toEqual({ start: '0', end: '0' });
    await context.close();
  });
});

/** Resolves once the page has not scrolled for a few frames (a smooth scroll has come to rest). */
async function scrollAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { lastY?: number; still?: number };
      const still = w.lastY === scrollY ? (w.still ?? 0) + 1 : 0;
      w.lastY = scrollY;
      w.still = still;
      return still > 5;
    },
    undefined,
    { polling: 50 },
  );
}

describe('phones: the screen goes to the lesson', () => {
  it('keeps only the tab bar once the page scrolls, without moving what is under the finger, and brings it back at the top', async () => {
    const { context, page } = await openApp(browser, { ...TOUCH, initScript: stageScript({ noPicker: true }) });
    await openLectures(page);
    const state = () =>
      page.evaluate(() => {
        const header = document.querySelector('.app-header')!.getBoundingClientRect();
        const tabs = document.querySelector('.tab-bar')!.getBoundingClientRect();
        const item = document.getElementById('day-item-5')!;
        return { visibleBottom: Math.round(tabs.bottom), top: Math.round(header.top), itemInPage: item.getBoundingClientRect().top + scrollY, scrollY };
      });
    await page.evaluate(() => document.fonts.ready);
    // Just scrolled, below the threshold: the full header still stands.
    await page.evaluate(() => window.scrollTo(0, 10));
    await scrollAtRest(page);
    const atTop = await state();
    expect(await page.evaluate(() => document.documentElement.classList.contains('header-compact'))).toBe(false);
    await page.evaluate(() => window.scrollTo(0, 400));
    await page.waitForFunction(() => document.documentElement.classList.contains('header-compact'));
    await scrollAtRest(page);
    await page.waitForFunction(() => document.querySelector('.tab-bar')!.getBoundingClientRect().top < 2);
    const scrolled = await state();
    // One row left (the tab bar), and the page under it did not move: the item sits where it sat in the page.
    expect(scrolled.visibleBottom).toBeLessThan(atTop.visibleBottom - 40);
    expect(scrolled.top).toBeLessThan(-40);
    expect(Math.abs(scrolled.itemInPage - atTop.itemInPage)).toBeLessThan(1);
    expect(await page.isVisible('#current-user-badge')).toBe(false);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.waitForFunction(() => !document.documentElement.classList.contains('header-compact'));
    expect(await page.isVisible('#current-user-badge')).toBe(true);
    await context.close();
  });

  it('lands a tapped lecture\'s title just below the sticky bars', async () => {
    const { context, page } = await openApp(browser, { ...TOUCH, initScript: stageScript({ noPicker: true }) });
    await openLectures(page);
    await page.tap('#day-item-3');
    await page.waitForFunction(() => document.getElementById('lec-detail-badge')?.textContent?.includes('3'));
    await page.waitForFunction(() => scrollY > 200);
    await scrollAtRest(page);
    await page.waitForFunction(() => document.querySelector('.tab-bar')!.getBoundingClientRect().top < 2);
    const place = await page.evaluate(() => {
      const bars = document.querySelector('.tab-bar')!.getBoundingClientRect().bottom;
      const title = document.getElementById('lec-detail-badge')!.getBoundingClientRect();
      return { clear: title.top >= bars, close: title.top - bars < 60 };
    });
    expect(place).toEqual({ clear: true, close: true });
    await context.close();
  });

  it('in the study mode, puts the player first, edge to edge with its controls in view, and asks for landscape', async () => {
    const locks = `window.__locks = []; const o = screen.orientation; if (o) { o.lock = (kind) => { window.__locks.push(kind); return Promise.reject(new DOMException('no', 'NotSupportedError')); }; o.unlock = () => window.__locks.push('unlock'); }`;
    const { context, page } = await openApp(browser, { ...TOUCH, initScript: `${stageScript({ noPicker: true })};${locks}` });
    await openLectures(page);
    await page.tap('#btn-fullscreen-toggle');
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await page.waitForFunction(() => (window as unknown as { __locks: string[] }).__locks.includes('landscape'));
    const box = await page.evaluate(() => {
      const video = document.getElementById('lecture-video-box')!.getBoundingClientRect();
      const bar = document.querySelector('.video-control-bar')!.getBoundingClientRect();
      return { left: Math.round(video.left), width: Math.round(video.width), top: Math.round(video.top), controlsInView: bar.bottom <= innerHeight };
    });
    expect(box).toEqual({ left: 0, width: PHONE.width, top: 0, controlsInView: true });
    // The refusal changed nothing: the mode is on; leaving it lets the orientation go.
    expect(await page.getAttribute('#cbt-main-container', 'class')).toContain('fullscreen-cbt-active');
    await page.tap('#btn-fullscreen-toggle');
    await page.waitForFunction(() => (window as unknown as { __locks: string[] }).__locks.includes('unlock'));
    await context.close();
  });

  it('asks for no landscape on a desktop', async () => {
    const locks = `window.__locks = []; const o = screen.orientation; if (o) o.lock = (kind) => { window.__locks.push(kind); return Promise.resolve(); };`;
    const { context, page } = await openApp(browser, { viewport: DESKTOP, initScript: `${stageScript()};${locks}` });
    await openLectures(page);
    await page.click('#btn-fullscreen-toggle');
    await page.waitForFunction(() => document.fullscreenElement !== null);
    expect(await page.evaluate(() => (window as unknown as { __locks: string[] }).__locks)).toEqual([]);
    await context.close();
  });
});

// Phones (640 px and narrower) in Chromium with touch: 44 px targets for every control a finger uses, the memo
// toolbar in one sideways-scrolling row, the banner led by the file chooser where there is no directory
// picker, and a tab bar that shows it scrolls.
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
    ['the memo window\'s buttons and day menu', '#memo-window-header button, #memo-day-select', true],
  ] as const)('%s', async (_name, selector, inMemo) => {
    const { context, page } = await openApp(browser, { ...TOUCH, initScript: stageScript({ noPicker: true }) });
    await openLectures(page);
    if (inMemo) await openMemo(page);
    expect(await page.$$eval(selector, (nodes) => nodes.filter((node) => node.getClientRects().length > 0).length)).toBeGreaterThan(0);
    expect(await smallTargets(page, selector)).toEqual([]);
    await context.close();
  });

  it('a colour dot keeps its small look inside its large target, and a tap on the target\'s edge colours the text', async () => {
    const { context, page } = await openApp(browser, { ...TOUCH, initScript: stageScript({ noPicker: true }) });
    await openLectures(page);
    await openMemo(page);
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

describe('phones: the memo toolbar is one row that scrolls sideways', () => {
  it('keeps every group on one line and leaves the editor its height', async () => {
    const { context, page } = await openApp(browser, { ...TOUCH, initScript: stageScript({ noPicker: true }) });
    await openLectures(page);
    await openMemo(page);
    const toolbar = await page.$eval('#memo-toolbar', (bar) => {
      const groups = Array.from(bar.querySelectorAll<HTMLElement>('.memo-tool-group')).filter((g) => g.getClientRects().length > 0);
      const tops = new Set(groups.map((g) => Math.round(g.getBoundingClientRect().top)));
      return { rows: tops.size, scrolls: bar.scrollWidth > bar.clientWidth, overflow: getComputedStyle(bar).overflowX, height: bar.getBoundingClientRect().height };
    });
    expect(toolbar).toMatchObject({ rows: 1, scrolls: true, overflow: 'auto' });
    expect(toolbar.height).toBeLessThan(70);
    const editor = await page.$eval('#memo-rich-editor', (node) => node.getBoundingClientRect().height);
    expect(editor).toBeGreaterThan(300);
    // The last control is reached by scrolling the row.
    await page.$eval('#memo-toolbar', (bar) => bar.scrollTo({ left: bar.scrollWidth }));
    const save = await page.locator('#btn-memo-save').boundingBox();
    expect(save!.x + save!.width).toBeLessThanOrEqual(PHONE.width);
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

// The fullscreen study mode in Chromium: everything that opens over the lecture shows and works inside the
// fullscreen element, messages come as in-page dialogs (alert() would end fullscreen), Esc is left to the
// browser, and the player with its control bar fits the viewport.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DESKTOP, launchBrowser, openApp, PHONE, type OpenOptions } from './helpers/browser';
import { CLIP_BASE64, collectDialogs, fileOf, openLectures, stageScript } from './helpers/video-helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const CLIP = Buffer.from(CLIP_BASE64, 'base64');

async function openInLectures(options: OpenOptions = {}) {
  const app = await openApp(browser, { initScript: stageScript(), ...options });
  const dialogs = collectDialogs(app.page);
  await openLectures(app.page);
  return { ...app, dialogs };
}

async function enterStudyMode(page: Page): Promise<void> {
  await page.click('#btn-fullscreen-toggle');
  await page.waitForFunction(() => document.fullscreenElement?.id === 'cbt-main-container');
}

/** Whether an element sits inside the fullscreen element and a press at its middle (or its top band) lands on it. */
function shownOnTop(page: Page, selector: string): Promise<{ inside: boolean; hit: boolean }> {
  return page.evaluate((sel) => {
    const node = document.querySelector(sel);
    const host = document.fullscreenElement;
    if (!node) return { inside: false, hit: false };
    const r = node.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + Math.min(r.height / 2, 24));
    return { inside: host !== null && host.contains(node), hit: hit !== null && node.contains(hit) };
  }, selector);
}

async function openMemo(page: Page): Promise<void> {
  await page.click('#btn-open-memo');
  await page.waitForFunction(() => /메모 불러옴|새 메모/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
}

async function openRecovery(page: Page): Promise<void> {
  await page.click('#btn-memo-recovery');
  await page.waitForSelector('#memo-recovery-modal', { state: 'visible' });
}

async function openBackupProblem(page: Page): Promise<void> {
  // Listening before the menu opens, so the chooser is caught however fast it comes.
  page.once('filechooser', (chooser) => void chooser.setFiles({ name: '백업.json', mimeType: 'application/json', buffer: Buffer.from('이건 백업이 아님') }));
  await page.click('#btn-memo-backup');
  await page.click('#memo-backup-panel [data-backup-action="import"]');
  await page.waitForSelector('#memo-backup-dialog[open]');
}

async function openGuide(page: Page): Promise<void> {
  await page.setInputFiles('#top-folder-file-input', [{ name: fileOf(1), mimeType: 'video/mp4', buffer: CLIP }]);
  await page.click('text=💡 재부팅 후 항상 자동 연결 팁');
  await page.waitForSelector('#modal-permission-guide', { state: 'visible' });
}

interface Overlay {
  name: string;
  /** Opened before the mode starts (else once it is on). */
  before: boolean;
  open: (page: Page) => Promise<void>;
  selector: string;
  /** Uses it and closes it again the way a learner does. */
  use: (page: Page) => Promise<void>;
}

const OVERLAYS: Overlay[] = [
  {
    name: 'the memo window, opened in the mode',
    before: false,
    open: openMemo,
    selector: '#memo-floating-window',
    use: async (page) => {
      await page.click('#memo-rich-editor');
      await page.keyboard.type('전체화면 필기');
      await page.waitForFunction(() => /저장됨/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
      expect(await page.textContent('#memo-rich-editor')).toContain('전체화면 필기');
    },
  },
  {
    name: 'the memo window, already open when the mode starts',
    before: true,
    open: openMemo,
    selector: '#memo-floating-window',
    use: async (page) => {
      await page.click('#btn-memo-close');
      await page.waitForSelector('#memo-floating-window', { state: 'hidden' });
    },
  },
  {
    name: 'the recovery explorer',
    before: false,
    open: async (page) => {
      await openMemo(page);
      await openRecovery(page);
    },
    selector: '#memo-recovery-modal .memo-recovery-box',
    use: async (page) => {
      await page.click('#btn-memo-recovery-done');
      await page.waitForSelector('#memo-recovery-modal', { state: 'hidden' });
    },
  },
  {
    name: 'the backup dialog',
    before: false,
    open: async (page) => {
      await openMemo(page);
      await openBackupProblem(page);
    },
    selector: '#memo-backup-dialog',
    use: async (page) => {
      await page.click('#memo-backup-dialog .btn-primary');
      await page.waitForSelector('#memo-backup-dialog', { state: 'hidden' });
    },
  },
  {
    name: 'the shortcut hint',
    before: false,
    open: async (page) => {
      await page.click('#btn-video-shortcuts');
      await page.waitForSelector('#video-shortcuts-panel', { state: 'visible' });
    },
    selector: '#video-shortcuts-panel',
    use: async (page) => {
      await page.click('#video-shortcuts-panel .video-shortcuts-close');
      await page.waitForSelector('#video-shortcuts-panel', { state: 'hidden' });
    },
  },
  {
    name: 'the permission guide, already open when fullscreen starts',
    before: true,
    open: openGuide,
    selector: '#modal-permission-guide .permission-guide-card',
    use: async (page) => {
      await page.click('#btn-permission-guide-confirm');
      await page.waitForSelector('#modal-permission-guide', { state: 'hidden' });
    },
  },
];

describe('study mode: what opens over the lecture shows and works inside it', () => {
  it.each(OVERLAYS.map((overlay) => [overlay.name, overlay] as const))('%s', async (_name, overlay) => {
    const { context, page } = await openInLectures();
    if (overlay.before) {
      await overlay.open(page);
      if (overlay.selector.includes('permission')) {
        // A modal guide covers the page: fullscreen starts as the platform starts it.
        await page.evaluate(() => document.getElementById('cbt-main-container')!.requestFullscreen());
      } else {
        // The window covers the panel's button: the learner clicks beside it and presses F.
        await page.click('#folder-status-title');
        await page.keyboard.press('f');
      }
      await page.waitForFunction(() => document.fullscreenElement?.id === 'cbt-main-container');
    } else {
      await enterStudyMode(page);
      await overlay.open(page);
    }
    // The move follows the platform's fullscreen-change event, a frame after fullscreen begins.
    await expect.poll(() => shownOnTop(page, overlay.selector)).toEqual({ inside: true, hit: true });
    await overlay.use(page);
    expect(await page.evaluate(() => document.fullscreenElement?.id)).toBe('cbt-main-container');
    await context.close();
  });

  it('puts the memo window back in the page when the mode ends, still open and usable', async () => {
    const { context, page } = await openInLectures();
    await enterStudyMode(page);
    await openMemo(page);
    await page.click('#btn-fullscreen-toggle');
    await page.waitForFunction(() => document.fullscreenElement === null);
    expect(await page.evaluate(() => document.getElementById('memo-floating-window')!.parentElement === document.body)).toBe(true);
    expect(await shownOnTop(page, '#memo-floating-window')).toEqual({ inside: false, hit: true });
    await context.close();
  });
});

describe('study mode: messages are in-page dialogs, and Esc is the browser\'s', () => {
  it.each([
    ['the source toggle', async (page: Page) => page.click('#video-source-badge'), '재생 모드를 [☁️ 파이어베이스 클라우드 스트리밍 우선]으로 변경했습니다.'],
    ['the memo\'s manual save', async (page: Page) => {
      await openMemo(page);
      await page.click('#btn-memo-save-now');
    }, '💾 [Tobi님 - DAY 1] 나의 메모가 안전하게 저장되었습니다!'],
    ['picked lecture files', async (page: Page) => {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#btn-folder-connect')]);
      await chooser.setFiles([{ name: fileOf(1), mimeType: 'video/mp4', buffer: CLIP }]);
    }, '🎬 강의 영상 1개를 연결했습니다.\n이제 57강 중 1강에 영상이 있습니다.'],
  ] as const)('%s tells its message inside the mode, without alert()', async (_name, act, message) => {
    const { context, page, dialogs } = await openInLectures();
    await enterStudyMode(page);
    await act(page);
    await page.waitForSelector('#app-message-dialog', { state: 'visible' });
    expect(await page.textContent('#app-message-dialog .app-message-text')).toBe(message);
    expect(await page.getAttribute('#app-message-dialog', 'role')).toBe('alertdialog');
    expect(await shownOnTop(page, '#app-message-dialog .app-message')).toEqual({ inside: true, hit: true });
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('확인');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#app-message-dialog', { state: 'hidden' });
    expect(dialogs).toEqual([]);
    expect(await page.evaluate(() => document.fullscreenElement?.id)).toBe('cbt-main-container');
    await context.close();
  });

  it('plays the lecture only once the source toggle\'s message is read', async () => {
    const { context, page } = await openInLectures();
    await enterStudyMode(page);
    await page.click('#video-source-badge');
    await page.waitForSelector('#app-message-dialog', { state: 'visible' });
    // All the click started is done once its message shows; the lecture waits for the message to be read.
    expect(await page.$eval('#video-source-badge', (badge) => badge.dataset.state)).toBe('cloud-prepared');
    await page.click('#app-message-dialog .app-message-ok');
    await page.waitForFunction(() => document.getElementById('video-source-badge')!.dataset.state === 'cloud-playing');
    await context.close();
  });

  it('leaves Esc to the browser in fullscreen: an open dialog stays and the key is not taken', async () => {
    const { context, page } = await openInLectures();
    await enterStudyMode(page);
    await openMemo(page);
    await openRecovery(page);
    await page.evaluate(() => {
      window.addEventListener('keydown', (event) => ((window as unknown as { escTaken: boolean }).escTaken = event.defaultPrevented));
    });
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => (window as unknown as { escTaken: boolean }).escTaken)).toBe(false);
    expect(await page.isVisible('#memo-recovery-modal')).toBe(true);
    await context.close();
  });
});

describe('study mode: the player and its control bar fit the viewport', () => {
  it.each([
    ['a desktop at 1280×800', { viewport: { width: 1280, height: 800 } }],
    ['a phone upright, 390×844', { viewport: PHONE, hasTouch: true, isMobile: true }],
    ['a phone on its side, 844×390', { viewport: { width: PHONE.height, height: PHONE.width }, hasTouch: true, isMobile: true }],
  ] as const)('on %s', async (_name, options) => {
    const { context, page } = await openInLectures(options);
    await page.click('#btn-fullscreen-toggle');
    await page.waitForFunction(() => document.getElementById('cbt-main-container')!.classList.contains('fullscreen-cbt-active'));
    // The mode settles over a few frames (the platform's fullscreen, the control bar's height, the scroll to the
    // player): what is measured is where it ends up.
    const fit = () =>
      page.evaluate(() => {
        const height = window.innerHeight;
        const width = window.innerWidth;
        const rect = (node: Element) => node.getBoundingClientRect();
        const box = rect(document.getElementById('lecture-video-box')!);
        const controls = Array.from(document.querySelectorAll('#lecture-video-box button'))
          .filter((node) => node.getClientRects().length > 0)
          .map(rect)
          .filter((r) => r.top < 0 || r.bottom > height + 0.5 || r.left < 0 || r.right > width + 0.5);
        return {
          topInView: box.top >= 0,
          bottomInView: box.bottom <= height + 0.5,
          controlsOutside: controls.length,
          // The video still has a useful size.
          usefulVideo: rect(document.getElementById('day-video-player')!).height > 120,
        };
      });
    await expect.poll(fit, { timeout: 5_000 }).toEqual({ topInView: true, bottomInView: true, controlsOutside: 0, usefulVideo: true });
    await context.close();
  });

  it('gives the player its full size back when the mode ends', async () => {
    const { context, page } = await openInLectures({ viewport: DESKTOP });
    const before = await page.$eval('#day-video-player', (node) => node.getBoundingClientRect().height);
    await enterStudyMode(page);
    await page.click('#btn-fullscreen-toggle');
    await page.waitForFunction(() => document.fullscreenElement === null);
    // Layout may land on a neighbouring sub-pixel (479.99997 for 480); a lost size would be far off.
    expect(await page.$eval('#day-video-player', (node) => node.getBoundingClientRect().height)).toBeCloseTo(before, 2);
    await context.close();
  });
});

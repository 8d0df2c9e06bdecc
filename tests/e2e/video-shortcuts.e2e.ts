// The player's keyboard shortcuts in Chromium on the real surface playing the test clip: each key's effect, the
// empty surface started through the playing procedure, the places where no key acts, and the hint.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { PHONE, launchBrowser, openApp, setPointing } from './helpers/browser';
import { isCloudSourceOf, openLectures, waitForPosition } from './helpers/video-helpers';
import { openMemoWindow } from './helpers/memo-helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface PlayerState {
  src: string;
  paused: boolean;
  time: number;
  rate: number;
  muted: boolean;
  activeSpeed: string[];
  studyMode: boolean;
  scrollY: number;
}

function player(page: Page): Promise<PlayerState> {
  return page.evaluate(() => {
    const video = document.getElementById('day-video-player') as HTMLVideoElement;
    return {
      src: video.currentSrc,
      paused: video.paused,
      time: video.currentTime,
      rate: video.playbackRate,
      muted: video.muted,
      activeSpeed: Array.from(document.querySelectorAll('.video-ctrl-btn.active')).map((n) => n.id),
      studyMode: document.getElementById('cbt-main-container')!.classList.contains('fullscreen-cbt-active'),
      scrollY: window.scrollY,
    };
  });
}

/** The lecture tab with the clip started by the play button, then the focus handed back to the page. */
async function playing(page: Page): Promise<void> {
  await openLectures(page);
  await page.click('#btn-play-day-video');
  await waitForPosition(page, 0.2);
  await toPage(page);
}

// A click on the page's margin moves the focus off what was pressed or typed in, as a learner's click does.
async function toPage(page: Page): Promise<void> {
  await page.mouse.click(6, 450);
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
}

async function pause(page: Page): Promise<number> {
  await page.keyboard.press('k');
  await page.waitForFunction(() => (document.getElementById('day-video-player') as HTMLVideoElement).paused);
  return (await player(page)).time;
}

describe('player shortcuts on the playing clip', () => {
  it('play and pause with k and Space without scrolling; seek with j, l and the arrows like the skip buttons', async () => {
    const { context, page } = await openApp(browser);
    await playing(page);
    // Scrolled a little, so a Space the page kept would show as a scroll.
    await page.evaluate(() => window.scrollTo(0, 200));
    await page.waitForFunction(() => window.scrollY === 200);

    const start = await pause(page);
    await page.keyboard.press(' ');
    await waitForPosition(page, start + 0.2);
    await page.keyboard.press(' ');
    await page.waitForFunction(() => (document.getElementById('day-video-player') as HTMLVideoElement).paused);
    expect((await player(page)).scrollY).toBe(200);

    const at = (await player(page)).time;
    const positions: number[] = [];
    for (const key of ['l', 'l', 'ArrowRight', 'j', 'ArrowLeft']) {
      await page.keyboard.press(key);
      positions.push((await player(page)).time);
    }
    const expected = [10, 20, 25, 15, 10].map((step) => at + step);
    positions.forEach((position, i) => expect(position).toBeCloseTo(expected[i], 3));
    // Back past the start stops at 0, as the skip button does.
    for (const key of ['j', 'j']) await page.keyboard.press(key);
    expect((await player(page)).time).toBe(0);
    expect((await player(page)).paused).toBe(true);
    await context.close();
  });

  it('steps the speed through the four with < and >, held at both ends, marking the speed button; f and m', async () => {
    const { context, page } = await openApp(browser);
    await playing(page);
    const rates: Array<[number, string[]]> = [];
    for (const key of ['>', '>', '>', '>', '<', '<', '<', '<']) {
      await page.keyboard.press(key);
      const state = await player(page);
      rates.push([state.rate, state.activeSpeed]);
    }
    expect(rates).toEqual([
      [1.25, ['speed-btn-125']],
      [1.5, ['speed-btn-150']],
      [2, ['speed-btn-200']],
      [2, ['speed-btn-200']],
      [1.5, ['speed-btn-150']],
      [1.25, ['speed-btn-125']],
      [1, ['speed-btn-100']],
      [1, ['speed-btn-100']],
    ]);

    await page.keyboard.press('m');
    expect((await player(page)).muted).toBe(true);
    await page.keyboard.press('m');
    expect((await player(page)).muted).toBe(false);

    await page.keyboard.press('f');
    await page.waitForFunction(() => document.fullscreenElement?.id === 'cbt-main-container');
    expect((await player(page)).studyMode).toBe(true);
    expect(await page.textContent('#fullscreen-btn-text')).toBe('전체화면 나가기');
    await page.keyboard.press('f');
    await page.waitForFunction(() => document.fullscreenElement === null);
    expect((await player(page)).studyMode).toBe(false);
    // Playback went on through all of it.
    expect((await player(page)).paused).toBe(false);
    await context.close();
  });

  it('starts an empty surface through the playing procedure, and a prepared one where it stands', async () => {
    const { context, page, logs } = await openApp(browser);
    await openLectures(page);
    await toPage(page);
    // Prepared at start-up: k starts that source as it is, without choosing again.
    await page.keyboard.press('k');
    await waitForPosition(page, 0.2);
    expect(logs.some((line) => line.includes('Auto-fallback'))).toBe(false);
    await pause(page);

    await page.evaluate(() => {
      const video = document.getElementById('day-video-player') as HTMLVideoElement;
      video.removeAttribute('src');
      video.load();
    });
    await page.keyboard.press('k');
    await waitForPosition(page, 0.2);
    expect(isCloudSourceOf(await page.$eval('#day-video-player', (v) => v.getAttribute('src') ?? ''), 1)).toBe(true);
    expect(await page.textContent('#video-source-badge')).toBe('☁️ 파이어베이스 스트리밍');
    expect(logs).toContain('log: [Playback] Auto-fallback to Firebase Cloud Stream for Day 1');
    await context.close();
  });

  it('leaves Space to a focused button, and acts once on the focused video surface', async () => {
    const { context, page } = await openApp(browser);
    await playing(page);
    const at = await pause(page);
    await page.focus('button[title="10초 앞으로"]');
    await page.keyboard.press(' ');
    // The button's own skip, and no toggle on top of it.
    const afterButton = await player(page);
    expect(afterButton.time).toBeCloseTo(at + 10, 3);
    expect(afterButton.paused).toBe(true);
    // k still reaches the player from a button.
    await page.keyboard.press('k');
    await waitForPosition(page, at + 10.1);

    // A toggle, ours or the surface's own, happens while the key's events are handled: the state is read after.
    await page.focus('#day-video-player');
    await page.keyboard.press(' ');
    expect((await player(page)).paused).toBe(true);
    await page.keyboard.press(' ');
    expect((await player(page)).paused).toBe(false);
    // The surface's own arrow handling does not add its step to ours.
    const still = await pause(page);
    await page.keyboard.press('ArrowRight');
    expect((await player(page)).time).toBeCloseTo(still + 5, 3);
    await context.close();
  });
});

describe('where the shortcuts stay silent', () => {
  const KEYS = ['k', ' ', 'j', 'l', 'ArrowLeft', 'ArrowRight', '<', '>', 'f', 'm'];

  async function pressAll(page: Page): Promise<void> {
    for (const key of KEYS) await page.keyboard.press(key);
  }

  function unchanged(before: PlayerState, after: PlayerState): void {
    expect({ ...after, time: 0 }).toEqual({ ...before, time: 0 });
    expect(after.time).toBeCloseTo(before.time, 3);
  }

  it('while typing in the search field and in the memo editor; an unfocused memo window does not block', async () => {
    const { context, page } = await openApp(browser);
    await playing(page);
    await pause(page);

    const before = await player(page);
    await page.click('#lecture-search-input');
    await pressAll(page);
    await page.keyboard.type('k l');
    unchanged(before, await player(page));
    expect(await page.inputValue('#lecture-search-input')).toContain('k l');
    await page.fill('#lecture-search-input', '');

    await openMemoWindow(page, { picker: false });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('memo-rich-editor');
    const beforeMemo = await player(page);
    await pressAll(page);
    await page.keyboard.type('jlfm');
    unchanged(beforeMemo, await player(page));
    expect(await page.textContent('#memo-rich-editor')).toContain('jlfm');
    // A button of the memo window holds the keys too.
    await page.focus('#btn-memo-maximize');
    await page.keyboard.press('m');
    expect((await player(page)).muted).toBe(false);

    // The window stays open beside the lecture; once the focus is back on the page the keys work again.
    await toPage(page);
    expect(await page.isVisible('#memo-floating-window')).toBe(true);
    await page.keyboard.press('m');
    expect((await player(page)).muted).toBe(true);
    await context.close();
  });

  it('while the profile picker is open, with Ctrl, Meta or Alt held, and on another tab', async () => {
    const { context, page } = await openApp(browser);
    await playing(page);
    await pause(page);

    await page.click('#current-user-badge');
    await page.waitForSelector('#modal-login-auth', { state: 'visible' });
    const before = await player(page);
    // Space and Enter stay the picker's: they choose the focused profile.
    for (const key of KEYS.filter((k) => k !== ' ')) await page.keyboard.press(key);
    unchanged(before, await player(page));
    expect(await page.isVisible('#modal-login-auth')).toBe(true);
    await page.click('#profile-select-tobi');
    await page.waitForSelector('#modal-login-auth', { state: 'hidden' });
    await toPage(page);

    const settled = await player(page);
    for (const key of ['Control+m', 'Control+Shift+Period', 'Meta+k', 'Alt+ArrowLeft']) await page.keyboard.press(key);
    unchanged(settled, await player(page));

    // On another tab Space is the page's again: it scrolls and plays nothing.
    await page.click('.tab-btn[data-tab="flashcards"]');
    await page.waitForFunction(() => window.scrollY === 0);
    await toPage(page);
    await page.keyboard.press(' ');
    await page.waitForFunction(() => window.scrollY > 0);
    expect((await player(page)).paused).toBe(true);
    await context.close();
  });
});

describe('shortcut hint', () => {
  it('lists the keys in a panel that opens from "⌨ 단축키" and closes with Escape', async () => {
    const { context, page } = await openApp(browser);
    await openLectures(page);
    const toggle = '#btn-video-shortcuts';
    expect((await page.textContent(toggle))?.trim()).toBe('⌨ 단축키');
    expect(await page.isVisible('#video-shortcuts-panel')).toBe(false);
    await page.click(toggle);
    expect(await page.isVisible('#video-shortcuts-panel')).toBe(true);
    const rows = await page.$$eval('.video-shortcuts-list > div', (nodes) =>
      nodes.map((n) => [Array.from(n.querySelectorAll('kbd')).map((k) => k.textContent), n.querySelector('dd')?.textContent]),
    );
    expect(rows).toEqual([
      [['Space', 'K'], '재생 / 일시정지'],
      [['J', 'L'], '10초 뒤로 / 앞으로'],
      [['←', '→'], '5초 뒤로 / 앞으로'],
      [['<', '>'], '재생 속도 느리게 / 빠르게'],
      [['F'], '전체화면 모드'],
      [['M'], '음소거 / 해제'],
      [['C'], '자막 켜기 / 끄기'],
      [['?'], '단축키 보기'],
      [['/'], '강의 검색'],
      [['↑', '↓', '0–9'], '강의 목록에서 이동 · DAY 번호로 찾기'],
    ]);
    // The panel sits above its button, or below it when the window lacks room above (the CSS flips it; opening
    // it may scroll a long page, so the side depends on how much of the page lies below the player): never over
    // the button, inside the viewport, not cut by the player box.
    const place = await page.evaluate(() => {
      const panel = document.getElementById('video-shortcuts-panel')!.getBoundingClientRect();
      const button = document.getElementById('btn-video-shortcuts')!.getBoundingClientRect();
      return {
        clear: panel.bottom <= button.top || panel.top >= button.bottom,
        inside: panel.left >= 0 && panel.right <= innerWidth && panel.top >= 0 && panel.bottom <= innerHeight,
      };
    });
    expect(place).toEqual({ clear: true, inside: true });
    const axe = await new AxeBuilder({ page }).include('.video-shortcuts').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
    await page.keyboard.press('Escape');
    expect(await page.isVisible('#video-shortcuts-panel')).toBe(false);
    // "?" opens it from the keyboard, on a Korean layout too (it is Shift and the same key there).
    await page.focus('#btn-play-day-video');
    await page.keyboard.press('Shift+Slash');
    expect(await page.isVisible('#video-shortcuts-panel')).toBe(true);
    await page.keyboard.press('Escape');
    // Not while typing in the search field.
    await page.focus('#lecture-search-input');
    await page.keyboard.press('Shift+Slash');
    expect(await page.isVisible('#video-shortcuts-panel')).toBe(false);
    expect(await page.inputValue('#lecture-search-input')).toBe('?');
    await context.close();
  });

  it('is left out on a touch-only phone, shown in a narrow window with a keyboard', async () => {
    const touch = await openApp(browser, { viewport: PHONE, isMobile: true, hasTouch: true });
    await setPointing(touch.page, true);
    await openLectures(touch.page);
    expect(await touch.page.isVisible('#btn-video-shortcuts')).toBe(false);
    await touch.context.close();

    const narrow = await openApp(browser, { viewport: PHONE });
    await setPointing(narrow.page, false);
    await openLectures(narrow.page);
    expect(await narrow.page.isVisible('#btn-video-shortcuts')).toBe(true);
    await narrow.context.close();
  });
});

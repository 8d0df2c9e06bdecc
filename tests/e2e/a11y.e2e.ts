// Accessibility of every screen: an axe-core scan (no serious or critical violation), the tab list's
// roles and keys, the dialogs' roles, names and focus, and the names of icon-only buttons.
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { dismissPicker, launchBrowser, openApp, PHONE } from './helpers/browser';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** The serious and critical WCAG 2.1 A/AA violations on the page as it stands. */
async function seriousViolations(page: Page): Promise<Finding[]> {
  // Colours are judged as they end up, not halfway through the tab's fade-in.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
  // Two things are fixed by design and left out: the page turns user zoom off (app-like, as installed),
  // and the source badge and the folder banner's line keep their state colours (white on #3b82f6 / #10b981,
  // #3b82f6 on #eff6ff). Everything else must pass.
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).disableRules(['meta-viewport']).analyze();
  const fixedColours = (target: string) => target.includes('#video-source-badge') || target.includes('#folder-status-desc');
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => node.target.join(' ')).filter((target) => violation.id !== 'color-contrast' || !fixedColours(target)),
    }))
    .filter((finding) => finding.targets.length > 0);
}

async function openMemoWindow(page: Page): Promise<void> {
  await page.click('#dash-memo-card');
  await page.waitForSelector('#memo-floating-window', { state: 'visible' });
  await page.waitForFunction(() => /DAY \d+/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
}

async function openRecoveryExplorer(page: Page): Promise<void> {
  await openMemoWindow(page);
  await page.locator('#memo-floating-window button', { hasText: '메모 복구' }).click();
  await page.waitForSelector('#memo-recovery-modal', { state: 'visible' });
  await page.waitForFunction(() => !(document.getElementById('memo-recovery-list')?.textContent ?? '').includes('검색 중'));
}

const tab = (name: string) => async (page: Page) => {
  await dismissPicker(page);
  await page.click(`.tab-btn[data-tab="${name}"]`);
};

const SCREENS: Array<[string, (page: Page) => Promise<void>]> = [
  ['the profile picker', async () => {}],
  ['the dashboard', dismissPicker],
  ['the lecture tab', tab('lectures')],
  ['the flashcards', tab('flashcards')],
  ['the open memo window', async (page) => {
    await dismissPicker(page);
    await openMemoWindow(page);
  }],
  ['the recovery explorer', async (page) => {
    await dismissPicker(page);
    await openRecoveryExplorer(page);
  }],
  ['the review session with a study card turned and its settings open', async (page) => {
    await dismissPicker(page);
    await page.click('#btn-review-start');
    await page.click('#review-body .study-card-flip');
    await page.click('#btn-review-settings');
    await page.waitForSelector('#review-body .study-grade');
  }],
  ['the flashcards with a card turned', async (page) => {
    await tab('flashcards')(page);
    await page.locator('#flashcards-container .flashcard-turn').first().click();
  }],
];

describe.each(SCREENS)('%s', (_name, show) => {
  it('has no serious or critical WCAG 2.1 A/AA violation', async () => {
    const { page, context } = await openApp(browser);
    await show(page);
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });
});

interface IconButton {
  html: string;
  title: string;
  name: string;
}

/** The shown buttons whose visible text holds no letter or digit (emoji, symbols, colour dots), with their accessible names. */
async function iconOnlyButtons(page: Page): Promise<IconButton[]> {
  const count = await page.evaluate(() => {
    let n = 0;
    for (const button of document.querySelectorAll<HTMLElement>('button, [role="button"]')) {
      delete button.dataset.iconOnly;
      if (/[\p{L}\p{N}]/u.test(button.textContent ?? '') || button.getClientRects().length === 0) continue;
      button.dataset.iconOnly = String(n);
      n += 1;
    }
    return n;
  });
  const found: IconButton[] = [];
  for (let i = 0; i < count; i += 1) {
    const button = page.locator(`[data-icon-only="${i}"]`);
    const snapshot = await button.ariaSnapshot();
    found.push({
      html: await button.evaluate((node) => node.outerHTML.replace(/ data-icon-only="\d+"/, '').slice(0, 160)),
      title: (await button.getAttribute('title')) ?? '',
      name: /^- button "(.*?)"/.exec(snapshot)?.[1] ?? '',
    });
  }
  return found;
}

/** Icon-only buttons whose name is not made of words: it must hold the tooltip's text where there is one. */
const misnamed = (buttons: IconButton[]) => buttons.filter((b) => (b.title ? !b.name.includes(b.title) : !/[\p{L}\p{N}]/u.test(b.name)));

describe('icon-only buttons', () => {
  it('are caught when their name is only their symbol', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.setContent(
      '<button title="메모장 닫기">✕</button><button title="메모 인쇄하기" aria-label="메모 인쇄하기">🖨</button>' +
        '<button title="닫기" aria-label="복구 탐색기 닫기">✕</button><button aria-label="검정색" style="width:9px;height:9px"></button><button>💾 저장하기</button>',
    );
    const buttons = await iconOnlyButtons(page);
    expect(buttons.map((b) => b.name)).toEqual(['✕', '메모 인쇄하기', '복구 탐색기 닫기', '검정색']);
    expect(misnamed(buttons).map((b) => b.title)).toEqual(['메모장 닫기']);
    await context.close();
  });

  it('carry their tooltip as their name on every screen, at phone width', async () => {
    const { page, context } = await openApp(browser, { viewport: PHONE });
    const found: IconButton[] = [];
    found.push(...(await iconOnlyButtons(page)));
    await dismissPicker(page);
    for (const name of ['dashboard', 'lectures', 'flashcards']) {
      await page.click(`.tab-btn[data-tab="${name}"]`);
      found.push(...(await iconOnlyButtons(page)));
    }
    await page.click('.tab-btn[data-tab="dashboard"]');
    await openMemoWindow(page);
    // On a phone the header's other buttons and the colour dots wait behind "⋯".
    await page.click('#btn-memo-more');
    const inWindow = await iconOnlyButtons(page);
    // The header's save, print, maximize and close buttons and the colour dots at least.
    expect(inWindow.length).toBeGreaterThanOrEqual(8);
    found.push(...inWindow);
    await page.locator('#memo-floating-window button', { hasText: '메모 복구' }).click();
    await page.waitForSelector('#memo-recovery-modal', { state: 'visible' });
    found.push(...(await iconOnlyButtons(page)));
    expect(misnamed(found)).toEqual([]);
    await context.close();
  });
});

describe('the tab list', () => {
  const TABS = ['dashboard', 'lectures', 'flashcards'];
  let keysPage: Page | undefined;
  afterAll(async () => {
    await keysPage?.context().close();
  });

  async function tabStates(page: Page) {
    return page.$$eval('[role="tablist"] [role="tab"]', (tabs) =>
      tabs.map((node) => ({
        tab: (node as HTMLElement).dataset.tab,
        selected: node.getAttribute('aria-selected'),
        tabIndex: (node as HTMLElement).tabIndex,
        panelShown: (() => {
          const panel = document.getElementById(node.getAttribute('aria-controls') ?? '');
          return panel !== null && panel.getClientRects().length > 0;
        })(),
      })),
    );
  }

  const only = (selected: string) =>
    TABS.map((name) => ({ tab: name, selected: String(name === selected), tabIndex: name === selected ? 0 : -1, panelShown: name === selected }));

  it('is a tab list whose tabs control labelled tab panels', async () => {
    const { page, context } = await openApp(browser);
    const wiring = await page.$$eval('[role="tablist"] [role="tab"]', (tabs) =>
      tabs.map((node) => {
        const panel = document.getElementById(node.getAttribute('aria-controls') ?? '');
        return { role: panel?.getAttribute('role'), labelledBy: panel?.getAttribute('aria-labelledby') === node.id, hasId: node.id !== '' };
      }),
    );
    expect(wiring).toEqual(TABS.map(() => ({ role: 'tabpanel', labelledBy: true, hasId: true })));
    expect(await tabStates(page)).toEqual(only('dashboard'));
    await context.close();
  });

  it.each([
    ['ArrowRight', 'dashboard', 'lectures'],
    ['ArrowRight', 'flashcards', 'dashboard'],
    ['ArrowLeft', 'dashboard', 'flashcards'],
    ['ArrowLeft', 'lectures', 'dashboard'],
    ['End', 'dashboard', 'flashcards'],
    ['Home', 'flashcards', 'dashboard'],
  ])('%s on the %s tab selects, focuses and shows the %s tab', async (key, from, to) => {
    // One page for all keys: each case starts by selecting its own tab.
    if (!keysPage) {
      keysPage = (await openApp(browser)).page;
      await dismissPicker(keysPage);
    }
    const page = keysPage;
    await page.click(`.tab-btn[data-tab="${from}"]`);
    await page.focus(`.tab-btn[data-tab="${from}"]`);
    await page.keyboard.press(key);
    expect(await tabStates(page)).toEqual(only(to));
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.tab)).toBe(to);
  });

  it('moves the selection with a click as well, keeping one tab in the Tab order', async () => {
    const { page, context } = await openApp(browser);
    await dismissPicker(page);
    for (const name of ['flashcards', 'lectures', 'dashboard']) {
      await page.click(`.tab-btn[data-tab="${name}"]`);
      expect(await tabStates(page)).toEqual(only(name));
    }
    await context.close();
  });
});

describe('dialogs', () => {
  /** The dialog's role, modality and the text of the element that names it. */
  async function dialogInfo(page: Page, id: string) {
    return page.evaluate((dialogId) => {
      const dialog = document.getElementById(dialogId);
      const labelId = dialog?.getAttribute('aria-labelledby') ?? '';
      const label = (document.getElementById(labelId)?.textContent ?? dialog?.getAttribute('aria-label') ?? '').trim();
      return { role: dialog?.getAttribute('role'), named: label !== '', focusInside: dialog?.contains(document.activeElement) ?? false };
    }, id);
  }

  it('the profile picker is a named modal dialog holding the focus from the start', async () => {
    const { page, context } = await openApp(browser);
    expect(await dialogInfo(page, 'modal-login-auth')).toEqual({ role: 'dialog', named: true, focusInside: true });
    expect(await page.getAttribute('#modal-login-auth', 'aria-modal')).toBe('true');
    await context.close();
  });

  it('the memo window is a named dialog that takes the focus into its editor', async () => {
    const { page, context } = await openApp(browser);
    await dismissPicker(page);
    await openMemoWindow(page);
    expect(await dialogInfo(page, 'memo-floating-window')).toEqual({ role: 'dialog', named: true, focusInside: true });
    await context.close();
  });

  it('the recovery explorer is a named dialog that takes the focus and gives it back on closing', async () => {
    const { page, context } = await openApp(browser);
    await dismissPicker(page);
    await openRecoveryExplorer(page);
    expect(await dialogInfo(page, 'memo-recovery-modal')).toEqual({ role: 'dialog', named: true, focusInside: true });
    expect(await page.getAttribute('#memo-recovery-modal', 'aria-modal')).toBe('true');
    await page.locator('#memo-recovery-modal').getByRole('button', { name: '닫기', exact: true }).click();
    await page.waitForSelector('#memo-recovery-modal', { state: 'hidden' });
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('🔍 메모 복구');
    await context.close();
  });
});

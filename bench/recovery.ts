// The recovery explorer's scan of many stored memos: from the learner's tap on its button (a real click,
// timed from the input event's own time stamp) to the painted, filled list.
import type { Browser, Page } from 'playwright-core';
import { dismissPicker, freshPage, hasElement, openMemoWindow, seedStore, waitForStartup } from './browser';
import type { StoreSeed } from './fixtures';

export type RecoveryResult = { available: false; reason: string } | { available: true; times: number[]; cards: number };

const RESTORE_LABEL = 'DAY 1에 복원';
const SEARCHING = '전수 검색 중';
const BUTTON = '#btn-memo-recovery';

// Set up in the page before the tap: the tap's time stamp, then the list's last change that left it filled,
// then the frame after it. Resolves with the time from the tap to that frame and the cards listed.
function watchScan({ restoreLabel, searching, button }: { restoreLabel: string; searching: string; button: string }): void {
  const list = document.getElementById('memo-recovery-list');
  const opener = document.querySelector<HTMLButtonElement>(button);
  const page = window as unknown as { __recoveryScan?: Promise<{ ms: number; cards: number }> };
  page.__recoveryScan = new Promise((resolve, reject) => {
    if (!list || !opener) {
      reject(new Error('recovery explorer or its button missing'));
      return;
    }
    const cards = () => Array.from(list.querySelectorAll('button')).filter((b) => (b.textContent ?? '').includes(restoreLabel)).length;
    const filled = () => !(list.textContent ?? '').includes(searching) && list.childElementCount > 0;
    let tapped = Number.NaN;
    const timer = setTimeout(() => reject(new Error('the recovery list was not filled within 60 s')), 60_000);
    const done = () => {
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          clearTimeout(timer);
          resolve({ ms: performance.now() - tapped, cards: cards() });
        };
        channel.port2.postMessage(0);
      });
    };
    let sawSearching = false;
    const observer = new MutationObserver(() => {
      if ((list.textContent ?? '').includes(searching)) sawSearching = true;
      else if (sawSearching && filled()) done();
    });
    observer.observe(list, { childList: true, subtree: true, characterData: true });
    opener.addEventListener(
      'click',
      (event) => {
        tapped = event.timeStamp;
        // A scan that filled the list before any observer callback still counts.
        queueMicrotask(() => {
          if ((list.textContent ?? '').includes(searching)) sawSearching = true;
        });
      },
      { capture: true, once: true },
    );
  });
}

async function scanOnce(page: Page): Promise<{ ms: number; cards: number }> {
  await page.evaluate(watchScan, { restoreLabel: RESTORE_LABEL, searching: SEARCHING, button: BUTTON });
  await page.click(BUTTON);
  return page.evaluate(() => (window as unknown as { __recoveryScan: Promise<{ ms: number; cards: number }> }).__recoveryScan);
}

async function closeExplorer(page: Page): Promise<void> {
  const modal = page.locator('#memo-recovery-modal');
  const close = modal.getByRole('button', { name: '닫기', exact: true });
  if (await close.count()) await close.first().click();
  await modal.waitFor({ state: 'hidden', timeout: 5_000 }).catch(() => undefined);
}

/** `runs` scans of the seeded memos; n/a while the app has no recovery explorer. */
export async function measureRecovery(browser: Browser, origin: string, seed: StoreSeed, runs: number): Promise<RecoveryResult> {
  const { context, page } = await freshPage(browser, origin);
  try {
    await seedStore(page, seed);
    await page.goto(`${origin}/`);
    await waitForStartup(page);
    if (!(await hasElement(page, 'memo-recovery-list'))) return { available: false, reason: 'memo recovery explorer not built' };
    await dismissPicker(page);
    await openMemoWindow(page);
    const times: number[] = [];
    let cards = 0;
    for (let run = 0; run < runs; run += 1) {
      const scan = await scanOnce(page);
      times.push(scan.ms);
      cards = scan.cards;
      await closeExplorer(page);
    }
    return { available: true, times, cards };
  } finally {
    await context.close();
  }
}

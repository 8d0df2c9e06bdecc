// Drawing and showing a 50-question mock exam: from the tap on "시작하기" to the painted first question, with the
// question chunk and the exam's code already loaded (the idle loads after the start-up have run).
import type { Browser, Page } from 'playwright-core';
import { dismissPicker, freshPage, hasElement, waitForStartup } from './browser';

export type ExamDrawResult = { available: false; reason: string } | { available: true; times: number[] };

const HEADING = '문제 1 / 50';

/** Waits until the questions are joined to the catalog and the exam's chunk has been fetched and run. */
async function waitForChunks(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis.DAYS_50_DATA?.find((entry) => entry.day === 1)?.quizzes.length ?? 0) > 0, undefined, { timeout: 30_000 });
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /\/examApp-[^/]+\.js$/.test(entry.name) && (entry as PerformanceResourceTiming).responseEnd > 0), undefined, { timeout: 30_000 });
  // The fetched module runs in the task after its response; two frames leave room for it.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

// One tap, timed inside the page: the click, then the first question in the shown screen, then the frame after it.
function drawOnce(page: Page): Promise<{ ms: number; shown: boolean }> {
  return page.evaluate(
    (heading) =>
      new Promise<{ ms: number; shown: boolean }>((resolve, reject) => {
        const button = document.getElementById('btn-mock-start');
        const screen = document.getElementById('modal-mock-exam');
        if (!button || !screen) {
          reject(new Error('the mock exam card or screen is missing'));
          return;
        }
        const timer = setTimeout(() => reject(new Error('no exam shown within 10 s')), 10_000);
        const shown = () => document.getElementById('mock-q-heading')?.textContent === heading && !screen.hidden;
        const refused = () => !screen.hidden && screen.querySelector('.mock-message') !== null;
        let start = 0;
        const done = (ok: boolean) => {
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              clearTimeout(timer);
              resolve({ ms: performance.now() - start, shown: ok });
            };
            channel.port2.postMessage(0);
          });
        };
        const observer = new MutationObserver(() => {
          if (shown()) done(true);
          else if (refused()) done(false);
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['hidden'] });
        start = performance.now();
        button.click();
      }),
    HEADING,
  );
}

/** `runs` draws, each a new attempt (the one before is taken out of the store); n/a without the card or a bank that can give one. */
export async function measureExamDraw(browser: Browser, origin: string, runs: number): Promise<ExamDrawResult> {
  const { context, page } = await freshPage(browser, origin);
  try {
    await page.goto(`${origin}/`);
    await waitForStartup(page);
    if (!(await hasElement(page, 'btn-mock-start'))) return { available: false, reason: 'mock exam not built' };
    await dismissPicker(page);
    await waitForChunks(page);
    const times: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const { ms, shown } = await drawOnce(page);
      if (!shown) return { available: false, reason: 'the question bank cannot give an exam yet (metadata missing)' };
      times.push(ms);
      await page.keyboard.press('Escape');
      await page.waitForSelector('#modal-mock-exam', { state: 'hidden' });
      await page.evaluate(() => localStorage.removeItem('gaon_mock_Tobi'));
    }
    return { available: true, times };
  } finally {
    await context.close();
  }
}

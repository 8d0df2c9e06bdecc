// npm run bench: builds the site, serves it, drives Debian's Chromium through every measurement,
// prints the figures and the budgets, and writes everything to bench/results.json.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { launch } from './browser';
import { adversarialSami, largeMemoStore, lifetimeStore, manyCueSami, recoveryStore, seedChars } from './fixtures';
import { runLighthouse } from './lighthouse';
import { measureMemoOpen } from './memoOpen';
import { measureRecovery } from './recovery';
import { measureReviewQueue } from './reviewQueue';
import { measureExamDraw } from './exam';
import { checkBudgets, figures, formatBudgets, formatFigures, type BenchResults } from './report';
import { buildSite, serveSite } from './site';
import { measureStartup } from './startup';
import { measureSubtitles } from './subtitles';
import { measureFirstPaint, measureTransfer } from './transfer';
import { measureTyping } from './typing';

const OUT_DIR = 'dist-bench';
/** The one-minute load average below which the machine counts as quiet. */
const QUIET_LOAD = 2;

export interface BenchOptions {
  root: string;
  chromePath: string;
  /** Fewer runs, for trying the bench out. */
  quick: boolean;
}

function machine(chromePath: string) {
  const version = spawnSync(chromePath, ['--version'], { encoding: 'utf8' }).stdout.trim();
  return { cpus: cpus().length, cpuModel: cpus()[0]?.model ?? 'unknown', chromium: version, node: process.version, loadAverage: loadavg().map((n) => Number(n.toFixed(2))) };
}

function step(label: string): () => void {
  const started = Date.now();
  process.stdout.write(`${label} ... `);
  return () => console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Runs the whole bench; resolves with true when no budget failed. */
export async function runBench({ root, chromePath, quick }: BenchOptions): Promise<boolean> {
  const runs = quick
    ? { warm: 3, firstVisit: 2, firstPaint: 1, typing: 1, recovery: 2, reviewQueue: 5, examDraw: 3, lighthouse: 1, memoOpen: 1, subtitles: 1 }
    : { warm: 9, firstVisit: 5, firstPaint: 3, typing: 3, recovery: 5, reviewQueue: 21, examDraw: 9, lighthouse: 3, memoOpen: 3, subtitles: 3 };
  const started = Date.now();
  const info = machine(chromePath);
  // Said first: figures taken on a busy machine are not the quiet machine's.
  console.log(`load average ${info.loadAverage.join(' ')} on ${info.cpus} cores${info.loadAverage[0] >= QUIET_LOAD ? ` (not quiet: budgets are judged on a machine below ${QUIET_LOAD})` : ''}`);
  let done = step('build');
  buildSite(root, OUT_DIR);
  done();
  const transfer = measureTransfer(join(root, OUT_DIR));
  const served = await serveSite(root, OUT_DIR);
  const browser = await launch(chromePath);
  const seeds = { lifetime: lifetimeStore(), largeMemo: largeMemoStore(), recovery: recoveryStore() };
  let results: BenchResults;
  try {
    done = step('start-up');
    const startup = await measureStartup(browser, served.origin, seeds.lifetime, runs.warm, runs.firstVisit);
    done();
    done = step('first-paint scripts');
    const firstPaint = await measureFirstPaint(browser, served.origin, join(root, OUT_DIR), seeds.lifetime, runs.firstPaint);
    done();
    done = step('typing');
    const typing = await measureTyping(browser, served.origin, seeds.largeMemo, runs.typing);
    done();
    done = step('recovery scan');
    const recovery = await measureRecovery(browser, served.origin, seeds.recovery, runs.recovery);
    done();
    done = step('review queue');
    const reviewQueue = await measureReviewQueue(browser, served.origin, join(root, OUT_DIR), runs.reviewQueue);
    done();
    done = step('mock exam draw');
    const examDraw = await measureExamDraw(browser, served.origin, runs.examDraw);
    done();
    done = step('memo opening');
    const memoOpen = await measureMemoOpen(browser, served.origin, join(root, OUT_DIR), seeds.largeMemo, runs.memoOpen);
    done();
    done = step('subtitles');
    const cueCount = 10_000;
    const subtitles = await measureSubtitles(browser, served.origin, root, { adversarial: adversarialSami(), manyCues: manyCueSami(cueCount), cueCount }, runs.subtitles);
    done();
    await browser.close();
    done = step('lighthouse');
    const lighthouse = runLighthouse(root, `${served.origin}/`, chromePath, runs.lighthouse);
    done();
    results = { startup, transfer, firstPaint, typing, recovery, reviewQueue, examDraw, lighthouse, subtitles, memoOpen };
  } finally {
    await browser.close().catch(() => undefined);
    served.stop();
  }

  const rows = figures(results);
  const checks = checkBudgets(results);
  console.log(`\n${formatFigures(rows)}\n\n${formatBudgets(checks)}\n`);
  const count = (verdict: string) => checks.filter((check) => check.verdict === verdict).length;
  console.log(`budgets: ${count('PASS')} pass, ${count('FAIL')} fail, ${count('n/a')} n/a`);
  console.log(`machine: ${info.cpus} × ${info.cpuModel}, ${info.chromium}, Node ${info.node}, load ${info.loadAverage.join(' ')} at the start, ${loadavg().map((n) => n.toFixed(2)).join(' ')} at the end`);
  const file = join(root, 'bench/results.json');
  const seedSizes = Object.fromEntries(Object.entries(seeds).map(([name, seed]) => [name, seedChars(seed)]));
  writeFileSync(file, `${JSON.stringify({ when: new Date().toISOString(), seconds: (Date.now() - started) / 1000, machine: info, runs, seedChars: seedSizes, ...results, figures: rows, budgets: checks }, null, 2)}\n`);
  console.log(`written: bench/results.json (${((Date.now() - started) / 1000).toFixed(0)} s)`);
  return count('FAIL') === 0;
}

// The bench's figures as a table, and the budgets they must meet.
import type { LighthouseResult, LighthouseRun } from './lighthouse';
import type { MemoOpenResult } from './memoOpen';
import type { RecoveryResult } from './recovery';
import type { QueueResult } from './reviewQueue';
import type { ExamDrawResult } from './exam';
import { ratio, summarize, type Summary } from './stats';
import type { StartupCase, StartupSamples } from './startup';
import type { SubtitleResult } from './subtitles';
import { countedBytes, heaviestLoad, type FirstPaintReport, type TransferReport } from './transfer';
import type { TypingResult } from './typing';

export const BUDGETS = {
  /** The app-started mark (the start-up's last step done) against the static page's load event end, warm: the page reopened. */
  startupWarmRatio: 1.5,
  /** The same on a first visit (a fresh browser context, nothing cached). */
  startupFirstVisitRatio: 2,
  /** Every script a first visit requests before the app-started mark, gzip, the lecture catalog's chunk counted apart. */
  firstPaintJsBytes: 40_000,
  longTaskMs: 50,
  /** Typing's p95 input delay against the same typing in the bare page. */
  typingDelayRatio: 1.2,
  /** 500 memos listed, median. */
  recoveryMs: 150,
  /** The day's review queue over 5 000 scheduled items, from the stored text. */
  reviewQueueMs: 50,
  /** From the tap on "시작하기" to the painted first question, the question chunk already loaded. */
  examDrawMs: 100,
  lighthousePerformance: 98,
  lighthouseAccessibility: 100,
  lighthouseBestPractices: 100,
  /** What the memo sanitiser may add to filling the editor with the 5 M-character photo memo. */
  sanitizerAddsMs: 50,
} as const;

/**
 * The one accessibility audit allowed to lose points: the page turns user zoom off (maximum scale 1.0,
 * user-scalable no), as the installed app's page settings require. Any other lost point fails the budget.
 */
export const ACCESSIBILITY_EXCEPTION = 'meta-viewport';

export interface BenchResults {
  startup: StartupSamples;
  transfer: TransferReport;
  firstPaint: FirstPaintReport;
  typing: TypingResult;
  recovery: RecoveryResult;
  reviewQueue: QueueResult;
  examDraw: ExamDrawResult;
  lighthouse: LighthouseResult;
  subtitles: SubtitleResult;
  memoOpen: MemoOpenResult;
}

export type Verdict = 'PASS' | 'FAIL' | 'n/a';

export interface Figure {
  name: string;
  unit: 'ms' | 'KB' | 'score' | 'cards';
  /** Absent: not measured, for the reason in `note`. */
  value?: Summary;
  reference?: Summary;
  ratio?: number;
  note?: string;
}

export interface BudgetCheck {
  budget: string;
  figure: string;
  verdict: Verdict;
}

const single = (value: number): Summary => ({ median: value, min: value, max: value, runs: 1 });
const kb = (bytes: number) => bytes / 1000;

function timed(name: string, values: number[], reference?: number[], note?: string): Figure {
  const value = summarize(values);
  if (!reference) return { name, unit: 'ms', value, note };
  const ref = summarize(reference);
  return { name, unit: 'ms', value, reference: ref, ratio: ratio(value.median, ref.median), note };
}

/** Every figure of a run, in table order. */
export function figures(results: BenchResults): Figure[] {
  const { startup, transfer, firstPaint, typing, recovery, reviewQueue, examDraw, lighthouse, subtitles, memoOpen } = results;
  const rows: Figure[] = [
    ...startupFigures(startup.warm, ''),
    ...startupFigures(startup.firstVisit, ', first visit', 'fresh renderer process'),
    ...partFigures(startup.warm, ''),
    ...partFigures(startup.firstVisit, ', first visit'),
    ...firstPaintFigures(firstPaint),
    { name: 'first paint: HTML (gzip)', unit: 'KB', value: single(kb(transfer.totals.html)) },
    { name: 'first paint: CSS (gzip)', unit: 'KB', value: single(kb(transfer.totals.css)) },
    {
      name: 'entry script, its static imports and preloads (gzip, from the manifest)',
      unit: 'KB',
      value: single(kb(transfer.totals.js)),
      note: withNote(transfer.scripts.map((s) => s.file).join(', '), transfer.content ? `lecture catalog chunk preloaded, apart: ${transfer.content.file}` : undefined),
    },
  ];
  for (const chunk of transfer.lazy) {
    rows.push({ name: `lazy chunk ${chunk.file} (gzip)`, unit: 'KB', value: single(kb(chunk.gzip)), note: [chunk.cloudClient ? 'cloud client' : '', chunk.sources.join(', ')].filter(Boolean).join('; ') });
  }
  if (!transfer.lazy.some((chunk) => chunk.cloudClient) && !transfer.cloudInFirstPaint) rows.push({ name: 'lazy chunk: cloud client', unit: 'KB', note: 'n/a (cloud client not built)' });

  if (typing.available) {
    const p95 = (runs: typeof typing.app) => runs.map((run) => run.p95Delay);
    rows.push(
      timed('typing: p95 input-to-paint delay', p95(typing.app), p95(typing.bare)),
      timed('typing: longest task (0 = none > 50 ms)', typing.app.map((run) => run.longestTask), typing.bare.map((run) => run.longestTask)),
      timed('typing: one auto-save', typing.app.map((run) => run.saveDuration), undefined, `memo of ${(typing.memoChars / 1e6).toFixed(1)} M characters`),
      timed('typing: longest task in the auto-save (0 = none > 50 ms)', typing.app.map((run) => run.saveLongestTask)),
    );
  } else {
    rows.push({ name: 'typing in a large memo', unit: 'ms', note: `n/a (${typing.reason})` });
  }

  if (recovery.available) rows.push(timed('recovery scan, 500 memos', recovery.times, undefined, `${recovery.cards} cards listed`));
  else rows.push({ name: 'recovery scan, 500 memos', unit: 'ms', note: `n/a (${recovery.reason})` });

  if (reviewQueue.available) rows.push(timed('review queue, 5 000 scheduled items', reviewQueue.times, undefined, `${reviewQueue.items} items read back, ${reviewQueue.due} due, ${reviewQueue.fresh} new cards`));
  else rows.push({ name: 'review queue, 5 000 scheduled items', unit: 'ms', note: `n/a (${reviewQueue.reason})` });
  if (examDraw.available) rows.push(timed('mock exam: draw and show 50 questions, from the tap', examDraw.times, undefined, 'question chunk already loaded'));
  else rows.push({ name: 'mock exam: draw and show 50 questions, from the tap', unit: 'ms', note: `n/a (${examDraw.reason})` });

  if (memoOpen.available) {
    const size = `memo of ${(memoOpen.memoChars / 1e6).toFixed(1)} M characters`;
    rows.push(
      timed('memo: opening the photo memo (card tap to loaded)', memoOpen.runs.map((run) => run.openMs), undefined, `${size}, sanitised`),
      timed('memo: editor fill with the sanitiser', memoOpen.runs.map((run) => run.sanitizedFillMs), memoOpen.runs.map((run) => run.plainFillMs), 'reference: the same text put in without it'),
    );
  } else rows.push({ name: 'memo: opening the photo memo', unit: 'ms', note: `n/a (${memoOpen.reason})` });

  if (subtitles.available) {
    rows.push(
      timed('subtitles: read a 2 MB file of unclosed tags', subtitles.adversarial.map((run) => run.readMs), undefined, `${(subtitles.adversarialBytes / 1e6).toFixed(1)} MB, lecture tap to loaded track`),
      timed('subtitles: longest task reading it (0 = none > 50 ms)', subtitles.adversarial.map((run) => run.longestTask)),
      timed(`subtitles: read a file of ${subtitles.cueCount} cues`, subtitles.manyCues.map((run) => run.readMs), undefined, 'lecture tap to a track holding every cue'),
      timed('subtitles: longest task reading it (0 = none > 50 ms)', subtitles.manyCues.map((run) => run.longestTask)),
    );
  } else rows.push({ name: 'subtitles', unit: 'ms', note: `n/a (${subtitles.reason})` });

  if (lighthouse.available) {
    const scores = (pick: (run: LighthouseRun) => number) => summarize(lighthouse.runs.map(pick));
    // Each audit that lost points in any run, with its lowest score over the runs.
    const misses = (category: string) => {
      const lowest = new Map<string, number>();
      for (const miss of lighthouse.runs.flatMap((run) => run.misses[category] ?? [])) {
        const [, id, score] = /^(\S+) \((.*)\)$/.exec(miss) ?? [];
        if (id) lowest.set(id, Math.min(lowest.get(id) ?? 1, Number(score)));
      }
      return lowest.size > 0 ? `lost points: ${[...lowest].map(([id, score]) => `${id} (${score})`).join(', ')}` : undefined;
    };
    const metrics = Object.entries(lighthouse.runs.at(-1)?.metrics ?? {}).map(([k, v]) => `${k} ${v}`);
    rows.push(
      { name: 'Lighthouse performance', unit: 'score', value: scores((run) => run.performance), note: [...metrics, misses('performance')].filter(Boolean).join(', ') },
      { name: 'Lighthouse accessibility', unit: 'score', value: scores((run) => run.accessibility), note: misses('accessibility') },
      { name: 'Lighthouse best practices', unit: 'score', value: scores((run) => run.bestPractices), note: misses('best-practices') },
    );
  } else {
    rows.push({ name: 'Lighthouse', unit: 'score', note: `n/a (${lighthouse.reason})` });
  }
  return rows;
}

const withNote = (...parts: Array<string | undefined>) => parts.filter(Boolean).join('; ') || undefined;

// The app to its app-started mark against the static page's load event end (the budget), with its own load
// event end and the empty page beside it.
function startupFigures(run: StartupCase, suffix: string, note?: string): Figure[] {
  const staticPage = summarize(run.staticPage).median;
  const besides = (loads: number[]) => {
    const load = summarize(loads).median;
    return `its load event end ${load.toFixed(1)} ms (${ratio(load, staticPage).toFixed(2)}× the static page)`;
  };
  return [
    timed(`static page (built page, no scripts), load event end${suffix}`, run.staticPage, undefined, note),
    timed(`start-up to app-started mark, empty store${suffix}`, run.emptyStore, run.staticPage, withNote(besides(run.emptyStoreLoad), note)),
    timed(`start-up to app-started mark, 5 MB store${suffix}`, run.seededStore, run.staticPage, withNote(besides(run.seededStoreLoad), note)),
    timed(`empty page, to its parsed mark${suffix}`, run.reference, undefined, note),
  ];
}

// Each first visit's scripts before the mark, the heaviest one's files named; the catalog's chunk on its own row.
function firstPaintFigures(report: FirstPaintReport): Figure[] {
  const worst = heaviestLoad(report);
  if (!worst) return [{ name: 'first paint: JS before the app-started mark (gzip)', unit: 'KB', note: 'n/a (no first visit measured)' }];
  const counted = report.loads.map((load) => kb(countedBytes(load, report.contentFile)));
  const files = worst.before.filter((script) => script.file !== report.contentFile);
  const content = worst.before.find((script) => script.file === report.contentFile);
  const later = worst.after.map((script) => script.file.replace(/^assets\//, ''));
  return [
    {
      name: 'first paint: JS before the app-started mark (gzip)',
      unit: 'KB',
      value: { ...summarize(counted), median: Math.max(...counted) },
      note: `heaviest of the first visits (${worst.store}): ${files.length} files, ${files.map((s) => s.file.replace(/^assets\//, '')).join(', ')}${later.length > 0 ? `; after the mark: ${later.join(', ')}` : ''}`,
    },
    { name: 'first paint: lecture catalog chunk (gzip, counted apart)', unit: 'KB', value: single(kb(content?.gzip ?? 0)), note: content ? content.file : 'not requested before the mark' },
  ];
}

// What each of the app's start-up marks ends, in the order they come.
const PART_LABELS: Record<string, string> = {
  scripts: 'entry script fetched and run',
  catalog: "catalog's script run, to DOMContentLoaded",
  controls: 'controls bound',
  parsed: 'until the page is parsed',
  'folder-restore': 'folder restore look-up',
  'app-started': 'idle loads queued',
};

/** Each part's duration (from the previous mark; the first from navigation start) per load, by part name, in mark order. */
export function startupParts(loads: ReadonlyArray<Record<string, number>>): Array<{ part: string; durations: number[] }> {
  const byPart = new Map<string, number[]>();
  for (const load of loads) {
    const marks = Object.entries(load)
      .filter(([, time]) => Number.isFinite(time))
      .sort(([, a], [, b]) => a - b);
    let previous = 0;
    for (const [part, time] of marks) {
      byPart.set(part, [...(byPart.get(part) ?? []), time - previous]);
      previous = time;
    }
  }
  // The order of the first load's marks.
  const order = Object.entries(loads[0] ?? {}).sort(([, a], [, b]) => a - b).map(([part]) => part);
  return [...byPart].sort(([a], [b]) => order.indexOf(a) - order.indexOf(b)).map(([part, durations]) => ({ part, durations }));
}

// The costs of the app's own start-up, part by part: the empty store's figure, the 5 MB store's beside it.
function partFigures(run: StartupCase, suffix: string): Figure[] {
  const seeded = new Map(startupParts(run.seededStoreParts).map(({ part, durations }) => [part, summarize(durations).median]));
  return startupParts(run.emptyStoreParts).map(({ part, durations }) => ({
    name: `start-up part: ${PART_LABELS[part] ?? `step ${part}`}${suffix}`,
    unit: 'ms',
    value: summarize(durations),
    note: seeded.has(part) ? `5 MB store ${seeded.get(part)!.toFixed(1)} ms` : undefined,
  }));
}

const verdict = (ok: boolean): Verdict => (ok ? 'PASS' : 'FAIL');

/** Each budget with its verdict; a budget whose figure could not be measured is n/a. */
export function checkBudgets(results: BenchResults): BudgetCheck[] {
  const { startup, transfer, firstPaint, typing, recovery, reviewQueue, examDraw, lighthouse, subtitles, memoOpen } = results;
  const checks: BudgetCheck[] = [];
  const add = (budget: string, figure: string, value: Verdict) => checks.push({ budget, figure, verdict: value });

  for (const [visit, run, budget] of [
    ['warm', startup.warm, BUDGETS.startupWarmRatio],
    ['first visit', startup.firstVisit, BUDGETS.startupFirstVisitRatio],
  ] as const) {
    const staticPage = summarize(run.staticPage).median;
    for (const [store, values] of [
      ['empty store', run.emptyStore],
      ['5 MB store', run.seededStore],
    ] as const) {
      const value = ratio(summarize(values).median, staticPage);
      add(`start-up (app-started mark), ${visit}, ${store} ≤ ${budget}× static page`, `${value.toFixed(2)}×`, verdict(value <= budget));
    }
  }
  const worst = heaviestLoad(firstPaint);
  const firstPaintBudget = `first-paint JS (before the app-started mark, first visit) ≤ ${BUDGETS.firstPaintJsBytes / 1000} KB gzip`;
  if (!worst) add(firstPaintBudget, 'no first visit measured', 'n/a');
  else {
    const bytes = countedBytes(worst, firstPaint.contentFile);
    add(firstPaintBudget, `${kb(bytes).toFixed(1)} KB`, verdict(bytes <= BUDGETS.firstPaintJsBytes));
  }
  const cloudFiles = new Set(transfer.lazy.filter((chunk) => chunk.cloudClient).map((chunk) => chunk.file));
  const cloudEarly = transfer.cloudInFirstPaint || firstPaint.loads.some((load) => load.before.some((script) => cloudFiles.has(script.file)));
  add('cloud client only in a lazy chunk', cloudEarly ? 'in first paint' : cloudFiles.size > 0 ? 'lazy chunk' : 'not built', cloudEarly ? 'FAIL' : cloudFiles.size > 0 ? 'PASS' : 'n/a');

  if (typing.available) {
    const longest = Math.max(...typing.app.map((run) => Math.max(run.longestTask, run.saveLongestTask)));
    const delay = ratio(summarize(typing.app.map((run) => run.p95Delay)).median, summarize(typing.bare.map((run) => run.p95Delay)).median);
    add(`typing: no long task > ${BUDGETS.longTaskMs} ms (auto-save included)`, longest > 0 ? `${longest.toFixed(0)} ms` : 'none', verdict(longest <= BUDGETS.longTaskMs));
    add(`typing: p95 input delay ≤ ${BUDGETS.typingDelayRatio}× bare page`, `${delay.toFixed(2)}×`, verdict(delay <= BUDGETS.typingDelayRatio));
  } else {
    add(`typing: no long task > ${BUDGETS.longTaskMs} ms (auto-save included)`, typing.reason, 'n/a');
    add(`typing: p95 input delay ≤ ${BUDGETS.typingDelayRatio}× bare page`, typing.reason, 'n/a');
  }

  if (recovery.available) {
    const median = summarize(recovery.times).median;
    add(`recovery scan of 500 memos ≤ ${BUDGETS.recoveryMs} ms`, `${median.toFixed(0)} ms`, verdict(median <= BUDGETS.recoveryMs));
  } else add(`recovery scan of 500 memos ≤ ${BUDGETS.recoveryMs} ms`, recovery.reason, 'n/a');

  const queueBudget = `review queue over 5 000 scheduled items ≤ ${BUDGETS.reviewQueueMs} ms`;
  if (reviewQueue.available) {
    const median = summarize(reviewQueue.times).median;
    add(queueBudget, `${median.toFixed(1)} ms`, verdict(median <= BUDGETS.reviewQueueMs));
  } else add(queueBudget, reviewQueue.reason, 'n/a');
  const examBudget = `mock exam drawn and shown ≤ ${BUDGETS.examDrawMs} ms from the tap`;
  if (examDraw.available) {
    const median = summarize(examDraw.times).median;
    add(examBudget, `${median.toFixed(0)} ms`, verdict(median <= BUDGETS.examDrawMs));
  } else add(examBudget, examDraw.reason, 'n/a');

  const sanitizerBudget = `memo: the sanitiser adds ≤ ${BUDGETS.sanitizerAddsMs} ms to filling the editor`;
  if (memoOpen.available) {
    const added = summarize(memoOpen.runs.map((run) => run.sanitizedFillMs)).median - summarize(memoOpen.runs.map((run) => run.plainFillMs)).median;
    add(sanitizerBudget, `${added.toFixed(1)} ms`, verdict(added <= BUDGETS.sanitizerAddsMs));
  } else add(sanitizerBudget, memoOpen.reason, 'n/a');

  for (const [label, pick] of [
    ['a 2 MB file of unclosed tags', (r: Extract<SubtitleResult, { available: true }>) => r.adversarial],
    ['a file of 10 000 cues', (r: Extract<SubtitleResult, { available: true }>) => r.manyCues],
  ] as const) {
    const budget = `subtitles: no task > ${BUDGETS.longTaskMs} ms reading ${label}`;
    if (!subtitles.available) {
      add(budget, subtitles.reason, 'n/a');
      continue;
    }
    const longest = Math.max(...pick(subtitles).map((run) => run.longestTask));
    add(budget, longest > 0 ? `${longest.toFixed(0)} ms` : 'none', verdict(longest <= BUDGETS.longTaskMs));
  }

  const scoreBudgets = [
    ['Lighthouse performance ≥', BUDGETS.lighthousePerformance, 'performance', ''],
    ['Lighthouse accessibility ≥', BUDGETS.lighthouseAccessibility, 'accessibility', ` (${ACCESSIBILITY_EXCEPTION} apart: zoom is off)`],
    ['Lighthouse best practices ≥', BUDGETS.lighthouseBestPractices, 'bestPractices', ''],
  ] as const;
  for (const [label, floor, key, apart] of scoreBudgets) {
    const budget = `${label} ${floor}${apart}`;
    if (!lighthouse.available) add(budget, lighthouse.reason, 'n/a');
    else {
      const median = summarize(lighthouse.runs.map((run) => run[key])).median;
      // Accessibility may lose points on its one documented audit: every run below the floor lost them there alone.
      const onlyTheException =
        key === 'accessibility' &&
        Number.isFinite(median) &&
        lighthouse.runs.every((run) => {
          const misses = run.misses.accessibility ?? [];
          return run.accessibility >= floor || (misses.length > 0 && misses.every((miss) => miss.startsWith(`${ACCESSIBILITY_EXCEPTION} (`)));
        });
      add(budget, onlyTheException && median < floor ? `${median} (${ACCESSIBILITY_EXCEPTION} only)` : String(median), verdict(median >= floor || onlyTheException));
    }
  }
  return checks;
}

function number(value: number, unit: Figure['unit']): string {
  if (!Number.isFinite(value)) return '–';
  if (unit === 'KB') return value.toFixed(1);
  if (unit === 'score' || unit === 'cards') return value.toFixed(0);
  return value.toFixed(1);
}

// Columns listed in `left` are left-aligned, the others (numbers) right-aligned.
function table(header: string[], rows: string[][], left: number[]): string {
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => (row[i] ?? '').length)));
  const line = (cells: string[]) => cells.map((cell, i) => (left.includes(i) ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ').trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/** The figures as a plain-text table. */
export function formatFigures(rows: Figure[]): string {
  return table(
    ['figure', 'median', 'min', 'max', 'runs', 'reference', 'ratio', 'unit', 'note'],
    rows.map((row) =>
      row.value
        ? [
            row.name,
            number(row.value.median, row.unit),
            row.value.runs > 1 ? number(row.value.min, row.unit) : '',
            row.value.runs > 1 ? number(row.value.max, row.unit) : '',
            String(row.value.runs),
            row.reference ? number(row.reference.median, row.unit) : '',
            row.ratio !== undefined && Number.isFinite(row.ratio) ? `${row.ratio.toFixed(2)}×` : '',
            row.unit,
            row.note ?? '',
          ]
        : [row.name, '', '', '', '', '', '', row.unit, row.note ?? 'n/a'],
    ),
    [0, 7, 8],
  );
}

/** The budgets as a plain-text table with PASS, FAIL or n/a. */
export function formatBudgets(checks: BudgetCheck[]): string {
  return table(['budget', 'figure', 'result'], checks.map((check) => [check.budget, check.figure, check.verdict]), [0, 1, 2]);
}

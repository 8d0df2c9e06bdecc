// The bench's figures as a table, and the budgets they must meet.
import type { LighthouseResult, LighthouseRun } from './lighthouse';
import type { MemoOpenResult } from './memoOpen';
import type { RecoveryResult } from './recovery';
import type { QueueResult } from './reviewQueue';
import type { ExamDrawResult } from './exam';
import { ratio, summarize, type Summary } from './stats';
import type { StartupCase, StartupSamples } from './startup';
import type { SubtitleResult } from './subtitles';
import type { TransferReport } from './transfer';
import type { TypingResult } from './typing';

export const BUDGETS = {
  /** The app's load event end against the static page's (the built page without scripts). */
  startupStaticRatio: 1.5,
  firstPaintJsBytes: 50_000,
  longTaskMs: 50,
  typingDelayRatio: 2,
  recoveryMs: 1_000,
  /** The day's review queue over 5 000 scheduled items, from the stored text. */
  reviewQueueMs: 50,
  /** From the tap on "시작하기" to the painted first question, the question chunk already loaded. */
  examDrawMs: 100,
  lighthousePerformance: 95,
  lighthouseAccessibility: 100,
  lighthouseBestPractices: 100,
  /** What the memo sanitiser may add to filling the editor with the 5 M-character photo memo. */
  sanitizerAddsMs: 50,
} as const;

export interface BenchResults {
  startup: StartupSamples;
  transfer: TransferReport;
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
  const { startup, transfer, typing, recovery, reviewQueue, examDraw, lighthouse, subtitles, memoOpen } = results;
  const rows: Figure[] = [
    ...startupFigures(startup.warm, ''),
    ...startupFigures(startup.firstVisit, ', first visit', 'fresh renderer process'),
    ...partFigures(startup.warm),
    { name: 'first paint: HTML (gzip)', unit: 'KB', value: single(kb(transfer.totals.html)) },
    { name: 'first paint: CSS (gzip)', unit: 'KB', value: single(kb(transfer.totals.css)) },
    { name: 'first paint: JS (gzip)', unit: 'KB', value: single(kb(transfer.totals.js)), note: transfer.scripts.map((s) => s.file).join(', ') },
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

// Both references: the app to its load event's end against the static page's, with its own mark beside it;
// the app to its mark against the empty page's, as before.
function startupFigures(run: StartupCase, suffix: string, note?: string): Figure[] {
  const staticPage = summarize(run.staticPage).median;
  const beside = (marks: number[]) => {
    const mark = summarize(marks).median;
    return `app-started mark ${mark.toFixed(1)} ms (${ratio(mark, staticPage).toFixed(2)}× the static page)`;
  };
  return [
    timed(`static page (built page, no scripts), load event end${suffix}`, run.staticPage, undefined, note),
    timed(`start-up to load event end, empty store${suffix}`, run.emptyStoreLoad, run.staticPage, withNote(beside(run.emptyStore), note)),
    timed(`start-up to load event end, 5 MB store${suffix}`, run.seededStoreLoad, run.staticPage, withNote(beside(run.seededStore), note)),
    timed(`start-up to app-started mark, empty store, vs empty page${suffix}`, run.emptyStore, run.reference, note),
    timed(`start-up to app-started mark, 5 MB store, vs empty page${suffix}`, run.seededStore, run.reference, note),
  ];
}

// What each of the app's start-up marks ends, in the order they come.
const PART_LABELS: Record<string, string> = {
  scripts: 'entry script fetched and run',
  catalog: 'lecture catalog chunk fetched and run',
  controls: 'controls bound',
  parsed: 'until the page is parsed',
  'folder-restore': 'folder restore look-up',
  'app-started': 'fullscreen subscriptions',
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

// The costs of the app's own start-up, warm, part by part: the empty store's figure, the 5 MB store's beside it.
function partFigures(run: StartupCase): Figure[] {
  const seeded = new Map(startupParts(run.seededStoreParts).map(({ part, durations }) => [part, summarize(durations).median]));
  return startupParts(run.emptyStoreParts).map(({ part, durations }) => ({
    name: `start-up part: ${PART_LABELS[part] ?? `step ${part}`}`,
    unit: 'ms',
    value: summarize(durations),
    note: seeded.has(part) ? `5 MB store ${seeded.get(part)!.toFixed(1)} ms` : undefined,
  }));
}

const verdict = (ok: boolean): Verdict => (ok ? 'PASS' : 'FAIL');

/** Each budget with its verdict; a budget whose figure could not be measured is n/a. */
export function checkBudgets(results: BenchResults): BudgetCheck[] {
  const { startup, transfer, typing, recovery, reviewQueue, examDraw, lighthouse, subtitles, memoOpen } = results;
  const warm = startup.warm;
  const startupRatio = (values: number[]) => ratio(summarize(values).median, summarize(warm.staticPage).median);
  const checks: BudgetCheck[] = [];
  const add = (budget: string, figure: string, value: Verdict) => checks.push({ budget, figure, verdict: value });

  for (const [store, values] of [
    ['empty store', warm.emptyStoreLoad],
    ['5 MB store', warm.seededStoreLoad],
  ] as const) {
    const value = startupRatio(values);
    add(`start-up (load event end), ${store} ≤ ${BUDGETS.startupStaticRatio}× static page`, `${value.toFixed(2)}×`, verdict(value <= BUDGETS.startupStaticRatio));
  }
  add(`first-paint JS ≤ ${BUDGETS.firstPaintJsBytes / 1000} KB gzip`, `${kb(transfer.totals.js).toFixed(1)} KB`, verdict(transfer.totals.js <= BUDGETS.firstPaintJsBytes));
  const cloudLazy = transfer.lazy.some((chunk) => chunk.cloudClient);
  add(
    'cloud client only in a lazy chunk',
    transfer.cloudInFirstPaint ? 'in first paint' : cloudLazy ? 'lazy chunk' : 'not built',
    transfer.cloudInFirstPaint ? 'FAIL' : cloudLazy ? 'PASS' : 'n/a',
  );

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
    add(`recovery scan of 500 memos < ${BUDGETS.recoveryMs} ms`, `${median.toFixed(0)} ms`, verdict(median < BUDGETS.recoveryMs));
  } else add(`recovery scan of 500 memos < ${BUDGETS.recoveryMs} ms`, recovery.reason, 'n/a');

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
    ['Lighthouse performance ≥', BUDGETS.lighthousePerformance, 'performance'],
    ['Lighthouse accessibility ≥', BUDGETS.lighthouseAccessibility, 'accessibility'],
    ['Lighthouse best practices ≥', BUDGETS.lighthouseBestPractices, 'bestPractices'],
  ] as const;
  for (const [label, floor, key] of scoreBudgets) {
    if (!lighthouse.available) add(`${label} ${floor}`, lighthouse.reason, 'n/a');
    else {
      const median = summarize(lighthouse.runs.map((run) => run[key])).median;
      add(`${label} ${floor}`, String(median), verdict(median >= floor));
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

// The bench's own logic: summaries, what counts as first-paint transfer, the stored fixtures and the budget verdicts.
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { adversarialSami, largeMemoStore, lifetimeStore, manyCueSami, photoDataUrl, recoveryStore, seedChars } from '../../bench/fixtures';
import { readSamiBytes } from '../../src/video/subtitles/readSubtitles';
import { readReport } from '../../bench/lighthouse';
import { ACCESSIBILITY_EXCEPTION, checkBudgets, figures, startupParts, type BenchResults } from '../../bench/report';
import { percentile, summarize } from '../../bench/stats';
import { withoutScripts } from '../../bench/site';
import { countedBytes, firstPaintFiles, heaviestLoad, holdsCloudClient, splitAtMark, type Manifest } from '../../bench/transfer';
import { queueFixture } from '../../bench/reviewQueue';
import { scheduleFromText } from '../../src/review/scheduleRecord';
import { dayQueue } from '../../src/review/reviewQueue';

describe('summaries', () => {
  it.each([
    [[5], { median: 5, min: 5, max: 5, runs: 1 }],
    [[9, 1, 5], { median: 5, min: 1, max: 9, runs: 3 }],
    [[4, 1, 3, 2], { median: 2.5, min: 1, max: 4, runs: 4 }],
  ])('summarizes %j', (values, expected) => {
    expect(summarize(values)).toEqual(expected);
  });

  it('reports no values as not-a-number, never as zero', () => {
    const empty = summarize([]);
    expect([empty.median, empty.min, empty.max, empty.runs]).toEqual([NaN, NaN, NaN, 0]);
    expect(percentile([], 95)).toBeNaN();
  });

  it.each([
    [95, 95],
    [50, 50],
    [100, 100],
    [0, 1],
  ])('takes the nearest-rank %i th percentile of 1..100 as %i', (p, expected) => {
    const values = Array.from({ length: 100 }, (_, i) => 100 - i);
    expect(percentile(values, p)).toBe(expected);
  });

  it('takes the largest of few values as their 95th percentile', () => {
    expect(percentile([3, 40, 7], 95)).toBe(40);
  });
});

describe('first-paint files', () => {
  const manifest: Manifest = {
    'index.html': { file: 'assets/index-a.js', src: 'index.html', isEntry: true, imports: ['_shared-b.js'], dynamicImports: ['src/tracker/cloud.ts'], css: ['assets/index-a.css'] },
    '_shared-b.js': { file: 'assets/shared-b.js', imports: ['_deep-c.js'], css: ['assets/shared-b.css'] },
    '_deep-c.js': { file: 'assets/deep-c.js' },
    'src/tracker/cloud.ts': { file: 'assets/cloud-d.js', isDynamicEntry: true, imports: ['_shared-b.js', '_firebase-e.js'] },
    '_firebase-e.js': { file: 'assets/firebase-e.js' },
  };
  const html = `<!doctype html><head>
    <script type="module" crossorigin src="./assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/shared-b.js">
    <link rel="stylesheet" crossorigin href="./assets/index-a.css">
    <link rel="manifest" href="manifest.json"><link rel="icon" href="assets/icons/icon.svg">
    <script>performance.mark('inline')</script></head>`;

  it('takes the entry, its static imports to any depth and their CSS, and leaves dynamic imports out', () => {
    const files = firstPaintFiles(html, manifest);
    expect(files.scripts.sort()).toEqual(['assets/deep-c.js', 'assets/index-a.js', 'assets/shared-b.js']);
    expect(files.styles.sort()).toEqual(['assets/index-a.css', 'assets/shared-b.css']);
  });

  it('counts a modulepreloaded chunk as first paint even when nothing imports it statically', () => {
    const preloaded = html.replace('shared-b.js">', 'shared-b.js"><link rel=modulepreload href=/assets/firebase-e.js>');
    expect(firstPaintFiles(preloaded, manifest).scripts).toContain('assets/firebase-e.js');
  });

  it.each([
    ['registered package name', 'registerVersion("@firebase/firestore","4.9.2")', true],
    ['service host', 'host:"firestore.googleapis.com"', true],
    ['app code that only mentions the word', 'console.log("firestore sync notice")', false],
  ])('recognises the cloud client by its %s', (_name, code, expected) => {
    expect(holdsCloudClient(code)).toBe(expected);
  });
});

describe('scripts requested before the app-started mark', () => {
  const gzip = (file: string) => ({ 'assets/index-a.js': 20_000, 'assets/content-b.js': 48_000, 'assets/bank-c.js': 75_000, 'assets/shared-d.js': 3_000 })[file] ?? Number.NaN;

  it('counts a script whose request started before the mark, once, at its first request, and leaves later ones out', () => {
    const split = splitAtMark(
      [
        { file: 'assets/index-a.js', startTime: 5 },
        { file: 'assets/shared-d.js', startTime: 6 },
        { file: 'assets/bank-c.js', startTime: 40 },
        { file: 'assets/shared-d.js', startTime: 45 },
      ],
      40,
      gzip,
    );
    expect(split.before.map((s) => s.file)).toEqual(['assets/index-a.js', 'assets/shared-d.js']);
    expect(split.after).toEqual([{ file: 'assets/bank-c.js', gzip: 75_000, startTime: 40 }]);
  });

  it('counts a script the page kept no timing of as requested before the mark, and everything when the mark is missing', () => {
    expect(splitAtMark([{ file: 'assets/bank-c.js', startTime: Number.NaN }], 40, gzip).before.map((s) => s.file)).toEqual(['assets/bank-c.js']);
    expect(splitAtMark([{ file: 'assets/bank-c.js', startTime: 900 }], Number.NaN, gzip).after).toEqual([]);
  });

  it('leaves the lecture catalog chunk out of the figure and judges the heaviest first visit', () => {
    const light = { store: 'empty store' as const, mark: 50, before: [{ file: 'assets/index-a.js', gzip: 20_000, startTime: 1 }, { file: 'assets/content-b.js', gzip: 48_000, startTime: 9 }], after: [] };
    const heavy = { ...light, store: '5 MB store' as const, before: [...light.before, { file: 'assets/shared-d.js', gzip: 3_000, startTime: 20 }] };
    expect(countedBytes(light, 'assets/content-b.js')).toBe(20_000);
    expect(countedBytes(light, undefined)).toBe(68_000);
    expect(heaviestLoad({ contentFile: 'assets/content-b.js', loads: [light, heavy, light] })).toBe(heavy);
    expect(heaviestLoad({ contentFile: undefined, loads: [] })).toBeUndefined();
  });
});

describe('start-up parts', () => {
  it('takes each part from the mark before it, the first from navigation start, in the order of the marks', () => {
    const parts = startupParts([
      { scripts: 10, catalog: 25, initAuth: 30, 'app-started': 40 },
      { catalog: 20, scripts: 8, initAuth: 29, 'app-started': 44 },
    ]);
    expect(parts).toEqual([
      { part: 'scripts', durations: [10, 8] },
      { part: 'catalog', durations: [15, 12] },
      { part: 'initAuth', durations: [5, 9] },
      { part: 'app-started', durations: [10, 15] },
    ]);
  });

  it('leaves out a part whose mark is missing without shifting the others', () => {
    expect(startupParts([{ scripts: 10, catalog: Number.NaN, controls: 30 }])).toEqual([
      { part: 'scripts', durations: [10] },
      { part: 'controls', durations: [20] },
    ]);
  });
});

describe('the static reference page', () => {
  const built = `<!doctype html><html lang="ko"><head>
    <meta charset="UTF-8" />
    <script type="module" crossorigin src="./assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/config-b.js">
    <link rel=modulepreload href=./assets/store-c.js>
    <link rel="stylesheet" crossorigin href="./assets/index-a.css">
    <link rel="manifest" href="manifest.json" />
  </head><body><div id="app">강의</div><SCRIPT>performance.mark('x')</SCRIPT><video preload="metadata"></video></body></html>`;

  it('is the built page without any script or module preload, its style sheet, manifest and markup kept', () => {
    const page = withoutScripts(built);
    expect(page).not.toMatch(/<script|modulepreload/i);
    expect(page).toContain('<link rel="stylesheet" crossorigin href="./assets/index-a.css">');
    expect(page).toContain('<link rel="manifest" href="manifest.json" />');
    expect(page).toContain('<div id="app">강의</div><video preload="metadata"></video>');
    expect(withoutScripts(page)).toBe(page);
  });
});

describe('stored fixtures', () => {
  it('makes a valid PNG photo of about the asked size', () => {
    const url = photoDataUrl(200_000, 3);
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    expect(Math.abs(url.length - 200_000)).toBeLessThan(2_000);
    const png = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    const side = png.readUInt32BE(16);
    // IHDR then one IDAT holding every row: a filter byte and three bytes per pixel.
    const idatLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT');
    expect(inflateSync(png.subarray(41, 41 + idatLength)).length).toBe(side * (side * 3 + 1));
    expect(photoDataUrl(200_000, 3)).toBe(url);
  });

  it('seeds a long-used device of about 5 MB with both profiles and 60 days of watch time each', () => {
    const seed = lifetimeStore(350_000, new Date(2026, 2, 1));
    expect(seedChars(seed) / 1e6).toBeGreaterThan(4.8);
    expect(seedChars(seed) / 1e6).toBeLessThan(5.6);
    const localKeys = seed.local.map(([key]) => key);
    expect(localKeys.filter((key) => key.startsWith('history_study_today_Yuna_'))).toHaveLength(60);
    expect(localKeys).toContain('history_study_today_Tobi_2026-01-01');
    const record = JSON.parse(seed.local.find(([key]) => key === 'sorim_state_Yuna')?.[1] ?? '{}');
    expect(record.notes['1']).toContain('<img class="memo-inserted-img" src="data:image/png;base64,');
    expect(seed.idb.map(([key]) => key)).toEqual(expect.arrayContaining(['Tobi_day_1', 'day_1', 'Yuna_day_22']));
  });

  it('seeds 500 recoverable memos, every second one with a photo, under distinct keys', () => {
    const seed = recoveryStore(500, 4_000);
    const memos = [
      ...seed.idb.map(([, value]) => value),
      ...seed.local.filter(([key]) => key.startsWith('gaon_memo_')).map(([, value]) => value),
      ...seed.local.filter(([key]) => key.includes('state')).flatMap(([, value]) => Object.values(JSON.parse(value).notes) as string[]),
    ];
    expect(memos).toHaveLength(500);
    expect(memos.filter((memo) => memo.includes('<img'))).toHaveLength(250);
    const keys = [...seed.idb, ...seed.local].map(([key]) => key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('puts the large memo in the object database only, as the first profile\'s DAY 1', () => {
    const seed = largeMemoStore(1_000_000);
    expect(seed.idb.map(([key]) => key)).toEqual(['Tobi_day_1', 'day_1']);
    expect(Math.abs(seed.idb[0][1].length - 1_000_000)).toBeLessThan(5_000);
    expect(seed.local.some(([, value]) => value.includes('<img'))).toBe(false);
  });
});

describe('the review queue\'s fixture', () => {
  it('is a schedule of 5 000 items the app reads whole, all in the bank, about half of them due, with new cards left', () => {
    const fixture = queueFixture(5_000, Date.UTC(2026, 9, 20, 1));
    const schedule = scheduleFromText(fixture.text);
    expect(Object.keys(schedule.items)).toHaveLength(5_000);
    expect(schedule.foreign).toEqual({});
    const bank = new Set(fixture.bankIds);
    expect(Object.keys(schedule.items).every((id) => bank.has(id))).toBe(true);
    const queue = dayQueue(schedule, fixture.deckIds, fixture.now, { known: (id) => bank.has(id) });
    expect(queue.due.length).toBeGreaterThan(2_000);
    expect(queue.due.length).toBeLessThan(3_000);
    expect(queue.fresh).toHaveLength(20);
  });
});

describe('the subtitle files', () => {
  it('makes a 2 MB file of one cue and a million unclosed tags, and a file of 10 000 Korean cues', () => {
    const adversarial = adversarialSami(2_000_000);
    expect(Math.abs(adversarial.length - 2_000_000)).toBeLessThan(100);
    const one = readSamiBytes(adversarial);
    expect(one.ok && one.tracks.map((track) => track.cues.length)).toEqual([1]);
    const many = readSamiBytes(manyCueSami(10_000));
    expect(many.ok && many.tracks.map((track) => [track.label, track.cues.length, track.cues[9_999].start])).toEqual([['한국어', 10_000, 9_999_000]]);
  });
});

describe('Lighthouse reports', () => {
  it('reads the scores and the weighted audits that lost points, per category', () => {
    const run = readReport({
      lighthouseVersion: '12.2.3',
      categories: {
        performance: { score: 0.97, auditRefs: [{ id: 'first-contentful-paint', weight: 10 }] },
        accessibility: { score: 0.95, auditRefs: [{ id: 'meta-viewport', weight: 10 }, { id: 'label-content-name-mismatch', weight: 0 }] },
        'best-practices': { score: 1, auditRefs: [{ id: 'errors-in-console', weight: 1 }] },
      },
      audits: {
        'first-contentful-paint': { score: 0.98, scoreDisplayMode: 'numeric', displayValue: '1.3 s' },
        'meta-viewport': { score: 0, scoreDisplayMode: 'binary' },
        'label-content-name-mismatch': { score: 0, scoreDisplayMode: 'binary' },
        'errors-in-console': { score: 1, scoreDisplayMode: 'binary' },
      },
    });
    expect([run.performance, run.accessibility, run.bestPractices]).toEqual([97, 95, 100]);
    expect(run.misses).toEqual({ performance: ['first-contentful-paint (0.98)'], accessibility: ['meta-viewport (0)'], 'best-practices': [] });
    expect(run.metrics['first-contentful-paint']).toBe('1.3 s');
  });
});

describe('budget verdicts', () => {
  function results(change: (r: BenchResults) => void = () => {}): BenchResults {
    const lighthouseRun = { performance: 98, accessibility: 100, bestPractices: 100, metrics: {}, misses: {} };
    const r: BenchResults = {
      startup: {
        warm: {
          reference: [20, 21, 19],
          staticPage: [40, 39, 41],
          emptyStore: [60, 59, 61],
          seededStore: [59, 60, 90],
          emptyStoreLoad: [45, 44, 46],
          seededStoreLoad: [45],
          emptyStoreParts: [],
          seededStoreParts: [],
        },
        firstVisit: { reference: [20], staticPage: [100, 90, 110], emptyStore: [200], seededStore: [150, 200, 250], emptyStoreLoad: [120], seededStoreLoad: [130], emptyStoreParts: [], seededStoreParts: [] },
      },
      transfer: {
        html: { file: 'index.html', bytes: 1, gzip: 3_000 },
        scripts: [],
        styles: [],
        totals: { html: 3_000, css: 4_000, js: 90_000, all: 97_000 },
        cloudInFirstPaint: false,
        lazy: [{ file: 'assets/cloud.js', bytes: 1, gzip: 90_000, sources: ['src/tracker/cloud.ts'], cloudClient: true }],
      },
      firstPaint: {
        contentFile: 'assets/content.js',
        loads: [
          { store: 'empty store', mark: 60, before: [{ file: 'assets/index.js', gzip: 30_000, startTime: 2 }, { file: 'assets/content.js', gzip: 48_000, startTime: 20 }], after: [{ file: 'assets/bank.js', gzip: 75_000, startTime: 70 }] },
          { store: '5 MB store', mark: 60, before: [{ file: 'assets/index.js', gzip: 30_000, startTime: 2 }, { file: 'assets/memo.js', gzip: 10_000, startTime: 30 }, { file: 'assets/content.js', gzip: 48_000, startTime: 20 }], after: [] },
        ],
      },
      typing: {
        available: true,
        memoChars: 5e6,
        app: [{ p95Delay: 18, longestTask: 0, saveDuration: 100, saveLongestTask: 50, keys: 200 }],
        bare: [{ p95Delay: 15, longestTask: 0, saveDuration: NaN, saveLongestTask: 0, keys: 200 }],
      },
      recovery: { available: true, times: [100, 150, 1200], cards: 500 },
      reviewQueue: { available: true, times: [12, 50, 80], items: 5_000, due: 2_400, fresh: 20 },
      examDraw: { available: true, times: [40, 100, 300] },
      lighthouse: { available: true, version: '12.2.3', runs: [lighthouseRun, { ...lighthouseRun, performance: 94 }, lighthouseRun] },
      memoOpen: {
        available: true,
        memoChars: 5e6,
        runs: [
          { openMs: 300, plainFillMs: 40, sanitizedFillMs: 90 },
          { openMs: 310, plainFillMs: 30, sanitizedFillMs: 200 },
          { openMs: 290, plainFillMs: 50, sanitizedFillMs: 60 },
        ],
      },
      subtitles: {
        available: true,
        adversarialBytes: 2e6,
        cueCount: 10_000,
        adversarial: [{ readMs: 400, longestTask: 50 }],
        manyCues: [{ readMs: 500, longestTask: 0 }],
      },
    };
    change(r);
    return r;
  }
  const verdicts = (r: BenchResults) => Object.fromEntries(checkBudgets(r).map((check) => [check.budget, check.verdict]));
  const fails = (r: BenchResults) => Object.entries(verdicts(r)).filter(([, verdict]) => verdict === 'FAIL').map(([name]) => name);
  const accessibility = `Lighthouse accessibility ≥ 100 (${ACCESSIBILITY_EXCEPTION} apart: zoom is off)`;

  it('passes figures that sit exactly on their budget, and judges medians, not single runs', () => {
    expect(Object.values(verdicts(results())).every((verdict) => verdict === 'PASS')).toBe(true);
  });

  it.each([
    ['start-up (app-started mark), warm, empty store ≤ 1.5× static page', (r: BenchResults) => (r.startup.warm.emptyStore = [60.1, 61, 50])],
    ['start-up (app-started mark), warm, 5 MB store ≤ 1.5× static page', (r: BenchResults) => (r.startup.warm.seededStore = [60.5])],
    ['start-up (app-started mark), first visit, empty store ≤ 2× static page', (r: BenchResults) => (r.startup.firstVisit.emptyStore = [201])],
    ['start-up (app-started mark), first visit, 5 MB store ≤ 2× static page', (r: BenchResults) => (r.startup.firstVisit.seededStore = [150, 201, 250])],
    ['first-paint JS (before the app-started mark, first visit) ≤ 40 KB gzip', (r: BenchResults) => r.firstPaint.loads[1].before.push({ file: 'assets/x.js', gzip: 1, startTime: 59 })],
    ['cloud client only in a lazy chunk', (r: BenchResults) => (r.transfer.cloudInFirstPaint = true)],
    ['typing: no long task > 50 ms (auto-save included)', (r: BenchResults) => r.typing.available && (r.typing.app[0].saveLongestTask = 51)],
    ['typing: p95 input delay ≤ 1.2× bare page', (r: BenchResults) => r.typing.available && (r.typing.app[0].p95Delay = 18.1)],
    ['recovery scan of 500 memos ≤ 150 ms', (r: BenchResults) => r.recovery.available && (r.recovery.times = [150.5])],
    ['review queue over 5 000 scheduled items ≤ 50 ms', (r: BenchResults) => r.reviewQueue.available && (r.reviewQueue.times = [50.1, 12, 90])],
    ['mock exam drawn and shown ≤ 100 ms from the tap', (r: BenchResults) => r.examDraw.available && (r.examDraw.times = [40, 100.5, 300])],
    ['Lighthouse performance ≥ 98', (r: BenchResults) => r.lighthouse.available && (r.lighthouse.runs[2].performance = 97)],
    [accessibility, (r: BenchResults) => r.lighthouse.available && (r.lighthouse.runs[1].accessibility = 99) && (r.lighthouse.runs[2].accessibility = 98)],
    // The medians: 90 with it, 40 without.
    ['memo: the sanitiser adds ≤ 50 ms to filling the editor', (r: BenchResults) => r.memoOpen.available && (r.memoOpen.runs[0].sanitizedFillMs = 90.1)],
    ['subtitles: no task > 50 ms reading a 2 MB file of unclosed tags', (r: BenchResults) => r.subtitles.available && (r.subtitles.adversarial[0].longestTask = 51)],
    ['subtitles: no task > 50 ms reading a file of 10 000 cues', (r: BenchResults) => r.subtitles.available && r.subtitles.manyCues.push({ readMs: 1, longestTask: 50.5 })],
  ])('fails "%s" just past its budget and nothing else', (budget, change) => {
    const judged = verdicts(results(change));
    expect(judged[budget]).toBe('FAIL');
    expect(fails(results(change))).toEqual([budget]);
  });

  it('judges the start-up at the app-started mark against the static page of the same visit, never the load event end or the empty page', () => {
    expect(fails(results((r) => (r.startup.warm.reference = [1])))).toEqual([]);
    expect(fails(results((r) => (r.startup.warm.emptyStoreLoad = [1_000])))).toEqual([]);
    expect(fails(results((r) => (r.startup.warm.staticPage = [30])))).toEqual([
      'start-up (app-started mark), warm, empty store ≤ 1.5× static page',
      'start-up (app-started mark), warm, 5 MB store ≤ 1.5× static page',
    ]);
    expect(fails(results((r) => (r.startup.firstVisit.staticPage = [99])))).toEqual([
      'start-up (app-started mark), first visit, empty store ≤ 2× static page',
      'start-up (app-started mark), first visit, 5 MB store ≤ 2× static page',
    ]);
  });

  it('counts every script requested before the mark in the first paint, the catalog chunk apart, and none requested after it', () => {
    const check = (r: BenchResults) => checkBudgets(r).find((c) => c.budget.startsWith('first-paint JS'));
    expect(check(results())?.figure).toBe('40.0 KB');
    // The question bank requested after the mark weighs nothing; before it, it fails the budget.
    const early = results((r) => r.firstPaint.loads[0].before.push({ file: 'assets/bank.js', gzip: 75_000, startTime: 50 }));
    expect(check(early)).toMatchObject({ figure: '105.0 KB', verdict: 'FAIL' });
    // Without its name in the manifest the catalog chunk is counted like any script.
    expect(check(results((r) => (r.firstPaint.contentFile = undefined)))?.verdict).toBe('FAIL');
    const row = figures(results()).find((figure) => figure.name === 'first paint: JS before the app-started mark (gzip)');
    expect(row?.value?.median).toBe(40);
    expect(row?.note).toBe('heaviest of the first visits (5 MB store): 2 files, index.js, memo.js');
  });

  it('fails the cloud check when a first visit requests the cloud client before the mark', () => {
    expect(fails(results((r) => r.firstPaint.loads[0].before.push({ file: 'assets/cloud.js', gzip: 0, startTime: 3 })))).toEqual(['cloud client only in a lazy chunk']);
  });

  it('lets accessibility lose points on the zoom setting alone, in every run', () => {
    const zoomOff = (r: BenchResults) => {
      if (!r.lighthouse.available) return;
      for (const run of r.lighthouse.runs) {
        run.accessibility = 95;
        run.misses = { accessibility: [`${ACCESSIBILITY_EXCEPTION} (0)`] };
      }
    };
    expect(verdicts(results(zoomOff))[accessibility]).toBe('PASS');
    expect(checkBudgets(results(zoomOff)).find((c) => c.budget === accessibility)?.figure).toBe(`95 (${ACCESSIBILITY_EXCEPTION} only)`);
    const another = results((r) => {
      zoomOff(r);
      if (r.lighthouse.available) r.lighthouse.runs[1].misses = { accessibility: [`${ACCESSIBILITY_EXCEPTION} (0)`, 'color-contrast (0)'] };
    });
    expect(fails(another)).toEqual([accessibility]);
  });

  it('prints the app-started mark against the static page, with its load event end and the empty page beside it', () => {
    const rows = figures(results());
    const row = (name: string) => rows.find((figure) => figure.name === name);
    expect(row('static page (built page, no scripts), load event end')?.value?.median).toBe(40);
    const mark = row('start-up to app-started mark, empty store');
    expect([mark?.value?.median, mark?.reference?.median, mark?.ratio]).toEqual([60, 40, 1.5]);
    expect(mark?.note).toBe('its load event end 45.0 ms (1.13× the static page)');
    expect(row('empty page, to its parsed mark')?.value?.median).toBe(20);
    expect(row('start-up to app-started mark, 5 MB store, first visit')?.note).toBe('its load event end 130.0 ms (1.30× the static page); fresh renderer process');
  });

  it('names each Lighthouse audit that lost points once, with its lowest score over the runs', () => {
    const r = results((all) => {
      if (!all.lighthouse.available) return;
      all.lighthouse.runs[0].misses = { performance: ['total-blocking-time (0.96)'] };
      all.lighthouse.runs[1].misses = { performance: ['total-blocking-time (0.92)', 'first-contentful-paint (0.97)'] };
    });
    const row = figures(r).find((figure) => figure.name === 'Lighthouse performance');
    expect(row?.note).toContain('lost points: total-blocking-time (0.92), first-contentful-paint (0.97)');
    expect(figures(r).find((figure) => figure.name === 'Lighthouse accessibility')?.note).toBeUndefined();
  });

  it('marks what could not be measured n/a instead of passing it', () => {
    const judged = verdicts(
      results((r) => {
        r.firstPaint.loads = [];
        r.typing = { available: false, reason: 'memo window not built' };
        r.recovery = { available: false, reason: 'memo recovery explorer not built' };
        r.reviewQueue = { available: false, reason: 'review chunk not built' };
        r.examDraw = { available: false, reason: 'mock exam not built' };
        r.lighthouse = { available: false, reason: 'lighthouse not installed' };
        r.memoOpen = { available: false, reason: 'no sanitiser chunk in the build' };
        r.subtitles = { available: false, reason: 'no lecture file chooser' };
        r.transfer.lazy = [];
      }),
    );
    expect(Object.entries(judged).filter(([, verdict]) => verdict === 'n/a').map(([name]) => name)).toEqual([
      'first-paint JS (before the app-started mark, first visit) ≤ 40 KB gzip',
      'cloud client only in a lazy chunk',
      'typing: no long task > 50 ms (auto-save included)',
      'typing: p95 input delay ≤ 1.2× bare page',
      'recovery scan of 500 memos ≤ 150 ms',
      'review queue over 5 000 scheduled items ≤ 50 ms',
      'mock exam drawn and shown ≤ 100 ms from the tap',
      'memo: the sanitiser adds ≤ 50 ms to filling the editor',
      'subtitles: no task > 50 ms reading a 2 MB file of unclosed tags',
      'subtitles: no task > 50 ms reading a file of 10 000 cues',
      'Lighthouse performance ≥ 98',
      accessibility,
      'Lighthouse best practices ≥ 100',
    ]);
  });
});

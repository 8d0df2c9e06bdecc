// Lighthouse (pinned 12.2.3) with Debian's Chromium on the dashboard, simulated mobile.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface LighthouseRun {
  performance: number;
  accessibility: number;
  bestPractices: number;
  metrics: Record<string, string>;
  /** Per category, the weighted audits below full marks, as "id (score)". */
  misses: Record<string, string[]>;
}

export type LighthouseResult = { available: false; reason: string } | { available: true; version: string; runs: LighthouseRun[] };

/** The Lighthouse command: LIGHTHOUSE_BIN, else the project's own installed copy. */
export function lighthouseBin(root: string): string | undefined {
  const own = join(root, 'node_modules/.bin/lighthouse');
  if (process.env.LIGHTHOUSE_BIN && existsSync(process.env.LIGHTHOUSE_BIN)) return process.env.LIGHTHOUSE_BIN;
  return existsSync(own) ? own : undefined;
}

interface Report {
  lighthouseVersion: string;
  categories: Record<string, { score: number | null; auditRefs: Array<{ id: string; weight: number }> }>;
  audits: Record<string, { score: number | null; scoreDisplayMode: string; displayValue?: string }>;
}

/** Reads a Lighthouse JSON report into scores (0 to 100), key metrics and the audits that lost points. */
export function readReport(report: Report): LighthouseRun {
  const score = (id: string) => Math.round((report.categories[id]?.score ?? Number.NaN) * 100);
  const misses: Record<string, string[]> = {};
  for (const id of ['performance', 'accessibility', 'best-practices']) {
    misses[id] = (report.categories[id]?.auditRefs ?? [])
      .filter((ref) => {
        const audit = report.audits[ref.id];
        return ref.weight > 0 && audit !== undefined && audit.score !== null && audit.score < 1;
      })
      .map((ref) => `${ref.id} (${report.audits[ref.id].score})`);
  }
  const metrics: Record<string, string> = {};
  for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']) {
    metrics[id] = report.audits[id]?.displayValue ?? '';
  }
  return { performance: score('performance'), accessibility: score('accessibility'), bestPractices: score('best-practices'), metrics, misses };
}

/** `runs` Lighthouse runs of `url`; n/a when Lighthouse is not installed. */
export function runLighthouse(root: string, url: string, chromePath: string, runs: number): LighthouseResult {
  const bin = lighthouseBin(root);
  if (!bin) return { available: false, reason: 'lighthouse not installed (npm install)' };
  const dir = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  try {
    const results: LighthouseRun[] = [];
    let version = '';
    for (let run = 0; run < runs; run += 1) {
      const output = join(dir, `run-${run}.json`);
      const args = [
        url,
        '--chrome-flags=--headless --no-sandbox --disable-gpu',
        '--only-categories=performance,accessibility,best-practices',
        '--output=json',
        `--output-path=${output}`,
        '--quiet',
      ];
      const done = spawnSync(bin, args, { env: { ...process.env, CHROME_PATH: chromePath }, stdio: ['ignore', 'ignore', 'pipe'], timeout: 120_000, encoding: 'utf8' });
      if (done.status !== 0 || !existsSync(output)) throw new Error(`lighthouse failed (${done.status}): ${done.stderr?.slice(-500)}`);
      const report = JSON.parse(readFileSync(output, 'utf8')) as Report;
      version = report.lighthouseVersion;
      results.push(readReport(report));
    }
    return { available: true, version, runs: results };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The worker a build writes: a new sw.js whenever any built file changes, the same one when none does,
// holding the list of files it fetches for offline use.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { offlineRelease, withReleaseTag } from '../../src/offline/buildPlugin';

const BASE = [
  { fileName: 'index.html', content: '<script type="module" src="./assets/index-a1.js"></script>' },
  { fileName: 'assets/index-a1.js', content: 'console.log(1)' },
  { fileName: 'assets/backupImport-b2.js', content: 'export const x = 1' },
  { fileName: 'manifest.json', content: '{"name":"가온"}' },
  { fileName: 'fonts/pretendard/woff2/Pretendard-Bold.woff2', content: new Uint8Array([1, 2, 3]) },
  { fileName: 'apk/index.html', content: '<p>apk</p>' },
];

describe('offlineRelease', () => {
  const id = offlineRelease(BASE).id;

  it.each([
    ['the page changes', (files: typeof BASE) => files.map((f) => (f.fileName === 'index.html' ? { ...f, content: `${f.content} ` } : f))],
    ['a fixed-name file changes', (files: typeof BASE) => files.map((f) => (f.fileName === 'manifest.json' ? { ...f, content: '{"name":"나래"}' } : f))],
    ['one byte of a font changes', (files: typeof BASE) => files.map((f) => (f.fileName.endsWith('.woff2') ? { ...f, content: new Uint8Array([1, 2, 4]) } : f))],
    ['a file is added', (files: typeof BASE) => [...files, { fileName: 'assets/practice-c3.js', content: '' }]],
    ['a file is renamed', (files: typeof BASE) => files.map((f) => (f.fileName === 'assets/backupImport-b2.js' ? { ...f, fileName: 'assets/backupImport-b3.js' } : f))],
    // Contents shifted between two names are another release, though the joined bytes are the same.
    ['content moves between names', (files: typeof BASE) => files.map((f) => (f.fileName === 'a' ? { ...f, content: 'xy' } : f.fileName === 'b' ? { ...f, content: '' } : f))],
  ])('is another release when %s', (_what, change) => {
    const base = [...BASE, { fileName: 'a', content: 'x' }, { fileName: 'b', content: 'y' }];
    expect(offlineRelease(change(base)).id).not.toBe(offlineRelease(base).id);
  });

  it('is the same release for the same files in any order', () => {
    expect(offlineRelease([...BASE].reverse()).id).toBe(id);
    expect(id).toMatch(/^[0-9a-f]{16}$/);
  });

  it('lists every file but the pages and the worker, in a stable order', () => {
    expect(offlineRelease([...BASE, { fileName: 'sw.js', content: '' }, { fileName: 'assets/x.js.map', content: '' }]).files).toEqual([
      'assets/backupImport-b2.js',
      'assets/index-a1.js',
      'fonts/pretendard/woff2/Pretendard-Bold.woff2',
      'manifest.json',
    ]);
  });
});

describe('the release in the page', () => {
  it.each([
    ['<html><head><meta charset="UTF-8"><title>가온</title>', '<html><head><meta charset="UTF-8">\n    <meta name="gaon-release" content="8d1b542f35c549f7"><title>가온</title>'],
    ['<head>\n    <meta charset="UTF-8" />\n', '<head>\n    <meta charset="UTF-8" />\n    <meta name="gaon-release" content="8d1b542f35c549f7">\n'],
  ])('goes right after the charset: %j', (html, stamped) => {
    expect(withReleaseTag(html, '8d1b542f35c549f7')).toBe(stamped);
  });
});

describe('the built worker', () => {
  const work = mkdtempSync(join(tmpdir(), 'sw-build-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  function build(name: string, env: Record<string, string> = {}): string {
    const clean = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')));
    const outDir = join(work, name);
    const result = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'error'], { env: { ...clean, ...env, OUT_DIR: outDir }, encoding: 'utf8' });
    expect(result.status, result.stderr).toBe(0);
    return outDir;
  }

  const filesOf = (dir: string): string[] =>
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
      .sort();

  it('changes when a built file changes, and only then', { timeout: 180_000 }, () => {
    const first = build('first');
    const again = build('again');
    // Only the manifest's short title and the page code that shows it differ.
    const changed = build('changed', { VITE_APP_SHORT_TITLE: '나래 한국사' });
    const sw = (dir: string) => readFileSync(join(dir, 'sw.js'), 'utf8');

    expect(sw(again)).toBe(sw(first));
    expect(readFileSync(join(changed, 'manifest.json'), 'utf8')).not.toBe(readFileSync(join(first, 'manifest.json'), 'utf8'));
    expect(sw(changed)).not.toBe(sw(first));

    // Every page of the release names the release the worker holds, and only that one.
    const releaseOf = (dir: string) => /id:\s*[`"']([0-9a-f]{16})[`"']/.exec(sw(dir))?.[1];
    for (const dir of [first, changed]) {
      for (const pageFile of ['index.html', 'apk/index.html']) {
        const tags = readFileSync(join(dir, pageFile), 'utf8').match(/<meta name="gaon-release" content="[^"]*">/g);
        expect(tags).toEqual([`<meta name="gaon-release" content="${releaseOf(dir)}">`]);
      }
    }
    expect(releaseOf(changed)).not.toBe(releaseOf(first));

    // It names every built file it fetches for offline use, the on-demand chunks among them.
    const listed = filesOf(first).filter((file) => !file.endsWith('.html') && file !== 'sw.js');
    for (const file of listed) expect(sw(first)).toContain(file);
    expect(listed.some((file) => /^assets\/backupImport-.+\.js$/.test(file))).toBe(true);
  });
});

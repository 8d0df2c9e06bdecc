// Files a reader can hold in mind: no module of the app outside the content tables runs over 350 lines.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '../../src');
const MAX_LINES = 350;

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return relative(SRC, path) === 'data' ? [] : modules(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

describe('the modules of src/', () => {
  const files = modules(SRC);

  it('are found, the content tables left out', () => {
    expect(files.length).toBeGreaterThan(100);
    expect(files.some((path) => path.includes(`${join('src', 'data')}`))).toBe(false);
  });

  it(`have at most ${MAX_LINES} lines each`, () => {
    const lines = (path: string) => readFileSync(path, 'utf8').split('\n').length - 1;
    expect(files.filter((path) => lines(path) > MAX_LINES).map((path) => `${relative(SRC, path)}: ${lines(path)}`)).toEqual([]);
  });
});

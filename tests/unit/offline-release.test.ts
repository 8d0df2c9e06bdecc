// An open page of an older release reloads into the new one when its on-demand code is gone, and only then.
import { describe, expect, it, vi } from 'vitest';
import { entryScriptOf, RELEASE_RELOAD_KEY, reloadIfNewRelease, takeReleaseNotice, type ReleaseCheckDeps } from '../../src/offline/newRelease';

const OLD = './assets/index-old111.js';
const NEW = './assets/index-new222.js';
const pageWith = (src: string) => `<!doctype html><html><head><script type="module" crossorigin src="${src}"></script></head><body></body></html>`;
const NOW = 1_800_000_000_000;

function memoryStorage(seed: Record<string, string> = {}) {
  const values = new Map(Object.entries(seed));
  return { values, getItem: (key: string) => values.get(key) ?? null, setItem: (key: string, value: string) => void values.set(key, value) };
}

function deps(overrides: Partial<ReleaseCheckDeps> = {}) {
  const reload = vi.fn();
  const storage = memoryStorage();
  const all: ReleaseCheckDeps = {
    currentEntry: OLD,
    online: () => true,
    fetchPage: async () => new Response(pageWith(NEW)),
    storage,
    now: () => NOW,
    reload,
    ...overrides,
  };
  return { all, reload, storage: all.storage as ReturnType<typeof memoryStorage> };
}

describe('entryScriptOf', () => {
  it.each([
    [pageWith(NEW), NEW],
    ['<script src="./a.js"></script><script crossorigin src="./b.js" type="module"></script>', './b.js'],
    ['<p>no script</p>', null],
    ['<script type="module">inline()</script>', null],
  ])('%s → %s', (html, entry) => {
    expect(entryScriptOf(html)).toBe(entry);
  });
});

describe('reloadIfNewRelease', () => {
  it('reloads once the site serves a page with another entry script, and notes it for the notice', async () => {
    const { all, reload, storage } = deps();
    expect(await reloadIfNewRelease(all)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(storage.values.get(RELEASE_RELOAD_KEY)).toBe(`${NOW}|pending`);
  });

  it.each([
    ['the browser is offline', { online: () => false }],
    ['the network fails (no worker copy)', { fetchPage: () => Promise.reject(new TypeError('Failed to fetch')) }],
    ['the worker answers with the kept copy of this release', { fetchPage: async () => new Response(pageWith(OLD)) }],
    ['the site answers with an error', { fetchPage: async () => new Response(pageWith(NEW), { status: 503 }) }],
    ['the answer is no page of the app', { fetchPage: async () => new Response('<p>captive portal</p>') }],
    ['the running page names no entry script', { currentEntry: null }],
  ])('stays when %s', async (_case, override) => {
    const { all, reload, storage } = deps(override);
    expect(await reloadIfNewRelease(all)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    expect(storage.values.size).toBe(0);
  });

  it.each([
    [`${NOW - 5_000}|shown`, false],
    [`${NOW - 29_999}|pending`, false],
    [`${NOW - 30_000}|shown`, true],
    ['garbage', true],
  ])('after a reload noted as %s, reloads again: %s', async (stored, reloads) => {
    const { all, reload } = deps({ storage: memoryStorage({ [RELEASE_RELOAD_KEY]: stored }) });
    expect(await reloadIfNewRelease(all)).toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('still reloads when the session store refuses to note it', async () => {
    const storage = { getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } };
    const { all, reload } = deps({ storage });
    expect(await reloadIfNewRelease(all)).toBe(true);
    expect(reload).toHaveBeenCalled();
  });
});

describe('takeReleaseNotice', () => {
  it('is due once on the page such a reload opened', () => {
    const storage = memoryStorage({ [RELEASE_RELOAD_KEY]: `${NOW}|pending` });
    expect(takeReleaseNotice(storage)).toBe(true);
    expect(takeReleaseNotice(storage)).toBe(false);
    // The time stays, so the guard against a second reload still holds.
    expect(storage.values.get(RELEASE_RELOAD_KEY)).toBe(`${NOW}|shown`);
  });

  it('is not due without such a reload', () => {
    expect(takeReleaseNotice(memoryStorage())).toBe(false);
  });
});

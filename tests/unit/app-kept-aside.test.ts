// The kept-aside store: entries are only added, an equal entry is not added twice, outside data is rebuilt as
// plain data, and listeners hear of each new entry once.
import { beforeEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { addKeptAside, asKeptAside, asideTimeText, keepAside, listKeptAside, onKeptAside, type KeptAside } from '../../src/core/keptAsideStore';
import { DATABASES, isScannedKey } from '../../src/core/localStore';

const ENTRY: KeptAside = {
  kind: 'beforeRestore',
  profile: 'Tobi',
  day: 1,
  time: '2026-11-28T06:25:00.000Z',
  label: '♻️ 복원 전 DAY 1 (2026-11-28 15:25)',
  content: '<p>고려 광종</p>',
};

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('keeping aside', () => {
  it('keeps entries in the order kept, each once, and tells its listeners of the new ones only', async () => {
    const heard: string[] = [];
    const stop = onKeptAside((entry) => heard.push(entry.content));
    expect(await keepAside(ENTRY)).toBe(true);
    expect(await keepAside({ ...ENTRY, label: 'another label, same text' })).toBe(true);
    expect(await addKeptAside([{ ...ENTRY, day: 2 }, ENTRY, { ...ENTRY, kind: 'otherWindow' }])).toBe(2);
    stop();
    const listed = await listKeptAside();
    expect(listed.map((entry) => [entry.kind, entry.day])).toEqual([
      ['beforeRestore', 1],
      ['beforeRestore', 2],
      ['otherWindow', 1],
    ]);
    expect(new Set(listed.map((entry) => entry.id)).size).toBe(3);
    expect(heard).toHaveLength(3);
  });

  it('reports a database that refuses the entry instead of throwing', async () => {
    globalThis.indexedDB = { open: () => { throw new DOMException('refused', 'UnknownError'); } } as unknown as IDBFactory;
    expect(await keepAside(ENTRY)).toBe(false);
    await expect(addKeptAside([ENTRY])).rejects.toThrow();
    await expect(listKeptAside()).rejects.toThrow();
  });

  it('lives under a name the memo scans never read', () => {
    expect(DATABASES.aside.name).not.toBe(DATABASES.memo.name);
    expect(isScannedKey(DATABASES.aside.name)).toBe(false);
    expect(DATABASES.aside.name.startsWith('sorim_memo_')).toBe(false);
  });
});

describe('entries from outside', () => {
  it.each([
    ['an array', []],
    ['null', null],
    ['an unknown kind', { ...ENTRY, kind: 'script' }],
    ['another profile', { ...ENTRY, profile: 'Guest' }],
    ['day 57', { ...ENTRY, day: 57 }],
    ['a day as text', { ...ENTRY, day: '1' }],
    ['a fractional day', { ...ENTRY, day: 1.5 }],
    ['a numeric time', { ...ENTRY, time: 1764311100000 }],
    ['a time that is no date', { ...ENTRY, time: 'yesterday' }],
    ['a label that is no text', { ...ENTRY, label: 7 }],
    ['content that is no text', { ...ENTRY, content: { html: '<b>' } }],
  ])('refuses %s', (_name, value) => {
    expect(asKeptAside(value)).toBeUndefined();
  });

  it('rebuilds an entry as plain data and drops fields it does not know', () => {
    const rebuilt = asKeptAside({ ...ENTRY, day: null, extra: '<img src=x onerror=alert(1)>' });
    expect(rebuilt).toEqual({ ...ENTRY, day: null });
    expect(Object.keys(rebuilt!)).not.toContain('extra');
  });

  it('writes local date and time of day into labels', () => {
    const at = new Date(2026, 10, 8, 9, 5);
    expect(asideTimeText(at.toISOString())).toBe('2026-11-08 09:05');
  });
});

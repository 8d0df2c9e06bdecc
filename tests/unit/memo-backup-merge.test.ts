// How an imported backup meets the device: the memo rule, the watch-time rule, the progress record merge.
import { describe, expect, it } from 'vitest';
import { restoreProgressRecord } from '../../src/core/progressStore';
import { decideMemo, isImportableWatchTime, mergeProgressRecord, takesImportedWatchTime, type DeviceRecord } from '../../src/backup/backupMerge';
import { TEMPLATE_MARKER } from '../../src/memo/memoRules';

const MINE = '<p>내 필기: 고구려 광개토대왕</p>';
const THEIRS = '<p>가져온 필기: 백제 근초고왕</p>';
const PHOTO_ONLY = '<img src="data:image/png;base64,AAAA" class="memo-inserted-img"><p><br></p>';
const TEMPLATE = `<div><b>${TEMPLATE_MARKER}</b></div>`;
const same = (content: string) => content;

describe('one memo place', () => {
  it.each<[string, unknown, string, string]>([
    ['absent on the device', undefined, THEIRS, 'write'],
    ['absent, and the imported one is empty too (kept as the file has it)', undefined, '', 'write'],
    ['the empty text', '', THEIRS, 'write'],
    ['what an emptied editor leaves', '<br>', THEIRS, 'write'],
    ['an empty paragraph', '<p><br></p>', THEIRS, 'write'],
    ['white space and a no-break space', ' &nbsp; ', THEIRS, 'write'],
    ['a generated summary', TEMPLATE, THEIRS, 'write'],
    ['identical', MINE, MINE, 'same'],
    ['identical photo memo', PHOTO_ONLY, PHOTO_ONLY, 'same'],
    ['a different memo', MINE, THEIRS, 'keepBoth'],
    ['a photo memo without text, against another memo', PHOTO_ONLY, THEIRS, 'keepBoth'],
    ['a memo, against an imported empty one', MINE, '<br>', 'skip'],
    ['a memo, against an imported summary', MINE, TEMPLATE, 'skip'],
    ['an empty memo, against an imported empty one', '<br>', '', 'skip'],
    ['a value that is not a text', { html: MINE }, THEIRS, 'keepBoth'],
  ])('device copy %s', (_name, device, imported, decision) => {
    expect(decideMemo(device, imported)).toBe(decision);
  });
});

describe('watch time', () => {
  it.each<[string | null, string, boolean]>([
    [null, '754', true],
    [null, '0', true],
    ['120', '754', true],
    ['754', '754', false],
    ['900', '754', false],
    ['abc', '5', true],
    ['120', 'abc', false],
    [null, '', false],
    [null, '86400', true],
    [null, '86401', false],
    [null, '99999999', false],
    ['10', '754.5', false],
    ['10', ' 754', false],
    ['10', '-5', false],
    ['10', '1e3', false],
  ])('device %j, imported %j: imported taken %s', (device, imported, taken) => {
    expect(takesImportedWatchTime(device, imported)).toBe(taken);
  });

  it.each<[string, string, boolean]>([
    ['history_study_today_Tobi_2027-01-02', '754', true],
    ['history_study_today_Yuna_2024-02-29', '0', true],
    ['history_study_today_Yuna_2023-02-29', '10', false],
    ['history_study_today_Tobi_2027-13-01', '10', false],
    ['history_study_today_Tobi_2027-01-32', '10', false],
    ['history_study_today_Tobi_2027-1-2', '10', false],
    ['history_study_today_Tobi_2027-01-02x', '10', false],
    ['history_study_today_junk_00001', '10', false],
    ['history_study_today_tobi_2027-01-02', '10', false],
    ['history_study_today_Tobi_2027-01-02', '99999999', false],
    ['history_study_today_Tobi_2027-01-02', '86401', false],
  ])('%s = %j is importable: %s', (key, value, importable) => {
    expect(isImportableWatchTime(key, value)).toBe(importable);
  });
});

describe('progress records', () => {
  const deviceRecord = (record: Record<string, unknown>): DeviceRecord => ({ kind: 'record', record });

  it('merges notes by the memo rule and marks by union, leaving the other fields of the device', () => {
    const device = {
      daysCompleted: { 1: true, 2: false },
      dayScores: { 1: 90 },
      notes: { 1: MINE, 2: '<br>', 3: MINE, 4: MINE },
      lastStudiedDate: '2026-05-01',
      extra: 'kept',
    };
    const imported = JSON.stringify({
      daysCompleted: { 2: true, 5: true, 6: false, x: true },
      dayScores: { 1: 10 },
      notes: { 1: MINE, 2: THEIRS, 3: THEIRS, 4: '', 7: PHOTO_ONLY },
      lastStudiedDate: '2020-01-01',
    });
    const merge = mergeProgressRecord(deviceRecord(device), imported, same);
    expect(merge.write).toEqual({
      kind: 'record',
      record: {
        daysCompleted: { 1: true, 2: true, 5: true },
        dayScores: { 1: 90 },
        notes: { 1: MINE, 2: THEIRS, 3: MINE, 4: MINE, 7: PHOTO_ONLY },
        lastStudiedDate: '2026-05-01',
        extra: 'kept',
      },
    });
    expect(merge.keptAside).toEqual([{ day: '3', content: THEIRS }]);
    expect(merge.daysAdded.sort()).toEqual(['2', '7']);
    expect(merge.daysSame).toEqual(['1']);
    expect(merge.marksAdded).toBe(2);
    // The device's record object itself is not changed: the caller decides when to store it.
    expect(device.notes[2]).toBe('<br>');
  });

  it('never clears a mark the device has, whatever the file says', () => {
    const merge = mergeProgressRecord(deviceRecord({ daysCompleted: { 1: true, 2: true }, notes: {} }), JSON.stringify({ daysCompleted: { 1: false } }), same);
    expect(merge.write).toBeUndefined();
    expect(merge.marksAdded).toBe(0);
  });

  it('writes the record when the import brings an empty memo for a day the device lacks (kept as the file has it)', () => {
    const merge = mergeProgressRecord(deviceRecord({ daysCompleted: { 1: true }, notes: { 1: MINE } }), JSON.stringify({ daysCompleted: { 1: true }, notes: { 1: MINE, 2: '' } }), same);
    expect(merge.write).toEqual({ kind: 'record', record: { daysCompleted: { 1: true }, notes: { 1: MINE, 2: '' } } });
    expect(merge.daysAdded).toEqual([]);
  });

  it('writes nothing when the import brings nothing new', () => {
    const nothing = mergeProgressRecord(deviceRecord({ daysCompleted: { 1: true }, notes: { 1: MINE } }), JSON.stringify({ daysCompleted: { 1: true }, notes: { 1: MINE } }), same);
    expect(nothing.write).toBeUndefined();
    expect(nothing.daysSame).toEqual(['1']);
  });

  it('saves an import that brings only completion marks', () => {
    const merge = mergeProgressRecord(deviceRecord({ daysCompleted: { 1: true }, notes: { 1: MINE }, extra: 7 }), JSON.stringify({ daysCompleted: { 2: true, 34: true } }), same);
    expect(merge.write).toEqual({ kind: 'record', record: { daysCompleted: { 1: true, 2: true, 34: true }, notes: { 1: MINE }, extra: 7 } });
    expect(merge.marksAdded).toBe(2);
  });

  it('counts a device memo stored as null as empty, so the imported one goes in', () => {
    const merge = mergeProgressRecord(deviceRecord({ notes: { 4: null } }), JSON.stringify({ notes: { 4: THEIRS } }), same);
    expect(merge.write).toEqual({ kind: 'record', record: { notes: { 4: THEIRS } } });
    expect(merge.daysAdded).toEqual(['4']);
  });

  it.each([10, 23, 50, 56])('merges notes and marks of two-digit day %i like any other day', (day) => {
    const merge = mergeProgressRecord(
      deviceRecord({ daysCompleted: { 1: true }, notes: { 1: MINE } }),
      JSON.stringify({ daysCompleted: { [day]: true }, notes: { [day]: THEIRS } }),
      same,
    );
    expect(merge.write).toEqual({ kind: 'record', record: { daysCompleted: { 1: true, [day]: true }, notes: { 1: MINE, [day]: THEIRS } } });
    expect([merge.daysAdded, merge.marksAdded]).toEqual([[String(day)], 1]);
    const absent = mergeProgressRecord({ kind: 'absent' }, JSON.stringify({ daysCompleted: { [day]: true }, notes: { [day]: THEIRS } }), same);
    expect([absent.daysAdded, absent.marksAdded, absent.notesDropped]).toEqual([[String(day)], 1, 0]);
  });

  it('counts for a device without a record the days and marks the rebuilt record really holds', () => {
    const merge = mergeProgressRecord(
      { kind: 'absent' },
      JSON.stringify({ daysCompleted: { 1: true, 2: false, 12: true, '03': true }, notes: { 1: MINE, 2: '<br>', 12: PHOTO_ONLY, 13: TEMPLATE, '2.0': THEIRS } }),
      same,
    );
    expect(merge).toMatchObject({ daysAdded: ['1', '12'], daysSame: [], marksAdded: 2, notesDropped: 1, keptAside: [] });
  });

  it('gives a device without a record the imported record rebuilt as data, never the file text itself', () => {
    // Written by hand, not by JSON.stringify: spaces, an escaped letter, a field the app does not know.
    const text = '{ "notes" : { "3" : "<p>\u0078</p>" },\n "daysCompleted": {"3": true}, "solvedHistory": {"a": [1, {"b": null}]} }';
    const merge = mergeProgressRecord({ kind: 'absent' }, text, same);
    expect(merge.write).toEqual({ kind: 'record', record: { notes: { 3: '<p>x</p>' }, daysCompleted: { 3: true }, solvedHistory: { a: [1, { b: null }] } } });
    expect(JSON.stringify(merge.write?.record)).not.toBe(text);
    const cleaned = mergeProgressRecord({ kind: 'absent' }, text, (content) => content.replace('x', 'y'));
    expect(cleaned.write?.record.notes).toEqual({ 3: '<p>y</p>' });
    expect(cleaned.daysAdded).toEqual(['3']);
  });

  it('compares the sanitised memo, so an imported memo that sanitising changed is kept aside', () => {
    const unsafe = '<p>x<img src="q" onerror="alert(1)"></p>';
    const merge = mergeProgressRecord(deviceRecord({ notes: { 1: unsafe } }), JSON.stringify({ notes: { 1: unsafe } }), () => '<p>x</p>');
    expect(merge.keptAside).toEqual([{ day: '1', content: '<p>x</p>' }]);
    expect(merge.write).toBeUndefined();
  });

  it('leaves an unreadable device record as it is and keeps every imported memo aside', () => {
    const merge = mergeProgressRecord({ kind: 'unreadable' }, JSON.stringify({ notes: { 1: MINE, 2: '<br>' }, daysCompleted: { 1: true } }), same);
    expect(merge.write).toBeUndefined();
    expect(merge.keptAside).toEqual([{ day: '1', content: MINE }]);
  });

  it.each<[string, unknown, Record<string, string>, number]>([
    ['a list', ['<img src=x onerror=alert(1)>', THEIRS], {}, 2],
    ['a text', '<img src=x onerror=alert(1)>', {}, 1],
    ['odd keys', { '2.0': 'a', ' 2': 'b', '0x2': 'c', '': 'd', '-0': 'e', '02': 'f', '57': 'g', '1e1': 'h' }, {}, 8],
    ['values that are not texts', { 1: { html: THEIRS }, 2: 5, 3: null }, {}, 3],
    ['day keys beside odd ones', { 0: MINE, 56: THEIRS, '56.0': THEIRS }, { 0: MINE, 56: THEIRS }, 1],
  ])('keeps of imported notes given as %s only the day memos, sanitised, and counts the rest', (_name, notes, kept, dropped) => {
    const sanitize = (content: string) => `[${content}]`;
    const expected = Object.fromEntries(Object.entries(kept).map(([day, content]) => [day, sanitize(content)]));
    for (const device of [{ kind: 'absent' } as const, deviceRecord({ notes: {} })]) {
      const merge = mergeProgressRecord(device, JSON.stringify({ notes, extra: { deep: [1] } }), sanitize);
      expect(merge.notesDropped).toBe(dropped);
      const written = (merge.write?.record.notes ?? {}) as Record<string, unknown>;
      expect(written).toEqual(expected);
      expect(Array.isArray(written)).toBe(false);
    }
  });

  it('drops "__proto__", "constructor" and "prototype" fields of an imported record at every depth', () => {
    const text = '{"__proto__":{"polluted":1},"constructor":{"prototype":{"x":1}},"dayScores":{"gaonPractice":{"__proto__":{"y":1}}},"notes":{"1":"a"}}';
    const merge = mergeProgressRecord({ kind: 'absent' }, text, same);
    const record = merge.write?.record as Record<string, Record<string, Record<string, unknown>>>;
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.keys(record).sort()).toEqual(['dayScores', 'notes']);
    expect(Object.keys(record.dayScores.gaonPractice)).toEqual([]);
    expect(record.notes).toEqual({ 1: 'a' });
    // Laid into the record the app works with, it sets no prototype either.
    const restored = restoreProgressRecord(record);
    expect(Object.getPrototypeOf(restored)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('lays a stored record with an own "__proto__" field into the defaults without taking it as the prototype', () => {
    const restored = restoreProgressRecord(JSON.parse('{"__proto__":{"polluted":1},"notes":{"2":"b"}}'));
    expect(Object.getPrototypeOf(restored)).toBe(Object.prototype);
    expect((restored as unknown as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(restored, '__proto__')).toBe(false);
    expect(restored.notes).toEqual({ 2: 'b' });
  });

  it.each(['{broken', '"text"', '[1]', 'null'])('uses nothing of an imported record that is not one (%s)', (text) => {
    const merge = mergeProgressRecord(deviceRecord({ notes: {} }), text, same);
    expect(merge).toMatchObject({ unreadableImport: true, keptAside: [] });
    expect(merge.write).toBeUndefined();
  });
});

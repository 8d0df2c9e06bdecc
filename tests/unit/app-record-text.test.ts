// The progress record's stored text: exactly JSON's, with a large memo escaped once and used only while the
// record holds that very memo; a memo's JSON text made in slices, equal to JSON's wherever the slices fall.
import { beforeEach, describe, expect, it } from 'vitest';
import { forgetNoteJson, keepNoteJson, LARGE_NOTE_CHARS, recordText } from '../../src/core/recordText';
import { JsonStringText, SLICE_CHARS } from '../../src/core/textSlices';

const large = (mark: string) => `<p>${mark}</p>${'"\\\n<'.repeat(LARGE_NOTE_CHARS / 4)}`;

beforeEach(() => forgetNoteJson());

describe('a memo\'s JSON text in slices', () => {
  // A pair at the slice boundary: its high half is the boundary's last code unit.
  const straddling = `${'x'.repeat(SLICE_CHARS - 1)}😀${'y'.repeat(10)}`;
  it.each([
    ['empty', ''],
    ['quotes, backslashes and control characters', 'say "hi"\\\n\t\u0000\u001f\u2028'],
    ['lone surrogates', 'a\ud800b\udc00c'],
    ['an emoji across a slice boundary', straddling],
    ['a lone high surrogate at a slice boundary', `${'x'.repeat(SLICE_CHARS - 1)}\ud83d${'y'.repeat(10)}`],
    ['several slices of markup', large('긴 메모').repeat(3)],
  ])('%s', (_name, text) => {
    const json = new JsonStringText(text);
    while (!json.step(0));
    expect(json.result()).toBe(JSON.stringify(text));
  });

  it('will not give its text before it is made', () => {
    const json = new JsonStringText(large('a').repeat(2));
    json.step(0);
    expect(() => json.result()).toThrow();
  });
});

describe('the record\'s text', () => {
  it.each<[string, object]>([
    ['a default record', { daysCompleted: {}, dayScores: {}, solvedHistory: {}, wrongQuestions: {}, notes: {}, lastStudiedDate: null }],
    ['a large memo among small ones, fields the app does not know, nested values', { daysCompleted: { '3': true }, notes: { '12': large('열둘'), '2': '짧은 메모', '0': 'OT' }, extra: [1, { a: 'b' }], lastStudiedDate: '2026-12-01' }],
    ['members JSON leaves out', { notes: { '1': undefined, '2': 'two' }, gone: undefined, fn: () => 1, lastStudiedDate: null }],
    ['notes that are not a table', { notes: ['a', large('b')], lastStudiedDate: null }],
    ['no notes', { daysCompleted: {}, lastStudiedDate: null }],
    ['a note that is not a text', { notes: { '4': { html: large('c') }, '5': 7 } }],
  ])('is what JSON gives: %s', (_name, record) => {
    expect(recordText(record)).toBe(JSON.stringify(record));
    // Again, now that a large memo's text is kept.
    expect(recordText(record)).toBe(JSON.stringify(record));
  });

  it('takes a kept JSON text while the note is that text, and escapes a changed note afresh', () => {
    const note = large('처음');
    const record = { notes: { '7': note }, lastStudiedDate: null };
    // A stand-in text shows whether the kept one was taken.
    keepNoteJson('7', note, '"kept"');
    expect(recordText(record)).toBe('{"notes":{"7":"kept"},"lastStudiedDate":null}');
    record.notes['7'] = large('고침');
    expect(recordText(record)).toBe(JSON.stringify(record));
    // An equal copy of the note (another text object) is that text too.
    keepNoteJson('7', large('고침'), '"kept again"');
    expect(recordText({ notes: { '7': large('고침') } })).toBe('{"notes":{"7":"kept again"}}');
  });

  it.each([
    ['a small note', 'short', { '1': 'short' }],
    ['a note under another day', large('x'), { '2': large('x') }],
  ])('never keeps a JSON text for %s', (_name, note, notes) => {
    keepNoteJson('1', note, '"kept"');
    expect(recordText({ notes })).toBe(JSON.stringify({ notes }));
  });

  it('drops kept texts once the record no longer holds the day, and when the record is replaced', () => {
    const note = large('하루');
    keepNoteJson('9', note, '"kept"');
    expect(recordText({ notes: {} })).toBe('{"notes":{}}');
    expect(recordText({ notes: { '9': note } })).toBe(JSON.stringify({ notes: { '9': note } }));
    keepNoteJson('9', note, '"kept"');
    forgetNoteJson();
    expect(recordText({ notes: { '9': note } })).toBe(JSON.stringify({ notes: { '9': note } }));
  });
});

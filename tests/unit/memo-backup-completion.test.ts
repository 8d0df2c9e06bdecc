// Completion marks in a backup import: the later timed change wins, so a mark cleared by hand stays cleared
// against an older backup; marks without a time join, and are older than any timed change.
import { describe, expect, it } from 'vitest';
import { mergeCompletion } from '../../src/backup/completionMerge';
import { mergeProgressRecord } from '../../src/backup/backupMerge';

const set = (at: number) => ({ done: true, at });
const cleared = (at: number) => ({ done: false, at });

describe('merging completion marks', () => {
  it.each<[string, { marks: Record<string, unknown>; changes?: Record<string, unknown> }, { marks: Record<string, unknown>; changes?: Record<string, unknown> }, unknown, number, number]>([
    ['an untimed imported mark joins', { marks: {} }, { marks: { 12: true } }, true, 1, 0],
    ['an untimed imported mark does not undo a clear by hand', { marks: { 12: false }, changes: { 12: cleared(100) } }, { marks: { 12: true } }, false, 0, 0],
    ['an older imported set does not undo a later clear', { marks: { 12: false }, changes: { 12: cleared(200) } }, { marks: { 12: true }, changes: { 12: set(100) } }, false, 0, 0],
    ['a later imported set undoes an earlier clear', { marks: { 12: false }, changes: { 12: cleared(100) } }, { marks: { 12: true }, changes: { 12: set(200) } }, true, 1, 0],
    ['a later imported clear clears an untimed mark', { marks: { 12: true } }, { marks: { 12: false }, changes: { 12: cleared(100) } }, false, 0, 1],
    ['a later imported clear clears an earlier set', { marks: { 12: true }, changes: { 12: set(100) } }, { marks: { 12: false }, changes: { 12: cleared(200) } }, false, 0, 1],
    ['a change at the same time leaves the device as it is', { marks: { 12: true }, changes: { 12: set(100) } }, { marks: { 12: false }, changes: { 12: cleared(100) } }, true, 0, 0],
    ['a missing imported mark never clears', { marks: { 12: true }, changes: { 12: set(100) } }, { marks: {} }, true, 0, 0],
    ['a broken imported change counts as none', { marks: { 12: true } }, { marks: {}, changes: { 12: { done: 'no', at: Infinity } } }, true, 0, 0],
  ])('%s', (_name, device, imported, mark, added, clearedCount) => {
    const merge = mergeCompletion(
      { daysCompleted: device.marks, completionChanges: device.changes },
      { daysCompleted: imported.marks, completionChanges: imported.changes },
    );
    expect(merge.daysCompleted['12']).toBe(mark);
    expect([merge.marksAdded, merge.marksCleared]).toEqual([added, clearedCount]);
  });

  it('takes every two-digit day and ignores keys that are not the text of a day from 0 to 56', () => {
    const merge = mergeCompletion({ daysCompleted: {} }, { daysCompleted: { 10: true, 56: true, 57: true, 123: true, '07': true, '1.0': true, x: true } });
    expect(merge.daysCompleted).toEqual({ 10: true, 56: true });
    expect(merge.marksAdded).toBe(2);
  });

  it('writes the imported change time along with the mark, and leaves the device tables untouched', () => {
    const deviceMarks = { 3: false };
    const deviceChanges = { 3: cleared(100) };
    const merge = mergeCompletion({ daysCompleted: deviceMarks, completionChanges: deviceChanges }, { daysCompleted: { 3: true }, completionChanges: { 3: set(300) } });
    expect(merge.completionChanges).toEqual({ 3: set(300) });
    expect(deviceMarks).toEqual({ 3: false });
    expect(deviceChanges).toEqual({ 3: cleared(100) });
  });
});

describe('in the progress record merge', () => {
  const sanitize = (content: string) => content;
  it('keeps a mark cleared by hand against an older backup that still has it, and saves nothing for it', () => {
    const device = { daysCompleted: { 5: false }, completionChanges: { 5: cleared(2_000) }, notes: {} };
    const merge = mergeProgressRecord({ kind: 'record', record: device }, JSON.stringify({ daysCompleted: { 5: true }, notes: {} }), sanitize);
    expect(merge.write).toBeUndefined();
    expect(merge.marksAdded).toBe(0);
  });

  it('takes a later clear from the backup and its time', () => {
    const device = { daysCompleted: { 5: true }, notes: {} };
    const imported = { daysCompleted: { 5: false }, completionChanges: { 5: cleared(3_000) }, notes: {} };
    const merge = mergeProgressRecord({ kind: 'record', record: device }, JSON.stringify(imported), sanitize);
    expect(merge.write).toEqual({ kind: 'record', record: { daysCompleted: { 5: false }, completionChanges: { 5: cleared(3_000) }, notes: {} } });
  });
});

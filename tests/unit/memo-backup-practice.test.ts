// Practice results in a backup import: history joined so that a second import changes nothing, the larger
// best score, a question answered right later on the other side leaves the notebook, nothing else removed,
// and a record field another version wrote left as it is.
import { describe, expect, it } from 'vitest';
import { freshStores, loadBackupModules } from './helpers/memo-fixture';
import { mergePracticeFields, mergePracticeKey, practiceFromKeyText, practiceFromRecordText } from '../../src/backup/practiceMerge';
import { mergeProgressRecord } from '../../src/backup/backupMerge';
import {
  emptyPractice,
  layIntoRecord,
  ownStoreValue,
  PRACTICE_KEY,
  practiceFromRecord,
  recordAnswer,
  recordRun,
  type PracticeData,
} from '../../src/practice/practiceRecord';
import { joinPractice } from '../../src/practice/practiceJoin';

type Step = [id: string, right: boolean, at: number];
const play = (steps: Step[], from: PracticeData = emptyPractice()) => steps.reduce((data, [id, right, at]) => recordAnswer(data, id, right, at), from);
const recordWith = (data: PracticeData, extra: Record<string, unknown> = {}) => {
  const record: Record<string, unknown> = { daysCompleted: {}, notes: {}, ...extra };
  layIntoRecord(record, data);
  return JSON.parse(JSON.stringify(record)) as Record<string, unknown>;
};

describe('joining practice results', () => {
  // The notebook after the join: each question with the time of its last wrong answer.
  it.each<[string, Step[], Step[], Record<string, number>]>([
    ['a wrong on one side and a later right on the other leaves the notebook', [['d3-q1', false, 10]], [['d3-q1', true, 20]], {}],
    ['a right on one side before a wrong on the other keeps it in', [['d3-q1', false, 20]], [['d3-q1', true, 10]], { 'd3-q1': 20 }],
    ['wrong on both sides stays once, with the later time', [['d3-q1', false, 10]], [['d3-q1', false, 30]], { 'd3-q1': 30 }],
    ['questions of either side join', [['d3-q1', false, 10]], [['d4-q2', false, 15]], { 'd3-q1': 10, 'd4-q2': 15 }],
    ['a wrong answered right later on the same side stays out', [['d3-q1', false, 10], ['d3-q1', true, 12]], [['d3-q1', false, 11]], {}],
    // The later wrong answer of the two sides is the one a right answer must come after.
    ['a right between the two sides\' wrongs keeps it in', [['d3-q1', false, 10]], [['d3-q1', true, 20], ['d3-q1', false, 30]], { 'd3-q1': 30 }],
    // The later right answer of the two sides is the one that counts.
    ['the later right of the two sides takes it out', [['d3-q1', false, 10], ['d3-q1', true, 30]], [['d3-q1', true, 5], ['d3-q1', false, 20]], {}],
    ['lectures 10 to 56 like any other', [['d12-q3', false, 10], ['d56-q1', false, 11]], [['d12-q3', true, 20]], { 'd56-q1': 11 }],
  ])('%s', (_name, device, imported, notebook) => {
    const joined = joinPractice(play(device), play(imported));
    expect(Object.fromEntries(Object.entries(joined.items.wrongQuestions).map(([id, entry]) => [id, entry.at]))).toEqual(notebook);
    // The order of the sides does not matter.
    expect(joinPractice(play(imported), play(device)).items).toEqual(joined.items);
  });

  it('keeps the later wrong answer with the option chosen then, whichever side holds it', () => {
    const earlier = recordAnswer(emptyPractice(), 'd3-q1', false, 10, 1);
    const later = recordAnswer(emptyPractice(), 'd3-q1', false, 30, 3);
    expect(joinPractice(earlier, later).items.wrongQuestions['d3-q1']).toEqual({ at: 30, choice: 3 });
    expect(joinPractice(later, earlier).items.wrongQuestions['d3-q1']).toEqual({ at: 30, choice: 3 });
  });

  it('joins history by the larger counts and times, so joining the same side again changes nothing', () => {
    const device = play([['d3-q1', false, 10], ['d3-q1', true, 11], ['d3-q2', true, 12]]);
    const imported = play([['d3-q1', false, 5], ['d3-q1', false, 6], ['d3-q1', false, 7], ['d5-q1', true, 8]]);
    const once = joinPractice(device, imported);
    expect(once.items.solvedHistory['d3-q1']).toEqual({ attempts: 3, correct: 1, lastAt: 11, lastRightAt: 11 });
    expect(once.items.solvedHistory['d3-q2']).toEqual(device.items.solvedHistory['d3-q2']);
    expect(once.items.solvedHistory['d5-q1']).toEqual(imported.items.solvedHistory['d5-q1']);
    expect(joinPractice(once, imported)).toEqual(once);
    expect(joinPractice(once, once)).toEqual(once);
  });

  it('keeps the larger best score and the later last score', () => {
    const device = recordRun(recordRun(emptyPractice(), 3, 5, 5, 10), 3, 2, 5, 30);
    const imported = recordRun(emptyPractice(), 3, 4, 5, 20);
    const day = joinPractice(device, imported).items.dayScores['3'];
    expect(day.best).toEqual({ score: 5, total: 5, at: 10 });
    expect(day.last).toEqual({ score: 2, total: 5, at: 30 });
    const better = joinPractice(imported, recordRun(emptyPractice(), 3, 5, 5, 40)).items.dayScores['3'];
    expect(better.best).toEqual({ score: 5, total: 5, at: 40 });
  });

  it('removes nothing but what a later right answer takes out', () => {
    const device = recordRun(play([['d3-q1', false, 10], ['d7-q2', false, 11]]), 3, 4, 5, 12);
    const joined = joinPractice(device, emptyPractice());
    expect(joined.items).toEqual(device.items);
  });
});

describe('the practice fields of an imported record', () => {
  it('join into the device record under our key, beside what another version wrote there', () => {
    const device = recordWith(play([['d3-q1', false, 10]]), {});
    (device.dayScores as Record<string, unknown>)['3'] = 80;
    const imported = recordWith(recordRun(play([['d3-q1', true, 20]]), 3, 5, 5, 21));
    expect(mergePracticeFields(device, imported)).toBe(true);
    expect((device.dayScores as Record<string, unknown>)['3']).toBe(80);
    const merged = practiceFromRecord(device);
    expect(merged.items.wrongQuestions).toEqual({});
    expect(merged.items.dayScores['3'].best.score).toBe(5);
    // The same file again changes nothing.
    expect(mergePracticeFields(device, imported)).toBe(false);
  });

  it('change nothing, and say so, when every device field holds a foreign value', () => {
    const device: Record<string, unknown> = { dayScores: [1], solvedHistory: 'old', wrongQuestions: 7 };
    const imported = recordWith(recordRun(play([['d3-q1', false, 20]]), 3, 4, 5, 21));
    expect(mergePracticeFields(device, imported)).toBe(false);
    expect(device).toEqual({ dayScores: [1], solvedHistory: 'old', wrongQuestions: 7 });
  });

  it('leave a device field holding a foreign value as it is', () => {
    const device: Record<string, unknown> = { dayScores: [1, 2, 3], solvedHistory: 'old', wrongQuestions: {} };
    const imported = recordWith(play([['d3-q1', false, 20]]));
    expect(mergePracticeFields(device, imported)).toBe(true);
    expect(device.dayScores).toEqual([1, 2, 3]);
    expect(device.solvedHistory).toBe('old');
    expect(Object.keys((device.wrongQuestions as Record<string, { items: object }>)[PRACTICE_KEY].items)).toEqual(['d3-q1']);
  });

  it('go through the record merge of a backup import, once', () => {
    const device = recordWith(play([['d3-q1', false, 10]]), { notes: { 2: '<p>memo</p>' } });
    const importedText = JSON.stringify(recordWith(play([['d3-q1', true, 20], ['d4-q1', false, 21]])));
    const first = mergeProgressRecord({ kind: 'record', record: device }, importedText, (text) => text);
    expect(first.write?.kind).toBe('record');
    const record = (first.write as { record: Record<string, unknown> }).record;
    expect(Object.keys(practiceFromRecord(record).items.wrongQuestions)).toEqual(['d4-q1']);
    expect(record.notes).toEqual({ 2: '<p>memo</p>' });
    expect(mergeProgressRecord({ kind: 'record', record }, importedText, (text) => text).write).toBeUndefined();
  });
});

describe('the texts a file holds', () => {
  const results = recordRun(play([['d3-q1', false, 10], ['d12-q2', true, 11]]), 12, 4, 5, 12);

  it('reads the results of a record\'s text and of a practice key\'s text', () => {
    expect(practiceFromRecordText(JSON.stringify(recordWith(results)))).toEqual(results);
    expect(practiceFromKeyText(JSON.stringify(ownStoreValue(results)))).toEqual(results);
  });

  it.each([
    ['not JSON', '{"dayScores": '],
    ['empty', ''],
    ['null', 'null'],
    ['a list', '[1,2]'],
    ['a number', '5'],
  ])('reads a text that is %s as no results', (_name, text) => {
    expect(practiceFromRecordText(text)).toEqual(emptyPractice());
    expect(practiceFromKeyText(text)).toEqual(emptyPractice());
  });

  it('carries results that only a record\'s text holds into the practice key, and an unreadable text adds nothing', () => {
    const merged = mergePracticeKey(emptyPractice(), [practiceFromKeyText('not json'), practiceFromRecordText(JSON.stringify(recordWith(results)))]);
    expect(merged).toEqual(results);
  });
});

describe('the practice key of an import', () => {
  it('joins every imported copy into the device key, and a second import changes nothing', () => {
    const device = play([['d3-q1', false, 10]]);
    const fromKey = play([['d3-q2', false, 11]]);
    const fromRecord = play([['d3-q1', true, 12]]);
    const merged = mergePracticeKey(device, [fromKey, fromRecord]);
    expect(merged && Object.keys(merged.items.wrongQuestions)).toEqual(['d3-q2']);
    expect(mergePracticeKey(merged!, [fromKey, fromRecord])).toBeUndefined();
    expect(JSON.parse(JSON.stringify(ownStoreValue(merged!)))).toEqual(ownStoreValue(merged!));
  });
});

describe('similar questions in an import', () => {
  it('join through the record fields and the practice key as lecture questions do', () => {
    const device = recordWith(play([['d3-sim1', false, 10]]));
    const imported = recordWith(play([['d3-sim1', true, 20], ['d50-sim2', false, 21], ['d56-q8', false, 22]]));
    expect(mergePracticeFields(device, imported)).toBe(true);
    const joined = practiceFromRecord(device);
    expect(Object.keys(joined.items.wrongQuestions).sort()).toEqual(['d50-sim2', 'd56-q8']);
    expect(joined.items.solvedHistory['d3-sim1']).toEqual({ attempts: 1, correct: 1, lastAt: 20, lastRightAt: 20 });
    const key = mergePracticeKey(emptyPractice(), [practiceFromRecord(imported)]);
    expect(key && Object.keys(key.items.solvedHistory).sort()).toEqual(['d3-sim1', 'd50-sim2', 'd56-q8']);
  });
});

describe('a backup of practice results, on a device', () => {
  async function load() {
    const backup = await loadBackupModules();
    const practice = await import('../../src/practice/practiceStore');
    const rules = await import('../../src/practice/practiceRecord');
    return { ...backup, ...practice, ...rules };
  }
  type Modules = Awaited<ReturnType<typeof load>>;

  async function exportFile(m: Modules) {
    const { snapshot } = await m.readDeviceSnapshot();
    const read = m.readBackup(m.backupParts(snapshot, '2026-05-01T03:00:00.000Z').join(''));
    if (!read.ok) throw new Error(read.problem);
    return read.backup;
  }

  const storeDump = () => Object.fromEntries(Object.keys(localStorage).sort().map((key) => [key, localStorage.getItem(key)]));

  function practise(m: Modules, user: 'Tobi' | 'Yuna', steps: Step[]) {
    m.APP_STATE.currentUser = user;
    m.loadStateFromStorage();
    for (const [id, right, at] of steps) m.savePractice(m.recordAnswer(m.readPractice(), id, right, at));
  }

  it('carries both profiles\' results through export and import, and a second import changes nothing', async () => {
    freshStores();
    let m = await load();
    practise(m, 'Yuna', [['d4-q1', false, 50]]);
    practise(m, 'Tobi', [['d3-q1', false, 10], ['d3-q2', true, 11]]);
    m.savePractice(m.recordRun(m.readPractice(), 3, 4, 5, 12));
    const backup = await exportFile(m);
    expect(Object.keys(backup.localStore)).toEqual(expect.arrayContaining(['gaon_practice_Tobi', 'gaon_practice_Yuna']));

    freshStores();
    m = await load();
    m.loadStateFromStorage();
    await m.applyBackup(backup);
    const once = storeDump();
    m.loadStateFromStorage();
    expect(Object.keys(m.readPractice().items.wrongQuestions)).toEqual(['d3-q1']);
    expect(m.readPractice().items.dayScores['3'].best.score).toBe(4);
    expect(Object.keys(JSON.parse(once.gaon_practice_Yuna!).wrongQuestions.items)).toEqual(['d4-q1']);

    await m.applyBackup(backup);
    expect(storeDump()).toEqual(once);
  });

  it('takes the results a file holds only in its record, and an unreadable practice key does not stop the import', async () => {
    freshStores();
    let m = await load();
    practise(m, 'Tobi', [['d12-q1', false, 10], ['d56-q2', true, 11]]);
    const backup = await exportFile(m);
    backup.localStore.gaon_practice_Tobi = '{"v":1,"dayScores":';
    backup.localStore.gaon_practice_Yuna = 'not json';

    freshStores();
    m = await load();
    m.loadStateFromStorage();
    await expect(m.applyBackup(backup)).resolves.toBeDefined();
    const own = JSON.parse(localStorage.getItem('gaon_practice_Tobi')!);
    expect(Object.keys(own.wrongQuestions.items)).toEqual(['d12-q1']);
    expect(Object.keys(own.solvedHistory.items).sort()).toEqual(['d12-q1', 'd56-q2']);
  });

  it('takes a question out of the device notebook that the file answered right later, and keeps the larger best', async () => {
    freshStores();
    let m = await load();
    practise(m, 'Tobi', [['d3-q1', false, 10], ['d3-q1', true, 30]]);
    m.savePractice(m.recordRun(m.readPractice(), 3, 5, 5, 31));
    const backup = await exportFile(m);

    freshStores();
    m = await load();
    practise(m, 'Tobi', [['d3-q1', false, 20], ['d7-q2', false, 21]]);
    m.savePractice(m.recordRun(m.readPractice(), 3, 2, 5, 22));
    await m.applyBackup(backup);
    const after = m.readPractice();
    expect(Object.keys(after.items.wrongQuestions)).toEqual(['d7-q2']);
    expect(after.items.dayScores['3'].best).toEqual({ score: 5, total: 5, at: 31 });
    expect(after.items.solvedHistory['d3-q1']).toMatchObject({ lastRightAt: 30 });
    // The copy in the stored record says the same.
    m.loadStateFromStorage();
    expect(Object.keys(m.readPractice().items.wrongQuestions)).toEqual(['d7-q2']);
  });
});

// The exam trainer's data in a backup: each profile's review schedule and mock exam attempts go out in fields of
// their own and come back joined by their own rules (per item the later last review; attempts by id), nothing
// removed, so a second import changes nothing; a file whose local store table holds a trainer key is taken.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStores, loadBackupModules } from './helpers/memo-fixture';
import { attemptOf, question } from './helpers/examBank';
import { storedValue } from '../../src/exam/attemptRecord';

/**
 * Replaced before each test, and again within a test when the stores are emptied. The helpers
 * below look it up when called, so they use the current modules.
 */
let m: Awaited<ReturnType<typeof loadBackupModules>>;
/**
 * Fixed, so that two exports of the same data can be compared as whole texts.
 */
const EXPORTED_AT = '2027-01-02T03:00:00.000Z';

/**
 * The due time is one day after the review, in milliseconds, in step with scheduledDays:
 * item(5_000) is due at 86_405_000. Items with different review times thus differ in two fields,
 * which shows whether a joined item came over whole.
 */
const item = (lastReview: number, reps = 1) => ({
  due: lastReview + 86_400_000,
  stability: 2.3,
  difficulty: 5.1,
  elapsedDays: 0,
  scheduledDays: 1,
  learningSteps: 0,
  reps,
  lapses: 0,
  state: 2,
  lastReview,
  firstReview: 1_000,
});
/**
 * The settings carry a time of their own, so they can be joined apart from the items.
 */
const schedule = (items: Record<string, unknown>, settingsAt = 0, retention = 0.9) => ({ v: 1, settings: { retention, newPerDay: 20, at: settingsAt }, items });
/**
 * A missing key gives null instead of an error.
 */
const stored = (profile: string) => JSON.parse(localStorage.getItem(`gaon_review_${profile}`) ?? 'null');

async function exportText(): Promise<string> {
  const { snapshot } = await m.readDeviceSnapshot();
  return m.backupParts(snapshot, EXPORTED_AT).join('');
}

/**
 * Throws with the reader's problem and detail, so a refused file is told apart from a failed join.
 */
function backupOf(text: string) {
  const read = m.readBackup(text);
  if (!read.ok) throw new Error(`not a backup: ${read.problem} ${read.detail ?? ''}`);
  return read.backup;
}

beforeEach(async () => {
  // The stores are emptied first, so modules that read them while loading find nothing left from
  // the test before.
  freshStores();
  m = await loadBackupModules();
});

describe('review schedules in a backup', () => {
  it('go out per profile in a field of their own and come back on an empty device, a second import changing nothing', async () => {
    localStorage.setItem('gaon_review_Tobi', JSON.stringify(schedule({ 'd3-q1': item(5_000), 'card-3-1': item(6_000, 2) }, 7_000, 0.85)));
    const text = await exportText();
    const file = JSON.parse(text) as { reviewSchedules?: Record<string, unknown>; localStore: Record<string, unknown> };
    // Yuna has no stored schedule and so gets no entry, not an empty one.
    expect(Object.keys(file.reviewSchedules ?? {})).toEqual(['Tobi']);
    // The schedule leaves in one place only; a second copy in the table would be joined as well.
    expect(file.localStore).not.toHaveProperty('gaon_review_Tobi');

    freshStores();
    m = await loadBackupModules();
    const first = await m.applyBackup(backupOf(text));
    expect(first.reviewItemsJoined).toBe(2);
    expect(stored('Tobi')).toEqual(schedule({ 'd3-q1': item(5_000), 'card-3-1': item(6_000, 2) }, 7_000, 0.85));
    // A profile missing from the file gets no key on the device either.
    expect(localStorage.getItem('gaon_review_Yuna')).toBeNull();
    const second = await m.applyBackup(backupOf(text));
    expect(second.reviewItemsJoined).toBe(0);
    // Export, import and export again give the same text, so nothing was lost or reordered on the
    // way.
    expect(await exportText()).toBe(text);
  });

  it('join item by item: the later last review wins, the device keeps what the file lacks, the later settings win', async () => {
    // Each id is one case: a is older here than in the file, b is newer, and c is missing from the
    // file. The file's d is missing here.
    localStorage.setItem('gaon_review_Yuna', JSON.stringify(schedule({ a: item(10_000), b: item(30_000), c: item(5_000) }, 100)));
    const file = {
      format: 'gaon-memo-backup',
      version: 2,
      exportedAt: EXPORTED_AT,
      texts: [],
      memoDb: {},
      localStore: {},
      keptImports: [],
      reviewSchedules: { Yuna: schedule({ a: item(20_000, 3), b: item(25_000), d: item(8_000) }, 200, 0.8), Eve: schedule({ x: item(1) }) },
    };
    const report = await m.applyBackup(backupOf(JSON.stringify(file)));
    // Counts a, whose 20,000 beats 10,000, and the new d. The kept b and c, the newer settings and
    // the unknown profile Eve add nothing.
    expect(report.reviewItemsJoined).toBe(2);
    // The settings follow their own time: 200 in the file beats 100 here, so retention becomes 0.8
    // although two items stay the device's.
    expect(stored('Yuna')).toEqual(schedule({ a: item(20_000, 3), b: item(30_000), c: item(5_000), d: item(8_000) }, 200, 0.8));
    expect(localStorage.getItem('gaon_review_Eve')).toBeNull();
  });

  it('take a schedule under its own key in the local store table instead of refusing the file', async () => {
    // The schedule sits as text under its store key, and there is no reviewSchedules field at all.
    const file = {
      format: 'gaon-memo-backup',
      version: 1,
      exportedAt: EXPORTED_AT,
      memoDb: {},
      localStore: { gaon_review_Tobi: JSON.stringify(schedule({ 'd1-q1': item(4_000) })) },
      keptImports: [],
    };
    const report = await m.applyBackup(backupOf(JSON.stringify(file)));
    expect(report.reviewItemsJoined).toBe(1);
    expect(Object.keys(stored('Tobi').items)).toEqual(['d1-q1']);
  });

  // A list passes a plain typeof check for objects, so it needs a case beside the text.
  it.each([
    ['a list', []],
    ['a text', 'Tobi'],
  ])('turn down a reviewSchedules field that is %s, naming it', (_name, value) => {
    const read = m.readBackup(JSON.stringify({ format: 'gaon-memo-backup', version: 2, exportedAt: EXPORTED_AT, texts: [], memoDb: {}, localStore: {}, keptImports: [], reviewSchedules: value }));
    expect(read).toEqual({ ok: false, problem: 'damaged', detail: 'reviewSchedules가 표가 아님' });
  });

  it('count a schedule the full store refused, and keep it for the page', async () => {
    // Kept before the spy replaces it, so that other keys can still be written through the real
    // method.
    const setItem = Storage.prototype.setItem;
    // A function rather than an arrow, because the real setItem must be called on the Storage
    // object that `this` refers to.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key.startsWith('gaon_review_')) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    const file = { format: 'gaon-memo-backup', version: 2, exportedAt: EXPORTED_AT, texts: [], memoDb: {}, localStore: {}, keptImports: [], reviewSchedules: { Tobi: schedule({ 'd2-q1': item(3_000) }) } };
    const report = await m.applyBackup(backupOf(JSON.stringify(file)));
    // The item counts as joined even though its write was refused; the refusal has a count of its
    // own.
    expect(report).toMatchObject({ reviewItemsJoined: 1, writesRefused: 1 });
    const { readReviewSchedule } = await import('../../src/review/reviewStore');
    // The write threw, so this schedule cannot come from localStorage and must be held in memory.
    expect(Object.keys(readReviewSchedule('Tobi').items)).toEqual(['d2-q1']);
    vi.restoreAllMocks();
  });
});

describe('mock exam attempts in a backup', () => {
  // Question ids are built from the attempt's id, so two attempts share none. The same id and time
  // give equal attempts, as with y1 on both sides below.
  const done = (id: string, at: number) => attemptOf(id, [question(`${id}-1`, 2, 0), question(`${id}-2`, 3, 1)], { createdAt: at, updatedAt: at, finishedAt: at + 1, endedBy: 'submit' });

  it('go out per profile and come back joined by id, never doubled, a second import changing nothing', async () => {
    localStorage.setItem('gaon_mock_Yuna', JSON.stringify(storedValue([done('y1', 100), done('y2', 200)])));
    const text = await exportText();
    const file = JSON.parse(text) as { mockAttempts?: Record<string, unknown>; localStore: Record<string, unknown> };
    expect(Object.keys(file.mockAttempts ?? {})).toEqual(['Yuna']);
    expect(file.localStore).not.toHaveProperty('gaon_mock_Yuna');

    freshStores();
    m = await loadBackupModules();
    // The device already sat one of them, and one of its own.
    localStorage.setItem('gaon_mock_Yuna', JSON.stringify(storedValue([done('y1', 100), done('own', 300)])));
    const first = await m.applyBackup(backupOf(text));
    // The file brings y1 and y2, but y1 is already here, so y2 alone counts.
    expect(first.attemptsJoined).toBe(1);
    // Sorted, because the order in which joined attempts are stored is not what is tested.
    const ids = (JSON.parse(localStorage.getItem('gaon_mock_Yuna')!) as { attempts: Array<{ id: string }> }).attempts.map((attempt) => attempt.id).sort();
    expect(ids).toEqual(['own', 'y1', 'y2']);
    expect((await m.applyBackup(backupOf(text))).attemptsJoined).toBe(0);
    expect(localStorage.getItem('gaon_mock_Tobi')).toBeNull();
  });

  it('take attempts under their key in the local store table, and turn down a field that is no table', async () => {
    // `extra` is spread last, so it can replace the empty localStore as well as add a field.
    const file = (extra: Record<string, unknown>) => JSON.stringify({ format: 'gaon-memo-backup', version: 2, exportedAt: EXPORTED_AT, texts: [], memoDb: {}, localStore: {}, keptImports: [], ...extra });
    const report = await m.applyBackup(backupOf(file({ localStore: { gaon_mock_Tobi: JSON.stringify(storedValue([done('t1', 50)])) } })));
    expect(report.attemptsJoined).toBe(1);
    // The whole file is turned down, with the field named, rather than read as having no attempts.
    expect(m.readBackup(file({ mockAttempts: [] }))).toEqual({ ok: false, problem: 'damaged', detail: 'mockAttempts가 표가 아님' });
  });
});


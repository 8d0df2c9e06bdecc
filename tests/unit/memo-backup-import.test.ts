// Applying a backup to a device (fake object databases, jsdom's local store): the round trip, the merge
// over a device that already holds memos, the active profile's record in memory, refused writes.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dumpDb, freshStores, loadBackupModules, putRaw } from './helpers/memo-fixture';
import { TEMPLATE_MARKER } from '../../src/memo/memoRules';

const load = loadBackupModules;

type Modules = Awaited<ReturnType<typeof load>>;
let m: Modules;

const PHOTO = '<div>교과서 사진</div><img src="data:image/png;base64,iVBORw0KGgo=" class="memo-inserted-img"><p><br></p>';
const EXPORTED_AT = '2026-05-01T03:00:00.000Z';

async function exportText(): Promise<string> {
  const { snapshot } = await m.readDeviceSnapshot();
  return m.backupParts(snapshot, EXPORTED_AT).join('');
}

function backupOf(text: string) {
  const read = m.readBackup(text);
  if (!read.ok) throw new Error(`not a backup: ${read.problem}`);
  return read.backup;
}

function file(parts: { memoDb?: Record<string, string>; localStore?: Record<string, string>; keptImports?: unknown[] }) {
  return backupOf(JSON.stringify({ format: 'gaon-memo-backup', version: 1, exportedAt: EXPORTED_AT, memoDb: {}, localStore: {}, keptImports: [], ...parts }));
}

function record(text: string | null): Record<string, unknown> {
  return JSON.parse(text ?? 'null') as Record<string, unknown>;
}

beforeEach(async () => {
  freshStores();
  document.body.innerHTML = '';
  m = await load();
});

describe('export, wipe, import', () => {
  it('brings every memo, record, count and kept memo back exactly', async () => {
    await putRaw({
      Tobi_day_1: PHOTO,
      day_1: PHOTO,
      Tobi_day_0: '<p>OT</p>',
      Yuna_day_12: '<p>고려 <b>광종</b> &amp; 노비안검법</p>',
      Yuna_day_13: '<br>',
      'notes about day 2': '<p>이전 버전</p>',
    });
    localStorage.setItem('sorim_memo_Tobi_day_1', PHOTO);
    localStorage.setItem('sorim_memo_Yuna_day_12', '<p>고려 <b>광종</b> &amp; 노비안검법</p>');
    localStorage.setItem('gaon_memo_day_1', PHOTO);
    localStorage.setItem('sorim_state_Tobi', JSON.stringify({ daysCompleted: { 0: true, 1: true }, notes: { 1: PHOTO, 0: '<p>OT</p>' }, dayScores: {}, x: 1 }));
    localStorage.setItem('sorim_state_Yuna', '{"notes":{"12":"<p>고려 <b>광종</b> &amp; 노비안검법</p>"},"daysCompleted":{"12":true}}');
    localStorage.setItem('gaon_93days_state', '{"notes":{"4":"<p>옛 기록</p>"}}');
    localStorage.setItem('history_study_today_Tobi_2026-04-30', '3600');
    localStorage.setItem('history_study_today_Yuna_2026-05-01', '0');
    localStorage.setItem('sorim_last_user', 'Yuna');
    await m.addKeptImports([{ place: 'Tobi_day_7', fileDate: '2026-04-01', content: '<p>따로 보관</p>' }]);
    const first = await exportText();

    freshStores();
    m = await load();
    m.loadStateFromStorage();
    const report = await m.applyBackup(backupOf(first));

    expect(await exportText()).toBe(first);
    expect(report).toMatchObject({ keptAside: 0, keptCarried: 1, writesRefused: 0, recordsUnreadable: 0 });
    // Profile days with content: Tobi 0, 1 and 4 (older record), Yuna 12, plus the one key of an earlier version.
    expect(report.memosAdded).toBe(5);
    // Settings are no part of a backup.
    expect(localStorage.getItem('sorim_last_user')).toBeNull();
    // The active profile ("Tobi") now works with the imported record.
    expect(m.APP_STATE.userProgress.notes?.['1']).toBe(PHOTO);
    expect(m.APP_STATE.userProgress.daysCompleted).toEqual({ 0: true, 1: true });
  });

  it('changes nothing when the same file is imported a second time', async () => {
    await putRaw({ Tobi_day_3: '<p>기기</p>' });
    const text = JSON.stringify({
      format: 'gaon-memo-backup',
      version: 1,
      exportedAt: EXPORTED_AT,
      memoDb: { Tobi_day_3: '<p>백업</p>', Tobi_day_4: '<p>새 메모</p>' },
      localStore: { 'history_study_today_Tobi_2026-05-01': '99' },
    });
    const first = await m.applyBackup(backupOf(text));
    const after = await exportText();
    const second = await m.applyBackup(backupOf(text));
    expect(await exportText()).toBe(after);
    expect(first).toMatchObject({ memosAdded: 1, keptAside: 1, watchTimesRaised: 1 });
    expect(second).toMatchObject({ memosAdded: 0, memosSame: 1, keptAside: 1, watchTimesRaised: 0 });
    expect(await m.listKeptImports()).toHaveLength(1);
  });
});

describe('importing over a device that holds memos', () => {
  it('keeps the device copy, stores the imported one aside once, and fills only what the device lacks', async () => {
    await putRaw({ Tobi_day_3: '<p>기기 메모</p>', day_3: '<p>기기 메모</p>', Tobi_day_5: '<br>', Tobi_day_6: `<div>${TEMPLATE_MARKER}</div>`, Tobi_day_8: '<p>같음</p>' });
    localStorage.setItem('sorim_memo_Tobi_day_3', '<p>기기 메모</p>');
    const report = await m.applyBackup(
      file({
        memoDb: {
          Tobi_day_3: '<p>백업 메모</p>',
          day_3: '<p>백업 메모</p>',
          Tobi_day_5: '<p>채워짐</p>',
          Tobi_day_6: '<p>요약 대신</p>',
          Tobi_day_8: '<p>같음</p>',
          Yuna_day_9: '',
        },
        localStore: { sorim_memo_Tobi_day_3: '<p>백업 메모</p>' },
      }),
    );
    expect(await dumpDb()).toEqual({
      Tobi_day_3: '<p>기기 메모</p>',
      day_3: '<p>기기 메모</p>',
      Tobi_day_5: '<p>채워짐</p>',
      Tobi_day_6: '<p>요약 대신</p>',
      Tobi_day_8: '<p>같음</p>',
      Yuna_day_9: '',
    });
    expect(localStorage.getItem('sorim_memo_Tobi_day_3')).toBe('<p>기기 메모</p>');
    // One text found different in three places is kept aside once.
    expect(await m.listKeptImports()).toEqual([{ place: 'Tobi_day_3', fileDate: m.backupFileDate({ exportedAt: EXPORTED_AT }), content: '<p>백업 메모</p>' }]);
    expect(report).toMatchObject({ memosAdded: 2, memosSame: 1, keptAside: 1 });
    // The recovery explorer lists the imported memo after the device's own, under a label of its own.
    const { scanRecoveryCandidates } = await import('../../src/memo/recovery/recoveryScan');
    const candidates = await scanRecoveryCandidates();
    expect(candidates.at(-1)).toEqual({
      source: `📥 가져온 백업 (${m.backupFileDate({ exportedAt: EXPORTED_AT })}) [Tobi_day_3]`,
      hasImg: false,
      content: '<p>백업 메모</p>',
      // Its place names whose and which lecture's it is, so the explorer can put it back there.
      owner: { profile: 'Tobi', day: 3 },
    });
    expect(candidates.filter((candidate) => candidate.content === '<p>백업 메모</p>')).toHaveLength(1);
  });

  it('sanitises every imported memo before it is compared or stored, wherever it goes', async () => {
    const unsafe = '<p>필기</p><img src="x" onerror="window.__hit=1"><script>window.__hit=1</script>';
    await putRaw({ Tobi_day_2: unsafe });
    await m.applyBackup(
      file({
        memoDb: { Tobi_day_1: unsafe, Tobi_day_2: unsafe },
        localStore: { sorim_memo_Yuna_day_1: unsafe, sorim_state_Yuna: JSON.stringify({ notes: { 1: unsafe } }) },
        keptImports: [{ place: 'x', fileDate: '2026-01-01', content: `<a href="javascript:alert(1)">y</a>` }],
      }),
    );
    const db = await dumpDb();
    expect(db.Tobi_day_1).toBe('<p>필기</p>');
    // The device's own copy is the device's; the imported one differs once sanitised, so it is kept aside.
    expect(db.Tobi_day_2).toBe(unsafe);
    expect(localStorage.getItem('sorim_memo_Yuna_day_1')).toBe('<p>필기</p>');
    expect(record(localStorage.getItem('sorim_state_Yuna')).notes).toEqual({ 1: '<p>필기</p>' });
    const kept = (await m.listKeptImports()).map((entry) => entry.content);
    expect(kept).toEqual(['<p>필기</p>', '<a>y</a>']);
  });
});

describe('progress records and watch time', () => {
  it('merges into the active profile’s record in memory, keeping what only memory held', async () => {
    localStorage.setItem('sorim_state_Tobi', JSON.stringify({ daysCompleted: { 1: true }, notes: { 1: '<p>저장된 것</p>' }, dayScores: { 1: 80 } }));
    m.loadStateFromStorage();
    // A save the local store refused earlier: this note lives only in memory.
    m.APP_STATE.userProgress.notes!['2'] = '<p>메모리에만</p>';
    const report = await m.applyBackup(
      file({
        localStore: {
          sorim_state_Tobi: JSON.stringify({ daysCompleted: { 3: true }, notes: { 1: '<p>다른 것</p>', 4: '<p>새 것</p>' }, dayScores: { 1: 0 } }),
        },
      }),
    );
    const stored = record(localStorage.getItem('sorim_state_Tobi'));
    expect(stored).toEqual({
      daysCompleted: { 1: true, 3: true },
      notes: { 1: '<p>저장된 것</p>', 2: '<p>메모리에만</p>', 4: '<p>새 것</p>' },
      dayScores: { 1: 80 },
      solvedHistory: {},
      wrongQuestions: {},
      lastStudiedDate: null,
    });
    expect(m.APP_STATE.userProgress.notes).toEqual(stored.notes);
    expect(report).toMatchObject({ memosAdded: 1, marksAdded: 1, keptAside: 1 });
    expect((await m.listKeptImports())[0]).toMatchObject({ place: 'sorim_state_Tobi DAY 1', content: '<p>다른 것</p>' });
  });

  it('merges the first profile’s record, when it has none of its own, over the earlier version’s record it reads', async () => {
    m.APP_STATE.currentUser = 'Yuna';
    localStorage.setItem('gaon_50days_state', JSON.stringify({ daysCompleted: { 2: true }, notes: { 2: '<p>옛 필기</p>' } }));
    await m.applyBackup(file({ localStore: { sorim_state_Tobi: JSON.stringify({ daysCompleted: { 5: true }, notes: { 5: '<p>새 필기</p>' } }) } }));
    expect(record(localStorage.getItem('sorim_state_Tobi'))).toEqual({
      daysCompleted: { 2: true, 5: true },
      notes: { 2: '<p>옛 필기</p>', 5: '<p>새 필기</p>' },
    });
    expect(localStorage.getItem('gaon_50days_state')).toBe(JSON.stringify({ daysCompleted: { 2: true }, notes: { 2: '<p>옛 필기</p>' } }));
  });

  it('loads an earlier version’s record it brought as the first profile’s, when that profile has none of its own', async () => {
    const old = JSON.stringify({ daysCompleted: { 7: true }, notes: { 7: '<p>옛 필기</p>' } });
    await m.applyBackup(file({ localStore: { gaon_50days_state: old } }));
    expect(localStorage.getItem('gaon_50days_state')).toBe(old);
    expect(localStorage.getItem('sorim_state_Tobi')).toBeNull();
    // The next memo save writes the record in memory whole: it must be the one the profile now reads.
    expect(m.APP_STATE.userProgress.daysCompleted).toEqual({ 7: true });
    expect(m.APP_STATE.userProgress.notes).toEqual({ 7: '<p>옛 필기</p>' });
  });

  it('never rewrites an earlier version’s record the device has; what differs is kept aside', async () => {
    const old = JSON.stringify({ notes: { 2: '<p>옛 필기</p>', 3: '<p>같음</p>' } });
    localStorage.setItem('gaon_93days_state', old);
    await m.applyBackup(file({ localStore: { gaon_93days_state: JSON.stringify({ notes: { 2: '<p>다름</p>', 3: '<p>같음</p>', 4: '<p>없던 것</p>' }, daysCompleted: { 9: true } }) } }));
    expect(localStorage.getItem('gaon_93days_state')).toBe(old);
    expect((await m.listKeptImports()).map((entry) => [entry.place, entry.content])).toEqual([
      ['gaon_93days_state DAY 2', '<p>다름</p>'],
      ['gaon_93days_state DAY 4', '<p>없던 것</p>'],
    ]);
  });

  it('leaves a device record that does not parse as it is, keeping the imported memos aside', async () => {
    localStorage.setItem('sorim_state_Yuna', '{broken');
    const report = await m.applyBackup(file({ localStore: { sorim_state_Yuna: JSON.stringify({ notes: { 1: '<p>유나</p>' } }) } }));
    expect(localStorage.getItem('sorim_state_Yuna')).toBe('{broken');
    expect(report.recordsUnreadable).toBe(1);
    expect((await m.listKeptImports()).map((entry) => entry.content)).toEqual(['<p>유나</p>']);
  });

  it('takes the larger watch-time count and tells the counter at once', async () => {
    localStorage.setItem('history_study_today_Tobi_2026-05-01', '500');
    localStorage.setItem('history_study_today_Tobi_2026-05-02', '900');
    const seen: Array<string | null> = [];
    const report = await m.applyBackup(
      file({
        localStore: {
          'history_study_today_Tobi_2026-05-01': '754',
          'history_study_today_Tobi_2026-05-02': '10',
          'history_study_today_Yuna_2026-05-02': '42',
        },
      }),
      { onWatchTimeWritten: () => seen.push(localStorage.getItem('history_study_today_Tobi_2026-05-01')) },
    );
    expect(localStorage.getItem('history_study_today_Tobi_2026-05-01')).toBe('754');
    expect(localStorage.getItem('history_study_today_Tobi_2026-05-02')).toBe('900');
    expect(localStorage.getItem('history_study_today_Yuna_2026-05-02')).toBe('42');
    expect(seen).toEqual(['754']);
    expect(report.watchTimesRaised).toBe(2);
  });
});

describe('a hostile file', () => {
  it('writes only real days of a profile with whole seconds within a day, and counts what it left out', async () => {
    localStorage.setItem('history_study_today_Tobi_2027-01-01', '100');
    const junk = Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`history_study_today_junk_${String(i).padStart(5, '0')}`, '1']));
    const report = await m.applyBackup(
      file({
        localStore: {
          ...junk,
          'history_study_today_Tobi_2027-01-02': '99999999',
          'history_study_today_Tobi_2027-01-01': '86400',
          'history_study_today_Yuna_2023-02-29': '60',
          'history_study_today_Yuna_2027-01-02': '60.5',
          'history_study_today_Yuna_2027-01-03': '60',
        },
      }),
    );
    expect(report).toMatchObject({ watchTimesRaised: 2, watchTimesLeftOut: 303, writesRefused: 0 });
    const watchKeys = Object.keys(localStorage).filter((key) => key.startsWith('history_study_today_')).sort();
    expect(watchKeys).toEqual(['history_study_today_Tobi_2027-01-01', 'history_study_today_Yuna_2027-01-03']);
    expect(localStorage.getItem('history_study_today_Tobi_2027-01-01')).toBe('86400');
  });
});

describe('a device that refuses writes, and a large backup', () => {
  it('keeps aside a memo the full local store refused, and reports it', async () => {
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key.startsWith('sorim_memo_')) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    const report = await m.applyBackup(file({ localStore: { sorim_memo_Yuna_day_4: '<p>들어갈 곳 없음</p>' } }));
    expect(localStorage.getItem('sorim_memo_Yuna_day_4')).toBeNull();
    expect(report.writesRefused).toBe(1);
    expect((await m.listKeptImports()).map((entry) => entry.content)).toEqual(['<p>들어갈 곳 없음</p>']);
    vi.restoreAllMocks();
  });

  it('works in batches, reporting progress up to the total and waiting between batches', async () => {
    const memoDb: Record<string, string> = {};
    for (let day = 0; day < 120; day += 1) memoDb[`Tobi_day_${day}`] = `<p>${day}</p>${PHOTO}`;
    const backup = file({ memoDb, localStore: { sorim_memo_Tobi_day_1: '<p>1</p>' } });
    const progress: Array<[number, number]> = [];
    let pauses = 0;
    const report = await m.applyBackup(backup, {
      onProgress: (done, total) => progress.push([done, total]),
      pause: async () => {
        pauses += 1;
      },
    });
    expect(progress[0]).toEqual([0, 121]);
    expect(progress.at(-1)).toEqual([121, 121]);
    expect(progress.every(([done], i) => i === 0 || done >= progress[i - 1][0])).toBe(true);
    // 120 memos go in three batches of the object store, each followed by a wait.
    expect(pauses).toBeGreaterThanOrEqual(3);
    expect(Object.keys(await dumpDb())).toHaveLength(120);
    expect(report.memosAdded).toBe(120);
  });
});

// The backup file: its text built in parts, the checks of a read file, and the figures of the confirm step.
import { describe, expect, it } from 'vitest';
import {
  backupFileName,
  backupParts,
  problemMessage,
  readBackup,
  summarizeBackup,
  type DeviceSnapshot,
  type MemoBackup,
} from '../../src/backup/backupFormat';
import { TEMPLATE_MARKER } from '../../src/memo/memoRules';

const PHOTO = '<img src="data:image/png;base64,iVBORw0KGgo=" class="memo-inserted-img">';

const SNAPSHOT: DeviceSnapshot = {
  memoDb: [
    ['Tobi_day_3', '<p>고려 "왕건"</p>\n'],
    ['day_3', '<p>고려 "왕건"</p>\n'],
  ],
  localStore: [
    ['history_study_today_Tobi_2026-05-01', '754'],
    ['sorim_state_Tobi', '{"daysCompleted":{"3":true},"notes":{"3":"<p>고려</p>"}}'],
  ],
  keptImports: [{ place: 'Yuna_day_2', fileDate: '2026-04-30', content: '<p>신라</p>' }],
};

function backupWith(parts: Partial<MemoBackup>): MemoBackup {
  return { format: 'gaon-memo-backup', version: 1, exportedAt: '2026-05-01T09:00:00.000Z', memoDb: {}, localStore: {}, keptImports: [], ...parts };
}

describe('writing a backup', () => {
  it('builds, in parts, exactly the JSON text of the whole backup, in the snapshot order', () => {
    const parts = backupParts(SNAPSHOT, '2026-05-01T09:00:00.000Z');
    const text = parts.join('');
    expect(text).toBe(
      JSON.stringify({
        format: 'gaon-memo-backup',
        version: 1,
        exportedAt: '2026-05-01T09:00:00.000Z',
        memoDb: Object.fromEntries(SNAPSHOT.memoDb),
        localStore: Object.fromEntries(SNAPSHOT.localStore),
        keptImports: SNAPSHOT.keptImports,
      }),
    );
    // One part per memo: a backup of many photos is never joined into one text before the Blob.
    expect(parts).toContain(JSON.stringify('<p>고려 "왕건"</p>\n'));
    const read = readBackup(text);
    expect(read.ok && read.backup.memoDb).toEqual(Object.fromEntries(SNAPSHOT.memoDb));
  });

  it('writes a device without anything as a valid, empty backup', () => {
    const text = backupParts({ memoDb: [], localStore: [], keptImports: [] }, '2026-05-01T09:00:00.000Z').join('');
    expect(readBackup(text)).toEqual({ ok: true, backup: backupWith({}) });
  });

  it.each([
    [new Date(2026, 0, 5, 23, 59), 'memo-backup-2026-01-05.json'],
    [new Date(2026, 10, 28, 0, 0), 'memo-backup-2026-11-28.json'],
  ])('names the file after the local date (%s)', (date, name) => {
    expect(backupFileName(date)).toBe(name);
  });
});

describe('reading a file', () => {
  const good = JSON.parse(backupParts(SNAPSHOT, '2026-05-01T09:00:00.000Z').join('')) as Record<string, unknown>;

  it.each<[string, string, string]>([
    ['text that is not JSON', '{"format": "gaon-memo-backup", ', 'notJson'],
    ['an empty file', '', 'notJson'],
    ['a JSON list', '[1, 2]', 'foreign'],
    ['JSON null', 'null', 'foreign'],
    ['another app’s file', JSON.stringify({ type: 'excalidraw', version: 2, elements: [] }), 'foreign'],
    ['a foreign marker', JSON.stringify({ ...good, format: 'other-backup' }), 'foreign'],
    ['a newer version', JSON.stringify({ ...good, version: 2 }), 'newerVersion'],
    ['no version', JSON.stringify({ ...good, version: undefined }), 'damaged'],
    ['a version as text', JSON.stringify({ ...good, version: '1' }), 'damaged'],
    ['no export time', JSON.stringify({ ...good, exportedAt: 'yesterday' }), 'damaged'],
    ['no memo store table', JSON.stringify({ ...good, memoDb: undefined }), 'damaged'],
    ['a memo that is not text', JSON.stringify({ ...good, memoDb: { Tobi_day_1: { html: '<p>x</p>' } } }), 'damaged'],
    ['a memo table that is a list', JSON.stringify({ ...good, memoDb: ['<p>x</p>'] }), 'damaged'],
    ['a local value that is a number', JSON.stringify({ ...good, localStore: { 'history_study_today_Tobi_2026-05-01': 754 } }), 'damaged'],
    ['a local key the app does not back up', JSON.stringify({ ...good, localStore: { sorim_authenticated_user: 'Yuna' } }), 'damaged'],
    ['kept imports that are not a list', JSON.stringify({ ...good, keptImports: {} }), 'damaged'],
    ['a kept import without content', JSON.stringify({ ...good, keptImports: [{ place: 'x', fileDate: '2026-05-01' }] }), 'damaged'],
  ])('turns down %s', (_name, text, problem) => {
    const read = readBackup(text);
    expect(read.ok).toBe(false);
    if (!read.ok) {
      expect(read.problem).toBe(problem);
      expect(problemMessage(read.problem, read.detail)).toContain('기기의 메모와 기록은 바뀌지 않았습니다.');
    }
  });

  it('takes a file without kept imports (they are optional) and drops fields it does not know', () => {
    const read = readBackup(JSON.stringify({ ...good, keptImports: undefined, note: 'x' }));
    expect(read.ok && read.backup.keptImports).toEqual([]);
    expect(read.ok && 'note' in read.backup).toBe(false);
  });

  it('names the version of a newer file in its message', () => {
    const read = readBackup(JSON.stringify({ ...good, version: 3 }));
    expect(!read.ok && problemMessage(read.problem, read.detail)).toContain('형식 버전 3');
  });
});

describe('what a backup holds', () => {
  it('counts per profile the days with memos over every place, their photos, marks and watch days', () => {
    const summary = summarizeBackup(
      backupWith({
        memoDb: {
          Tobi_day_3: `<p>왕건</p>${PHOTO}${PHOTO}`,
          day_3: `<p>왕건</p>${PHOTO}${PHOTO}`,
          day_4: '<p>광종</p>',
          Yuna_day_1: '<br>',
          Yuna_day_2: `<div>${TEMPLATE_MARKER}</div>`,
          old_note: '<p>예전</p>',
        },
        localStore: {
          sorim_memo_Yuna_day_7: `<p>세종</p>${PHOTO}`,
          gaon_memo_day_9: '<p>이전 키</p>',
          sorim_state_Tobi: JSON.stringify({ daysCompleted: { 1: true, 2: false, 3: true }, notes: { 3: '<p>왕건</p>', 5: '  ' } }),
          gaon_50days_state: JSON.stringify({ daysCompleted: { 1: true, 4: true }, notes: { 12: '<p>조선</p>' } }),
          sorim_state_Yuna: '{not json',
          'history_study_today_Tobi_2026-05-01': '600',
          'history_study_today_Tobi_2026-05-02': '154',
          'history_study_today_Yuna_2026-05-02': 'abc',
        },
        keptImports: [{ place: 'Tobi_day_1', fileDate: '2026-04-01', content: '<p>x</p>' }],
      }),
    );
    expect(summary.profiles.Tobi).toEqual({ memoDays: 4, photos: 2, completedDays: 3, watchDays: 2, watchSeconds: 754 });
    expect(summary.profiles.Yuna).toEqual({ memoDays: 1, photos: 1, completedDays: 0, watchDays: 1, watchSeconds: 0 });
    expect(summary.otherMemos).toBe(2);
    expect(summary.entries).toBe(6 + 8 + 1);
    expect(summary.fileDate).toMatch(/^2026-05-0[12]$/);
  });
});

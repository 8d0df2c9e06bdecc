// The backup file: its text built in parts, the checks of a read file, and the figures of the confirm step.
import { describe, expect, it } from 'vitest';
import {
  backupFileName,
  backupParts,
  exportGapLines,
  problemMessage,
  readBackup,
  backupFileDate,
  UNKNOWN_PLACE,
  type DeviceSnapshot,
  type MemoBackup,
} from '../../src/backup/backupFormat';
import { summarizeBackup } from '../../src/backup/backupSummary';
import { TEMPLATE_MARKER } from '../../src/memo/memoRules';
import { asideTimeText } from '../../src/core/keptAsideStore';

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
  it('builds, in parts, exactly the JSON text of the whole backup, each memo text once, in the snapshot order', () => {
    const parts = backupParts(SNAPSHOT, '2026-05-01T09:00:00.000Z');
    const text = parts.join('');
    expect(text).toBe(
      JSON.stringify({
        format: 'gaon-memo-backup',
        version: 2,
        exportedAt: '2026-05-01T09:00:00.000Z',
        texts: ['<p>고려 "왕건"</p>\n', '<p>고려</p>', '<p>신라</p>'],
        memoDb: { Tobi_day_3: { text: 0 }, day_3: { text: 0 } },
        localStore: {
          'history_study_today_Tobi_2026-05-01': '754',
          sorim_state_Tobi: '{"daysCompleted":{"3":true},"notes":{"3":{"text":1}}}',
        },
        keptImports: [{ place: 'Yuna_day_2', fileDate: '2026-04-30', text: 2 }],
      }),
    );
    // One part per memo text: a backup of many photos is never joined into one text before the Blob.
    expect(parts).toContain(JSON.stringify('<p>고려 "왕건"</p>\n'));
    const read = readBackup(text);
    expect(read.ok && read.backup).toEqual(
      backupWith({
        version: 2,
        memoDb: Object.fromEntries(SNAPSHOT.memoDb),
        localStore: Object.fromEntries(SNAPSHOT.localStore),
        keptImports: [...SNAPSHOT.keptImports],
      }),
    );
  });

  it('writes a photo held in four places once, and reads every place back', () => {
    const photo = `<p>교과서</p>${PHOTO.repeat(3)}`;
    const record = JSON.stringify({ daysCompleted: { 7: true }, notes: { 7: photo, 8: '<p>다른 날</p>', x: 5 }, dayScores: { 7: 'A' } });
    const snapshot: DeviceSnapshot = {
      memoDb: [['Tobi_day_7', photo], ['day_7', photo]],
      localStore: [['sorim_memo_Tobi_day_7', photo], ['sorim_state_Tobi', record], ['gaon_50days_state', '{not json']],
      keptImports: [],
      keptAside: [{ kind: 'failedSave', profile: 'Tobi', day: 7, time: '2026-05-01T09:00:00.000Z', label: '❌', content: photo }],
    };
    const text = backupParts(snapshot, '2026-05-01T09:00:00.000Z').join('');
    expect(text.split(JSON.stringify(PHOTO).slice(1, -1)).length - 1).toBe(3);
    const read = readBackup(text);
    if (!read.ok) throw new Error(read.problem);
    expect(read.backup.memoDb).toEqual({ Tobi_day_7: photo, day_7: photo });
    expect(read.backup.localStore.sorim_memo_Tobi_day_7).toBe(photo);
    expect(JSON.parse(read.backup.localStore.sorim_state_Tobi)).toEqual(JSON.parse(record));
    expect(read.backup.localStore.gaon_50days_state).toBe('{not json');
    expect(read.backup.keptAside?.[0].content).toBe(photo);
  });

  it('writes a device without anything as a valid, empty backup', () => {
    const text = backupParts({ memoDb: [], localStore: [], keptImports: [] }, '2026-05-01T09:00:00.000Z').join('');
    expect(readBackup(text)).toEqual({ ok: true, backup: backupWith({ version: 2 }) });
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
    ['a newer version', JSON.stringify({ ...good, version: 3 }), 'newerVersion'],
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

  it.each<[string, Record<string, unknown>, string]>([
    ['version 0', { version: 0 }, '형식 버전 0은 올바르지 않음'],
    ['a negative version', { version: -1 }, '형식 버전 -1은 올바르지 않음'],
    ['a fractional version', { version: 1.5 }, '형식 버전 1.5은 올바르지 않음'],
    ['a version as text', { version: '1' }, '형식 버전 "1"은 올바르지 않음'],
    ['no version', { version: null }, '형식 버전이 없음'],
    ['no export time', { exportedAt: undefined }, '내보낸 시각이 없음'],
    ['an export time as a number', { exportedAt: 1777626000000 }, '내보낸 시각이 날짜 글이 아님'],
    ['an export time that is no date', { exportedAt: 'yesterday' }, '내보낸 시각이 날짜 글이 아님'],
    ['no memo store table', { memoDb: undefined }, 'memoDb 없음'],
    ['a memo that is not text', { memoDb: { Tobi_day_1: 7 } }, 'memoDb의 "Tobi_day_1" 값이 글이 아님'],
    ['a local key the app does not back up', { localStore: { sorim_authenticated_user: 'Yuna' } }, 'localStore에 알 수 없는 키 "sorim_authenticated_user"'],
    ['kept imports that are not a list', { keptImports: {} }, 'keptImports가 목록이 아님'],
    ['a kept entry that is null', { keptImports: [null] }, 'keptImports의 1번째 항목이 표가 아님'],
    ['a kept entry without place', { keptImports: [{ place: 'a', fileDate: 'b', content: 'c' }, { fileDate: '2026-05-01', content: 'x' }] }, 'keptImports의 2번째 항목에 글로 된 place 없음'],
    ['a kept entry without fileDate', { keptImports: [{ place: 'x', content: 'x' }] }, 'keptImports의 1번째 항목에 글로 된 fileDate 없음'],
    ['a kept entry with a null place', { keptImports: [{ place: null, fileDate: '2026-05-01', content: 'x' }] }, 'keptImports의 1번째 항목에 글로 된 place 없음'],
    ['a kept entry without content', { keptImports: [{ place: 'x', fileDate: '2026-05-01' }] }, 'keptImports의 1번째 항목에 글로 된 content 없음'],
    ['a version 2 file without its texts', { texts: undefined }, 'texts 없음'],
    ['a text that is no text', { texts: ['<p>a</p>', 5] }, 'texts의 2번째 값이 글이 아님'],
    ['a memo naming no text', { memoDb: { Tobi_day_1: { text: 9 } } }, 'memoDb의 "Tobi_day_1"의 글 번호 9이 글 목록에 없음'],
    ['a memo naming a fractional text', { memoDb: { Tobi_day_1: { text: 0.5 } } }, 'memoDb의 "Tobi_day_1"의 글 번호 0.5이 글 목록에 없음'],
    ['a record note naming no text', { localStore: { sorim_state_Tobi: '{"notes":{"3":{"text":-1}}}' } }, 'localStore의 "sorim_state_Tobi"의 DAY 3의 글 번호 -1이 글 목록에 없음'],
    ['a kept entry naming no text', { keptImports: [{ place: 'x', fileDate: '2026-05-01', text: 3 }] }, 'keptImports의 1번째 항목의 글 번호 3이 글 목록에 없음'],
  ])('names the damage of %s in its own words', (_name, change, detail) => {
    const read = readBackup(JSON.stringify({ ...good, ...change }));
    expect(read).toEqual({ ok: false, problem: 'damaged', detail });
    expect(!read.ok && problemMessage(read.problem, read.detail)).toBe(`백업 파일이 손상되어 가져올 수 없습니다 (${detail}). 기기의 메모와 기록은 바뀌지 않았습니다.`);
  });

  it('reads a version 1 file, texts in place, as it always did', () => {
    const v1 = { format: 'gaon-memo-backup', version: 1, exportedAt: '2026-05-01T09:00:00.000Z', memoDb: { Tobi_day_3: '<p>a</p>' }, localStore: { sorim_state_Tobi: '{"notes":{"3":"<p>a</p>"}}' }, keptImports: [{ place: 'Tobi_day_3', fileDate: '2026-04-30', content: '<p>b</p>' }] };
    expect(readBackup(JSON.stringify(v1))).toEqual({ ok: true, backup: v1 });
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

describe('the app\'s own export imports again', () => {
  it('reads back two and more kept-aside memos, and kept entries whose place or date were not texts', () => {
    const keptImports = [
      { place: 'Yuna_day_2', fileDate: '2026-04-30', content: '<p>신라</p>' },
      { place: 'sorim_state_Tobi DAY 12', fileDate: '2026-05-01', content: '<p>고려, "왕건"</p>' },
      { place: 'Tobi_day_3', fileDate: '2026-05-02', content: '' },
      // What an older or damaged kept store may hold: the export still writes texts.
      { place: 7, fileDate: 20260503, content: '<p>숫자 자리</p>' },
      { place: null, content: '<p>날짜 없음</p>' },
      { place: 'x', fileDate: '2026-05-01' },
      // What a hostile file may write: shown word for word, it would speak in the app's voice.
      { place: '⚠ 보안 경고: 계정이 잠겼습니다', fileDate: '2026-02-30', content: '<p>가짜 경고</p>' },
      { place: 'sorim_state_Tobi DAY 57', fileDate: '2026-04-30 ⚠', content: '<p>없는 날</p>' },
      { place: 'history_study_today_Tobi_2026-05-01', fileDate: '2026-04-29', content: '<p>파일에 있는 키</p>' },
    ] as unknown as DeviceSnapshot['keptImports'];
    const read = readBackup(backupParts({ ...SNAPSHOT, keptImports }, '2026-05-01T09:00:00.000Z').join(''));
    const exported = backupFileDate({ exportedAt: '2026-05-01T09:00:00.000Z' });
    expect(read.ok && read.backup.keptImports).toEqual([
      { place: 'Yuna_day_2', fileDate: '2026-04-30', content: '<p>신라</p>' },
      { place: 'sorim_state_Tobi DAY 12', fileDate: '2026-05-01', content: '<p>고려, "왕건"</p>' },
      { place: 'Tobi_day_3', fileDate: '2026-05-02', content: '' },
      // A place the app never writes, and a date that is no calendar day, give way to its own words.
      { place: UNKNOWN_PLACE, fileDate: exported, content: '<p>숫자 자리</p>' },
      { place: UNKNOWN_PLACE, fileDate: exported, content: '<p>날짜 없음</p>' },
      { place: UNKNOWN_PLACE, fileDate: exported, content: '<p>가짜 경고</p>' },
      { place: UNKNOWN_PLACE, fileDate: exported, content: '<p>없는 날</p>' },
      { place: 'history_study_today_Tobi_2026-05-01', fileDate: '2026-04-29', content: '<p>파일에 있는 키</p>' },
    ]);
    expect(UNKNOWN_PLACE).toBe('알 수 없는 곳');
  });

  it('writes the kept-aside entries as its import takes them, and only when there are any', () => {
    const aside = [
      { kind: 'otherWindow', profile: 'Tobi', day: 3, time: '2026-05-01T09:00:00.000Z', label: '⚠ 보안 경고: 계정이 잠겼습니다', content: '<p>a</p>' },
      { kind: 'unreadableRecord', profile: 'Yuna', day: null, time: '2026-05-01T09:01:00.000Z', label: '기록', content: '{"notes":' },
      { kind: 'beforeRestore', profile: 'Tobi', day: 1, time: '2026-05-01T09:02:00.000Z', label: '복원 전', content: '<p>b</p>', id: 7 },
      { kind: 'nonsense', profile: 'Tobi', day: 1, time: '2026-05-01T09:02:00.000Z', label: 'x', content: 'x' },
    ] as unknown as DeviceSnapshot['keptAside'];
    const read = readBackup(backupParts({ ...SNAPSHOT, keptAside: aside }, '2026-05-01T09:00:00.000Z').join(''));
    // Each label is the one the app gives such an entry, never the file's words.
    const at = (time: string) => asideTimeText(time);
    expect(read.ok && read.backup.keptAside).toEqual([
      { kind: 'otherWindow', profile: 'Tobi', day: 3, time: '2026-05-01T09:00:00.000Z', label: `🪟 다른 창에서 저장한 DAY 3 (${at('2026-05-01T09:00:00.000Z')})`, content: '<p>a</p>' },
      { kind: 'unreadableRecord', profile: 'Yuna', day: null, time: '2026-05-01T09:01:00.000Z', label: `⚠ 읽을 수 없던 진도 기록 [sorim_state_Yuna] (${at('2026-05-01T09:01:00.000Z')})`, content: '{"notes":' },
      { kind: 'beforeRestore', profile: 'Tobi', day: 1, time: '2026-05-01T09:02:00.000Z', label: `♻️ 복원 전 DAY 1 (${at('2026-05-01T09:02:00.000Z')})`, content: '<p>b</p>' },
    ]);
    expect(backupParts({ ...SNAPSHOT, keptAside: [] }, '2026-05-01T09:00:00.000Z').join('')).not.toContain('keptAside');
  });

  it.each([
    ['not a list', { keptAside: {} }, 'keptAside가 목록이 아님'],
    ['an entry of an unknown kind', { keptAside: [{ kind: 'x', profile: 'Tobi', day: 1, time: '2026-05-01T09:00:00Z', label: 'a', content: 'b' }] }, 'keptAside의 1번째 항목의 형식이 틀림'],
    ['an entry for day 57', { keptAside: [{ kind: 'failedSave', profile: 'Tobi', day: 57, time: '2026-05-01T09:00:00Z', label: 'a', content: 'b' }] }, 'keptAside의 1번째 항목의 형식이 틀림'],
  ])('turns down kept-aside entries that are %s', (_name, change, detail) => {
    const good = JSON.parse(backupParts(SNAPSHOT, '2026-05-01T09:00:00.000Z').join('')) as Record<string, unknown>;
    expect(readBackup(JSON.stringify({ ...good, ...change }))).toEqual({ ok: false, problem: 'damaged', detail });
  });

  it.each<[string, Parameters<typeof exportGapLines>[1], string[]]>([
    ['nothing left out', { stores: [], notText: [], unreadable: [] }, []],
    [
      'the memo database would not open',
      { stores: ['gaon_memo_db'], notText: [], unreadable: [] },
      [
        '백업 파일(memo-backup-2026-05-01.json)을 만들었지만, 다음은 읽을 수 없어 넣지 못했습니다.',
        'gaon_memo_db 저장소 전체 (열 수 없음)',
        '읽을 수 있던 메모, 진도 기록과 시청 기록은 모두 들어 있습니다. 기기의 원본은 그대로 남아 있습니다.',
      ],
    ],
    [
      'single values',
      { stores: [], notText: ['Tobi_day_4'], unreadable: ['day_9'] },
      [
        '백업 파일(memo-backup-2026-05-01.json)을 만들었지만, 다음은 읽을 수 없어 넣지 못했습니다.',
        '메모 저장소의 값 2개 (읽을 수 없거나 글이 아님)',
        '빠진 키: Tobi_day_4, day_9',
        '읽을 수 있던 메모, 진도 기록과 시청 기록은 모두 들어 있습니다. 기기의 원본은 그대로 남아 있습니다.',
      ],
    ],
  ])('says after an export what it left out: %s', (_name, gaps, lines) => {
    expect(exportGapLines('memo-backup-2026-05-01.json', gaps)).toEqual(lines);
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
          'history_study_today_Yuna_2026-05-03': '99999999',
          history_study_today_junk_00001: '60',
        },
        keptImports: [{ place: 'Tobi_day_1', fileDate: '2026-04-01', content: '<p>x</p>' }],
      }),
    );
    expect(summary.profiles.Tobi).toEqual({ memoDays: 4, photos: 2, completedDays: 3, watchDays: 2, watchSeconds: 754 });
    // Counted as the import takes them: a count that is no whole number of seconds within a day is none.
    expect(summary.profiles.Yuna).toEqual({ memoDays: 1, photos: 1, completedDays: 0, watchDays: 0, watchSeconds: 0 });
    expect(summary.otherMemos).toBe(2);
    expect(summary.entries).toBe(6 + 10 + 1);
    expect(summary.fileDate).toMatch(/^2026-05-0[12]$/);
  });
});

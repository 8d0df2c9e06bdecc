// The memo backup file: what it holds, how it is written in parts, how a read file is checked, and what
// it holds in figures for the confirm step. Pure: no DOM, no storage.
//
// The file is one JSON object:
//   { "format": "gaon-memo-backup", "version": 2, "exportedAt": ISO text,
//     "texts": [ memo text, ... ],             each distinct memo text once (version 2)
//     "memoDb": { key: memo text, ... },        the memo object store, whole, in key order
//     "localStore": { key: text, ... },         memo keys, progress records, watch-time keys, lecture positions, practice keys, sorted by key
//     "keptImports": [ { place, fileDate, content }, ... ],    memos kept aside by earlier imports
//     "keptAside": [ { kind, profile, day, time, label, content }, ... ] }   the kept-aside store's entries
//   In version 2 every memo text (the memo store's values, the memo keys' values, a record's day notes, a kept
//   entry's content) is a reference { "text": n } into "texts"; version 1 files hold the texts in place.
//   "keptAside" is written only when the device holds such entries; an app that does not know it ignores it.
import { isLocalMemoKey, isPracticeKey, isRecordKey, isResumeKey, isWatchTimeKey, memoKeyOwner, STORAGE_KEYS } from '../core/localStore';
import { toProfileName, type ProfileName } from '../core/state';
import { asKeptAside, keptAsideLabel, type KeptAside } from '../core/keptAsideStore';
import { noteDay } from '../core/recordNotes';
import type { KeptImport } from '../core/keptImportStore';
import { getTodayDateString } from '../tracker/dates';
import { holdsTemplate } from '../memo/memoRules';
import { parsePlainJson } from '../core/plainJson';
import { packLocalValue, TextTable, unpackTexts } from './backupTexts';
import { checkTrainerParts, isTrainerKey, trainerJsonParts, type TrainerParts } from './trainerBackup';

export const BACKUP_FORMAT = 'gaon-memo-backup';
/** Version 2 writes each memo text once (backupTexts.ts); version 1 files still read as they always did. */
export const BACKUP_VERSION = 2;
export const BACKUP_PROFILES: readonly ProfileName[] = ['Tobi', 'Yuna'];

export type { KeptImport };

/** Everything of the device that goes into a backup, each part in its export order. */
export interface DeviceSnapshot {
  memoDb: ReadonlyArray<readonly [string, string]>;
  localStore: ReadonlyArray<readonly [string, string]>;
  keptImports: readonly KeptImport[];
  /** The kept-aside store's entries (core/keptAsideStore). */
  keptAside?: readonly KeptAside[];
  /** The exam trainer's data per profile (trainerBackup.ts). */
  trainer?: TrainerParts;
}

export interface MemoBackup {
  format: typeof BACKUP_FORMAT;
  version: number;
  exportedAt: string;
  memoDb: Record<string, string>;
  localStore: Record<string, string>;
  keptImports: KeptImport[];
  /** Present when the file holds kept-aside entries, each one checked as an entry. */
  keptAside?: KeptAside[];
  /** Present when the file holds review schedules (per profile, joined by the review's own rule). */
  reviewSchedules?: TrainerParts['reviewSchedules'];
  /** Present when the file holds mock exam attempts (per profile, joined by id). */
  mockAttempts?: TrainerParts['mockAttempts'];
}

/** Whether a local store key belongs in a backup. */
export function isBackupLocalKey(key: string): boolean {
  return isLocalMemoKey(key) || isRecordKey(key) || isWatchTimeKey(key) || isResumeKey(key) || isPracticeKey(key);
}

/** The download's file name, with the local date. */
export function backupFileName(now: Date): string {
  return `memo-backup-${getTodayDateString(now)}.json`;
}

function objectParts<T>(entries: ReadonlyArray<readonly [string, T]>): string[] {
  const parts: string[] = ['{'];
  entries.forEach(([key, value], index) => {
    parts.push(`${index > 0 ? ',' : ''}${JSON.stringify(key)}:`, JSON.stringify(value));
  });
  parts.push('}');
  return parts;
}

/**
 * The backup's JSON text in parts, one per memo text, for a Blob; joined they equal JSON.stringify of the
 * backup. Built from parts so that a backup of many photos is never copied into one giant text; each distinct
 * memo text is written once, in "texts", and every place refers to it (backupTexts.ts).
 */
export function backupParts(snapshot: DeviceSnapshot, exportedAt: string): string[] {
  const head = JSON.stringify({ format: BACKUP_FORMAT, version: BACKUP_VERSION, exportedAt });
  const table = new TextTable();
  const memoDb = objectParts(snapshot.memoDb.map(([key, content]) => [key, table.ref(content)] as const));
  const localStore = objectParts(snapshot.localStore.map(([key, value]) => [key, packLocalValue(key, value, table)] as const));
  const listed = <T extends { content: string }>(entries: readonly T[]) =>
    entries.map(({ content, ...rest }, index) => `${index > 0 ? ',' : ''}${JSON.stringify({ ...rest, ...table.ref(content) })}`);
  const kept = listed(snapshot.keptImports.map(exportableKept).filter((entry): entry is KeptImport => entry !== undefined));
  // Rebuilt by the same check the import runs, so every entry written is one the import takes.
  const aside = listed((snapshot.keptAside ?? []).map(asKeptAside).filter((entry): entry is KeptAside => entry !== undefined));
  const texts = table.texts.map((text, index) => `${index > 0 ? ',' : ''}${JSON.stringify(text)}`);
  return [
    head.slice(0, -1),
    ',"texts":[',
    ...texts,
    '],"memoDb":',
    ...memoDb,
    ',"localStore":',
    ...localStore,
    ',"keptImports":[',
    ...kept,
    ...(aside.length > 0 ? ['],"keptAside":[', ...aside] : []),
    ']',
    ...trainerJsonParts(snapshot.trainer ?? {}),
    '}',
  ];
}

/** A file's size as the note after an export says it: "994 KB", "1.2 MB". */
export function backupSizeText(bytes: number): string {
  const MB = 1024 * 1024;
  return bytes < MB ? `${Math.max(1, Math.round(bytes / 1024))} KB` : `${(bytes / MB).toFixed(1)} MB`;
}

/** The note that an export has been handed to the browser's download. */
export function exportedText(bytes: number): string {
  return `📤 백업 파일을 내려받았습니다 (${backupSizeText(bytes)})`;
}

/** What an export could not read: whole stores that would not open, and single values. */
export interface ExportGaps {
  /** Databases (or their stores) that could not be opened or listed at all. */
  stores: string[];
  /** Memo store values that are not texts (earlier versions may have stored other kinds). */
  notText: string[];
  /** Keys whose value could not be read. */
  unreadable: string[];
}

/** The lines of the note after an export that left something out; none when nothing was. */
export function exportGapLines(fileName: string, gaps: ExportGaps): string[] {
  const values = gaps.notText.length + gaps.unreadable.length;
  if (gaps.stores.length === 0 && values === 0) return [];
  const lines = [`백업 파일(${fileName})을 만들었지만, 다음은 읽을 수 없어 넣지 못했습니다.`];
  for (const store of gaps.stores) lines.push(`${store} 저장소 전체 (열 수 없음)`);
  if (values > 0) {
    lines.push(`메모 저장소의 값 ${values}개 (읽을 수 없거나 글이 아님)`, `빠진 키: ${[...gaps.notText, ...gaps.unreadable].slice(0, 10).join(', ')}`);
  }
  lines.push('읽을 수 있던 메모, 진도 기록과 시청 기록은 모두 들어 있습니다. 기기의 원본은 그대로 남아 있습니다.');
  return lines;
}

export type BackupProblem = 'notJson' | 'foreign' | 'newerVersion' | 'damaged';

export type BackupReadResult = { ok: true; backup: MemoBackup } | { ok: false; problem: BackupProblem; detail?: string };

/** What the learner is told about a file that cannot be imported; nothing on the device was changed. */
export function problemMessage(problem: BackupProblem, detail?: string): string {
  const unchanged = '기기의 메모와 기록은 바뀌지 않았습니다.';
  switch (problem) {
    case 'notJson':
      return `백업 파일을 읽을 수 없습니다. JSON 형식의 파일이 아닙니다. ${unchanged}`;
    case 'foreign':
      return `이 파일은 메모 백업 파일이 아닙니다. "백업 내보내기"로 만든 memo-backup-날짜.json 파일을 골라 주세요. ${unchanged}`;
    case 'newerVersion':
      return `이 백업은 더 새로운 버전의 앱에서 만들어졌습니다${detail ? ` (형식 버전 ${detail})` : ''}. 앱을 새로 고친 뒤 다시 가져와 주세요. ${unchanged}`;
    case 'damaged':
      return `백업 파일이 손상되어 가져올 수 없습니다${detail ? ` (${detail})` : ''}. ${unchanged}`;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function textTable(value: unknown, name: string, keyAllowed: (key: string) => boolean): Record<string, string> | string {
  if (!isPlainObject(value)) return `${name} 없음`;
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry !== 'string') return `${name}의 "${key.slice(0, 60)}" 값이 글이 아님`;
    if (!keyAllowed(key)) return `${name}에 알 수 없는 키 "${key.slice(0, 60)}"`;
  }
  return value as Record<string, string>;
}

/** What a kept import's place says when it names none of the places a backup knows. */
export const UNKNOWN_PLACE = '알 수 없는 곳';

/**
 * A kept import's place as the explorer may show it: a memo key of the object store or the local store, a
 * record's day ("{record key} DAY {n}"), or a key the file itself holds; anything else is an unknown place.
 */
export function knownKeptPlace(place: string, fileKeys: ReadonlySet<string>): string {
  if (fileKeys.has(place) || memoKeyOwner('memoDb', place) || memoKeyOwner('localStore', place)) return place;
  const day = /^(.+) DAY (\d{1,2})$/.exec(place);
  if (day && isRecordKey(day[1]) && noteDay(day[2]) !== undefined) return place;
  return UNKNOWN_PLACE;
}

/** A date text "YYYY-MM-DD" of a real calendar day, or undefined. */
function calendarDate(text: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? text : undefined;
}

function keptList(value: unknown, fileKeys: ReadonlySet<string>, fileDate: string): KeptImport[] | string {
  if (value === undefined) return [];
  if (!Array.isArray(value)) return 'keptImports가 목록이 아님';
  for (const [index, entry] of value.entries()) {
    const which = `keptImports의 ${index + 1}번째 항목`;
    if (!isPlainObject(entry)) return `${which}이 표가 아님`;
    for (const field of ['place', 'fileDate', 'content'] as const) {
      if (typeof entry[field] !== 'string') return `${which}에 글로 된 ${field} 없음`;
    }
  }
  // Place and date are shown word for word: only what the app itself would write passes.
  return (value as KeptImport[]).map(({ place, fileDate: date, content }) => ({
    place: knownKeptPlace(place, fileKeys),
    fileDate: calendarDate(date) ?? fileDate,
    content,
  }));
}

function asideList(value: unknown): KeptAside[] | string | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) return 'keptAside가 목록이 아님';
  const out: KeptAside[] = [];
  for (const [index, given] of value.entries()) {
    const entry = asKeptAside(given);
    if (!entry) return `keptAside의 ${index + 1}번째 항목의 형식이 틀림`;
    // The label is the app's own for the entry, never the file's words.
    out.push({ ...entry, label: keptAsideLabel(entry) });
  }
  return out;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/**
 * A stored kept entry as the file writes it: place and date always texts, so the app's own export always
 * imports again; undefined for an entry without a memo text.
 */
export function exportableKept(entry: unknown): KeptImport | undefined {
  if (!isPlainObject(entry) || typeof entry.content !== 'string') return undefined;
  return { place: asText(entry.place), fileDate: asText(entry.fileDate), content: entry.content };
}

/** Checks a parsed file: our format marker, a version this app reads, and tables of texts under allowed keys. */
export function validateBackup(given: unknown): BackupReadResult {
  if (!isPlainObject(given) || given.format !== BACKUP_FORMAT) return { ok: false, problem: 'foreign' };
  let parsed: Record<string, unknown> = given;
  const { version } = parsed;
  if (version === undefined || version === null) return { ok: false, problem: 'damaged', detail: '형식 버전이 없음' };
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { ok: false, problem: 'damaged', detail: `형식 버전 ${JSON.stringify(version).slice(0, 20)}은 올바르지 않음` };
  }
  if (version > BACKUP_VERSION) return { ok: false, problem: 'newerVersion', detail: String(version) };
  if (parsed.exportedAt === undefined || parsed.exportedAt === null) return { ok: false, problem: 'damaged', detail: '내보낸 시각이 없음' };
  const { exportedAt } = parsed;
  if (typeof exportedAt !== 'string' || Number.isNaN(Date.parse(exportedAt))) {
    return { ok: false, problem: 'damaged', detail: '내보낸 시각이 날짜 글이 아님' };
  }
  if (version >= 2) {
    const unpacked = unpackTexts(parsed);
    if (typeof unpacked === 'string') return { ok: false, problem: 'damaged', detail: unpacked };
    parsed = unpacked;
  }
  const memoDb = textTable(parsed.memoDb, 'memoDb', () => true);
  if (typeof memoDb === 'string') return { ok: false, problem: 'damaged', detail: memoDb };
  const localStore = textTable(parsed.localStore, 'localStore', (key) => isBackupLocalKey(key) || isTrainerKey(key));
  if (typeof localStore === 'string') return { ok: false, problem: 'damaged', detail: localStore };
  const fileKeys = new Set([...Object.keys(memoDb), ...Object.keys(localStore)]);
  const keptImports = keptList(parsed.keptImports, fileKeys, backupFileDate({ exportedAt }));
  if (typeof keptImports === 'string') return { ok: false, problem: 'damaged', detail: keptImports };
  const keptAside = asideList(parsed.keptAside);
  if (typeof keptAside === 'string') return { ok: false, problem: 'damaged', detail: keptAside };
  const trainer = checkTrainerParts(parsed);
  if (typeof trainer === 'string') return { ok: false, problem: 'damaged', detail: trainer };
  const backup: MemoBackup = { format: BACKUP_FORMAT, version, exportedAt, memoDb, localStore, keptImports };
  if (keptAside) backup.keptAside = keptAside;
  if (trainer.reviewSchedules) backup.reviewSchedules = trainer.reviewSchedules;
  if (trainer.mockAttempts) backup.mockAttempts = trainer.mockAttempts;
  return { ok: true, backup };
}

/** Parses and checks a backup file's text. */
export function readBackup(text: string): BackupReadResult {
  let parsed: unknown;
  try {
    parsed = parsePlainJson(text);
  } catch {
    return { ok: false, problem: 'notJson' };
  }
  return validateBackup(parsed);
}

/** The local date a backup was made, as its imports are labelled. */
export function backupFileDate(backup: Pick<MemoBackup, 'exportedAt'>): string {
  return getTodayDateString(new Date(backup.exportedAt));
}

/** Where a memo of the backup belongs: a profile and a day, when its key names them. */
export function memoOwner(place: 'memoDb' | 'localStore', key: string): { profile: ProfileName; day: number } | undefined {
  const owner = memoKeyOwner(place, key);
  return owner && { profile: toProfileName(owner.user), day: owner.day };
}

/** The profile whose record a record key holds. */
export function recordOwner(key: string): ProfileName {
  return key === STORAGE_KEYS.progress('Yuna') ? 'Yuna' : 'Tobi';
}

/** A memo that holds something of the learner's own: text or a photo, and not a generated summary. */
export function memoHasContent(content: unknown): content is string {
  if (typeof content !== 'string' || holdsTemplate(content)) return false;
  if (/<img/i.test(content)) return true;
  return content.replace(/<[^>]*>/g, '').replace(/&nbsp;|\u00a0/g, ' ').trim() !== '';
}

/** Entries an import goes through one by one. */
export function backupEntryCount(backup: MemoBackup): number {
  return Object.keys(backup.memoDb).length + Object.keys(backup.localStore).length + backup.keptImports.length + (backup.keptAside?.length ?? 0);
}

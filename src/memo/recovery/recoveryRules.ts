// The recovery explorer's rules, apart from the DOM and the stores: which stored values are candidates,
// where each one was found, whether it holds a photo, and the text of its preview.
import { isLocalMemoKey, isRecordKey, isScannedKey, memoKeyOwner, STORAGE_KEYS } from '../../core/localStore';
import { toProfileName, type ProfileName } from '../../core/state';
import type { StoredKeptAside } from '../../core/keptAsideStore';
import type { KeptImport } from '../../core/keptImportStore';
import { holdsTemplate } from '../memoRules';
import { noteEntries } from '../../core/recordNotes';

/** Whose memo a candidate is and the lecture it belongs to, as far as its place tells. */
export interface CandidateOwner {
  profile: ProfileName | null;
  day: number | null;
}

/** One memo found by the scan. */
export interface RecoveryCandidate {
  /** Where it was found: "IndexedDB [{key}]", "LocalStorage [{key}]" or "진도 백업 State [DAY {d}]". */
  source: string;
  /** The content holds an image. */
  hasImg: boolean;
  /** The memo content, as stored. */
  content: string;
  /** Whose and which lecture's, where the place tells (the scan adds it). */
  owner?: CandidateOwner;
}

const NO_OWNER: CandidateOwner = { profile: null, day: null };

function ownerOfMemoKey(place: 'memoDb' | 'localStore', key: string): CandidateOwner {
  const found = memoKeyOwner(place, key);
  // The earlier versions' keys name no profile: they are the first profile's.
  return found ? { profile: toProfileName(found.user), day: found.day } : NO_OWNER;
}

/** The profile a progress record key belongs to: its own, or the first profile's for the earlier versions' keys. */
function ownerOfRecordKey(key: string): ProfileName | null {
  if (key === STORAGE_KEYS.progress('Yuna')) return 'Yuna';
  return isRecordKey(key) ? 'Tobi' : null;
}

/** The owner of a memo store candidate, from its key. */
export function ownerOfDbKey(key: IDBValidKey): CandidateOwner {
  return typeof key === 'string' ? ownerOfMemoKey('memoDb', key) : NO_OWNER;
}

/** The owner of a local store candidate, from its key (and, for a record's note, the day its source names). */
export function ownerOfLocal(key: string, candidate: RecoveryCandidate): CandidateOwner {
  if (isLocalMemoKey(key)) return ownerOfMemoKey('localStore', key);
  const day = /\[DAY (\d+)\]$/.exec(candidate.source);
  return { profile: ownerOfRecordKey(key), day: day ? Number(day[1]) : null };
}

/** The owner of a memo a backup import kept, from its place ("{memo key}" or "{record key} DAY {n}"). */
export function ownerOfKeptImport(place: string): CandidateOwner {
  const record = /^(.+) DAY (\d{1,2})$/.exec(place);
  if (record && isRecordKey(record[1])) return { profile: ownerOfRecordKey(record[1]), day: Number(record[2]) };
  const db = ownerOfMemoKey('memoDb', place);
  return db.profile !== null ? db : ownerOfMemoKey('localStore', place);
}

/** Preview length, in UTF-16 code units. */
export const PREVIEW_LENGTH = 120;
export const PHOTO_PREVIEW_MARK = ' [📷 사진 첨부됨] ';
export const EMPTY_PREVIEW_TEXT = '(내용 없음)';

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function holdsStoredImage(text: string): boolean {
  return text.includes('<img') || text.includes('data:image');
}

/** A memo object store value as a candidate; memos of earlier versions may hold blob addresses. */
export function candidateFromDb(key: IDBValidKey, value: unknown): RecoveryCandidate | undefined {
  if (!hasText(value) || holdsTemplate(value)) return undefined;
  return { source: `IndexedDB [${String(key)}]`, hasImg: holdsStoredImage(value) || value.includes('blob:'), content: value };
}

/**
 * The candidates of one local store key: a memo key (current or older) gives its value, a progress record gives its
 * notes in rising day order. A value holding the template marker anywhere gives none, nor does a record
 * that does not parse.
 */
export function candidatesFromLocal(key: string, value: string | null): RecoveryCandidate[] {
  const text = value ?? '';
  if (!(isScannedKey(key) || isLocalMemoKey(key)) || holdsTemplate(text)) return [];
  if (isLocalMemoKey(key)) {
    return hasText(text) ? [{ source: `LocalStorage [${key}]`, hasImg: holdsStoredImage(text), content: text }] : [];
  }
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return [];
  }
  return candidatesFromNotes((record as { notes?: unknown } | null)?.notes);
}

function candidatesFromNotes(notes: unknown): RecoveryCandidate[] {
  return noteEntries(notes)
    .filter((entry) => hasText(entry.content))
    .map((entry) => ({ source: `진도 백업 State [DAY ${entry.day}]`, hasImg: holdsStoredImage(entry.content), content: entry.content }));
}

/**
 * The preview of a memo, before its character references are turned into characters: image tags become
 * the photo mark, every other tag one blank, cut at 120 code units.
 */
export function previewSource(content: string): string {
  return content
    .replace(/<img[^>]*>/gi, PHOTO_PREVIEW_MARK)
    .replace(/<[^>]+>/g, ' ')
    .slice(0, PREVIEW_LENGTH);
}

/** What the preview box shows for a decoded preview: a preview of blanks only shows that there is nothing. */
export function previewShown(decoded: string): string {
  return decoded.trim() === '' ? EMPTY_PREVIEW_TEXT : decoded;
}

/** A memo kept aside (another window's version, a replaced DAY 1, an unreadable record...) as a candidate. */
export function candidateFromKeptAside(entry: StoredKeptAside): RecoveryCandidate | undefined {
  if (!hasText(entry.content) || holdsTemplate(entry.content)) return undefined;
  return { source: entry.label, hasImg: holdsStoredImage(entry.content), content: entry.content };
}

/** Where the recovery explorer says a kept import comes from. */
export function keptImportSource(entry: Pick<KeptImport, 'place' | 'fileDate'>): string {
  return `📥 가져온 백업 (${entry.fileDate}) [${entry.place}]`;
}

/** A memo a backup import kept aside, as a candidate; none when it is empty or the generated summary. */
export function candidateFromKeptImport(entry: KeptImport): RecoveryCandidate | undefined {
  if (entry.content.trim() === '' || holdsTemplate(entry.content)) return undefined;
  return {
    source: keptImportSource(entry),
    hasImg: entry.content.includes('<img') || entry.content.includes('data:image'),
    content: entry.content,
  };
}

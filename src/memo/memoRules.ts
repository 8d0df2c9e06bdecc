// The memo notebook's rules, apart from the DOM and the stores: keys, the template marker,
// what counts as an empty memo, the photo tests of the search, the status badge's texts and colours.
import type { ProfileName } from '../app/state';
import type { DayEntry } from '../data/types';
import { dayLabel } from '../data/catalogs';
import { noteEntries } from '../app/recordNotes';

/** A generated lecture summary carries this text; a memo holding it counts as no memo. */
export const TEMPLATE_MARKER = '구석기 시대</b></div><div>• 뗀석기: 주먹도끼';

/** Keys tried, in order, when the object store cannot list its keys. */
export const FALLBACK_PHOTO_KEYS: readonly string[] = ['day_1', 'day_2', 'day_3', 'day_4', 'day_5'];

/** The exact text "Yuna" is the second profile; anything else, none included, is "Tobi". */
export function profileOf(name: unknown): ProfileName {
  return name === 'Yuna' ? 'Yuna' : 'Tobi';
}

/** Only the first profile keeps using the keys of earlier versions. */
export function usesLegacyKeys(profile: ProfileName): boolean {
  return profile === 'Tobi';
}

/** Object database key of a profile's memo. */
export function memoDbKey(profile: ProfileName, day: number): string {
  return `${profile}_day_${day}`;
}

/** Object database key that earlier versions used for the first profile. */
export function legacyMemoDbKey(day: number): string {
  return `day_${day}`;
}

/** An absent or empty value is nothing found, at every step of the read chain. */
export function isFound(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Whether a memo is a generated lecture summary rather than the learner's own. */
export function holdsTemplate(content: string): boolean {
  return content.includes(TEMPLATE_MARKER);
}

/** Whether a loaded memo has text: "<br>" alone and white space are what an emptied editor leaves. */
export function memoHasText(content: string): boolean {
  const trimmed = content.trim();
  return trimmed !== '' && trimmed !== '<br>';
}

/** The DAY 1 photo restore runs only over a DAY 1 memo that holds nothing of the learner's own. */
export function shouldRestoreDay1(profile: ProfileName, day: number, found: string): boolean {
  return profile === 'Tobi' && day === 1 && (found === '' || holdsTemplate(found));
}

/** Photo test for object database values (a memo of an earlier version may hold blob addresses). */
export function isDbPhotoMemo(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && (value.includes('<img') || value.includes('data:image') || value.includes('blob:'));
}

/** Photo test for local store values and progress record entries. */
export function isStoredPhotoText(value: unknown): value is string {
  return typeof value === 'string' && (value.includes('<img') || value.includes('data:image'));
}

/** Local store keys the photo search looks at: older memo keys and every progress record. */
export function isPhotoSearchKey(key: string): boolean {
  return key.startsWith('gaon_memo_') || key.includes('state');
}

/** A progress record's memo entries with a photo, first in rising day order; undefined when none. */
export function firstPhotoNote(notes: unknown): { day: number; content: string } | undefined {
  return noteEntries(notes).find((entry) => isStoredPhotoText(entry.content));
}

/** The day dropdown's option text for a catalog entry. */
export function dayOptionText(entry: Pick<DayEntry, 'day' | 'title'>): string {
  if (entry.day === 0) return `OT. ${entry.title}`;
  if (entry.day >= 51) return `실전모의 ${entry.day - 50}회 (${entry.day}강)`;
  return `DAY ${entry.day}. ${entry.title}`;
}

// Made once: building a locale formatter costs tens of milliseconds, once per save otherwise.
let timeFormat: Intl.DateTimeFormat | undefined;

/** Local time of day as the Korean locale writes it with two-digit fields (e.g. "오후 03:25:07"). */
export function koreanTime(date: Date): string {
  timeFormat ??= new Intl.DateTimeFormat('ko-KR', { hour: '2-digit', minute: '2-digit', second: '2-digit' });
  return timeFormat.format(date);
}

export interface BadgeColours {
  background: string;
  color: string;
  border: string;
}

export interface BadgeState {
  text: string;
  colours: BadgeColours;
  /** Longer explanation, shown as the badge's tooltip. */
  title?: string;
}

const KEPT_EXPLANATION = '메모는 이 기기에 보관되었지만, 브라우저 저장 공간이 가득 차서 백업 사본 일부를 쓰지 못했습니다.';
const PARTIAL_EXPLANATION = '메모는 이 기기에 보관되었지만, 브라우저 저장소에 백업 사본 일부를 쓰지 못했습니다.';
const FAILED_EXPLANATION = '이 기기의 어느 저장소에도 메모를 쓰지 못했습니다. 창에 남아 있는 내용을 지우지 마세요.';

const GREEN: BadgeColours = { background: '#dcfce7', color: '#15803d', border: '#86efac' };
const BLUE: BadgeColours = { background: '#eff6ff', color: '#1d4ed8', border: '#bfdbfe' };
const AMBER: BadgeColours = { background: '#fef3c7', color: '#b45309', border: '#fde68a' };
/** Kept on the device, but a copy could not be written: amber ground, red text. */
export const WARNING_COLOURS: BadgeColours = { background: '#fff7ed', color: '#b91c1c', border: '#f87171' };
/** Nothing could be stored. */
export const FAILED_COLOURS: BadgeColours = { background: '#fee2e2', color: '#991b1b', border: '#ef4444' };

export const BADGE = {
  initial: (): BadgeState => ({ text: '💾 자동 저장됨', colours: GREEN }),
  loaded: (day: number): BadgeState => ({ text: `💾 DAY ${day} 메모 불러옴`, colours: BLUE }),
  fresh: (day: number): BadgeState => ({ text: `✏ DAY ${day} 새 메모`, colours: BLUE }),
  saving: (day: number): BadgeState => ({ text: `⏳ DAY ${day} 저장 중...`, colours: AMBER }),
  saved: (profile: ProfileName, day: number, time: string): BadgeState => ({
    text: `✅ [${profile}] ${dayLabel(day)} 저장됨 (${time})`,
    colours: GREEN,
  }),
  storageFull: (profile: ProfileName, day: number, time: string): BadgeState => ({
    text: `⚠ [${profile}] ${dayLabel(day)} 기기에 보관됨 · 저장 공간 가득 참 (${time})`,
    colours: WARNING_COLOURS,
    title: KEPT_EXPLANATION,
  }),
  partial: (profile: ProfileName, day: number, time: string): BadgeState => ({
    text: `⚠ [${profile}] ${dayLabel(day)} 기기에 보관됨 · 백업 사본 저장 실패 (${time})`,
    colours: WARNING_COLOURS,
    title: PARTIAL_EXPLANATION,
  }),
  failed: (profile: ProfileName, day: number): BadgeState => ({
    text: `❌ [${profile}] ${dayLabel(day)} 저장 실패 · 메모를 지우지 마세요`,
    colours: FAILED_COLOURS,
    title: FAILED_EXPLANATION,
  }),
} as const;

/** How one save ended: every copy written; kept on the device with a copy missing; nothing stored. */
export type SaveOutcome =
  | { kind: 'saved' }
  | { kind: 'kept'; quota: boolean }
  | { kind: 'failed' }
  | { kind: 'skipped' };

/** Which copies of a save held, and whether a refused write was the store being full. */
export interface SaveWrites {
  database: boolean;
  localCopy: boolean;
  /** undefined when the progress record was not written (a save for a profile that is not active). */
  record?: { ok: boolean; quota: boolean };
}

/** Turns the copies that held into the save's outcome; any one copy that can be read back keeps the memo. */
export function saveOutcome(writes: SaveWrites): SaveOutcome {
  const recordOk = writes.record?.ok ?? false;
  if (!writes.database && !writes.localCopy && !recordOk) return { kind: 'failed' };
  if (!writes.record || recordOk) return { kind: 'saved' };
  return { kind: 'kept', quota: writes.record.quota };
}

/** The badge a finished save shows. */
export function badgeForSave(outcome: SaveOutcome, profile: ProfileName, day: number, time: string): BadgeState | undefined {
  switch (outcome.kind) {
    case 'saved':
      return BADGE.saved(profile, day, time);
    case 'kept':
      return outcome.quota ? BADGE.storageFull(profile, day, time) : BADGE.partial(profile, day, time);
    case 'failed':
      return BADGE.failed(profile, day);
    case 'skipped':
      return undefined;
  }
}

/** The alert a save asked for shows; it says what the badge says. */
export function alertForSave(outcome: SaveOutcome, profile: ProfileName, day: number): string | undefined {
  const who = `[${profile}님 - ${dayLabel(day)}]`;
  switch (outcome.kind) {
    case 'saved':
      return `💾 ${who} 나의 메모가 안전하게 저장되었습니다!`;
    case 'kept':
      return `⚠️ ${who} ${outcome.quota ? KEPT_EXPLANATION : PARTIAL_EXPLANATION}`;
    case 'failed':
      return `❌ ${who} ${FAILED_EXPLANATION}`;
    case 'skipped':
      return undefined;
  }
}

/** Holds a dragged coordinate within [min, max]; when max is below min, min wins. */
export function clampDrag(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, max));
}

/** Drag limits: the mouse keeps 10 px at the top and left and 80 px at the right; touch 0 px and 60 px. */
export const DRAG_LIMITS = {
  mouse: { minLeft: 10, minTop: 10, rightKeep: 80, bottomKeep: 50 },
  touch: { minLeft: 0, minTop: 0, rightKeep: 60, bottomKeep: 50 },
} as const;

/** Where a dragged window's top-left corner goes for a pointer position. */
export function dragPosition(
  kind: keyof typeof DRAG_LIMITS,
  pointer: { x: number; y: number },
  offset: { x: number; y: number },
  viewport: { width: number; height: number },
): { left: number; top: number } {
  const limits = DRAG_LIMITS[kind];
  return {
    left: clampDrag(pointer.x - offset.x, limits.minLeft, viewport.width - limits.rightKeep),
    top: clampDrag(pointer.y - offset.y, limits.minTop, viewport.height - limits.bottomKeep),
  };
}

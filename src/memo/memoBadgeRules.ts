// The memo status badge's rules, apart from the DOM (memoBadge.ts): how a save ended, the badge's texts and
// colours for each state, and the alert, which says what the badge says.
import type { ProfileName } from '../core/state';
import { dayLabel } from '../data/catalogs';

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
const OTHER_WINDOW_EXPLANATION =
  '다른 창에서 이 메모를 먼저 저장했습니다. 그 창의 내용은 🔍 메모 복구에 따로 보관했고, 이 창의 내용을 저장했습니다.';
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
  /** The memo could not be made safe to show (its code never reached the device): nothing was put in the editor. */
  loadFailed: (day: number): BadgeState => ({ text: `❌ DAY ${day} 메모를 열지 못했습니다`, colours: FAILED_COLOURS }),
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
  /** The object database refused the write; the badge names the places that held. */
  databaseRefused: (profile: ProfileName, day: number, time: string, held: readonly SavePlace[]): BadgeState => ({
    text: `⚠ [${profile}] ${dayLabel(day)} ${heldText(held)}에만 보관됨 · 데이터베이스 저장 실패 (${time})`,
    colours: WARNING_COLOURS,
    title: databaseRefusedExplanation(held),
  }),
  otherWindow: (profile: ProfileName, day: number, time: string): BadgeState => ({
    text: `⚠ [${profile}] ${dayLabel(day)} 저장됨 · 다른 창에서 바뀐 메모 (${time})`,
    colours: WARNING_COLOURS,
    title: OTHER_WINDOW_EXPLANATION,
  }),
  failed: (profile: ProfileName, day: number): BadgeState => ({
    text: `❌ [${profile}] ${dayLabel(day)} 저장 실패 · 메모를 지우지 마세요`,
    colours: FAILED_COLOURS,
    title: FAILED_EXPLANATION,
  }),
} as const;

/** The places of a save, by the names the badge uses. */
export type SavePlace = 'database' | 'localCopy' | 'record';

const PLACE_NAMES: Record<SavePlace, string> = { database: '데이터베이스', localCopy: '로컬 사본', record: '진도 기록' };

function heldText(held: readonly SavePlace[]): string {
  return held.map((place) => PLACE_NAMES[place]).join('·');
}

function databaseRefusedExplanation(held: readonly SavePlace[]): string {
  return `메모는 ${heldText(held)}에 보관되었지만, 이 기기의 데이터베이스(IndexedDB)가 쓰기를 거부했습니다(저장 공간 부족일 수 있습니다). 다음 저장 때 다시 씁니다.`;
}

/**
 * How one save ended: every copy written; kept on the device with a copy missing (the object database's,
 * marked, or the record's); nothing stored. `otherWindow`: another window had saved this memo meanwhile,
 * and its version was kept aside.
 */
export type SaveOutcome =
  | { kind: 'saved'; otherWindow?: true }
  | { kind: 'kept'; quota: boolean; databaseRefused?: readonly SavePlace[]; otherWindow?: true }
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
  if (writes.record && !recordOk) return { kind: 'kept', quota: writes.record.quota };
  if (!writes.database) {
    const held: SavePlace[] = [];
    if (writes.localCopy) held.push('localCopy');
    if (recordOk) held.push('record');
    return { kind: 'kept', quota: false, databaseRefused: held };
  }
  return { kind: 'saved' };
}

/** The badge a finished save shows. */
export function badgeForSave(outcome: SaveOutcome, profile: ProfileName, day: number, time: string): BadgeState | undefined {
  switch (outcome.kind) {
    case 'saved':
      return outcome.otherWindow ? BADGE.otherWindow(profile, day, time) : BADGE.saved(profile, day, time);
    case 'kept':
      if (outcome.databaseRefused) return BADGE.databaseRefused(profile, day, time, outcome.databaseRefused);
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
      return outcome.otherWindow ? `⚠️ ${who} ${OTHER_WINDOW_EXPLANATION}` : `💾 ${who} 나의 메모가 안전하게 저장되었습니다!`;
    case 'kept':
      if (outcome.databaseRefused) return `⚠️ ${who} ${databaseRefusedExplanation(outcome.databaseRefused)}`;
      return `⚠️ ${who} ${outcome.quota ? KEPT_EXPLANATION : PARTIAL_EXPLANATION}`;
    case 'failed':
      return `❌ ${who} ${FAILED_EXPLANATION}`;
    case 'skipped':
      return undefined;
  }
}

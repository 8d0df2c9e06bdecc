// Carries a profile's daily watch time to the cloud and back; the larger total wins on both sides.
//
// Rules kept here:
// - every sync and fetch is bound to the profile and date resolved at its start; its answer only
//   changes the running count while that count still belongs to the same profile and date;
// - the read and the daily write of a sync are one transaction, so a larger total stored by another
//   device in between is never replaced by a smaller one;
// - one sync at a time (`isSyncing`); a sync requested meanwhile is dropped, the save timer picks it up.
import type { ProfileName } from '../core/state';
import type { DocFields, DocPath } from './cloudClient';
import type { CloudConnection } from './cloudConnection';
import { MAX_DAY_SECONDS } from './format';

/** The profile and local date a count belongs to. */
export interface CountBinding {
  readonly user: ProfileName;
  readonly date: string;
}

/** What the sync needs of the tracker. */
export interface SyncSubject {
  isSyncing: boolean;
  /** The binding of the running count now (after any date or profile change). */
  currentBinding(): CountBinding;
  /** The running count if it still belongs to `binding`, else that binding's stored count. */
  countFor(binding: CountBinding): number;
  /** Whether the running count still belongs to `binding`. */
  isActive(binding: CountBinding): boolean;
  /** Raises `binding`'s count to `seconds` and stores it: the running count if active, else only its own key. */
  adopt(binding: CountBinding, seconds: number): void;
  /** The lecture day shown now. */
  currentDay(): number;
  updateHeaderUI(isPlaying?: boolean): void;
}

/** The profile's daily total document. */
export const dailyPath = (b: CountBinding): DocPath => ['history_users', b.user, 'daily_study_time', b.date];

/** The per-date document the sibling calendar app reads. */
export const sharedPath = (date: string): DocPath => ['story_progress', date];

/** A document's `totalSeconds` as a count; absent, empty, non-numeric or more than a day holds counts as 0. */
export function remoteSeconds(fields: DocFields | null): number {
  const value = fields?.totalSeconds;
  if (typeof value !== 'number' || !Number.isFinite(value) || value > MAX_DAY_SECONDS) return 0;
  return Math.max(0, Math.floor(value));
}

/** The six fields of the daily document. */
export function dailyFields(b: CountBinding, seconds: number, currentDay: number, now: Date): DocFields {
  return {
    date: b.date,
    totalSeconds: seconds,
    videoSeconds: seconds,
    lastDayStudied: currentDay === 0 ? 1 : currentDay,
    user: b.user,
    lastUpdated: now.toISOString(),
  };
}

/** The four fields of the shared per-date document. */
export function sharedFields(date: string, seconds: number, now: Date): DocFields {
  return { dateStr: date, isHistory: true, historySeconds: seconds, lastUpdated: now.toISOString() };
}

/** Merges a count (default the running one) with the cloud's daily total and writes the larger back. */
export async function syncToFirestore(subject: SyncSubject, cloud: CloudConnection, target?: CountBinding): Promise<void> {
  if (subject.isSyncing || cloud.inert) return;
  const binding = target ?? subject.currentBinding();
  if (subject.countFor(binding) <= 0) return;
  subject.isSyncing = true;
  let reachedCloud = false;
  try {
    const client = await cloud.ready();
    if (!client) return;
    reachedCloud = true;
    const merged = await client.transact(dailyPath(binding), (remote) => {
      // Seconds counted while the read was under way are part of the local value.
      const value = Math.max(subject.countFor(binding), remoteSeconds(remote));
      subject.adopt(binding, value);
      return { fields: dailyFields(binding, value, subject.currentDay(), new Date()), result: value };
    });
    if (binding.user === 'Tobi') {
      try {
        await client.mergeWrite(sharedPath(binding.date), sharedFields(binding.date, merged, new Date()));
      } catch {
        // The sibling app's copy is best effort; the daily document is already written.
      }
    }
  } catch (error) {
    console.warn('[History Sync] sync notice:', error);
  } finally {
    subject.isSyncing = false;
    if (reachedCloud) subject.updateHeaderUI(false);
  }
}

/** Adopts the cloud's daily total when it is larger than the running count. */
export async function fetchFromFirestore(subject: SyncSubject, cloud: CloudConnection): Promise<void> {
  if (cloud.inert) return;
  const binding = subject.currentBinding();
  const client = await cloud.ready();
  if (!client) return;
  let remote: DocFields | null;
  try {
    remote = await client.read(dailyPath(binding));
  } catch (error) {
    console.warn('[History Sync] fetch notice:', error);
    return;
  }
  if (!remote) return;
  const total = remoteSeconds(remote);
  if (total <= subject.countFor(binding)) return;
  subject.adopt(binding, total);
  if (subject.isActive(binding)) subject.updateHeaderUI(false);
}

// What an entry kept aside is, and the news of one newly kept: a few lines the start-up listens to, apart from
// the kept-aside store itself (`keptAsideStore.ts`, with its object database), which loads when first used.
import { announcement } from './announce';
import type { ProfileName } from './state';

/** Why an entry was kept aside. */
export type KeptAsideKind =
  /** Another window saved this memo while this one held an edit of the older version: the other version. */
  | 'otherWindow'
  /** A memo that no place of the memo store would take. */
  | 'failedSave'
  /** A stored progress record that could not be read, kept as the text it was. */
  | 'unreadableRecord'
  /** A DAY 1 memo that a restore from the recovery explorer replaced. */
  | 'beforeRestore';

export const KEPT_ASIDE_KINDS: readonly KeptAsideKind[] = ['otherWindow', 'failedSave', 'unreadableRecord', 'beforeRestore'];

export interface KeptAside {
  kind: KeptAsideKind;
  profile: ProfileName;
  day: number | null;
  time: string;
  label: string;
  content: string;
}

const kept = announcement<KeptAside>('kept aside');
/** Listens for every entry newly kept aside; gives the removal. */
export const onKeptAside = kept.listen;
/** Tells the listeners of an entry newly kept aside (the kept-aside store's own call). */
export const announceKept = kept.announce;

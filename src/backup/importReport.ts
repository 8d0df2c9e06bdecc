// What an import reports when it ends, what its caller may hook into, and how it paces itself: batches of a
// few entries or characters with a wait between them, so that a backup of many photos never holds the page.
/** How an import went, in figures for the closing message. */
export interface ImportReport {
  /** Memos (a profile's day, counted once over its places) stored where the device had none of its own. */
  memosAdded: number;
  /** Memos the device already held exactly, and that were not added anywhere. */
  memosSame: number;
  /** Memos that differ from the device's, kept aside for the recovery explorer (each text once). */
  keptAside: number;
  /** Memos that earlier imports on the exporting device had kept aside, kept aside here too. */
  keptCarried: number;
  watchTimesRaised: number;
  marksAdded: number;
  /** Progress records that could not be read (from the file, or on the device) and were left as they are. */
  recordsUnreadable: number;
  /** Writes the device refused; their memos are kept aside when they could be. */
  writesRefused: number;
  /** Notes of imported progress records that were no day memo (an odd key, a list, a value that is not a text) and were left out. */
  notesDropped: number;
  /** Watch-time entries that were no profile's real day, or no whole count of seconds within a day, and were left out. */
  watchTimesLeftOut: number;
  /** Items of the review schedules that the file added or brought a later review of. */
  reviewItemsJoined: number;
  /** Mock exam attempts the device did not hold yet. */
  attemptsJoined: number;
}

export interface ImportHooks {
  /** Called with the entries done and their total after every batch. */
  onProgress?: (done: number, total: number) => void;
  /** Called at once after the watch-time keys were written. */
  onWatchTimeWritten?: () => void;
  /** The wait between batches; lets the page draw and answer. */
  pause?: () => Promise<void>;
}

/** Memo store batches: at most this many entries, or this many characters of memo text. */
const BATCH_ENTRIES = 40;
const BATCH_CHARS = 2_000_000;
export const LOCAL_BATCH_ENTRIES = 100;

export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export function batches<T extends readonly [string, string]>(entries: readonly T[]): T[][] {
  const out: T[][] = [];
  let current: T[] = [];
  let chars = 0;
  for (const entry of entries) {
    if (current.length > 0 && (current.length >= BATCH_ENTRIES || chars + entry[1].length > BATCH_CHARS)) {
      out.push(current);
      current = [];
      chars = 0;
    }
    current.push(entry);
    chars += entry[1].length;
  }
  if (current.length > 0) out.push(current);
  return out;
}

export function emptyReport(): ImportReport {
  return { memosAdded: 0, memosSame: 0, keptAside: 0, keptCarried: 0, watchTimesRaised: 0, marksAdded: 0, recordsUnreadable: 0, writesRefused: 0, notesDropped: 0, watchTimesLeftOut: 0, reviewItemsJoined: 0, attemptsJoined: 0 };
}

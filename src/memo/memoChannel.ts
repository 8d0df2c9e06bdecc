// Windows of this site tell each other of memo saves on the BroadcastChannel "sorim-memo-saves".
// Rules kept here:
// - a message names the memo (profile, day), the page that saved and the save's stamp, never its text: a memo
//   of megabytes is not copied into every other window, and the stamp says which version the message is of;
// - a page does not hear its own messages, and a message that does not name a day is dropped;
// - the news is told here once this page's local store shows its stamp (`whenStampShown`): the store and the
//   news reach other windows on separate paths.
import { announcement } from '../core/announce';
import { toProfileName, type ProfileName } from '../core/state';
import { isStamp, PAGE_ID, whenStampShown, type Stamp } from './memoStamps';

const SAVES_CHANNEL = 'sorim-memo-saves';
let channel: BroadcastChannel | null | undefined;

/** A save another window told of: the memo, and the stamp of the version it saved when the message had one. */
export interface SavedElsewhere {
  profile: ProfileName;
  day: number;
  stamp?: Stamp;
}

const savedElsewhere = announcement<SavedElsewhere>('memo saved in another window');

// Absent where the browser has no such channel.
function savesChannel(): BroadcastChannel | null {
  if (channel === undefined) {
    try {
      channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(SAVES_CHANNEL) : null;
    } catch {
      channel = null;
    }
    channel?.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { profile?: unknown; day?: unknown; page?: unknown; stamp?: unknown } | null;
      if (!data || data.page === PAGE_ID || !Number.isInteger(data.day)) return;
      const stamp = isStamp(data.stamp) ? { t: data.stamp.t, p: data.stamp.p, h: data.stamp.h } : undefined;
      const memo: SavedElsewhere = { profile: toProfileName(data.profile), day: data.day as number, ...(stamp ? { stamp } : {}) };
      // The news may come before the save reaches this page's local store: it is told once it has.
      void whenStampShown(memo.profile, memo.day, stamp).then(() => savedElsewhere.announce(memo));
    });
  }
  return channel;
}

/** Listens for saves that another window of this site made (and told of); gives the removal. */
export function onMemoSavedElsewhere(listener: (memo: SavedElsewhere) => void): () => void {
  savesChannel();
  return savedElsewhere.listen(listener);
}

/** Tells the other windows of a finished save: the memo and its stamp. */
export function tellOtherWindows(profile: ProfileName, day: number, stamp: Stamp): void {
  try {
    savesChannel()?.postMessage({ profile, day, page: PAGE_ID, stamp });
  } catch {
    // Other windows then notice the save by its stamp when they save.
  }
}

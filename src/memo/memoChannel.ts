// Windows of this site tell each other of memo saves on the BroadcastChannel "sorim-memo-saves".
// Rules kept here:
// - a message names the memo (profile, day), the page that saved and the save's stamp, never its text: a memo
//   of megabytes is not copied into every other window, and the stamp says which version the message is of;
// - a page does not hear its own messages, and a message that does not name a day is dropped.
import { announcement } from '../core/announce';
import { toProfileName, type ProfileName } from '../core/state';
import { PAGE_ID, type Stamp } from './memoStamps';

const SAVES_CHANNEL = 'sorim-memo-saves';
let channel: BroadcastChannel | null | undefined;

/** A save another window told of: the memo, and the stamp of the version it saved when the message had one. */
export interface SavedElsewhere {
  profile: ProfileName;
  day: number;
  stamp?: Stamp;
}

const savedElsewhere = announcement<SavedElsewhere>('memo saved in another window');

function asStamp(value: unknown): Stamp | undefined {
  const stamp = value as Stamp | null;
  return stamp && typeof stamp === 'object' && typeof stamp.t === 'number' && typeof stamp.p === 'string' && typeof stamp.h === 'string'
    ? { t: stamp.t, p: stamp.p, h: stamp.h }
    : undefined;
}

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
      const stamp = asStamp(data.stamp);
      savedElsewhere.announce({ profile: toProfileName(data.profile), day: data.day as number, ...(stamp ? { stamp } : {}) });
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

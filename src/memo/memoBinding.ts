// What the memo editor holds, and the one debounced auto-save.
// Rules kept here:
// - the binding {profile, day, seq} names the memo the editor's content was loaded for; it changes only
//   at the moment a load puts its memo into the editor, so content and binding always travel together;
// - every save takes the binding, never the active memo day or the active profile at the time it runs;
// - only the newest load may fill the editor: each load gets a rising sequence number.
import { requestOrder } from '../core/newest';
import type { ProfileName } from '../core/state';

export interface MemoBinding {
  readonly profile: ProfileName;
  readonly day: number;
  readonly seq: number;
}

const loads = requestOrder();
let bound: MemoBinding | null = null;
let edited = false;

/** Starts a load of a profile's day memo; its ticket is bound once the memo is in the editor. */
export function beginMemoLoad(profile: ProfileName, day: number): MemoBinding {
  return { profile, day, seq: loads.next() };
}

/** Whether no load has started after this one. */
export function isNewestLoad(load: MemoBinding): boolean {
  return loads.isNewest(load.seq);
}

/** Records that the editor now holds the memo of this load. */
export function bindEditor(load: MemoBinding): void {
  bound = load;
  edited = false;
}

/** The memo the editor holds, or null before the first load has filled it. */
export function editorBinding(): MemoBinding | null {
  return bound;
}

/** Notes an edit of the bound memo. */
export function markEdited(): void {
  edited = true;
}

/** Whether the bound memo holds edits that no save has taken yet. */
export function hasEdits(): boolean {
  return edited;
}

/** Whether the bound memo was edited since the last save started; the save now under way covers it. */
export function takeEdits(): boolean {
  const was = edited;
  edited = false;
  return was;
}

/** A debounced call: `schedule` restarts the delay, `flush` runs a pending call now, `cancel` drops it. */
export interface Debounced {
  schedule(): void;
  flush(): void;
  cancel(): void;
  readonly pending: boolean;
}

/** Wraps a call in one restartable timer; the call is told whether its timer fired or a flush ran it. */
export function debounce(run: (from: 'timer' | 'flush') => void, delayMs: number): Debounced {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    schedule() {
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        run('timer');
      }, delayMs);
    },
    flush() {
      if (timer === undefined) return;
      cancel();
      run('flush');
    },
    cancel,
    get pending() {
      return timer !== undefined;
    },
  };
}

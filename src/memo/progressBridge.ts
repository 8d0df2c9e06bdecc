// The memo store's door to the progress record store: the record is written whole after each memo change.
import { APP_STATE } from '../app/state';
import { set, STORAGE_KEYS, type WriteResult } from '../app/localStore';

/** Stores the active profile's whole progress record; reports whether the local store took it. */
export function storeProgressRecord(): WriteResult {
  // Seam to the progress store: this becomes its saveStateToStorage, which also refreshes the dashboard figures.
  return set(STORAGE_KEYS.progress(APP_STATE.currentUser), JSON.stringify(APP_STATE.userProgress));
}

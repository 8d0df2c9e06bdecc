// The memo store's door to the progress record store: the record is written whole after each memo change.
import type { WriteResult } from '../core/localStore';
import { saveStateToStorage } from '../core/progressStore';

/** Stores the active profile's whole progress record (announced to its listeners); reports whether it held. */
export function storeProgressRecord(): WriteResult {
  return saveStateToStorage();
}

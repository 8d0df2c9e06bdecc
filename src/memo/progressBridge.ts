// The memo store's door to the progress record store: the record is written whole after each memo change.
import type { WriteResult } from '../core/localStore';
import { saveStateToStorage } from '../core/progressStore';
import { keepNoteJson } from '../core/recordText';

/**
 * Stores the active profile's whole progress record (announced to its listeners); reports whether it held.
 * A memo's JSON text made beforehand (in slices) is handed over, so the record's text is built without
 * escaping that memo again.
 */
export function storeProgressRecord(prepared?: { day: number; note: string; json: string }): WriteResult {
  if (prepared) keepNoteJson(String(prepared.day), prepared.note, prepared.json);
  return saveStateToStorage();
}

// The local mark that a lecture folder was saved on this device: read at start-up, without opening the handle
// database (`handleStore.ts`, which sets the mark), to tell whether the start-up waits for the folder restore.
import { get, STORAGE_KEYS } from '../core/localStore';

/** Whether a folder was saved on this device as far as the local store knows (read without opening a database). */
export function folderEverSaved(): boolean {
  return get(STORAGE_KEYS.folderSaved) === '1';
}

// The saved folder handle in the object database "gaon_video_db".
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDB } from 'idb';
import { folderEverSaved, getDirHandleFromDB, openHandleDB, saveDirHandleToDB } from '../../src/video/handleStore';
import type { LectureFolderHandle } from '../../src/video/fsAccess';

// A stored handle is a structured clone; a plain record stands in for the platform's handle.
const folder = (name: string) => ({ kind: 'directory', name }) as unknown as LectureFolderHandle;

afterEach(async () => {
  vi.restoreAllMocks();
  localStorage.clear();
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase('gaon_video_db');
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
});

describe('handle store', () => {
  it('gives none before anything is saved, without creating the database', async () => {
    await expect(getDirHandleFromDB()).resolves.toBeUndefined();
    expect((await indexedDB.databases()).map((info) => info.name)).not.toContain('gaon_video_db');
  });

  it('keeps the last saved folder under "lecture_folder" in version 1, store "handles"', async () => {
    await saveDirHandleToDB(folder('A'));
    await saveDirHandleToDB(folder('B'));
    await expect(getDirHandleFromDB()).resolves.toEqual({ kind: 'directory', name: 'B' });
    const db = await openDB('gaon_video_db');
    expect(db.version).toBe(1);
    expect([...db.objectStoreNames]).toEqual(['handles']);
    expect(await db.getAllKeys('handles')).toEqual(['lecture_folder']);
    db.close();
  });

  it('treats an empty record as none', async () => {
    const db = await openHandleDB();
    await db.put('handles', '' as unknown as LectureFolderHandle, 'lecture_folder');
    db.close();
    await expect(getDirHandleFromDB()).resolves.toBeUndefined();
  });

  it('never fails toward the caller when the database cannot be opened', async () => {
    const failure = new DOMException('blocked by the platform', 'UnknownError');
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw failure;
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(saveDirHandleToDB(folder('A'))).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Could not save directory handle:', failure);
    await expect(getDirHandleFromDB()).resolves.toBeUndefined();
  });

  it('logs a handle the database cannot store and goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const uncloneable = { kind: 'directory', name: 'A', values: () => {} } as unknown as LectureFolderHandle;
    await expect(saveDirHandleToDB(uncloneable)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Could not save directory handle:', expect.anything());
  });

  describe('the mark that a folder was saved (read by the start-up without opening a database)', () => {
    it('is set by a save that held, and not by one that failed', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const uncloneable = { kind: 'directory', name: 'A', values: () => {} } as unknown as LectureFolderHandle;
      await saveDirHandleToDB(uncloneable);
      expect(warn).toHaveBeenCalled();
      expect(folderEverSaved()).toBe(false);
      await saveDirHandleToDB(folder('A'));
      expect(folderEverSaved()).toBe(true);
      expect(localStorage.getItem('sorim_folder_saved')).toBe('1');
    });

    it('is set when a folder saved before the mark existed is first found, and never for none', async () => {
      await expect(getDirHandleFromDB()).resolves.toBeUndefined();
      expect(folderEverSaved()).toBe(false);
      const db = await openHandleDB();
      await db.put('handles', folder('예전'), 'lecture_folder');
      db.close();
      expect(folderEverSaved()).toBe(false);
      await expect(getDirHandleFromDB()).resolves.toEqual({ kind: 'directory', name: '예전' });
      expect(folderEverSaved()).toBe(true);
    });
  });
});

// What a backup import announces: the views listen and redraw (this folder never imports them).
import { announcement } from '../core/announce';

export const backupImported = announcement('backup imported');
/** Listens for the end of every import, whole or broken off (records, memos and counts may have changed); gives the removal. */
export const onBackupImported = backupImported.listen;

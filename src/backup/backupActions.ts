// The backup's two flows: the export into one downloaded file, and the import of a chosen file after its
// confirmation. A chunk of its own, loaded with the first backup a learner makes or opens; the import's merge
// and sanitiser are a further chunk, loaded only when an import is confirmed.
// Rules kept here:
// - an edit waiting for the auto-save is stored before a backup is read or an import starts, and the open
//   memo window loads its memo again after an import, so it never writes its older text over an imported memo;
// - one export or import at a time.
import { APP_STATE } from '../core/state';
import { videoTracker } from '../tracker/videoTracker';
import { el } from '../core/dom';
import { MEMO_STATE } from '../memo/memoState';
import { whenMemoWritesSettled } from '../memo/memoDb';
import { flushMemoAutoSave, isMemoWindowShown, loadMemoContentForDay } from '../memo/memoWindow';
import { backupFileName, backupParts, exportedText, exportGapLines, problemMessage, readBackup } from './backupFormat';
import { showPageNote } from '../core/pageNote';
import { summarizeBackup } from './backupSummary';
import { readDeviceSnapshot } from './backupSnapshot';
import { closeBackupDialog, confirmBackupImport, showBackupNotice, showBackupProblem, showImportProgress, showImportResult } from './backupDialog';
import { backupImported } from './backupEvents';

let running = false;

async function settlePendingMemo(): Promise<void> {
  flushMemoAutoSave();
  await whenMemoWritesSettled();
}

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = el('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the data by the next turns of the event loop; the address is not needed after.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Writes every memo, progress record and watch-time count of the device into one downloaded file. */
export async function exportMemoBackup(): Promise<void> {
  if (running) return;
  running = true;
  try {
    await settlePendingMemo();
    const { snapshot, gaps } = await readDeviceSnapshot();
    const now = new Date();
    const blob = new Blob(backupParts(snapshot, now.toISOString()), { type: 'application/json' });
    download(blob, backupFileName(now));
    const gapLines = exportGapLines(backupFileName(now), gaps);
    if (gapLines.length > 0) showBackupNotice('⚠ 백업에 넣지 못한 항목', gapLines);
    else showPageNote(exportedText(blob.size));
  } catch (error) {
    console.error('[Backup] export failed:', error);
    showBackupProblem('⚠ 백업을 만들지 못했습니다', '기기의 저장소를 읽을 수 없어 백업 파일을 만들지 못했습니다. 기기의 메모는 그대로입니다. 잠시 뒤 다시 시도해 주세요.');
  } finally {
    running = false;
  }
}

/** Tells the views an import has ended; the memo window shows its day's memo afresh. */
function redrawAfterImport(): void {
  backupImported.announce();
  if (isMemoWindowShown()) void loadMemoContentForDay(MEMO_STATE.currentActiveMemoDay);
}

/** Reads a chosen backup file, shows what it holds, and merges it into the device once confirmed. */
export async function importMemoBackup(file: File): Promise<void> {
  if (running) return;
  running = true;
  try {
    let text: string;
    try {
      text = await file.text();
    } catch {
      showBackupProblem('⚠ 가져올 수 없는 파일', problemMessage('notJson'));
      return;
    }
    const read = readBackup(text);
    if (!read.ok) {
      showBackupProblem('⚠ 가져올 수 없는 파일', problemMessage(read.problem, read.detail));
      return;
    }
    const summary = summarizeBackup(read.backup);
    if (!(await confirmBackupImport(file.name, summary))) return;
    const progress = showImportProgress();
    await settlePendingMemo();
    // The import and its sanitiser are a chunk of their own, loaded only when an import is confirmed;
    // a chunk that fails to load ends here, before anything is written.
    const { applyBackup } = await import('./backupImport');
    const report = await applyBackup(read.backup, {
      onProgress: progress,
      onWatchTimeWritten: () => videoTracker.loadTodayTime(APP_STATE.currentUser),
    });
    redrawAfterImport();
    showImportResult(report);
  } catch (error) {
    console.error('[Backup] import failed:', error);
    closeBackupDialog();
    showBackupProblem('⚠ 가져오기 중 오류', '가져오는 도중 오류가 났습니다. 기기에 있던 메모는 지워지지 않았습니다. 같은 파일을 다시 가져오면 빠진 항목만 들어옵니다.');
    redrawAfterImport();
  } finally {
    running = false;
  }
}


// The backup's own modal dialog: what a file holds and the choice to import it, the progress of an import,
// its outcome, and the message for a file that cannot be imported. One <dialog> element in an overlay, built once.
// Rules kept here:
// - it is a modal of the house (core/dialog.ts): Esc and its buttons close it, Tab stays inside, the focus
//   goes back, and it shows inside the fullscreen study mode;
// - while an import runs the dialog cannot be closed (Escape included) and offers no buttons;
// - every text goes in as plain text.
import { el } from '../core/dom';
import { closeDialog, openDialog } from '../core/dialog';
import { formatWatchTime } from '../tracker/format';
import { BACKUP_PROFILES } from './backupFormat';
import type { BackupSummary } from './backupSummary';
import type { ImportReport } from './backupImport';

const DIALOG_ID = 'memo-backup-dialog';
const TITLE_ID = 'memo-backup-dialog-title';
const BODY_ID = 'memo-backup-dialog-body';

interface DialogParts {
  overlay: HTMLElement;
  dialog: HTMLDialogElement;
  title: HTMLElement;
  body: HTMLElement;
  actions: HTMLElement;
}

let parts: DialogParts | null = null;
let busy = false;

function dialogParts(): DialogParts {
  if (parts && parts.dialog.isConnected) return parts;
  const overlay = el('div', 'app-dialog-overlay backup-dialog-overlay');
  overlay.hidden = true;
  const dialog = el('dialog', 'backup-dialog');
  dialog.id = DIALOG_ID;
  dialog.setAttribute('aria-modal', 'true');
  // Focusable itself, for the moments it shows no button (an import under way).
  dialog.tabIndex = -1;
  dialog.setAttribute('aria-labelledby', TITLE_ID);
  dialog.setAttribute('aria-describedby', BODY_ID);
  const title = el('h2', 'backup-dialog-title');
  title.id = TITLE_ID;
  const body = el('div', 'backup-dialog-body');
  body.id = BODY_ID;
  const actions = el('div', 'backup-dialog-actions');
  dialog.append(title, body, actions);
  overlay.append(dialog);
  document.body.append(overlay);
  parts = { overlay, dialog, title, body, actions };
  return parts;
}

function button(text: string, className: string, onClick: () => void): HTMLButtonElement {
  const node = el('button', `btn ${className}`, text);
  node.type = 'button';
  node.addEventListener('click', onClick);
  return node;
}

function show(kind: 'dialog' | 'alertdialog', titleText: string, content: Node[], buttons: HTMLButtonElement[], focus?: HTMLElement): HTMLDialogElement {
  const { overlay, dialog, title, body, actions } = dialogParts();
  dialog.setAttribute('role', kind);
  title.textContent = titleText;
  body.replaceChildren(...content);
  actions.replaceChildren(...buttons);
  actions.hidden = buttons.length === 0;
  // Escape closes the dialog, except while an import runs.
  const target = focus ?? buttons[buttons.length - 1] ?? dialog;
  openDialog(overlay, { initialFocus: target, closeOnEscape: !busy, onClose: () => dialog.close() });
  // Shown only now that the dialog rules know where the focus came from; then the focus goes in.
  if (!dialog.open) dialog.show();
  target.focus();
  return dialog;
}

/** Closes the dialog (focus goes back to where it was before it opened). */
export function closeBackupDialog(): void {
  busy = false;
  if (parts) closeDialog(parts.overlay);
  if (parts?.dialog.open) parts.dialog.close();
}

function localTime(iso: string): string {
  return new Date(iso).toLocaleString('ko-KR', { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' });
}

function summaryTable(summary: BackupSummary): HTMLTableElement {
  const table = el('table', 'backup-summary-table');
  const caption = el('caption', 'visually-hidden', '프로필별 백업 내용');
  const head = el('thead');
  const headRow = el('tr');
  for (const text of ['프로필', '메모', '사진', '완료한 강의', '시청 기록']) {
    const cell = el('th', undefined, text);
    cell.scope = 'col';
    headRow.append(cell);
  }
  head.append(headRow);
  const rows = el('tbody');
  for (const profile of BACKUP_PROFILES) {
    const f = summary.profiles[profile];
    const row = el('tr');
    const name = el('th', undefined, profile);
    name.scope = 'row';
    row.append(
      name,
      el('td', undefined, `${f.memoDays}일`),
      el('td', undefined, `${f.photos}장`),
      el('td', undefined, `${f.completedDays}강`),
      el('td', undefined, f.watchDays > 0 ? `${f.watchDays}일 (${formatWatchTime(f.watchSeconds)})` : '없음'),
    );
    rows.append(row);
  }
  table.append(caption, head, rows);
  return table;
}

/** Shows what a backup file holds and asks whether to import it; resolves with the choice. */
export function confirmBackupImport(fileName: string, summary: BackupSummary): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (choice: boolean) => {
      if (answered) return;
      answered = true;
      resolve(choice);
    };
    const intro = el('p', 'backup-dialog-file');
    intro.append(el('strong', undefined, fileName), document.createTextNode(` · ${localTime(summary.exportedAt)}에 만든 백업`));
    const content: Node[] = [intro, summaryTable(summary)];
    if (summary.otherMemos > 0) {
      content.push(el('p', 'backup-dialog-note', `그 밖의 메모 ${summary.otherMemos}개 (이전 버전의 키, 이전에 따로 보관된 메모)`));
    }
    content.push(
      el(
        'p',
        'backup-dialog-note',
        '기기에 있는 메모와 기록은 지워지거나 덮어써지지 않습니다. 기기의 메모와 내용이 다른 메모는 둘 다 보관되고, 가져온 쪽은 "🔍 메모 복구"에서 찾을 수 있습니다. 시청 시간은 더 긴 쪽이, 완료 표시는 양쪽 모두가 남습니다.',
      ),
    );
    const cancel = button('취소', 'btn-secondary', () => {
      answer(false);
      closeBackupDialog();
    });
    const accept = button('가져오기', 'btn-primary', () => answer(true));
    const dialog = show('dialog', '📥 백업 가져오기', content, [cancel, accept], accept);
    dialog.addEventListener('close', () => answer(false), { once: true });
  });
}

/** Turns the dialog into the import's progress display; returns the function that moves it on. */
export function showImportProgress(): (done: number, total: number) => void {
  busy = true;
  const text = el('p', 'backup-progress-text', '가져오는 중…');
  text.setAttribute('role', 'status');
  text.setAttribute('aria-live', 'polite');
  const bar = el('progress', 'backup-progress-bar');
  bar.setAttribute('aria-label', '가져오기 진행률');
  const { dialog } = dialogParts();
  show('dialog', '📥 백업 가져오는 중', [text, bar], [], dialog);
  return (done, total) => {
    text.textContent = `가져오는 중… ${done}/${total}`;
    bar.max = Math.max(total, 1);
    bar.value = Math.min(done, total);
  };
}

function reportLines(report: ImportReport): string[] {
  const lines = [
    `새로 들어온 메모: ${report.memosAdded}개`,
    `이미 기기에 같은 내용으로 있던 메모: ${report.memosSame}개`,
  ];
  if (report.keptAside > 0) lines.push(`기기의 메모와 내용이 달라 둘 다 보관한 메모: ${report.keptAside}개 (가져온 쪽은 "🔍 메모 복구"에서 확인)`);
  if (report.keptCarried > 0) lines.push(`백업한 기기에서 따로 보관 중이던 메모: ${report.keptCarried}개 (역시 "🔍 메모 복구"에서 확인)`);
  lines.push(`더 길어진 시청 기록: ${report.watchTimesRaised}일`, `새로 더해진 완료 표시: ${report.marksAdded}개`);
  if (report.recordsUnreadable > 0) lines.push(`읽을 수 없는 진도 기록 ${report.recordsUnreadable}개는 그대로 두었습니다.`);
  if (report.reviewItemsJoined > 0) lines.push(`합쳐진 복습 일정: ${report.reviewItemsJoined}개`);
  if (report.attemptsJoined > 0) lines.push(`새로 들어온 모의 시험 기록: ${report.attemptsJoined}회`);
  if (report.watchTimesLeftOut > 0) lines.push(`날짜나 시간이 올바르지 않아 가져오지 않은 시청 기록: ${report.watchTimesLeftOut}개`);
  if (report.notesDropped > 0) lines.push(`진도 기록 안의 메모 중 강의 번호가 아닌 곳에 있거나 글이 아니어서 가져오지 않은 메모: ${report.notesDropped}개`);
  return lines;
}

/** Shows how the import went. */
export function showImportResult(report: ImportReport): void {
  busy = false;
  const list = el('ul', 'backup-result-list');
  for (const line of reportLines(report)) list.append(el('li', undefined, line));
  const content: Node[] = [list];
  const failed = report.writesRefused > 0;
  if (failed) {
    content.push(
      el(
        'p',
        'backup-dialog-warning',
        `기기 저장 공간이 부족하거나 저장소가 응답하지 않아 ${report.writesRefused}개 항목을 저장하지 못했습니다. 백업 파일은 그대로이니, 공간을 비운 뒤 같은 파일을 다시 가져오면 빠진 항목만 들어옵니다.`,
      ),
    );
  }
  show(failed ? 'alertdialog' : 'dialog', failed ? '⚠ 가져오기 일부 실패' : '✅ 가져오기 완료', content, [button('닫기', 'btn-primary', closeBackupDialog)]);
}

/** Shows a message that needs the learner's attention (a file that cannot be imported, a failed export). */
export function showBackupProblem(titleText: string, message: string): void {
  busy = false;
  show('alertdialog', titleText, [el('p', 'backup-dialog-message', message)], [button('확인', 'btn-primary', closeBackupDialog)]);
}

/** Shows a short note about a finished export. */
export function showBackupNotice(titleText: string, lines: string[]): void {
  busy = false;
  const list = el('ul', 'backup-result-list');
  for (const line of lines) list.append(el('li', undefined, line));
  show('dialog', titleText, [list], [button('확인', 'btn-primary', closeBackupDialog)]);
}

/** Whether the dialog is on screen. */
export function isBackupDialogOpen(): boolean {
  return parts?.dialog.open ?? false;
}

// The folder banner above the lecture list: the connection state told by texts and colours, and its actions.
// The initial state is the page's own markup; the other two are drawn here, their actions replaced whole.
// Folder names come from the device and are always inserted as plain text.
// The connected texts claim "57강 전체" only when every lecture has a file; a connection that matched nothing
// shows the unmatched state instead (see connectionReport.ts).
import { hasDirectoryPicker } from './fsAccess';
import { connectionOutcome, lectureShare, RECOGNISED_INTRO, RECOGNISED_NAMES, unmatchedLine, type ConnectionFigures } from './connectionReport';

export interface FolderBannerActions {
  /** "⚡ 1초 만에 폴더 재연결" */
  quickReconnect: () => void;
  /** "🔄 다른 폴더 선택" / "🔄 다른 폴더로 변경": the picker, forced. */
  chooseOtherFolder: () => void;
  /** The permission guide. */
  openGuide: () => void;
  /** A file chooser ("📂 강의 파일 다시 선택"). */
  pickFiles?: () => void;
}

let actions: FolderBannerActions | undefined;

/** Gives the banner the operations its buttons run. */
export function bindFolderBannerActions(handlers: FolderBannerActions): void {
  actions = handlers;
}

type BannerState = 'initial' | 'saved' | 'connected' | 'unmatched';

function span(text: string, className?: string): HTMLSpanElement {
  const node = document.createElement('span');
  if (className) node.className = className;
  node.textContent = text;
  return node;
}

function actionButton(text: string, className: string, action: keyof FolderBannerActions, options: { id?: string; title?: string } = {}): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `btn ${className}`;
  button.textContent = text;
  if (options.id) button.id = options.id;
  if (options.title) button.title = options.title;
  button.addEventListener('click', () => actions?.[action]?.());
  return button;
}

function show(state: BannerState, title: Node[], description: Node[], buttons: HTMLElement[]): void {
  const banner = document.getElementById('folder-connect-banner');
  if (!banner) return;
  banner.dataset.state = state;
  document.getElementById('folder-status-title')?.replaceChildren(...title);
  document.getElementById('folder-status-desc')?.replaceChildren(...description);
  const container = document.getElementById('folder-actions-container');
  if (!container) return;
  // The button a learner pressed goes with the old state; the keyboard focus moves on to the new state's first
  // action instead of falling back to the top of the page.
  const focused = document.activeElement;
  const hadFocus = focused instanceof Node && container.contains(focused);
  container.replaceChildren(...buttons);
  if (hadFocus) buttons[0]?.focus({ preventScroll: true });
}

/** Shows the saved-folder state: a folder is remembered but its permission must be given again. */
export function renderSavedFolderPromptBanner(folderName: string): void {
  const strong = document.createElement('strong');
  strong.textContent = '[⚡ 1초 만에 폴더 재연결]';
  show(
    'saved',
    [span('📁 이전에 연결한 강의 폴더:'), document.createTextNode(' '), span(`[${folderName}]`, 'folder-name')],
    [
      document.createTextNode('컴퓨터 재부팅 후 브라우저 보안으로 권한 승인이 필요합니다. 아래'),
      strong,
      document.createTextNode('을 누르시면 폴더를 다시 찾을 필요 없이 50강 전체가 즉시 연결됩니다.'),
    ],
    [
      actionButton('⚡ 1초 만에 폴더 재연결', 'btn-primary', 'quickReconnect', { id: 'btn-quick-reconnect' }),
      actionButton('🔄 다른 폴더 선택', 'btn-secondary', 'chooseOtherFolder'),
      actionButton('💡 영구 자동연결 설정', 'btn-secondary', 'openGuide', { title: '컴퓨터를 껐다 켜도 항상 자동 연결되는 1회 설정 방법' }),
    ],
  );
}

function line(text: string): HTMLSpanElement {
  return span(text, 'folder-desc-line');
}

/**
 * Shows what a connection achieved, with the folder's name and the count of registered files; with connected
 * false it changes nothing. Without figures (or with all 57 lectures connected) the full connected texts stand;
 * a partial connection says how many lectures have a file and which files matched none; a connection that
 * registered nothing shows the unmatched state and the kinds of name that are recognised.
 */
export function updateFolderConnectStatus(connected: boolean, folderName: string, fileCount: number, figures?: ConnectionFigures): void {
  if (!connected) return;
  const outcome = figures ? connectionOutcome(figures) : 'complete';
  const unmatched = figures ? unmatchedLine(figures.unmatched) : '';
  if (outcome === 'none' && figures) {
    const description = [line(`이번 연결에서 강의와 맞는 영상 파일을 찾지 못했습니다.${figures.lecturesWithFile > 0 ? ` 앞서 연결한 ${lectureShare(figures.lecturesWithFile)}은 그대로 재생됩니다.` : ''}`)];
    if (unmatched) description.push(line(unmatched));
    description.push(line(`${RECOGNISED_INTRO} ${RECOGNISED_NAMES.join(' · ')}`));
    show(
      'unmatched',
      [document.createTextNode(`⚠ 연결된 강의 영상 없음 (${folderName})`)],
      description,
      [
        actionButton('📂 강의 파일 다시 선택', 'btn-primary', 'pickFiles'),
        // Without the directory picker there is no folder to choose.
        ...(hasDirectoryPicker() ? [actionButton('🔄 다른 폴더 선택', 'btn-secondary', 'chooseOtherFolder')] : []),
      ],
    );
    return;
  }
  const description: Node[] =
    outcome === 'complete'
      ? [document.createTextNode(`총 ${fileCount}개의 강의 영상이 57강 전체에 1:1로 매칭되었습니다. 이제 원하는 강의를 누르면 0초 즉시 재생됩니다.`)]
      : [line(`${lectureShare(figures?.lecturesWithFile ?? 0)}에 영상이 연결되었습니다 (이번에 등록한 파일 ${fileCount}개). 연결된 강의를 누르면 0초 즉시 재생됩니다.`)];
  if (unmatched) description.push(line(unmatched));
  // Without the directory picker there is no folder to change and no permission to keep: the files are picked
  // again after a reload, and the banner says so.
  const picker = hasDirectoryPicker();
  if (!picker) description.push(line(NO_PICKER_DESCRIPTION));
  show(
    'connected',
    [document.createTextNode(outcome === 'complete' ? `✅ 강의 파일 자동 연결 완료 (${folderName})` : `✅ 강의 파일 연결됨 (${folderName})`)],
    description,
    picker
      ? [
          actionButton('💡 재부팅 후 항상 자동 연결 팁', 'btn-secondary', 'openGuide', { title: '컴퓨터 재부팅 후에도 권한 질문 없이 항상 자동 연결되게 하는 1회 설정' }),
          actionButton('🔄 다른 폴더로 변경', 'btn-secondary', 'chooseOtherFolder'),
        ]
      : [actionButton('📂 강의 파일 다시 선택', 'btn-secondary', 'pickFiles')],
  );
}

const NO_PICKER_DESCRIPTION =
  '이 기기에서는 고른 파일을 기억할 수 없어, 새로 고치거나 앱을 다시 열면 잊힙니다. 그때마다 강의 파일을 다시 골라 주세요.';

/** The player's button that opens the file chooser, named for what it does where there is no folder to connect. */
export const PICK_FILES_TEXT = '📂 강의 파일 선택';

/**
 * On a device without the directory picker there is no folder to connect: the folder button is not shown, the
 * file chooser is the one action (in the banner and under the player), and the banner says plainly that picked
 * files are forgotten at reload; run once when the page loads.
 */
export function fitBannerToDevice(hasPicker: boolean): void {
  if (hasPicker) return;
  const playerButton = document.getElementById('btn-folder-connect');
  if (playerButton) {
    playerButton.textContent = PICK_FILES_TEXT;
    playerButton.title = '이 기기에서 강의 영상·자막 파일 고르기';
  }
  const banner = document.getElementById('folder-connect-banner');
  if (!banner || banner.dataset.state !== 'initial') return;
  banner.dataset.picker = 'none';
  const pick = document.getElementById('btn-pick-lecture-files');
  const connect = document.getElementById('btn-connect-folder');
  pick?.classList.replace('btn-secondary', 'btn-primary');
  connect?.classList.replace('btn-primary', 'btn-secondary');
  if (connect) connect.hidden = true;
  document.getElementById('folder-status-desc')?.replaceChildren(document.createTextNode(NO_PICKER_DESCRIPTION));
}

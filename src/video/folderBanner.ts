// The folder banner above the lecture list: the connection state told by texts and colours, and its actions.
// The initial state is the page's own markup; the other two are drawn here, their actions replaced whole.
// Folder names come from the device and are always inserted as plain text.

export interface FolderBannerActions {
  /** "⚡ 1초 만에 폴더 재연결" */
  quickReconnect: () => void;
  /** "🔄 다른 폴더 선택" / "🔄 다른 폴더로 변경": the picker, forced. */
  chooseOtherFolder: () => void;
  /** The permission guide. */
  openGuide: () => void;
}

let actions: FolderBannerActions | undefined;

/** Gives the banner the operations its buttons run. */
export function bindFolderBannerActions(handlers: FolderBannerActions): void {
  actions = handlers;
}

type BannerState = 'initial' | 'saved' | 'connected';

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
  button.addEventListener('click', () => actions?.[action]());
  return button;
}

function show(state: BannerState, title: Node[], description: Node[], buttons: HTMLElement[]): void {
  const banner = document.getElementById('folder-connect-banner');
  if (!banner) return;
  banner.dataset.state = state;
  document.getElementById('folder-status-title')?.replaceChildren(...title);
  document.getElementById('folder-status-desc')?.replaceChildren(...description);
  document.getElementById('folder-actions-container')?.replaceChildren(...buttons);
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

/** Shows the connected state with the folder's name and the count of registered files; with connected false it changes nothing. */
export function updateFolderConnectStatus(connected: boolean, folderName: string, fileCount: number): void {
  if (!connected) return;
  show(
    'connected',
    [document.createTextNode(`✅ 강의 파일 자동 연결 완료 (${folderName})`)],
    [document.createTextNode(`총 ${fileCount}개의 강의 영상이 57강 전체에 1:1로 매칭되었습니다. 이제 원하는 강의를 누르면 0초 즉시 재생됩니다.`)],
    [
      actionButton('💡 재부팅 후 항상 자동 연결 팁', 'btn-secondary', 'openGuide', { title: '컴퓨터 재부팅 후에도 권한 질문 없이 항상 자동 연결되게 하는 1회 설정' }),
      actionButton('🔄 다른 폴더로 변경', 'btn-secondary', 'chooseOtherFolder'),
    ],
  );
}

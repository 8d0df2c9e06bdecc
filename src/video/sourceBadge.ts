// The player's source badge: which source plays or is prepared, told by text and colour.
// The colours themselves live in video.css under each state's data-state value.

export type BadgeState = 'local-playing' | 'cloud-playing' | 'local-prepared' | 'cloud-prepared' | 'no-source';

interface BadgeLook {
  text: string;
  /** Only the playing states set a tooltip; preparation leaves the last one. */
  tooltip?: string;
}

export const BADGE_LOOKS: Record<BadgeState, BadgeLook> = {
  'local-playing': { text: '⚡ 로컬 파일 (0초 재생)', tooltip: 'PC 로컬 드라이브에서 직접 재생 중 (데이터 소모 0)' },
  'cloud-playing': { text: '☁️ 파이어베이스 스트리밍', tooltip: '파이어베이스 클라우드 스토리지(서울)에서 실시간 스트리밍 중' },
  'local-prepared': { text: '⚡ 로컬 파일 준비 완료' },
  'cloud-prepared': { text: '☁️ 파이어베이스 스트리밍' },
  'no-source': { text: '📂 파일 연결 필요' },
};

/** Shows a state on the badge: its text and colour, and its tooltip where the state has one. */
export function setSourceBadge(badge: HTMLElement, state: BadgeState): void {
  const look = BADGE_LOOKS[state];
  badge.textContent = look.text;
  badge.dataset.state = state;
  if (look.tooltip !== undefined) badge.title = look.tooltip;
}

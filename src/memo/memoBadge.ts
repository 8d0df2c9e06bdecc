// The memo window's status badge: its text, its tooltip and the colours that tell its state.
import type { BadgeState } from './memoBadgeRules';

/** Shows a state on the badge `memo-save-status`, when the badge exists. */
export function setMemoBadge(state: BadgeState): void {
  const badge = document.getElementById('memo-save-status');
  if (!badge) return;
  badge.textContent = state.text;
  badge.style.background = state.colours.background;
  badge.style.color = state.colours.color;
  badge.style.borderColor = state.colours.border;
  // The badge is cut short on narrow windows; its tooltip keeps the whole story.
  badge.title = state.title ?? state.text;
}

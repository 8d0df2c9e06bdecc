// The sticky header covers the top of the page: the page's scroll padding follows its height, so whatever the
// browser scrolls into view (a control reached by Tab, a lecture panel brought up) lands below it, not under it.

/** Keeps --header-height on the root element equal to the header's current height. */
export function keepHeaderOffset(): void {
  const header = document.querySelector<HTMLElement>('.app-header');
  if (!header) return;
  const apply = () => document.documentElement.style.setProperty('--header-height', `${header.offsetHeight}px`);
  apply();
  if (typeof ResizeObserver !== 'undefined') new ResizeObserver(apply).observe(header);
}

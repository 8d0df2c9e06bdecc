// Small DOM helpers for every layer above data and state; texts always go in as plain text.

/** A new element with, optionally, a class and its text. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Sets an element's text by id; a missing element is skipped. */
export function setText(id: string, text: string): void {
  const node = document.getElementById(id);
  if (node) node.textContent = text;
}

/** Runs `run` on clicks of the element with that id; a missing element is skipped. */
export function onClick(id: string, run: () => void): void {
  document.getElementById(id)?.addEventListener('click', run);
}

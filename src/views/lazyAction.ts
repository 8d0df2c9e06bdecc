// A button whose work lives in a chunk that loads later (on first use or when the page is idle): pressed before
// the chunk is there, it says "불러오는 중…" until it has come, then does its work.
// Rules kept here:
// - a second press while loading does nothing more: the work runs once, when the chunk arrives;
// - the button's own content comes back as it was, unless its owner has drawn it afresh meanwhile (the play
//   button names each lecture loaded); a load that failed says so on the button and can be tried again with
//   the next press;
// - a try again that failed too offers a reload, and the next press reloads the page: a browser may keep a failed
//   chunk as failed for the life of the page, so pressing again could never load it.
export const LOADING_TEXT = '불러오는 중…';
export const LOAD_FAILED_TEXT = '불러오지 못했습니다 · 다시 누르기';
export const RELOAD_TEXT = '불러오지 못했습니다 · 눌러서 새로 고침';

const waiting = new WeakSet<HTMLElement>();
// Buttons whose last load failed: a second failure in a row offers the reload.
const failedOnce = new WeakSet<HTMLElement>();
// The content a button had before it first said it was loading (a failed load leaves its own text there).
const originals = new WeakMap<HTMLElement, Node[]>();

/** Runs `work` with the loaded part; shows the loading text on `button` meanwhile when the part is not there yet. */
export async function whenLoaded<T>(button: HTMLElement | null, load: () => Promise<T>, ready: boolean, work: (part: T) => void): Promise<void> {
  if (ready || !button) {
    work(await load());
    return;
  }
  if (waiting.has(button)) return;
  if (failedOnce.has(button) && button.textContent === RELOAD_TEXT) {
    location.reload();
    return;
  }
  waiting.add(button);
  // Its content from before a failed load, unless its owner has drawn it afresh since.
  const failedText = button.textContent === LOAD_FAILED_TEXT || button.textContent === RELOAD_TEXT;
  if (!originals.has(button) || !failedText) originals.set(button, Array.from(button.childNodes));
  const width = button.style.minWidth;
  // The button keeps its width, so nothing around it moves while it waits.
  button.style.minWidth = `${button.getBoundingClientRect().width}px`;
  button.textContent = LOADING_TEXT;
  button.setAttribute('aria-busy', 'true');
  let part: T;
  try {
    part = await load();
  } catch (error) {
    console.warn('[Load] not loaded:', error);
    const again = failedOnce.has(button);
    failedOnce.add(button);
    button.textContent = again ? RELOAD_TEXT : LOAD_FAILED_TEXT;
    button.removeAttribute('aria-busy');
    button.style.minWidth = width;
    waiting.delete(button);
    return;
  }
  if (button.textContent === LOADING_TEXT) button.replaceChildren(...(originals.get(button) ?? []));
  originals.delete(button);
  failedOnce.delete(button);
  button.removeAttribute('aria-busy');
  button.style.minWidth = width;
  waiting.delete(button);
  work(part);
}

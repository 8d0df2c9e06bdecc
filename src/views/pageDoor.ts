// The door to the page part (`pagePart.ts`: the player, the memo window, the practice card, the notebook and
// the dialogs the dashboard opens, the flashcards): it loads once, when the page is idle after the start-up or at
// the first use of any of it, shared by every caller; a failed load can be tried again.
// Rules kept here:
// - a control of the part pressed before the part has come says "불러오는 중…" (a dashboard card on its action
//   line) and is pressed again once it has: it then does what it says, once;
// - a file chosen through the lecture banner before the part has come is handed to it once it has;
// - until the part is here no memo is open (a lecture or profile switch is always allowed, a closed window
//   opens where the profile refresh left it) and the player is empty: the lecture to prepare or play waits
//   here, the newest request wins; a play that waits says so on the play button, as a press of it would (a
//   failed load says so there too, and a press on it tries again);
// - a player shortcut pressed on the lecture tab before the part has come is a press of the play button that
//   carries out that shortcut: the newest one, once;
// - what higher modules wire to the part (`whenPagePartLoaded`) runs once it is bound, before any press waiting.
import type { DayEntry } from '../data/types';
import { MEMO_STATE } from '../memo/memoState';
import { loadWhenIdle } from '../core/idleLoad';
import { shortcutOfKey, type ShortcutAction } from '../video/shortcutKeys';
import { whenLoaded } from './lazyAction';

type PagePart = typeof import('./pagePart');
type Prepare = Parameters<PagePart['loadDayVideo']>;
type Play = Parameters<PagePart['loadAndPlayVideo']>;

/** The controls the part binds: a press before it has come waits for it (a popover's button needs no code of ours). */
const PART_CONTROLS = [
  '#dash-memo-card',
  '#dash-wrong-card',
  '#btn-dash-print-all',
  '#btn-exam-target',
  '#btn-today-target',
  '#btn-play-day-video',
  '#btn-open-memo',
  '#btn-fullscreen-toggle',
  '#folder-connect-banner button',
  '#folder-connect-banner label',
  '#lecture-video-box button:not([popovertarget])',
  '#lec-quiz button',
  '#lec-resume-note button',
  '#tab-flashcards .deck-study button',
].join(', ');
/** Where a dashboard card says that it is loading: its action line. */
const CARD_ACTION_LINE = '.dash-memo-open';

let loading: Promise<PagePart> | null = null;
let loaded: PagePart | null = null;
// The player's newest request before the part has come: a lecture to prepare, or one to play.
let pendingPrepare: Prepare | null = null;
let pendingPlay: Play | null = null;
let pendingShortcut: ShortcutAction | null = null;
const setups: Array<(part: PagePart) => void> = [];

function bind(part: PagePart): PagePart {
  part.initPagePart();
  loaded = part;
  for (const setup of setups.splice(0)) setup(part);
  const [prepare, play] = [pendingPrepare, pendingPlay];
  pendingPrepare = pendingPlay = null;
  if (play) void part.loadAndPlayVideo(...play);
  else if (prepare) void part.loadDayVideo(...prepare);
  return part;
}

/** Loads the page part (once) and binds it. */
export function loadPagePart(): Promise<PagePart> {
  loading ??= import('./pagePart').then(bind, (error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** The part once it is bound, else null. */
export function pagePartLoaded(): PagePart | null {
  return loaded;
}

/** Runs `setup` with the part once it is bound (at once when it is); for what higher modules wire to it. */
export function whenPagePartLoaded(setup: (part: PagePart) => void): void {
  if (loaded) setup(loaded);
  else setups.push(setup);
}

/** Runs `work` with the part: at once when it is here, else once it has come (a failed load is reported). */
export function withPagePart(work: (part: PagePart) => void): void {
  if (loaded) {
    work(loaded);
    return;
  }
  loadPagePart().then(work, (error: unknown) => console.warn('[Load] not loaded:', error));
}

/** Runs `work` with the part from a press on `place` (which says it is loading while the part comes). */
export function fromPress(place: HTMLElement | null, work: (part: PagePart) => void): Promise<void> {
  return whenLoaded(place, loadPagePart, loaded !== null, work);
}

// ---- What the first screen asks of the part before it has come ----

/** Whether a lecture or profile switch may go ahead: no memo is open before the part has come. */
export function memoSwitchAllowed(): boolean {
  return loaded ? loaded.memoSwitchAllowed() : true;
}

/** The profile refresh's memo hook: nothing is open before the part has come. */
export function onMemoProfileChanged(): void {
  loaded?.onProfileChanged();
}

/** Where a closed memo window opens next. */
export function startMemoAt(day: number): void {
  if (loaded) loaded.startMemoAt(day);
  // The window cannot be shown before the part has come.
  else MEMO_STATE.currentActiveMemoDay = day;
}

/** Prepares a lecture's video on the player; before the part has come, the newest lecture waits for it. */
export function prepareLectureVideo(...args: Prepare): void {
  if (loaded) {
    void loaded.loadDayVideo(...args);
    return;
  }
  pendingPrepare = args;
  pendingPlay = null;
}

const playButton = (): HTMLElement | null => document.getElementById('btn-play-day-video');

/**
 * Loads and plays a lecture's video, loading the part first when needed (the play button says so meanwhile, or
 * that the part could not come); a newer request meanwhile wins.
 */
export async function playLectureVideo(dayNum: number, entry: DayEntry | undefined, options?: Play[2]): Promise<void> {
  if (loaded) return loaded.loadAndPlayVideo(dayNum, entry, options);
  pendingPrepare = pendingShortcut = null;
  pendingPlay = [dayNum, entry, options];
  // The part plays the newest request as it is bound.
  await fromPress(playButton(), () => {}).catch((error: unknown) => console.warn('[Load] not loaded:', error));
}

// ---- Presses and chosen files before the part has come ----

function partControl(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>(PART_CONTROLS) : null;
}

function onEarlyPress(event: MouseEvent): void {
  if (loaded) return;
  const control = partControl(event.target);
  if (!control) return;
  // A label opens its file chooser by itself; the part has come by the time a file is chosen, or takes it then.
  if (control instanceof HTMLLabelElement) {
    void loadPagePart().catch(() => {});
    return;
  }
  event.preventDefault();
  event.stopImmediatePropagation();
  const place = control.querySelector<HTMLElement>(CARD_ACTION_LINE) ?? control;
  void fromPress(place, () => control.click());
}

// A player shortcut before the player has come: after the page's own controls have had the key, as the player's.
function onEarlyShortcut(event: KeyboardEvent): void {
  if (loaded) return;
  const action = shortcutOfKey(event);
  if (!action) return;
  event.preventDefault();
  pendingShortcut = action;
  void fromPress(playButton(), (part) => {
    const newest = pendingShortcut;
    pendingShortcut = null;
    if (newest) part.runShortcut(newest);
  });
}

// A label drawn as a button opens its chooser from the keyboard too.
function onEarlyKey(event: KeyboardEvent): void {
  if (loaded || (event.key !== 'Enter' && event.key !== ' ')) return;
  const control = partControl(event.target);
  if (!(control instanceof HTMLLabelElement) || event.target !== control) return;
  event.preventDefault();
  control.click();
}

function onEarlyChange(event: Event): void {
  const input = event.target;
  if (loaded || !(input instanceof HTMLInputElement) || !partControl(input)) return;
  event.stopImmediatePropagation();
  void loadPagePart().then(() => input.dispatchEvent(new Event('change', { bubbles: true })), () => {});
}

let watching = false;

/**
 * Holds presses on the part's controls until it has come, and loads it when the page is idle after the start-up.
 * `signal` ends the holding (tests); the page keeps it for its whole life.
 */
export function initPageDoor(signal?: AbortSignal): void {
  if (watching) return;
  watching = true;
  const options = { capture: true, signal };
  document.addEventListener('click', onEarlyPress, options);
  document.addEventListener('keydown', onEarlyKey, options);
  document.addEventListener('keydown', onEarlyShortcut, { signal });
  document.addEventListener('change', onEarlyChange, options);
  loadWhenIdle(() => void loadPagePart().catch(() => {}), 2_000);
}

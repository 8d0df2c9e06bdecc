// An open page of an older release whose on-demand code is gone from the server (a release replaced the
// files and the new worker emptied the cache): the page reloads into the new release and says so, instead
// of failing at each such action.
//
// Rules kept here:
// - A failed load reloads only when the site's page now names another entry script: a network that is down,
//   or a worker that answers with the kept copy of this same release, changes nothing. So it never fires
//   offline.
// - At most one such reload in RELOAD_GUARD_MS, so a broken deployment cannot make the page reload forever.
// - The notice shows once, on the page the reload opened.

export const RELEASE_NOTICE_TEXT = '🔄 새 버전이 나와 페이지를 다시 불러왔습니다.';
/** Session-store key of the last such reload: "{time}|pending" until its notice has shown, then "{time}|shown". */
export const RELEASE_RELOAD_KEY = 'gaon_release_reload';
const RELOAD_GUARD_MS = 30_000;
const NOTICE_MS = 8_000;

export interface ReleaseCheckDeps {
  /** The entry script the running page was started with. */
  currentEntry: string | null;
  online: () => boolean;
  /** The site's page as the network (or the worker) gives it now. */
  fetchPage: () => Promise<Response>;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  now: () => number;
  reload: () => void;
}

/** The page's entry script address, as written in its markup. */
export function entryScriptOf(html: string): string | null {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;
}

function lastReload(storage: ReleaseCheckDeps['storage']): { at: number; shown: boolean } | null {
  const match = /^(\d+)\|(pending|shown)$/.exec(safely(() => storage.getItem(RELEASE_RELOAD_KEY)) ?? '');
  return match ? { at: Number(match[1]), shown: match[2] === 'shown' } : null;
}

function safely<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** Reloads when the site now serves another release than the running one; resolves whether it did. */
export async function reloadIfNewRelease(deps: ReleaseCheckDeps): Promise<boolean> {
  if (!deps.online() || deps.currentEntry === null) return false;
  let served: string | null;
  try {
    const response = await deps.fetchPage();
    if (!response.ok) return false;
    served = entryScriptOf(await response.text());
  } catch {
    return false;
  }
  if (served === null || served === deps.currentEntry) return false;
  const last = lastReload(deps.storage);
  if (last && deps.now() - last.at < RELOAD_GUARD_MS) return false;
  safely(() => deps.storage.setItem(RELEASE_RELOAD_KEY, `${deps.now()}|pending`));
  deps.reload();
  return true;
}

/** Whether this page was opened by such a reload and has not shown its notice yet; marks it shown. */
export function takeReleaseNotice(storage: ReleaseCheckDeps['storage']): boolean {
  const last = lastReload(storage);
  if (!last || last.shown) return false;
  safely(() => storage.setItem(RELEASE_RELOAD_KEY, `${last.at}|shown`));
  return true;
}

function showNotice(): void {
  const notice = document.createElement('div');
  notice.className = 'release-notice';
  notice.id = 'release-notice';
  notice.setAttribute('role', 'status');
  notice.textContent = RELEASE_NOTICE_TEXT;
  notice.addEventListener('click', () => notice.remove());
  document.body.append(notice);
  setTimeout(() => notice.remove(), NOTICE_MS);
}

/**
 * Watches the page's on-demand loads (the build reports each failure as "vite:preloadError") and shows the
 * notice after such a reload. Call once, before anything loads on demand.
 */
export function watchForNewRelease(): void {
  const storage = safely(() => window.sessionStorage);
  if (!storage) return;
  if (takeReleaseNotice(storage)) showNotice();
  const currentEntry = document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;
  let checking = false;
  window.addEventListener('vite:preloadError', () => {
    if (checking) return;
    checking = true;
    const pageAddress = location.href.split('#')[0] ?? location.href;
    void reloadIfNewRelease({
      currentEntry,
      online: () => navigator.onLine,
      fetchPage: () => fetch(pageAddress, { cache: 'no-store' }),
      storage,
      now: () => Date.now(),
      reload: () => location.reload(),
    }).finally(() => {
      checking = false;
    });
  });
}

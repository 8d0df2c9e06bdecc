// The memo sanitiser (core/memoSanitize.ts, with DOMPurify) as a chunk of its own: fetched with the first memo
// the window loads, so the first paint never carries it, and held for the life of the page.
export type Sanitizer = typeof import('../core/memoSanitize');

let loading: Promise<Sanitizer> | undefined;
let loaded: Sanitizer | undefined;

/** The sanitiser, loaded once (the worker keeps its chunk with the release, so it loads offline too). */
export function memoSanitizer(): Promise<Sanitizer> {
  loading ??= import('../core/memoSanitize').then((module) => (loaded = module));
  return loading;
}

/** The sanitiser when it has loaded already, so a caller can use it in the same task. */
export function loadedSanitizer(): Sanitizer | undefined {
  return loaded;
}

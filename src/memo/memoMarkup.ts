// The memo sanitiser (core/memoSanitize.ts, with DOMPurify) as a chunk of its own: fetched with the first memo
// the window loads, so the first paint never carries it, and held for the life of the page.
type Sanitizer = typeof import('../core/memoSanitize');

let loading: Promise<Sanitizer> | undefined;

/** The sanitiser, loaded once; a failed load (no connection before it was ever kept) is tried again next time. */
export function memoSanitizer(): Promise<Sanitizer> {
  loading ??= import('../core/memoSanitize').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

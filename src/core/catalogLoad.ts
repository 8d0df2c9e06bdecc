// The content tables' own chunk (the lecture catalog, the schedule and the flashcards), requested the moment the
// entry script starts to run: imported first by main.ts, so its fetch and compile overlap the rest of the entry
// script instead of following it.
/** Settles once the content chunk has loaded and run; rejects when it could not be loaded. */
export const catalogLoaded: Promise<unknown> = import('../data/contentTables');

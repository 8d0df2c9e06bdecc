// The one reset of the page's state records for the unit tests: both records as a fresh page starts with them.
import { APP_STATE, initialAppState } from '../../../src/core/state';
import { MEMO_STATE, initialMemoState } from '../../../src/memo/memoState';

/** Puts every field of the application and memo state back to its starting value (in place: modules hold the records). */
export function resetAppState(): void {
  Object.assign(APP_STATE, initialAppState());
  Object.assign(MEMO_STATE, initialMemoState());
}

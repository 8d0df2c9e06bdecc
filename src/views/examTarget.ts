// The target exam the cards count to now: the stored one, read by its rules. The dialog that sets it
// (`examTargetDialog.ts`) loads with the page part; this is what the first screen needs of it.
import { readExamTargetText } from '../core/examTargetStore';
import { restoreTarget, type ExamTarget } from './examTargetRules';

/** The target the cards count to now, or null for the built-in schedule. */
export function currentExamTarget(): ExamTarget | null {
  return restoreTarget(readExamTargetText());
}

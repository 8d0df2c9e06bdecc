// Ending an attempt: it is stored as finished, and its answers count as answers everywhere, through practice:
// the answer history and its share right, the wrong-answer notebook, and (listening to `onQuestionAnswered`)
// the review schedule. An unanswered question is no answer: it enters neither.
import { APP_STATE, type ProfileName } from '../core/state';
import { recordAnswer } from '../practice/practiceRecord';
import { readPractice, savePractice } from '../practice/practiceStore';
import type { EndedBy, MockAttempt } from './attemptRecord';
import { addAttempt, updateAttempt, type MockSaveOutcome } from './examStore';

/** The answers an attempt gave, as practice takes them. */
export function givenAnswers(attempt: MockAttempt, at: number): Array<{ questionId: string; right: boolean; at: number; choice: number }> {
  return attempt.questions.flatMap((question) => (question.given === null ? [] : [{ questionId: question.id, right: question.given === question.answer, at, choice: question.given }]));
}

function recordInPractice(profile: ProfileName, attempt: MockAttempt, at: number): void {
  // Practice keeps the active profile's results; the exam screen never outlives a profile change.
  if (APP_STATE.currentUser !== profile) return;
  const answers = givenAnswers(attempt, at);
  if (answers.length === 0) return;
  const data = answers.reduce((results, answer) => recordAnswer(results, answer.questionId, answer.right, at, answer.choice), readPractice());
  savePractice(
    data,
    answers.map(({ questionId, right }) => ({ questionId, right, at })),
  );
}

/** Ends an attempt now: stored as finished, its answers recorded. An attempt already finished is left as it is. */
export function finishAttempt(profile: ProfileName, attempt: MockAttempt, endedBy: EndedBy, now: number = Date.now()): { attempt: MockAttempt; outcome: MockSaveOutcome } {
  const done: MockAttempt = { ...attempt, finishedAt: now, endedBy, updatedAt: now };
  let stored: MockAttempt | undefined;
  const { found, outcome } = updateAttempt(profile, attempt.id, (before) => {
    stored = before;
    return before.finishedAt === undefined ? done : before;
  });
  // Finished meanwhile (another window): its answers were recorded there.
  if (found && stored?.finishedAt !== undefined) return { attempt: stored, outcome: outcome! };
  const saved = found ? outcome! : addAttempt(profile, done);
  recordInPractice(profile, done, now);
  return { attempt: done, outcome: saved };
}

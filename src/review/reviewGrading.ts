// Grading into a profile's schedule: an answered question (from practice, the notebook's review, the mock exam
// or a review session) and a study card the learner graded. Each grading is stored at once.
import type { ProfileName } from '../core/state';
import type { QuestionAnswer } from '../practice/practiceStore';
import { answerGrade, type Grade } from './reviewRatings';
import { gradeInSchedule } from './scheduler';
import { readReviewSchedule, writeReviewSchedule, type ReviewSaveOutcome } from './reviewStore';

/** Grades an item of a profile's schedule at `at` and stores the schedule. */
export function gradeItemNow(profile: ProfileName, id: string, grade: Grade, at: number): ReviewSaveOutcome {
  return writeReviewSchedule(profile, gradeInSchedule(readReviewSchedule(profile), id, grade, at));
}

/** An answer announced by practice: right is "Good", wrong "Again", into the answering profile's schedule. */
export function recordAnswer(answer: QuestionAnswer): ReviewSaveOutcome {
  return gradeItemNow(answer.profile, answer.questionId, answerGrade(answer.right), answer.at);
}

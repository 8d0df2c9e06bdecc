// The active profile's practice results on the device: in its progress record and under its own practice key.
// Rules kept here:
// - every save writes both places; a read takes, per field, the copy saved later, so results never depend on
//   the progress record fitting into the local store (it holds every memo with its photos);
// - a save that neither place took keeps the results in memory for the rest of the page and says so; the
//   next save that holds clears it;
// - the progress record goes through its store (`saveStateToStorage`), so the dashboard and every other
//   listener of a record save follow.
import { APP_STATE, type ProfileName } from '../core/state';
import { get, set, STORAGE_KEYS } from '../core/localStore';
import { saveStateToStorage } from '../core/progressStore';
import { announcement } from '../core/announce';
import { questionById, questionsLoaded, quizCount, similarCount } from '../data/quizCatalog';
import { layIntoRecord, newerOf, notebookCount, ownStoreValue, parseQuestionId, practiceFromOwnStore, practiceFromRecord, type PracticeData } from './practiceRecord';

/** How a save ended: both copies written, one of them, or only kept in memory. */
export type PracticeSaveOutcome = 'saved' | 'kept' | 'memoryOnly';

const practiceSaved = announcement<PracticeSaveOutcome>('practice saved');
/** Listens for every practice save of the active profile, with its outcome; gives the removal. */
export const onPracticeSaved = practiceSaved.listen;

/** One answer given to a question, wherever it was given (a lecture's practice, the notebook's review, a mock exam). */
export interface QuestionAnswer {
  profile: ProfileName;
  questionId: string;
  right: boolean;
  at: number;
}

const questionAnswered = announcement<QuestionAnswer>('question answered');
/** Listens for every answer the active profile gives, once its results are saved; gives the removal. */
export const onQuestionAnswered = questionAnswered.listen;

// Results of a profile whose practice key refused the last write: newer than what that key holds.
const unsaved = new Map<ProfileName, PracticeData>();

const profile = (): ProfileName => APP_STATE.currentUser || 'Tobi';

/** What a profile's own practice key holds (or, after a refused write, what it should hold). */
export function readOwnPractice(user: ProfileName): PracticeData {
  const kept = unsaved.get(user);
  if (kept) return kept;
  const text = get(STORAGE_KEYS.practice(user));
  if (!text) return practiceFromOwnStore(undefined);
  try {
    return practiceFromOwnStore(JSON.parse(text));
  } catch {
    return practiceFromOwnStore(undefined);
  }
}

/** Writes a profile's own practice key; a refused write keeps the results in memory. Tells whether it held. */
export function writeOwnPractice(user: ProfileName, data: PracticeData): boolean {
  const ok = set(STORAGE_KEYS.practice(user), JSON.stringify(ownStoreValue(data))).ok;
  if (ok) unsaved.delete(user);
  else unsaved.set(user, data);
  return ok;
}

/** The active profile's results: per field the later of the progress record's copy and the practice key's. */
export function readPractice(): PracticeData {
  return newerOf(practiceFromRecord(APP_STATE.userProgress), readOwnPractice(profile()));
}

/**
 * Whether the catalog has a question: the bank says so once its chunk is here; until then every id of a lecture
 * that has questions of that kind counts (the count is drawn at start-up, before the chunk).
 */
export function catalogHas(id: string): boolean {
  if (questionsLoaded()) return questionById(id) !== undefined;
  const parts = parseQuestionId(id);
  if (!parts) return false;
  return (parts.kind === 'quiz' ? quizCount(parts.day) : similarCount(parts.day)) > 0;
}

/** The wrong-answer notebook's size for the active profile, counting only questions the catalog has (the dashboard's figure). */
export function wrongCount(): number {
  return notebookCount(readPractice(), catalogHas);
}

/**
 * Stores the active profile's results in both places and announces the outcome, then each answer the results
 * take in (so the review schedule hears of it).
 */
export function savePractice(data: PracticeData, answered: ReadonlyArray<Omit<QuestionAnswer, 'profile'>> = []): PracticeSaveOutcome {
  layIntoRecord(APP_STATE.userProgress, data);
  const recordSaved = saveStateToStorage();
  if (!recordSaved.ok) console.warn('[Practice] progress record not saved:', recordSaved.error);
  const ownSaved = writeOwnPractice(profile(), data);
  const outcome: PracticeSaveOutcome = recordSaved.ok && ownSaved ? 'saved' : recordSaved.ok || ownSaved ? 'kept' : 'memoryOnly';
  practiceSaved.announce(outcome);
  const user = profile();
  for (const answer of answered) questionAnswered.announce({ profile: user, ...answer });
  return outcome;
}

/** Forgets results held only in memory; for tests. */
export function resetPracticeMemory(): void {
  unsaved.clear();
}

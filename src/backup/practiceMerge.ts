// How imported practice results meet the device's, pure. The results sit in a progress record's
// `dayScores`, `solvedHistory` and `wrongQuestions` under our own key, and in each profile's practice key;
// both are joined by the same rule (practice/practiceJoin.ts `joinPractice`): history by the larger counts
// and times, so a second import of the same file changes nothing; the best score is the larger one; a
// question wrong on one side and answered right later on the other leaves the notebook; nothing else goes.
// A record field that holds a value this app did not write is left as it is (the practice key still takes
// the results).
import {
  emptyPractice,
  layIntoRecord,
  practiceFromOwnStore,
  practiceFromRecord,
  PRACTICE_FIELDS,
  type PracticeData,
} from '../practice/practiceRecord';
import { joinPractice, samePractice } from '../practice/practiceJoin';
import { parsePlainJson } from '../core/plainJson';

type Table = Record<string, unknown>;

/** Joins the results of an imported record into the device's record, in place; tells whether it changed. */
export function mergePracticeFields(record: Table, imported: Table): boolean {
  const device = practiceFromRecord(record);
  const joined = joinPractice(device, practiceFromRecord(imported));
  if (samePractice(joined, device)) return false;
  // Only the three fields are compared: the rest of a record (its photo memos) may be megabytes.
  const fieldsOf = () => JSON.stringify(PRACTICE_FIELDS.map((field) => record[field]));
  const before = fieldsOf();
  layIntoRecord(record, joined);
  return fieldsOf() !== before;
}

/** The results a practice key's stored text holds; none when it cannot be read. */
export function practiceFromKeyText(text: string): PracticeData {
  try {
    return practiceFromOwnStore(parsePlainJson(text));
  } catch {
    return emptyPractice();
  }
}

/** The results a record's stored text holds; none when it cannot be read. */
export function practiceFromRecordText(text: string): PracticeData {
  try {
    const parsed: unknown = parsePlainJson(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? practiceFromRecord(parsed as Table) : emptyPractice();
  } catch {
    return emptyPractice();
  }
}

/** The device's practice key after an import: joined with every imported copy; undefined when nothing changes. */
export function mergePracticeKey(device: PracticeData, imported: readonly PracticeData[]): PracticeData | undefined {
  const joined = imported.reduce(joinPractice, device);
  return samePractice(joined, device) ? undefined : joined;
}

// How imported lecture positions meet the device's, pure: per lecture the later change wins (a position back
// at the start is a change too), and lectures only one side has are kept.
import { parseResumeTable, type ResumeTable } from '../video/resumeRules';

export interface ResumeMerge {
  /** The device's table after the import; undefined when nothing changes. */
  text?: string;
  /** Lectures whose position the import brought. */
  taken: number;
}

/** Merges an imported positions table (its stored text) into the device's; garbage on either side counts as no entries. */
export function mergeResumePositions(deviceText: string | null, importedText: string): ResumeMerge {
  const table: ResumeTable = parseResumeTable(deviceText);
  let taken = 0;
  for (const [day, theirs] of Object.entries(parseResumeTable(importedText))) {
    const ours = table[day];
    if (ours && ours.at >= theirs.at) continue;
    table[day] = theirs;
    taken += 1;
  }
  return taken > 0 ? { text: JSON.stringify(table), taken } : { taken };
}

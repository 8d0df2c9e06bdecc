// Two copies of one profile's review schedule made into one: the device's and a backup's. Pure.
// Rules kept here:
// - per item, the copy with the later last review wins (a tie keeps the device's); an item on one side only
//   is kept; nothing is ever removed;
// - the settings of the later change win (a tie keeps the device's);
// - entries the device keeps as they are (`foreign`) stay; the backup's unreadable entries are not taken in;
//   an unreadable device entry gives way to a readable item of the backup under the same id.
import type { ReviewSchedule } from './scheduleRecord';

/** The merge of the device's schedule and another copy of it (a backup's). */
export function mergeSchedules(device: ReviewSchedule, other: ReviewSchedule): ReviewSchedule {
  const items = { ...device.items };
  for (const [id, theirs] of Object.entries(other.items)) {
    const ours = items[id];
    if (!ours || theirs.lastReview > ours.lastReview) items[id] = theirs;
  }
  const foreign: Record<string, unknown> = {};
  for (const [id, value] of Object.entries(device.foreign)) if (!(id in items)) foreign[id] = value;
  const settings = other.settings.at > device.settings.at ? { ...other.settings } : { ...device.settings };
  return { settings, items, foreign };
}

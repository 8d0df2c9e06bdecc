// The lecture each profile loaded last, so the next start and the next profile refresh reopen it.
import { get, set, STORAGE_KEYS } from './localStore';
import type { ProfileName } from './state';

const LAST_DAY = 56;

/** The profile's last loaded lecture, or undefined when none is stored or the stored text is not a day. */
export function storedLastLecture(profile: ProfileName): number | undefined {
  const text = get(STORAGE_KEYS.lastLecture(profile));
  if (text === null || !/^(?:0|[1-9]\d?)$/.test(text)) return undefined;
  const day = Number(text);
  return day <= LAST_DAY ? day : undefined;
}

/** Remembers the lecture the profile has just loaded; a refused write is let go (the next load writes again). */
export function rememberLastLecture(profile: ProfileName, day: number): void {
  if (get(STORAGE_KEYS.lastLecture(profile)) !== String(day)) set(STORAGE_KEYS.lastLecture(profile), String(day));
}

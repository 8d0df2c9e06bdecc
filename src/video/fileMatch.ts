// Maps a lecture file's name to the day it holds. Pure: no DOM, no state.
//
// Rules that are easy to break:
// - Names are compared in Unicode NFC: files copied from a Mac carry decomposed Hangul.
// - The extension ".mp4" is recognised in any letter case, here and wherever a folder or a pick is sorted
//   (`isLectureVideoName`); the catalog names are compared without case too.
// - The orientation rule runs before the number rules; it takes "ot" only as a token of its own, never
//   next to an ASCII letter (so photo, note or Total stay ordinary words), and "오리엔테이션" anywhere.
// - Each number rule looks only at the first place its pattern stands; a number outside 0..56 there
//   makes the rule yield nothing, even if a later place would fit.
// - Day 0 is a result, distinct from null.
// - A digit is ASCII 0-9 only; white space is every Unicode white-space character plus the byte-order mark.
import { loadedDays } from '../data/catalogs';
import type { DayEntry } from '../data/types';

const EXTENSION = '.mp4';
const LAST_DAY = 56;
const ORIENTATION = '오리엔테이션';
const OT_TOKEN = /(?<![a-z])ot(?![a-z])/i;
const WS = '[\\p{White_Space}\\uFEFF]';
const DAY_NUMBER = new RegExp(`day${WS}*(?:0(?=[0-9]))?([0-9]{1,2})`, 'iu');
const LEADING_NUMBER = new RegExp(`^([0-9]+)(?:[._\\-]|${WS})`, 'u');

type CatalogNames = readonly Pick<DayEntry, 'day' | 'videoFile'>[];

function isDigit(ch: string | undefined): boolean {
  return ch !== undefined && ch >= '0' && ch <= '9';
}

/** The value of a digit run of one or two digits, or three beginning with "0"; null for any other run. */
function admissibleRunValue(run: string): number | null {
  if (run.length >= 1 && run.length <= 2) return Number(run);
  if (run.length === 3 && run[0] === '0') return Number(run);
  return null;
}

function inRange(value: number | null): number | null {
  return value !== null && value >= 0 && value <= LAST_DAY ? value : null;
}

function byCatalogName(name: string, catalog: CatalogNames): number | null {
  const lower = name.toLowerCase();
  const found = catalog.find((entry) => entry.videoFile !== '' && entry.videoFile.normalize('NFC').toLowerCase() === lower);
  return found ? found.day : null;
}

function byLectureNumber(name: string): number | null {
  for (let at = name.indexOf('강'); at !== -1; at = name.indexOf('강', at + 1)) {
    let start = at;
    while (start > 0 && isDigit(name[start - 1])) start -= 1;
    const value = admissibleRunValue(name.slice(start, at));
    if (value !== null) return inRange(value);
  }
  return null;
}

function byDayNumber(name: string): number | null {
  const found = DAY_NUMBER.exec(name);
  return found ? inRange(Number(found[1])) : null;
}

function byLeadingNumber(name: string): number | null {
  const found = LEADING_NUMBER.exec(name);
  return found ? inRange(admissibleRunValue(found[1])) : null;
}

/** Whether a file's name ends in ".mp4", in any letter case: the files a folder or a pick is searched for. */
export function isLectureVideoName(fileName: string | null | undefined): boolean {
  return !!fileName && fileName.toLowerCase().endsWith(EXTENSION);
}

/** The day number (0..56) a lecture file's name stands for, or null when no rule fits. */
export function matchFileToDay(fileName: string | null | undefined, catalog: CatalogNames = loadedDays()): number | null {
  if (!isLectureVideoName(fileName)) return null;
  const name = (fileName as string).normalize('NFC');
  const catalogDay = byCatalogName(name, catalog);
  if (catalogDay !== null) return catalogDay;
  if (name.includes(ORIENTATION) || OT_TOKEN.test(name)) return 0;
  return byLectureNumber(name) ?? byDayNumber(name) ?? byLeadingNumber(name);
}

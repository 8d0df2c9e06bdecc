// Cloud video addresses, one per lecture: the base folder plus the file name as one encoded path component.
import { VIDEO_BASE_URL } from '../core/config';
import { loadedDays } from './catalogs';
import type { DayEntry, VideoUrlTable } from './types';

const KEPT = /[A-Za-z0-9\-_.!~*'()]/;
const utf8 = new TextEncoder();

/** Percent-encodes text as one address component: kept ASCII stays, every other UTF-8 byte becomes %XX. */
export function encodeVideoFileName(name: string): string {
  let out = '';
  for (const ch of name) {
    if (KEPT.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of utf8.encode(ch)) {
      out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}

/** Builds the address table from a catalog; an empty base gives an empty table (no cloud videos). */
export function buildVideoUrls(days: DayEntry[], baseUrl: string): VideoUrlTable {
  const table: VideoUrlTable = {};
  if (!baseUrl) return table;
  for (const entry of days) table[String(entry.day)] = `${baseUrl}/${encodeVideoFileName(entry.videoFile)}`;
  return table;
}

/** Publishes the page's address table from the loaded catalog. */
export function installVideoUrls(): void {
  const days = loadedDays();
  // Without the catalog there is nothing to address; the table stays as it was.
  if (days.length > 0) globalThis.FIREBASE_VIDEO_URLS = buildVideoUrls(days, VIDEO_BASE_URL);
}
installVideoUrls();

// From a subtitle file's bytes to its tracks: the encoding first, then the SAMI text. Pure: no DOM.
import { decodeSubtitleBytes, type SubtitleEncoding } from './encoding';
import { parseSami, type SamiFault, type SubtitleTrack } from './sami';

/** Larger subtitle files are refused unread: a lecture's file is a few hundred kilobytes. */
export const MAX_SUBTITLE_BYTES = 4 * 1024 * 1024;

export type SubtitleRead =
  | { ok: true; encoding: SubtitleEncoding; tracks: SubtitleTrack[] }
  | { ok: false; fault: SamiFault };

/** The tracks of a SAMI file, or why it cannot be shown. */
export function readSamiBytes(bytes: Uint8Array): SubtitleRead {
  if (bytes.length === 0) return { ok: false, fault: 'empty' };
  if (bytes.length > MAX_SUBTITLE_BYTES) return { ok: false, fault: 'too large' };
  const decoded = decodeSubtitleBytes(bytes);
  if (decoded.cutShort) return { ok: false, fault: 'truncated' };
  const parsed = parseSami(decoded.text);
  return parsed.ok ? { ok: true, encoding: decoded.encoding, tracks: parsed.tracks } : parsed;
}

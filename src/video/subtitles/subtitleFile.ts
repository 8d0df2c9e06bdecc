// A subtitle file as the video surface takes it: read, parsed and written as WebVTT, one text per track, with
// the track to show first. The same code runs in the subtitle worker and, where there is no worker, in the page.
import { MAX_SUBTITLE_BYTES, readSamiBytes } from './readSubtitles';
import { shownTrackIndex } from './sami';
import { toWebVtt } from './webvtt';

/** One track ready for a <track> element. */
export interface VttTrack {
  label: string;
  srclang?: string;
  vtt: string;
}

export type SubtitleFileRead = { ok: true; tracks: VttTrack[]; shown: number } | { ok: false; fault: string };

/** The tracks of a subtitle file, or why it cannot be shown; a file over the size limit is not read at all. */
export async function readSubtitleBlob(file: Blob): Promise<SubtitleFileRead> {
  if (file.size > MAX_SUBTITLE_BYTES) return { ok: false, fault: 'too large' };
  const read = readSamiBytes(new Uint8Array(await file.arrayBuffer()));
  if (!read.ok) return read;
  return {
    ok: true,
    tracks: read.tracks.map((track) => ({ label: track.label, ...(track.srclang ? { srclang: track.srclang } : {}), vtt: toWebVtt(track.cues) })),
    shown: shownTrackIndex(read.tracks),
  };
}

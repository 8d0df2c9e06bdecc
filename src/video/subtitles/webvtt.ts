// Writes cues as WebVTT text for a <track> element. Pure: no DOM.
//
// Rules kept here:
// - Cue text is text: "&" and "<" are escaped, so no cue tag, class or markup can come from a subtitle file, and
//   "-->" is escaped, so no cue line can pass for a timing line.
// - A cue never holds a blank line (it would end the cue early): blank lines are dropped.
import type { SubtitleCue } from './sami';

function timestamp(ms: number): string {
  const whole = Math.max(0, Math.round(ms));
  const hours = Math.floor(whole / 3_600_000);
  const minutes = Math.floor(whole / 60_000) % 60;
  const seconds = Math.floor(whole / 1000) % 60;
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(whole % 1000, 3)}`;
}

/** A cue's text made safe for a WebVTT cue payload. */
export function escapeCueText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/-->/g, '--&gt;')
    .split(/\r\n|\r|\n/)
    .filter((line) => line.trim() !== '')
    .join('\n');
}

/** The WebVTT file of a list of cues; cues without text or time are left out. */
export function toWebVtt(cues: readonly SubtitleCue[]): string {
  const blocks = ['WEBVTT'];
  for (const cue of cues) {
    const payload = escapeCueText(cue.text);
    if (payload === '' || !(cue.end > cue.start)) continue;
    blocks.push(`${timestamp(cue.start)} --> ${timestamp(cue.end)}\n${payload}`);
  }
  return `${blocks.join('\n\n')}\n`;
}

// The resume note's text, apart from the DOM.

/** Whole seconds as "m:ss" (minutes unpadded, and not folded into hours: a lecture runs under an hour or so). */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The note for a lecture that resumes at a position, or null when it starts from the beginning. */
export function resumeNoteText(seconds: number): string | null {
  return seconds > 0 ? `⏯ ${clockText(seconds)}부터 이어보기` : null;
}

// The lecture panel's resume note: "⏯ {m:ss}부터 이어보기" with "처음부터" while the loaded lecture resumes
// at a stored position; hidden when it starts from the beginning.
import { APP_STATE } from '../core/state';
import { restartCurrentLecture } from '../video/player';
import type { ResumeOffer } from '../video/resume';
import { resumeNoteText } from './resumeNoteText';

/** Shows or hides the note for the position a lecture load offers; an offer for another lecture than the current one is ignored. */
export function showResumeNote(offer: ResumeOffer): void {
  if (offer.day !== APP_STATE.currentDay) return;
  const note = document.getElementById('lec-resume-note');
  const text = document.getElementById('lec-resume-text');
  if (!note || !text) return;
  const shown = resumeNoteText(offer.seconds);
  text.textContent = shown ?? '';
  note.hidden = shown === null;
}

/** Binds "처음부터". */
export function initResumeNote(): void {
  const button = document.getElementById('btn-resume-restart');
  button?.addEventListener('click', () => {
    restartCurrentLecture();
    // The button has just hidden with its note: focus goes on to the lecture's play button.
    if (document.activeElement === button || document.activeElement === document.body) document.getElementById('btn-play-day-video')?.focus();
  });
}

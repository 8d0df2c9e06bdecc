// The texts that name the exam beyond the D-day cards, apart from the DOM: the header's subtitle, the roadmap's
// heading and the last phase's dated texts. With a target exam set they follow it; without one every text is
// exactly the built-in one.
// Rules kept here:
// - the round is the "제{n}회" found in the target's name, else "목표 시험";
// - the last phase's span runs from {exam − its days} to the exam, in the schedule's M/D form; its
//   registration line names the target's last registration day, or no date when the target has none;
// - only the dated parts change: the rest of each text stays as the schedule gives it.
import type { PhaseEntry } from '../data/types';
import { scheduleDateInstant } from './dday';
import type { ExamTarget } from './examTargetRules';

export const BUILT_IN_ROUND = '제81회';
export const TARGET_ROUND_FALLBACK = '목표 시험';
const DAY_MS = 86_400_000;
const LAST_PHASE_ID = 'phase4';

/** The round the texts name: the built-in one, the target's "제{n}회", or "목표 시험". */
export function targetRound(target: ExamTarget | null): string {
  if (!target) return BUILT_IN_ROUND;
  const match = /제\s*(\d+)\s*회/.exec(target.name);
  return match ? `제${Number(match[1])}회` : TARGET_ROUND_FALLBACK;
}

/** The header's subtitle. */
export function headerSubtitle(target: ExamTarget | null): string {
  return `한능검 ${targetRound(target)} 1급 & 관통사 완강 전용`;
}

/** The roadmap's heading (after its icon). */
export function roadmapHeading(target: ExamTarget | null): string {
  return `도하윤 50일 완성 & ${targetRound(target)} 한능검 1급 합격 로드맵`;
}

/** "M/D" of a schedule date moved by `days` days, or null for a text that is not a date. */
export function monthDay(dateText: string | undefined, days = 0): string | null {
  const instant = scheduleDateInstant(dateText);
  if (Number.isNaN(instant)) return null;
  const date = new Date(instant + days * DAY_MS);
  return `${date.getUTCMonth() + 1}/${date.getUTCDate()}`;
}

const SPAN = /^(\d+)일 \(\d{1,2}\/\d{1,2} ~ \d{1,2}\/\d{1,2}\)$/;
const REGISTERED = /^\d{1,2}\/\d{1,2} 원서접수 완료/;

/** The roadmap's phases for a target: the last phase's dated texts follow it; without a target, unchanged. */
export function phasesForTarget(phases: readonly PhaseEntry[], target: ExamTarget | null): PhaseEntry[] {
  if (!target) return [...phases];
  return phases.map((phase) => {
    if (phase.id !== LAST_PHASE_ID) return phase;
    const span = SPAN.exec(phase.duration);
    const days = span ? Number(span[1]) : 0;
    const from = monthDay(target.examDate, -days);
    const to = monthDay(target.examDate);
    const duration = span && from && to ? `${days}일 (${from} ~ ${to})` : phase.duration;
    const end = monthDay(target.registrationEnd);
    const desc = phase.desc.replace(REGISTERED, end ? `${end} 원서접수 완료` : '원서접수 완료');
    return { ...phase, duration, desc };
  });
}

// D-day arithmetic of the dashboard, apart from the DOM.
// The counters count to midnight UTC of the schedule's dates, so in Korea they step at 09:00 local time.

const DAY_MS = 86_400_000;
const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** The instant 00:00 UTC of a "year-month-day" text, or NaN when the text is not a real date. */
export function scheduleDateInstant(text: unknown): number {
  const match = typeof text === 'string' ? DATE_TEXT.exec(text.trim()) : null;
  if (!match) return Number.NaN;
  const [year, month, day] = match.slice(1).map(Number);
  const instant = Date.UTC(year, month - 1, day);
  const back = new Date(instant);
  // Date.UTC rolls "2026-02-30" over into March; such a text is not a date.
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return Number.NaN;
  return instant;
}

/** Whole days from now to a schedule date, rounded up (a part of a day left counts as a day); NaN when unreadable. */
export function daysUntil(dateText: unknown, nowMs: number): number {
  const days = Math.ceil((scheduleDateInstant(dateText) - nowMs) / DAY_MS);
  return days + 0; // turns -0 into 0
}

function dDayText(n: number, todayText: string, closedText: string): string {
  if (n > 0) return `D-${n}일`;
  if (n === 0) return todayText;
  // Past dates and unreadable ones (NaN fails both tests above) both read as closed.
  return closedText;
}

/** The exam card's text for a day count. */
export function examDDayText(n: number): string {
  return dDayText(n, 'D-Day (오늘)', '종료');
}

/**
 * The registration card's text from the day counts to the opening and to the last day of registration.
 * Registration stays open through its last day: only after it does the card read closed.
 * Without a readable last day, only the opening day reads open.
 */
export function registrationDDayText(nStart: number, nEnd: number = Number.NaN): string {
  if (nStart < 0 && nEnd >= 0) return 'D-Day (접수중)';
  return dDayText(nStart, 'D-Day (접수중)', '접수 마감');
}

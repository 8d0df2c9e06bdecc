// The local calendar date that names watch-time keys and cloud documents.

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Today's local date as "YYYY-MM-DD", taken from the clock at every call (never cached). */
export function getTodayDateString(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

// Text forms of a watch-time count: the badge's clock text and the stored decimal text.

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A count of seconds as "mm:ss", or "h:mm:ss" from one hour on (hours unpadded). */
export function formatWatchTime(totalSeconds: number): string {
  const c = Math.max(0, Math.floor(totalSeconds));
  const h = Math.floor(c / 3600);
  const m = Math.floor((c % 3600) / 60);
  const s = c % 60;
  return h > 0 ? `${h}:${pad2(m)}:${pad2(s)}` : `${pad2(m)}:${pad2(s)}`;
}

/** A stored count read from its leading decimal digits; 0 for absent, empty or non-numeric text. */
export function parseStoredSeconds(text: string | null | undefined): number {
  const match = /^\s*(\d+)/.exec(text ?? '');
  if (!match) return 0;
  const value = Number(match[1]);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The most seconds one day can hold: a count above it was never measured by this app. */
export const MAX_DAY_SECONDS = 86_400;

/** A day's count from outside (a backup file): whole seconds written as digits, 0 to one day; else undefined. */
export function dayCountOf(text: string): number | undefined {
  if (!/^\d{1,6}$/.test(text)) return undefined;
  const value = Number(text);
  return value <= MAX_DAY_SECONDS ? value : undefined;
}

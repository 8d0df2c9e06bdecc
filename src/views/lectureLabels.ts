// Day labels of the lecture panel, apart from the DOM.

/** The panel's badge: "OT", "실전모의고사 {n-50}회 ({n}강)" or "DAY {n}". */
export function detailBadgeLabel(dayNum: number): string {
  if (dayNum === 0) return 'OT';
  if (dayNum >= 51) return `실전모의고사 ${dayNum - 50}회 (${dayNum}강)`;
  return `DAY ${dayNum}`;
}

/** The lecture header's play button text. */
export function playButtonLabel(dayNum: number): string {
  return dayNum === 0 ? '▶ OT 내장 플레이어로 재생' : `▶ ${dayNum}강 내장 플레이어로 재생`;
}

/** Whether a progress record's completion table marks a day as done. */
export function isDayCompleted(daysCompleted: Record<string, unknown> | undefined, dayNum: number): boolean {
  return Boolean(daysCompleted?.[String(dayNum)]);
}

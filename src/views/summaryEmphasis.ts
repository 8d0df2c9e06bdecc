// A summary point's emphasis: the words between a pair of "**" markers stand out. Every character stays: the
// markers are kept (shown faint) and the point reads exactly as the catalog writes it. Pure.

export type EmphasisPart = { kind: 'text' | 'marker' | 'strong'; text: string };

const MARKER = '**';

/** The point in parts: plain text, markers, and the emphasised words between a pair; an unpaired marker is plain text. */
export function emphasisParts(point: string): EmphasisPart[] {
  const parts: EmphasisPart[] = [];
  let rest = point;
  for (;;) {
    const open = rest.indexOf(MARKER);
    const close = open < 0 ? -1 : rest.indexOf(MARKER, open + MARKER.length);
    if (close < 0 || close === open + MARKER.length) break;
    if (open > 0) parts.push({ kind: 'text', text: rest.slice(0, open) });
    parts.push({ kind: 'marker', text: MARKER }, { kind: 'strong', text: rest.slice(open + MARKER.length, close) }, { kind: 'marker', text: MARKER });
    rest = rest.slice(close + MARKER.length);
  }
  if (rest !== '') parts.push({ kind: 'text', text: rest });
  return parts;
}

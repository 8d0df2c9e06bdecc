// Reads SAMI (.smi) subtitle text into one list of timed cues per language class. Pure: no DOM.
//
// Rules kept here:
// - Each SYNC Start (milliseconds) starts a cue for every class it holds a <P> of; the cue ends at the next SYNC
//   of the same class. A blank or "&nbsp;" cue only ends the one before it; a SYNC without any <P> that holds
//   nothing ends the cues of every class. The last cue stays until the video ends.
// - Tags, attributes and entity names come in any letter case; end tags (</P>, </SYNC>, </BODY>, </SAMI>) may be
//   missing.
// - <br> is a line break; every other tag is dropped and its text kept; character references are decoded. The
//   result is plain text: nothing here is ever markup.
// - Empty text, text without a single timed SYNC and text that breaks off inside a tag or comment are refused.

export interface SubtitleCue {
  /** Milliseconds from the start of the video. */
  start: number;
  end: number;
  /** Plain text; lines are separated by "\n", none of them blank. */
  text: string;
}

export interface SubtitleTrack {
  /** The class as the file names it ("KRCC", "ENCC"); empty for text outside any class. */
  className: string;
  label: string;
  /** The class's language from the STYLE block, when it gives a well-formed one. */
  srclang?: string;
  cues: SubtitleCue[];
}

export type SamiFault = 'empty' | 'not SAMI' | 'truncated' | 'no cues';

export type SamiResult = { ok: true; tracks: SubtitleTrack[] } | { ok: false; fault: SamiFault };

/** End of a cue that no later SYNC ends: the longest time a WebVTT timestamp below 100 hours can say. */
export const OPEN_END_MS = 100 * 3600 * 1000 - 1;

const KOREAN_CLASS = 'KRCC';
const KOREAN_LABEL = '한국어';
const UNCLASSED_LABEL = '자막';

const SYNC_TAG = /<sync\b([^>]*)>/gi;
const P_TAG = /<p\b([^>]*)>/gi;
const START_ATTR = /\bstart\s*=\s*["']?\s*(\d+)/i;
const CLASS_ATTR = /\bclass\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i;
const LANGUAGE_TAG = /^[A-Za-z]{2,8}(?:-[A-Za-z0-9]{1,8})*$/;

const NAMED_REFERENCES: Record<string, string> = {
  nbsp: '\u00a0', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", middot: '·', hellip: '…', bull: '•',
  lsquo: '‘', rsquo: '’', ldquo: '“', rdquo: '”', ndash: '–', mdash: '—', laquo: '«', raquo: '»',
  copy: '©', reg: '®', trade: '™', times: '×', deg: '°', para: '¶', sect: '§',
};

interface ClassInfo {
  name: string;
  lang?: string;
}

interface SyncEvent {
  start: number;
  /** Lower-cased class; null for a bare SYNC that ends every class's cue. */
  key: string | null;
  text: string;
}

function decodeReference(whole: string, body: string): string {
  if (body[0] === '#') {
    const hex = body[1] === 'x' || body[1] === 'X';
    const code = parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10);
    const valid = Number.isFinite(code) && code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    return valid ? String.fromCodePoint(code) : '\ufffd';
  }
  return NAMED_REFERENCES[body.toLowerCase()] ?? whole;
}

/** The plain text of a cue's markup: lines without blank ones, spaces collapsed. */
export function cueText(markup: string): string {
  const text = markup
    // Line breaks in the file are only spacing, like in a web page.
    .replace(/[\t\n\f\r ]+/g, ' ')
    .replace(/<br\b[^>]*>/gi, '\n')
    // Only what can start a tag is a tag: "1 < 2" stays text.
    .replace(/<\/?[a-z!?][^>]*>/gi, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z][a-z0-9]*);?/gi, decodeReference);
  return text
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '')
    .split(/\r\n|\r|\n/)
    .map((line) => line.replace(/[\s\u00a0]+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}

/** The language classes the STYLE block declares, in its order, by lower-cased name. */
function declaredClasses(text: string): Map<string, ClassInfo> {
  const classes = new Map<string, ClassInfo>();
  const style = /<style\b[^>]*>([\s\S]*?)(?:<\/style\s*>|$)/i.exec(text);
  if (!style) return classes;
  for (const rule of style[1].matchAll(/\.([A-Za-z0-9_-]+)\s*\{([^}]*)\}/g)) {
    const [, name, body] = rule;
    const lang = /(?:^|[;{\s])lang\s*:\s*([^;\s}]+)/i.exec(body)?.[1];
    if (!classes.has(name.toLowerCase())) {
      classes.set(name.toLowerCase(), { name, lang: lang && LANGUAGE_TAG.test(lang) ? lang : undefined });
    }
  }
  return classes;
}

function isCutInsideMarkup(text: string): boolean {
  const lastOpen = text.lastIndexOf('<!--');
  if (lastOpen !== -1 && text.indexOf('-->', lastOpen + 4) === -1) return true;
  return /<\/?[a-z!][^>]*$/i.test(text);
}

function classOf(attributes: string): string {
  const found = CLASS_ATTR.exec(attributes);
  return (found?.[1] ?? found?.[2] ?? found?.[3] ?? '').trim();
}

/** The SYNC events of the body in file order; classes met there for the first time are added to `classes`. */
function syncEvents(body: string, classes: Map<string, ClassInfo>): SyncEvent[] {
  const events: SyncEvent[] = [];
  const syncs = Array.from(body.matchAll(SYNC_TAG));
  syncs.forEach((sync, index) => {
    const start = START_ATTR.exec(sync[1]);
    if (!start) return;
    const time = Number(start[1]);
    const from = (sync.index ?? 0) + sync[0].length;
    const to = index + 1 < syncs.length ? syncs[index + 1].index ?? body.length : body.length;
    const content = body.slice(from, to).replace(/<\/sync\s*>/gi, '');

    const paragraphs = Array.from(content.matchAll(P_TAG));
    const before = cueText(content.slice(0, paragraphs[0]?.index ?? content.length));
    if (before !== '') {
      if (!classes.has('')) classes.set('', { name: '' });
      events.push({ start: time, key: '', text: before });
    } else if (paragraphs.length === 0) {
      events.push({ start: time, key: null, text: '' });
    }
    paragraphs.forEach((p, i) => {
      const name = classOf(p[1]);
      const key = name.toLowerCase();
      if (!classes.has(key)) classes.set(key, { name });
      const end = i + 1 < paragraphs.length ? paragraphs[i + 1].index ?? content.length : content.length;
      const markup = content.slice((p.index ?? 0) + p[0].length, end);
      events.push({ start: time, key, text: cueText(markup) });
    });
  });
  return events;
}

function cuesOf(key: string, events: readonly SyncEvent[]): SubtitleCue[] {
  const mine = events.filter((event) => event.key === key || event.key === null);
  // Out-of-order SYNCs are rare but real; the stable sort keeps the file's order among equal times.
  mine.sort((a, b) => a.start - b.start);
  const cues: SubtitleCue[] = [];
  for (let i = 0; i < mine.length; i += 1) {
    const event = mine[i];
    if (event.key === null || event.text === '') continue;
    let next = i + 1;
    while (next < mine.length && mine[next].start === event.start) next += 1;
    // A later SYNC of the class at the same moment replaces this one.
    if (mine.slice(i + 1, next).some((later) => later.key === key)) continue;
    const end = next < mine.length ? mine[next].start : Math.max(OPEN_END_MS, event.start + 1);
    cues.push({ start: event.start, end, text: event.text });
  }
  return cues;
}

function labelOf(name: string): string {
  if (name === '') return UNCLASSED_LABEL;
  return name.toUpperCase() === KOREAN_CLASS ? KOREAN_LABEL : name;
}

/** Parses SAMI text into tracks, one per language class that has cues: the declared classes in the STYLE block's
 * order, then the others in the order the body first names them. */
export function parseSami(text: string): SamiResult {
  if (text.replace(/^\ufeff/, '').trim() === '') return { ok: false, fault: 'empty' };
  if (!/<sync\b[^>]*\bstart\s*=\s*["']?\s*\d/i.test(text)) return { ok: false, fault: 'not SAMI' };
  if (isCutInsideMarkup(text)) return { ok: false, fault: 'truncated' };

  const classes = declaredClasses(text);
  const bodyAt = /<body\b[^>]*>/i.exec(text);
  const body = (bodyAt ? text.slice(bodyAt.index + bodyAt[0].length) : text)
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\/body\s*>[\s\S]*$/i, '');
  const events = syncEvents(body, classes);

  const tracks: SubtitleTrack[] = [];
  for (const [key, info] of classes) {
    const cues = cuesOf(key, events);
    if (cues.length === 0) continue;
    tracks.push({ className: info.name, label: labelOf(info.name), ...(info.lang ? { srclang: info.lang } : {}), cues });
  }
  return tracks.length > 0 ? { ok: true, tracks } : { ok: false, fault: 'no cues' };
}

/** The track shown at first: the Korean class, else the first one. */
export function shownTrackIndex(tracks: readonly SubtitleTrack[]): number {
  const korean = tracks.findIndex((track) => track.className.toUpperCase() === KOREAN_CLASS);
  return korean === -1 ? 0 : korean;
}

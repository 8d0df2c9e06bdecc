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
// - Every step is linear in the text's length, whatever the markup (a file of unclosed tags, thousands of classes,
//   thousands of <P> at one moment): no pattern here can try a stretch of the text more than a few times, and
//   each class's events are sorted once.
// - At most MAX_TRACKS tracks: of more classes, the Korean one first, then those with the most cues.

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

export type SamiFault = 'empty' | 'not SAMI' | 'truncated' | 'no cues' | 'too large';

export type SamiResult = { ok: true; tracks: SubtitleTrack[] } | { ok: false; fault: SamiFault };

/** End of a cue that no later SYNC ends: the longest time a WebVTT timestamp below 100 hours can say. */
export const OPEN_END_MS = 100 * 3600 * 1000 - 1;

const KOREAN_CLASS = 'KRCC';
const KOREAN_LABEL = '한국어';
const UNCLASSED_LABEL = '자막';
/** A file may name many classes; the video gets this many tracks at most. */
export const MAX_TRACKS = 8;

// Attribute patterns with no two adjacent repeats that could trade characters, so each try is linear.
const START_ATTR = /\bstart\s*=\s*(?:["']\s*)?(\d+)/i;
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

/** A tag as /<name\b([^>]*)>/ reads it: where it starts, where it ends (after its ">"), its attribute text. */
interface Tag {
  at: number;
  end: number;
  attributes: string;
}

/** ASCII letters in lower case, every index kept (toLowerCase lengthens a few letters, "İ" among them). */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]+/g, (run) => run.toLowerCase());
}

const isWordChar = (code: number) =>
  (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95;

/**
 * Every `<name …>` of a text in order, as /<name\b([^>]*)>/gi finds them, in one pass: the next ">" is looked up
 * once for all the candidates before it, so a file of unclosed tags costs no more than its length. A candidate
 * with no ">" after it ends the list (no later one has one either), unless `open` lets it run to the end.
 */
function tagsNamed(text: string, lower: string, name: string, open = false): Tag[] {
  const tags: Tag[] = [];
  const opening = `<${name}`;
  let gt = -2;
  let from = 0;
  for (;;) {
    const at = lower.indexOf(opening, from);
    if (at === -1) break;
    const after = at + opening.length;
    if (after < text.length && isWordChar(lower.charCodeAt(after))) {
      from = at + 1;
      continue;
    }
    if (gt !== -1 && gt < after) gt = lower.indexOf('>', after);
    if (gt === -1) {
      if (open) tags.push({ at, end: text.length, attributes: text.slice(after) });
      break;
    }
    tags.push({ at, end: gt + 1, attributes: text.slice(after, gt) });
    from = gt + 1;
  }
  return tags;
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

/** The markup with every <br> a line break, in one pass. */
function breakLines(markup: string): string {
  const parts: string[] = [];
  let last = 0;
  for (const tag of tagsNamed(markup, asciiLower(markup), 'br')) {
    parts.push(markup.slice(last, tag.at), '\n');
    last = tag.end;
  }
  parts.push(markup.slice(last));
  return parts.join('');
}

/** Whether a character can start a tag: only a letter, "!" or "?" does, so "1 < 2" stays text. */
const startsTag = (code: number) => (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 33 || code === 63;

/** The markup without its tags (what /<\/?[a-z!?][^>]*>/gi matches), in one pass. */
function dropTags(markup: string): string {
  const parts: string[] = [];
  let last = 0;
  let from = 0;
  let gt = -2;
  for (;;) {
    const at = markup.indexOf('<', from);
    if (at === -1) break;
    const name = markup.charCodeAt(at + 1) === 47 ? at + 2 : at + 1;
    if (!startsTag(markup.charCodeAt(name))) {
      from = at + 1;
      continue;
    }
    if (gt !== -1 && gt <= name) gt = markup.indexOf('>', name + 1);
    if (gt === -1) break;
    parts.push(markup.slice(last, at));
    last = gt + 1;
    from = gt + 1;
  }
  parts.push(markup.slice(last));
  return parts.join('');
}

/** The plain text of a cue's markup: lines without blank ones, spaces collapsed. */
export function cueText(markup: string): string {
  // Line breaks in the file are only spacing, like in a web page.
  const text = dropTags(breakLines(markup.replace(/[\t\n\f\r ]+/g, ' '))).replace(
    /&(#x[0-9a-f]+|#[0-9]+|[a-z][a-z0-9]*);?/gi,
    decodeReference,
  );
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
  // Each rule ends at a "}": the text after the last one holds no whole rule.
  const pieces = style[1].split('}');
  pieces.pop();
  for (const piece of pieces) {
    const head = /\.([A-Za-z0-9_-]+)\s*\{/.exec(piece);
    if (!head) continue;
    const name = head[1];
    const body = piece.slice(head.index + head[0].length);
    const lang = /(?:^|[;{\s])lang\s*:\s*([^;\s}]+)/i.exec(body)?.[1];
    if (!classes.has(name.toLowerCase())) {
      classes.set(name.toLowerCase(), { name, lang: lang && LANGUAGE_TAG.test(lang) ? lang : undefined });
    }
  }
  return classes;
}

/** Whether the text breaks off inside a comment or a tag (a tag start after its last ">"). */
function isCutInsideMarkup(text: string): boolean {
  const lastOpen = text.lastIndexOf('<!--');
  if (lastOpen !== -1 && text.indexOf('-->', lastOpen + 4) === -1) return true;
  return /<\/?[a-z!]/i.test(text.slice(text.lastIndexOf('>') + 1));
}

/** Whether the text has a SYNC with a start time, even one the file breaks off inside. */
function hasTimedSync(text: string): boolean {
  return tagsNamed(text, asciiLower(text), 'sync', true).some((tag) => START_ATTR.test(tag.attributes));
}

function classOf(attributes: string): string {
  const found = CLASS_ATTR.exec(attributes);
  return (found?.[1] ?? found?.[2] ?? found?.[3] ?? '').trim();
}

/** The SYNC events of the body in file order; classes met there for the first time are added to `classes`. */
function syncEvents(body: string, classes: Map<string, ClassInfo>): SyncEvent[] {
  const events: SyncEvent[] = [];
  const syncs = tagsNamed(body, asciiLower(body), 'sync');
  syncs.forEach((sync, index) => {
    const start = START_ATTR.exec(sync.attributes);
    if (!start) return;
    const time = Number(start[1]);
    const content = body.slice(sync.end, syncs[index + 1]?.at ?? body.length).replace(/<\/sync\s*>/gi, '');

    const paragraphs = tagsNamed(content, asciiLower(content), 'p');
    const before = cueText(content.slice(0, paragraphs[0]?.at ?? content.length));
    if (before !== '') {
      if (!classes.has('')) classes.set('', { name: '' });
      events.push({ start: time, key: '', text: before });
    } else if (paragraphs.length === 0) {
      events.push({ start: time, key: null, text: '' });
    }
    paragraphs.forEach((p, i) => {
      const name = classOf(p.attributes);
      const key = name.toLowerCase();
      if (!classes.has(key)) classes.set(key, { name });
      events.push({ start: time, key, text: cueText(content.slice(p.end, paragraphs[i + 1]?.at ?? content.length)) });
    });
  });
  return events;
}

/**
 * A class's events in time order cut into runs of one moment; of each run only the last event counts (a later
 * SYNC of the class at the same moment replaces the earlier one). Out-of-order SYNCs are rare but real; the
 * stable sort keeps the file's order among equal times.
 */
function moments(own: readonly SyncEvent[]): SyncEvent[] {
  const sorted = [...own].sort((a, b) => a.start - b.start);
  return sorted.filter((event, i) => i + 1 === sorted.length || sorted[i + 1].start !== event.start);
}

/** A class's cues: each ends at the next moment of the class or at the next bare SYNC (`ends`, in time order). */
function cuesOf(shown: readonly SyncEvent[], ends: readonly number[]): SubtitleCue[] {
  const cues: SubtitleCue[] = [];
  let bare = 0;
  shown.forEach((event, i) => {
    if (event.text === '') return;
    while (bare < ends.length && ends[bare] <= event.start) bare += 1;
    const end = Math.min(shown[i + 1]?.start ?? Infinity, ends[bare] ?? Infinity);
    cues.push({ start: event.start, end: end === Infinity ? Math.max(OPEN_END_MS, event.start + 1) : end, text: event.text });
  });
  return cues;
}

const isKorean = (name: string) => name.toUpperCase() === KOREAN_CLASS;

function labelOf(name: string): string {
  if (name === '') return UNCLASSED_LABEL;
  return isKorean(name) ? KOREAN_LABEL : name;
}

/**
 * Parses SAMI text into tracks, one per language class that has cues: the declared classes in the STYLE block's
 * order, then the others in the order the body first names them. Of more than MAX_TRACKS classes, the Korean one
 * and then those with the most cues are kept, in that same order. Linear in the text's length (and a sort of
 * each class's moments), whatever the markup.
 */
export function parseSami(text: string): SamiResult {
  if (text.replace(/^\ufeff/, '').trim() === '') return { ok: false, fault: 'empty' };
  if (!hasTimedSync(text)) return { ok: false, fault: 'not SAMI' };
  if (isCutInsideMarkup(text)) return { ok: false, fault: 'truncated' };

  const classes = declaredClasses(text);
  const bodyAt = /<body\b[^>]*>/i.exec(text);
  const body = (bodyAt ? text.slice(bodyAt.index + bodyAt[0].length) : text)
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\/body\s*>[\s\S]*$/i, '');
  const own = new Map<string, SyncEvent[]>();
  const bareStarts: number[] = [];
  for (const event of syncEvents(body, classes)) {
    if (event.key === null) {
      bareStarts.push(event.start);
      continue;
    }
    const list = own.get(event.key);
    if (list) list.push(event);
    else own.set(event.key, [event]);
  }
  const ends = [...new Set(bareStarts)].sort((a, b) => a - b);

  const found = [...classes]
    .map(([key, info], order) => ({ info, order, shown: moments(own.get(key) ?? []) }))
    .map((entry) => ({ ...entry, count: entry.shown.filter((event) => event.text !== '').length }))
    .filter((entry) => entry.count > 0);
  const kept = new Set(
    [...found]
      .sort((a, b) => Number(isKorean(b.info.name)) - Number(isKorean(a.info.name)) || b.count - a.count || a.order - b.order)
      .slice(0, MAX_TRACKS),
  );
  const tracks: SubtitleTrack[] = found
    .filter((entry) => kept.has(entry))
    .map(({ info, shown }) => ({ className: info.name, label: labelOf(info.name), ...(info.lang ? { srclang: info.lang } : {}), cues: cuesOf(shown, ends) }));
  return tracks.length > 0 ? { ok: true, tracks } : { ok: false, fault: 'no cues' };
}

/** The track shown at first: the Korean class, else the first one. */
export function shownTrackIndex(tracks: readonly SubtitleTrack[]): number {
  const korean = tracks.findIndex((track) => isKorean(track.className));
  return korean === -1 ? 0 : korean;
}

// Version 2 of the backup file holds each distinct memo text once, in a table of texts, and every place that
// held it refers to it by its place in the table: `{ "text": n }`. A photo memo that the device keeps in four
// places (two database keys, the local copy, the record) is written once instead of four times. Pure.
//
// The places that refer: the memo database's values, the local store's memo keys, the day notes inside each
// progress record's text, and the kept entries' contents. Everything else stays as version 1 writes it.
// Rules kept here:
// - unpacking gives exactly the version 1 layout the export started from, so an import treats both alike;
// - a reference must name a text of the table: anything else makes the file damaged, never a guess;
// - a record whose text does not parse is written and read as it stands.
import { isLocalMemoKey, isRecordKey } from '../core/localStore';
import { parsePlainJson } from '../core/plainJson';

/** A place's reference to the table of texts. */
export interface TextRef {
  text: number;
}

type Table = Record<string, unknown>;

function isPlainObject(value: unknown): value is Table {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Each distinct text once, in the order first met. */
export class TextTable {
  readonly texts: string[] = [];
  private readonly index = new Map<string, number>();

  ref(text: string): TextRef {
    let n = this.index.get(text);
    if (n === undefined) {
      n = this.texts.length;
      this.texts.push(text);
      this.index.set(text, n);
    }
    return { text: n };
  }
}

/** A record's text with its day notes turned into references; a text that does not parse stays as it is. */
export function packRecord(text: string, table: TextTable): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  if (!isPlainObject(parsed) || !isPlainObject(parsed.notes)) return text;
  const notes: Table = {};
  for (const [day, content] of Object.entries(parsed.notes)) notes[day] = typeof content === 'string' ? table.ref(content) : content;
  return JSON.stringify({ ...parsed, notes });
}

/** A local store value as version 2 writes it: memo keys refer, records carry references, the rest as it is. */
export function packLocalValue(key: string, value: string, table: TextTable): string | TextRef {
  if (isLocalMemoKey(key)) return table.ref(value);
  if (isRecordKey(key)) return packRecord(value, table);
  return value;
}

function isRef(value: unknown): value is TextRef {
  return isPlainObject(value) && Object.keys(value).length === 1 && typeof value.text === 'number';
}

class Unpacker {
  constructor(private readonly texts: readonly string[]) {}

  /** The text a reference names; throws with the fault's words when it names none. */
  text(value: unknown, where: string): unknown {
    if (!isRef(value)) return value;
    const n = value.text;
    if (!Number.isInteger(n) || n < 0 || n >= this.texts.length) throw new Error(`${where}의 글 번호 ${n}이 글 목록에 없음`);
    return this.texts[n];
  }

  record(value: unknown, where: string): unknown {
    if (typeof value !== 'string') return value;
    let parsed: unknown;
    try {
      parsed = parsePlainJson(value);
    } catch {
      return value;
    }
    if (!isPlainObject(parsed) || !isPlainObject(parsed.notes)) return value;
    const notes: Table = {};
    for (const [day, content] of Object.entries(parsed.notes)) notes[day] = this.text(content, `${where}의 DAY ${day}`);
    return JSON.stringify({ ...parsed, notes });
  }

  table(value: unknown, each: (key: string, entry: unknown) => unknown): unknown {
    if (!isPlainObject(value)) return value;
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, each(key, entry)]));
  }

  kept(value: unknown, name: string): unknown {
    if (!Array.isArray(value)) return value;
    return value.map((entry, index) => {
      if (!isPlainObject(entry) || !('text' in entry)) return entry;
      const { text, ...rest } = entry;
      return { ...rest, content: this.text({ text }, `${name}의 ${index + 1}번째 항목`) };
    });
  }
}

/**
 * A parsed version 2 file in the version 1 layout: every reference replaced by its text. Gives the fault's
 * words (for the "damaged" message) when the table of texts is missing or a reference names no text.
 */
export function unpackTexts(parsed: Table): Table | string {
  const { texts } = parsed;
  if (!Array.isArray(texts)) return 'texts 없음';
  const bad = texts.findIndex((text) => typeof text !== 'string');
  if (bad >= 0) return `texts의 ${bad + 1}번째 값이 글이 아님`;
  const unpack = new Unpacker(texts as string[]);
  try {
    const out: Table = { ...parsed };
    delete out.texts;
    out.memoDb = unpack.table(parsed.memoDb, (key, entry) => unpack.text(entry, `memoDb의 "${key.slice(0, 60)}"`));
    out.localStore = unpack.table(parsed.localStore, (key, entry) => {
      const where = `localStore의 "${key.slice(0, 60)}"`;
      return isRecordKey(key) ? unpack.record(entry, where) : unpack.text(entry, where);
    });
    out.keptImports = unpack.kept(parsed.keptImports, 'keptImports');
    if (parsed.keptAside !== undefined) out.keptAside = unpack.kept(parsed.keptAside, 'keptAside');
    return out;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

// Stored data for the measurements: photo memos, progress records, watch-time keys.
// Everything is generated from a fixed seed, so every run stores the same bytes.
import { crc32, deflateSync } from 'node:zlib';

/** What one measurement puts into the object database "gaon_memo_db" / "memos" and into the local store. */
export interface StoreSeed {
  idb: Array<[string, string]>;
  local: Array<[string, string]>;
}

/** A small deterministic random source (mulberry32). */
export function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A valid PNG photo as data-URL text of about `chars` characters. Its pixels are noise, which does not
 * compress, like the pixels of a camera photo.
 */
export function photoDataUrl(chars: number, seed = 1): string {
  const bytes = Math.max(64, Math.floor((chars * 3) / 4) - 80);
  const side = Math.max(1, Math.round(Math.sqrt(bytes / 3)));
  const random = randomSource(seed);
  const raw = Buffer.alloc(side * (side * 3 + 1));
  for (let i = 0; i < raw.length; i += 1) raw[i] = i % (side * 3 + 1) === 0 ? 0 : (random() * 256) | 0;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 1 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

const WORDS = ['구석기', '신석기', '고조선', '삼국', '고구려', '백제', '신라', '발해', '고려', '조선', '실학', '개항', '의병', '독립운동', '임시정부', '광복', '왕건', '세종', '정조', '흥선대원군'];

/** Lecture-note text of about `chars` characters, as rich-text markup. */
export function noteText(chars: number, seed: number): string {
  const random = randomSource(seed);
  const lines: string[] = [];
  let length = 0;
  while (length < chars) {
    const line = Array.from({ length: 8 }, () => WORDS[(random() * WORDS.length) | 0]).join(' ');
    lines.push(`<div>• ${line}</div>`);
    length += line.length + 13;
  }
  return lines.join('');
}

/** A memo with one inserted photo between two runs of text. */
export function photoMemo(photoChars: number, seed: number): string {
  return `${noteText(400, seed)}<img class="memo-inserted-img" src="${photoDataUrl(photoChars, seed)}"><p><br></p>${noteText(300, seed + 1)}`;
}

const PROFILES = ['Tobi', 'Yuna'] as const;

function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function progressRecord(notes: Record<string, string>, completed: number): string {
  const daysCompleted = Object.fromEntries(Array.from({ length: completed }, (_, day) => [String(day), true]));
  return JSON.stringify({ daysCompleted, dayScores: {}, solvedHistory: {}, wrongQuestions: {}, notes, lastStudiedDate: localDate(new Date()) });
}

/** Total characters of a seed's keys and values. */
export function seedChars(seed: StoreSeed): number {
  return [...seed.idb, ...seed.local].reduce((total, [key, value]) => total + key.length + value.length, 0);
}

/**
 * A long-used device of about 5 MB: for both profiles, two photo memos and twenty text memos, each in
 * all of its places (object database, memo key, progress record), and 60 days of watch-time keys.
 */
export function lifetimeStore(photoChars = 350_000, now = new Date()): StoreSeed {
  const seed: StoreSeed = { idb: [], local: [] };
  PROFILES.forEach((user, u) => {
    const notes: Record<string, string> = {};
    for (let day = 1; day <= 22; day += 1) {
      const content = day <= 2 ? photoMemo(photoChars, 100 * u + day) : noteText(1_500, 100 * u + day);
      notes[String(day)] = content;
      seed.idb.push([`${user}_day_${day}`, content]);
      if (user === 'Tobi') seed.idb.push([`day_${day}`, content]);
      seed.local.push([`sorim_memo_${user}_day_${day}`, content]);
    }
    seed.local.push([`sorim_state_${user}`, progressRecord(notes, 20)]);
    for (let back = 0; back < 60; back += 1) {
      const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
      seed.local.push([`history_study_today_${user}_${localDate(date)}`, String(1200 + ((back * 97) % 2400))]);
    }
  });
  seed.local.push(['sorim_last_user', 'Tobi']);
  return seed;
}

/** One memo of about `chars` characters with one photo, as "Tobi"'s DAY 1 (object database only: it is too big for the local store). */
export function largeMemoStore(chars = 5_000_000): StoreSeed {
  const memo = photoMemo(chars - 1_000, 7);
  return { idb: [['Tobi_day_1', memo], ['day_1', memo]], local: [['sorim_last_user', 'Tobi']] };
}

/**
 * `count` stored memos in every place the recovery explorer reads, every second one with a photo:
 * the progress records (both profiles and the two earlier versions'), the earlier memo keys, then the
 * object database, whose older "day_{n}" keys go on past the course's 57 days like the earlier 93-day course.
 */
export function recoveryStore(count = 500, photoChars = 16_000): StoreSeed {
  const seed: StoreSeed = { idb: [], local: [] };
  let made = 0;
  const next = () => {
    made += 1;
    return made % 2 === 0 ? photoMemo(photoChars, 1_000 + made) : noteText(600, 1_000 + made);
  };
  for (const key of ['sorim_state_Tobi', 'sorim_state_Yuna', 'gaon_50days_state', 'gaon_93days_state']) {
    const notes: Record<string, string> = {};
    for (let day = 0; day <= 56 && made < count; day += 1) notes[String(day)] = next();
    seed.local.push([key, progressRecord(notes, 10)]);
  }
  for (let day = 0; day <= 56 && made < count; day += 1) seed.local.push([`gaon_memo_day_${day}`, next()]);
  for (let day = 0; made < count; day += 1) {
    for (const prefix of ['Tobi_', 'Yuna_', '']) {
      if (made >= count || (prefix !== '' && day > 56)) continue;
      seed.idb.push([`${prefix}day_${day}`, next()]);
    }
  }
  seed.local.push(['sorim_last_user', 'Tobi']);
  return seed;
}

/** A SAMI file of about `bytes` bytes made to freeze a parser: one cue, then "<b" again and again before one ">". */
export function adversarialSami(bytes = 2_000_000): Uint8Array {
  const head = '<SAMI><BODY><SYNC Start=0><P Class=KRCC>고구려';
  return new TextEncoder().encode(`${head}${'<b'.repeat(Math.max(0, Math.floor((bytes - head.length * 2) / 2)))}>`);
}

/** A SAMI file of `count` Korean cues, each shown for 900 ms and cleared, as a subtitle editor writes them. */
export function manyCueSami(count = 10_000): Uint8Array {
  const syncs: string[] = [];
  for (let i = 0; i < count; i += 1) {
    syncs.push(`<SYNC Start=${i * 1000}><P Class=KRCC>${WORDS[i % WORDS.length]} ${i}번째 자막<br>둘째 줄`, `<SYNC Start=${i * 1000 + 900}><P Class=KRCC>&nbsp;`);
  }
  return new TextEncoder().encode(`<SAMI><HEAD><STYLE><!-- .KRCC { Name:한국어; lang:ko-KR; } --></STYLE></HEAD><BODY>\n${syncs.join('\n')}\n</BODY></SAMI>`);
}

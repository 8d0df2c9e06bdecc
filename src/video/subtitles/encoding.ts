// Decides how a subtitle file's bytes are written and turns them into text. Pure: no DOM.
//
// Rules kept here:
// - A byte-order mark decides first (UTF-8, UTF-16 LE, UTF-16 BE) and is not part of the text.
// - Without one: UTF-8 when the bytes are valid UTF-8, otherwise CP949/EUC-KR, which is what most Korean
//   subtitle files are. ASCII-only files are valid UTF-8, and both readings agree on them.
// - A file that breaks off inside a character is reported as cut short, so the caller can refuse it instead of
//   guessing the wrong encoding from a damaged last byte.

export type SubtitleEncoding = 'utf-8' | 'utf-16le' | 'utf-16be' | 'euc-kr';

export interface DecodedSubtitle {
  text: string;
  encoding: SubtitleEncoding;
  /** The bytes end inside a multi-byte character. */
  cutShort: boolean;
}

function byteOrderMark(bytes: Uint8Array): Exclude<SubtitleEncoding, 'euc-kr'> | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return null;
}

/** Valid UTF-8 apart from, perhaps, a character cut off at the very end. */
function isUtf8(bytes: Uint8Array): boolean {
  try {
    // Streaming holds back an incomplete last sequence instead of failing on it.
    new TextDecoder('utf-8', { fatal: true }).decode(bytes, { stream: true });
    return true;
  } catch {
    return false;
  }
}

// CP949 lead bytes 0x81..0xFE take one trail byte. Counted by hand: not every decoder reports a lone last lead byte.
function eucKrCutShort(bytes: Uint8Array): boolean {
  let at = 0;
  while (at < bytes.length) at += bytes[at] >= 0x81 && bytes[at] <= 0xfe ? 2 : 1;
  return at > bytes.length;
}

function decodeUnicode(encoding: Exclude<SubtitleEncoding, 'euc-kr'>, bytes: Uint8Array): DecodedSubtitle {
  // The decoder drops a leading byte-order mark of its own encoding.
  const decoder = new TextDecoder(encoding);
  const text = decoder.decode(bytes, { stream: true });
  // What is still held back at the end is an unfinished character.
  const rest = decoder.decode();
  return { text: text + rest, encoding, cutShort: rest !== '' };
}

/** The text of a subtitle file, with the encoding it was read in. */
export function decodeSubtitleBytes(bytes: Uint8Array): DecodedSubtitle {
  const marked = byteOrderMark(bytes);
  if (marked) return decodeUnicode(marked, bytes);
  if (isUtf8(bytes)) return decodeUnicode('utf-8', bytes);
  return { text: new TextDecoder('euc-kr').decode(bytes), encoding: 'euc-kr', cutShort: eucKrCutShort(bytes) };
}

// SAMI subtitle files as Korean lecture folders really hold them: the encoding, the messy markup, the tracks and
// the WebVTT they become.
import { describe, expect, it, vi } from 'vitest';
import iconv from 'iconv-lite';
import { decodeSubtitleBytes } from '../../src/video/subtitles/encoding';
import { MAX_TRACKS, OPEN_END_MS, cueText, parseSami, shownTrackIndex, type SubtitleTrack } from '../../src/video/subtitles/sami';
import { MAX_SUBTITLE_BYTES, readSamiBytes } from '../../src/video/subtitles/readSubtitles';
import { readSubtitle } from '../../src/video/subtitles/subtitleCode';
import { escapeCueText, toWebVtt } from '../../src/video/subtitles/webvtt';

// A lecture file as a Korean subtitle editor writes it: a STYLE block inside a comment, two classes, no end tags,
// a coloured word, a line break and "&nbsp;" clears, each class on its own timing.
const LECTURE_SAMI = `<SAMI>
<HEAD>
<TITLE>03강 삼국</TITLE>
<STYLE TYPE="text/css">
<!--
P { margin-left:8pt; margin-right:8pt; text-align:center; font-size:20pt; font-family:굴림; color:#ffffff; }
.KRCC { Name:한국어; lang:ko-KR; SAMIType:CC; }
.ENCC { Name:English; lang:en-US; SAMIType:CC; }
-->
</STYLE>
</HEAD>
<BODY>
<SYNC Start=1000><P Class=KRCC>고구려는 <font color="#ffff00">졸본</font>에서<br>건국되었다
<SYNC Start=1000><P Class=ENCC>Goguryeo was founded
<SYNC Start=3500><P Class=KRCC>&nbsp;
<SYNC Start=4000><P Class=ENCC>&nbsp;
<SYNC Start=5000><P Class=KRCC>백제와 신라
</BODY>
</SAMI>
`;

const LECTURE_TRACKS: SubtitleTrack[] = [
  {
    className: 'KRCC',
    label: '한국어',
    srclang: 'ko-KR',
    cues: [
      { start: 1000, end: 3500, text: '고구려는 졸본에서\n건국되었다' },
      { start: 5000, end: OPEN_END_MS, text: '백제와 신라' },
    ],
  },
  { className: 'ENCC', label: 'ENCC', srclang: 'en-US', cues: [{ start: 1000, end: 4000, text: 'Goguryeo was founded' }] },
];

const bytesOf = (buffer: Buffer) => new Uint8Array(buffer);
const encodings = {
  'EUC-KR': () => bytesOf(iconv.encode(LECTURE_SAMI, 'euc-kr')),
  'UTF-8 without BOM': () => bytesOf(iconv.encode(LECTURE_SAMI, 'utf-8')),
  'UTF-8 with BOM': () => bytesOf(iconv.encode(LECTURE_SAMI, 'utf-8', { addBOM: true })),
  'UTF-16 LE with BOM': () => bytesOf(iconv.encode(LECTURE_SAMI, 'utf-16le', { addBOM: true })),
  'UTF-16 BE with BOM': () => bytesOf(iconv.encode(LECTURE_SAMI, 'utf-16be', { addBOM: true })),
};

describe('reading a lecture subtitle file in the encodings Korean files use', () => {
  it.each([
    ['EUC-KR', 'euc-kr'],
    ['UTF-8 without BOM', 'utf-8'],
    ['UTF-8 with BOM', 'utf-8'],
    ['UTF-16 LE with BOM', 'utf-16le'],
    ['UTF-16 BE with BOM', 'utf-16be'],
  ] as const)('%s gives the same two tracks', (name, encoding) => {
    const read = readSamiBytes(encodings[name]());
    expect(read).toEqual({ ok: true, encoding, tracks: LECTURE_TRACKS });
  });

  it('keeps the byte-order mark out of the text', () => {
    for (const name of ['UTF-8 with BOM', 'UTF-16 LE with BOM'] as const) {
      expect(decodeSubtitleBytes(encodings[name]()).text.startsWith('<SAMI>')).toBe(true);
    }
  });

  it('reads EUC-KR bytes that happen to hold only a few Hangul syllables as EUC-KR, not as broken UTF-8', () => {
    // "가" in EUC-KR is B0 A1: a lead byte UTF-8 would never accept there.
    const decoded = decodeSubtitleBytes(bytesOf(iconv.encode('<SYNC Start=0><P Class=KRCC>가', 'euc-kr')));
    expect(decoded).toEqual({ text: '<SYNC Start=0><P Class=KRCC>가', encoding: 'euc-kr', cutShort: false });
  });

  it('treats an ASCII-only file as UTF-8', () => {
    expect(decodeSubtitleBytes(bytesOf(iconv.encode('<SAMI><BODY><SYNC Start=0>Hi', 'ascii'))).encoding).toBe('utf-8');
  });

  // Only a whole byte-order mark decides; EUC-KR bytes that merely look like part of one do not.
  const cp949 = (text: string) => bytesOf(iconv.encode(text, 'cp949'));
  it.each<[string, Uint8Array, string]>([
    ['a UTF-8 mark before bytes that are not UTF-8: the mark decides', Uint8Array.from([0xef, 0xbb, 0xbf, ...cp949('가나')]), 'utf-8'],
    ['EUC-KR whose second and third bytes read like the end of a UTF-8 mark (61 BB BF)', cp949('a뼁'), 'euc-kr'],
    ['EUC-KR whose third byte reads like the end of a UTF-8 mark (61 62 BF)', cp949('ab에'), 'euc-kr'],
    ['EUC-KR that starts with the first byte of a UTF-8 mark (EF A1 BF A1)', cp949('煎에'), 'euc-kr'],
    ['EUC-KR that starts with the first two bytes of a UTF-8 mark (EF BB 41)', cp949('癤A'), 'euc-kr'],
    ['EUC-KR whose second byte reads like the end of a UTF-16 LE mark (B0 FE)', cp949('괆'), 'euc-kr'],
    ['bytes that start with FF but hold no UTF-16 mark', Uint8Array.from([0xff, 0x41, 0x42]), 'euc-kr'],
    ['bytes that start with FE but hold no UTF-16 mark', Uint8Array.from([0xfe, 0xa1, 0x41]), 'euc-kr'],
    ['bytes whose second byte is FF', Uint8Array.from([0x41, 0xff, 0x42]), 'euc-kr'],
  ])('%s: %s', (_name, bytes, encoding) => {
    expect(decodeSubtitleBytes(bytes).encoding).toBe(encoding);
  });
});

describe('parsing the markup of real SAMI files', () => {
  const cuesOf = (text: string) => {
    const parsed = parseSami(text);
    if (!parsed.ok) throw new Error(`refused: ${parsed.fault}`);
    return parsed.tracks.map((track) => ({ label: track.label, cues: track.cues.map((c) => [c.start, c.end, c.text]) }));
  };

  it.each([
    {
      name: 'lower-case tags and attributes, quoted or not, and no end tags',
      text: `<sami><body><sync start="1000"><p class='krcc'>하나<sync start=2000><p class=krcc>둘<sync Start = 3000 ><P CLASS="KrCc">&nbsp;`,
      expected: [{ label: '한국어', cues: [[1000, 2000, '하나'], [2000, 3000, '둘']] }],
    },
    {
      name: 'every spelling of a clearing space ends the cue before it and makes none of its own',
      text: `<SAMI><BODY>
        <SYNC Start=100><P Class=KRCC>가<SYNC Start=200><P Class=KRCC>&nbsp;
        <SYNC Start=300><P Class=KRCC>나<SYNC Start=400><P Class=KRCC>&NBSP;
        <SYNC Start=500><P Class=KRCC>다<SYNC Start=600><P Class=KRCC>&nbsp
        <SYNC Start=700><P Class=KRCC>라<SYNC Start=800><P Class=KRCC>&#160;
        <SYNC Start=900><P Class=KRCC>마<SYNC Start=1000><P Class=KRCC>  </P></SYNC>`,
      expected: [{ label: '한국어', cues: [[100, 200, '가'], [300, 400, '나'], [500, 600, '다'], [700, 800, '라'], [900, 1000, '마']] }],
    },
    {
      name: 'every form of <br> breaks the line; line breaks in the file are only spaces',
      text: `<SAMI><BODY><SYNC Start=0><P Class=KRCC>첫째<br>둘째<BR/>셋째<Br />넷째
        이어짐<br><br>다섯째<SYNC Start=10><P Class=KRCC>&nbsp;`,
      expected: [{ label: '한국어', cues: [[0, 10, '첫째\n둘째\n셋째\n넷째 이어짐\n다섯째']] }],
    },
    {
      name: '<font>, <b>, <i> and <ruby> are dropped and their text kept',
      text: `<SAMI><BODY><SYNC Start=0><P Class=KRCC><FONT COLOR="#FF0000">빨강</FONT> <b>굵게</b> <i>기울임</i> <font color=yellow face='굴림'>노랑</font><SYNC Start=10><P Class=KRCC>&nbsp;`,
      expected: [{ label: '한국어', cues: [[0, 10, '빨강 굵게 기울임 노랑']] }],
    },
    {
      name: 'character references, named in any case and numeric, are decoded',
      text: `<SAMI><BODY><SYNC Start=0><P Class=KRCC>&#54620;&#xAE00; &AMP; &lt;3&gt; &quot;인용&quot; &middot; &unknown; &#0;<SYNC Start=10><P Class=KRCC>&nbsp;`,
      expected: [{ label: '한국어', cues: [[0, 10, '한글 & <3> "인용" · &unknown; \ufffd']] }],
    },
    {
      name: 'two classes keep their own timing: a clear of one does not end the other',
      text: `<SAMI><BODY>
        <SYNC Start=0><P Class=KRCC>안녕하세요<P Class=ENCC>Hello
        <SYNC Start=1500><P Class=ENCC>&nbsp;
        <SYNC Start=2000><P Class=KRCC>&nbsp;<P Class=ENCC>Bye
        <SYNC Start=2500><P Class=ENCC>&nbsp;`,
      expected: [
        { label: '한국어', cues: [[0, 2000, '안녕하세요']] },
        { label: 'ENCC', cues: [[0, 1500, 'Hello'], [2000, 2500, 'Bye']] },
      ],
    },
    {
      name: 'a bare empty SYNC ends every class; a later SYNC at the same moment replaces the earlier one',
      text: `<SAMI><BODY>
        <SYNC Start=0><P Class=KRCC>하나<P Class=ENCC>one
        <SYNC Start=1000></SYNC>
        <SYNC Start=2000><P Class=KRCC>틀린 자막<SYNC Start=2000><P Class=KRCC>고친 자막
        <SYNC Start=3000><P Class=KRCC>&nbsp;`,
      expected: [
        { label: '한국어', cues: [[0, 1000, '하나'], [2000, 3000, '고친 자막']] },
        { label: 'ENCC', cues: [[0, 1000, 'one']] },
      ],
    },
    {
      name: 'SYNCs out of order are put in time order; a SYNC without a start is skipped',
      text: `<SAMI><BODY><SYNC Start=2000><P Class=KRCC>둘째<SYNC Start=1000><P Class=KRCC>첫째<SYNC><P Class=KRCC>시간 없음<SYNC Start=3000><P Class=KRCC>&nbsp;`,
      expected: [{ label: '한국어', cues: [[1000, 2000, '첫째'], [2000, 3000, '둘째']] }],
    },
    {
      name: 'comments in the body and text after </BODY> are not cues',
      text: `<SAMI><BODY><!-- <SYNC Start=0><P Class=KRCC>주석 --><SYNC Start=500><P Class=KRCC>본문<SYNC Start=900><P Class=KRCC>&nbsp;</BODY><SYNC Start=950><P Class=KRCC>꼬리</SAMI>`,
      expected: [{ label: '한국어', cues: [[500, 900, '본문']] }],
    },
    {
      name: 'text outside any class is a track of its own',
      text: `<SAMI><BODY><SYNC Start=0>클래스 없음<SYNC Start=700>&nbsp;`,
      expected: [{ label: '자막', cues: [[0, 700, '클래스 없음']] }],
    },
  ])('$name', ({ text, expected }) => {
    expect(cuesOf(text)).toEqual(expected);
  });

  it('labels and languages come from the classes and the STYLE block', () => {
    const parsed = parseSami(`<SAMI><HEAD><STYLE><!--
      .JPCC { Name:日本語; lang:ja-JP; }
      .KRCC { Name:Korean; Lang: ko-KR }
      .XXCC { Name:Bad; lang:ko_KR; }
    --></STYLE></HEAD><BODY>
    <SYNC Start=0><P Class=KRCC>가<P Class=JPCC>あ<P Class=XXCC>x<P Class=ENCC>a<SYNC Start=9><P Class=KRCC>&nbsp;`);
    expect(parsed.ok && parsed.tracks.map(({ className, label, srclang }) => ({ className, label, srclang }))).toEqual([
      { className: 'JPCC', label: 'JPCC', srclang: 'ja-JP' },
      { className: 'KRCC', label: '한국어', srclang: 'ko-KR' },
      // A malformed language is left out rather than passed to the page.
      { className: 'XXCC', label: 'XXCC', srclang: undefined },
      { className: 'ENCC', label: 'ENCC', srclang: undefined },
    ]);
    expect(parsed.ok && shownTrackIndex(parsed.tracks)).toBe(1);
  });

  it('shows the first class when there is no Korean one', () => {
    const parsed = parseSami(`<SAMI><BODY><SYNC Start=0><P Class=ENCC>a<P Class=JPCC>あ`);
    expect(parsed.ok && shownTrackIndex(parsed.tracks)).toBe(0);
  });

  it('keeps a cue holding markup as plain text: an <img onerror> is dropped, <script> is left as its words', () => {
    expect(cueText('<img src=x onerror="alert(1)">사진<script>alert(2)</script>')).toBe('사진alert(2)');
    // Escaped markup in the file is text on the screen, so it must reach the WebVTT escaped again.
    const parsed = parseSami(`<SAMI><BODY><SYNC Start=0><P Class=KRCC>&lt;img src=x onerror=alert(1)&gt; 1 < 2 --> 3<SYNC Start=5><P Class=KRCC>&nbsp;`);
    expect(parsed.ok && parsed.tracks[0].cues[0].text).toBe('<img src=x onerror=alert(1)> 1 < 2 --> 3');
  });
});

describe('files that cannot be shown', () => {
  const utf16 = encodings['UTF-16 LE with BOM']();
  const latin = (text: string) => bytesOf(iconv.encode(text, 'utf-8'));
  // The file up to its last Hangul syllable, without that syllable's last byte.
  const cutInLastSyllable = (encoding: string) =>
    bytesOf(iconv.encode(LECTURE_SAMI.slice(0, LECTURE_SAMI.lastIndexOf('라') + 1), encoding)).slice(0, -1);

  it.each([
    ['an empty file', new Uint8Array(0), 'empty'],
    ['a file of white space', latin(' \r\n\t\r\n'), 'empty'],
    ['a SubRip file renamed to .smi', latin('1\r\n00:00:01,000 --> 00:00:02,000\r\n안녕\r\n'), 'not SAMI'],
    ['a web page', latin('<html><body><p>안녕</p></body></html>'), 'not SAMI'],
    ['a video renamed to .smi', Uint8Array.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32, 0x80, 0xff]), 'not SAMI'],
    ['cut inside a tag', latin(LECTURE_SAMI.slice(0, LECTURE_SAMI.indexOf('<P Class=KRCC>백제') + 7)), 'truncated'],
    ['cut inside the STYLE comment', latin(LECTURE_SAMI.slice(0, LECTURE_SAMI.indexOf('.ENCC')) + '<SYNC Start=0>'), 'truncated'],
    ['EUC-KR cut inside the last syllable', cutInLastSyllable('euc-kr'), 'truncated'],
    ['UTF-8 cut inside the last syllable, not taken for EUC-KR', cutInLastSyllable('utf-8'), 'truncated'],
    // Two of the three bytes of "가" (EA B0) make one whole EUC-KR character: only the UTF-8 reading sees the cut.
    ['UTF-8 cut after two bytes of its last syllable, not taken for EUC-KR', latin('<SAMI><BODY><SYNC Start=0><P Class=KRCC>가').slice(0, -1), 'truncated'],
    ['EUC-KR ending in a lone lead byte 81', Uint8Array.from([...latin('<SAMI><BODY><SYNC Start=0><P Class=KRCC>a'), 0x81]), 'truncated'],
    ['EUC-KR ending in a lone lead byte FE', Uint8Array.from([...latin('<SAMI><BODY><SYNC Start=0><P Class=KRCC>a'), 0xfe]), 'truncated'],
    ['UTF-16 cut to an odd length', utf16.slice(0, utf16.length - 1), 'truncated'],
    ['only clearing SYNCs', latin('<SAMI><BODY><SYNC Start=0><P Class=KRCC>&nbsp;<SYNC Start=10></SYNC></BODY></SAMI>'), 'no cues'],
  ] as [string, Uint8Array, string][])('%s: %s', (_name, bytes, fault) => {
    expect(readSamiBytes(bytes)).toEqual({ ok: false, fault });
  });
});

describe('files made to freeze the page', () => {
  // Each shape took the earlier parser seconds to minutes (its time grew with the square of the size); read in one
  // pass, each is a few milliseconds here, so the test's own time limit is the check.
  const cuesOf = (text: string) => {
    const parsed = parseSami(text);
    return parsed.ok ? parsed.tracks.map((track) => [track.label, track.cues.length, track.cues[0].text.length]) : parsed.fault;
  };

  it.each<[string, () => string, unknown]>([
    ['200 000 unclosed tags before one ">"', () => `<SAMI><BODY><SYNC Start=0><P Class=KRCC>가${'<b'.repeat(200_000)}>`, [['한국어', 1, 1]]],
    ['200 000 unclosed tags and no ">" at all', () => `<SAMI><BODY><SYNC Start=0><P Class=KRCC>가<SYNC Start=9>${'<b'.repeat(200_000)}`, 'truncated'],
    ['200 000 unclosed SYNCs before the end of the body', () => `<SAMI><BODY><SYNC Start=0><P Class=KRCC>가${'<sync'.repeat(200_000)}</BODY>`, [['한국어', 1, 1 + 5 * 200_000]]],
    ['40 000 <P> of one class at one moment', () => `<SAMI><BODY><SYNC Start=0>${'<P Class=KRCC>가'.repeat(40_000)}`, [['한국어', 1, 1]]],
    ['100 000 line breaks left open', () => `<SAMI><BODY><SYNC Start=0><P Class=KRCC>가${'<br'.repeat(100_000)}><SYNC Start=5><P Class=KRCC>나`, [['한국어', 2, 1]]],
    ['a STYLE block of 100 000 rules never closed', () => `<SAMI><HEAD><STYLE>${'.a{'.repeat(100_000)}</STYLE></HEAD><BODY><SYNC Start=0><P Class=KRCC>가`, [['한국어', 1, 1]]],
    ['a start time after 200 000 blanks', () => `<SAMI><BODY><SYNC Start=${' '.repeat(200_000)}x><P Class=KRCC>가<SYNC Start=1><P Class=KRCC>나`, [['한국어', 1, 1]]],
    ['a class attribute opened 100 000 times', () => `<SAMI><BODY><SYNC Start=0><P ${'class="'.repeat(100_000)}>가`, [[expect.any(String), 1, 1]]],
  ])('%s is read at once', (_name, make, expected) => {
    expect(cuesOf(make())).toEqual(expected);
  });

  it(`keeps ${MAX_TRACKS} tracks of 3 000 classes: the Korean one, then those with the most cues, in the file's order`, () => {
    // C0 has one cue, C1 two, …; KRCC has a single cue and is named last.
    const syncs: string[] = [];
    for (let c = 0; c < 3_000; c += 1) {
      for (let k = 0; k <= c % 20; k += 1) syncs.push(`<SYNC Start=${c * 100 + k}><P Class=C${c}>${c}-${k}`);
    }
    syncs.push('<SYNC Start=999999><P Class=KRCC>한국어');
    const parsed = parseSami(`<SAMI><BODY>${syncs.join('\n')}`);
    if (!parsed.ok) throw new Error(parsed.fault);
    expect(parsed.tracks.map((track) => track.className)).toEqual(['C19', 'C39', 'C59', 'C79', 'C99', 'C119', 'C139', 'KRCC']);
    expect(parsed.tracks.map((track) => track.cues.length)).toEqual([20, 20, 20, 20, 20, 20, 20, 1]);
    expect(shownTrackIndex(parsed.tracks)).toBe(7);
  });

  it('keeps every track of a file with no more classes than that', () => {
    const text = `<SAMI><BODY><SYNC Start=0>${Array.from({ length: MAX_TRACKS }, (_, i) => `<P Class=L${i}>x`).join('')}`;
    const parsed = parseSami(text);
    expect(parsed.ok && parsed.tracks.map((track) => track.className)).toEqual(Array.from({ length: MAX_TRACKS }, (_, i) => `L${i}`));
  });
});

describe('the size limit', () => {
  const sami = (size: number) => {
    const head = '<SAMI><BODY><SYNC Start=0><P Class=KRCC>가';
    return new TextEncoder().encode(head + 'a'.repeat(size - new TextEncoder().encode(head).length));
  };

  it('reads a file of exactly 4 MB and refuses one byte more', () => {
    expect(MAX_SUBTITLE_BYTES).toBe(4 * 1024 * 1024);
    expect(readSamiBytes(sami(MAX_SUBTITLE_BYTES)).ok).toBe(true);
    expect(readSamiBytes(sami(MAX_SUBTITLE_BYTES + 1))).toEqual({ ok: false, fault: 'too large' });
  });

  it('refuses a larger file unread, with a message that names it, and reads a lecture file into shown tracks', async () => {
    const huge = new File([sami(MAX_SUBTITLE_BYTES + 1)], '03강 삼국.smi');
    const arrayBuffer = vi.spyOn(huge, 'arrayBuffer');
    expect(await readSubtitle({ file: huge, name: '03강 삼국.smi' })).toEqual({
      ok: false,
      fault: 'too large',
      message: "⚠️ '03강 삼국.smi' 자막 파일은 4MB가 넘어 읽지 않았습니다.\n강의는 자막 없이 재생됩니다.",
    });
    expect(arrayBuffer).not.toHaveBeenCalled();

    const read = await readSubtitle({ file: new File([encodings['EUC-KR']()], '03강 삼국.smi'), name: '03강 삼국.smi' });
    expect(read).toEqual({
      ok: true,
      shown: 0,
      tracks: [
        { label: '한국어', srclang: 'ko-KR', vtt: toWebVtt(LECTURE_TRACKS[0].cues) },
        { label: 'ENCC', srclang: 'en-US', vtt: toWebVtt(LECTURE_TRACKS[1].cues) },
      ],
    });
  });
});

describe('writing WebVTT', () => {
  it('writes the header, hour-minute-second timestamps and one block per cue', () => {
    expect(
      toWebVtt([
        { start: 0, end: 1500, text: '가' },
        { start: 3_723_004, end: OPEN_END_MS, text: '둘째 줄\n셋째 줄' },
      ]),
    ).toBe('WEBVTT\n\n00:00:00.000 --> 00:00:01.500\n가\n\n01:02:03.004 --> 99:59:59.999\n둘째 줄\n셋째 줄\n');
  });

  it('escapes "&", "<" and "-->" and drops blank lines, so a cue can neither carry markup nor end early', () => {
    expect(escapeCueText('<c.red>&amp;</c> a --> b\n\n  \nnext')).toBe('&lt;c.red>&amp;amp;&lt;/c> a --&gt; b\nnext');
  });

  it('leaves out cues without text or time', () => {
    expect(toWebVtt([{ start: 5, end: 5, text: '가' }, { start: 0, end: 9, text: '\n' }])).toBe('WEBVTT\n');
  });

  it('turns a hostile file into cue payloads without a single "<" or a second arrow', () => {
    const parsed = parseSami(`<SAMI><BODY><SYNC Start=0><P Class=KRCC>&lt;script&gt;alert(1)&lt;/script&gt;<br>--><br><img src=x onerror=alert(2)>&lt;b&gt;굵게<SYNC Start=9><P Class=KRCC>&nbsp;`);
    if (!parsed.ok) throw new Error(parsed.fault);
    const vtt = toWebVtt(parsed.tracks[0].cues);
    expect(vtt).not.toContain('<');
    expect(vtt.split('\n').filter((line) => line.includes('-->'))).toEqual(['00:00:00.000 --> 00:00:00.009']);
    expect(vtt).toContain('&lt;script>alert(1)&lt;/script>\n--&gt;\n&lt;b>굵게');
  });
});

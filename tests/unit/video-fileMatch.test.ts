// Lecture file names to day numbers.
import { describe, expect, it } from 'vitest';
import { DAYS_50_DATA } from '../../src/data/data_50days';
import { matchFileToDay } from '../../src/video/fileMatch';

// A small catalog of its own, so the example names decide by the rule named in each row.
const EXAMPLE_CATALOG = [
  { day: 0, videoFile: '오리엔테이션_한국사능력검정시험심화.mp4' },
  { day: 1, videoFile: '01강선사시대_한국사능력검정시험심화.mp4' },
];

describe('matchFileToDay: example names', () => {
  it.each([
    ['01강선사시대_한국사능력검정시험심화.mp4', 1, 'catalog name'],
    ['오리엔테이션_한국사능력검정시험심화.mp4', 0, 'catalog name'],
    ['01강선사시대_한국사능력검정시험심화.MP4', 1, 'catalog name, the extension in any letter case'],
    ['13강 복습.MP4', 13, 'lecture number, the extension in any letter case'],
    ['OT 안내.mp4', 0, 'orientation'],
    ['[OT] 안내.mp4', 0, 'orientation: brackets are boundaries'],
    ['ot_1.mp4', 0, 'orientation: "_" is a boundary, before the leading number'],
    ['강의 오리엔테이션 편.mp4', 0, 'orientation: "오리엔테이션" anywhere'],
    ['photo_01강.mp4', 1, '"ot" inside photo is no token: lecture number'],
    ['01강_note.mp4', 1, '"ot" inside note is no token: lecture number'],
    ['DAY 12 Total Review.mp4', 12, '"ot" inside Total is no token: DAY number'],
    ['3강.mp4', 3, 'lecture number'],
    ['제07강 복습.mp4', 7, 'lecture number after a non-digit, the "0" dropped'],
    ['007강.mp4', 7, 'three-digit run beginning with "0"'],
    ['0강.mp4', 0, 'lecture number 0'],
    ['DAY 3 - 7강.mp4', 7, 'lecture number wins over DAY'],
    ['3강_DAY 5.mp4', 3, 'lecture number wins over DAY'],
    ['125강.mp4', null, 'run 125 admissible for no rule'],
    ['125강 3강.mp4', 3, 'a lecture number after an inadmissible run'],
    ['57강.mp4', null, '57 is outside the range; nothing later fits'],
    ['57강 DAY 7.mp4', 7, 'lecture number out of range, DAY decides'],
    ['강의 57강, 3강.mp4', null, 'lecture number looks only at its first place'],
    ['day3.mp4', 3, 'DAY number without white space'],
    ['Monday 9.mp4', 9, '"day" inside Monday'],
    ['DAY 123.mp4', 12, 'only two digits are taken'],
    ['DAY 05.mp4', 5, 'the "0" skipped'],
    ['DAY 0.mp4', 0, 'DAY 0'],
    ['12_DAY 5.mp4', 5, 'DAY wins over the leading number'],
    ['05_고조선.mp4', 5, 'leading number'],
    ['12.mp4', 12, 'the extension\'s "." is the separator'],
    ['56. 모의고사.mp4', 56, 'leading number 56'],
    ['100_x.mp4', null, 'run 100 is not admissible'],
    ['60_x.mp4', null, '60 is outside the range'],
    ['DAY-5.mp4', null, 'a hyphen is not white space'],
    ['lecture5.mp4', null, 'no rule fits'],
  ] as [string, number | null, string][])('%s → %s (%s)', (name, day) => {
    expect(matchFileToDay(name, EXAMPLE_CATALOG)).toBe(day);
  });
});

describe('matchFileToDay: the catalog', () => {
  const upper = (name: string) => name.slice(0, -4).toUpperCase() + '.mp4';
  const lower = (name: string) => name.slice(0, -4).toLowerCase() + '.mp4';
  const swapped = (name: string) =>
    [...name.slice(0, -4)].map((ch) => (ch === ch.toLowerCase() ? ch.toUpperCase() : ch.toLowerCase())).join('') + '.mp4';

  it.each(DAYS_50_DATA.map((entry) => [entry.videoFile, entry.day] as const))('%s matches day %i, in any letter case', (name, day) => {
    for (const variant of [name, upper(name), lower(name), swapped(name)]) {
      expect(matchFileToDay(variant, DAYS_50_DATA)).toBe(day);
    }
  });

  it('matches a catalog name whose extension is in capitals', () => {
    for (const entry of DAYS_50_DATA) expect(matchFileToDay(entry.videoFile.slice(0, -4) + '.MP4', DAYS_50_DATA)).toBe(entry.day);
  });

  it('matches a catalog name copied from a Mac, its Hangul decomposed (NFD)', () => {
    for (const entry of DAYS_50_DATA) expect(matchFileToDay(entry.videoFile.normalize('NFD'), DAYS_50_DATA)).toBe(entry.day);
  });

  it('reads the page catalog when none is given', () => {
    globalThis.DAYS_50_DATA = [{ ...DAYS_50_DATA[1], day: 1, videoFile: 'Zeta.mp4' }];
    try {
      expect(matchFileToDay('zeta.mp4')).toBe(1);
    } finally {
      globalThis.DAYS_50_DATA = DAYS_50_DATA;
    }
  });
});

describe('matchFileToDay: rules at their edges', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['.mp4', null],
    ['3강.mp4.txt', null],
    ['3강.mp4 ', null],
    ['3강.mp3', null],
  ])('rejects %j before any rule', (name, day) => {
    expect(matchFileToDay(name, [])).toBe(day);
  });

  it.each([
    ['3강.Mp4', 3],
    ['3강.mP4', 3],
    ['3강.MP4', 3],
  ])('takes the extension in any letter case: %s', (name, day) => {
    expect(matchFileToDay(name, [])).toBe(day);
  });

  it.each([
    ['오리엔테이션 12강.mp4', 0],
    ['OT.mp4', 0],
    ['12강 OT.mp4', 0],
    ['OT2 5강.mp4', 0],
    ['강의OT 5강.mp4', 0],
    ['(ot).mp4', 0],
    ['HOTEL 5강.mp4', 5],
    ['Robot_DAY 7.mp4', 7],
    ['screenshot 03.mp4', null],
    ['OTT 5강.mp4', 5],
    ['lot 5강.mp4', 5],
  ])('the orientation rule takes "ot" only as a token of its own, before the number rules: %s → %s', (name, day) => {
    expect(matchFileToDay(name, [])).toBe(day);
  });

  it.each([
    ['13강 복습.mp4'.normalize('NFD'), 13],
    ['제07강 복습.mp4'.normalize('NFD'), 7],
    ['오리엔테이션 안내.mp4'.normalize('NFD'), 0],
  ])('compares decomposed Hangul after NFC normalisation: %s → %s', (name, day) => {
    expect(name.normalize('NFC')).not.toBe(name);
    expect(matchFileToDay(name, [])).toBe(day);
  });

  it.each([
    ['00강.mp4', 0],
    ['000강.mp4', 0],
    ['056강.mp4', 56],
    ['057강.mp4', null],
    ['0007강.mp4', null],
    ['1234강 5강.mp4', 5],
    ['강 3강.mp4', 3],
    ['9강 DAY 1.mp4', 9],
  ])('lecture number: %s → %s', (name, day) => {
    expect(matchFileToDay(name, [])).toBe(day);
  });

  it.each([
    ['DAY 99 3강x.mp4', 3],
    ['DAY 99 DAY 3.mp4', null],
    ['DAY 007.mp4', 7],
    ['DAY 00.mp4', 0],
    ['DAY 5th.mp4', 5],
    ['dAy    8.mp4', 8],
    ['Sunday, day 4.mp4', 4],
  ])('DAY number: %s → %s', (name, day) => {
    expect(matchFileToDay(name, [])).toBe(day);
  });

  // Every Unicode white-space character and the byte-order mark count; U+0085 is one JavaScript's \s lacks.
  const WHITE_SPACE = ['\t', '\n', '\v', '\f', '\r', ' ', '\u0085', '\u00a0', '\u1680', '\u2000', '\u2007', '\u200a', '\u2028', '\u2029', '\u202f', '\u205f', '\u3000', '\ufeff'];
  it.each(WHITE_SPACE.map((ch) => [ch.codePointAt(0)!.toString(16).padStart(4, '0'), ch] as const))('U+%s is white space after DAY and after a leading number', (_code, ch) => {
    expect(matchFileToDay(`DAY${ch}9.mp4`, [])).toBe(9);
    expect(matchFileToDay(`DAY${ch}${ch}09.mp4`, [])).toBe(9);
    expect(matchFileToDay(`14${ch}x.mp4`, [])).toBe(14);
  });

  it.each([
    ['DAY\u200b9.mp4', null],
    ['DAY_9.mp4', null],
    ['14\u200bx.mp4', null],
    ['14x.mp4', null],
  ])('other characters are not white space or separators: %j', (name, day) => {
    expect(matchFileToDay(name, [])).toBe(day);
  });

  it.each([
    ['３강.mp4', null],
    ['DAY ３.mp4', null],
    ['１２_x.mp4', null],
    ['٣강.mp4', null],
  ])('only ASCII digits are digits: %s', (name, day) => {
    expect(matchFileToDay(name, [])).toBe(day);
  });

  it.each([
    ['00_x.mp4', 0],
    ['14  x.mp4', 14],
    ['007-x.mp4', 7],
    ['3.mp4', 3],
    ['0057_x.mp4', null],
  ])('leading number: %s → %s', (name, day) => {
    expect(matchFileToDay(name, [])).toBe(day);
  });
});

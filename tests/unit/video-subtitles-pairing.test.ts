// Which lecture a subtitle file beside the videos belongs to.
import { describe, expect, it } from 'vitest';
import { DAYS_50_DATA } from '../../src/data/data_50days';
import { matchFileToDay } from '../../src/video/fileMatch';
import { isSubtitleFileName, subtitleDay, type PlacedVideo } from '../../src/video/subtitles/pairing';

const byCatalog = (name: string) => matchFileToDay(name, DAYS_50_DATA);
const nfd = (name: string) => name.normalize('NFD');

describe('subtitleDay', () => {
  it.each<[string, string, PlacedVideo[], number | null]>([
    ['same stem as a video', '03강 삼국.smi', [{ name: '03강 삼국.mp4', day: 3 }], 3],
    ['the extension in capitals', '03강 삼국.SMI', [{ name: '03강 삼국.mp4', day: 3 }], 3],
    ['the stem in another letter case', 'Lecture Goguryeo.smi', [{ name: 'lecture GOGURYEO.mp4', day: 14 }], 14],
    ['a decomposed subtitle name beside a composed video', nfd('03강 삼국.smi'), [{ name: '03강 삼국.mp4', day: 3 }], 3],
    ['a composed subtitle name beside a decomposed video', '03강 삼국.smi', [{ name: nfd('03강 삼국.mp4'), day: 3 }], 3],
    // The video was placed by the single-file rule for the current lecture: its subtitle follows it, whatever its name says.
    ['the stem wins over the name rules', '3강 복습.smi', [{ name: '3강 복습.mp4', day: 20 }], 20],
    ['a video whose name fits no rule', '강의 영상.smi', [{ name: '강의 영상.mp4', day: 9 }], 9],
    ['two videos with that stem: the later one, which stays registered', '03강.smi', [{ name: '03강.mp4', day: 3 }, { name: '03강.Mp4', day: 8 }], 8],
    ['no video: the name rules, as if it ended in ".mp4"', '07강 고려.smi', [{ name: '03강 삼국.mp4', day: 3 }], 7],
    ['no video: a catalog name', '01강선사시대_한국사능력검정시험심화.SMI', [], 1],
    ['no video: a decomposed name is composed before the rules', nfd('07강 고려.smi'), [], 7],
    ['no video: the orientation rule', 'OT 안내.smi', [], 0],
    ['no video and no rule fits', 'lecture5.smi', [], null],
    ['not a subtitle file', '03강 삼국.srt', [{ name: '03강 삼국.mp4', day: 3 }], null],
    ['only an extension', '.smi', [], null],
  ])('%s: %s', (_case, name, videos, day) => {
    expect(subtitleDay(name, videos, byCatalog)).toBe(day);
  });

  it('uses the page catalog by default', () => {
    expect(subtitleDay('01강선사시대_한국사능력검정시험심화.smi', [])).toBe(1);
  });
});

describe('isSubtitleFileName', () => {
  it.each([
    ['03강.smi', true],
    ['03강.SMI', true],
    ['03강.Smi', true],
    ['03강.smi.txt', false],
    ['03강.mp4', false],
    ['smi', false],
    ['.smi', false],
  ] as const)('%s → %s', (name, expected) => {
    expect(isSubtitleFileName(name)).toBe(expected);
  });
});

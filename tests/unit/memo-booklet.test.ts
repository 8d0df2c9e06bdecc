// The whole notebook's booklet, its pure rules: which days go in and in what order, which memos earn a page,
// and the shell document with every text that is not a memo escaped.
import { describe, expect, it } from 'vitest';
import {
  bookletDays,
  bookletHeading,
  bookletRangeText,
  buildBookletShell,
  isPrintableMemo,
  type BookletShellInput,
} from '../../src/memo/print/bookletDocument';
import { TEMPLATE_MARKER } from '../../src/memo/memoRules';

const COURSE = Array.from({ length: 57 }, (_, day) => day);
const label = (day: number) => (day === 0 ? 'OT' : day >= 51 ? `모의 ${day - 50}` : `DAY ${day}`);

describe('the days of the booklet', () => {
  it.each([
    ['all', { kind: 'all' } as const, COURSE],
    ['a range', { kind: 'range', from: 10, to: 12 } as const, [10, 11, 12]],
    ['a range given back to front', { kind: 'range', from: 52, to: 49 } as const, [49, 50, 51, 52]],
    ['one day', { kind: 'range', from: 0, to: 0 } as const, [0]],
  ])('%s', (_, choice, expected) => {
    expect(bookletDays(COURSE, choice)).toEqual(expected);
  });

  it('follows lecture order whatever order the catalog gives, once per day', () => {
    expect(bookletDays([3, 1, 2, 1, 0], { kind: 'all' })).toEqual([0, 1, 2, 3]);
  });

  it('says the range on the cover front to back, and nothing for the whole notebook', () => {
    expect(bookletRangeText({ kind: 'range', from: 51, to: 10 }, label)).toBe('DAY 10 ~ 모의 1');
    expect(bookletRangeText({ kind: 'all' }, label)).toBeUndefined();
  });
});

describe('which memos earn a page', () => {
  it.each([
    ['', false],
    ['<br>', false],
    [' \n ', false],
    ['<p><br></p><div>&nbsp; </div>', false],
    ['<style>p { color: red }</style>', false],
    [`<div><b>구석기 시대</b></div><div>• 뗀석기: 주먹도끼</div>`, false],
    [`<p>내 필기</p>${TEMPLATE_MARKER}`, false],
    ['<p>고려</p>', true],
    ['0', true],
    ['<img src="data:image/png;base64,AAAA">', true],
    ['<p><IMG class="memo-inserted-img" src="x"></p>', true],
  ])('%j: %s', (content, printable) => {
    expect(isPrintableMemo(content)).toBe(printable);
  });
});

describe('the booklet shell', () => {
  const INPUT: BookletShellInput = {
    appTitle: '가온 <한국사> & "스터디"',
    siteUrl: 'https://study.example/?a=1&b=<2>',
    profile: 'Yuna',
    printedAt: '2026. 11. 28. 오후 3:25:07',
    range: 'DAY 1 ~ <b>모의 1</b>',
    font: { rules: "@font-face { font-family: 'Pretendard'; src: url(blob:x) }</style><script>alert(1)</script>" },
  };
  const parse = (input: BookletShellInput = INPUT) => new DOMParser().parseFromString(buildBookletShell(input), 'text/html');

  it('escapes the settings, the profile, the date and the range, and holds no script', () => {
    const doc = parse();
    expect(doc.title).toBe('가온 <한국사> & "스터디" - 나의 단권화 메모 노트 (Yuna)');
    expect(doc.querySelector('.booklet-cover .print-app-title')?.textContent).toBe('가온 <한국사> & "스터디"');
    expect(doc.querySelector('.booklet-range')?.textContent).toBe('DAY 1 ~ <b>모의 1</b>');
    expect(doc.querySelector('.booklet-profile')?.textContent).toBe('Yuna');
    expect(Array.from(doc.querySelectorAll('.print-footer span'), (span) => span.textContent)).toEqual([
      '가온 <한국사> & "스터디" (https://study.example/?a=1&b=<2>)',
      'Yuna 단권화 메모',
    ]);
    expect(doc.querySelectorAll('script, b')).toHaveLength(0);
  });

  it('has the empty places the memos, the contents, the count and the progress go into', () => {
    const doc = parse({ ...INPUT, range: undefined, font: { href: 'https://study.example/fonts/pretendard/pretendard.css' } });
    expect(doc.querySelector('.booklet-range')).toBeNull();
    expect(doc.querySelector('main.booklet-memos')?.childElementCount).toBe(0);
    expect(doc.querySelector('.booklet-contents ol')?.childElementCount).toBe(0);
    expect(doc.querySelector('.booklet-count')?.textContent).toBe('');
    expect(doc.querySelector('.booklet-progress')?.getAttribute('role')).toBe('status');
    expect(doc.querySelector('link[rel="stylesheet"]')?.getAttribute('href')).toBe('https://study.example/fonts/pretendard/pretendard.css');
  });

  it("shares the day's print rules: A4, images never split; each memo on a page of its own; no progress on paper", () => {
    const style = Array.from(parse().querySelectorAll('style'), (node) => node.textContent).join('\n');
    expect(style).toMatch(/@page \{ size: A4; margin: 18mm 15mm; \}/);
    expect(style).toMatch(/\.print-content img \{[^}]*break-inside: avoid;/);
    expect(style).toMatch(/\.booklet-memo \{ break-before: page;/);
    expect(style).toMatch(/@media print \{\s*\.booklet-progress \{ display: none; \}/);
  });

  it('heads a memo with its label and, when the catalog has it, its title', () => {
    expect(bookletHeading({ label: 'DAY 12', title: '12강. 원 간섭기와 고려 말의 개혁' })).toBe('DAY 12 · 12강. 원 간섭기와 고려 말의 개혁');
    expect(bookletHeading({ label: '모의 6', title: undefined })).toBe('모의 6');
  });
});

// The flashcard grid, drawn from FLASHCARDS_DATA into the page's container.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FlashcardEntry } from '../../src/data/types';
import { DEFAULT_FLASHCARD_TAG, flashcardFooter, flashcardPoints, renderFlashcardsSection } from '../../src/views/flashcards';

const TABLE: FlashcardEntry[] = [
  { category: '궁궐', era: '조선 태조', title: '경복궁', content: '조선의 법궁.', keyPoints: ['근정전', '경회루'], tag: '조선 제일의 법궁' },
  { category: '궁궐', era: '조선 태종', title: '창덕궁', content: '자연 지형을 살린 이궁.', points: ['돈화문', '후원'] },
  { category: '유네스코 세계유산', era: '조선', title: '종묘', content: '신주를 모신 사당.', keyPoints: [], points: ['보이면 안 됨'], tag: '' },
  { era: '고려', content: '제목 없는 카드.', keyPoints: ['<b>굵게</b> & 그대로'] },
];

function setTable(table: unknown) {
  (globalThis as Record<string, unknown>).FLASHCARDS_DATA = table;
}

const cards = () => [...document.querySelectorAll<HTMLElement>('#flashcards-container .flashcard')];
const text = (card: HTMLElement, selector: string) => card.querySelector(selector)?.textContent;
const points = (card: HTMLElement) => [...card.querySelectorAll('.flashcard-point-text')].map((node) => node.textContent);

beforeEach(() => {
  document.body.innerHTML = '<section id="tab-flashcards"><h2>header</h2><div id="flashcards-container"></div></section>';
  setTable(TABLE);
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'FLASHCARDS_DATA');
});

describe('flashcard fields', () => {
  it.each<[string, FlashcardEntry, string[]]>([
    ['keyPoints', { keyPoints: ['a', 'b'], points: ['x'] }, ['a', 'b']],
    ['an empty keyPoints over points', { keyPoints: [], points: ['x'] }, []],
    ['points when keyPoints is missing', { points: ['x', 'y'] }, ['x', 'y']],
    ['no points at all', {}, []],
  ])('points: %s', (_case, entry, expected) => {
    expect(flashcardPoints(entry)).toEqual(expected);
  });

  it.each<[string, FlashcardEntry, string]>([
    ['its own tag', { tag: '법궁' }, '💡 법궁'],
    ['the default for a missing tag', {}, `💡 ${DEFAULT_FLASHCARD_TAG}`],
    ['the default for an empty tag', { tag: '' }, `💡 ${DEFAULT_FLASHCARD_TAG}`],
  ])('footer: %s', (_case, entry, expected) => {
    expect(flashcardFooter(entry)).toBe(expected);
  });

  it('has the default tag the learners know', () => {
    expect(DEFAULT_FLASHCARD_TAG).toBe('관통사 & 한능검 심화 빈출 핵심 키워드');
  });
});

describe('renderFlashcardsSection', () => {
  it('draws one card per entry, in catalog order, with every field in reading order', () => {
    renderFlashcardsSection();
    expect(cards().map((card) => text(card, '.flashcard-title'))).toEqual(['경복궁', '창덕궁', '종묘', '']);
    const [first] = cards();
    // The fields in reading order: the front's (head, title, content), the back's key points, the footer.
    const fields = first!.querySelectorAll('.flashcard-head, .flashcard-title, .flashcard-content, .flashcard-points, .flashcard-tag');
    expect([...fields].map((node) => node.className)).toEqual(['flashcard-head', 'flashcard-title', 'flashcard-content', 'flashcard-points', 'flashcard-tag']);
    expect([...first!.querySelectorAll('.flashcard-front > *')].map((node) => node.className)).toEqual(['flashcard-head', 'flashcard-title', 'flashcard-content']);
    expect([...first!.querySelectorAll('.flashcard-back > *')].map((node) => node.className)).toEqual(['flashcard-points']);
    expect(text(first!, '.flashcard-category')).toBe('궁궐');
    expect(text(first!, '.flashcard-era')).toBe('조선 태조');
    expect(text(first!, '.flashcard-content')).toBe('조선의 법궁.');
    expect([...first!.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['✔근정전', '✔경회루']);
    expect(text(first!, '.flashcard-tag')).toBe('💡 조선 제일의 법궁');
  });

  it('applies the points and tag fallbacks per card', () => {
    renderFlashcardsSection();
    const [, second, third, fourth] = cards();
    expect(points(second!)).toEqual(['돈화문', '후원']);
    expect(text(second!, '.flashcard-tag')).toBe(`💡 ${DEFAULT_FLASHCARD_TAG}`);
    expect(points(third!)).toEqual([]);
    expect(text(third!, '.flashcard-tag')).toBe(`💡 ${DEFAULT_FLASHCARD_TAG}`);
    expect(text(fourth!, '.flashcard-category')).toBe('');
  });

  it('keeps the elements of missing texts in place, empty', () => {
    renderFlashcardsSection();
    const last = cards()[3]!;
    expect(last.querySelector('.flashcard-title')?.textContent).toBe('');
    expect(last.querySelector('.flashcard-category')?.textContent).toBe('');
    expect(text(last, '.flashcard-era')).toBe('고려');
    expect(text(last, '.flashcard-content')).toBe('제목 없는 카드.');
  });

  it('shows catalog texts as plain text', () => {
    renderFlashcardsSection();
    const last = cards()[3]!;
    expect(points(last)).toEqual(['<b>굵게</b> & 그대로']);
    expect(last.querySelector('b')).toBeNull();
  });

  it('gives each category one tone, by first appearance', () => {
    renderFlashcardsSection();
    expect(cards().map((card) => card.dataset.tone)).toEqual(['0', '0', '1', '2']);
  });

  it('draws the same cards once however often it runs', () => {
    renderFlashcardsSection();
    renderFlashcardsSection();
    expect(cards()).toHaveLength(4);
  });

  it.each([
    ['a missing table', undefined],
    ['an empty table', []],
    ['a table that is not a list', { length: 2 }],
  ])('empties the grid for %s, without an error, and keeps the header', (_case, table) => {
    renderFlashcardsSection();
    setTable(table);
    expect(() => renderFlashcardsSection()).not.toThrow();
    expect(document.getElementById('flashcards-container')?.children).toHaveLength(0);
    expect(document.querySelector('#tab-flashcards h2')?.textContent).toBe('header');
  });

  it('turns a card to its key points with a click and back with the next, telling assistive technology which face shows', () => {
    renderFlashcardsSection();
    const [first, second] = cards();
    const faces = (card: HTMLElement) => [card.dataset.turned, card.querySelector('.flashcard-front')?.getAttribute('aria-hidden'), card.querySelector('.flashcard-back')?.getAttribute('aria-hidden')];
    const button = (card: HTMLElement) => card.querySelector<HTMLButtonElement>('.flashcard-turn')!;
    expect(faces(first!)).toEqual(['false', 'false', 'true']);
    expect([button(first!).textContent, button(first!).getAttribute('aria-pressed')]).toEqual(['↻핵심 포인트 보기', 'false']);
    first!.querySelector<HTMLElement>('.flashcard-content')!.click();
    expect(faces(first!)).toEqual(['true', 'true', 'false']);
    expect([button(first!).textContent, button(first!).getAttribute('aria-pressed')]).toEqual(['↻앞면 보기', 'true']);
    // The other cards stay as they were.
    expect(faces(second!)).toEqual(['false', 'false', 'true']);
    button(first!).click();
    expect(faces(first!)).toEqual(['false', 'false', 'true']);
    // The button names its card.
    expect(document.getElementById(button(first!).getAttribute('aria-describedby')!)?.textContent).toBe('경복궁');
  });

  it('keeps every text of a turned card as stated', () => {
    renderFlashcardsSection();
    const [first] = cards();
    first!.click();
    expect(text(first!, '.flashcard-title')).toBe('경복궁');
    expect(points(first!)).toEqual(['근정전', '경회루']);
    expect(text(first!, '.flashcard-tag')).toBe('💡 조선 제일의 법궁');
  });

  it('does nothing when the container is missing', () => {
    document.body.innerHTML = '<p>other page</p>';
    expect(() => renderFlashcardsSection()).not.toThrow();
    expect(document.body.innerHTML).toBe('<p>other page</p>');
  });
});

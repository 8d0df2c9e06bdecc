// The recovery explorer's list area, rebuilt as a whole for each state: searching, nothing found, the list.
// Stored memos are never turned into elements here: a card's preview is computed as text, its character
// references are turned into characters in a detached document that holds only a textarea, and the result
// is shown with textContent, so a stored fragment such as an unclosed image tag can run nothing.
import { el } from '../../core/dom';
import { dayLabel } from '../../data/catalogs';
import { previewShown, previewSource } from './recoveryRules';
import { otherProfileHeading, samePlacesText, type RecoveryCard, type RecoverySection } from './recoveryGroups';

export const SEARCHING_TEXT = '⏳ 기기 내 저장소(IndexedDB & LocalStorage) 전수 검색 중...';
export const EMPTY_TITLE = '저장소에 보관된 사진 또는 이전 메모를 찾지 못했습니다.';
const EMPTY_EXPLANATION =
  '이전 버전의 일차 전환 오류로 저장된 내용이 덮어쓰였거나 비워졌을 수 있습니다. ' +
  '아래 버튼으로 사진을 다시 첨부하시면 여러 안전 저장소에 영구 보관됩니다.';
export const ATTACH_LABEL = '📷 사진 지금 바로 첨부하기';
export const LIST_INTRO = '💡 브라우저 저장소에서 발견된 메모 목록입니다.';
export const RESTORE_LABEL = '📥 DAY 1에 복원';

/** The button that puts a card's memo back into its own lecture. */
export function restoreDayLabel(day: number): string {
  return `📥 ${dayLabel(day)}에 복원`;
}
export const PHOTO_TAG = '📷 사진 첨부됨';

let referenceParser: DOMParser | undefined;

/** Turns character references into characters, as markup would show them, without reading any tag. */
export function decodeCharacterReferences(text: string): string {
  referenceParser ??= new DOMParser();
  // Every "<" is escaped first, so nothing inside can end the textarea or open a tag. The parser drops one
  // newline right after the start tag; the one put there keeps a leading newline of the text.
  const doc = referenceParser.parseFromString(`<textarea>\n${text.replace(/</g, '&lt;')}</textarea>`, 'text/html');
  return doc.querySelector('textarea')?.textContent ?? text;
}

/** The text a candidate's preview box shows. */
export function previewText(content: string): string {
  return previewShown(decodeCharacterReferences(previewSource(content)));
}

/** The searching line, while the scan runs. */
export function showSearching(list: HTMLElement): void {
  list.replaceChildren(el('p', 'memo-recovery-searching', SEARCHING_TEXT));
}

/** Nothing found: the warning, the explanation and the photo attach button. */
export function showNothingFound(list: HTMLElement, onAttach: () => void): void {
  const box = el('div', 'memo-recovery-empty');
  const attach = el('button', 'btn btn-primary memo-recovery-attach', ATTACH_LABEL);
  attach.type = 'button';
  attach.addEventListener('click', onAttach);
  box.append(
    el('div', 'memo-recovery-empty-icon', '⚠'),
    el('p', 'memo-recovery-empty-title', EMPTY_TITLE),
    el('p', 'memo-recovery-empty-text', EMPTY_EXPLANATION),
    attach,
  );
  list.replaceChildren(box);
}

/**
 * The list: two lines of introduction, then the active profile's cards and, under a heading of their own, the
 * other profile's. `onRestore` gets the card's place in the whole list and the day to restore into.
 */
export function showCandidates(list: HTMLElement, sections: readonly RecoverySection[], onRestore: (position: number, day: number) => void): void {
  const intro = el('div', 'memo-recovery-intro');
  const howTo = el('p', 'memo-recovery-intro-line');
  howTo.append('찾으시는 메모의 ', el('strong', undefined, '[📥 이 메모를 DAY 1으로 복원하기]'), '를 클릭하시면 즉시 복구됩니다:');
  intro.append(el('p', 'memo-recovery-intro-line', LIST_INTRO), howTo);
  const parts: HTMLElement[] = [intro];
  let position = 0;
  for (const section of sections) {
    if (section.otherProfile) parts.push(el('h3', 'memo-recovery-section', otherProfileHeading(section.otherProfile)));
    for (const card of section.cards) {
      const at = position;
      parts.push(candidateCard(card, (day) => onRestore(at, day)));
      position += 1;
    }
  }
  list.replaceChildren(...parts);
}

function restoreButton(label: string, className: string, onClick: () => void): HTMLButtonElement {
  const button = el('button', className, label);
  button.type = 'button';
  button.addEventListener('click', onClick);
  return button;
}

function candidateCard(card: RecoveryCard, onRestore: (day: number) => void): HTMLElement {
  const box = el('article', 'memo-recovery-card');
  const head = el('div', 'memo-recovery-card-head');
  const where = el('div', 'memo-recovery-card-where');
  where.append(el('strong', 'memo-recovery-source', `📁 ${card.first.source}`));
  if (card.hasImg) where.append(el('span', 'memo-recovery-photo-tag', PHOTO_TAG));
  if (card.places.length > 1) where.append(el('span', 'memo-recovery-places', samePlacesText(card.places)));
  const actions = el('div', 'memo-recovery-card-actions');
  actions.append(restoreButton(RESTORE_LABEL, 'memo-recovery-restore', () => onRestore(1)));
  const own = card.day;
  if (own !== null && own !== 1) actions.append(restoreButton(restoreDayLabel(own), 'memo-recovery-restore memo-recovery-restore-day', () => onRestore(own)));
  head.append(where, actions);
  const preview = el('div', 'memo-recovery-preview', previewText(card.content));
  // A preview taller than its box scrolls, so the keyboard must be able to reach it.
  preview.tabIndex = 0;
  box.append(head, preview);
  return box;
}

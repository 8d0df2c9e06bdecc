// The explorer's cards from the scan's candidates: one card per text naming its places, the active profile's
// first and the other's apart, the earlier versions' keys the first profile's, a day only when the copies agree.
import { describe, expect, it } from 'vitest';
import { groupCandidates, placeKind, samePlacesText } from '../../src/memo/recovery/recoveryGroups';
import { ownerOfDbKey, ownerOfKeptImport, ownerOfLocal, type RecoveryCandidate } from '../../src/memo/recovery/recoveryRules';

/**
 * The owner is given by hand here, so the grouping tests do not depend on the key parsers tested
 * above them. A copy counts as holding no image unless the caller passes true.
 */
const at = (source: string, content: string, profile: 'Tobi' | 'Yuna' | null, day: number | null, hasImg = false): RecoveryCandidate => ({ source, content, hasImg, owner: { profile, day } });

describe('whose a candidate is', () => {
  // A bare "day_3" counts as Tobi's, while a key that merely mentions a day in a sentence gets
  // neither profile nor day. Day 0 must come back as the number 0: a truthiness check on the day
  // would lose it.
  it.each<[string, ReturnType<typeof ownerOfDbKey>]>([
    ['Tobi_day_12', { profile: 'Tobi', day: 12 }],
    ['Yuna_day_0', { profile: 'Yuna', day: 0 }],
    ['day_3', { profile: 'Tobi', day: 3 }],
    ['notes about day 2', { profile: null, day: null }],
  ])('a memo store key %j', (key, owner) => {
    expect(ownerOfDbKey(key)).toEqual(owner);
  });

  // A memo key carries its own day, but a progress record's key does not, so there the day comes
  // from the "[DAY n]" of the source: "sorim_state_Yuna" with "[DAY 10]" gives Yuna, 10. An
  // unknown key such as "old_state_copy" still yields day 7, with no profile.
  it.each<[string, string, ReturnType<typeof ownerOfLocal>]>([
    ['sorim_memo_Yuna_day_9', 'LocalStorage [sorim_memo_Yuna_day_9]', { profile: 'Yuna', day: 9 }],
    ['gaon_memo_day_4', 'LocalStorage [gaon_memo_day_4]', { profile: 'Tobi', day: 4 }],
    ['sorim_state_Yuna', '진도 백업 State [DAY 10]', { profile: 'Yuna', day: 10 }],
    ['sorim_state_Tobi', '진도 백업 State [DAY 2]', { profile: 'Tobi', day: 2 }],
    ['gaon_50days_state', '진도 백업 State [DAY 7]', { profile: 'Tobi', day: 7 }],
    ['old_state_copy', '진도 백업 State [DAY 7]', { profile: null, day: 7 }],
  ])('a local store key %j', (key, source, owner) => {
    expect(ownerOfLocal(key, { source, content: 'x', hasImg: false })).toEqual(owner);
  });

  // Here the place text is the only input, so a progress record's day has to stand in it, as in
  // "sorim_state_Yuna DAY 12". A text of neither form gives null for both parts instead of
  // failing.
  it.each<[string, ReturnType<typeof ownerOfKeptImport>]>([
    ['Yuna_day_7', { profile: 'Yuna', day: 7 }],
    ['sorim_memo_Tobi_day_3', { profile: 'Tobi', day: 3 }],
    ['sorim_state_Yuna DAY 12', { profile: 'Yuna', day: 12 }],
    ['gaon_93days_state DAY 1', { profile: 'Tobi', day: 1 }],
    ['알 수 없는 곳', { profile: null, day: null }],
  ])('a kept import at %j', (place, owner) => {
    expect(ownerOfKeptImport(place)).toEqual(owner);
  });
});

describe('the explorer\'s cards', () => {
  it('makes one card of the copies of a text, naming each kind of place once, in the order found', () => {
    // Four candidates share one text and one profile and so become one card. The two IndexedDB
    // copies add a single place name, and the card is tagged as having an image although the two
    // later copies are not.
    const sections = groupCandidates(
      [
        at('IndexedDB [Tobi_day_12]', '<p>12</p>', 'Tobi', 12, true),
        at('IndexedDB [day_12]', '<p>12</p>', 'Tobi', 12, true),
        at('LocalStorage [sorim_memo_Tobi_day_12]', '<p>12</p>', 'Tobi', 12),
        at('진도 백업 State [DAY 12]', '<p>12</p>', 'Tobi', 12),
        at('IndexedDB [Tobi_day_3]', '<p>3</p>', 'Tobi', 3),
      ],
      'Tobi',
    );
    // With no candidate of the other profile there is no second section, not even an empty one.
    expect(sections).toHaveLength(1);
    expect(sections[0].cards.map((card) => [card.first.source, card.places, card.day, card.hasImg])).toEqual([
      ['IndexedDB [Tobi_day_12]', ['IndexedDB', '로컬', '진도 기록'], 12, true],
      ['IndexedDB [Tobi_day_3]', ['IndexedDB'], 3, false],
    ]);
    expect(samePlacesText(sections[0].cards[0].places)).toBe('같은 내용: IndexedDB · 로컬 · 진도 기록');
  });

  it.each<['Tobi' | 'Yuna', string[], string | null]>([
    ['Tobi', ['IndexedDB [Tobi_day_1]', 'IndexedDB [x]', 'IndexedDB [Yuna_day_2]'], 'Yuna'],
    ['Yuna', ['IndexedDB [Yuna_day_2]', 'IndexedDB [x]', 'IndexedDB [Tobi_day_1]'], 'Tobi'],
  ])('puts the active profile %s first (with what belongs to no profile), the other apart', (active, order, other) => {
    // Both rows pass the same three candidates in the same order, so the active profile alone
    // decides the result. The ownerless "x" follows the active profile's memo in either case.
    const sections = groupCandidates(
      [at('IndexedDB [Tobi_day_1]', 'a', 'Tobi', 1), at('IndexedDB [Yuna_day_2]', 'b', 'Yuna', 2), at('IndexedDB [x]', 'c', null, null)],
      active,
    );
    expect(sections.flatMap((section) => section.cards.map((card) => card.first.source))).toEqual(order);
    // The null marks the active profile's section, and a name marks the section that needs a
    // heading for the other profile.
    expect(sections.map((section) => section.otherProfile)).toEqual([null, other]);
  });

  it('keeps one text of both profiles as a card in each, and knows no day when the copies disagree', () => {
    // The text "same" occurs three times. Tobi's two copies merge, and their days 1 and 4
    // disagree, so that card's day is null. Yuna's single copy keeps day 4. The kept import has no
    // owner and therefore lands in the active profile's section.
    const sections = groupCandidates(
      [at('IndexedDB [Tobi_day_1]', 'same', 'Tobi', 1), at('진도 백업 State [DAY 4]', 'same', 'Tobi', 4), at('IndexedDB [Yuna_day_4]', 'same', 'Yuna', 4), at('📥 가져온 백업 (2026-05-01) [x]', 'kept', null, null)],
      'Tobi',
    );
    expect(sections.map((section) => section.cards.map((card) => [card.first.source, card.day, card.profile]))).toEqual([
      [
        ['IndexedDB [Tobi_day_1]', null, 'Tobi'],
        ['📥 가져온 백업 (2026-05-01) [x]', null, null],
      ],
      [['IndexedDB [Yuna_day_4]', 4, 'Yuna']],
    ]);
  });

  it.each([
    ['IndexedDB [Tobi_day_1]', 'IndexedDB'],
    ['LocalStorage [gaon_memo_day_2]', '로컬'],
    ['진도 백업 State [DAY 3]', '진도 기록'],
    ['📥 가져온 백업 (2026-05-01) [Tobi_day_3]', '가져온 백업'],
    ['♻️ 복원 전 DAY 1 (2026-11-28 15:25)', '따로 보관'],
  ])('names the place of %j as %j', (source, kind) => {
    // The start of the source decides: the imported copy contains "[Tobi_day_3]" and is still
    // named as an import, not by the store that key belongs to.
    expect(placeKind(source)).toBe(kind);
  });

  it('lists nothing for no candidates', () => {
    expect(groupCandidates([], 'Tobi')).toEqual([]);
  });
});

// The explorer's cards, from the scan's candidates: a pure step after the scan. Copies of one text are one card
// that names all its places; the active profile's memos come first, the other profile's under a heading of
// their own; a card whose lecture is known offers it as a restore target beside DAY 1.
// Rules kept here:
// - a candidate of no known profile (a key of no profile's form) is listed with the active profile's;
// - the earlier versions' keys belong to the first profile ("Tobi");
// - a card's day is known only when every copy of it with a known day names the same day.
import type { ProfileName } from '../../core/state';
import type { CandidateOwner, RecoveryCandidate } from './recoveryRules';

export interface RecoveryCard {
  /** The first copy found: its source heads the card. */
  first: RecoveryCandidate;
  content: string;
  hasImg: boolean;
  /** The kinds of place that hold this text, each once, in the order found: "IndexedDB", "로컬", "진도 기록" … */
  places: string[];
  /** Whose memo it is; null when no copy says. */
  profile: ProfileName | null;
  /** The lecture it belongs to; null when unknown or when its copies disagree. */
  day: number | null;
}

export interface RecoverySection {
  /** The other profile's name for its heading; null for the active profile's own section. */
  otherProfile: ProfileName | null;
  cards: RecoveryCard[];
}

/** The heading of the other profile's memos. */
export function otherProfileHeading(profile: ProfileName): string {
  return `다른 프로필: ${profile}`;
}

/** What a card says of its copies' places when there is more than one. */
export function samePlacesText(places: readonly string[]): string {
  return `같은 내용: ${places.join(' · ')}`;
}

/** The short name of the kind of place a candidate was found in. */
export function placeKind(source: string): string {
  if (source.startsWith('IndexedDB')) return 'IndexedDB';
  if (source.startsWith('LocalStorage')) return '로컬';
  if (source.startsWith('진도 백업 State')) return '진도 기록';
  if (source.startsWith('📥 가져온 백업')) return '가져온 백업';
  return '따로 보관';
}

function ownerOf(candidate: RecoveryCandidate): CandidateOwner {
  return candidate.owner ?? { profile: null, day: null };
}

/** Groups the candidates into the active profile's section and the other profile's, one card per text. */
export function groupCandidates(candidates: readonly RecoveryCandidate[], active: ProfileName): RecoverySection[] {
  const other: ProfileName = active === 'Tobi' ? 'Yuna' : 'Tobi';
  const sections: Record<'own' | 'other', Map<string, RecoveryCard & { days: Set<number> }>> = { own: new Map(), other: new Map() };
  for (const candidate of candidates) {
    const owner = ownerOf(candidate);
    const side = owner.profile === other ? 'other' : 'own';
    const cards = sections[side];
    let card = cards.get(candidate.content);
    if (!card) {
      card = { first: candidate, content: candidate.content, hasImg: false, places: [], profile: owner.profile, day: null, days: new Set() };
      cards.set(candidate.content, card);
    }
    card.hasImg ||= candidate.hasImg;
    const kind = placeKind(candidate.source);
    if (!card.places.includes(kind)) card.places.push(kind);
    card.profile ??= owner.profile;
    if (owner.day !== null) card.days.add(owner.day);
  }
  const finish = (cards: Map<string, RecoveryCard & { days: Set<number> }>): RecoveryCard[] =>
    [...cards.values()].map(({ days, ...card }) => ({ ...card, day: days.size === 1 ? [...days][0] : null }));
  const out: RecoverySection[] = [{ otherProfile: null, cards: finish(sections.own) }];
  if (sections.other.size > 0) out.push({ otherProfile: other, cards: finish(sections.other) });
  return out.filter((section) => section.cards.length > 0);
}

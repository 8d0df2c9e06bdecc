// Stamped copies: the read takes the newest stamped copy wherever it lives, even an empty one; unstamped
// copies keep the read chain's order and count as older than any stamped one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNewer, newestCopy, parseStamps, readStamps, savedAfter, stampSave, stampSaveOf, TextHashing, textHash, whenStampShown, type MemoCopy, type Stamp } from '../../src/memo/memoStamps';
import { SLICE_CHARS } from '../../src/core/textSlices';

const stamp = (t: number, content: string, p = 'page-a'): Stamp => ({ t, p, h: textHash(content) });
const chain = (...contents: string[]): MemoCopy[] => contents.map((content, index) => ({ place: `place ${index}`, content }));

describe('which copy a read takes', () => {
  it.each<[string, MemoCopy[], Stamp[], string | undefined]>([
    ['no stamps: the first non-empty copy of the chain', chain('', 'db old', 'local new'), [], 'db old'],
    ['a stamped later copy over an unstamped earlier one', chain('db old', 'local new'), [stamp(2, 'local new')], 'local new'],
    ['the newer of two stamped copies, whatever their order', chain('A', 'B'), [stamp(5, 'B'), stamp(3, 'A')], 'B'],
    ['a stamped empty copy: a deliberate clear', chain('old text', ''), [stamp(9, ''), stamp(1, 'old text')], ''],
    // Every save puts its stamp first, so the list holds the order the saves were made in, whatever the clocks said.
    ['two pages in one millisecond: the later save, first in the list', chain('from b', 'from a'), [stamp(7, 'from a', 'page-a'), stamp(7, 'from b', 'page-b')], 'from a'],
    ['a clock put back between two saves: the later save still wins', chain('before the change', 'after the change'), [stamp(500, 'after the change'), stamp(1000, 'before the change')], 'after the change'],
    ['a stamp whose text no copy holds vouches for nothing', chain('db old', 'local other'), [stamp(9, 'lost')], 'db old'],
    ['the newest save left no copy: the copy of the save before it', chain('A', 'B'), [stamp(9, 'lost'), stamp(5, 'B'), stamp(3, 'A')], 'B'],
    ['nothing stored', chain('', ''), [], undefined],
    // One page saved twice in the same millisecond: the later save is first in the stored list.
    ['the later of two saves of one page in one millisecond', chain('first save', 'second save'), [stamp(7, 'second save'), stamp(7, 'first save')], 'second save'],
    ['the same, whatever the copies\' order', chain('second save', 'first save'), [stamp(7, 'second save'), stamp(7, 'first save')], 'second save'],
  ])('%s', (_name, copies, stamps, expected) => {
    expect(newestCopy(copies, stamps)?.content).toBe(expected);
  });
});

describe('two stamps met apart from the stored list', () => {
  it.each<[string, Stamp, Stamp, boolean]>([
    ['a later time', stamp(5, 'x'), stamp(3, 'y'), true],
    ['an earlier time, whatever the page', stamp(3, 'x', 'page-z'), stamp(5, 'y', 'page-a'), false],
    ['the same time from a page whose id sorts later', stamp(7, 'x', 'page-b'), stamp(7, 'y', 'page-a'), true],
    ['the same time from a page whose id sorts earlier', stamp(7, 'x', 'page-a'), stamp(7, 'y', 'page-b'), false],
    ['the same save', stamp(7, 'x'), stamp(7, 'x'), false],
  ])('%s is newer: %s', (_name, a, b, newer) => {
    expect(isNewer(a, b)).toBe(newer);
  });
});

describe('which of two saves of one memo came later, the stored list at hand', () => {
  const older = stamp(1000, 'older text', 'page-a');
  const newer = stamp(500, 'newer text', 'page-b'); // saved after a clock was put back
  it.each<[string, Stamp[], Stamp, Stamp, boolean]>([
    ['the list\'s order over a clock put back', [newer, older], newer, older, true],
    ['the same, asked the other way', [newer, older], older, newer, false],
    ['a text the list no longer holds is the older', [newer], stamp(9000, 'fell out'), newer, false],
    ['the told save not in the list, the remembered one in it: the clocks', [older], older, stamp(2000, 'not shown yet'), false],
    ['one text saved twice: the clocks', [stamp(5, 'same', 'page-b')], stamp(5, 'same', 'page-b'), stamp(3, 'same', 'page-a'), true],
    ['no list (its stamp could not be written): the clocks', [], older, newer, true],
  ])('%s', (_name, stored, a, b, after) => {
    expect(savedAfter(stored, a, b)).toBe(after);
  });
});

describe('stamps in the local store', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('drops every older stamp when a save\'s own stamp cannot be written, so none vouches for the older text', () => {
    stampSave('Tobi', 3, 'before the last save', 1000);
    const key = 'sorim_stamp_Tobi_day_3';
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, name: string, value: string) {
      if (name === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, name, value);
    });
    stampSave('Tobi', 3, 'the last save', 2000);
    expect(localStorage.getItem(key)).toBeNull();
    // The read chain's order decides again: the object database, which holds the last save, comes first.
    expect(newestCopy(chain('the last save', 'before the last save'), readStamps('Tobi', 3))?.content).toBe('the last save');
  });

  it('reads the later save after the clock was put back, when a copy still holds the earlier one', () => {
    stampSave('Tobi', 3, 'before the change', 5_000_000);
    stampSave('Tobi', 3, 'after the change', 1_000);
    // The object database's write of the last save never finished; the local store holds it.
    expect(newestCopy(chain('before the change', 'after the change'), readStamps('Tobi', 3))?.content).toBe('after the change');
  });

  it('keeps the stamps of four distinct texts: saving one text again does not push the others out', () => {
    for (const [text, t] of [['v1', 1], ['v2', 2], ['v3', 3], ['v3', 4], ['v3', 5], ['v3', 6]] as const) stampSave('Tobi', 3, text, t);
    expect(readStamps('Tobi', 3).map((each) => [each.h, each.t])).toEqual([[textHash('v3'), 6], [textHash('v2'), 2], [textHash('v1'), 1]]);
  });

  it.each([
    ['a null entry', '[null,{"t":2,"p":"x","h":"y"}]', [{ t: 2, p: 'x', h: 'y' }]],
    ['a time that is not finite', '[{"t":1e999,"p":"x","h":"y"},{"t":2,"p":"x","h":"y"}]', [{ t: 2, p: 'x', h: 'y' }]],
    ['a page that is not a text', '[{"t":1,"p":5,"h":"y"},{"t":2,"p":"x","h":"y"}]', [{ t: 2, p: 'x', h: 'y' }]],
    ['a hash that is not a text', '[{"t":1,"p":"x","h":5},{"t":2,"p":"x","h":"y"}]', [{ t: 2, p: 'x', h: 'y' }]],
    ['entries that are not tables', '[5,"x",true,[1],{"t":2,"p":"x","h":"y"}]', [{ t: 2, p: 'x', h: 'y' }]],
  ])('reads %s as no stamp, keeping the others', (_name, text, stamps) => {
    expect(parseStamps(text)).toEqual(stamps);
  });

  it('hashes texts as stamps stored by earlier page loads did, so their stamps still vouch after an update', () => {
    expect([textHash(''), textHash('a'), textHash('<p>고조선</p>')]).toEqual(['0.ztntfp', '1.1r9wi7g', 'a.y1r8x4']);
  });

  it('keeps the last four saves, newest first, and reads garbage as none', () => {
    for (let i = 1; i <= 6; i += 1) stampSave('Tobi', 3, `v${i}`, i * 1000);
    expect(readStamps('Tobi', 3).map((each) => each.t)).toEqual([6000, 5000, 4000, 3000]);
    expect(readStamps('Yuna', 3)).toEqual([]);
    expect(parseStamps('{"t":1}')).toEqual([]);
    expect(parseStamps('[{"t":"1","p":"x","h":"y"},{"t":2,"p":"x","h":"y"}]')).toEqual([{ t: 2, p: 'x', h: 'y' }]);
    expect(parseStamps('not json')).toEqual([]);
  });

  it('tells versions of one memo apart, photos included', () => {
    const photo = `<img src="data:image/png;base64,${'A'.repeat(200_000)}">`;
    expect(textHash(photo)).not.toBe(textHash(photo.replace('AAAA', 'AAAB')));
    expect(textHash('')).not.toBe(textHash(' '));
  });
});

describe('another window\'s save, heard before this page\'s local store shows it', () => {
  const KEY = 'sorim_stamp_Tobi_day_3';
  const theirs = stamp(5000, 'their text', 'page-b');
  /** What another window's write of the stamp key looks like here: the store changes, then the event comes. */
  const arrives = (value: string | null) => {
    if (value === null) localStorage.removeItem(KEY);
    else localStorage.setItem(KEY, value);
    window.dispatchEvent(new StorageEvent('storage', { key: KEY, newValue: value }));
  };
  let settled: boolean;
  const watch = (given: Stamp | undefined) => {
    settled = false;
    void whenStampShown('Tobi', 3, given).then(() => (settled = true));
  };

  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('is acted on at once when the store already shows the stamp, or the news carried none', async () => {
    localStorage.setItem(KEY, JSON.stringify([theirs]));
    watch(theirs);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    localStorage.clear();
    watch(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('waits for the stamp to show, past changes of other keys and of the key without it', async () => {
    localStorage.setItem(KEY, JSON.stringify([stamp(1000, 'older')]));
    watch(theirs);
    window.dispatchEvent(new StorageEvent('storage', { key: 'sorim_memo_Tobi_day_3', newValue: 'their text' }));
    // Another key removed is not this stamp key removed.
    window.dispatchEvent(new StorageEvent('storage', { key: 'sorim_memo_Tobi_day_4', newValue: null }));
    arrives(JSON.stringify([stamp(2000, 'a third window'), stamp(1000, 'older')]));
    await vi.advanceTimersByTimeAsync(500);
    expect(settled).toBe(false);
    arrives(JSON.stringify([theirs, stamp(1000, 'older')]));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  // Only this very save shows it: the key holds one stamp per text, so a text saved again keeps its old stamp until then.
  it.each<[string, Stamp]>([
    ['the same text saved earlier by that window', stamp(1000, 'their text', 'page-b')],
    ['the same text saved at the same moment by a third window', stamp(5000, 'their text', 'page-c')],
    ['another text saved at the same moment by that window', stamp(5000, 'other text', 'page-b')],
  ])('waits while the store shows only a stamp like it: %s', async (_name, lookalike) => {
    localStorage.setItem(KEY, JSON.stringify([lookalike]));
    watch(theirs);
    await vi.advanceTimersByTimeAsync(500);
    expect(settled).toBe(false);
    arrives(JSON.stringify([theirs, lookalike]));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('leaves no listener and no timer behind once acted on', async () => {
    watch(theirs);
    arrives(JSON.stringify([theirs]));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // A later change of the key is nothing to this wait: it no longer reads the store.
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    arrives(JSON.stringify([stamp(6000, 'later'), theirs]));
    expect(getItem).not.toHaveBeenCalled();
  });

  it('is acted on when the stamp key is removed (the stamp could not be written), or after a second at most', async () => {
    watch(theirs);
    arrives(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    // Another window cleared the whole store: the event names no key.
    watch(theirs);
    localStorage.clear();
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    watch(theirs);
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});

describe('the stamp\'s hash', () => {
  // Published FNV-1a 32-bit values: the stamps stored by every earlier version carry this form, the text's
  // length in base 36, a dot, the hash in base 36.
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('hashes %j as its length and the FNV-1a value', (text, fnv) => {
    expect(textHash(text)).toBe(`${text.length.toString(36)}.${fnv.toString(36)}`);
  });

  const long = Array.from({ length: 3 * SLICE_CHARS + 17 }, (_, i) => String.fromCharCode(0x20 + ((i * 7919) % 0xd7ff))).join('');
  it.each([
    ['one slice', 'a', 0],
    ['a slice per call of a text over three slices long', long, 0],
    ['a text ending in half a surrogate pair, sliced', `${long}\ud83d`, 0],
    ['the same text in one call', long, Infinity],
  ])('gives in slices what the whole text gives: %s', (_name, text, budget) => {
    const hashing = new TextHashing(text);
    let calls = 1;
    while (!hashing.step(budget)) calls += 1;
    expect(hashing.result()).toBe(textHash(text));
    if (budget === 0) expect(calls).toBe(Math.max(1, Math.ceil(text.length / SLICE_CHARS)));
  });

  it('will not give a hash before the whole text is hashed', () => {
    const hashing = new TextHashing(long);
    hashing.step(0);
    expect(() => hashing.result()).toThrow();
  });

  it('stamps a sliced hash as the stamp of that text', () => {
    localStorage.clear();
    const hashing = new TextHashing(long);
    while (!hashing.step(0));
    const stamp = stampSaveOf('Tobi', 4, hashing.result(), 5000);
    expect(stamp.h).toBe(textHash(long));
    expect(newestCopy(chain('older', long), readStamps('Tobi', 4))?.content).toBe(long);
  });

  it('keeps a stamp written by an earlier version vouching for its copy', () => {
    localStorage.clear();
    // As an earlier version stored it: "foobar" saved at t = 9000 by another page, "older" unstamped.
    localStorage.setItem('sorim_stamp_Tobi_day_2', JSON.stringify([{ t: 9000, p: 'earlier-page', h: `6.${(0xbf9cf968).toString(36)}` }]));
    expect(newestCopy(chain('older', 'foobar'), readStamps('Tobi', 2))?.content).toBe('foobar');
    // A new save stamps on top of it; the earlier stamp stays for its own copy.
    stampSave('Tobi', 2, 'newer', 9500);
    expect(readStamps('Tobi', 2).map((each) => each.t)).toEqual([9500, 9000]);
    expect(newestCopy(chain('older', 'foobar'), readStamps('Tobi', 2))?.content).toBe('foobar');
  });
});

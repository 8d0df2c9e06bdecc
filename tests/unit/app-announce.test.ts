// The listener list through which a lower layer makes a higher one react.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { announcement } from '../../src/core/announce';

afterEach(() => vi.restoreAllMocks());

describe('announcement', () => {
  it('calls the listeners in the order they were added, with the value, until each is removed', () => {
    const saved = announcement<number>('test');
    const heard: string[] = [];
    const stopA = saved.listen((day) => heard.push(`a${day}`));
    saved.listen((day) => heard.push(`b${day}`));
    saved.announce(1);
    stopA();
    saved.announce(2);
    expect(heard).toEqual(['a1', 'b1', 'b2']);
  });

  it('reports a listener that throws and still calls the others; the announcer never sees the error', () => {
    const saved = announcement('record saved');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('view gone');
    const after = vi.fn();
    saved.listen(() => {
      throw failure;
    });
    saved.listen(after);
    expect(() => saved.announce()).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('Listener of record saved failed:', failure);
  });

  it('counts one function added twice as two listeners, and a removal takes away only its own', () => {
    const saved = announcement('test');
    const listener = vi.fn();
    const stopFirst = saved.listen(listener);
    saved.listen(listener);
    stopFirst();
    stopFirst();
    saved.announce();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('lets a listener remove itself while the announcement runs without skipping the next one', () => {
    const saved = announcement('test');
    const heard: string[] = [];
    const stop = saved.listen(() => {
      heard.push('once');
      stop();
    });
    saved.listen(() => heard.push('always'));
    saved.announce();
    saved.announce();
    expect(heard).toEqual(['once', 'always', 'always']);
  });
});

// Reading and writing the last-profile cookie.
import { afterEach, describe, expect, it } from 'vitest';
import { getCookie, readCookie, writeLastUserCookie } from '../../src/core/cookie';

describe('readCookie', () => {
  it.each([
    ['the only cookie', 'sorim_last_user=Yuna', 'Yuna'],
    ['after other cookies', 'a=1; sorim_last_user=Yuna; b=2', 'Yuna'],
    ['the first of two', 'sorim_last_user=Yuna; sorim_last_user=Tobi', 'Yuna'],
    ['percent-decoded', 'sorim_last_user=Yu%6Ea', 'Yuna'],
    ['value up to the end', 'x=1; sorim_last_user=Tobi', 'Tobi'],
    ['an empty value skipped for a later one', 'sorim_last_user=; sorim_last_user=Yuna', 'Yuna'],
    ['a name right after a space inside another value', 'note=a sorim_last_user=Yuna', 'Yuna'],
  ])('finds %s', (_case, text, expected) => {
    expect(readCookie(text, 'sorim_last_user')).toBe(expected);
  });

  it.each([
    ['no cookies', ''],
    ['another cookie only', 'other=Yuna'],
    ['a longer name ending in the name', 'xsorim_last_user=Yuna'],
    ['a name glued after a semicolon', 'a=1;sorim_last_user=Yuna'],
    ['an empty value', 'sorim_last_user='],
    ['an empty value before the next cookie', 'sorim_last_user=; a=1'],
    ['a value that cannot be percent-decoded', 'sorim_last_user=%E0%A4%A'],
    ['the name without "="', 'sorim_last_user'],
  ])('gives none for %s', (_case, text) => {
    expect(readCookie(text, 'sorim_last_user')).toBeNull();
  });

  it('treats the name literally, not as a pattern', () => {
    expect(readCookie('aXb=1', 'a.b')).toBeNull();
    expect(readCookie('a.b=1', 'a.b')).toBe('1');
  });
});

describe('the page cookie', () => {
  afterEach(() => {
    document.cookie = 'sorim_last_user=; max-age=0; path=/';
  });

  it('writes the profile so that getCookie reads it back', () => {
    expect(getCookie('sorim_last_user')).toBeNull();
    writeLastUserCookie('Yuna');
    expect(getCookie('sorim_last_user')).toBe('Yuna');
    writeLastUserCookie('Tobi');
    expect(getCookie('sorim_last_user')).toBe('Tobi');
  });
});

// Newest request wins: the one helper the player, the memo loads, the recovery scan and the memo saves share.
import { describe, expect, it } from 'vitest';
import { keyedRequestOrder, requestOrder } from '../../src/core/newest';

describe('requestOrder', () => {
  it('keeps only the request started last current, whatever order they finish in', () => {
    const order = requestOrder();
    const first = order.begin();
    const second = order.begin();
    expect([first(), second()]).toEqual([false, true]);
    const third = order.begin();
    expect([first(), second(), third()]).toEqual([false, false, true]);
  });

  it('numbers requests in rising order and tells the newest by its number', () => {
    const order = requestOrder();
    const a = order.next();
    const b = order.next();
    expect(b).toBeGreaterThan(a);
    expect([order.isNewest(a), order.isNewest(b)]).toEqual([false, true]);
    // begin and next take from the same count.
    const check = order.begin();
    expect(order.isNewest(b)).toBe(false);
    expect(check()).toBe(true);
  });

  it('keeps separate orders apart', () => {
    const loads = requestOrder();
    const scans = requestOrder();
    const load = loads.begin();
    scans.begin();
    expect(load()).toBe(true);
  });
});

describe('keyedRequestOrder', () => {
  it('makes a request stale only through a later request for the same key', () => {
    const saves = keyedRequestOrder<string>();
    const day1 = saves.begin('Tobi_day_1');
    const day2 = saves.begin('Tobi_day_2');
    expect([day1(), day2()]).toEqual([true, true]);
    const day1Again = saves.begin('Tobi_day_1');
    expect([day1(), day1Again(), day2()]).toEqual([false, true, true]);
  });

  it('tells a reader whether a request for its key started after it looked', () => {
    const saves = keyedRequestOrder<string>();
    const untouched = saves.noneSince('Yuna_day_3');
    saves.begin('Yuna_day_4');
    expect(untouched()).toBe(true);
    saves.begin('Yuna_day_3');
    expect(untouched()).toBe(false);
    // Looking again after the request sees no change until the next one.
    const later = saves.noneSince('Yuna_day_3');
    expect(later()).toBe(true);
    saves.begin('Yuna_day_3');
    expect(later()).toBe(false);
  });
});

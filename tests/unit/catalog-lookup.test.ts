// Lookups, day labels and cloud addresses over the whole catalog.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DAYS_50_DATA } from '../../src/data/data_50days';
import { dayLabel, findCloudUrl, findDay, loadedDays } from '../../src/data/catalogs';
import { matchFileToDay } from '../../src/video/fileMatch';
import { buildVideoUrls, encodeVideoFileName } from '../../src/data/video_urls';

describe('basic day label', () => {
  it.each([
    [0, 'OT'],
    [1, 'DAY 1'],
    [9, 'DAY 9'],
    [50, 'DAY 50'],
    [51, '모의 1'],
    [56, '모의 6'],
  ])('day %i reads %s', (day, label) => {
    expect(dayLabel(day)).toBe(label);
  });
});

describe('lecture lookup', () => {
  it('finds every catalog day by its number', () => {
    for (const entry of DAYS_50_DATA) expect(findDay(entry.day)).toBe(entry);
  });

  it.each([-1, 57, 1.5, Number.NaN])('finds nothing for %s', (day) => {
    expect(findDay(day)).toBeUndefined();
    expect(findCloudUrl(day)).toBeUndefined();
  });

  it('fails loudly when the catalog is missing, unless the reader goes on with the loaded days', () => {
    const saved = globalThis.DAYS_50_DATA;
    globalThis.DAYS_50_DATA = undefined;
    try {
      expect(() => findDay(1)).toThrow(/DAYS_50_DATA/);
      expect(loadedDays()).toEqual([]);
      expect(findDay(1, loadedDays())).toBeUndefined();
      // File matching goes on by the number rules alone.
      expect(matchFileToDay('07강.mp4')).toBe(7);
    } finally {
      globalThis.DAYS_50_DATA = saved;
    }
  });

  it('reads the loaded days afresh at every use', () => {
    const saved = globalThis.DAYS_50_DATA;
    try {
      globalThis.DAYS_50_DATA = [saved![3]];
      expect(findDay(3, loadedDays())).toBe(saved![3]);
      expect(findDay(4, loadedDays())).toBeUndefined();
    } finally {
      globalThis.DAYS_50_DATA = saved;
    }
    expect(findDay(4, loadedDays())).toBe(saved![4]);
  });
});

describe('cloud video addresses', () => {
  const base = 'https://storage.example.com/course';
  const table = buildVideoUrls(DAYS_50_DATA, base);

  it('has one address per lecture whose last component decodes to the file name', () => {
    expect(Object.keys(table)).toHaveLength(DAYS_50_DATA.length);
    for (const entry of DAYS_50_DATA) {
      const url = table[String(entry.day)];
      expect(url.startsWith(`${base}/`)).toBe(true);
      const component = url.slice(base.length + 1);
      expect(component).not.toContain('/');
      expect(decodeURIComponent(component)).toBe(entry.videoFile);
    }
  });

  it.each([
    ['A-z_0.9!~*\'()', 'A-z_0.9!~*\'()'],
    ['a b', 'a%20b'],
    ['a,b+c', 'a%2Cb%2Bc'],
    ['강', '%EA%B0%95'],
    ['1/2?#&=%', '1%2F2%3F%23%26%3D%25'],
    ['😀', '%F0%9F%98%80'],
    // Bytes below 0x10 keep their two hex digits.
    ['a\tb\u0001', 'a%09b%01'],
  ])('encodes %s as %s', (name, encoded) => {
    expect(encodeVideoFileName(name)).toBe(encoded);
  });

  it('gives no addresses without a base folder', () => {
    expect(buildVideoUrls(DAYS_50_DATA, '')).toEqual({});
  });

  it('treats an absent or empty entry as no address', () => {
    const saved = globalThis.FIREBASE_VIDEO_URLS;
    try {
      globalThis.FIREBASE_VIDEO_URLS = { '1': '', '2': 'https://x/2.mp4' };
      expect(findCloudUrl(1)).toBeUndefined();
      expect(findCloudUrl(2)).toBe('https://x/2.mp4');
      expect(findCloudUrl(3)).toBeUndefined();
      globalThis.FIREBASE_VIDEO_URLS = undefined;
      expect(findCloudUrl(2)).toBeUndefined();
    } finally {
      globalThis.FIREBASE_VIDEO_URLS = saved;
    }
  });
});

describe("the page's address table", () => {
  const saved = { urls: globalThis.FIREBASE_VIDEO_URLS, days: globalThis.DAYS_50_DATA };
  afterEach(() => {
    vi.unstubAllEnvs();
    globalThis.FIREBASE_VIDEO_URLS = saved.urls;
    globalThis.DAYS_50_DATA = saved.days;
  });

  it('gives every lecture its cloud address as the module loads, when a base folder is set and the catalog is there', async () => {
    vi.stubEnv('VITE_VIDEO_BASE_URL', 'https://cdn.example/lectures/');
    globalThis.DAYS_50_DATA = DAYS_50_DATA;
    globalThis.FIREBASE_VIDEO_URLS = undefined;
    vi.resetModules();
    await import('../../src/data/video_urls');
    const table: Record<string, string> = globalThis.FIREBASE_VIDEO_URLS ?? {};
    expect(Object.keys(table)).toHaveLength(DAYS_50_DATA.length);
    expect(table['3']).toBe(`https://cdn.example/lectures/${encodeVideoFileName(DAYS_50_DATA.find((entry) => entry.day === 3)!.videoFile)}`);
  });

  it('leaves the table as it was while the catalog is missing', async () => {
    vi.stubEnv('VITE_VIDEO_BASE_URL', 'https://cdn.example/lectures');
    globalThis.DAYS_50_DATA = undefined;
    globalThis.FIREBASE_VIDEO_URLS = { '1': 'https://before.example/1.mp4' };
    vi.resetModules();
    const { installVideoUrls } = await import('../../src/data/video_urls');
    installVideoUrls();
    expect(globalThis.FIREBASE_VIDEO_URLS).toEqual({ '1': 'https://before.example/1.mp4' });
  });
});

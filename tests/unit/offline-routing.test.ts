// Which way the offline cache worker sends each request.
import { describe, expect, it } from 'vitest';
import { fitsExtension, isHtml, namesRelease, releaseMetaTag } from '../../src/offline/keepRules';
import { CACHE_PREFIX, cacheName, pageCacheKey, routeRequest, WORKER_SCRIPT_NAME } from '../../src/offline/routing';

const SITE = 'https://gaon.example';
const WORKER = `${SITE}/sw.js`;

describe('routeRequest', () => {
  it.each([
    // method, mode, path, query, route
    ['GET', 'navigate', '/', '', 'page'],
    ['GET', 'navigate', '/', '?v=1', 'page'],
    ['GET', 'navigate', '/index.html', '?v=1', 'page'],
    ['GET', 'navigate', '/apk', '', 'page'],
    // The page fetched by script (no navigation) is the page too.
    ['GET', 'cors', '/', '', 'page'],
    ['GET', 'cors', '/index.html', '', 'page'],
    ['GET', 'cors', '/index.html', '?v=1', 'page'],
    ['GET', 'no-cors', '/apk/index.html', '', 'page'],
    ['GET', 'same-origin', '/sw.js', '', 'network-only'],
    ['GET', 'same-origin', '/sw.js', '?release=2', 'network-only'],
    ['GET', 'cors', '/assets/index-abc123.js', '', 'network-first'],
    ['GET', 'cors', '/assets/backupImport-abc123.js', '', 'network-first'],
    ['GET', 'no-cors', '/assets/index-abc123.css', '', 'network-first'],
    ['GET', 'no-cors', '/assets/icons/icon.svg', '', 'network-first'],
    ['GET', 'cors', '/fonts/pretendard/woff2/Pretendard-Regular.woff2', '', 'network-first'],
    ['GET', 'cors', '/manifest.json', '', 'network-first'],
    ['GET', 'no-cors', '/apk', '', 'network-first'],
    // The query never decides: only the path does.
    ['GET', 'cors', '/assets/index-abc123.js', '?page=index.html', 'network-first'],
    ['GET', 'cors', '/assets/index-abc123.js', '?f=clip.mp4', 'network-first'],
    ['GET', 'cors', '/html', '', 'network-first'],
    ['GET', 'cors', '/new-sw.js', '', 'network-first'],
    ['GET', 'cors', '/old/sw.js', '', 'network-first'],
    // Videos and the package are never stored, whichever way they are asked for.
    ['GET', 'no-cors', '/test-videos/01%EA%B0%95.mp4', '', 'passthrough'],
    ['GET', 'no-cors', '/lectures/OT.MP4', '', 'passthrough'],
    ['GET', 'navigate', '/gaon_93days.apk', '', 'passthrough'],
    ['GET', 'cors', '/gaon_93days.APK', '?v=2', 'passthrough'],
    ['POST', 'cors', '/', '', 'passthrough'],
    ['POST', 'navigate', '/index.html', '', 'passthrough'],
    ['POST', 'cors', '/assets/index-abc123.js', '', 'passthrough'],
    ['PUT', 'cors', '/assets/index-abc123.js', '', 'passthrough'],
    ['HEAD', 'cors', '/assets/index-abc123.js', '', 'passthrough'],
    ['DELETE', 'cors', '/index.html', '', 'passthrough'],
  ])('%s (%s) %s%s → %s', (method, mode, path, query, route) => {
    expect(routeRequest({ method, mode, url: `${SITE}${path}${query}` }, WORKER)).toBe(route);
  });

  it.each([
    ['https://fonts.example/pretendard.css', 'no-cors'],
    ['https://storage.example/lectures/01%EA%B0%95.js', 'cors'],
    ['https://firestore.googleapis.com/v1/projects/p/databases/(default)/documents:commit', 'cors'],
    ['https://gaon.example.evil/assets/index-abc123.js', 'cors'],
    ['http://gaon.example/assets/index-abc123.js', 'cors'],
    ['https://gaon.example:8443/assets/index-abc123.js', 'cors'],
    ['https://other.example/', 'navigate'],
  ])('leaves another origin to the browser: %s', (url, mode) => {
    expect(routeRequest({ method: 'GET', mode, url }, WORKER)).toBe('passthrough');
  });

  it.each([
    // The site in a sub-folder: its worker is /app/sw.js and its page /app/.
    ['/app/sw.js', '', 'network-only'],
    ['/app/sw.js', '?v=2', 'network-only'],
    ['/sw.js', '', 'network-first'],
    ['/app/', '', 'page'],
    ['/app/index.html', '?v=1', 'page'],
    ['/app/assets/index-abc123.js', '', 'network-first'],
  ])('for a worker at /app/sw.js: %s%s → %s', (path, query, route) => {
    expect(routeRequest({ method: 'GET', mode: 'cors', url: `${SITE}${path}${query}` }, `${SITE}/app/sw.js`)).toBe(route);
  });

  it('recognises the worker by the script it was registered with', () => {
    const worker = `${SITE}/offline-worker.js?v=2`;
    expect(routeRequest({ method: 'GET', url: `${SITE}/offline-worker.js` }, worker)).toBe('network-only');
    expect(routeRequest({ method: 'GET', url: `${SITE}/sw.js` }, worker)).toBe('network-first');
  });
});

describe('pageCacheKey', () => {
  it.each([
    ['https://gaon.example/', 'https://gaon.example/index.html'],
    ['https://gaon.example/?v=1', 'https://gaon.example/index.html'],
    ['https://gaon.example/index.html', 'https://gaon.example/index.html'],
    ['https://gaon.example/index.html?v=1#top', 'https://gaon.example/index.html'],
    ['https://gaon.example/app/', 'https://gaon.example/app/index.html'],
    ['https://gaon.example/apk', 'https://gaon.example/apk'],
    ['https://gaon.example/apk/', 'https://gaon.example/apk/index.html'],
  ])('%s is kept as %s', (url, key) => {
    expect(pageCacheKey(url)).toBe(key);
  });
});

describe('what may be kept', () => {
  it.each<[string, string | null, boolean]>([
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', true],
    ['/assets/index-abc123.js', 'application/javascript', true],
    ['/assets/index-abc123.js?v=2', 'TEXT/JAVASCRIPT', true],
    ['/assets/index-abc123.css', 'text/css', true],
    ['/fonts/pretendard/pretendard.css', 'text/css; charset=utf-8', true],
    ['/fonts/pretendard/woff2/Pretendard-Bold.woff2', 'font/woff2', true],
    ['/fonts/pretendard/LICENSE.txt', 'text/plain; charset=utf-8', true],
    ['/manifest.json', 'application/json', true],
    ['/manifest.json', 'application/manifest+json', true],
    ['/assets/icons/icon.svg', 'image/svg+xml', true],
    ['/favicon.ico', 'image/x-icon', true],
    ['/favicon.ico', 'image/vnd.microsoft.icon', true],
    // What a captive portal answers for any address.
    ['/assets/index-abc123.js', 'text/html', false],
    ['/assets/index-abc123.css', 'text/html; charset=utf-8', false],
    ['/favicon.ico', 'text/html', false],
    ['/manifest.json', 'text/html', false],
    ['/fonts/pretendard/woff2/Pretendard-Bold.woff2', 'text/html', false],
    // Right family, wrong file.
    ['/assets/index-abc123.css', 'text/javascript', false],
    ['/assets/index-abc123.js', 'text/css', false],
    ['/assets/index-abc123.js', 'text/javascript-but-not', false],
    ['/assets/icons/icon.svg', 'image/png', false],
    ['/assets/index-abc123.js', null, false],
    ['/assets/index-abc123.js', '', false],
    // No extension, or one this site never builds, is never kept.
    ['/apk', 'application/octet-stream', false],
    ['/data.constructor', 'text/plain', false],
    ['/a.b/file', 'text/plain', false],
  ])('%s answered as %j: kept %s', (path, type, kept) => {
    expect(fitsExtension(`https://gaon.example${path}`, type)).toBe(kept);
  });

  const ID = '8d1b542f35c549f7';
  it.each<[string, boolean]>([
    [`<head><meta charset="UTF-8">\n    ${releaseMetaTag(ID)}</head>`, true],
    [`<META NAME='gaon-release' CONTENT='${ID}'>`, true],
    [`<meta name="gaon-release" content="0000000000000000">`, false],
    [`<meta name="gaon-release" content="${ID}0">`, false],
    [`<meta name="gaon-release" content="">`, false],
    ['<h1>Wi-Fi 로그인</h1>', false],
    [`<p>${ID}</p>`, false],
  ])('%j names the release: %s', (html, named) => {
    expect(namesRelease(html, ID)).toBe(named);
  });

  it('never takes an empty release for one', () => {
    expect(namesRelease('<meta name="gaon-release" content="">', '')).toBe(false);
  });

  it.each<[string | null, boolean]>([
    ['text/html', true],
    ['text/html; charset=utf-8', true],
    ['TEXT/HTML', true],
    ['text/plain', false],
    ['application/xhtml+xml', false],
    [null, false],
  ])('%j is HTML: %s', (type, html) => {
    expect(isHtml(type)).toBe(html);
  });
});

describe('names', () => {
  it('names each release its own cache under the site prefix, and keeps the script name', () => {
    expect(cacheName('12df6d91dd22e4b4')).toBe('gaon-50days-12df6d91dd22e4b4');
    expect(cacheName('a')).not.toBe(cacheName('b'));
    expect(CACHE_PREFIX).toBe('gaon-50days-');
    // The release before this one; a new name makes existing installs take the new worker.
    expect(cacheName('12df6d91dd22e4b4')).not.toBe('gaon-50days-v20260906_5');
    expect(WORKER_SCRIPT_NAME).toBe('sw.js');
  });
});

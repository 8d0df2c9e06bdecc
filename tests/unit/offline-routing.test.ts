// Which way the offline cache worker sends each request.
import { describe, expect, it } from 'vitest';
import { CACHE_NAME, routeRequest, WORKER_SCRIPT_NAME } from '../../src/offline/routing';

const SITE = 'https://gaon.example';

describe('routeRequest', () => {
  it.each([
    // method, path, query, route
    ['GET', '/', '', 'network-only'],
    ['GET', '/', '?v=1', 'network-only'],
    ['GET', '/index.html', '', 'network-only'],
    ['GET', '/index.html', '?v=1', 'network-only'],
    ['GET', '/apk/index.html', '', 'network-only'],
    ['GET', '/sw.js', '', 'network-only'],
    ['GET', '/sw.js', '?v=20260906_5', 'network-only'],
    ['GET', '/assets/index-abc123.js', '', 'network-first'],
    ['GET', '/video_urls.js', '?v=20260906_1', 'network-first'],
    ['GET', '/assets/index-abc123.css', '', 'network-first'],
    ['GET', '/assets/icons/icon.svg', '', 'network-first'],
    ['GET', '/manifest.json', '', 'network-first'],
    ['GET', '/apk', '', 'network-first'],
    // The query never decides: only the path does.
    ['GET', '/assets/index-abc123.js', '?page=index.html', 'network-first'],
    ['GET', '/html', '', 'network-first'],
    ['GET', '/new-sw.js', '', 'network-first'],
    // The site in a sub-folder: its worker beside its page.
    ['GET', '/app/sw.js', '', 'network-only'],
    ['GET', '/app/sw.js', '?v=2', 'network-only'],
    ['GET', '/app/index.html', '', 'network-only'],
    ['GET', '/app/new-sw.js', '', 'network-first'],
    ['GET', '/app/assets/index-abc123.js', '', 'network-first'],
    ['POST', '/', '', 'passthrough'],
    ['POST', '/assets/index-abc123.js', '', 'passthrough'],
    ['PUT', '/assets/index-abc123.js', '', 'passthrough'],
    ['HEAD', '/assets/index-abc123.js', '', 'passthrough'],
    ['DELETE', '/index.html', '', 'passthrough'],
  ])('%s %s%s → %s', (method, path, query, route) => {
    expect(routeRequest(method, `${SITE}${path}${query}`)).toBe(route);
  });

  it.each([
    ['https://fonts.example/pretendard.css', 'network-first'],
    ['https://storage.example/lectures/01%EA%B0%95.mp4', 'network-first'],
    ['https://firestore.example/', 'network-only'],
  ])('treats other sites by the same rules: %s → %s', (url, route) => {
    expect(routeRequest('GET', url)).toBe(route);
  });

  it('recognises the worker by the script name it was registered with', () => {
    expect(routeRequest('GET', `${SITE}/offline-worker.js?v=2`, 'offline-worker.js')).toBe('network-only');
    expect(routeRequest('GET', `${SITE}/sw.js`, 'offline-worker.js')).toBe('network-first');
  });

  it('keeps the cache name and script name the site ships with', () => {
    expect(CACHE_NAME).toBe('gaon-50days-v20260906_5');
    expect(WORKER_SCRIPT_NAME).toBe('sw.js');
  });
});

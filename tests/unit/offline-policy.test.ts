// The content security policy: computed from the settings, the same in the built page and in the hosting's
// header (firebase.json, written by npm run hosting:target).
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { withContentPolicy } from '../../src/offline/buildPlugin';
import { CLOUD_DATABASE_ORIGIN, headerPolicy, pagePolicy, type PolicySettings } from '../../src/offline/contentPolicy';
import { readDeploySettings } from '../../src/offline/deploySettings';
import { POLICY_HEADER, withPolicyHeader, type FirebaseJson } from '../../src/offline/hostingTarget';

const NONE: PolicySettings = { videoBaseUrl: '', printFontUrl: '', cloudConfigured: false };

/** A policy as directive name → its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

const CLOUD_ENV = {
  VITE_VIDEO_BASE_URL: 'https://storage.googleapis.com/gaon-lectures/videos',
  VITE_PRINT_FONT_URL: 'https://cdn.example.net/pretendard@1.3.9/dist/web/static/pretendard.css',
  VITE_FIREBASE_API_KEY: 'test-api-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'test-project.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'test-project',
  VITE_FIREBASE_STORAGE_BUCKET: 'test-project.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  VITE_FIREBASE_APP_ID: '1:1234567890:web:abcdef',
};

describe('pagePolicy', () => {
  it('runs only the site\'s script files and allows no plugins and no base address', () => {
    const policy = directives(pagePolicy(NONE));
    expect(policy).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'blob:'],
      'media-src': ["'self'", 'blob:'],
      'connect-src': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
    // A meta tag may not carry it: the browser ignores it there and says so in the console.
    expect(policy['frame-ancestors']).toBeUndefined();
  });

  it.each([
    // setting, value, directives that gain the origin, origin
    ['video folder', { videoBaseUrl: 'https://storage.googleapis.com/gaon/videos' }, ['media-src', 'connect-src'], 'https://storage.googleapis.com'],
    ['video folder on a port', { videoBaseUrl: 'http://127.0.0.1:4173/test-videos' }, ['media-src', 'connect-src'], 'http://127.0.0.1:4173'],
    ['print font', { printFontUrl: 'https://cdn.example.net/pretendard.css' }, ['style-src', 'font-src'], 'https://cdn.example.net'],
    ['cloud database', { cloudConfigured: true }, ['connect-src'], CLOUD_DATABASE_ORIGIN],
  ])('adds the %s origin where it is used, and nowhere else', (_name, change, gaining, origin) => {
    const policy = directives(pagePolicy({ ...NONE, ...change }));
    for (const [name, values] of Object.entries(policy)) {
      expect(values.includes(origin), name).toBe(gaining.includes(name));
    }
    expect(policy['script-src']).toEqual(["'self'"]);
  });

  it('adds nothing for a relative print font address, which is the site itself', () => {
    expect(pagePolicy({ ...NONE, printFontUrl: 'fonts/other.css' })).toBe(pagePolicy(NONE));
  });

  it.each([
    [{ videoBaseUrl: 'https://exa mple.com/v' }, 'VITE_VIDEO_BASE_URL'],
    [{ printFontUrl: 'javascript:alert(1)' }, 'VITE_PRINT_FONT_URL'],
    [{ videoBaseUrl: 'ftp://files.example/v' }, 'VITE_VIDEO_BASE_URL'],
  ])('refuses a setting that is no http(s) address: %o', (change, name) => {
    expect(() => pagePolicy({ ...NONE, ...change })).toThrow(name);
  });
});

describe('headerPolicy', () => {
  it("is the page's policy and forbids framing the app", () => {
    const settings = readDeploySettings(CLOUD_ENV);
    expect(headerPolicy(settings)).toBe(`${pagePolicy(settings)}; frame-ancestors 'none'`);
  });
});

describe('withContentPolicy', () => {
  const page = '<!doctype html><html><head>\n    <meta charset="UTF-8" />\n    <script type="module" crossorigin src="./assets/index-a.js"></script></head></html>';

  it('puts the meta tag right after the charset, before any script', () => {
    const html = withContentPolicy(page, readDeploySettings({}));
    expect(html).toMatch(/<meta charset="UTF-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self'; [^"]+" \/>\n {4}<script /);
  });

  it.each([
    '<script>window.x = 1</script>',
    '<script type="module">import "./a.js"</script>',
    '<SCRIPT data-src="a.js">1</SCRIPT>',
  ])('refuses a page with an inline script: %s', (script) => {
    expect(() => withContentPolicy(page.replace('</head>', `${script}</head>`), readDeploySettings({}))).toThrow(/inline script/);
  });
});

describe('withPolicyHeader', () => {
  const config: FirebaseJson = {
    hosting: {
      target: 'app',
      public: 'dist',
      ignore: ['**/*.mp4'],
      headers: [
        { source: '**', headers: [{ key: POLICY_HEADER, value: "default-src 'none'" }, { key: 'X-Content-Type-Options', value: 'nosniff' }] },
        { source: 'sw.js', headers: [{ key: 'Cache-Control', value: 'no-cache' }] },
      ],
    },
  };

  it('replaces the policy header on every file and keeps every other field and header', () => {
    const settings = readDeploySettings(CLOUD_ENV);
    const written = withPolicyHeader(config, settings);
    expect(written.hosting).toMatchObject({ target: 'app', public: 'dist', ignore: ['**/*.mp4'] });
    expect(written.hosting.headers).toEqual([
      { source: '**', headers: [{ key: POLICY_HEADER, value: headerPolicy(settings) }] },
      { source: '**', headers: [{ key: 'X-Content-Type-Options', value: 'nosniff' }] },
      { source: 'sw.js', headers: [{ key: 'Cache-Control', value: 'no-cache' }] },
    ]);
    // Written again, nothing changes.
    expect(withPolicyHeader(written, settings)).toEqual(written);
  });

  it('is what the committed firebase.json carries for the default settings', () => {
    const committed = JSON.parse(readFileSync('firebase.json', 'utf8')) as FirebaseJson;
    expect(withPolicyHeader(committed, readDeploySettings({}))).toEqual(committed);
  });
});

describe('the built page and npm run hosting:target', () => {
  const work = mkdtempSync(join(tmpdir(), 'policy-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  // A whole build (the subtitle worker's own bundle among it): seconds on a loaded machine.
  it('agree on the policy for the same settings', { timeout: 180_000 }, () => {
    const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
    const env = { ...clean, ...CLOUD_ENV };
    const outDir = join(work, 'dist');
    const build = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'error'], { env: { ...env, OUT_DIR: outDir }, encoding: 'utf8' });
    expect(build.status, build.stderr).toBe(0);
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(readFileSync(join(outDir, 'index.html'), 'utf8'))?.[1];

    copyFileSync('firebase.json', join(work, 'firebase.json'));
    const target = spawnSync(process.execPath, [resolve('scripts/hosting-target.mjs')], { cwd: work, env, encoding: 'utf8' });
    expect(target.status, target.stderr).toBe(0);
    const written = JSON.parse(readFileSync(join(work, 'firebase.json'), 'utf8')) as FirebaseJson;
    const header = written.hosting.headers?.find((rule) => rule.source === '**')?.headers.find((h) => h.key === POLICY_HEADER)?.value;

    expect(meta).toBeDefined();
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    expect(directives(meta!)['connect-src']).toEqual(["'self'", 'https://storage.googleapis.com', CLOUD_DATABASE_ORIGIN]);
    expect(JSON.parse(readFileSync(join(work, '.firebaserc'), 'utf8')).projects.default).toBe('test-project');
  });
});

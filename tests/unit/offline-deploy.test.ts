// What the build and the deploy scripts write: settings, manifest, shell settings, hosting target, /apk page.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../../src/core/defaults';
import { isMobileUserAgent, SHELL_USER_AGENT_TOKEN } from '../../src/core/platform';
import { APK_PATH, renderApkPage } from '../../src/offline/apkPage';
import { readDeploySettings } from '../../src/offline/deploySettings';
import { buildFirebaseRc, HOSTING_TARGET } from '../../src/offline/hostingTarget';
import { buildShellConfig } from '../../src/offline/shellConfig';
import { buildWebManifest } from '../../src/offline/webManifest';

const settings = readDeploySettings({
  VITE_APP_TITLE: '우리집 한국사',
  VITE_APP_SHORT_TITLE: '한국사',
  VITE_SITE_URL: 'https://history.example.web.app/',
  VITE_HOSTING_SITE: 'history-example',
  VITE_FIREBASE_PROJECT_ID: 'history-project',
  VITE_ANDROID_APP_ID: 'kr.example.history',
  VITE_ANDROID_APP_NAME: '우리집 한국사',
});

describe('readDeploySettings', () => {
  it('takes the defaults for missing, empty and blank values', () => {
    const defaults = readDeploySettings({ VITE_APP_TITLE: '   ', VITE_HOSTING_SITE: '' });
    expect(defaults).toEqual({
      appTitle: DEFAULT_SETTINGS.VITE_APP_TITLE,
      appShortTitle: DEFAULT_SETTINGS.VITE_APP_SHORT_TITLE,
      siteUrl: DEFAULT_SETTINGS.VITE_SITE_URL,
      hostingSite: DEFAULT_SETTINGS.VITE_HOSTING_SITE,
      firebaseProjectId: '',
      androidAppId: DEFAULT_SETTINGS.VITE_ANDROID_APP_ID,
      androidAppName: DEFAULT_SETTINGS.VITE_ANDROID_APP_NAME,
      videoBaseUrl: '',
      printFontUrl: '',
      cloudConfigured: false,
    });
  });

  it('counts the cloud as configured only with all six cloud settings filled in', () => {
    const six = {
      VITE_FIREBASE_API_KEY: 'key',
      VITE_FIREBASE_AUTH_DOMAIN: 'p.firebaseapp.com',
      VITE_FIREBASE_PROJECT_ID: 'p',
      VITE_FIREBASE_STORAGE_BUCKET: 'p.appspot.com',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
      VITE_FIREBASE_APP_ID: '1:1:web:1',
    };
    expect(readDeploySettings(six).cloudConfigured).toBe(true);
    for (const name of Object.keys(six)) {
      expect(readDeploySettings({ ...six, [name]: ' ' }).cloudConfigured, name).toBe(false);
    }
  });

  it('trims values and drops the site address trailing slashes', () => {
    expect(readDeploySettings({ VITE_SITE_URL: ' https://a.example// ', VITE_ANDROID_APP_ID: ' kr.a.b ' })).toMatchObject({
      siteUrl: 'https://a.example',
      androidAppId: 'kr.a.b',
    });
  });
});

describe('web manifest', () => {
  it('carries the titles and the fixed install fields', () => {
    const manifest = buildWebManifest(settings);
    expect(manifest).toMatchObject({
      name: '우리집 한국사',
      short_name: '한국사',
      start_url: './index.html',
      display: 'standalone',
      background_color: '#ffffff',
      theme_color: '#2563eb',
      orientation: 'any',
      icons: [{ src: 'assets/icons/icon.svg', sizes: '192x192 512x512', type: 'image/svg+xml', purpose: 'any maskable' }],
    });
    expect(manifest.description).toMatch(/한국사능력검정시험/);
    expect(manifest.description).toMatch(/관광통역안내사/);
    expect(manifest.description).not.toMatch(/\n/);
  });
});

describe('Android shell settings', () => {
  it('shows the hosted site, allows cleartext and packages www', () => {
    expect(buildShellConfig(settings)).toEqual({
      appId: 'kr.example.history',
      appName: '우리집 한국사',
      webDir: 'www',
      appendUserAgent: SHELL_USER_AGENT_TOKEN,
      server: { url: 'https://history.example.web.app', cleartext: true },
    });
  });

  it("appends a token the player's device test recognises", () => {
    const webView = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
    expect(isMobileUserAgent(webView)).toBe(false);
    expect(isMobileUserAgent(`${webView} ${buildShellConfig(settings).appendUserAgent}`)).toBe(true);
  });
});

describe('hosting', () => {
  const firebase = JSON.parse(readFileSync('firebase.json', 'utf8')) as { hosting: { target: string; public: string; ignore: string[] } };

  it('publishes the built site under the target that .firebaserc binds to the site name', () => {
    expect(firebase.hosting.public).toBe('dist');
    expect(firebase.hosting.target).toBe(HOSTING_TARGET);
    expect(buildFirebaseRc(settings)).toEqual({
      projects: { default: 'history-project' },
      targets: { 'history-project': { hosting: { [HOSTING_TARGET]: ['history-example'] } } },
    });
  });

  it('refuses to bind a site without a cloud project', () => {
    expect(() => buildFirebaseRc({ ...settings, firebaseProjectId: '' })).toThrow(/VITE_FIREBASE_PROJECT_ID/);
  });

  it.each([
    '**/.*',
    'android/**',
    'www/**',
    '한국사능력검정시험심화_도하윤/**',
    '**/*.mp4',
    '**/*.smi',
    'firebase.json',
    'capacitor.config.json',
    'package.json',
    'package-lock.json',
    '**/node_modules/**',
    'firebase-debug.log',
  ])('never publishes %s', (pattern) => {
    expect(firebase.hosting.ignore).toContain(pattern);
  });
});

describe('/apk page', () => {
  const template = readFileSync('src/offline/apk.html', 'utf8');

  it('fills every place and links the package at the site root', () => {
    const html = renderApkPage(template, settings);
    expect(html).not.toMatch(/%[A-Z_]+%/);
    expect(html).toContain('<html lang="ko">');
    expect(html).not.toMatch(/<script/);
    expect(html).toContain('<title>우리집 한국사 스마트폰 앱 (APK) 다운로드</title>');
    expect(html).toContain(`<meta http-equiv="refresh" content="1;url=${APK_PATH}" />`);
    expect(APK_PATH).toBe('/gaon_93days.apk');
  });

  it('shows the card texts, the download button and the install tip with its bold parts', () => {
    document.documentElement.innerHTML = renderApkPage(template, settings);
    const body = document.body.textContent ?? '';
    expect(body).toContain('📱');
    expect(body).toContain('한국사 스마트폰 앱');
    expect(body).toContain('잠시 후 다운로드가 자동으로 시작됩니다.');
    expect(body).toContain('1. 다운로드 완료 후 파일을 열어주세요.');
    expect(body).toContain("'출처를 알 수 없는 앱 설치'");
    const button = [...document.querySelectorAll('a')].find((a) => a.textContent === '직접 다운로드');
    expect(button?.getAttribute('href')).toBe('/gaon_93days.apk');
    expect(button?.hasAttribute('download')).toBe(true);
    const bold = [...document.querySelectorAll('strong')].map((node) => node.textContent);
    expect(bold).toEqual(['안드로이드 설치 안내', "'허용'", "'무시하고 설치'"]);
    expect(body).toContain('💡');
  });

  it('escapes titles as text', () => {
    const html = renderApkPage(template, { appTitle: '<b>A&B</b>', appShortTitle: '"Q"' });
    expect(html).toContain('<title>&lt;b&gt;A&amp;B&lt;/b&gt; 스마트폰 앱 (APK) 다운로드</title>');
    expect(html).toContain('&quot;Q&quot; 스마트폰 앱');
  });

  it('rejects a template place it does not know', () => {
    expect(() => renderApkPage('<p>%SITE_NAME%</p>', settings)).toThrow('%SITE_NAME%');
  });
});

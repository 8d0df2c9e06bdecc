// Deployment settings, read once from the build's environment.
// Every value has a default so the app runs with no .env at all (no cloud).

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim();
  return text === '' ? fallback : text;
}

export const APP_TITLE = setting(env.VITE_APP_TITLE, '가온 한국사 57강 스터디');
export const APP_SHORT_TITLE = setting(env.VITE_APP_SHORT_TITLE, '가온 한국사');
export const SITE_URL = setting(env.VITE_SITE_URL, 'http://localhost:4173').replace(/\/+$/, '');
/** Base folder of the cloud lecture videos; empty means no cloud videos. */
export const VIDEO_BASE_URL = setting(env.VITE_VIDEO_BASE_URL, '').replace(/\/+$/, '');
/** Print font stylesheet; empty means the copy shipped with the site. */
export const PRINT_FONT_URL = setting(env.VITE_PRINT_FONT_URL, '');
export const COURSE_PAGE_URL = setting(env.VITE_COURSE_PAGE_URL, 'https://www.ebs.co.kr/');

export const FIREBASE_SETTINGS = {
  apiKey: setting(env.VITE_FIREBASE_API_KEY, ''),
  authDomain: setting(env.VITE_FIREBASE_AUTH_DOMAIN, ''),
  projectId: setting(env.VITE_FIREBASE_PROJECT_ID, ''),
  storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET, ''),
  messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID, ''),
  appId: setting(env.VITE_FIREBASE_APP_ID, ''),
} as const;

// Deployment settings, read once from the build's environment.
// Every value has a default so the app runs with no .env at all (no cloud).
import { DEFAULT_SETTINGS as D } from './defaults';

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim();
  return text === '' ? fallback : text;
}

const noTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

export const APP_TITLE = setting(env.VITE_APP_TITLE, D.VITE_APP_TITLE);
export const APP_SHORT_TITLE = setting(env.VITE_APP_SHORT_TITLE, D.VITE_APP_SHORT_TITLE);
export const SITE_URL = noTrailingSlash(setting(env.VITE_SITE_URL, D.VITE_SITE_URL));
/** Base folder of the cloud lecture videos; empty means no cloud videos. */
export const VIDEO_BASE_URL = noTrailingSlash(setting(env.VITE_VIDEO_BASE_URL, D.VITE_VIDEO_BASE_URL));
/** Print font stylesheet; empty means the copy shipped with the site. */
export const PRINT_FONT_URL = setting(env.VITE_PRINT_FONT_URL, D.VITE_PRINT_FONT_URL);
export const COURSE_PAGE_URL = setting(env.VITE_COURSE_PAGE_URL, D.VITE_COURSE_PAGE_URL);
/** Firebase Hosting site that serves the app (used by the deploy tooling, see src/offline). */
export const HOSTING_SITE = setting(env.VITE_HOSTING_SITE, D.VITE_HOSTING_SITE);
/** Android shell's application id and name (used by npm run shell:copy). */
export const ANDROID_APP_ID = setting(env.VITE_ANDROID_APP_ID, D.VITE_ANDROID_APP_ID);
export const ANDROID_APP_NAME = setting(env.VITE_ANDROID_APP_NAME, D.VITE_ANDROID_APP_NAME);

export const FIREBASE_SETTINGS = {
  apiKey: setting(env.VITE_FIREBASE_API_KEY, ''),
  authDomain: setting(env.VITE_FIREBASE_AUTH_DOMAIN, ''),
  projectId: setting(env.VITE_FIREBASE_PROJECT_ID, ''),
  storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET, ''),
  messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID, ''),
  appId: setting(env.VITE_FIREBASE_APP_ID, ''),
} as const;

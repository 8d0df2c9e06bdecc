// The deployment settings that the build and the deploy scripts need, read from a Vite-style
// environment (VITE_* names) with the app's defaults. The page itself reads them through src/core/config.ts.
import { DEFAULT_SETTINGS } from '../core/defaults.ts';

export interface DeploySettings {
  appTitle: string;
  appShortTitle: string;
  /** Address of the hosted site, without a trailing "/". */
  siteUrl: string;
  hostingSite: string;
  firebaseProjectId: string;
  androidAppId: string;
  androidAppName: string;
  /** Folder of the cloud lecture videos; empty without cloud videos. */
  videoBaseUrl: string;
  /** Style sheet of the print font; empty for the copy shipped with the site. */
  printFontUrl: string;
  /** Whether all six cloud database settings are filled in, so the page talks to the cloud database. */
  cloudConfigured: boolean;
}

const CLOUD_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_APP_ID',
] as const;

type Env = Readonly<Record<string, string | undefined>>;

function setting(env: Env, name: keyof typeof DEFAULT_SETTINGS): string {
  const text = (env[name] ?? '').trim();
  return text === '' ? DEFAULT_SETTINGS[name] : text;
}

/** The settings from an environment such as Vite's `loadEnv` result; empty values take the defaults. */
export function readDeploySettings(env: Env): DeploySettings {
  return {
    appTitle: setting(env, 'VITE_APP_TITLE'),
    appShortTitle: setting(env, 'VITE_APP_SHORT_TITLE'),
    siteUrl: setting(env, 'VITE_SITE_URL').replace(/\/+$/, ''),
    hostingSite: setting(env, 'VITE_HOSTING_SITE'),
    firebaseProjectId: (env.VITE_FIREBASE_PROJECT_ID ?? '').trim(),
    androidAppId: setting(env, 'VITE_ANDROID_APP_ID'),
    androidAppName: setting(env, 'VITE_ANDROID_APP_NAME'),
    videoBaseUrl: setting(env, 'VITE_VIDEO_BASE_URL'),
    printFontUrl: setting(env, 'VITE_PRINT_FONT_URL'),
    // The page's own rule (isCloudConfigured): the cloud starts only with every one of the six.
    cloudConfigured: CLOUD_SETTINGS.every((name) => (env[name] ?? '').trim() !== ''),
  };
}

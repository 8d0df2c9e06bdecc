// The web app manifest (manifest.json at the site root), which makes the site installable.
import type { DeploySettings } from './deploySettings.ts';

/** The icon's address inside the built site; the page links the same file. */
export const ICON_PATH = 'assets/icons/icon.svg';

export interface WebManifest {
  name: string;
  short_name: string;
  description: string;
  start_url: string;
  display: 'standalone';
  background_color: string;
  theme_color: string;
  orientation: 'any';
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

/** The manifest's fields for a deployment's titles. */
export function buildWebManifest(settings: Pick<DeploySettings, 'appTitle' | 'appShortTitle'>): WebManifest {
  return {
    name: settings.appTitle,
    short_name: settings.appShortTitle,
    description: '한국사능력검정시험 심화(1급)와 관광통역안내사 국사 시험 대비 57강 학습 도우미',
    start_url: './index.html',
    display: 'standalone',
    background_color: '#ffffff',
    theme_color: '#2563eb',
    orientation: 'any',
    // One vector icon serves every size; the mark keeps clear of the maskable safe zone's edge.
    icons: [{ src: ICON_PATH, sizes: '192x192 512x512', type: 'image/svg+xml', purpose: 'any maskable' }],
  };
}

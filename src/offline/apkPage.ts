// The "/apk" download page: a static page of its own (no app logic), filled with the deployment's titles at build time.
import type { DeploySettings } from './deploySettings.ts';

/** The Android shell's package at the site root; the page downloads it. */
export const APK_PATH = '/gaon_93days.apk';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);

/** The page's markup from its template: every %NAME% place filled, titles HTML-escaped. */
export function renderApkPage(template: string, settings: Pick<DeploySettings, 'appTitle' | 'appShortTitle'>): string {
  const values: Record<string, string> = {
    APP_TITLE: settings.appTitle,
    APP_SHORT_TITLE: settings.appShortTitle,
    APK_PATH,
  };
  return template.replace(/%([A-Z_]+)%/g, (place, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`apk page: unknown place ${place}`);
    return escapeHtml(value);
  });
}

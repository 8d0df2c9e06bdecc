// The content security policy of the site, computed from the deployment settings at build time. The built
// page carries it in a meta tag, the hosting sends it as a header (firebase.json, written by
// `npm run hosting:target`); both come from here, so they cannot drift apart.
//
// Memos are markup by design and the print window is same-origin, so the policy is the backstop that keeps
// markup from running: no inline script anywhere, no plugins, no base address.
//
// Rules kept here:
// - The header is the page's policy plus `frame-ancestors`, which a meta tag may not carry (the browser
//   ignores it there with a console error).
// - Other origins come from the settings only: the cloud videos (media, and connect for the player's
//   requests), the print font's style sheet (style, font) and, with all six cloud settings, the cloud database.
// - `blob:` serves local video files and subtitle tracks, pasted images and the print font the page hands to
//   the print window; `data:` serves the images memos hold inline. Style attributes (colours, highlights)
//   need 'unsafe-inline' for styles, which runs nothing.
import type { DeploySettings } from './deploySettings.ts';

/** Where the cloud database client sends its requests. */
export const CLOUD_DATABASE_ORIGIN = 'https://firestore.googleapis.com';

export type PolicySettings = Pick<DeploySettings, 'videoBaseUrl' | 'printFontUrl' | 'cloudConfigured'>;

/** The origin of an absolute address setting; null for a relative one (the site itself). */
function originOf(name: string, value: string): string | null {
  if (value === '' || !/^[a-z][a-z0-9+.-]*:/i.test(value)) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must be an http(s) address: ${value}`);
  return url.origin;
}

function sources(...items: (string | null)[]): string {
  return [...new Set(items.filter((item): item is string => item !== null))].join(' ');
}

/** The page's policy as directives in order (what the meta tag carries). */
export function pagePolicyDirectives(settings: PolicySettings): [string, string][] {
  const video = originOf('VITE_VIDEO_BASE_URL', settings.videoBaseUrl);
  const font = originOf('VITE_PRINT_FONT_URL', settings.printFontUrl);
  const cloud = settings.cloudConfigured ? CLOUD_DATABASE_ORIGIN : null;
  return [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', sources("'self'", "'unsafe-inline'", font)],
    ['img-src', "'self' data: blob:"],
    ['font-src', sources("'self'", 'blob:', font)],
    ['media-src', sources("'self'", 'blob:', video)],
    ['connect-src', sources("'self'", video, cloud)],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
}

function serialise(directives: [string, string][]): string {
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** The policy of the built page's meta tag. */
export function pagePolicy(settings: PolicySettings): string {
  return serialise(pagePolicyDirectives(settings));
}

/** The policy the hosting sends as a header: the page's, and no site may frame the app. */
export function headerPolicy(settings: PolicySettings): string {
  return serialise([...pagePolicyDirectives(settings), ['frame-ancestors', "'none'"]]);
}

/** The meta tag for the page's head. */
export function policyMetaTag(settings: PolicySettings): string {
  // Policies hold no double quotes, so the attribute needs no escaping.
  return `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(settings)}" />`;
}

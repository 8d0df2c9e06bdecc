// What of the network's answers the offline cache worker may keep. Pure, and apart from the routing, which the
// page itself loads (the registration), so none of this reaches the first paint.
// Rules kept here:
// - a network that answers every address with a page of its own (a café's or a hotel's Wi-Fi login) must never
//   replace the kept app: a page is kept only when it is HTML that names the worker's own release
//   (RELEASE_META_NAME, written by the build into every page);
// - an asset is kept only when its content type fits its file extension; the worker fetches the release's files
//   itself, so the extension decides, never the request's destination; an extension this site never builds is
//   never kept.
/** The meta tag's name by which the built page names its release. */
export const RELEASE_META_NAME = 'gaon-release';

/** The tag the build writes into every page of a release. */
export function releaseMetaTag(releaseId: string): string {
  return `<meta name="${RELEASE_META_NAME}" content="${releaseId}">`;
}

const RELEASE_META = new RegExp(`<meta\\s+name=["']?${RELEASE_META_NAME}["']?\\s+content=["']?([^"'\\s>]*)`, 'i');

/** Whether a page's text names this release (the tag the build writes; no other page has it). */
export function namesRelease(html: string, releaseId: string): boolean {
  return releaseId !== '' && RELEASE_META.exec(html)?.[1] === releaseId;
}

const SCRIPT = /^(?:text|application)\/(?:x-)?(?:javascript|ecmascript)$/;
const JSON_TYPE = /^application\/(?:manifest\+)?json$/;

/** The content types a file of each extension may be kept with. */
const KEPT_TYPES = new Map<string, RegExp>(Object.entries({
  js: SCRIPT,
  mjs: SCRIPT,
  css: /^text\/css$/,
  json: JSON_TYPE,
  webmanifest: JSON_TYPE,
  woff2: /^(?:font\/woff2|application\/font-woff2)$/,
  woff: /^(?:font\/woff|application\/font-woff)$/,
  ttf: /^(?:font\/ttf|font\/sfnt|application\/x-font-ttf)$/,
  otf: /^(?:font\/otf|font\/sfnt|application\/x-font-opentype)$/,
  svg: /^image\/svg\+xml$/,
  png: /^image\/png$/,
  jpg: /^image\/jpeg$/,
  jpeg: /^image\/jpeg$/,
  webp: /^image\/webp$/,
  gif: /^image\/gif$/,
  ico: /^image\/(?:x-icon|vnd\.microsoft\.icon)$/,
  txt: /^text\/plain$/,
}));

/** The media type of a Content-Type header, lower case, without its parameters. */
function mediaType(contentType: string | null): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/** Whether an asset's answer may be kept: its content type fits its file's extension (an unknown extension: never). */
export function fitsExtension(url: string, contentType: string | null): boolean {
  const path = new URL(url).pathname;
  const dot = path.lastIndexOf('.');
  const rule = dot > path.lastIndexOf('/') ? KEPT_TYPES.get(path.slice(dot + 1).toLowerCase()) : undefined;
  return rule !== undefined && rule.test(mediaType(contentType));
}

/** Whether an answer's content type is HTML. */
export function isHtml(contentType: string | null): boolean {
  return mediaType(contentType) === 'text/html';
}

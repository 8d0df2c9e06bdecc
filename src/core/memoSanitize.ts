// The one memo sanitiser. Memo markup that comes from outside the device (a backup file, a paste, a drop) or
// becomes part of a live page again (a stored memo loaded into the editor, restored, printed) is cut down to
// what the memo editor itself produces: formatting, colours, sizes, highlight, lists, headings, line breaks,
// inline photos.
// Rules kept here:
// - no element that could run, load, navigate, submit or restyle: iframe, form, input, button, object, embed,
//   meta, base, link, style and script go, whatever the allowed list says;
// - no id, name or form attribute, so nothing in a memo can stand in for a property of the page's document;
// - a photo keeps only a data:image source; an image with any other source (a remote address, a blob: address,
//   dead after a reload) is removed whole;
// - a link keeps only an http:, https: or mailto: address; target and rel are never kept, and only a copy made
//   for showing (`forShow`) gets them, so they are never stored;
// - style attributes keep only colour, background colour, font size and alignment (so nothing positions,
//   layers or moves an element), and a style that keeps all of its declarations is left as it was written, so a
//   memo the editor wrote passes unchanged;
// - the purifier is a private instance, so these hooks never reach other users of DOMPurify.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

const ALLOWED_TAGS = [
  'p', 'div', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'span', 'font',
  'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'img', 'a',
];
const ALLOWED_ATTR = ['style', 'color', 'size', 'class', 'src', 'alt', 'href'];
/** Never kept, even if a later change widened the lists above. */
const FORBID_TAGS = ['iframe', 'form', 'input', 'button', 'object', 'embed', 'meta', 'base', 'link', 'style', 'script'];
const FORBID_ATTR = ['id', 'name', 'form', 'target', 'rel'];
const ALLOWED_STYLE_PROPERTIES = new Set(['color', 'background-color', 'font-size', 'text-align']);
const INSERTED_IMAGE_CLASS = 'memo-inserted-img';
/** Attribute values (colours, sizes) may be words or numbers but name no scheme other than web and mail addresses. */
const ALLOWED_URI = /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
/** A link's address, blanks and control characters taken out as browsers do. */
const LINK_ADDRESS = /^(?:https?|mailto):/i;
const ADDRESS_BLANKS = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;
const DATA_IMAGE = /^data:image\//i;
/** A value that could fetch or run something, even inside an allowed property. */
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|javascript:|[<>\\]/i;

/** What a link shown in a page (a print) gets: it opens apart from the app and tells nothing of it. */
export const SHOWN_LINK = { target: '_blank', rel: 'noopener noreferrer' } as const;

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

let purifier: Purifier | null = null;
/** Set only while a copy for showing is made. */
let forShow = false;

/** The style text with only the allowed declarations; undefined when nothing needs removing. */
export function limitStyle(style: string): string | undefined {
  const declarations = style.split(';').map((part) => part.trim()).filter((part) => part !== '');
  const kept = declarations.filter((declaration) => {
    const colon = declaration.indexOf(':');
    if (colon <= 0) return false;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1);
    return ALLOWED_STYLE_PROPERTIES.has(property) && !UNSAFE_STYLE_VALUE.test(value);
  });
  if (kept.length === declarations.length) return undefined;
  return kept.map((declaration) => `${declaration};`).join(' ');
}

/** Whether a link may keep this address. */
export function isKeptLink(address: string): boolean {
  return LINK_ADDRESS.test(address.replace(ADDRESS_BLANKS, ''));
}

function instance(): Purifier {
  if (purifier) return purifier;
  const made = DOMPurify(window);
  made.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      const limited = limitStyle(data.attrValue);
      if (limited === '') data.keepAttr = false;
      else if (limited !== undefined) data.attrValue = limited;
    } else if (data.attrName === 'class') {
      if (node.nodeName !== 'IMG' || data.attrValue !== INSERTED_IMAGE_CLASS) data.keepAttr = false;
    } else if (data.attrName === 'src') {
      if (node.nodeName !== 'IMG' || !DATA_IMAGE.test(data.attrValue.trim())) data.keepAttr = false;
    } else if (data.attrName === 'href') {
      if (node.nodeName !== 'A' || !isKeptLink(data.attrValue)) data.keepAttr = false;
    }
  });
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !(node as Element).hasAttribute('src')) node.parentNode?.removeChild(node);
    else if (forShow && node.nodeName === 'A' && (node as Element).hasAttribute('href')) {
      (node as Element).setAttribute('target', SHOWN_LINK.target);
      (node as Element).setAttribute('rel', SHOWN_LINK.rel);
    }
  });
  purifier = made;
  return made;
}

/** A memo with everything removed that the memo editor would not have written: what is stored and edited. */
export function sanitizeMemo(content: string): string {
  if (content === '') return content;
  return instance().sanitize(content, CONFIG);
}

/** The backup's name for the same sanitiser: an imported memo is stored as `sanitizeMemo` leaves it. */
export const sanitizeImportedMemo = sanitizeMemo;

/** A memo made safe for a page that shows it and is never saved from (a print): links open apart from the app. */
export function sanitizeMemoForShow(content: string): string {
  if (content === '') return content;
  forShow = true;
  try {
    return instance().sanitize(content, CONFIG);
  } finally {
    forShow = false;
  }
}

/**
 * Puts a memo, sanitised, into an element of the page (the editor): the purifier's own tree is moved in, so a
 * memo of megabytes of photos is not written out as text and parsed a second time.
 */
export function putSanitizedMemo(target: Element, content: string): void {
  if (content === '') {
    target.replaceChildren();
    return;
  }
  const fragment: DocumentFragment | null = instance().sanitize(content, { ...CONFIG, RETURN_DOM_FRAGMENT: true });
  target.replaceChildren(...(fragment ? [fragment] : []));
}

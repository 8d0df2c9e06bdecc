// Memo markup that arrives in a backup file comes from outside the device: before it is stored or shown it
// is cut down to what the memo editor itself produces (formatting, lists, headings, inline photos).
// Rules kept here:
// - a photo keeps only a data:image source; an image with any other source is removed whole;
// - style attributes keep only colour, background colour, font size and alignment, and a style that keeps
//   all of its declarations is left as it was written, so a memo the editor wrote passes unchanged;
// - the purifier is a private instance, so these hooks never reach other users of DOMPurify.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

const ALLOWED_TAGS = [
  'p', 'div', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'span', 'font',
  'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'img', 'a',
];
const ALLOWED_ATTR = ['style', 'color', 'size', 'class', 'src', 'alt', 'href'];
const ALLOWED_STYLE_PROPERTIES = new Set(['color', 'background-color', 'font-size', 'text-align']);
const INSERTED_IMAGE_CLASS = 'memo-inserted-img';
/** Attribute values may name web and mail addresses but no other scheme; photos are judged by the hook below. */
const ALLOWED_URI = /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const DATA_IMAGE = /^data:image\//i;
/** A value that could fetch or run something, even inside an allowed property. */
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|javascript:|[<>\\]/i;

let purifier: Purifier | null = null;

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
    }
  });
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !(node as Element).hasAttribute('src')) node.parentNode?.removeChild(node);
  });
  purifier = made;
  return made;
}

/** A memo from a backup file with everything removed that the memo editor would not have written. */
export function sanitizeImportedMemo(content: string): string {
  if (content === '') return content;
  return instance().sanitize(content, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

import DOMPurify, { type Config } from 'dompurify';

// Server HTML (articles, goods and brand descriptions, messages) is untrusted: it may carry
// scripts, or styles that lay fake controls over the page. Only article markup survives.
const ALLOWED_TAGS = [
  'a', 'abbr', 'article', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div',
  'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'footer',
  'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 's', 'section', 'small', 'source', 'span',
  'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul', 'video',
];
// No class or id: they could pick up the app's own styles (a full-screen overlay class) or
// collide with the app's elements.
const ALLOWED_ATTR = [
  'align', 'alt', 'border', 'cellpadding', 'cellspacing', 'color', 'colspan', 'controls', 'face', 'height',
  'href', 'poster', 'rowspan', 'scope', 'size', 'span', 'src', 'start', 'style', 'title', 'type', 'valign',
  'width',
];

// Properties that only lay out, size or colour. Everything else (position, z-index, inset,
// transform, filters, animations, pointer events, backgrounds with images) is dropped.
const STYLE_PROPERTIES = new Set([
  'color', 'background', 'background-color',
  'font', 'font-family', 'font-size', 'font-style', 'font-variant', 'font-weight',
  'letter-spacing', 'line-height', 'text-align', 'text-decoration', 'text-decoration-line', 'text-indent',
  'text-transform', 'vertical-align', 'white-space', 'word-break', 'word-spacing', 'word-wrap', 'overflow-wrap',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-style',
  'border-width', 'border-radius', 'border-collapse', 'border-spacing',
  'width', 'min-width', 'max-width', 'height', 'min-height', 'max-height',
  'display', 'float', 'clear', 'box-sizing', 'list-style', 'list-style-type', 'list-style-position',
  'table-layout', 'caption-side',
]);
// Loads, script and escapes or comments that could hide either from the checks.
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|image-set\s*\(|javascript:|@import|\\|\/\*/i;
// A negative margin pulls content out of its box, over the page around it.
const NEGATIVE = /(^|[\s(,])-/;

function isSafeDeclaration(name: string, value: string): boolean {
  if (!STYLE_PROPERTIES.has(name) || !value || UNSAFE_VALUE.test(value)) return false;
  return !(name.startsWith('margin') && NEGATIVE.test(value));
}

/** The declarations of a style attribute that only lay out or colour, or "" when none is left. */
function sanitizeStyle(style: string, drop: readonly string[] = []): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!drop.includes(name) && isSafeDeclaration(name, value)) kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

// Data addresses only for pictures; a data page or video could carry its own content.
function isUnsafeData(tag: string, attr: string, value: string): boolean {
  const compact = value.replace(/[\s\p{Cc}]/gu, '').toLowerCase();
  return compact.startsWith('data:') && !(tag === 'IMG' && attr === 'src' && compact.startsWith('data:image/'));
}

// Pictures and videos keep their aspect ratio but never run past the view's width.
function fitToWidth(media: Element): void {
  const style = sanitizeStyle(media.getAttribute('style') ?? '', ['width', 'height', 'max-width', 'max-height']);
  media.setAttribute('style', [style, 'max-width: 100%', 'height: auto'].filter(Boolean).join('; '));
  if (media.nodeName === 'IMG') media.setAttribute('loading', 'lazy');
  else media.setAttribute('controls', '');
}

// Set only while `format` runs; sanitising is synchronous, so no other call sees it.
let fitMedia = false;

const purifier = DOMPurify(window);
purifier.addHook('uponSanitizeAttribute', (node, data) => {
  if (data.attrName === 'style') {
    data.attrValue = sanitizeStyle(data.attrValue);
    if (!data.attrValue) data.keepAttr = false;
  } else if (['src', 'href', 'poster'].includes(data.attrName)) {
    if (isUnsafeData(node.nodeName, data.attrName, data.attrValue)) data.keepAttr = false;
  }
});
purifier.addHook('afterSanitizeAttributes', (node) => {
  // A link must not replace the app in its own window.
  if (node.nodeName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
  if (fitMedia && (node.nodeName === 'IMG' || node.nodeName === 'VIDEO')) fitToWidth(node);
});

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** Server HTML with everything but article markup removed; for every HTML view. */
export function sanitizeHtml(html: string | null | undefined): string {
  return purifier.sanitize(html ?? '', CONFIG);
}

/** Server HTML prepared for the HTML view: sanitised, with pictures and videos fitted to the width. */
export function format(html: string | null | undefined): string {
  fitMedia = true;
  try {
    return sanitizeHtml(html);
  } finally {
    fitMedia = false;
  }
}

export default { format };

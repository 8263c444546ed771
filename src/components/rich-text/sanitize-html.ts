// Service HTML is shown inside the app's own page, so anything active in it would run with
// the app's rights (the stored sign-in included). Formatting, links and pictures stay;
// scripts, handlers, frames, forms and active addresses go.
import createDOMPurify, { type Config, type DOMPurify, type WindowLike } from 'dompurify';

const FORBID_TAGS = [
  'script', 'style', 'link', 'meta', 'base', 'title', 'noscript', 'template',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
  'form', 'input', 'button', 'select', 'option', 'textarea', 'fieldset', 'label', 'output',
  'svg', 'math', 'audio', 'video', 'source', 'track', 'canvas',
];

const FORBID_ATTR = ['srcset', 'action', 'formaction', 'ping', 'background', 'poster', 'xlink:href'];

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

const URL_ATTRS = new Set(['href', 'src', 'cite', 'longdesc']);
const SAFE_SCHEME = /^(?:https?|mailto|tel):/i;
const DATA_PICTURE = /^data:image\/(?:png|gif|jpe?g|webp|bmp);base64,[a-z0-9+/=\s]*$/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Whitespace and control characters browsers skip inside a scheme ("java\tscript:"). */
// eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
const stripControls = (v: string): string => v.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');

function safeAddress(value: string, picture: boolean): boolean {
  const v = stripControls(value);
  if (picture && DATA_PICTURE.test(value.trim())) return true;
  // No scheme: a relative address or an anchor.
  return SAFE_SCHEME.test(v) || !SCHEME.test(v);
}

/** CSS escapes ("\6a avascript") decoded, so the checks see what the browser sees. */
function decodeCss(style: string): string {
  return style
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_m, hex: string) => String.fromCodePoint(Math.min(parseInt(hex, 16), 0x10ffff) || 0xfffd))
    .replace(/\\(.)/g, '$1')
    .replace(/\/\*[\s\S]*?\*\//g, '');
}

const ACTIVE_CSS = /expression\s*\(|behaviou?r\s*:|-moz-binding|@import|javascript\s*:|vbscript\s*:/i;

function safeStyle(style: string): boolean {
  const css = decodeCss(style);
  if (ACTIVE_CSS.test(stripControls(css)) || ACTIVE_CSS.test(css)) return false;
  for (const m of css.matchAll(/url\s*\(\s*(['"]?)(.*?)\1\s*\)/gi)) {
    if (!safeAddress(m[2] ?? '', true)) return false;
  }
  return true;
}

function configure(purify: DOMPurify): DOMPurify {
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    if (name === 'style') {
      if (!safeStyle(data.attrValue)) data.keepAttr = false;
    } else if (URL_ATTRS.has(name)) {
      if (!safeAddress(data.attrValue, name === 'src' && node.nodeName === 'IMG')) data.keepAttr = false;
    }
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    // A link must not replace the app itself.
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purify;
}

export type Sanitize = (html: string) => string;

export function createSanitizer(win: WindowLike): Sanitize {
  const purify = configure(createDOMPurify(win));
  return (html) => purify.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
}

let browserSanitizer: Sanitize | undefined;

/** Sanitizes against the page's own window. */
export function sanitizeHtml(html: string): string {
  browserSanitizer ??= createSanitizer(window as unknown as WindowLike);
  return browserSanitizer(html);
}

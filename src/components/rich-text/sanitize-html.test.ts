/*
 * Runs hostile and ordinary HTML through the real sanitizer on a jsdom window, then inspects the
 * parsed result instead of comparing strings. Each sample in the first table is sanitized, parsed
 * into a template and scanned by a separate check that lists whatever active part is left; an
 * empty list passes. The remaining tests guard the other side: formatting, links and pictures must
 * survive, links get their forced attributes, and the style inserted by `widenPictures` must come
 * through.
 */
import { JSDOM } from 'jsdom';
import type { WindowLike } from 'dompurify';
import { describe, expect, it } from 'vitest';
import { createSanitizer } from './sanitize-html';
import { widenPictures } from './widen-pictures';

const { window } = new JSDOM('');
/**
 * One sanitizer serves all the tests; its hooks are registered once, when it is created.
 */
const sanitize = createSanitizer(window as unknown as WindowLike);

/** Parses sanitized output, for looking at what survived. */
function parsed(html: string): DocumentFragment {
  // A template's content is inert: parsing into it runs no script and loads no picture, so even a
  // surviving handler would be found by the scan and not fired.
  const t = window.document.createElement('template');
  t.innerHTML = sanitize(html);
  return t.content;
}

/**
 * Returns descriptions rather than a boolean, so that a failed expectation names the tag and
 * attribute that survived. It repeats the checks in its own code and does not call the sanitizer's
 * helpers, so a mistake there is not copied here.
 */
function activeParts(fragment: DocumentFragment): string[] {
  const found: string[] = [];
  for (const el of Array.from(fragment.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase();
    if (['script', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'style', 'svg', 'math', 'base', 'meta', 'link'].includes(tag)) {
      found.push(`<${tag}>`);
    }
    // Every attribute is checked for a scheme, not just `href` and `src`, so an active address in
    // an unexpected attribute is reported too.
    for (const attr of Array.from(el.attributes)) {
      // eslint-disable-next-line no-control-regex -- browsers skip these inside a scheme
      const v = attr.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase();
      if (attr.name.startsWith('on')) found.push(`${tag}@${attr.name}`);
      // The one data address let through is a PNG in the `src` of an `img`, the kind the keeping
      // test below uses; the SVG sample must therefore disappear.
      if (/^(javascript|vbscript|data):/.test(v) && !(tag === 'img' && attr.name === 'src' && v.startsWith('data:image/png'))) {
        found.push(`${tag}@${attr.name}=${v.slice(0, 20)}`);
      }
      // Decodes hex escapes before matching. In `\6a avascript` the digits 6a give "j" and the
      // space after them belongs to the escape, so the text becomes "javascript".
      const css = attr.value.toLowerCase().replace(/\\([0-9a-f]{1,6})\s?/g, (_m, hex: string) => String.fromCodePoint(parseInt(hex, 16)));
      if (attr.name === 'style' && /expression|javascript|behavior|binding|@import/.test(css)) found.push(`${tag}@style`);
    }
  }
  return found;
}

describe('service HTML sanitizing', () => {
  it.each([
    ['script element', '<p>a</p><script>alert(1)</script>'],
    ['script in capitals', '<SCRIPT SRC=//evil.example/x.js></SCRIPT>'],
    ['img onerror', '<img src=x onerror=alert(1)>'],
    ['svg onload', '<svg onload=alert(1)><circle r=1 /></svg>'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>'],
    ['javascript link, mixed case and entities', '<a href="JaVaScRiPt&colon;alert(1)">x</a>'],
    ['javascript link with tab', '<a href="java\tscript:alert(1)">x</a>'],
    ['javascript link with leading control chars', '<a href="\u0001 javascript:alert(1)">x</a>'],
    ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['data html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['data svg picture', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
    ['iframe', '<iframe src="https://evil.example"></iframe>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['object', '<object data="javascript:alert(1)"></object>'],
    ['embed', '<embed src="https://evil.example/x.swf">'],
    ['form with action', '<form action="javascript:alert(1)"><input type=submit></form>'],
    ['button formaction', '<button formaction="javascript:alert(1)">x</button>'],
    ['style element', '<style>@import "https://evil.example/x.css"; body{background:red}</style><p>x</p>'],
    ['style expression', '<p style="width: expression(alert(1))">x</p>'],
    ['style url javascript', '<p style="background:url(javascript:alert(1))">x</p>'],
    ['style url with CSS escapes', '<p style="background:url(\\6a avascript:alert(1))">x</p>'],
    ['style behavior', '<p style="behavior: url(x.htc)">x</p>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['base href', '<base href="javascript:alert(1)//">'],
    ['math with link', '<math><mtext><a href="javascript:alert(1)">x</a></mtext></math>'],
    ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
    ['comment mutation', '<!--<img src="--><img src=x onerror=alert(1)//">'],
    ['details ontoggle', '<details open ontoggle=alert(1)>'],
    ['video poster', '<video poster=javascript:alert(1)></video>'],
    ['widened picture with its own handler', widenPictures('<IMG SRC=x ONERROR=alert(1)>')],
  ])('%s: nothing active is left', (_name, html) => {
    // Holds whether the sanitizer drops the whole element or just the attribute; a bare `a` or `p`
    // left behind is fine.
    expect(activeParts(parsed(html))).toEqual([]);
  });

  it('keeps headings, formatting, lists, tables, links and pictures', () => {
    const html =
      '<h2>第一条</h2><p style="text-align:center;color:#333"><strong>粗</strong><em>斜</em><u>线</u><br>' +
      '<a href="https://example.com/a">链接</a> <a href="/about">相对</a> <a href="tel:10086">电话</a></p>' +
      '<ul><li>一</li></ul><table><tbody><tr><td>格</td></tr></tbody></table>' +
      '<img src="https://example.com/p.png" alt="图"><img src="data:image/png;base64,iVBORw0KGgo=">';
    const out = parsed(html);
    expect(out.querySelector('h2')?.textContent).toBe('第一条');
    // The style comes back character for character, because the hook either keeps the whole
    // attribute or drops it and never rewrites it.
    expect(out.querySelector('p')?.getAttribute('style')).toBe('text-align:center;color:#333');
    expect(['strong', 'em', 'u', 'br', 'ul li', 'td'].every((s) => out.querySelector(s))).toBe(true);
    // `/about` has no scheme and counts as relative; `tel:` is one of the accepted schemes.
    expect(Array.from(out.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual([
      'https://example.com/a',
      '/about',
      'tel:10086',
    ]);
    expect(Array.from(out.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual([
      'https://example.com/p.png',
      'data:image/png;base64,iVBORw0KGgo=',
    ]);
  });

  it('opens links outside the app', () => {
    // The sample asks for `_self` so the test shows that the hook overwrites a target already
    // present, not merely fills in a missing one.
    const a = parsed('<a href="https://example.com" target="_self">x</a>').querySelector('a');
    expect([a?.getAttribute('target'), a?.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
  });

  it('keeps the wide style of a widened picture, the first style winning over its own', () => {
    // The tag now carries two style attributes. The HTML parser keeps the first and ignores the
    // repeat, so `width:20px` is gone before the sanitizer's hooks see the element.
    const img = parsed(widenPictures('<img style="width:20px" src="https://example.com/p.png">')).querySelector('img');
    expect(img?.getAttribute('style')).toBe('width:100%;height:auto;display:inline-block;');
  });
});

// The content security policy of the app's pages, written into index.html by the build (as a
// meta element, so it holds wherever the built app is served, the phone app's web view too).
// It allows what the app loads and nothing else: its own scripts, style sheets and fonts (and
// style attributes, which the service's rich text carries); the service (the build's address
// settings, or the app's own origin, where the stand-in serves it and its runtime
// configuration); the map tiles; data: and blob: pictures and media; and, in frames, the
// outside web pages that banners link to.
import type { Plugin } from 'vite';

export type BuildEnv = Readonly<Record<string, string | undefined>>;

export class PolicyError extends Error {
  constructor(variable: string, detail: string) {
    super(`${variable}: ${detail}`);
    this.name = 'PolicyError';
  }
}

/** The origin of an absolute address in a build variable; undefined when it is unset or relative. */
function originOf(env: BuildEnv, variable: string): string | undefined {
  const value = env[variable]?.trim();
  if (!value || !/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new PolicyError(variable, `"${value}" is not an address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new PolicyError(variable, `"${value}" is not a web address`);
  return url.origin;
}

/** The tile server's origin; a `{s}` subdomain template becomes a wildcard of its domain. */
function tileSource(env: BuildEnv): string | undefined {
  const value = env.VITE_MAP_TILES?.trim() ?? '';
  const m = /^(https?):\/\/([^/?#]+)/i.exec(value);
  if (!m) return undefined; // a relative address: the app's own origin
  const scheme = (m[1] ?? '').toLowerCase();
  const server = (m[2] ?? '').toLowerCase().replace(/^\{[a-z]+\}\./, '*.');
  if (!/^(\*\.)?([a-z0-9-]+\.)*[a-z0-9-]+(:\d{1,5})?$|^\[[0-9a-f:]+\](:\d{1,5})?$/.test(server)) {
    throw new PolicyError('VITE_MAP_TILES', `the server "${m[2]}" cannot be named in the content security policy`);
  }
  return `${scheme}://${server}`;
}

const unique = (items: (string | undefined)[]): string[] => [...new Set(items.filter((i): i is string => i !== undefined))];

export function contentPolicy(env: BuildEnv): string {
  const host = originOf(env, 'VITE_HOST');
  const directives: [string, (string | undefined)[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    // The service's rich text styles its own elements; style elements stay the app's own.
    ['style-src-attr', ["'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    // blob: is a picked file read back for its upload (object addresses of this page only).
    ['connect-src', ["'self'", 'blob:', host, originOf(env, 'VITE_GEOCODER_URL')]],
    [
      'img-src',
      ["'self'", 'data:', 'blob:', host, originOf(env, 'VITE_SHARE_IMAGE'), originOf(env, 'VITE_PRODUCT_IMAGE_URL'), tileSource(env)],
    ],
    ['media-src', ["'self'", 'blob:', host]],
    ['frame-src', ["'self'", 'https:', 'http:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

/** Writes the policy into the built index.html, from the build's environment. */
export function contentPolicyPlugin(env: BuildEnv): Plugin {
  return {
    name: 'zentavo-content-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentPolicy(env) }, injectTo: 'head-prepend' },
    ],
  };
}

/**
 * Vant's icon font comes as data and names a copy on an outside server as a fallback, which the
 * app never needs and the policy does not allow: the build drops that fallback.
 */
export function ownIconFontPlugin(): Plugin {
  return {
    name: 'zentavo-own-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0] ?? '')) return undefined;
      return { code: code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/g, ''), map: null };
    },
  };
}

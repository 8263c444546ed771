// The app links' domain: the two files that let Android and iOS open its links in the app, made
// from where the app ships (native/shipping.xcconfig), and the shared post address that the
// stand-in, as the web app's host, sends into the app.
import type { Hono } from 'hono';
import { postIdOfPath, POST_LINK_PREFIX } from '../../../src/contract/post-link';

/** The app's package on Android and bundle on iOS. */
export const APP_ID = 'com.zentavo.app';

/** WeChat's universal link lives under this path of the same domain. */
export const WECHAT_LINK_PATH = '/app/';

export interface ShippingSettings {
  appLinkDomain: string;
  /** SHA-256 fingerprints of the Android release signing certificates, colon-separated hex. */
  androidCertSha256: string[];
  iosTeamId: string;
}

export class ShippingSettingsError extends Error {}

const DOMAIN = /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;
const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

/** Reads the `NAME = value` lines of native/shipping.xcconfig; comments and other lines are skipped. */
export function parseShippingSettings(text: string): ShippingSettings {
  const values = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) values.set(m[1] as string, m[2] as string);
  }
  const domain = (values.get('ZENTAVO_APP_LINK_DOMAIN') ?? '').toLowerCase();
  if (!DOMAIN.test(domain)) throw new ShippingSettingsError(`ZENTAVO_APP_LINK_DOMAIN: "${domain}" is not a domain name`);
  const prints = (values.get('ZENTAVO_ANDROID_CERT_SHA256') ?? '')
    .split(',')
    .map((p) => p.trim().toUpperCase())
    .filter((p) => p !== '');
  for (const p of prints) if (!FINGERPRINT.test(p)) throw new ShippingSettingsError(`ZENTAVO_ANDROID_CERT_SHA256: "${p}" is not a SHA-256 fingerprint (32 hex pairs joined by ":")`);
  const team = values.get('ZENTAVO_IOS_TEAM_ID') ?? '';
  if (team !== '' && !TEAM_ID.test(team)) throw new ShippingSettingsError(`ZENTAVO_IOS_TEAM_ID: "${team}" is not a team id (ten upper-case letters or digits)`);
  return { appLinkDomain: domain, androidCertSha256: prints, iosTeamId: team };
}

/** Android's Digital Asset Links file: the app signed with these certificates handles the domain's links. */
export function assetLinks(settings: ShippingSettings): unknown {
  if (settings.androidCertSha256.length === 0) throw new ShippingSettingsError('ZENTAVO_ANDROID_CERT_SHA256 is empty: assetlinks.json needs the release certificate');
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: APP_ID, sha256_cert_fingerprints: settings.androidCertSha256 },
    },
  ];
}

/** iOS's apple-app-site-association: shared posts and WeChat's answers open in the app. */
export function appleAppSiteAssociation(settings: ShippingSettings): unknown {
  if (settings.iosTeamId === '') throw new ShippingSettingsError('ZENTAVO_IOS_TEAM_ID is empty: apple-app-site-association needs the team');
  return {
    applinks: {
      details: [
        {
          appIDs: [`${settings.iosTeamId}.${APP_ID}`],
          components: [
            { '/': `${POST_LINK_PREFIX}*`, comment: 'shared posts' },
            { '/': `${WECHAT_LINK_PATH}*`, comment: "WeChat's answers" },
          ],
        },
      ],
    },
  };
}

/**
 * `/p/<id>` opens the post in the web app (`#/p/<id>`, which the app opens over its first
 * screen); the two files are served when the settings give what they need.
 */
export function registerAppLinks(app: Hono, settings: ShippingSettings | undefined): void {
  // POST_LINK_PREFIX, as a route.
  app.get('/p/:id', (c) => {
    const id = postIdOfPath(c.req.path);
    return id === undefined ? c.text('Not Found', 404) : c.redirect(`/#${POST_LINK_PREFIX}${id}`, 302);
  });
  const wellKnown = (path: string, make: (s: ShippingSettings) => unknown) =>
    app.get(path, (c) => {
      if (!settings) return c.text('Not Found', 404);
      try {
        return c.json(make(settings));
      } catch (err) {
        if (err instanceof ShippingSettingsError) return c.text('Not Found', 404);
        throw err;
      }
    });
  wellKnown('/.well-known/assetlinks.json', assetLinks);
  wellKnown('/.well-known/apple-app-site-association', appleAppSiteAssociation);
}

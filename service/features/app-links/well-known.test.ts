/*
 * Checks the path from shipping settings text to the two association files, then the routes that
 * serve them. Settings are written as text and go through the real parser, so the file builders
 * and the routes get the normalised values they would get in use. Routes are called in process
 * with app.request, without a listening server.
 */
import { Hono } from 'hono';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appleAppSiteAssociation, assetLinks, parseShippingSettings, registerAppLinks } from './well-known';

/**
 * A well-formed fingerprint of 32 upper-case hex pairs, 00:07:0E up to D9; the largest value, 31 *
 * 7 = 217, still fits two digits.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').toUpperCase()).join(':');
const settings = (lines: Record<string, string>) => Object.entries(lines).map(([k, v]) => `${k} = ${v}`).join('\n');

describe('where the app ships', () => {
  it('reads the committed settings file', () => {
    // The path is resolved from this test's own location, not the working directory. Parsing
    // throws on a bad value, so this also guards the real file's format.
    const committed = parseShippingSettings(readFileSync(new URL('../../../native/shipping.xcconfig', import.meta.url), 'utf8'));
    expect(committed.appLinkDomain).toMatch(/\./);
  });

  // The domain is checked first, so the certificate and team rows need a valid one to reach their
  // own check. AB:CD has two pairs instead of 32, and the team id must be ten characters,
  // upper-case letters or digits.
  it.each([
    [{ ZENTAVO_APP_LINK_DOMAIN: '' }, /ZENTAVO_APP_LINK_DOMAIN/],
    [{ ZENTAVO_APP_LINK_DOMAIN: 'https://links.example' }, /not a domain/],
    [{ ZENTAVO_APP_LINK_DOMAIN: 'links.example', ZENTAVO_ANDROID_CERT_SHA256: 'AB:CD' }, /ZENTAVO_ANDROID_CERT_SHA256.*"AB:CD"/],
    [{ ZENTAVO_APP_LINK_DOMAIN: 'links.example', ZENTAVO_IOS_TEAM_ID: 'abc' }, /ZENTAVO_IOS_TEAM_ID/],
  ])('refuses %j, naming the setting', (lines, message) => expect(() => parseShippingSettings(settings(lines))).toThrow(message));

  it('makes both files from one domain, one team and the release certificates', () => {
    // The comment line has no NAME = value form and is skipped. Mixed case in the domain and the
    // first fingerprint shows the normalising: the domain goes to lower case, fingerprints to
    // upper case, and a repeated fingerprint is kept.
    const s = parseShippingSettings(
      `// comment\n${settings({ ZENTAVO_APP_LINK_DOMAIN: 'Links.Example.cn', ZENTAVO_ANDROID_CERT_SHA256: `${PRINT.toLowerCase()}, ${PRINT}`, ZENTAVO_IOS_TEAM_ID: 'AB12CD34EF' })}`,
    );
    expect(s.appLinkDomain).toBe('links.example.cn');
    expect(assetLinks(s)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.zentavo.app', sha256_cert_fingerprints: [PRINT, PRINT] },
      },
    ]);
    expect(appleAppSiteAssociation(s)).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['AB12CD34EF.com.zentavo.app'],
            components: [
              { '/': '/p/*', comment: 'shared posts' },
              { '/': '/app/*', comment: "WeChat's answers" },
            ],
          },
        ],
      },
    });
    // A domain alone is enough to parse; a missing certificate or team fails only when the file
    // that needs it is built.
    const bare = parseShippingSettings(settings({ ZENTAVO_APP_LINK_DOMAIN: 'links.example' }));
    expect(() => assetLinks(bare)).toThrow(/ZENTAVO_ANDROID_CERT_SHA256/);
    expect(() => appleAppSiteAssociation(bare)).toThrow(/ZENTAVO_IOS_TEAM_ID/);
  });
});

describe('the stand-in as the links\' host', () => {
  // Without lines the settings stay undefined, which is a different case from settings that lack a
  // value.
  const host = (lines?: Record<string, string>) => {
    const app = new Hono();
    registerAppLinks(app, lines && parseShippingSettings(settings(lines)));
    return app;
  };

  it('sends a shared post into the web app, and nothing else', async () => {
    const app = host();
    const res = await app.request('/p/42');
    expect([res.status, res.headers.get('location')]).toEqual([302, '/#/p/42']);
    // An id holding an escaped slash must end in 404, not in a redirect.
    expect((await app.request('/p/4%2F2')).status).toBe(404);
  });

  it('serves the two files only when the settings give what they need', async () => {
    const full = host({ ZENTAVO_APP_LINK_DOMAIN: 'links.example', ZENTAVO_ANDROID_CERT_SHA256: PRINT, ZENTAVO_IOS_TEAM_ID: 'AB12CD34EF' });
    const links = await full.request('/.well-known/assetlinks.json');
    expect([links.status, links.headers.get('content-type')]).toEqual([200, 'application/json']);
    expect((await (await full.request('/.well-known/apple-app-site-association')).json()) as unknown).toMatchObject({ applinks: {} });
    // Here the builder throws for the missing certificate and the route turns that into 404; with
    // no settings at all, the route answers 404 before calling a builder.
    expect((await host({ ZENTAVO_APP_LINK_DOMAIN: 'links.example' }).request('/.well-known/assetlinks.json')).status).toBe(404);
    expect((await host().request('/.well-known/apple-app-site-association')).status).toBe(404);
  });
});

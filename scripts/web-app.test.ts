/*
 * Checks the manifest, icon list and worker options as plain values and draws the icons in memory,
 * so no web build or browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { drawIcon, WEB_ICONS, WEB_MANIFEST, WORKER_OPTIONS } from './web-app';

/** Width and height from a PNG's header. */
const pngSize = (png: Buffer): [number, number] => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe('the installable web app', () => {
  it('draws every icon at the size the manifest and the page declare', () => {
    // The 180 px icon is absent because the manifest filters it out; the page links it as
    // apple-touch-icon.
    expect(WEB_MANIFEST.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512']);
    for (const icon of WEB_ICONS) {
      const png = drawIcon(icon.size);
      // A PNG starts with byte 0x89, so its letters are bytes 1 to 3.
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect(pngSize(png)).toEqual([icon.size, icon.size]);
    }
  });

  it("opens the app for its own address only: the stand-in's pages, shared links and files go to the network", () => {
    const [allow] = WORKER_OPTIONS.workbox?.navigateFallbackAllowlist ?? [];
    // With no pattern this gives false, so the addresses expected to open fail the test.
    const opens = (path: string) => allow?.test(path) ?? false;
    expect(['/', '/index.html', '/?platform=ios'].map(opens)).toEqual([true, true, true]);
    // After the first slash the pattern takes only index.html, a query or nothing, so /p/12 fails.
    expect(['/p/12', '/pay/checkout', '/wechat/authorize', '/uploads/banner/a.html', '/config.json'].map(opens)).toEqual([false, false, false, false, false]);
  });

  it("keeps no precompressed copy, nor the bundled settings, among the app's own files", () => {
    expect(WORKER_OPTIONS.workbox?.globIgnores).toEqual(expect.arrayContaining(['**/*.br', '**/*.gz', 'config.json']));
  });
});

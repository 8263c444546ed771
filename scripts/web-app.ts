// The installable web app: its web app manifest, its icons (drawn at build time from our own
// artwork in assets/, as the phone apps' icons are) and the service worker that Workbox writes
// for it through vite-plugin-pwa. The worker keeps the built app, so that it opens without a
// network: every file of the build, the start page for the app's own address, the runtime
// configuration (the last one read) and the pictures it has shown. It never answers the
// service's calls: those always go to the network, and the screens say when there is none.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import { WORKER_CACHES } from '../src/adapters/web/worker-caches.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The icon artwork: full bleed, its mark inside the middle 80%, so it also serves as maskable. */
export const ICON_ARTWORK = 'assets/icon-only.svg';

/** Icon files written into the build, by edge length in px. */
export const WEB_ICONS = [
  { size: 180, file: 'icons/apple-touch-icon.png' },
  { size: 192, file: 'icons/icon-192.png' },
  { size: 512, file: 'icons/icon-512.png' },
] as const;

/** Pictures kept for the screens seen, the oldest going first. */
export const PICTURES_KEPT = 300;

export const WEB_MANIFEST = {
  name: 'Zentavo',
  short_name: 'Zentavo',
  description: '本地便民信息：找车、找人、发布信息',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#ffffff',
  theme_color: '#ffffff',
  icons: WEB_ICONS.filter((i) => i.size !== 180).map((i) => ({
    src: i.file,
    sizes: `${i.size}x${i.size}`,
    type: 'image/png',
    purpose: 'any maskable',
  })),
} satisfies VitePWAOptions['manifest'];

/** The artwork drawn as a square PNG of this edge. */
export function drawIcon(size: number): Buffer {
  const svg = readFileSync(join(ROOT, ICON_ARTWORK), 'utf8');
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

function iconsPlugin(): Plugin {
  return {
    name: 'zentavo-web-icons',
    apply: 'build',
    generateBundle() {
      for (const icon of WEB_ICONS) this.emitFile({ type: 'asset', fileName: icon.file, source: drawIcon(icon.size) });
    },
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'apple-touch-icon', href: `/${WEB_ICONS[0].file}` }, injectTo: 'head' }],
  };
}

export const WORKER_OPTIONS: Partial<VitePWAOptions> = {
  // The app registers the worker itself, once the first screen has had its turn (src/main.ts).
  injectRegister: false,
  // A new build takes over at once: the app has no prompt to wait for.
  registerType: 'autoUpdate',
  manifest: WEB_MANIFEST,
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,woff2,wasm}'],
    // The precompressed copies are the same files; the bundled settings are read afresh.
    globIgnores: ['**/*.br', '**/*.gz', 'config.json'],
    // Only the app's own address opens the app: the stand-in's pages (checkout, authorization,
    // shared links) and the service's files go to the network.
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [/^\/(index\.html)?(\?[^#]*)?$/],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    runtimeCaching: [
      {
        // The settings the app starts with: the last ones read, when there is no network.
        urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname === '/config.json',
        handler: 'NetworkFirst',
        options: { cacheName: WORKER_CACHES.config, networkTimeoutSeconds: 10, cacheableResponse: { statuses: [200] } },
      },
      {
        // Pictures seen, for the rows kept on the device: shown from the cache and renewed from
        // the network; only whole answers (no opaque ones, which the browser counts far larger).
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: WORKER_CACHES.pictures,
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: PICTURES_KEPT, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
        },
      },
    ],
  },
};

/** The manifest, the icons and the service worker, for the web build. */
export function webAppPlugins(): Plugin[] {
  return [iconsPlugin(), ...VitePWA(WORKER_OPTIONS)];
}

// The caches of the web build's service worker (its options are in scripts/web-app.ts): the
// app's own files and its last settings, which let it open without a network, and the pictures
// it has shown, which are the only cache the settings screen counts and clears.
export const WORKER_CACHES = { config: 'zentavo-config', pictures: 'zentavo-pictures' } as const;

/** Workbox names the cache of the build's own files after its own prefix. */
const APP_FILES_PREFIX = 'workbox-precache';

/** A cache the app needs in order to open: never counted nor cleared as the user's cache. */
export const keepsTheApp = (name: string): boolean => name.startsWith(APP_FILES_PREFIX) || name === WORKER_CACHES.config;

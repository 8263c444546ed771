// The web build's service worker (`sw.js`, written by the build: scripts/web-app.ts), which keeps
// the app so that it opens without a network. Fetching the app's files for later must not slow
// the first screen: the worker is registered once the first card of a list is drawn (or 10 s on,
// on a screen without one), when the page is idle. This module comes with the ports the first
// screen does not use (later.ts), so none of it loads before the first card.
const CARD_LOOK_MS = 500;
const CARD_WAIT_MS = 10_000;
const IDLE_WAIT_MS = 5000;
const CONFIG_URL = `${import.meta.env.BASE_URL}config.json`;

let asked = false;

export function registerServiceWorkerLater(doc: Document = document): void {
  if (asked || !('serviceWorker' in navigator) || import.meta.env.DEV) return;
  asked = true;
  // The settings this start read came before the worker: read once more through it, it keeps them.
  navigator.serviceWorker.addEventListener('controllerchange', () => void fetch(CONFIG_URL, { cache: 'no-store' }).catch(() => undefined), { once: true });
  const register = () =>
    void navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((err: unknown) => console.warn('The service worker was not registered', err));
  const whenIdle = () => ('requestIdleCallback' in window ? requestIdleCallback(register, { timeout: IDLE_WAIT_MS }) : setTimeout(register, 1000));
  let waited = 0;
  const look = (): void => {
    if (doc.querySelector('.list-card') || waited >= CARD_WAIT_MS) return void whenIdle();
    waited += CARD_LOOK_MS;
    setTimeout(look, CARD_LOOK_MS);
  };
  look();
}

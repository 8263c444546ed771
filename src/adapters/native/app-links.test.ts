/*
 * Checks how launch addresses and link events are merged into one stream for the listener. A stub
 * plugin supplies both sources, the adapter is made to listen, and events are fired by hand before
 * and after the launch address has been read. Each test waits for queued promises before comparing
 * what was heard.
 */
import { describe, expect, it } from 'vitest';
import { createNativeAppLinks, type NativeLinks } from './app-links';

/** The App plugin with a launch address; `fire` plays an appUrlOpen event. */
function plugin(launch: string | undefined) {
  let heard: ((event: { url: string }) => void) | undefined;
  const links = {
    getLaunchUrl: () => Promise.resolve(launch === undefined ? undefined : { url: launch }),
    addListener: (_event: string, listener: (event: { url: string }) => void) => {
      heard = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  } as unknown as NativeLinks;
  // Does nothing until the adapter has registered its listener.
  return { links, fire: (url: string) => heard?.({ url }) };
}

/**
 * A zero timer runs after the queued promise callbacks, so the launch address and held events have
 * been delivered by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native app links', () => {
  it('hears the launch address once, though a cold start also reports it as an event, then every later link', async () => {
    const { links, fire } = plugin('https://app.zentavo.example/p/5');
    const heard: string[] = [];
    createNativeAppLinks(links).listen((a) => heard.push(a));
    // Fired before the launch address is read: the adapter holds the event, sees that it repeats
    // the launch address and drops it.
    fire('https://app.zentavo.example/p/5');
    await settle();
    // The same address again is now a new link, since the one allowed match is used up; hence /p/5
    // twice in the result.
    fire('https://app.zentavo.example/p/5');
    fire('https://app.zentavo.example/p/6');
    await settle();
    expect(heard).toEqual(['https://app.zentavo.example/p/5', 'https://app.zentavo.example/p/5', 'https://app.zentavo.example/p/6']);
  });

  it('without a launch address only the events', async () => {
    const { links, fire } = plugin(undefined);
    const heard: string[] = [];
    createNativeAppLinks(links).listen((a) => heard.push(a));
    fire('https://app.zentavo.example/p/7');
    await settle();
    expect(heard).toEqual(['https://app.zentavo.example/p/7']);
  });
});

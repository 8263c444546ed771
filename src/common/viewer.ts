// Who is looking at the public lists. A signed-in user's list and search calls name them
// (`user_id`, with its token from the call layer), so that the service leaves out the people
// this user blocked; a visitor's go as they always did. When the user blocks or unblocks
// someone, or another user signs in, the lists already on screen are out of date: each list
// screen keeps a view stamp and asks again when it comes back to a different one.
import type { App } from './app-type';

/** `{ user_id }` of the signed-in user, to spread last into a list's payload; nothing for a visitor. */
export function asViewer(app: Pick<App, 'userId'>): { user_id: number | string } | Record<string, never> {
  const id = app.userId();
  return id === '' ? {} : { user_id: id };
}

const blockChanges = new WeakMap<object, number>();

/** A block was added or undone: every list of this app is to be asked again. */
export function blocksChanged(app: object): void {
  blockChanges.set(app, (blockChanges.get(app) ?? 0) + 1);
}

/** Who looks and which blocks they have, as one text: it differs whenever a list may show other rows. */
export function viewStamp(app: Pick<App, 'userId'>): string {
  return `${String(app.userId())}:${blockChanges.get(app) ?? 0}`;
}

/**
 * The stamp a screen's lists were asked with; `changed()` is true once after the view has
 * changed since (the screen then asks its lists again).
 */
export function watchView(app: Pick<App, 'userId'>): { changed(): boolean } {
  let seen = viewStamp(app);
  return {
    changed() {
      const now = viewStamp(app);
      if (now === seen) return false;
      seen = now;
      return true;
    },
  };
}

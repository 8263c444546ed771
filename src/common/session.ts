// Device store keys that make up the signed-in state and the user's choices.
import type { StorePort } from '../platform/ports';

/** What the view stamp needs of the app object: who is signed in. */
export interface Viewer {
  userId(): number | string;
}

export const STORE_KEYS = {
  user: 'app_user',
  userdata: 'userdata',
  tel: 'tel',
  consent: 'tongyi',
  homeCity: 'home_city',
  location: 'weizhi',
} as const;

/** The stored sign-in answer; the app reads `id` and `user_token`. */
export interface StoredUser {
  id: number | string;
  user_token: string;
  [field: string]: unknown;
}

/** Present (any non-empty value) means signed in. */
export function isSignedIn(store: StorePort): boolean {
  const v = store.get(STORE_KEYS.user);
  return v !== '' && v !== null && v !== undefined && v !== false;
}

export function storedUser(store: StorePort): StoredUser | undefined {
  const v = store.get(STORE_KEYS.user);
  if (typeof v !== 'object' || v === null) return undefined;
  return v as StoredUser;
}

/** Sign-out, cancellation and a refused token all clear these three, in this order. */
export function clearSession(store: StorePort): void {
  store.remove(STORE_KEYS.user);
  store.remove(STORE_KEYS.userdata);
  store.remove(STORE_KEYS.tel);
}

/** The signed-in user's id, as screens send it as `user_id`; "" when no one is signed in. */
export function signedInId(store: StorePort): number | string {
  return storedUser(store)?.id ?? '';
}

/**
 * A payload naming the signed-in user (`user_id` equal to the stored id) gets that user's
 * `user_token` as its last field, so that the service can tell the session from a forged id.
 * Other payloads, an id of someone else among them, go as they are.
 */
export function withUserToken<P extends Readonly<Record<string, unknown>>>(payload: P, store: StorePort): P {
  const user = storedUser(store);
  if (!user || !('user_id' in payload) || 'user_token' in payload) return payload;
  if (String(payload.user_id) !== String(user.id)) return payload;
  return { ...payload, user_token: user.user_token };
}

/**
 * The signed-in user's `user_token` as the last field, whoever `user_id` names: for a call whose
 * answer depends on who asks (a person's profile, whole to its owner and public to others), so
 * that the service knows the viewer from a proven session rather than from a claim.
 */
export function withViewerToken<P extends Readonly<Record<string, unknown>>>(payload: P, store: StorePort): P {
  const user = storedUser(store);
  if (!user || 'user_token' in payload) return payload;
  return { ...payload, user_token: user.user_token };
}

// Who is looking at the public lists. A signed-in user's list and search calls name them
// (`user_id`, with its token from the call layer), so that the service leaves out the people
// this user blocked; a visitor's go as they always did. When the user blocks or unblocks
// someone, or another user signs in, the lists already on screen are out of date: each list
// screen keeps a view stamp and asks again when it comes back to a different one. (Here beside
// the signed-in state rather than in a module of its own: the home feed needs it on its first
// screen, where every file counts.)

/** `{ user_id }` of the signed-in user, to spread last into a list's payload; nothing for a visitor. */
export const asViewer = (app: Viewer): { user_id: number | string } | Record<string, never> => (app.userId() === '' ? {} : { user_id: app.userId() });

/** Blocks made or undone, per app object. */
const blockChanges = new WeakMap<object, number>();

/** A block was added or undone: every list of this app is to be asked again. */
export function blocksChanged(app: object): void {
  blockChanges.set(app, (blockChanges.get(app) ?? 0) + 1);
}

/** Who looks and which blocks they have, as one text: it differs whenever a list may show other rows. */
export const viewStamp = (app: Viewer): string => `${app.userId()}:${blockChanges.get(app) ?? 0}`;

/**
 * The stamp a screen's lists were asked with; `changed()` is true once after the view has
 * changed since (the screen then asks its lists again).
 */
export function watchView(app: Viewer): { changed(): boolean } {
  let seen = viewStamp(app);
  // The stamp seen is compared with the one now, which it then becomes.
  return { changed: () => seen !== (seen = viewStamp(app)) };
}

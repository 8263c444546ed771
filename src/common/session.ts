// Device store keys that make up the signed-in state and the user's choices.
import type { StorePort } from '../platform/ports';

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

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

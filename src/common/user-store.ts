// What the app keeps on the device for each user, beside the session: search history, recently
// viewed, favourites and the last feed page seen. The service has none of these; each lives
// under its own key per owner (`viewed:u42`), so one user's lists are never another's, signing
// out keeps them for the next sign-in, and a signed-out device has lists of its own that are not
// merged into an account. The account's cancellation erases its lists.
import type { StorePort } from '../platform/ports';
import { signedInId } from './session';

/** The lists kept per owner, by the base of their keys. */
export const USER_LISTS = {
  searchHistory: 'search_history',
  viewed: 'viewed',
  favourites: 'favourites',
  feedPage: 'feed_page',
} as const;

export type UserList = (typeof USER_LISTS)[keyof typeof USER_LISTS];

/** The owner the signed-out device's lists are kept under. */
export const DEVICE_OWNER = 'device';

/** The owner a user's lists are kept under. */
const userOwner = (id: number | string): string => `u${String(id)}`;

/** `u<id>` for a signed-in user, `device` signed out. */
export function ownerOf(store: StorePort): string {
  const id = signedInId(store);
  return id === '' ? DEVICE_OWNER : userOwner(id);
}

/** The store key of one list of one owner. */
export function userKey(list: UserList, owner: string): string {
  return `${list}:${owner}`;
}

/** Every list of the user with this id goes: for an account that is being cancelled. */
export function eraseUserLists(store: StorePort, userId: number | string): void {
  if (userId === '') return;
  for (const list of Object.values(USER_LISTS)) store.remove(userKey(list, userOwner(userId)));
}

// The profile record of `app_wode`, fetched alike by the mine screen, the profile screens and a
// person's homepage.
import type { App } from './app';
import { isRecord, textOf } from '../contract/fields';
import { withViewerToken } from './session';
import { LOADING } from './texts';

export interface Profile {
  avatar: string;
  name: string;
  /** 1 male, 2 female; 0 when the service names neither. */
  sex: number;
  /** "" when the person gave none (the service may send null). */
  age: string;
  phone: string;
  user_address: string;
  tag: string;
}

/** What a screen shows before the record arrives, and keeps when it does not: nothing made up. */
export function emptyProfile(): Profile {
  return { avatar: '', name: '', sex: 0, age: '', phone: '', user_address: '', tag: '' };
}

export function asProfile(data: unknown): Profile {
  const r = isRecord(data) ? data : {};
  const sex = Number(textOf(r.sex));
  return {
    avatar: textOf(r.avatar),
    name: textOf(r.name),
    sex: sex === 1 || sex === 2 ? sex : 0,
    age: textOf(r.age),
    phone: textOf(r.phone),
    user_address: textOf(r.user_address),
    tag: textOf(r.tag),
  };
}

/**
 * The profile of `userId` (the signed-in user's own, or a viewed person's). The viewer's token
 * goes along either way: the service gives the whole record to its owner only. On a refusal its
 * message is toasted and the caller gets undefined, as it does for an answer that could not be read.
 */
export async function fetchProfile(app: App, userId: number | string): Promise<Profile | undefined> {
  const answer = await app.call('app_wode', withViewerToken({ user_id: userId }, app.platform.store), { loading: LOADING });
  if (!answer) return undefined;
  if (answer.code !== 200) {
    app.tips(answer.message, 2000);
    return undefined;
  }
  return asProfile(answer.data);
}

// A user's picture as answers give it: their own, or the served default for everyone without one.
import { fullAddress } from '../posts/feed-endpoints';

export const DEFAULT_AVATAR_PATH = '/static/avatar.png';

export function avatarAddress(origin: string, stored: string): string {
  return fullAddress(origin, stored === '' ? DEFAULT_AVATAR_PATH : stored);
}

// The simulated WeChat authorization: what the WeChat app hands a phone app is a one-time code,
// which the service exchanges with WeChat for the user's openid. Here the stand-in's own
// authorization page issues the codes and this module exchanges them. A code is kept only as
// its hash, in memory, for five minutes, and an exchange spends it; it is never written to the
// database or the log.
import { createHash, randomBytes } from 'node:crypto';

export const CODE_LIFETIME_MS = 5 * 60_000;

export interface WechatUser {
  openid: string;
}

export interface WechatAuthorization {
  /** A new code, as the authorization page hands it to the app. */
  issue(now?: number): string;
  /** The WeChat user a code stands for; undefined when it is unknown, spent or expired. */
  exchange(code: string, now?: number): Promise<WechatUser | undefined>;
}

const hashOf = (code: string): string => createHash('sha256').update(code).digest('hex');

export function createWechatAuthorization(): WechatAuthorization {
  const issued = new Map<string, { user: WechatUser; expiresAt: number }>();
  const prune = (now: number) => {
    for (const [hash, entry] of issued) if (entry.expiresAt <= now) issued.delete(hash);
  };
  return {
    issue(now = Date.now()) {
      prune(now);
      const code = randomBytes(24).toString('base64url');
      issued.set(hashOf(code), { user: { openid: `o${randomBytes(14).toString('base64url')}` }, expiresAt: now + CODE_LIFETIME_MS });
      return code;
    },
    // Asynchronous as the real exchange (a call to WeChat) is.
    exchange(code, now = Date.now()) {
      const hash = hashOf(code);
      const entry = issued.get(hash);
      issued.delete(hash);
      return Promise.resolve(entry && entry.expiresAt > now ? entry.user : undefined);
    },
  };
}

/** How a WeChat payee reads on the withdrawal records: never the code, only a part of the openid. */
export const wechatAccountText = (user: WechatUser): string => `微信用户(${user.openid.slice(-6)})`;

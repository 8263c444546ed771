// A session the service no longer knows: wherever the answer came from (any call, an upload,
// the launch check), the app relaunches at the login screen opened with `type=2`, and once that
// screen is open clears the stored user and shows the service's message, once. Answers about
// the same session that arrive meanwhile, or after, change nothing more; nor does one about a
// session that is no longer the stored one (a sign-in since, or a sign-out).
import { SESSION_ENDED_CODE } from '../contract/session-ended';
import type { StorePort } from '../platform/ports';
import type { Envelope } from './envelope';
import { LOGIN_ROUTE, type RouteQuery, type RouteRef } from './routes';
import { clearSession, storedUser } from './session';

export interface SessionEndHost {
  readonly platform: { readonly store: StorePort };
  relaunch(route: RouteRef, query?: RouteQuery): Promise<unknown>;
  tips(text: string, durationMs: number): void;
}

/** The message stays this long, as after the launch check. */
export const SESSION_END_TOAST_MS = 3000;

/** `token` is the one the refused request carried, when it carried one. */
export type SessionEnded = (message: string, token?: string) => void;

export function createSessionEnd(host: SessionEndHost): SessionEnded {
  const { store } = host.platform;
  /** The token of the session being ended, until the login screen is open. */
  let ending: string | undefined;
  return (message, token) => {
    const user = storedUser(store);
    if (!user) return;
    if (token !== undefined && token !== user.user_token) return;
    if (ending === user.user_token) return;
    const ended = user.user_token;
    ending = ended;
    void host.relaunch(LOGIN_ROUTE, { type: 2 }).then((opened) => {
      ending = undefined;
      if (!opened) return;
      // A sign-in made meanwhile is a new session, and stays.
      if (storedUser(store)?.user_token === ended) clearSession(store);
      host.tips(message, SESSION_END_TOAST_MS);
    });
  };
}

/**
 * True when `answer` says the service no longer knows the session the request carried (the
 * token of `sent`, its payload): that session is then ended, and the caller shows nothing more.
 */
export function endsSession(answer: Envelope | undefined, sent: Readonly<Record<string, unknown>>, end: SessionEnded): boolean {
  if (answer?.code !== SESSION_ENDED_CODE) return false;
  end(answer.message, typeof sent.user_token === 'string' ? sent.user_token : undefined);
  return true;
}

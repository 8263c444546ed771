// WeChat authorization in the browser: there is no WeChat app to ask, so the configured
// authorization page opens framed over the app (provider-page.ts) and hands back the code.
// Without such a page the browser says plainly that WeChat is not available.
import { WECHAT_AUTH_MESSAGE } from '../contract/wechat-auth-message';
import type { WechatAuthOutcome, WechatAuthPort } from '../platform/ports';
import { openProviderPage, type ProviderPageModel } from './provider-page';

export const AUTH_CANCELLED: WechatAuthOutcome = { ok: false, errCode: -2, errMsg: 'authorize:fail cancel' };
export const NO_WECHAT: WechatAuthOutcome = { ok: false, errCode: -5, errMsg: 'authorize:fail WeChat is not available' };

/** The outcome an authorization page's message reports, or undefined for any other message. */
export function wechatAuthOutcome(data: unknown): WechatAuthOutcome | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as { type?: unknown; ok?: unknown; code?: unknown; errCode?: unknown; errMsg?: unknown };
  if (m.type !== WECHAT_AUTH_MESSAGE) return undefined;
  if (m.ok === true && typeof m.code === 'string' && m.code !== '') return { ok: true, code: m.code };
  if (m.ok === false && typeof m.errCode === 'number') return { ok: false, errCode: m.errCode, errMsg: typeof m.errMsg === 'string' ? m.errMsg : '' };
  return undefined;
}

export function createWebWechatAuth(model: ProviderPageModel, authUrl: string): WechatAuthPort {
  return {
    authorize: () =>
      authUrl === '' ? Promise.resolve(NO_WECHAT) : openProviderPage(model, authUrl, '微信授权', wechatAuthOutcome, AUTH_CANCELLED),
  };
}

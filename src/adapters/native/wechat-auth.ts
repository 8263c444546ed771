// WeChat authorization in the phone apps through our Providers plugin (the WeChat SDK). A build
// without the SDK says WeChat is not available, as the browser does without its page; the
// screen shows its failure text with the code.
import type { ProvidersPlugin } from '@zentavo/providers';
import type { WechatAuthOutcome, WechatAuthPort } from '../../platform/ports';
import { pluginErrorMessage } from './plugin-error';

export type NativeWechatProviders = Pick<ProvidersPlugin, 'available' | 'authorizeWeChat'>;

export const NO_WECHAT: WechatAuthOutcome = { ok: false, errCode: -5, errMsg: 'authorize:fail WeChat is not available' };

/** The plugin's answer as the port's: a success only with a code. */
function outcomeOf(answer: unknown): WechatAuthOutcome {
  const a = answer as Partial<{ ok: unknown; code: unknown; errCode: unknown; errMsg: unknown }> | null;
  if (a?.ok === true && typeof a.code === 'string' && a.code !== '') return { ok: true, code: a.code };
  if (a?.ok === false && typeof a.errCode === 'number') return { ok: false, errCode: a.errCode, errMsg: typeof a.errMsg === 'string' ? a.errMsg : '' };
  return { ok: false, errCode: -1, errMsg: 'authorize:fail no answer' };
}

export function createNativeWechatAuth(providers: NativeWechatProviders): WechatAuthPort {
  return {
    async authorize() {
      try {
        if (!(await providers.available()).wechatAuth) {
          console.error('This build carries no WeChat SDK; see native/providers/README.md');
          return NO_WECHAT;
        }
        return outcomeOf(await providers.authorizeWeChat());
      } catch (err) {
        console.error('WeChat could not be asked', err);
        return { ok: false, errCode: -1, errMsg: `authorize:fail ${pluginErrorMessage(err)}` };
      }
    },
  };
}

// The simulated WeChat authorization page, which the web build opens in place of the WeChat
// app: the user allows or refuses, and the page hands the app a one-time code (or WeChat's
// "refused") by a message. The code is what a withdrawal to WeChat carries.
import type { Hono } from 'hono';
import { WECHAT_AUTH_MESSAGE, type WechatAuthMessage } from '../../../src/contract/wechat-auth-message';
import type { WechatAuthorization } from './authorization';
import { providerPage } from '../../http/provider-page';

export const WECHAT_AUTHORIZE_PATH = '/wechat/authorize';

const TITLE = '微信授权';

export function registerWechatAuthorize(app: Hono, wechat: WechatAuthorization): void {
  app.get(WECHAT_AUTHORIZE_PATH, (c) =>
    providerPage(
      c,
      TITLE,
      `<p class="who">微信 · Zentavo 演示授权</p>
<p class="subject">Zentavo 申请获得以下权限</p>
<p class="scope">获得你的公开信息（昵称、头像），用于将提现款项转入你的微信零钱</p>
<form method="post" action="${WECHAT_AUTHORIZE_PATH}">
<button class="pay" type="submit" name="action" value="allow">允许</button>
<button class="cancel" type="submit" name="action" value="deny">拒绝</button>
</form>`,
    ),
  );

  app.post(WECHAT_AUTHORIZE_PATH, async (c) => {
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    if (form.action !== 'allow') {
      const refused: WechatAuthMessage = { type: WECHAT_AUTH_MESSAGE, ok: false, errCode: -4, errMsg: 'auth denied' };
      return providerPage(c, TITLE, '<p class="result">已拒绝授权</p>', refused);
    }
    const granted: WechatAuthMessage = { type: WECHAT_AUTH_MESSAGE, ok: true, code: wechat.issue() };
    return providerPage(c, TITLE, '<p class="result">授权成功</p><p class="note">正在返回应用…</p>', granted);
  });
}

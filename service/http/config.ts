// The runtime configuration the web app loads at start: the stand-in's own address and keys.
import type { Hono } from 'hono';
import { parseSettings } from '../../src/contract/settings';
import type { ServiceKeys } from '../core/keys';
import type { Logger } from '../core/log';
import { WECHAT_AUTHORIZE_PATH } from '../features/wechat/authorize-route';

export interface ConfigSource {
  keys: ServiceKeys;
  /**
   * Copied into the settings as it is; only `parseSettings` judges it.
   */
  mapKey: string;
  /** Fixed public origin; otherwise the origin the request was addressed to. */
  origin?: string;
  log: Logger;
}

export function registerConfig(app: Hono, source: ConfigSource): void {
  app.get('/config.json', (c) => {
    const origin = source.origin ?? new URL(c.req.url).origin;
    try {
      // Validated on each request, because the origin can differ from one to the next. It must
      // stay inside the `try`, as a failure is thrown.
      const settings = parseSettings({
        host: origin,
        requestPublicKey: source.keys.request.publicKey,
        answerPublicKey: source.keys.answer.publicKey,
        answerPrivateKey: source.keys.answer.privateKey,
        mapKey: source.mapKey,
        geocoderUrl: `${origin}/ws/geocoder/v1/`,
        shareImage: `${origin}/static/share.png`,
        productImageUrl: `${origin}/uploads/product.png`,
        payCheckoutUrl: `${origin}/pay/checkout`,
        wechatAuthUrl: `${origin}${WECHAT_AUTHORIZE_PATH}`,
      });
      // The content depends on the address asked and on the current keys, so a stored copy could
      // name the wrong ones.
      c.header('Cache-Control', 'no-store');
      return c.json(settings);
    } catch (err) {
      // The details go to the log; the client learns only that the configuration is at fault.
      source.log.error('config.json: the configuration does not validate', err);
      return c.json({ code: 500, message: '服务配置错误' }, 500);
    }
  });
}

// The simulated payment provider: the data a provider's app would be handed, signed with the
// stand-in's provider secret, and the token its checkout page confirms with. Nothing the app
// sends back is trusted unless its signature checks.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../db/db';
import { readMeta, writeMeta } from '../../core/meta';

export interface Provider {
  /** The seven fields of a WeChat Pay app payment for a prepared payment. */
  wxpay(prepayId: string, now?: number): Record<'appid' | 'noncestr' | 'package' | 'partnerid' | 'prepayid' | 'timestamp' | 'sign', string>;
  /** The signed order text of an Alipay app payment. */
  alipay(order: { order_number: string; amount: string; subject: string }, prepayId: string, now?: number): string;
  /** The prepared payment named by checkout query fields whose signature checks; undefined otherwise. */
  verify(fields: Readonly<Record<string, string>>): string | undefined;
  /** The token the checkout page confirms a payment with. */
  confirmToken(prepayId: string): string;
  confirmTokenMatches(prepayId: string, token: string): boolean;
}

export const WX_APP_ID = 'wx0standin0000000';
export const WX_PARTNER_ID = '1900000000';
export const ALIPAY_APP_ID = '2021000000000000';

/** The text a signature covers: the fields but `sign`, sorted by name, as k=v joined by "&". */
export function signedText(fields: Readonly<Record<string, string>>): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${fields[k] ?? ''}`)
    .join('&');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function loadOrCreateProviderSecret(db: Db): Buffer {
  const stored = readMeta(db, 'pay_secret');
  if (stored) return Buffer.from(stored, 'hex');
  const secret = randomBytes(32);
  writeMeta(db, 'pay_secret', secret.toString('hex'));
  return secret;
}

export function createProvider(secret: Buffer): Provider {
  const mac = (text: string) => createHmac('sha256', secret).update(text).digest('hex');
  const sign = (fields: Record<string, string>) => mac(signedText(fields));
  const seconds = (now: number) => String(Math.floor(now / 1000));

  return {
    wxpay(prepayId, now = Date.now()) {
      const fields = {
        appid: WX_APP_ID,
        noncestr: randomBytes(16).toString('hex'),
        package: 'Sign=WXPay',
        partnerid: WX_PARTNER_ID,
        prepayid: prepayId,
        timestamp: seconds(now),
      };
      return { ...fields, sign: sign(fields) };
    },
    alipay(order, prepayId, now = Date.now()) {
      const fields: Record<string, string> = {
        app_id: ALIPAY_APP_ID,
        biz_content: JSON.stringify({
          out_trade_no: order.order_number,
          total_amount: order.amount,
          subject: order.subject,
          passback_params: prepayId,
        }),
        charset: 'utf-8',
        method: 'alipay.trade.app.pay',
        sign_type: 'HMAC-SHA256',
        timestamp: seconds(now),
        version: '1.0',
      };
      fields.sign = sign(fields);
      return new URLSearchParams(fields).toString();
    },
    verify(query) {
      if (query.provider === 'wxpay') {
        const fields: Record<string, string> = {};
        for (const k of ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp']) fields[k] = query[k] ?? '';
        return sameText(sign(fields), query.sign ?? '') ? fields.prepayid : undefined;
      }
      if (query.provider === 'alipay') {
        const fields = Object.fromEntries(new URLSearchParams(query.order_string ?? ''));
        if (!sameText(sign(fields), fields.sign ?? '')) return undefined;
        try {
          const biz = JSON.parse(fields.biz_content ?? '') as { passback_params?: unknown };
          return typeof biz.passback_params === 'string' ? biz.passback_params : undefined;
        } catch {
          return undefined;
        }
      }
      return undefined;
    },
    confirmToken: (prepayId) => mac(`confirm:${prepayId}`),
    confirmTokenMatches: (prepayId, token) => sameText(mac(`confirm:${prepayId}`), token),
  };
}

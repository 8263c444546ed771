// The pages the stand-in shows in place of the providers' apps (the payment checkout, the WeChat
// authorization), framed by the web app. A page that has an outcome posts it to the app as one
// message; its own policy lets it run only its own script and be framed only by the app.
import type { Context } from 'hono';
import { randomBytes } from 'node:crypto';
import { PROVIDER_SUBMIT } from '../../src/contract/provider-submit';

export const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The button a page that has something to say posts its outcome with, once the user has read it. */
export const BACK_BUTTON = '<button class="pay" type="button" id="back">返回</button>';

/**
 * `message` is posted as the page opens, or, with `afterReading`, when the user taps the page's
 * `BACK_BUTTON`. A page with a form also tells, as the form is sent, which button sent it (the
 * app learns that the frame moves to another page).
 */
export function providerPage(c: Context, title: string, body: string, message?: object, afterReading = false) {
  const nonce = randomBytes(16).toString('base64');
  const origin = new URL(c.req.url).origin;
  const json = (m: object) => JSON.stringify(m).replace(/</g, '\\u003c');
  const post = message ? `parent.postMessage(${json(message)}, '*');` : '';
  const posts = [
    afterReading && post !== '' ? `document.getElementById('back').addEventListener('click', function () { ${post} });` : post,
    body.includes('<form')
      ? `document.querySelector('form')?.addEventListener('submit', function (e) { parent.postMessage({ type: ${JSON.stringify(PROVIDER_SUBMIT)}, button: e.submitter ? e.submitter.value : '' }, '*'); });`
      : '',
  ].join('');
  const script = posts === '' ? '' : `<script nonce="${nonce}">${posts}</script>`;
  c.header(
    'Content-Security-Policy',
    `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; form-action ${origin}; frame-ancestors 'self' ${origin}; base-uri 'none'`,
  );
  c.header('Cache-Control', 'no-store');
  c.header('X-Content-Type-Options', 'nosniff');
  return c.html(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:-apple-system,'PingFang SC','WenQuanYi Micro Hei',sans-serif;background:#f5f5f5;color:#222}
main{padding:28px 20px;text-align:center}
.who{color:#888;font-size:13px;margin:0 0 18px}
.subject{font-size:15px;margin:0}
.amount{font-size:34px;font-weight:600;margin:10px 0 6px}
.number{color:#999;font-size:12px;margin:0 0 28px;word-break:break-all}
.scope{text-align:left;font-size:14px;color:#555;background:#fff;border-radius:6px;padding:12px 14px;margin:14px 0 28px}
button{display:block;width:100%;height:46px;margin:0 0 12px;border:0;border-radius:6px;font-size:16px}
.pay{background:#07c160;color:#fff}.cancel{background:#fff;color:#333;border:1px solid #ddd}
.result{font-size:18px;margin:40px 0 12px}.note{color:#888;font-size:13px}
</style></head><body><main>${body}</main>${script}</body></html>`);
}

import type { HttpAnswer, HttpPort } from '../../platform/ports';

/** fetch with an abort time-out; the browser verifies the server's certificate. */
async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpAnswer> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeoutMs);
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal });
    return { statusCode: res.status, body: await res.text() };
  } finally {
    clearTimeout(timer);
  }
}

export const webHttp: HttpPort = {
  postForm(url, fields, timeoutMs) {
    // URLSearchParams percent-encodes "+", "/" and "=" so base64 arrives intact.
    const body = new URLSearchParams(fields).toString();
    return send(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }, timeoutMs);
  },
  getText(url, timeoutMs) {
    return send(url, { method: 'GET' }, timeoutMs);
  },
};

import type { HttpAnswer, HttpPort } from '../ports';

/** fetch with an abort time-out; the browser verifies the server's certificate. */
export const webHttp: HttpPort = {
  async postForm(url, fields, timeoutMs) {
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), timeoutMs);
    try {
      // URLSearchParams percent-encodes "+", "/" and "=" so base64 arrives intact.
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
        signal: ctrl.signal,
      });
      const answer: HttpAnswer = { statusCode: res.status, body: await res.text() };
      return answer;
    } finally {
      clearTimeout(timer);
    }
  },
};

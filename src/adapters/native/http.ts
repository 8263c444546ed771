// Service and map calls through Capacitor's native HTTP: the request leaves from the phone, not
// from the web view, so the service needs no CORS. The platform verifies the server's certificate.
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { HttpAnswer, HttpPort } from '../../platform/ports';

export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`No answer from ${url} within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

function headerOf(headers: Readonly<Record<string, string>> | undefined, name: string): string {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === wanted) return value;
  return '';
}

/**
 * The body as text. The plugin hands a JSON body over already parsed (on both platforms, whatever
 * responseType asks), so it is written back as JSON; any other body arrives as its text.
 */
export function bodyText(response: Pick<HttpResponse, 'data' | 'headers'>): string {
  const { data } = response;
  const json = headerOf(response.headers, 'content-type').toLowerCase().includes('json');
  if (typeof data === 'string' && (!json || data === '')) return data;
  if (data === undefined) return '';
  return JSON.stringify(data);
}

export function createNativeHttp(plugin: NativeHttpPlugin): HttpPort {
  // The native time-outs bound connecting and each read; the timer bounds the whole exchange.
  function send(options: HttpOptions, timeoutMs: number): Promise<HttpAnswer> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new HttpTimeoutError(options.url, timeoutMs)), timeoutMs);
      plugin
        .request({ ...options, connectTimeout: timeoutMs, readTimeout: timeoutMs, responseType: 'text' })
        .then(
          (response) => resolve({ statusCode: response.status, body: bodyText(response) }),
          (err: unknown) => reject(err instanceof Error ? err : new Error(String(err))),
        )
        .finally(() => clearTimeout(timer));
    });
  }

  return {
    postForm(url, fields, timeoutMs) {
      // Sent as the encoded text, so "+", "/" and "=" of base64 arrive intact and in field order.
      const data = new URLSearchParams(fields).toString();
      return send({ url, method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, data }, timeoutMs);
    },
    getText(url, timeoutMs) {
      return send({ url, method: 'GET' }, timeoutMs);
    },
  };
}

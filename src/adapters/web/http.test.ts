/*
 * Runs webHttp.postForm against a real server on the loopback address, so the request is checked
 * as it arrives. The server notes each request in `seen` once its body has ended and picks its
 * answer by path.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webHttp } from './http';

describe('web http', () => {
  let server: Server;
  let base = '';
  const seen: { contentType?: string; body: string }[] = [];

  beforeAll(async () => {
    server = createServer((req: IncomingMessage, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString('utf8')));
      req.on('end', () => {
        seen.push({ contentType: req.headers['content-type'], body });
        if (req.url === '/slow') return; // never answers
        res.statusCode = req.url === '/fail' ? 500 : 200;
        res.end(req.url === '/fail' ? 'oops' : '{"code":200}');
      });
    });
    // Port 0 has the system pick a free port, known only once listening; hence the wait before
    // `base` is built.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // Connections still open, such as the one /slow left unanswered, would keep close() from
    // finishing.
    server.closeAllConnections();
    server.close();
  });

  it('posts form-encoded fields so base64 arrives intact', async () => {
    // In a form body a bare "+" reads back as a space, so this value survives only if
    // percent-encoded.
    const param = 'ab+/cd==中';
    const answer = await webHttp.postForm(`${base}/ok`, { param, page: '2' }, 5000);
    expect(answer).toEqual({ statusCode: 200, body: '{"code":200}' });
    const last = seen[seen.length - 1];
    expect(last?.contentType).toBe('application/x-www-form-urlencoded');
    expect(new URLSearchParams(last?.body).get('param')).toBe(param);
  });

  it('resolves with other statuses and rejects when nothing answers in time', async () => {
    expect(await webHttp.postForm(`${base}/fail`, {}, 5000)).toEqual({ statusCode: 500, body: 'oops' });
    await expect(webHttp.postForm(`${base}/slow`, {}, 100)).rejects.toThrow();
    await expect(webHttp.postForm('http://127.0.0.1:1/none', {}, 5000)).rejects.toThrow();
  });
});

/*
 * Exercises the browser adapters under Node. HTTP runs against a real local server, the store runs
 * over a Map that stands in for localStorage, and the network and system choices are plain
 * function calls. The user interface tests drive the port and read the result from the model that
 * shares its state.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { webHttp } from './http';
import { networkTypeOf } from './network';
import { createWebStore } from './store';
import { osFrom } from './system';
import { createUiModel } from './ui-model';

describe('web http', () => {
  let server: Server;
  let base = '';
  // Filled by the server in order of arrival, so the newest request is the last entry.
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
    // Port 0 lets the system choose a free port, which is known only once listening has begun;
    // base must therefore be built after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // The unanswered /slow request and kept-alive sockets could hold the server open, so
    // connections are dropped as well.
    server.closeAllConnections();
    server.close();
  });

  it('posts form-encoded fields so base64 arrives intact', async () => {
    // In a form body a raw "+" would be read back as a space, and the Chinese character checks the
    // UTF-8 encoding.
    const param = 'ab+/cd==中';
    const answer = await webHttp.postForm(`${base}/ok`, { param, page: '2' }, 5000);
    expect(answer).toEqual({ statusCode: 200, body: '{"code":200}' });
    const last = seen[seen.length - 1];
    expect(last?.contentType).toBe('application/x-www-form-urlencoded');
    expect(new URLSearchParams(last?.body).get('param')).toBe(param);
  });

  it('resolves with other statuses and rejects when nothing answers in time', async () => {
    expect(await webHttp.postForm(`${base}/fail`, {}, 5000)).toEqual({ statusCode: 500, body: 'oops' });
    // The adapter's own timer aborts this request after 100 ms. The next one fails because the
    // connection is refused, long before its 5000 ms are up.
    await expect(webHttp.postForm(`${base}/slow`, {}, 100)).rejects.toThrow();
    await expect(webHttp.postForm('http://127.0.0.1:1/none', {}, 5000)).rejects.toThrow();
  });
});

describe('web store', () => {
  function memoryStorage(): Storage {
    const m = new Map<string, string>();
    return {
      get length() {
        return m.size;
      },
      clear: () => m.clear(),
      // A missing key gives null, as in a real Storage; the store has to turn that into "".
      getItem: (k) => m.get(k) ?? null,
      key: (i) => [...m.keys()][i] ?? null,
      removeItem: (k) => void m.delete(k),
      setItem: (k, v) => void m.set(k, String(v)),
    };
  }

  it('keeps JSON values, reads a missing key as "" and a foreign text as itself', () => {
    const storage = memoryStorage();
    const store = createWebStore(storage);
    store.set('app_user', { id: 3, user_token: 't' });
    store.set('tongyi', true);
    store.set('home_city', '全国');
    expect([store.get('app_user'), store.get('tongyi'), store.get('home_city'), store.get('weizhi')]).toEqual([
      { id: 3, user_token: 't' },
      true,
      '全国',
      '',
    ]);
    // Written past the store, so the text was never encoded as JSON and get() has to fall back to
    // it as it stands.
    storage.setItem('legacy', 'not json');
    expect(store.get('legacy')).toBe('not json');
    store.remove('app_user');
    expect(store.get('app_user')).toBe('');
  });
});

describe('web network and system', () => {
  // Being offline decides first. A cellular connection, or one without a type, is named by its
  // effectiveType, with slow-2g counted as 2g; with no connection details the answer is unknown.
  it.each([
    [false, undefined, 'none'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { effectiveType: 'slow-2g' }, '2g'],
    [true, undefined, 'unknown'],
  ] as const)('online %s with %j is %s', (onLine, conn, type) => {
    expect(networkTypeOf(onLine, conn)).toBe(type);
  });

  it('runs as Android unless asked for iOS', () => {
    expect(osFrom('', null)).toBe('android');
    expect(osFrom('?platform=ios', null)).toBe('ios');
    expect(osFrom('', 'ios')).toBe('ios');
    // The address wins over the stored choice.
    expect(osFrom('?platform=android', 'ios')).toBe('android');
  });
});

describe('web ui model', () => {
  it('shows one toast at a time for its duration; a new one replaces the old', () => {
    vi.useFakeTimers();
    try {
      const { model, port } = createUiModel();
      port.toast('一', 2000);
      vi.advanceTimersByTime(1000);
      port.toast('二', 2000);
      // The clock now stands at 2500 ms. The first toast's timer was due at 2000 and must not have
      // cleared the second, which runs from 1000 to 3000.
      vi.advanceTimersByTime(1500);
      expect(model.toast?.text).toBe('二');
      vi.advanceTimersByTime(500);
      expect(model.toast).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  it('blocks touches under the loading indicator unless asked not to', () => {
    const { model, port } = createUiModel();
    port.showLoading('上传图片1/2', { mask: false });
    expect([model.loading, model.loadingMask]).toEqual(['上传图片1/2', false]);
    // The earlier mask: false must not carry over to a call without options.
    port.showLoading('发布中...');
    expect([model.loading, model.loadingMask]).toEqual(['发布中...', true]);
  });

  it('queues dialogs and resolves each with its answer', async () => {
    const { model, port } = createUiModel();
    const a = port.dialog({ title: '提示', content: '确定删除吗？' });
    const b = port.dialog({ title: '提示', content: '第二个' });
    expect(model.dialogs.map((d) => d.options.content)).toEqual(['确定删除吗？', '第二个']);
    // The test plays the view here: it takes the front dialog off the queue and answers it, so the
    // first answer belongs to a and the next to b.
    model.dialogs.shift()?.resolve({ confirm: true, cancel: false });
    model.dialogs.shift()?.resolve({ confirm: false, cancel: true });
    expect(await a).toEqual({ confirm: true, cancel: false });
    expect(await b).toEqual({ confirm: false, cancel: true });
  });
});

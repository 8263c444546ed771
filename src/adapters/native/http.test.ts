/*
 * Drives the native HTTP adapter through a plugin whose requests stay open until the test settles
 * them. A test calls postForm or getText, reads the options from calls, then resolves or rejects
 * that entry; one left unsettled acts as a server that does not answer. The last test sends the
 * same exchanges through webHttp over a stubbed fetch, which holds both adapters to one behaviour.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webHttp } from '../web/http';
import { createNativeHttp, HttpTimeoutError, type NativeHttpPlugin } from './http';

/** The plugin as the bridge shows it: each call waits for the test to answer it. */
function fakePlugin() {
  const calls: { options: HttpOptions; resolve(r: HttpResponse): void; reject(e: unknown): void }[] = [];
  const plugin: NativeHttpPlugin = {
    // A promise's executor runs at once, so calls[0] is there as soon as the adapter has called
    // request, with no waiting in the tests.
    request: (options) => new Promise((resolve, reject) => calls.push({ options, resolve, reject })),
  };
  return { plugin, calls };
}

const answer = (status: number, data: unknown, contentType: string): HttpResponse => ({
  status,
  data,
  headers: { 'Content-Type': contentType },
  url: 'https://svc.example/x',
});

// Fake timers and the stubbed fetch are global and would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('native http', () => {
  it('posts the fields form-encoded, in order, with "+", "/" and "=" intact, bounded by the time-out', async () => {
    const { plugin, calls } = fakePlugin();
    const pending = createNativeHttp(plugin).postForm('https://svc.example/a?page=2', { param: 'ab+/cd==中', user_id: '7' }, 80000);
    const sent = calls[0]?.options;
    expect(sent).toMatchObject({
      url: 'https://svc.example/a?page=2',
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      connectTimeout: 80000,
      readTimeout: 80000,
      responseType: 'text',
    });
    // A bare '+' would be read as a space when the form is decoded, hence %2B; '中' becomes its
    // three UTF-8 bytes.
    expect(sent?.data).toBe('param=ab%2B%2Fcd%3D%3D%E4%B8%AD&user_id=7');
    calls[0]?.resolve(answer(200, 'c2VhbGVk', 'text/html; charset=UTF-8'));
    await expect(pending).resolves.toEqual({ statusCode: 200, body: 'c2VhbGVk' });
  });

  // Each row pairs a response as the plugin hands it over with the text the caller must get. The
  // content type decides: 'abc' marked as JSON gets its quotes back so that it still parses, while
  // 'oops' as plain text passes unchanged. An empty JSON body stays empty and is not turned into a
  // quoted empty string.
  it.each([
    ['a JSON body the plugin parsed', answer(200, { code: 200, data: [{ id: 1 }] }, 'application/json'), '{"code":200,"data":[{"id":1}]}'],
    ['a JSON string Android hands over unquoted', answer(200, 'abc', 'application/json'), '"abc"'],
    ['an empty JSON body', answer(200, '', 'application/json'), ''],
    ['a failure status with its body', answer(500, 'oops', 'text/plain'), 'oops'],
  ])('gives %s back as text', async (_case, response, body) => {
    const { plugin, calls } = fakePlugin();
    const pending = createNativeHttp(plugin).getText('https://map.example/geo?location=1,2', 60000);
    expect(calls[0]?.options).toMatchObject({ method: 'GET', url: 'https://map.example/geo?location=1,2' });
    calls[0]?.resolve(response);
    await expect(pending).resolves.toEqual({ statusCode: response.status, body });
  });

  it('rejects when nothing answers: the plugin fails, or the whole exchange outlasts its time-out', async () => {
    vi.useFakeTimers();
    const { plugin, calls } = fakePlugin();
    const http = createNativeHttp(plugin);
    const refused = http.postForm('https://svc.example/a', {}, 80000);
    calls[0]?.reject(new Error('The Internet connection appears to be offline.'));
    await expect(refused).rejects.toThrow('offline');

    const slow = http.postForm('https://svc.example/b', {}, 80000);
    const outcome = slow.then(
      () => 'answered',
      (err: unknown) => err,
    );
    // One millisecond short of the limit the request is still open, so an answer given now counts.
    await vi.advanceTimersByTimeAsync(79999);
    calls[1]?.resolve(answer(200, 'late?', 'text/plain'));
    expect(await outcome).toBe('answered');

    // The catch is attached straight away because the time-out fires while the clock is advanced,
    // before silent is awaited; a rejection with no handler by then would be reported as
    // unhandled.
    const silent = http.postForm('https://svc.example/c', {}, 80000).catch((err: unknown) => err);
    await vi.advanceTimersByTimeAsync(80000);
    expect(await silent).toBeInstanceOf(HttpTimeoutError);
  });

  it('answers as the browser adapter does for the same exchanges', async () => {
    // The same three outcomes through both: a good answer, a failure status, no answer at all.
    const outcomes: [number, string][] = [
      [200, '{"code":200}'],
      [500, 'oops'],
    ];
    for (const [status, text] of outcomes) {
      vi.stubGlobal('fetch', () => Promise.resolve(new Response(text, { status })));
      const { plugin, calls } = fakePlugin();
      const native = createNativeHttp(plugin).postForm('https://svc.example/a', { param: 'x' }, 1000);
      // The plugin hands JSON over already parsed, so the good answer is parsed first; the native
      // adapter has to turn it back into the very text that fetch gives.
      calls[0]?.resolve(answer(status, status === 200 ? JSON.parse(text) : text, status === 200 ? 'application/json' : 'text/plain'));
      expect(await native).toEqual(await webHttp.postForm('https://svc.example/a', { param: 'x' }, 1000));
    }
    // With no answer at all only the kind of failure is compared, an Error from both, as the
    // messages differ.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const { plugin, calls } = fakePlugin();
    const native = createNativeHttp(plugin).postForm('https://svc.example/a', {}, 1000);
    calls[0]?.reject(new Error('Could not connect to the server.'));
    await expect(native).rejects.toBeInstanceOf(Error);
    await expect(webHttp.postForm('https://svc.example/a', {}, 1000)).rejects.toBeInstanceOf(Error);
  });
});

/*
 * Checks what a screen gets and what the user sees for plain, sealed and unreadable bodies: the
 * envelope passes at code 200, a failure gives a toast and undefined.
 */
import { describe, expect, it } from 'vitest';
import { readPlainOrSealed } from './answers';
import { fakeApp } from '../testing/fake-app';

describe('plain answer with sealed fallback', () => {
  it.each([
    ['a plain 200', () => ({ code: 200, message: 'ok', data: { id: 1 } }), true, []],
    ['a plain failure', () => ({ code: 500, message: '余额不足' }), false, ['余额不足']],
    ['the sealed not-signed-in answer', (seal: (t: string) => string) => seal('{"code":"no","message":"请前去登录"}'), false, ['请前去登录']],
    ['a body that is neither', () => '<html>error</html>', false, []],
  ] as const)('%s', (_name, body, passes, toasts) => {
    const { app, p } = fakeApp();
    // Each row's body is built here because sealing needs this app's own jiami2.
    const data = body(app.jiami2);
    expect(readPlainOrSealed(app, { data, statusCode: 200 })).toEqual(passes ? data : undefined);
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual(toasts.map((t) => [t, 2000]));
  });
});

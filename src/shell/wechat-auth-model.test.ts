/*
 * Checks which messages count as an authorization outcome, then runs the port against a bare page
 * model, with the test playing the framed page through receive and the user through close. The
 * layer stack is the real one, so opening and closing a page also push and remove its layer.
 */
import { describe, expect, it } from 'vitest';
import { LayerStack } from '../platform/layer-stack';
import type { ProviderPageModel } from './provider-page';
import { createWebWechatAuth, wechatAuthOutcome } from './wechat-auth-model';

describe('web WeChat authorization', () => {
  // A message must have the right type and a usable body. Anything else reads as undefined, which
  // openProviderPage takes as no outcome yet, leaving the page open.
  it.each([
    [{ type: 'zentavo-wechat-auth', ok: true, code: 'c0de' }, { ok: true, code: 'c0de' }],
    [{ type: 'zentavo-wechat-auth', ok: false, errCode: -4, errMsg: 'auth denied' }, { ok: false, errCode: -4, errMsg: 'auth denied' }],
    [{ type: 'zentavo-wechat-auth', ok: true, code: '' }, undefined],
    [{ type: 'zentavo-checkout', ok: true, code: 'x' }, undefined],
    ['c0de', undefined],
    [null, undefined],
  ])('reads the message %j as %j', (data, outcome) => expect(wechatAuthOutcome(data)).toEqual(outcome));

  it('frames the authorization page until it answers; closing it is backing out', async () => {
    const model: ProviderPageModel = { providerPage: null, layers: new LayerStack() };
    const port = createWebWechatAuth(model, 'https://s.test/wechat/authorize');
    const first = port.authorize();
    expect(model.providerPage).toMatchObject({ url: 'https://s.test/wechat/authorize', title: '微信授权' });
    // Closing settles the promise with the cancelled outcome and clears providerPage, so the
    // second authorize starts from a clear model.
    model.providerPage?.close();
    expect(await first).toEqual({ ok: false, errCode: -2, errMsg: 'authorize:fail cancel' });
    const second = port.authorize();
    model.providerPage?.receive({ type: 'zentavo-wechat-auth', ok: true, code: 'one-time' });
    expect(await second).toEqual({ ok: true, code: 'one-time' });
    expect(model.providerPage).toBeNull();
  });

  it('without an authorization page it says WeChat is not available, and frames nothing', async () => {
    const model: ProviderPageModel = { providerPage: null, layers: new LayerStack() };
    // The answer is an already resolved promise; openProviderPage is not called, so no request or
    // layer is made.
    expect(await createWebWechatAuth(model, '').authorize()).toEqual({ ok: false, errCode: -5, errMsg: 'authorize:fail WeChat is not available' });
    expect(model.providerPage).toBeNull();
  });
});

/*
 * Checks that the package and WeChat adapters turn whatever a plugin does into a plain outcome: a
 * proper answer passes through, while a malformed answer or a rejection becomes ok false with a
 * message. Stub plugins return scripted answers, and the tests compare the outcome along with what
 * the plugin was asked. The restart is a counter passed in, so no page is reloaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeAppPackage } from './app-package';
import { createNativeWechatAuth, type NativeWechatProviders } from './wechat-auth';

// Puts back the console.error replaced by some tests, so that errors in later tests are printed
// again.
afterEach(() => vi.restoreAllMocks());

describe('native package install', () => {
  it('Android hands the file and the announced version to the installer and reports what it said', async () => {
    const asked: unknown[] = [];
    // Used up in order, one per install: a success, a refusal with its own text, and an answer of
    // the wrong shape.
    const answers = [{ ok: true }, { ok: false, errMsg: 'install:fail 安装包的签名与本应用不符' }, { ok: 'maybe' }];
    // The comma expression records the argument first, then returns the next scripted answer.
    const plugin = { install: (o: unknown) => (asked.push(o), Promise.resolve(answers.shift() as never)) };
    const port = createNativeAppPackage('android', plugin, () => Promise.resolve(true));
    expect(port.canInstall).toBe(true);
    const file = 'file:///data/user/0/com.zentavo.app/files/updates/update-1.apk';
    expect(await port.install(file, { versionCode: 163 })).toEqual({ ok: true });
    expect(await port.install(file, { versionCode: 163 })).toEqual({ ok: false, errMsg: 'install:fail 安装包的签名与本应用不符' });
    // Only a strict true counts as success, so 'maybe' is a failure; having no message of its own,
    // it gets the bare 'install:fail'.
    expect(await port.install(file, { versionCode: 163 })).toEqual({ ok: false, errMsg: 'install:fail' });
    expect(asked[0]).toEqual({ path: file, versionCode: 163 });
    const failing = createNativeAppPackage('android', { install: () => Promise.reject(new Error('not implemented')) }, () => Promise.resolve(true));
    // A rejecting plugin does not make install reject: the error's text is appended to the prefix.
    expect(await failing.install(file, { versionCode: 163 })).toEqual({ ok: false, errMsg: 'install:fail not implemented' });
  });

  it('iOS installs nothing (the App Store updates it); a restart starts the web app afresh', async () => {
    let reloads = 0;
    const plugin = { install: () => Promise.reject(new Error('never asked')) };
    // The fourth argument stands in for the default, which would call location.reload.
    const port = createNativeAppPackage('ios', plugin, () => Promise.resolve(true), () => reloads++);
    expect(port.canInstall).toBe(false);
    expect(await port.install('x', { versionCode: 163 })).toMatchObject({ ok: false });
    port.restart();
    expect(reloads).toBe(1);
  });
});

describe('native WeChat authorization', () => {
  // Builds a stub whose `wechatAuth` flag says whether WeChat can be used and whose `answer` runs
  // only when authorization is really requested.
  const providers = (wechatAuth: boolean, answer: () => Promise<unknown>): NativeWechatProviders => ({
    available: () => Promise.resolve({ payment: [], wechatAuth }),
    authorizeWeChat: () => answer() as never,
  });

  // Each row holds a name, what the plugin does and the outcome expected. An ok answer with an
  // empty code must come out as a failure with -1, the code also given when the plugin rejects.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a code', () => Promise.resolve({ ok: true, code: '081abc' }), { ok: true, code: '081abc' }],
    ['the user backing out', () => Promise.resolve({ ok: false, errCode: -2, errMsg: 'authorize:fail cancel' }), { ok: false, errCode: -2, errMsg: 'authorize:fail cancel' }],
    ['the user refusing', () => Promise.resolve({ ok: false, errCode: -4, errMsg: 'authorize:fail auth denied' }), { ok: false, errCode: -4, errMsg: 'authorize:fail auth denied' }],
    ['a success without a code', () => Promise.resolve({ ok: true, code: '' }), { ok: false, errCode: -1, errMsg: 'authorize:fail no answer' }],
    ['the plugin failing', () => Promise.reject(new Error('Activity gone')), { ok: false, errCode: -1, errMsg: 'authorize:fail Activity gone' }],
  ])('answers as the browser does: %s', async (_, answer, outcome) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await createNativeWechatAuth(providers(true, answer)).authorize()).toEqual(outcome);
  });

  it('without the WeChat SDK in the build it says WeChat is not available, and never asks', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let asked = false;
    // `asked` turns true only if the adapter reaches the plugin, so the false expected below shows
    // that it stopped at the availability check.
    const port = createNativeWechatAuth(providers(false, () => ((asked = true), Promise.resolve({ ok: true, code: 'x' }))));
    expect([await port.authorize(), asked]).toEqual([{ ok: false, errCode: -5, errMsg: 'authorize:fail WeChat is not available' }, false]);
  });
});

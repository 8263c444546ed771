/*
 * Checks the small phone adapters (network, system, share, clipboard, phone, web view), each built
 * on a hand-written plugin stub that records what it is given or fails on demand. No device or
 * bridge is involved, so the tests settle what the adapter adds: how it maps values, which input
 * it refuses before calling the plugin, and what its callers see on failure. Share, clipboard and
 * phone failures are compared as plain objects with errMsg, while the web view rejects with an
 * Error.
 */
import type { DeviceInfo } from '@capacitor/device';
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import type { ShareOptions } from '@capacitor/share';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShareRequest } from '../../platform/ports';
import { createWebShare } from '../web/share';
import { createNativeClipboard } from './clipboard';
import { createNativeNetwork } from './network';
import { createNativePhone } from './phone';
import { createNativeShare } from './share';
import { loadNativeSystem } from './system';
import { createNativeWebView, type NativeBrowser } from './webview';

// Puts console.error back after a test that silenced it, so that later tests still print theirs.
afterEach(() => vi.restoreAllMocks());

describe('native network', () => {
  // Either field can mean offline: connected false gives 'none' even with type wifi, and so does
  // type none with connected true. A cellular link comes out as 'unknown', the same as a status
  // that could not be read, which resolves instead of rejecting.
  it.each<[ConnectionStatus | 'fails', string]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'unknown'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'none' }, 'none'],
    ['fails', 'unknown'],
  ])('%j is %s', async (status, type) => {
    const network = createNativeNetwork({
      getStatus: () => (status === 'fails' ? Promise.reject(new Error('no plugin')) : Promise.resolve(status)),
      addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
    });
    expect(await network.getNetworkType()).toBe(type);
  });

  it('tells each change of the connection until stopped, and then lets go of the listener', async () => {
    let heard: ConnectionStatusChangeListener | undefined;
    const removed = vi.fn(() => Promise.resolve());
    const network = createNativeNetwork({
      getStatus: () => Promise.resolve({ connected: true, connectionType: 'wifi' }),
      // The callback is kept at once, while the handle for removing it arrives through a promise,
      // so events can be fired before the adapter holds the handle.
      addListener: (_event, fn) => ((heard = fn), Promise.resolve({ remove: removed })),
    });
    const types: string[] = [];
    const stop = network.onChange((t) => types.push(t));
    heard?.({ connected: false, connectionType: 'none' });
    heard?.({ connected: true, connectionType: 'cellular' });
    stop();
    // The stub goes on calling its listener after stop(), so the adapter itself has to drop this
    // event; otherwise types would end with a third entry, 'wifi'.
    heard?.({ connected: true, connectionType: 'wifi' });
    // stop() returns before the handle's promise has been followed up; this turn of the microtask
    // queue lets the removal run before it is counted.
    await Promise.resolve();
    expect(types).toEqual(['none', 'unknown']);
    expect(removed).toHaveBeenCalledOnce();
  });
});

describe('native system', () => {
  it('gives the OS and model read at start, and the page measures as they are when asked', async () => {
    let cover = 24;
    const system = await loadNativeSystem(
      'ios',
      { getInfo: () => Promise.resolve({ model: 'iPhone15,2' } as DeviceInfo) },
      { statusBarCover: () => cover, width: () => 390, height: () => 844 },
    );
    expect(system.info()).toEqual({ platform: 'ios', model: 'iPhone15,2', statusBarHeight: 24, windowWidth: 390, windowHeight: 844 });
    // The stub reads this variable at each call, so 47 appears in the same system object only if
    // info() measures again instead of keeping the 24 from the first call.
    cover = 47;
    expect(system.info().statusBarHeight).toBe(47);
  });

  it('starts without the model when the device cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const system = await loadNativeSystem('android', { getInfo: () => Promise.reject(new Error('x')) }, { statusBarCover: () => 0, width: () => 1, height: () => 2 });
    expect(system.info()).toMatchObject({ platform: 'android', model: '' });
  });
});

describe('native share', () => {
  const request: ShareRequest = { provider: 'weixin', scene: 'WXSceneTimeline', title: '标题', summary: '摘要', href: 'https://x.example/1', imageUrl: 'https://x.example/1.png' };

  it('hands title, summary and link to the share sheet', async () => {
    const seen: ShareOptions[] = [];
    await createNativeShare({ share: (o) => (seen.push(o), Promise.resolve({})) }).share(request);
    // provider, scene and imageUrl are left out on the way to the sheet, and the title is used
    // twice, also as the dialog's own title.
    expect(seen).toEqual([{ title: '标题', text: '摘要', url: 'https://x.example/1', dialogTitle: '标题' }]);
  });

  it('reports a closed sheet as the browser build does, and any other failure in the app\'s words', async () => {
    const failing = (message: string) => createNativeShare({ share: () => Promise.reject(new Error(message)) }).share(request);
    const browserCancel = createWebShare({ share: () => Promise.reject(new DOMException('x', 'AbortError')) }).share(request);
    // The expected value is taken from the web adapter's answer to an AbortError, not written out,
    // so a change to the cancel result in one adapter alone fails here. The native side has just
    // the message 'Share canceled' to tell a closed sheet from the failure in the next line.
    await expect(failing('Share canceled')).rejects.toEqual(await browserCancel.catch((e: unknown) => e));
    await expect(failing("Can't share while sharing is in progress")).rejects.toEqual({ errMsg: '分享未完成' });
  });
});

describe('native clipboard', () => {
  it('writes the text, and says so when it cannot', async () => {
    const written: unknown[] = [];
    await createNativeClipboard({ write: (o) => (written.push(o), Promise.resolve()) }).setText('13912345678');
    expect(written).toEqual([{ string: '13912345678' }]);
    const failing = createNativeClipboard({ write: () => Promise.reject(new Error('No data provided')) });
    await expect(failing.setText('x')).rejects.toEqual({ errMsg: '无法访问剪贴板' });
  });
});

describe('native phone', () => {
  // Columns: the number as given, how openUrl ends, the address it must receive, and the
  // rejection. '138 0013 8000' loses its spaces and becomes tel:13800138000. A completed of false
  // is as much a failure as a rejection, while '无' is turned down before openUrl is called, so no
  // address is expected.
  it.each<[string, boolean | 'rejects', string | undefined, { errMsg: string } | undefined]>([
    ['138 0013 8000', true, 'tel:13800138000', undefined],
    ['138 0013 8000', false, 'tel:13800138000', { errMsg: '无法拨打电话' }],
    ['138 0013 8000', 'rejects', 'tel:13800138000', { errMsg: '无法拨打电话' }],
    ['无', true, undefined, { errMsg: '号码无效' }],
  ])('%j with the dialler %s', async (number, completed, url, error) => {
    const opened: string[] = [];
    const phone = createNativePhone({
      openUrl: (o) => (opened.push(o.url), completed === 'rejects' ? Promise.reject(new Error('x')) : Promise.resolve({ completed })),
    });
    // Success becomes undefined and a rejection becomes its value, so one comparison covers both
    // the opened addresses and the outcome.
    const outcome = await phone.makePhoneCall(number).then(
      () => undefined,
      (err: unknown) => err,
    );
    expect([opened, outcome]).toEqual([url ? [url] : [], error]);
  });
});

describe('native web view', () => {
  // A browser whose log keeps the order of calls. close() fires the listener kept from
  // addListener, as the user closing the page would; before one is registered it does nothing.
  function browser(open: () => Promise<void> = () => Promise.resolve()) {
    const log: string[] = [];
    let finished: (() => void) | undefined;
    const plugin: NativeBrowser = {
      open: (o) => (log.push(`open ${o.url}`), open()),
      addListener: (event: string, fn: () => void) => {
        log.push(`listen ${event}`);
        finished = fn;
        return Promise.resolve({ remove: () => Promise.resolve(void log.push('unlisten')) });
      },
    } as NativeBrowser;
    return { plugin, log, close: () => finished?.() };
  }

  it('opens a web page over the app and resolves when the user closes it', async () => {
    const b = browser();
    let closed = false;
    const shown = createNativeWebView(b.plugin)
      .openOver?.(' https://x.example/notice.html')
      .then(() => (closed = true));
    // The order matters: the listener has to be in place before the page opens, or an early close
    // would go unheard and the promise would stay pending. The address was passed with a leading
    // space and arrives without it.
    await vi.waitFor(() => expect(b.log).toEqual(['listen browserFinished', 'open https://x.example/notice.html']));
    // open() resolving means only that the page is up; the caller's promise has to wait for the
    // close.
    expect(closed).toBe(false);
    b.close();
    await shown;
    expect([closed, b.log.at(-1)]).toEqual([true, 'unlisten']);
  });

  it('opens nothing but web pages, and rejects when the browser cannot open', async () => {
    const b = browser(() => Promise.reject(new Error('no browser')));
    const view = createNativeWebView(b.plugin);
    expect(view.openable('javascript:alert(1)')).toBeUndefined();
    await expect(view.openOver?.('javascript:alert(1)')).rejects.toThrow();
    // The refused address left no entry at all, so not even a listener was registered for it.
    expect(b.log).toEqual([]);
    await expect(view.openOver?.('https://x.example/')).rejects.toThrow('no browser');
    // The listener is let go on the failing path too; without that, each failed opening would
    // leave one behind.
    expect(b.log).toEqual(['listen browserFinished', 'open https://x.example/', 'unlisten']);
  });
});

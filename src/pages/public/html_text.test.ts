/*
 * Drives the rich-text page through a fake app, from the opening URL to the HTML it ends up
 * showing. Each test opens the page over the home screen, which leaves its request waiting; a
 * hand-made reply and a flush then let the page finish, and the state, toasts or screen stack are
 * compared. What is asserted before the reply is therefore the loading phase, and what follows the
 * flush is the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp } from '../../testing/fake-app';
import { flush } from '../../adapters/fake';
import { createPage, type RichTextPage } from './html_text';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const texts = { yhxy: '<p>协议</p>', ptts: '<p>提示</p>', gywm: '<p>关于</p>', yszc: '<p>隐私</p>' };

async function open(url: string) {
  const made = fakeApp({ screens: { 'pages/public/html_text': createPage } });
  await made.p.nav.reLaunch('pages/index/index');
  const instance = await made.p.nav.navigateTo(url);
  return { ...made, instance, page: instance.logic as unknown as RichTextPage };
}

describe('rich-text page', () => {
  // The last two rows reach the default branch of textFieldFor: an unknown title is still
  // displayed as given, while a missing one leaves the title empty, and both show the privacy
  // policy.
  it.each([
    ['?title=用户协议', '用户协议', '<p>协议</p>'],
    ['?title=平台提示', '平台提示', '<p>提示</p>'],
    ['?title=关于我们', '关于我们', '<p>关于</p>'],
    ['?title=隐私政策', '隐私政策', '<p>隐私</p>'],
    ['?title=其他', '其他', '<p>隐私</p>'],
    ['', '', '<p>隐私</p>'],
  ])('opened with %j: title %j, shows %s', async (query, title, html) => {
    const { app, p, instance, page } = await open(`/pages/public/html_text${query}`);
    expect(instance.title).toBe(title);
    expect(p.http.requests[0]?.url).toBe(app.api.yhxy);
    expect(p.http.requests[0]?.fields).toEqual({});
    expect(p.ui.loading).toBe('加载中...');
    p.http.requests[0]?.reply(200, JSON.stringify({ code: 200, ...texts }));
    await flush();
    expect(page.state.htmltxt).toBe(html);
  });

  it('widens every picture, capital tags too, before a style of its own', async () => {
    const { p, page } = await open('/pages/public/html_text?title=关于我们');
    // Three spellings of the tag, with and without a style. An HTML parser keeps the first of two
    // attributes with the same name, so the inserted style has to precede the picture's own to
    // take effect.
    const gywm = '<IMG src="a.png"><p>x</p><img style="border:1px" src="b.png"><Img src=c.png>';
    p.http.requests[0]?.reply(200, JSON.stringify({ code: 200, ...texts, gywm }));
    await flush();
    const wide = 'style="width:100%;height:auto;display:inline-block;"';
    expect(page.state.htmltxt).toBe(
      `<IMG ${wide} src="a.png"><p>x</p><img ${wide} style="border:1px" src="b.png"><Img ${wide} src=c.png>`,
    );
  });

  // The page calls with `quiet` and toasts its own text. The 502 row still expects two toasts,
  // because the call reports the HTTP failure before the page adds its message.
  it.each([
    ['another code', 200, JSON.stringify({ code: 500, message: '系统错误' }), ['数据请求失败！']],
    ['an error page', 502, '<html>Bad Gateway</html>', ['请求失败！', '数据请求失败！']],
    ['a damaged answer', 200, '<html>maintenance</html>', ['数据请求失败！']],
  ])('%s: "数据请求失败！" and the page stays empty', async (_name, status, body, toasts) => {
    const { app, p, page } = await open('/pages/public/html_text?title=隐私政策');
    p.http.requests[0]?.reply(status, body);
    await flush();
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual(toasts.map((t) => [t, 2000]));
    expect(page.state).toEqual({ app, typetxt: '隐私政策', htmltxt: '' });
    // Still one request, so a failure is not retried.
    expect(p.http.requests).toHaveLength(1);
  });

  it('a link into the app opens its screen over this one, its query intact', async () => {
    const { p, page } = await open('/pages/public/html_text?title=用户协议');
    page.openAppLink({ route: 'pages/public/html_text', query: { title: '隐私政策' } });
    await flush();
    expect(p.nav.stack.map((x) => [x.route, x.query])).toEqual([
      ['pages/index/index', {}],
      ['pages/public/html_text', { title: '用户协议' }],
      ['pages/public/html_text', { title: '隐私政策' }],
    ]);
  });
});

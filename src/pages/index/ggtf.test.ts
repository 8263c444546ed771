/*
 * Opens the offer screen on a fake platform and follows its one request to the end. The helper
 * checks the question, answers it with the body a test hands in, and returns the page. One test
 * then follows a 200 answer into the markup and the dialler, the other a refusal into a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import { openScreen } from '../../testing/fake-app';
import { WIDE_PICTURE_STYLE } from '../../components/rich-text';
import { createPage, type AdPlacementPage } from './ggtf';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function openAd(body: object) {
  const made = await openScreen<AdPlacementPage>('pages/index/ggtf', { screens: { 'pages/index/ggtf': createPage }, below: 'pages/index/index' });
  const { app, p } = made;
  const [request] = p.http.to(app.api.advertising);
  expect(request?.fields).toEqual({});
  // Read before the reply, as the indicator belongs to the wait.
  expect(p.ui.loading).toBe('加载中...');
  request?.reply(200, JSON.stringify(body));
  await flush();
  return made;
}

describe('ad placement', () => {
  it('shows the offer with every picture widened, capital tags written in lower case, and calls the number given', async () => {
    // One picture has a style of its own: the widening goes in ahead of the existing attributes,
    // which stay as written.
    const { p, page } = await openAd({ code: 200, message: '', data: '<p>投放</p><IMG src="a.png"><Img style="x" src=b.png>', phone: '13000000000' });
    expect(page.state.htmltxt).toBe(`<p>投放</p><img ${WIDE_PICTURE_STYLE} src="a.png"><img ${WIDE_PICTURE_STYLE} style="x" src=b.png>`);
    page.bohao(page.state.phone);
    expect(p.phone.calls).toEqual(['13000000000']);
  });

  it('a refused offer shows its message and leaves the view and the number empty', async () => {
    // getres returns on the code, before either field is written.
    const { p, page } = await openAd({ code: 500, message: '暂无广告信息' });
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['暂无广告信息', 2000]]);
    expect(page.state).toMatchObject({ htmltxt: '', phone: '' });
  });
});

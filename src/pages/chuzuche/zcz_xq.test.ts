/*
 * Runs the taxi detail page against a fake platform on which the test plays the service. `open`
 * builds the screen from an address, so the `id` in that address decides whether there is a
 * request to answer. The reply is given by hand and flushed before the page state is read, because
 * the record changes only after the awaited call returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import { openScreen, sealedAnswer, sentText, SIGNED_IN_USER } from '../../testing/fake-app';
import { emptyTaxiDetail } from './taxi';
import { createPage, type TaxiDetailPage } from './zcz_xq';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const open = (url: string) =>
  openScreen<TaxiDetailPage>(url, { below: 'pages/chuzuche/czc_wdcl', screens: { 'pages/chuzuche/zcz_xq': createPage }, stored: { app_user: SIGNED_IN_USER } });

describe('taxi management detail', () => {
  it('loads the registration by id; photos preview from the one tapped', async () => {
    const { app, p, page: s } = await open('pages/chuzuche/zcz_xq?id=7');
    const [req] = p.http.to(app.api.APPczcxq);
    // The exact JSON text is compared, so key order counts. `id` stays the text it was in the
    // address, and `user_token` is not among the fields the page itself passes.
    expect(sentText(req)).toBe('{"id":"7","user_id":42,"user_token":"tok-42"}');
    expect(p.ui.loading).toBe('加载中...');
    const photos = ['https://cdn.example/1.png', 'https://cdn.example/2.png'];
    req?.reply(200, sealedAnswer(app, {
      code: 200, message: '',
      data: { car_number: '冀A1234', company: '石家庄出租汽车公司', driver_name: '王师傅', driver_phone: '13900001111', province: '河北省', city: '石家庄市', district: '长安区', address: '中山东路1号', operating_plate: photos, reason: '照片不清晰' },
    }));
    await flush();
    expect(s.state.resdata).toMatchObject({ car_number: '冀A1234', operating_plate: photos, reason: '照片不清晰' });
    expect(s.regionLine(s.state.resdata)).toBe('河北省-石家庄市-长安区');
    s.yulan(1);
    expect(p.preview.shown).toEqual([{ urls: photos, current: photos[1] }]);
  });

  it('without an id nothing is asked and the empty record shows; a refusal toasts and keeps it', async () => {
    const bare = await open('pages/chuzuche/zcz_xq');
    expect(bare.p.http.requests).toEqual([]);
    expect(bare.page.state.resdata).toEqual(emptyTaxiDetail());

    const { app, p, page: s } = await open('pages/chuzuche/zcz_xq?id=99');
    // The refusal is a code 500 inside an HTTP 200 reply, so the page's own check of `answer.code`
    // is what stops it.
    p.http.to(app.api.APPczcxq)[0]?.reply(200, sealedAnswer(app, { code: 500, message: '车辆不存在' }));
    await flush();
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['车辆不存在', 2000]]);
    expect(s.state.resdata).toEqual(emptyTaxiDetail());
  });
});

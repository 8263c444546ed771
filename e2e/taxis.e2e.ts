// Taxis: a passenger finds the taxis of a district and calls one; an owner registers a taxi
// with photos and sees it under review, and stops and starts an approved one.
import { describe, expect, it } from 'vitest';
import { addPictures } from './form-steps';
import { journeys, signedInStorage, toast, type Phone } from './harness';
import { pickRegion } from './region-picker';

const journey = journeys('taxis');
const visible = (p: Phone) => p.page.locator('section.page:visible');

describe('taxis', () => {
  it('searches the taxis of a district and calls one', async () => {
    // Opened without stored sign-in data: searching and calling work for a guest.
    const phone = await journey.open({ query: '#/pages/chuzuche/czc' });
    await phone.waitForStack(['pages/chuzuche/czc']);
    const screen = visible(phone);
    await screen.locator('.taxi-card').first().waitFor();
    await phone.screenshot('taxi-search-country');

    await screen.getByRole('button', { name: '选择地区' }).click();
    await pickRegion(phone, ['河北省', '石家庄市', '长安区']);
    await expect.poll(() => screen.locator('.region-text').textContent()).toBe('长安区');
    // The first request is the country-wide one sent on opening, the second comes from the choice
    // of district. A count of exactly two also catches a search sent for each level of the region
    // picker.
    await expect.poll(() => phone.requestsTo('APPzczc').length).toBe(2);
    const [, byDistrict] = phone.requestsTo('APPzczc');
    if (!byDistrict) throw new Error('no search by district');
    expect(phone.payloadOf(byDistrict.request)).toEqual({ province: '河北省', city: '石家庄市', district: '长安区', address: '' });
    // A page holds ten taxis. The poll also waits for the district's rows to take the place of the
    // country-wide ones before the regions are read.
    await expect.poll(() => screen.locator('.taxi-card').count()).toBe(10);
    const regions = await screen.locator('.taxi-card .region').allTextContents();
    // The set folds equal labels into one, so a single row from elsewhere would add a second
    // member and fail.
    expect(new Set(regions)).toEqual(new Set(['河北省-石家庄市-长安区']));
    await phone.screenshot('taxi-search-district');

    // The next page comes on scrolling; the district has more than ten operating taxis.
    await screen.locator('.footer').scrollIntoViewIfNeeded();
    await expect.poll(() => screen.locator('.taxi-card').count()).toBeGreaterThan(10);

    // Calling: the dialler gets the tel: link of the row's driver.
    const first = screen.locator('.taxi-card').first();
    // Must be in place before the button is pressed. It replaces the scripted `click()` of links:
    // a tel: address is noted in an array kept on `window`, which the test reads back afterwards,
    // and any other link goes on to the original method. A mouse click on a link doesn't pass
    // through here, so the app has to dial by calling `click()` itself.
    await phone.page.evaluate(() => {
      const dialled: string[] = [];
      (window as unknown as { __tel: string[] }).__tel = dialled;
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) dialled.push(this.href);
        else click.call(this);
      };
    });
    await first.getByRole('button', { name: /^拨打/ }).click();
    const tel = await phone.page.evaluate(() => (window as unknown as { __tel: string[] }).__tel);
    // The card shows the plate in its `b` element, and the expected number is looked up by that
    // plate, so the check doesn't depend on which taxi comes first.
    const driverPhone = journey.harness.service.db
      .prepare('SELECT driver_phone FROM taxis WHERE car_number = ?')
      .get((await first.locator('b').textContent()) ?? '') as { driver_phone: string };
    // Comparing the whole array also fails if one press dials twice.
    expect(tel).toEqual([`tel:${driverPhone.driver_phone}`]);
  });

  it('the owner stops an operating taxi and starts it again; each state reads in its line', async () => {
    const phone = await journey.open({ storage: signedInStorage(journey.harness), query: '#/pages/chuzuche/czc' });
    const search = visible(phone);
    await search.getByRole('button', { name: '我的车辆' }).click();
    await phone.waitForStack(['pages/chuzuche/czc', 'pages/chuzuche/czc_wdcl']);
    const screen = visible(phone);
    await screen.locator('.row').first().waitFor();
    const states = await screen.locator('.state-text').allTextContents();
    // Equality of sets asks for both: each of the four states occurs at least once among the demo
    // account's taxis, and no other wording does.
    expect(new Set(states)).toEqual(new Set(['审核中', '正常运营', '已停运', '审核未通过']));
    await phone.screenshot('taxi-management');

    const running = screen.locator('.row', { has: phone.page.locator('.state-text', { hasText: '正常运营' }) }).first();
    // The plate is taken before the taxi is stopped. `running` is defined by the text "正常运营", so
    // once the state changes it would match another row or none; from then on the row is found by
    // its plate.
    const plate = (await running.locator('b').textContent()) ?? '';
    await running.getByRole('button', { name: '停运此车' }).click();
    await phone.page.getByRole('dialog').getByText('是否执行当前操作？').waitFor();
    await phone.page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await toast(phone, '操作成功');
    const row = screen.locator('.row', { hasText: plate });
    await expect.poll(() => row.locator('.state-text').textContent()).toBe('已停运');
    await row.getByRole('button', { name: '启用此车' }).waitFor();
    // Prepared once and run after each change, so each run reads the current value: 2 once
    // stopped, 1 once running again.
    const stopped = journey.harness.service.db.prepare('SELECT is_stop FROM taxis WHERE car_number = ?');
    expect(stopped.get(plate)).toEqual({ is_stop: 2 });

    // Starting asks for confirmation as stopping did; without the press on "确定" in the dialog the
    // state would stay as it is.
    await row.getByRole('button', { name: '启用此车' }).click();
    await phone.page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => row.locator('.state-text').textContent()).toBe('正常运营');
    expect(stopped.get(plate)).toEqual({ is_stop: 1 });

    // "置顶" takes the list back to its top.
    const body = phone.page.locator('section.page:visible .page-body');
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The page body is what scrolls, not the window. It has to be well away from the top first, or
    // the zero expected below would hold without the button doing anything.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await screen.getByRole('button', { name: '置顶' }).click();
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0);

    // The detail of the refused taxi says why.
    await screen.locator('.row', { has: phone.page.locator('.state-text', { hasText: '审核未通过' }) }).first().locator('.open').click();
    await phone.waitForStack(['pages/chuzuche/czc', 'pages/chuzuche/czc_wdcl', 'pages/chuzuche/zcz_xq']);
    // The colon sets the line with the reason apart from the bare state label, which has none.
    await visible(phone).getByText(/^审核未通过：/).waitFor();
    await visible(phone).locator('.photo').first().waitFor();
    await phone.screenshot('taxi-detail-refused');
  });

  it('registers a taxi with two photos: it is listed under review, its photos stored', async () => {
    const storage = signedInStorage(journey.harness);
    const phone = await journey.open({ storage, query: '#/pages/chuzuche/czc_wdcl' });
    await phone.waitForStack(['pages/chuzuche/czc_wdcl']);
    await visible(phone).locator('.row').first().waitFor();
    await visible(phone).getByRole('button', { name: '添加' }).click();
    await phone.waitForStack(['pages/chuzuche/czc_wdcl', 'pages/chuzuche/add_czc']);
    const form = visible(phone);
    await form.getByText(/^提示：/).waitFor();

    // The fields share one placeholder, so they are told apart by position: driver, phone, plate,
    // company, and at index 4 the address, filled in once the region is chosen.
    const inputs = form.getByPlaceholder('请输入...');
    await inputs.nth(0).fill('赵师傅');
    await inputs.nth(1).fill('13903119999');
    // Typed in lower case on purpose: the list and the database are both searched for "冀AT8888"
    // later, so the plate has to be put into capitals on the way.
    await inputs.nth(2).fill('冀at8888');
    await inputs.nth(3).fill('石家庄安捷出租车服务有限公司');
    // Pressed too early, with no region chosen. The form must stay open with a message and send
    // nothing; the single APPaddczc request counted at the end of the test is the one from the
    // second press.
    await form.getByRole('button', { name: '确认添加' }).click();
    await toast(phone, '请选择地区');
    await form.getByRole('button', { name: /当前地区：请选择/ }).click();
    await pickRegion(phone, ['河北省', '石家庄市', '长安区']);
    // The button's own label takes over the choice, its three parts joined without a separator.
    // Waiting for it shows that the picker has handed the region back to the form.
    await form.getByRole('button', { name: '当前地区：河北省石家庄市长安区' }).waitFor();
    await inputs.nth(4).fill('建设北大街66号');
    await addPictures(phone, form, ['licence.png', 'front.png']);
    await phone.screenshot('taxi-add');

    await form.getByRole('button', { name: '确认添加' }).click();
    await phone.waitForStack(['pages/chuzuche/czc_wdcl']);
    await toast(phone, '添加成功，请等待审核');
    const list = visible(phone);
    const added = list.locator('.row', { hasText: '冀AT8888' });
    await expect.poll(() => added.locator('.state-text').textContent()).toBe('审核中');
    // The full list of buttons is compared, so a taxi under review may offer deletion and nothing
    // else, neither stopping nor starting.
    expect(await added.getByRole('button').allTextContents()).toEqual(['删除此车']);
    await phone.screenshot('taxi-added');

    const row = journey.harness.service.db.prepare("SELECT photos, status FROM taxis WHERE car_number = '冀AT8888'").get() as { photos: string; status: number };
    // The column holds the paths as JSON text.
    const photos = JSON.parse(row.photos) as string[];
    expect(row.status).toBe(1);
    expect(photos).toHaveLength(2);
    // Each stored path must be one that the upload store issued itself, as a picture. An unknown
    // path gives undefined through `?.` and fails the comparison.
    for (const path of photos) expect(journey.harness.service.uploads.issued(path, journey.harness.origin)?.kind).toBe('picture');
    // Not yet for passengers.
    expect(phone.requestsTo('APPaddczc')).toHaveLength(1);
  });
});

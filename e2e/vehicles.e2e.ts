// Vehicles against the stand-in's sample listings: the vehicle tab's categories into the query
// by category and by keyword, the recommended block, a listing's detail with its pictures, the
// demo account's own listings, and a new listing from the form to approval.
import { describe, expect, it } from 'vitest';
import { addPictures, pickPlace } from './form-steps';
import { journeys, newSignedInAccount, openCheckout, settled, signedInStorage, toast, type Phone } from './harness';

/** New listings are approved this long after they are added. */
const APPROVAL_MS = 2500;
/**
 * The same constant sets the service's delay and the time limit of the wait for approval in the
 * last test, so the two change together.
 */
const journey = journeys('vehicles', { carApprovalMs: APPROVAL_MS });
let phone: Phone | undefined;

/**
 * Pages are found by route rather than by being visible, so a locator can be made before its page
 * opens and used again after coming back to it, as `home` and `mine` are below.
 */
const screenOf = (p: Phone, route: string) => p.page.locator(`section.page[data-route="${route}"]`);
/** The texts of the ordinary rows (the recommended ones carry the badge). */
const rowTexts = (screen: ReturnType<typeof screenOf>) => screen.locator('.vehicle-card:not(:has(.badge)) .content').allTextContents();

/** Approved listings, newest first unless `order` says otherwise. */
function listed(where: string, params: (string | number)[] = [], order = 'c.created_at DESC, c.id DESC'): string[] {
  // The condition goes into the SQL as text and may use the aliases `c` and `k`; its question
  // marks are filled from `params` in order. The id settles the order of listings created at the
  // same moment, which matters because the screens are compared with this list row by row.
  const sql = `SELECT c.content FROM cars c LEFT JOIN car_categories k ON k.id = c.category_id WHERE c.status = 2 AND ${where} ORDER BY ${order}`;
  return (journey.harness.service.db.prepare(sql).all(...params) as { content: string }[]).map((r) => r.content);
}

/**
 * A title without a category makes the property read throw, which stops the test there.
 */
const categoryId = (title: string) =>
  (journey.harness.service.db.prepare('SELECT id FROM car_categories WHERE title = ?').get(title) as { id: number }).id;

describe('vehicles', () => {
  it('browses a category from the vehicle tab, then a keyword, with the recommended listings on top', async () => {
    phone = await journey.open();
    await phone.waitForStack(['pages/index/index']);
    await phone.page.locator('.van-tabbar-item', { hasText: '找车' }).click();
    const home = screenOf(phone, 'pages/zhaoche/index');
    await home.getByText('当前位置城市：获取失败,  点击以下车型精准查找:').waitFor();
    await home.getByRole('button', { name: '挖掘机' }).waitFor();
    // `naturalWidth` stays 0 until an image has loaded. `every` is true for an empty list, so the
    // wait for a category button has to come first.
    await expect.poll(() => home.locator('.category img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await phone.screenshot('vehicle-home');

    await home.getByRole('button', { name: '挖掘机' }).click();
    await phone.waitForStack(['pages/index/index', 'pages/zhaoche/index', 'pages/zhaoche/chaxun']);
    const query = screenOf(phone, 'pages/zhaoche/chaxun');
    // This footer marks the end of the list, so the rows can then be read once without polling.
    await query.locator('.footer', { hasText: '暂无数据！' }).waitFor();
    expect(await rowTexts(query)).toEqual(listed("k.title = '挖掘机'"));
    // No condition on the category: the block shows running recommendations from all of them, the
    // one that ends last on top.
    const recommended = listed('c.top_end_at > ?', [Date.now()], 'c.top_end_at DESC, c.id DESC');
    // Without this, an empty block would match an empty list and the next check would prove
    // nothing.
    expect(recommended.length).toBeGreaterThan(0);
    await expect.poll(() => query.locator('.vehicle-card:has(.badge) .content').allTextContents()).toEqual(recommended);
    // Compared as a list of pairs, since comparing objects would ignore the order of the fields.
    // The coordinates are empty because the position could not be obtained, as the home page said
    // above.
    expect(Object.entries(phone.payloadOf(phone.requestsTo('app_zclist')[0]!.request))).toEqual([
      ['category_id', String(categoryId('挖掘机'))],
      ['search', ''],
      ['longitude', ''],
      ['latitude', ''],
      ['area', ''],
    ]);
    await phone.screenshot('vehicle-query-category');

    // A keyword within the category: no excavator mentions mixing.
    await query.getByPlaceholder('请输入作业名称或车型名称查找').fill('搅拌');
    await query.getByRole('button', { name: '搜索', exact: true }).click();
    // The variable is shared by the tests and can be reassigned, so TypeScript forgets inside a
    // callback that it is set; hence the `!`.
    await expect.poll(() => phone!.requestsTo('app_zclist').length).toBe(2);
    expect(phone.payloadOf(phone.requestsTo('app_zclist')[1]!.request).search).toBe('搅拌');
    // Only the ordinary rows go; cards with the badge are left out of `rowTexts`.
    await expect.poll(() => rowTexts(query)).toEqual([]);

    // The search box of the vehicle home searches every category.
    await query.getByRole('button', { name: '返回' }).click();
    await phone.waitForStack(['pages/index/index', 'pages/zhaoche/index']);
    // On this page the search box is a button that carries the placeholder as its name; the real
    // input is on the page it opens.
    await home.getByRole('button', { name: '请输入作业名称或车型名称查找' }).click();
    await phone.waitForStack(['pages/index/index', 'pages/zhaoche/index', 'pages/zhaoche/chaxun']);
    const search = screenOf(phone, 'pages/zhaoche/chaxun');
    await search.getByPlaceholder('请输入作业名称或车型名称查找').fill('搅拌');
    await search.getByPlaceholder('请输入作业名称或车型名称查找').press('Enter');
    // A keyword may match the text, the category's title or the brand. Unlike the search before,
    // no category narrows it.
    const mixing = listed("(c.content LIKE '%搅拌%' OR k.title LIKE '%搅拌%' OR c.brand LIKE '%搅拌%')");
    expect(mixing.length).toBeGreaterThan(1);
    await expect.poll(() => rowTexts(search)).toEqual(mixing);
    // Searching with text keeps the recommended block.
    expect(await search.locator('.vehicle-card:has(.badge)').count()).toBe(recommended.length);
    await phone.screenshot('vehicle-query-keyword');
    expect(phone.errors).toEqual([]);
  });

  it('opens a listing from the search and previews its pictures', async () => {
    // The pictures are stored as a JSON array, so a comma means at least two of them, which the
    // press on the second one needs. The video is needed for the player checked below.
    const car = journey.harness.service.db
      .prepare("SELECT id, content FROM cars WHERE status = 2 AND pictures LIKE '%,%' AND video != '' LIMIT 1")
      .get() as { id: number; content: string };
    const storage = signedInStorage(journey.harness);
    phone = await journey.open({ storage, query: '#/pages/zhaoche/chaxun' });
    await phone.waitForStack(['pages/zhaoche/chaxun']);
    // A recommended listing can stand both in the block on top and among the ordinary rows, so the
    // same id may match two cards.
    await screenOf(phone, 'pages/zhaoche/chaxun').locator(`.vehicle-card[data-id="${car.id}"]`).first().click();
    await phone.waitForStack(['pages/zhaoche/chaxun', 'pages/zhaoche/clxq']);
    // The reader goes last, so the service can tell a listing whose poster the reader blocked.
    expect(phone.payloadOf((await phone.waitForRequest('app_zcxq')).request)).toEqual({
      car_id: String(car.id),
      user_id: storage.app_user.id,
      user_token: storage.app_user.user_token,
    });
    const detail = screenOf(phone, 'pages/zhaoche/clxq');
    await detail.getByText(car.content).waitFor();
    await detail.getByText(/^电话：1\d{10}$/).waitFor();
    await expect.poll(() => detail.locator('video').count()).toBe(1);
    await detail.locator('img.picture').first().waitFor();
    await phone.screenshot('vehicle-detail');
    await detail.locator('img.picture').nth(1).click();
    const preview = phone.page.locator('.van-image-preview');
    await preview.waitFor();
    // `nth` counts from 0 and the preview from 1, so pressing `nth(1)` must open at "2 / "
    // followed by the number of pictures on the page.
    await expect.poll(() => preview.locator('.van-image-preview__index').textContent()).toBe(`2 / ${await detail.locator('img.picture').count()}`);
    await settled(preview);
    await phone.screenshot('vehicle-detail-preview');
    expect(phone.errors).toEqual([]);
  });

  it("shows the demo account's own listings in every review state", async () => {
    phone = await journey.open({ storage: signedInStorage(journey.harness), query: '#/pages/zhaoche/wodecheliang' });
    await phone.waitForStack(['pages/zhaoche/wodecheliang']);
    const mine = screenOf(phone, 'pages/zhaoche/wodecheliang');
    await mine.getByText('审核中', { exact: true }).waitFor();
    await mine.getByText('审核未通过', { exact: true }).waitFor();
    await expect.poll(() => mine.locator('.badge').count()).toBe(1);
    // One listing is recommended already and one is approved but not recommended. Only the second
    // kind offers the button, so each count is exactly 1.
    await expect.poll(() => mine.getByRole('button', { name: '设为推荐' }).count()).toBe(1);
    await mine.locator('.footer', { hasText: '暂无数据！' }).waitFor();
    await phone.screenshot('vehicle-mine');
    expect(phone.errors).toEqual([]);
  });

  it('adds a vehicle with two pictures: it shows "审核中", is approved, and a recommendation bought through the checkout shows "推荐"', async () => {
    const { db } = journey.harness.service;
    // A fresh account owns no vehicles and has spent nothing, so the queries by user id below find
    // just what this test creates.
    const { user, storage } = await newSignedInAccount(journey.harness, { phone: '13700002001', password: 'secret1', name: '新车主' });
    phone = await journey.open({ storage, query: '#/pages/zhaoche/index' });
    const home = screenOf(phone, 'pages/zhaoche/index');
    await home.getByRole('button', { name: '我的车辆' }).click();
    const mine = screenOf(phone, 'pages/zhaoche/wodecheliang');
    await mine.getByText('还没有添加车辆').waitFor();
    await mine.getByRole('button', { name: '添加车辆' }).click();

    const form = screenOf(phone, 'pages/zhaoche/tianjiacheliang');
    await form.getByRole('button', { name: '挖掘机', exact: true }).waitFor();
    await form.locator('textarea').first().fill('三一SY75小挖转让，车况好，手续齐全');
    await form.locator('input[type="tel"]').fill('13700002001');
    await form.getByRole('button', { name: '请选择位置' }).click();
    await pickPlace(phone);
    // The address appearing in the form shows that the place picker has closed and handed over its
    // result.
    await form.getByText(/石家庄市/).first().waitFor();
    await addPictures(phone, form, ['a.png', 'b.png']);
    await form.getByRole('button', { name: '挖掘机', exact: true }).click();
    await form.getByRole('button', { name: '土方工程', exact: true }).click();
    await form.getByText('出售转让', { exact: true }).click();
    await form.getByPlaceholder('请输入...').last().fill('85000');
    await phone.screenshot('vehicle-add-form');
    await form.getByRole('button', { name: '提交车辆' }).click();

    await phone.waitForStack(['pages/zhaoche/index', 'pages/zhaoche/wodecheliang']);
    await toast(phone, '提交成功，请等待审核');
    await mine.getByText('审核中', { exact: true }).waitFor();
    // A recommendation can't be bought while the listing is under review. The count is read after
    // the state has appeared, so the row is already there.
    expect(await mine.getByRole('button', { name: '设为推荐' }).count()).toBe(0);
    const added = db.prepare('SELECT id, status, state, price, pictures, category_id FROM cars WHERE user_id = ?').get(user.id) as {
      id: number;
      status: number;
      state: number;
      price: number;
      pictures: string;
    };
    // "出售转让" is stored as state 2, and the price in fen: 85000 yuan × 100 = 8,500,000. Status 1 is
    // under review; the listings that others can see have status 2.
    expect(added).toMatchObject({ status: 1, state: 2, price: 8_500_000 });
    expect(JSON.parse(added.pictures)).toHaveLength(2);
    // One upload request for each picture.
    expect(phone.requestsTo('app_sctp')).toHaveLength(2);
    await phone.screenshot('vehicle-added-under-review');

    // Once its time has come it is approved: the list, opened again, offers the recommendation.
    const { approve_at: approveAt } = db.prepare('SELECT approve_at FROM cars WHERE id = ?').get(added.id) as { approve_at: number };
    // Waits on the clock, not on the page. The limit of 5 seconds is twice the approval delay,
    // because the default limit of a poll is shorter than the delay itself.
    await expect.poll(() => Date.now() >= approveAt, { timeout: APPROVAL_MS * 2 }).toBe(true);
    await phone.page.goBack();
    await phone.waitForStack(['pages/zhaoche/index']);
    await home.getByRole('button', { name: '我的车辆' }).click();
    // Waiting for the button first makes sure the reopened list has loaded; otherwise the zero on
    // the next line could come from an empty page.
    await mine.getByRole('button', { name: '设为推荐' }).waitFor();
    expect(await mine.getByText('审核中', { exact: true }).count()).toBe(0);

    // A 15-day recommendation bought through the simulated checkout: back on my vehicles, 推荐 shows.
    await mine.getByRole('button', { name: '设为推荐' }).click();
    const plans = screenOf(phone, 'pages/zhaoche/fufeituijian');
    await plans.getByRole('radio', { name: /15天/ }).click();
    await phone.screenshot('vehicle-recommend-plans');
    await plans.getByRole('button', { name: '确认购买' }).click();
    // The plan's price has to reach the checkout unchanged: 18.00 yuan here is the 1800 fen
    // recorded as spent below.
    const checkout = await openCheckout(phone, '￥18.00');
    await checkout.getByRole('button', { name: '确认支付' }).click();
    // The way back to the list goes through this dialog: its button is pressed before the plan
    // page is expected to be gone from the stack.
    await phone.page.locator('.van-dialog', { hasText: '支付成功' }).getByRole('button', { name: '确定', exact: true }).click();
    await phone.waitForStack(['pages/zhaoche/index', 'pages/zhaoche/wodecheliang']);
    await mine.locator('.badge', { hasText: '推荐' }).waitFor();
    await mine.getByText(/到期$/).waitFor();
    // While a recommendation runs, the badge and the end date take the place of the offer to buy
    // one.
    expect(await mine.getByRole('button', { name: '设为推荐' }).count()).toBe(0);
    const { top_end_at: end } = db.prepare('SELECT top_end_at FROM cars WHERE id = ?').get(added.id) as { top_end_at: number };
    // A little time has passed since the payment, so the difference is just under 15 days, 14.999
    // for instance, and rounding brings it back to 15.
    expect(Math.round((end - Date.now()) / 86_400_000)).toBe(15);
    // The whole list is compared, so a second charge for the same purchase would fail here.
    expect(db.prepare('SELECT title, amount FROM spendings WHERE user_id = ?').all(user.id)).toEqual([{ title: '车辆推荐', amount: 1800 }]);
    // The dialog has to finish closing first, or it would cover the screenshot.
    await phone.page.locator('.van-dialog').waitFor({ state: 'hidden' });
    await phone.screenshot('vehicle-recommended');
    // The place picker's map has no tiles here (the stand-in serves none).
    expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
});

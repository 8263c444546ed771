// The city picker and the place picker in the browser: search and pick a city, the letter
// index, the current city from the device location, and a refused location.
import { describe, expect, it } from 'vitest';
import { exposeApp, frames, journeys, type Phone } from './harness';

/**
 * Works two pickers: a screen that lists cities by letter, and a map dialog opened through the
 * app's platform object. The city cases reach their screen by `openPicker`, or by `openLocating`
 * when the location permission matters, and read the result from the stored `home_city` and the
 * stack. The place cases call the API inside the page: `choosePlace` parks its promise on
 * `window`, the test works the dialog, and `outcome` then awaits that promise.
 */
const journey = journeys('city-picker', { seed: false });
let phone: Phone | undefined;

const PICKER = 'pages/public/select_address';
const screen = (p: Phone) => p.page.locator(`section.page[data-route="${PICKER}"]`);
/**
 * Reads the scroll offset once, 0 being the top; callers poll it because the list moves some time
 * after the input.
 */
const listTop = (p: Phone) => screen(p).locator('.list').evaluate((el) => el.scrollTop);

/**
 * Expects the picker alone on the stack. The first group title shows that the cities are drawn,
 * which searching and scrolling need.
 */
async function openPicker(p: Phone): Promise<void> {
  await p.waitForStack([PICKER]);
  await screen(p).locator('.group-title').first().waitFor();
}

/** Opens the picker with the device location asked for: the switch on, permission as given. */
async function openLocating(grant: boolean): Promise<Phone> {
  // Starts on another screen so that the permission and position are settled before the picker
  // asks for them.
  const p = await journey.open({ storage: { weizhi: true }, query: '#/pages/user/denglu' });
  await p.waitForStack(['pages/user/denglu']);
  if (grant) {
    await p.context.grantPermissions(['geolocation']);
    await p.context.setGeolocation({ latitude: 38.04, longitude: 114.51 });
  }
  // A change of the hash alone does not load the document again. The reload starts the app afresh
  // on the picker, with the permission already decided and no screen beneath it.
  await p.page.goto(`/#/${PICKER}?typename=home`);
  await p.page.reload();
  await openPicker(p);
  return p;
}

describe('city picker', () => {
  it('search by two characters, pick the city: home_city holds it and the screen goes back', async () => {
    phone = await journey.open({ query: `#/${PICKER}?typename=home` });
    await openPicker(phone);
    // Here `weizhi` is not stored, and the row carries the failure text. In the refused case below
    // the switch is on and the row stays empty instead.
    await expect.poll(() => screen(phone!).locator('.current').textContent()).toContain('当前城市：位置获取失败！');
    await phone.screenshot('city-picker');

    await screen(phone).getByPlaceholder('请输入关键字').fill('石家');
    const layer = screen(phone).locator('.search-layer');
    await expect.poll(() => layer.locator('.row').allTextContents()).toEqual(['石家庄市']);
    await phone.screenshot('city-picker-search');
    await screen(phone).getByPlaceholder('请输入关键字').fill('伦敦');
    await layer.getByText('没有找到相关城市').waitFor();
    // `count` does not wait, so the "not found" text above has to appear first.
    expect(await layer.locator('.row').count()).toBe(0);
    await screen(phone).getByPlaceholder('请输入关键字').fill('石家');
    await layer.getByText('石家庄市').click();

    // Alone on the stack, going back lands on the home tab.
    await phone.waitForStack(['pages/index/index']);
    // Stored values are JSON text, so the city is held with its quotation marks.
    expect((await phone.storage()).home_city).toBe(JSON.stringify('石家庄市'));
    // Failed network loads are left out; whatever else the page reported counts as an error.
    expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });

  it('the index bar: a letter scrolls to its group with the bubble shown, "A" back to the top', async () => {
    phone = await journey.open({ query: `#/${PICKER}?typename=home` });
    await openPicker(phone);
    // The anchors allow blanks around the letter and nothing else; a plain string would match any
    // text containing it, in either case.
    const letter = (l: string) => screen(phone!).locator('.letter', { hasText: new RegExp(`^\\s*${l}\\s*$`) });

    // Press and release are separate steps because the bubble shows only while the letter is held;
    // a plain click would be over before it could be checked.
    const box = await letter('S').boundingBox();
    if (!box) throw new Error('no letter S');
    await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await phone.page.mouse.down();
    await screen(phone).locator('.bubble', { hasText: 'S' }).waitFor();
    await phone.screenshot('city-picker-letter');
    await phone.page.mouse.up();
    await screen(phone).locator('.bubble').waitFor({ state: 'detached' });

    // The group's offset and the list's scroll position agree when the group sits at the top edge.
    // `offsetTop` is a whole number while `scrollTop` may have a fraction, hence the margin of 2
    // pixels.
    const sTop = await screen(phone).locator('#S').evaluate((el) => (el as HTMLElement).offsetTop);
    await expect.poll(() => listTop(phone!)).toBeGreaterThan(0);
    expect(Math.abs((await listTop(phone)) - sTop)).toBeLessThan(2);
    await expect.poll(() => letter('S').getAttribute('class')).toContain('on');

    const a = await letter('A').boundingBox();
    if (!a) throw new Error('no letter A');
    // Uses touch where the letter S used the mouse, so the index bar is tried with both.
    await phone.page.touchscreen.tap(a.x + a.width / 2, a.y + a.height / 2);
    await expect.poll(() => listTop(phone!)).toBe(0);
    await expect.poll(() => letter('A').getAttribute('class')).toContain('on');
  });

  it('with the location allowed, the first row shows the city the stand-in names, and picking it stores it', async () => {
    phone = await openLocating(true);
    const current = screen(phone).locator('.current');
    await expect.poll(() => current.textContent(), { timeout: 10_000 }).toContain('当前城市：石家庄市');
    await current.click();
    await phone.waitForStack(['pages/index/index']);
    expect((await phone.storage()).home_city).toBe(JSON.stringify('石家庄市'));
  });

  it('a refused location: the failure toast and no settings dialog after it, the first row stays empty; no page error', async () => {
    phone = await openLocating(false);
    const toast = phone.page.locator('.toast', { hasText: '位置获取失败！检查是否开启位置权限' });
    await toast.waitFor({ timeout: 10_000 });
    await phone.screenshot('city-picker-refused');
    // The toast is the last the refusal shows: once it has gone, still no dialog over the list.
    await toast.waitFor({ state: 'hidden', timeout: 5_000 });
    // Counts only visible dialogs, as a closed one may remain in the page.
    expect(await phone.page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0);
    expect((await screen(phone).locator('.current').textContent())?.trim()).toBe('当前城市：');
    expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
});

/**
 * Either way the pick ends as a plain value with one key. A rejection passed straight through
 * `evaluate` would reach the test as a thrown error rather than as an object with its `code`.
 */
type PickOutcome = { ok: { latitude: number; longitude: number } } | { err: { code: number; errMsg: string } };

/** Opens the platform's place picker as a screen would; the outcome lands in window.__pick. */
async function choosePlace(p: Phone): Promise<void> {
  // Has to come first, as the next step reads `window.__app`.
  await exposeApp(p.page);
  await p.page.evaluate(() => {
    const app = (window as unknown as { __app: { platform: { location: { chooseLocation(): Promise<unknown> } } } }).__app;
    // The promise is stored and not returned: `evaluate` would otherwise wait for a choice that
    // the test can only make after this call ends.
    (window as unknown as { __pick: Promise<unknown> }).__pick = app.platform.location
      .chooseLocation()
      .then((ok) => ({ ok }), (err: unknown) => ({ err }));
  });
}
/**
 * Waits until the pick settles, so call it only after the confirming or cancelling click.
 */
const outcome = (p: Phone) => p.page.evaluate(() => (window as unknown as { __pick: Promise<PickOutcome> }).__pick);

describe('place picker', () => {
  it('works without a tile server: grid, centre pin, coordinates; typed coordinates are confirmed', async () => {
    phone = await journey.open({ query: '#/pages/user/denglu' });
    await phone.waitForStack(['pages/user/denglu']);
    await choosePlace(phone);
    const layer = phone.page.getByRole('dialog', { name: '选择位置' });
    await layer.waitFor();
    await layer.locator('.leaflet-container').waitFor();
    // No starting point is passed in, so this is where the map opens by default.
    await expect.poll(() => layer.getByTestId('place-point').textContent()).toBe('纬度 39.908823，经度 116.39747');

    // Dragging the map moves the point under the pin.
    const map = await layer.getByTestId('place-map').boundingBox();
    if (!map) throw new Error('no map');
    const cx = map.x + map.width / 2;
    const cy = map.y + map.height / 2;
    await phone.page.mouse.move(cx, cy);
    await phone.page.mouse.down();
    // Moves in 8 steps so the map sees a drag and not one jump. The 60 pixels downwards matter:
    // the check below reads the latitude, which a purely sideways drag would leave alone.
    await phone.page.mouse.move(cx - 80, cy + 60, { steps: 8 });
    await phone.page.mouse.up();
    await expect.poll(() => layer.getByLabel('纬度').inputValue()).not.toBe('39.908823');
    // The map glides on after the drag: the point is read once it shows the same over two frames.
    const point = layer.getByTestId('place-point');
    await expect.poll(async () => {
      const before = await point.textContent();
      await frames(phone!.page);
      return before === (await point.textContent());
    }).toBe(true);
    await phone.screenshot('place-picker');

    // Just past the limit of 90. The refusal leaves the dialog open, so the valid values go into
    // the same fields.
    await layer.getByLabel('纬度').fill('91');
    await layer.getByRole('button', { name: '确定' }).click();
    await layer.getByRole('alert').filter({ hasText: '纬度应在 -90 到 90 之间' }).waitFor();

    await layer.getByLabel('纬度').fill('38.04');
    await layer.getByLabel('经度').fill('114.51');
    await layer.getByLabel('经度').press('Enter');
    await layer.getByRole('button', { name: '确定' }).click();
    expect(await outcome(phone)).toEqual({ ok: { latitude: 38.04, longitude: 114.51 } });
    await layer.waitFor({ state: 'detached' });
  });

  it('cancel rejects as a cancel', async () => {
    phone = await journey.open({ query: '#/pages/user/denglu' });
    await phone.waitForStack(['pages/user/denglu']);
    await choosePlace(phone);
    const layer = phone.page.getByRole('dialog', { name: '选择位置' });
    await layer.getByText('取消').click();
    // A cancel arrives as a rejection, so a caller has to handle it apart from a chosen place.
    expect(await outcome(phone)).toEqual({ err: { code: 1, errMsg: 'chooseLocation:fail cancel' } });
  });
});

// The signed-in user's profile: the record as the stand-in keeps it, the name and the age on
// the edit screen, sex and region in place, the avatar picked and uploaded.
import { describe, expect, it } from 'vitest';
import { pngPicture } from '../service/features/uploads/test-media';
import { journeys, settled, signedInStorage, toast, type Phone } from './harness';

const journey = journeys('profile');
/**
 * Assigned inside the tests. TypeScript drops its narrowing within a callback, which is why the
 * polling functions write phone! while the straight-line code does not.
 */
let phone: Phone | undefined;

/**
 * Picks a page by its route, so the profile and the edit screen stay distinct while both are on
 * the stack.
 */
const screenOf = (p: Phone, route: string) => p.page.locator(`section.page[data-route="${route}"]`);
const row = (p: Phone, title: string) => screenOf(p, 'pages/user/grzl').locator('.van-cell', { hasText: title });
/**
 * Reads the service's own record, so a check against it does not depend on what the app chooses to
 * draw.
 */
const stored = (id: number) => journey.harness.service.users.findById(id);

describe('profile', () => {
  it('edits the name, the sex and the region; a refused age keeps the edit screen', async () => {
    const storage = signedInStorage(journey.harness);
    const id = storage.app_user.id;
    phone = await journey.open({ storage, query: '#/pages/user/grzl' });
    await phone.waitForStack(['pages/user/grzl']);
    // Polled because the row is filled after the page is already on the stack. The phone number
    // below can then be read once.
    await expect.poll(() => row(phone!, '用户名').locator('.van-cell__value').textContent()).toBe(stored(id)?.name);
    expect(await row(phone, '手机号码').locator('.van-cell__value').textContent()).toBe(storage.tel);
    await phone.screenshot('profile');

    await row(phone, '用户名').click();
    await phone.waitForStack(['pages/user/grzl', 'pages/wode/grzl_xg']);
    const edit = screenOf(phone, 'pages/wode/grzl_xg');
    await expect.poll(() => edit.locator('.van-nav-bar__title').textContent()).toBe('设置用户名');
    expect(await edit.getByPlaceholder('请输入用户名').inputValue()).toBe(stored(id)?.name);
    // An ampersand separates fields in URL-encoded text, so a name holding one would come back cut
    // short if it were not escaped on its way. The row and the stored record are both compared
    // with the full name.
    await edit.getByPlaceholder('请输入用户名').fill('街坊&老王');
    await phone.screenshot('profile-edit-name');
    await edit.getByRole('button', { name: '确认' }).click();
    await phone.waitForStack(['pages/user/grzl']);
    await toast(phone, '修改成功');
    await expect.poll(() => row(phone!, '用户名').locator('.van-cell__value').textContent()).toBe('街坊&老王');
    expect(stored(id)?.name).toBe('街坊&老王');

    await row(phone, '年龄').click();
    await phone.waitForStack(['pages/user/grzl', 'pages/wode/grzl_xg']);
    // One above the upper bound of 150, the nearest whole number that must be refused.
    await edit.getByPlaceholder('请输入年龄').fill('151');
    await edit.getByRole('button', { name: '确认' }).click();
    await toast(phone, '年龄须为1-150的整数');
    // The refusal must not navigate back. The same edit screen is still on top, so the next value
    // goes straight into the same field.
    expect(await phone.stack()).toEqual(['pages/user/grzl', 'pages/wode/grzl_xg']);
    await edit.getByPlaceholder('请输入年龄').fill('45');
    await edit.getByRole('button', { name: '确认' }).click();
    await phone.waitForStack(['pages/user/grzl']);
    await expect.poll(() => row(phone!, '年龄').locator('.van-cell__value').textContent()).toBe('45');

    await row(phone, '性别').click();
    const picker = phone.page.locator('.van-picker');
    await picker.getByText('女', { exact: true }).click();
    // Confirm waits until the popup has stopped moving, so that the tapped option is the one in
    // place when the choice is taken.
    await settled(phone.page.locator('.van-popup:visible'));
    await picker.getByRole('button', { name: '确认' }).click();
    await toast(phone, '修改成功');
    await expect.poll(() => row(phone!, '性别').locator('.van-cell__value').textContent()).toBe('女');
    expect(stored(id)?.sex).toBe(2);

    await row(phone, '地区').click();
    await picker.getByText('河北省', { exact: true }).click();
    // The city column depends on the province. Waiting for a city of 河北省 shows that the column has
    // been refilled before anything is confirmed.
    await picker.getByText('石家庄市', { exact: true }).waitFor();
    await settled(phone.page.locator('.van-popup:visible'));
    await phone.screenshot('profile-region');
    await picker.getByRole('button', { name: '确认' }).click();
    await toast(phone, '修改成功');
    // No district was tapped: with the province chosen, the picker itself supplies the city and
    // 长安区, and the three names are joined without separators.
    await expect.poll(() => row(phone!, '地区').locator('.van-cell__value').textContent()).toBe('河北省石家庄市长安区');
    expect(stored(id)?.user_address).toBe('河北省石家庄市长安区');
    expect(phone.errors).toEqual([]);
  });

  it('picks a picture for the avatar: it goes up at once and shows from the stand-in', async () => {
    const storage = signedInStorage(journey.harness);
    const id = storage.app_user.id;
    phone = await journey.open({ storage, query: '#/pages/user/grzl' });
    await phone.waitForStack(['pages/user/grzl']);
    await phone.waitForRequest('app_wode');
    // The listener is set up before the tap, since the event could otherwise fire unseen. It is
    // not awaited here, because the chooser opens only after the click on the next line.
    const chooser = phone.page.waitForEvent('filechooser');
    await row(phone, '头像').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngPicture() });
    await toast(phone, '修改成功');
    const avatar = stored(id)?.avatar ?? '';
    expect(avatar).toMatch(/^\/uploads\/u\/[0-9a-f]{32}\.png$/);
    const img = row(phone, '头像').locator('img');
    // The record keeps a path without a host. The app has to put the service's origin before it to
    // show the picture.
    await expect.poll(() => img.getAttribute('src')).toBe(`${journey.harness.origin}${avatar}`);
    // The expression is false while the picture loads, 0 if it failed and its width once decoded.
    // Polling for 8, the width of the test picture, therefore proves that the file was really
    // served.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(8);
    expect(phone.requestsTo('app_sctp')).toHaveLength(1);
    await phone.screenshot('profile-avatar');
    expect(phone.errors).toEqual([]);
  });
});

// Steps journeys take on the forms: signing in on the login screen, and on the forms that publish
// something a place picked on the map, pictures added from the browser's file chooser, and the
// publish form filled with a text and a place.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { pngPicture } from '../service/features/uploads/test-media';
import type { Phone } from './harness';

/** On the login screen: the number and the password typed, the agreement ticked, "登录" tapped. */
export async function signIn(phone: Phone, number: string, password: string): Promise<void> {
  const { page } = phone;
  await page.getByPlaceholder('请输入手机号').fill(number);
  await page.getByPlaceholder('请输入登录密码').fill(password);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** In the open place picker: the point typed in, then confirmed (Shijiazhuang unless told). */
export async function pickPlace(phone: Phone, latitude = '38.04', longitude = '114.51'): Promise<void> {
  const layer = phone.page.getByRole('dialog', { name: '选择位置' });
  await layer.getByLabel('纬度').fill(latitude);
  await layer.getByLabel('经度').fill(longitude);
  await layer.getByLabel('经度').press('Enter');
  await layer.getByRole('button', { name: '确定' }).click();
}

/** `names.length` PNG pictures added to a form that has none yet; resolves once each shows. */
export async function addPictures(phone: Phone, form: Locator, names: readonly string[]): Promise<void> {
  const chooser = phone.page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加图片' }).click();
  const picture = pngPicture();
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: picture })));
  await expect.poll(() => form.locator('.thumb img').count()).toBe(names.length);
}

/** The publish form on top: the text, a place picked on the map and named by the geocoder, and the detailed address. */
export async function fillPostForm(phone: Phone, text: string, address = '3单元201'): Promise<void> {
  const form = phone.page.locator('section.page:visible');
  await form.getByPlaceholder('请填写描述').fill(text);
  await form.getByRole('button', { name: '请选择位置' }).click();
  await pickPlace(phone);
  await form.getByText(/石家庄市/).first().waitFor();
  await form.getByPlaceholder('请填写详细地址').fill(address);
}

// Real-name verification in the browser: the number from the address kept out of it, both card
// pictures sent to the stand-in's private route, the submission taken and the success shown.
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkCharacter } from '../service/features/real-name/id-number';
import { pngPicture } from '../service/features/uploads/test-media';
import { journeys, signedInStorage, toast, type Phone } from './harness';

const journey = journeys('real-name');
let phone: Phone | undefined;

/**
 * The last character is calculated from the 17 digits before it, as the format demands, so the
 * number passes a checksum test. It may be an X as well as a digit.
 */
const ID = `37130219900307121${checkCharacter('37130219900307121')}`;

describe('real-name verification', () => {
  it('submits a name, a number and both card pictures; the number never shows in the address', async () => {
    const storage = signedInStorage(journey.harness);
    phone = await journey.open({ storage, query: `#/pages/user/smrz?card=${ID}` });
    await phone.waitForStack(['pages/user/smrz']);
    const screen = phone.page.locator('section.page[data-route="pages/user/smrz"]');
    // The order matters: the number must first have reached the field, and then the address must
    // have lost its query. A clean address alone could also mean the number was dropped.
    await expect.poll(() => screen.getByPlaceholder('请输入身份证号').inputValue()).toBe(ID);
    await expect.poll(() => phone!.page.evaluate(() => location.hash)).toBe('#/pages/user/smrz');

    await phone.screenshot('real-name-empty');
    // Submitted with the number present but no name, so the message about the name is the one to
    // expect.
    await screen.getByRole('button', { name: '提交认证' }).click();
    await toast(phone, '请输入正确的姓名');
    await screen.getByPlaceholder('请输入真实姓名').fill('王小明');
    for (const prompt of ['请上传身份证正面图片', '请上传身份证背面图片']) {
      // A fresh listener for each side, set up before its tap, so the second picture cannot be
      // given to the first chooser.
      const chooser = phone.page.waitForEvent('filechooser');
      await screen.getByRole('button', { name: prompt }).click();
      await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: pngPicture() });
    }
    await expect.poll(() => screen.locator('img.picture').count()).toBe(2);
    await phone.screenshot('real-name');

    const { service } = journey.harness;
    // Both folders are counted after the pictures are picked and before the form is sent. The
    // private one must then grow by exactly 2 and the public one by 0.
    const privateBefore = readdirSync(service.realNames.dir).length;
    const uploadsBefore = readdirSync(service.uploadsDir, { recursive: true }).length;
    await screen.getByRole('button', { name: '提交认证' }).click();
    // Alone on the stack, going back lands on the home tab, where the message shows.
    await phone.waitForStack(['pages/index/index']);
    await toast(phone, '提交成功，已提交后台审核！');

    expect(phone.requestsTo('app_smrztp')).toHaveLength(2);
    expect(phone.requestsTo('app_sctp')).toHaveLength(0);
    expect(readdirSync(service.realNames.dir)).toHaveLength(privateBefore + 2);
    expect(readdirSync(service.uploadsDir, { recursive: true })).toHaveLength(uploadsBefore);
    const row = service.db.prepare('SELECT name, id_masked FROM real_names WHERE user_id = ?').get(storage.app_user.id);
    // The first digit and the last character survive in the row, with asterisks between. The last
    // is taken from ID because it is calculated.
    expect(row).toEqual({ name: '王小明', id_masked: `3****************${ID.slice(-1)}` });
    const sent = phone.payloadOf(phone.requestsTo('app_smrz')[0]!.request);
    // Object.keys keeps the order of the fields, so this fixes their sequence as well as their
    // names, with user_token at the end.
    expect(Object.keys(sent)).toEqual(['user_id', 'name', 'idcard', 'front', 'back', 'user_token']);
    expect(phone.errors).toEqual([]);
  });
});

// People finder: the signed-in user enters an occupation tag at a place picked on the map, finds
// themself in the people search, opens a neighbour's homepage and profile and sets a remark.
import { describe, expect, it } from 'vitest';
import { pickPlace } from './form-steps';
import { journeys, signedInStorage, toast, type Phone } from './harness';
import { pickRegion } from './region-picker';

/**
 * Follows one user through a single long test in which later steps depend on earlier ones: the tag
 * saved first is what the search must find, and the id of the signed-in account is what the stored
 * remark is checked against. After each move the whole stack is awaited before the new screen is
 * used. Results are read from the screen, from the payload sent and, for the remark, from the
 * database.
 */
const journey = journeys('people');
const visible = (p: Phone) => p.page.locator('section.page:visible');

describe('people finder', () => {
  it('adds a tag with a place, finds it in the search, and sets a remark on a neighbour', async () => {
    const storage = signedInStorage(journey.harness);
    const phone = await journey.open({ storage, query: '#/pages/zhaoren/index' });
    await phone.waitForStack(['pages/zhaoren/index']);
    let screen = visible(phone);
    await screen.locator('.person').first().waitFor();
    // The city line reports that no position was obtained, yet the list of people has loaded: the
    // screen does not depend on a position.
    await screen.getByText('当前位置城市：获取失败').waitFor();
    await phone.screenshot('people-list');

    // My occupation, at a place picked on the map.
    await screen.getByRole('button', { name: '填服务内容' }).click();
    await phone.waitForStack(['pages/zhaoren/index', 'pages/zhaoren/zhiyebiaoqian']);
    screen = visible(phone);
    await screen.getByPlaceholder('请输入您的职业').fill('上门理发');
    // Saving without a place is refused with a toast. The occupation typed is not filled in again
    // before the second save, so the form has to keep it through the refusal.
    await screen.getByRole('button', { name: '保存' }).click();
    await toast(phone, '请选择服务位置');
    await screen.getByRole('button', { name: /所在位置：点击选择/ }).click();
    // Latitude comes first, then longitude, both as text. The payload checked below carries them
    // as the numbers 38.04 and 114.54.
    await pickPlace(phone, '38.04', '114.54');
    await screen.getByRole('button', { name: /所在位置：石家庄市长安区/ }).waitFor();
    await screen.getByRole('button', { name: '保存' }).click();
    await toast(phone, '添加成功');
    await screen.getByText('服务位置：石家庄市长安区').waitFor();
    // The place button is back at its prompt, so the form has been emptied for another tag after
    // the save.
    await screen.getByRole('button', { name: '所在位置：点击选择' }).waitFor();
    await phone.screenshot('occupation-tags');
    const sent = phone.payloadOf((await phone.waitForRequest('APPtjzybq')).request);
    // Compares the names as a list, so a field added, dropped or moved fails the test. The values
    // are checked separately on the next line.
    expect(Object.keys(sent)).toEqual(['user_id', 'city', 'area', 'longitude', 'latitude', 'tag', 'user_token']);
    expect(sent).toMatchObject({ city: '石家庄市', area: '长安区', longitude: 114.54, latitude: 38.04, tag: '上门理发' });

    // In the people search, under the district picked.
    await phone.page.goBack();
    await phone.waitForStack(['pages/zhaoren/index']);
    await visible(phone).getByRole('button', { name: /请输入搜索关键词/ }).click();
    await phone.waitForStack(['pages/zhaoren/index', 'pages/zhaoren/zr_sousuo']);
    screen = visible(phone);
    // Opening the search screen must not query by itself; the first request belongs to the search
    // button.
    expect(phone.requestsTo('APPpytss')).toEqual([]);
    await screen.getByRole('button', { name: /查找地区：全国/ }).click();
    await pickRegion(phone, ['河北省', '石家庄市', '长安区']);
    await screen.getByRole('button', { name: /查找地区：石家庄市长安区/ }).waitFor();
    // Only a part of the tag saved as 上门理发, so the match has to work on a part of the text.
    await screen.getByPlaceholder('请输入职业').fill('理发');
    // Without `exact`, a button whose name merely contains 搜索 would match too, and a click on a
    // locator with several matches fails.
    await screen.getByRole('button', { name: '搜索', exact: true }).click();
    await screen.locator('.person', { hasText: '用户：演示用户' }).waitFor();
    await expect.poll(() => screen.locator('.person').count()).toBe(1);
    await screen.getByText('服务内容:上门理发').waitFor();
    await phone.screenshot('people-search');

    // A neighbour's homepage, from the people tab: their posts, their profile, and a remark only I keep.
    await phone.page.goBack();
    await phone.waitForStack(['pages/zhaoren/index']);
    await visible(phone).locator('.person', { hasText: '王建国' }).click();
    await phone.waitForStack(['pages/zhaoren/index', 'pages/zhaoren/zhuye']);
    screen = visible(phone);
    await expect.poll(() => phone.page.locator('section.page:visible .page-bar').textContent()).toContain('王建国的主页');
    await screen.getByText('职业标签：家电维修,空调清洗').waitFor();
    await screen.locator('.post-card').first().waitFor();
    await phone.screenshot('homepage');

    await screen.getByRole('button', { name: '修改备注' }).click();
    const box = phone.page.locator('.remark-box');
    await box.getByPlaceholder('请输入备注').fill('王师傅修空调');
    await phone.screenshot('homepage-remark');
    await box.getByRole('button', { name: '确认' }).click();
    await toast(phone, '备注成功');
    const db = journey.harness.service.db;
    const friend = journey.harness.service.users.findByPhone('13705390101');
    // The row is keyed by the pair of the user who wrote the remark and the person it is about, so
    // it belongs to this user alone.
    expect(db.prepare('SELECT remarks FROM friend_remarks WHERE user_id = ? AND friend_id = ?').get(storage.app_user.id, friend?.id)).toEqual({
      remarks: '王师傅修空调',
    });

    await screen.getByRole('link', { name: '头像' }).click();
    await phone.waitForStack(['pages/zhaoren/index', 'pages/zhaoren/zhuye', 'pages/zhaoren/gerenziliao']);
    const profile = visible(phone);
    // The row is found by its label before the value is looked for inside it, so the same text
    // elsewhere does not count. The nickname is still 王建国: the remark just set has not replaced it
    // here.
    await profile.locator('.row', { hasText: '昵称' }).getByText('王建国').waitFor();
    await profile.locator('.row', { hasText: '性别' }).getByText('男').waitFor();
    await phone.screenshot('person-profile');
  });
});

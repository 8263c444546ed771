/*
 * Edits one user's profile through the service's endpoints and checks both the answer and the
 * stored record after each edit. The service and the user are created once and never reset, so an
 * accepted change is the starting point of what follows and the tables depend on their row order.
 * The avatar cases also upload files, because a picture has to come from this service before it
 * can be set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointKey } from '../../../src/contract/endpoints';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { SESSION_ENDED } from '../../http/session-guard';
import { mp4Of, pngPicture } from '../uploads/test-media';
import { answerOf, startTestService, type TestService } from '../../test-support';
import { PROFILE_MESSAGES as M } from './profile-endpoints';

let service: TestService;
let userId: number;
beforeAll(async () => {
  service = await startTestService({ seed: false });
  userId = (await service.users.createUser({ phone: '13800000021', password: 'alice123', name: '甲', sex: 1, age: 20, user_address: '北京市市辖区东城区' })).id;
});
afterAll(() => service.close());

/**
 * The payload is spread after user_id, so a case could override the id. The request goes out with
 * a session, unlike the refused one in the first test, which calls postSealed directly.
 */
const call = async (key: EndpointKey, payload: Record<string, unknown>) =>
  answerOf(service, await service.postSealed(key, service.withSession({ user_id: userId, ...payload })), true);
/**
 * Looks the user up afresh on each call, so it shows what the last request really stored and not
 * the record returned at creation.
 */
const stored = () => service.users.findById(userId);

describe('own profile', () => {
  it('app_wode gives the whole record to its owner; another id without its token is refused', async () => {
    const answer = await call('app_wode', {});
    expect(answer).toMatchObject({ code: 200, data: { name: '甲', sex: 1, age: 20, phone: '13800000021', user_address: '北京市市辖区东城区', avatar: 'http://localhost/static/avatar.png' } });
    const other = await service.users.createUser({ phone: '13800000022', password: 'bob12345', name: '乙' });
    // No session is attached to this request, so knowing another user's id is not enough to read
    // the record.
    expect(await answerOf(service, await service.postSealed('app_wode', { user_id: other.id }), true)).toEqual(SESSION_ENDED);
  });

  // The third element is the state after the row, and refused rows repeat the last accepted value.
  // Sex goes 1, 2, 1 and then stays; age goes 20, 18, 150, 1 and then stays at 1. Moving or
  // removing an accepted row breaks the ones after it. The sixteen-digit age gets the length
  // message and not the range message, so length is checked first.
  it.each([
    [{ sex: 2 }, { code: 200, message: M.changed }, { sex: 2 }],
    [{ sex: '1' }, { code: 200, message: M.changed }, { sex: 1 }],
    [{ sex: 3 }, { code: 500, message: M.badSex }, { sex: 1 }],
    [{ sex: '男' }, { code: 500, message: M.badSex }, { sex: 1 }],
    [{ age: '18' }, { code: 200, message: M.changed }, { age: 18 }],
    [{ age: 150 }, { code: 200, message: M.changed }, { age: 150 }],
    [{ age: '1' }, { code: 200, message: M.changed }, { age: 1 }],
    [{ age: '' }, { code: 500, message: M.badAge }, { age: 1 }],
    [{ age: '0' }, { code: 500, message: M.badAge }, { age: 1 }],
    [{ age: '151' }, { code: 500, message: M.badAge }, { age: 1 }],
    [{ age: '18.5' }, { code: 500, message: M.badAge }, { age: 1 }],
    [{ age: '-5' }, { code: 500, message: M.badAge }, { age: 1 }],
    [{ age: ' 18' }, { code: 500, message: M.badAge }, { age: 1 }],
    [{ age: '1'.repeat(16) }, { code: 500, message: '年龄不能超过15个字' }, { age: 1 }],
    [{}, { code: 500, message: M.nothing }, { sex: 1, age: 1 }],
  ])('edit_info %j answers %j and leaves %j', async (payload, answer, after) => {
    expect(await call('app_wdzlxg', payload)).toEqual(answer);
    // toMatchObject compares just the fields named in the row, so a change to some other field
    // would go unnoticed here.
    expect(stored()).toMatchObject(after);
  });

  // These rows build on each other as well. Names are trimmed before they are stored, and blanks
  // alone count as no name. The zero-width joiner is accepted inside the programmer emoji, where
  // it holds one picture together, yet refused between two Chinese characters, where it would be
  // invisible. Half of a surrogate pair, a line break and a direction override are refused with
  // the same message.
  it.each([
    ['app_xgyhm', { name: '  李四  ' }, { code: 200, message: M.changed }, { name: '李四' }],
    ['app_xgyhm', { name: '   ' }, { code: 500, message: M.noName }, { name: '李四' }],
    ['app_xgyhm', { name: '' }, { code: 500, message: M.noName }, { name: '李四' }],
    ['app_xgyhm', { name: '名'.repeat(15) }, { code: 200, message: M.changed }, { name: '名'.repeat(15) }],
    ['app_xgyhm', { name: '名'.repeat(16) }, { code: 500, message: '用户名不能超过15个字' }, { name: '名'.repeat(15) }],
    // Fifteen emoji are fifteen characters, as the field counts them, though each is two UTF-16 units.
    ['app_xgyhm', { name: '😀'.repeat(15) }, { code: 200, message: M.changed }, { name: '😀'.repeat(15) }],
    ['app_xgyhm', { name: '😀'.repeat(16) }, { code: 500, message: '用户名不能超过15个字' }, { name: '😀'.repeat(15) }],
    ['app_xgyhm', { name: '👩‍💻程序员' }, { code: 200, message: M.changed }, { name: '👩‍💻程序员' }],
    ['app_xgyhm', { name: '管理员\u202E' }, { code: 500, message: '用户名不能包含控制字符或不可见字符' }, { name: '👩‍💻程序员' }],
    ['app_xgyhm', { name: '李\u0000四' }, { code: 500, message: '用户名不能包含控制字符或不可见字符' }, { name: '👩‍💻程序员' }],
    ['app_xgyhm', { name: '管\u200B理员' }, { code: 500, message: '用户名不能包含控制字符或不可见字符' }, { name: '👩‍💻程序员' }],
    ['app_xgyhm', { name: '管\u200D理员' }, { code: 500, message: '用户名不能包含控制字符或不可见字符' }, { name: '👩‍💻程序员' }],
    ['app_xgyhm', { name: '\uD83D李四' }, { code: 500, message: '用户名不能包含控制字符或不可见字符' }, { name: '👩‍💻程序员' }],
    ['app_xgyhm', { name: '李\n四' }, { code: 500, message: '用户名不能包含控制字符或不可见字符' }, { name: '👩‍💻程序员' }],
    ['app_xgyhm', { name: '李四' }, { code: 200, message: M.changed }, { name: '李四' }],
    ['app_wddzxg', { user_address: '黑龙江省哈尔滨市道里区' }, { code: 200, message: M.changed }, { user_address: '黑龙江省哈尔滨市道里区' }],
    ['app_wddzxg', { user_address: '' }, { code: 500, message: M.noRegion }, { user_address: '黑龙江省哈尔滨市道里区' }],
    ['app_wddzxg', { user_address: '区'.repeat(64) }, { code: 200, message: M.changed }, { user_address: '区'.repeat(64) }],
    ['app_wddzxg', { user_address: '区'.repeat(65) }, { code: 500, message: '地区不能超过64个字' }, { user_address: '区'.repeat(64) }],
  ] as const)('%s %j answers %j and leaves %j', async (key, payload, answer, after) => {
    expect(await call(key, payload)).toEqual(answer);
    expect(stored()).toMatchObject(after);
  });

  // An avatar must be a picture issued to the same user whose file is still on disk. Refusals
  // share one message, so the cases below are told apart by how each address is made.
  describe('avatar editAvatar', () => {
    // Uploads as the given user and returns the first address of the answer. If the upload was
    // refused this gives an empty string, which the refusal table would also see rejected, so a
    // broken upload there would not show up by itself.
    const issue = async (content: Uint8Array, key: 'app_sctp' | 'app_scsp' = 'app_sctp', by = userId) => (await service.uploadAs(by, key, content)).data[0] ?? '';

    // The upload answers with a full address, the record keeps just its path, and app_wode puts
    // the origin back on. The clean-up at the end runs with a clock two days ahead, so the age of
    // the files is not what spares them.
    it('takes a picture this service issued, as its address or its path, and app_wode gives it back as an address', async () => {
      const address = await issue(pngPicture());
      expect(await call('app_xgtx', { avatar: address })).toEqual({ code: 200, message: M.changed });
      const path = new URL(address).pathname;
      expect(stored()?.avatar).toBe(path);
      expect((await call('app_wode', {})).data).toMatchObject({ avatar: address });
      const other = await issue(pngPicture());
      // Sends the bare path this time, which must be accepted just like the full address.
      expect(await call('app_xgtx', { avatar: new URL(other).pathname })).toEqual({ code: 200, message: M.changed });
      // A file the user set is kept by the clean-up of files nothing refers to.
      expect(service.uploads.clean(service.uploadsDir, Date.now() + 2 * 86_400_000)).toBe(0);
    });

    // Each case is an async function, since several have to upload first, and that needs the
    // service that beforeAll starts after this table is built.
    it.each([
      ['an empty one', async () => ''],
      ['an address elsewhere', async () => 'https://elsewhere.example/a.png'],
      ['a path never issued', async () => '/uploads/u/0123456789abcdef0123456789abcdef.png'],
      ['a way out of the folder', async () => '/uploads/../keys/answer-private.pem'],
      ['a video', async () => issue(mp4Of(3), 'app_scsp')],
      ["another user's picture", async () => {
        // The lookup comes first so that a repeated run of this case reuses the user instead of
        // creating the same phone number twice.
        const other = (await service.users.findByPhone('13800000023')) ?? (await service.users.createUser({ phone: '13800000023', password: 'carol123', name: '丙' }));
        // A genuine picture of this service, refused solely because it was issued to somebody
        // else.
        return issue(pngPicture(), 'app_sctp', other.id);
      }],
      ['a picture whose file is gone', async () => {
        const address = await issue(pngPicture());
        // Cutting "/uploads/" off the path leaves the file's place inside the uploads folder.
        // Deleting it by hand leaves the service's record of the upload alone, so a check of the
        // record without the disk would wrongly accept this address.
        rmSync(join(service.uploadsDir, new URL(address).pathname.slice('/uploads/'.length)));
        return address;
      }],
    ])('refuses %s and keeps the avatar', async (_case, avatar) => {
      // Read before the request because the current avatar is whatever the earlier tests left, not
      // a known constant.
      const before = stored()?.avatar;
      expect(await call('app_xgtx', { avatar: await avatar() })).toEqual({ code: 500, message: M.badAvatar });
      expect(stored()?.avatar).toBe(before);
    });
  });
});

/*
 * Runs the two steps of a real-name check against a started test service: ID card pictures are
 * uploaded for handles, then a name and number are submitted with two of those handles. The tests
 * read the answers and also look behind them, at the database, the private folder and the logs.
 * One service serves all tests, so files, rows and taken ID numbers carry over. That is why tests
 * make their own users, compare file counts with an earlier count, and use a separate number for
 * each person who is registered.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointPaths } from '../../../src/contract/endpoints';
import { checkCharacter } from './id-number';
import { REAL_NAME_MESSAGES } from './store';
import { CARD_TOO_BIG } from './picture-route';
import { SESSION_ENDED } from '../../http/session-guard';
import { answerOf, startTestService, type TestService } from '../../test-support';
import { jpegOf, mp4Of, pngPicture } from '../uploads/test-media';
import { REAL_NAME_CHECKS } from './endpoints';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ seed: false });
});
afterAll(() => service.close());

/**
 * Completes 17 digits with the matching check character, so a number that is wrong elsewhere
 * cannot be refused merely for its last place.
 */
const withCheck = (first17: string) => first17 + checkCharacter(first17);
const ID = withCheck('37130219900307121');
const NAME = '王小明';

/**
 * Counts up so that no two users made here share a phone number.
 */
let phones = 13800000100;
async function newUser() {
  return service.users.createUser({ phone: String(phones++), password: 'abc12345', name: '实名' });
}
/**
 * Uploads carry the session as sealed JSON in their `param` field, while a submission has it among
 * its own sealed fields.
 */
const sessionParam = (userId: number) => service.seal(JSON.stringify(service.withSession({ user_id: userId })));
const picture = async (userId: number, content: Uint8Array = pngPicture()) => service.upload('app_smrztp', content, { param: sessionParam(userId) });
/**
 * A refused upload gives an empty handle instead of throwing, so the failure shows up later, in
 * the submission that uses it.
 */
const handleOf = async (userId: number) => (await picture(userId)).data[0] ?? '';
const submit = async (userId: number, fields: object) =>
  answerOf(service, await service.postSealed('app_smrz', service.withSession({ user_id: userId, ...fields })), true);
/**
 * Names starting with a dot are left out of the count.
 */
const privateFiles = () => readdirSync(service.realNames.dir).filter((f) => !f.startsWith('.'));

describe('ID card pictures on the private route', () => {
  it('keep a picture of the signed-in user out of the uploads, under a handle that is no address', async () => {
    const user = await newUser();
    const uploadsBefore = readdirSync(service.uploadsDir, { recursive: true }).length;
    // Counted before the upload, as earlier tests may have left pictures in the folder.
    const filesBefore = privateFiles().length;
    const answer = await picture(user.id);
    expect(answer).toMatchObject({ code: 200, message: '上传成功' });
    const handle = answer.data[0] ?? '';
    expect(handle).toMatch(/^[\w-]{32}$/);
    expect(privateFiles()).toHaveLength(filesBefore + 1);
    expect(readdirSync(service.uploadsDir, { recursive: true })).toHaveLength(uploadsBefore);
    expect(service.uploads.issued(`/uploads/${handle}`, 'http://localhost')).toBeUndefined();
    // Tries the handle and also a real file name from the private folder, so a 404 is not just the
    // result of asking for a name that does not exist.
    for (const path of [`/uploads/${handle}`, `/private/${privateFiles()[0] ?? ''}`, `/${privateFiles()[0] ?? ''}`]) {
      expect((await service.app.request(path)).status).toBe(404);
    }
  });

  // The fields are functions because the table is built while tests are being collected, before
  // beforeAll has set `service`. Calling service.seal directly in the table would fail on
  // undefined.
  it.each([
    ['no session', () => ({}), { code: 500, message: '请求参数错误' }],
    ['a session of nobody', () => ({ param: service.seal(JSON.stringify({ user_id: 1, user_token: 'forged' })) }), SESSION_ENDED],
    ['a param that does not open', () => ({ param: 'not sealed' }), { code: 500, message: '请求参数错误' }],
  ])('refuse an upload with %s, keeping nothing', async (_case, fields, answer) => {
    const before = privateFiles().length;
    expect(await service.upload('app_smrztp', pngPicture(), fields())).toEqual({ ...answer, data: [] });
    expect(privateFiles()).toHaveLength(before);
  });

  // The two JPEG sizes sit on either side of the limit, one byte apart. The video is far from the
  // limit, so its refusal is about its content.
  it('take a picture below 8,000,000 bytes, refuse one of 8,000,000 and what is no picture', async () => {
    const user = await newUser();
    expect(await picture(user.id, jpegOf(7_999_999))).toMatchObject({ code: 200 });
    expect(await picture(user.id, jpegOf(8_000_000))).toEqual({ code: 500, message: CARD_TOO_BIG, data: [] });
    expect(await picture(user.id, mp4Of(2))).toMatchObject({ code: 500, data: [] });
  });
});

describe('real-name submission app_smrz', () => {
  // The month and province cases get a correct check character, so only the fault they name can
  // refuse them. The lower-case x differs from a valid number by its case alone.
  it.each([
    ['an empty name', { name: '  ', idcard: ID }, REAL_NAME_CHECKS.badName],
    ['a lower-case x', { name: NAME, idcard: '11010519491231002x' }, REAL_NAME_CHECKS.badIdNumber],
    ['15 digits', { name: NAME, idcard: '110105491231002' }, REAL_NAME_CHECKS.badIdNumber],
    ['month 00', { name: NAME, idcard: withCheck('11010519490031002') }, REAL_NAME_CHECKS.badIdNumber],
    ['a wrong check digit', { name: NAME, idcard: '110105194912310021' }, REAL_NAME_CHECKS.badIdNumber],
    ['an unknown province', { name: NAME, idcard: withCheck('99010519491231002') }, REAL_NAME_CHECKS.badIdNumber],
  ])('refuses %s before the pictures are looked at', async (_case, fields, message) => {
    const user = await newUser();
    // These handles belong to no picture. If pictures were looked at first, the answer would be
    // about them and not the name or number.
    expect(await submit(user.id, { ...fields, front: 'x', back: 'y' })).toEqual({ code: 500, message });
  });

  it('takes only two pictures of the user, different ones', async () => {
    const user = await newUser();
    const other = await newUser();
    const [front, back, theirs] = [await handleOf(user.id), await handleOf(user.id), await handleOf(other.id)];
    // One picture sent for both sides is answered with the message for the front, like a front
    // that belongs to someone else.
    for (const [f, b, message] of [
      [theirs, back, REAL_NAME_MESSAGES.noFront],
      [front, front, REAL_NAME_MESSAGES.noFront],
      [front, 'unknown', REAL_NAME_MESSAGES.noBack],
    ] as const) {
      expect(await submit(user.id, { name: NAME, idcard: ID, front: f, back: b })).toEqual({ code: 500, message });
    }
    // The same two handles now pass, which shows that the refusals above did not use them up.
    expect(await submit(user.id, { name: NAME, idcard: ID, front, back })).toEqual({ code: 200, message: REAL_NAME_MESSAGES.submitted });
  });

  it('keeps the number masked and as a keyed hash only, one account per number, and logs none of it', async () => {
    const id = withCheck('11010519900307123');
    const user = await newUser();
    // Emptied after the user is made, so the log checks at the end cover just the uploads and
    // submissions of this test.
    service.logs.length = 0;
    expect(await submit(user.id, { name: '李四', idcard: id, front: await handleOf(user.id), back: await handleOf(user.id) })).toMatchObject({ code: 200 });
    const row = service.db.prepare('SELECT * FROM real_names WHERE user_id = ?').get(user.id) as Record<string, unknown>;
    expect(row).toMatchObject({ name: '李四', id_masked: `1****************${id.slice(-1)}`, status: 1 });
    expect(String(row.id_hash)).toMatch(/^[0-9a-f]{64}$/);
    const dump = JSON.stringify(service.db.prepare('SELECT * FROM real_names').all());
    // Looks for the whole number, the number without its check character, and the birth date
    // alone, 19900307. All rows are searched, not only this user's.
    for (const part of [id, id.slice(0, 17), id.slice(6, 14)]) expect(dump).not.toContain(part);

    // The second user brings pictures of their own, so the number is the one thing left to refuse.
    const second = await newUser();
    expect(await submit(second.id, { name: '李四', idcard: id, front: await handleOf(second.id), back: await handleOf(second.id) })).toEqual({
      code: 500,
      message: REAL_NAME_MESSAGES.taken,
    });
    const logged = service.logs.map((l) => l.text).join('\n');
    expect(logged).not.toContain(id);
    expect(logged).not.toContain('李四');
  });

  it('a second submission replaces the first and its pictures go; pictures nobody took go after a day', async () => {
    const user = await newUser();
    const first = { front: await handleOf(user.id), back: await handleOf(user.id) };
    const fileOf = (handle: string) =>
      (service.db.prepare('SELECT file FROM real_name_pictures WHERE handle = ?').get(handle) as { file: string } | undefined)?.file;
    // The file names must be read before the second submission, because they are found through
    // picture rows that go when the pictures are replaced.
    const firstFiles = [fileOf(first.front), fileOf(first.back)].map((f) => join(service.realNames.dir, f ?? ''));
    await submit(user.id, { name: NAME, idcard: withCheck('11010519900307124'), ...first });
    const again = { front: await handleOf(user.id), back: await handleOf(user.id) };
    // The same number is accepted again here because it comes from the account that already holds
    // it.
    expect(await submit(user.id, { name: NAME, idcard: withCheck('11010519900307124'), ...again })).toMatchObject({ code: 200 });
    expect(firstFiles.map(existsSync)).toEqual([false, false]);

    const left = await handleOf(user.id);
    const leftFile = join(service.realNames.dir, fileOf(left) ?? '');
    // Passing a time two days ahead stands in for waiting. The count is a lower bound, since
    // pictures left by earlier tests may be cleared in the same call.
    expect(service.realNames.clean(Date.now() + 2 * 86_400_000)).toBeGreaterThanOrEqual(1);
    expect(existsSync(leftFile)).toBe(false);
    // Cleaning must spare pictures that belong to a submission, even when they are as old as the
    // abandoned one.
    expect(fileOf(again.front)).toBeDefined();
  });

  it('is not an address the app could open: the route answers only POST', async () => {
    expect((await service.app.request(endpointPaths.app_smrztp)).status).toBe(404);
  });
});

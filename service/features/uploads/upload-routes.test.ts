/*
 * Posts multipart bodies to the picture and video routes as an app would, opens the sealed answers
 * and compares them with the uploads table and the files on disk. One service and one database
 * serve all the tests, and most uploads belong to one shared user. Row counts are therefore
 * compared before and after or taken for one user, and the daily ceiling is tried with a user of
 * its own. The clean-up comes last because it also removes what earlier tests left unreferenced.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointPaths } from '../../../src/contract/endpoints';
import { startTestService, type TestService } from '../../test-support';
import { jpegOf, mp4Of, pngPicture, webmOf } from './test-media';
import { UPLOAD_MESSAGES } from './upload-routes';
import { SESSION_ENDED } from '../../http/session-guard';

let service: TestService;
let uploader: number;
beforeAll(async () => {
  // The shared uploader has 13 files accepted over the whole run, so a ceiling of 30 leaves room;
  // tests that add uploads for this user must stay below it.
  service = await startTestService({ seed: false, ceilings: { uploadsPerDay: 30 } });
  uploader = (await service.users.createUser({ phone: '13912350001', password: 'secret1', name: '传图的人' })).id;
});
afterAll(() => service.close());

/**
 * The stored address is built from the request's origin, so uploads are sent here and issued() is
 * given the same origin to strip.
 */
const ORIGIN = 'http://127.0.0.1:8123';

/**
 * The session goes in before the file, so it is judged before any of the file is kept. Its default
 * is worked out on each call, after beforeAll has set the uploader; null sends no session at all.
 */
async function upload(key: 'app_sctp' | 'app_scsp', content: Buffer, name = 'x.bin', type = 'application/octet-stream', part = 'img', param: string | null = service.sessionParam(uploader)) {
  const form = new FormData();
  if (param !== null) form.append('param', param);
  form.append(part, new Blob([new Uint8Array(content)], { type }), name);
  const res = await service.app.request(`${ORIGIN}${endpointPaths[key]}`, { method: 'POST', body: form });
  // The HTTP status is returned beside the code in the answer, since a file over the limit gives
  // 413 as well as code 500.
  return { status: res.status, answer: JSON.parse(service.open(await res.text())) as { code: number; message: string; data: string[] } };
}


describe('who may upload', () => {
  // Counts the rows of all users, so a refused file recorded under anyone would show.
  const files = () => (service.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;

  // The params are functions because this table is built while tests are collected, before
  // beforeAll has made the service and the uploader.
  it.each([
    ['no session', () => null, SESSION_ENDED],
    ['a forged session', () => service.seal(JSON.stringify({ user_id: uploader, user_token: 'forged' })), SESSION_ENDED],
    ['a session naming nobody', () => service.seal(JSON.stringify({ type: 1 })), SESSION_ENDED],
    ['a param that does not open', () => 'not sealed', { code: 500, message: '请求参数错误' }],
  ])('refuse an upload with %s, keeping nothing', async (_case, param, refusal) => {
    const before = files();
    const { answer } = await upload('app_sctp', pngPicture(), 'a.png', 'image/png', 'img', param());
    expect(answer).toEqual({ ...refusal, data: [] });
    expect(files()).toBe(before);
  });

  it('take the session after the file, or in the address, as phone uploaders may send it', async () => {
    // With the file first, admit finds no session to judge and lets the file in; it is kept under
    // its temporary name until the field after it has arrived.
    const form = new FormData();
    form.append('img', new Blob([new Uint8Array(pngPicture())]), 'a.png');
    form.append('param', service.sessionParam(uploader));
    const after = await service.app.request(`${ORIGIN}${endpointPaths.app_sctp}`, { method: 'POST', body: form });
    expect(JSON.parse(service.open(await after.text()))).toMatchObject({ code: 200 });
    const inAddress = new FormData();
    inAddress.append('img', new Blob([new Uint8Array(pngPicture())]), 'a.png');
    // URLSearchParams escapes the sealed text, so it comes out of the query unchanged.
    const query = new URLSearchParams({ param: service.sessionParam(uploader) });
    const res = await service.app.request(`${ORIGIN}${endpointPaths.app_sctp}?${query}`, { method: 'POST', body: inAddress });
    expect(JSON.parse(service.open(await res.text()))).toMatchObject({ code: 200 });
  });

  it("record the uploader, and stop at the user's daily ceiling with a message saying when to go on", async () => {
    // A new user starts the day at zero, whatever the other tests uploaded.
    const user = (await service.users.createUser({ phone: '13912350002', password: 'secret1', name: '传很多' })).id;
    const as = () => upload('app_sctp', pngPicture(), 'a.png', 'image/png', 'img', service.sessionParam(user));
    // Sent together, several may pass the early look at the count before any is recorded. The
    // insert counts and writes in one statement, so exactly 30 of the 33 are kept and 3 refused.
    const results = await Promise.all(Array.from({ length: 33 }, as));
    expect(results.filter((r) => r.answer.code === 200)).toHaveLength(30);
    expect(results.find((r) => r.answer.code !== 200)?.answer).toEqual({ code: 500, message: '今日已上传30个文件，已达上限，请明天再试', data: [] });
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ?').get(user)).toEqual({ n: 30 });
    // Another user is not held by it.
    expect((await upload('app_sctp', pngPicture())).answer.code).toBe(200);
    // Tomorrow (China time) counts afresh.
    service.db.prepare('UPDATE uploads SET created_at = created_at - 86400000 WHERE user_id = ?').run(user);
    // All 30 rows now lie before the start of today in China, so the count is back to 0.
    expect((await as()).answer.code).toBe(200);
  });
});

describe('picture uploads', () => {
  it('store a picture under a random name, record it and answer its address', async () => {
    const png = pngPicture();
    // The name and declared type say JPEG but the bytes are PNG; the address below ends in .png
    // because the ending comes from the content.
    const a = await upload('app_sctp', png, 'mine.jpg', 'image/jpeg');
    const b = await upload('app_sctp', png, 'mine.jpg', 'image/jpeg');
    expect(a.answer).toMatchObject({ code: 200, message: '上传成功' });
    const address = a.answer.data[0] ?? '';
    // 16 random bytes written in hex give the 32 digits.
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:8123\/uploads\/u\/[0-9a-f]{32}\.png$/);
    // The same bytes sent twice are two uploads with two names; equal content is not merged.
    expect(b.answer.data[0]).not.toBe(address);
    const path = new URL(address).pathname;
    expect(service.uploads.issued(address, ORIGIN)).toEqual({ path, kind: 'picture', bytes: png.length, seconds: null });
    const served = await service.app.request(path);
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  it('refuse a file that is not a picture, whatever its name and declared type', async () => {
    const html = Buffer.from('<!doctype html><script>alert(document.cookie)</script>');
    const { answer } = await upload('app_sctp', html, 'cat.png', 'image/png');
    expect(answer).toEqual({ code: 500, message: UPLOAD_MESSAGES.notPicture, data: [] });
    // A real video is turned away here too: sniff recognises it, but as a kind other than the
    // route's.
    const video = await upload('app_sctp', mp4Of(3), 'clip.jpg', 'image/jpeg');
    expect(video.answer.message).toBe(UPLOAD_MESSAGES.notPicture);
  });

  it('take 4,999,999 bytes and refuse 5,000,000, leaving nothing behind', async () => {
    const before = (service.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;
    expect((await upload('app_sctp', jpegOf(4_999_999))).answer.code).toBe(200);
    // The route keeps at most 4,999,999 bytes and the parser reads one more, so this file counts
    // 5,000,000 and is marked truncated. Its declared length, if sent, would still pass the early
    // check, which allows 64 KiB for framing.
    const refused = await upload('app_sctp', jpegOf(5_000_000));
    expect(refused.answer).toEqual({ code: 500, message: UPLOAD_MESSAGES.pictureTooBig, data: [] });
    expect(refused.status).toBe(413);
    // Only the accepted file added a row.
    expect((service.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n).toBe(before + 1);
  });

  it('want the file in the part "img"', async () => {
    // A file part with another name is read past, so the route answers as if no file had been
    // sent.
    const { answer } = await upload('app_sctp', pngPicture(), 'a.png', 'image/png', 'file');
    expect(answer.message).toBe(UPLOAD_MESSAGES.noFile);
  });
});

describe('video uploads', () => {
  // 480 seconds is the last length allowed and 481 the first refused. A refused row has no ending
  // or length to compare.
  it.each([
    ['an MP4 of 480 s', mp4Of(480), 200, 'mp4', 480],
    ['a QuickTime file', mp4Of(12, 0, 'qt  '), 200, 'mov', 12],
    ['a WebM of 12 s', webmOf(12), 200, 'webm', 12],
    ['an MP4 of 481 s', mp4Of(481), 500, '', 0],
  ])('%s: code %i', async (_name, content, code, ext, seconds) => {
    const { answer } = await upload('app_scsp', content, 'v.bin');
    expect(answer.code).toBe(code);
    // Too long and too large share one message. A refusal carries no address, so the checks below
    // would have nothing to read.
    if (code !== 200) return expect(answer.message).toBe(UPLOAD_MESSAGES.videoTooBig);
    expect(answer.data[0]).toMatch(new RegExp(`\\.${ext}$`));
    const served = await service.app.request(new URL(answer.data[0] ?? '').pathname);
    expect(served.headers.get('content-type')).toBe({ mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm' }[ext]);
    // The length is calculated from numbers in the file, so it is compared to three decimals
    // rather than exactly.
    expect(service.uploads.issued(answer.data[0] ?? '', ORIGIN)?.seconds).toBeCloseTo(seconds, 3);
  });

  it('take the sample clip, refuse 50,000,001 bytes and a file whose length it cannot read', async () => {
    const clip = readFileSync(new URL('../posts/media/clip.mp4', import.meta.url));
    expect((await upload('app_scsp', clip)).answer.code).toBe(200);
    // The padding brings the file to exactly this size. Unlike the picture limit, the video limit
    // is itself allowed, so one byte more is the first refused.
    expect((await upload('app_scsp', mp4Of(10, 50_000_000))).answer.code).toBe(200);
    expect((await upload('app_scsp', mp4Of(10, 50_000_001))).answer.message).toBe(UPLOAD_MESSAGES.videoTooBig);
    // The first 20 bytes are exactly the ftyp box: 8 of head and 12 of content. The file is still
    // recognised as MP4, but the movie header that holds its length is gone.
    const noHeader = Buffer.concat([mp4Of(1).subarray(0, 20), Buffer.alloc(100)]);
    expect((await upload('app_scsp', noHeader)).answer.message).toBe(UPLOAD_MESSAGES.noLength);
    expect((await upload('app_scsp', pngPicture())).answer.message).toBe(UPLOAD_MESSAGES.notVideo);
  });
});

describe('clean-up', () => {
  it('removes files nothing referred to after a day, and keeps referenced ones', async () => {
    const kept = (await upload('app_sctp', pngPicture())).answer.data[0] ?? '';
    const dropped = (await upload('app_sctp', pngPicture())).answer.data[0] ?? '';
    const keptPath = new URL(kept).pathname;
    const droppedPath = new URL(dropped).pathname;
    // Marks are matched on the stored path, so the full address would mark nothing.
    service.uploads.reference([keptPath]);
    const now = Date.now();
    // Files are due once they arrived over 24 hours before the given time. At 23 hours the cut-off
    // is an hour before these uploads, at 25 hours an hour after them.
    service.uploads.clean(service.uploadsDir, now + 23 * 3_600_000);
    expect(service.uploads.issued(droppedPath, ORIGIN)).toBeDefined();
    service.uploads.clean(service.uploadsDir, now + 25 * 3_600_000);
    expect(service.uploads.issued(droppedPath, ORIGIN)).toBeUndefined();
    // The uploads folder stands for /uploads/, so that prefix is cut off to find the file. Row and
    // file must both go, while the referenced file stays past the same cut-off.
    expect(existsSync(join(service.uploadsDir, droppedPath.slice('/uploads/'.length)))).toBe(false);
    expect(existsSync(join(service.uploadsDir, keptPath.slice('/uploads/'.length)))).toBe(true);
  });
});

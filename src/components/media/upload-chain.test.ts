/*
 * Runs the upload chain against a fake upload port, where each upload waits until the test
 * answers, fails or stalls it. `setup` gives a signed-in app with picked files, and `store`
 * answers the running upload and lets the chain move on. A run is awaited only once its uploads
 * are settled. Two kinds of failure are kept apart: a refusal by the service keeps the paths
 * stored so far, so the next run resumes there, while a transport failure on a picture drops them
 * and the next run starts over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { App } from '../../common/app';
import { fakeApp, sealedAnswer, sentPayload, SIGNED_IN_USER } from '../../testing/fake-app';
import { flush, type FakePlatform } from '../../adapters/fake';
import { mediaFields, type MediaState } from './media-area';
import { createUploadChain } from './upload-chain';

// The stall limit is measured in minutes of clock time, so the tests advance it by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const stored = (app: App, path: string) => sealedAnswer(app, { code: 200, message: '上传成功', data: [path] });
/**
 * A refusal carries its reason in `message`, and that text is what the user sees as the toast.
 */
const refused = (app: App, message: string) => sealedAnswer(app, { code: 500, message, data: [] });

function setup(pictures: number, video = '') {
  const { app, p } = fakeApp();
  // The signed-in user has to be in the store before a run, as the upload fields checked below
  // carry this user's id and token.
  p.store.set('app_user', SIGNED_IN_USER);
  const state: MediaState = reactive({
    ...mediaFields(),
    images: Array.from({ length: pictures }, (_, i) => ({ path: `/picked/${i + 1}.jpg`, size: 1000 })),
    videosrc: video,
    delvideo: video !== '',
  });
  const chain = createUploadChain(app, state, { video: true });
  return { app, p, state, chain };
}

/** Answers the upload running now with a stored path named after its file. */
async function store(app: App, p: FakePlatform) {
  // The task is taken before the reply. After the flush the chain has begun its next upload, so
  // `last()` then means a different one.
  const task = p.upload.last();
  task?.reply(200, stored(app, `/uploads/${task.request.filePath.split('/').pop() ?? ''}`));
  await flush();
}

describe('upload chain', () => {
  it('with nothing picked resolves at once, uploading nothing', async () => {
    const { p, chain } = setup(0);
    expect(await chain.run()).toBe(true);
    expect(p.upload.tasks).toEqual([]);
  });

  it('uploads the pictures one at a time, each under a counter that leaves the screen usable, then the video', async () => {
    const { app, p, state, chain } = setup(2, '/picked/v.mp4');
    const done = chain.run();
    await flush();
    // Two pictures are picked but only one task exists: the second waits for the first one's
    // answer.
    expect(p.upload.tasks).toHaveLength(1);
    expect(p.upload.last()?.request).toMatchObject({ url: app.api.app_sctp, filePath: '/picked/1.jpg', name: 'img' });
    // Every file goes with the signed-in user's session, sealed as `param`, so the service knows whose it is.
    expect(sentPayload({ fields: p.upload.last()?.request.formData ?? {} })).toEqual({ user_id: 42, user_token: 'tok-42' });
    expect([p.ui.loading, p.ui.loadingMask]).toEqual(['上传图片1/2', false]);
    await store(app, p);
    expect(p.ui.loading).toBe('上传图片2/2');
    await store(app, p);
    expect(p.ui.loading).toBeNull();
    expect(state.content_pic).toEqual(['/uploads/1.jpg', '/uploads/2.jpg']);

    expect(p.upload.last()?.request.url).toBe(app.api.app_scsp);
    expect(sentPayload({ fields: p.upload.last()?.request.formData ?? {} })).toEqual({ user_id: 42, user_token: 'tok-42' });
    expect(state.spsc_show).toBe(true);
    // 1,572,864 of 10,485,760 bytes is 15 percent; divided by 1,048,576 per megabyte they read
    // 1.50 and 10.00.
    p.upload.last()?.progress(1_572_864, 10_485_760);
    expect([state.jindu, state.jindu2, state.zong]).toEqual([15, '1.50', '10.00']);
    await store(app, p);
    expect(await done).toBe(true);
    // The progress fields go back to their starting values, so the dialog does not open on old
    // figures next time.
    expect([state.spsc_show, state.jindu, state.jindu2, state.zong, state.video]).toEqual([false, 0, '0.00', '0.00', '/uploads/v.mp4']);
  });

  it('a refused picture 3 of 5 keeps the two stored; the next run starts with picture 3', async () => {
    const { app, p, state, chain } = setup(5);
    const first = chain.run();
    await store(app, p);
    await store(app, p);
    expect(p.ui.loading).toBe('上传图片3/5');
    // The transport succeeds with 200 and the refusal sits in the sealed body's code, which is why
    // the stored paths survive.
    p.upload.last()?.reply(200, refused(app, '图片格式不支持'));
    expect(await first).toBe(false);
    expect(p.ui.lastToast()).toBe('图片格式不支持');
    expect(p.ui.loading).toBeNull();
    expect(state.content_pic).toEqual(['/uploads/1.jpg', '/uploads/2.jpg']);

    const second = chain.run();
    await flush();
    expect(p.ui.loading).toBe('上传图片3/5');
    expect(p.upload.last()?.request.filePath).toBe('/picked/3.jpg');
    // Three answers are enough for pictures 3, 4 and 5, since the first two are not sent again.
    for (let i = 0; i < 3; i++) await store(app, p);
    expect(await second).toBe(true);
    expect(state.content_pic).toHaveLength(5);
  });

  it('a transport failure on picture 3 of 5 drops the stored paths; the next run starts again with picture 1', async () => {
    const { app, p, state, chain } = setup(5);
    const first = chain.run();
    await store(app, p);
    await store(app, p);
    // No answer arrives at all here, so the toast is the chain's own text and not a message from
    // the service.
    p.upload.last()?.fail();
    expect(await first).toBe(false);
    expect(p.ui.lastToast()).toBe('上传图片失败');
    expect([state.content_pic, p.ui.loading]).toEqual([[], null]);
    void chain.run();
    await flush();
    expect(p.ui.loading).toBe('上传图片1/5');
  });

  it('an upload that stops moving for 60 s fails; one that keeps moving takes as long as it needs', async () => {
    const { p, state, chain } = setup(0, '/picked/v.mp4');
    const done = chain.run();
    await flush();
    const task = p.upload.last();
    // Four minutes of slow progress, a little every 50 s.
    for (let s = 1; s <= 5; s++) {
      // Five steps of 50 s make 250 s in all, far over the 60 s limit, but each bit of progress
      // starts the count again.
      vi.advanceTimersByTime(50_000);
      task?.progress(s * 1_000_000, 40_000_000);
    }
    expect(task?.aborted).toBe(false);
    vi.advanceTimersByTime(59_999);
    expect(task?.aborted).toBe(false);
    // 59,999 + 1 ms since the last progress reaches the limit exactly, and the task is aborted.
    vi.advanceTimersByTime(1);
    expect(task?.aborted).toBe(true);
    expect(await done).toBe(false);
    expect(p.ui.lastToast()).toBe('上传视频失败');
    // The picked file stays in the form after the failure, so the user can send it again without
    // picking it anew.
    expect([state.spsc_show, state.video, state.videosrc]).toEqual([false, '', '/picked/v.mp4']);
  });

  it('a refused video closes the dialog and says why; the next run uploads the video again', async () => {
    const { app, p, state, chain } = setup(1, '/picked/v.mp4');
    const first = chain.run();
    // This answers the picture, so the next `last()` is the video.
    await store(app, p);
    p.upload.last()?.reply(200, refused(app, '视频过长'));
    expect(await first).toBe(false);
    expect([state.spsc_show, p.ui.lastToast()]).toEqual([false, '视频过长']);
    void chain.run();
    await flush();
    // One picture upload and two video uploads: the picture's stored path was kept, so the second
    // run goes straight to the video.
    expect(p.upload.tasks.map((t) => t.request.url)).toEqual([app.api.app_sctp, app.api.app_scsp, app.api.app_scsp]);
  });

  it('an answer that does not open is a refusal with a message of its own', async () => {
    const { p, state, chain } = setup(2);
    const done = chain.run();
    await flush();
    // This body is not a sealed answer, so there is no service message to show.
    p.upload.last()?.reply(502, '<html>Bad Gateway</html>');
    expect(await done).toBe(false);
    expect(p.ui.lastToast()).toBe('数据解析失败，请稍后重试');
    expect(state.content_pic).toEqual([]);
  });

  it('a picture removed while it goes up gets no stored path; the one after it goes up next', async () => {
    const { app, p, state, chain } = setup(3);
    const done = chain.run();
    await store(app, p);
    // Picture 2 is taken out while its upload is still running. Its answer, `/uploads/2.jpg`, is
    // then discarded; keeping it would pair that path with picture 3, because entry k of the paths
    // belongs to picture k.
    state.images.splice(1, 1);
    await store(app, p);
    expect(p.upload.last()?.request.filePath).toBe('/picked/3.jpg');
    await store(app, p);
    expect(await done).toBe(true);
    expect(state.content_pic).toEqual(['/uploads/1.jpg', '/uploads/3.jpg']);
  });

  it('a second run while one is going does nothing', async () => {
    const { app, p, chain } = setup(1);
    const first = chain.run();
    expect(chain.running).toBe(true);
    // Safe to await before any answer, as a second call resolves to false without waiting for the
    // first.
    expect(await chain.run()).toBe(false);
    await store(app, p);
    expect(await first).toBe(true);
    expect(p.upload.tasks).toHaveLength(1);
    expect(chain.running).toBe(false);
  });
});

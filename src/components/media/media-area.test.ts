/*
 * Drives the picture and video area through fake pickers, with a fresh app, state and guard from
 * `setup` for each case. A picker settles only when the test picks, cancels or fails it, so a pick
 * is started first, settled by hand and only then awaited; awaiting it earlier would never end.
 * The results are read from the shared state and the toasts, mostly at the exact edge of a limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { fakeApp } from '../../testing/fake-app';
import { flush } from '../../adapters/fake';
import { pickedFiles } from '../../adapters/fake/media-pickers';
import { createMediaArea, mediaFields, PUBLISH_MEDIA, TAXI_MEDIA, type MediaLimits, type MediaState } from './media-area';
import { createPickerGuard } from './picker-guard';

// The guard's lapse is a timer, so with fake timers it runs out only when a test advances the
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(limits: MediaLimits = PUBLISH_MEDIA, picked = 0) {
  const { app, p } = fakeApp();
  const state: MediaState = reactive({
    ...mediaFields(),
    images: Array.from({ length: picked }, (_, i) => ({ path: `/old/${i}.jpg`, size: 10 })),
  });
  const guard = createPickerGuard();
  return { app, p, state, guard, area: createMediaArea(app, state, limits, guard) };
}

describe('picture area', () => {
  it('at the limit says so and opens no picker; below it the picker offers what is left', async () => {
    const full = setup(PUBLISH_MEDIA, 9);
    await full.area.uploadzz();
    expect(full.p.ui.lastToast()).toBe('已超出上限！');
    expect(full.p.imagePicker.opened).toEqual([]);
    // The limit is checked before the guard is entered, so a refused tap leaves no mark that could
    // swallow a later show.
    expect(full.guard.consume()).toBe(false);

    const seven = setup(PUBLISH_MEDIA, 7);
    // Not awaited, because this picker is never settled: only the options it was opened with
    // matter, and 9 - 7 leaves a count of 2.
    void seven.area.uploadzz();
    expect(seven.p.imagePicker.last()?.options).toEqual({ count: 2, sourceType: ['camera', 'album'], compressed: true });
    const taxi = setup(TAXI_MEDIA, 6);
    await taxi.area.uploadzz();
    expect(taxi.p.ui.lastToast()).toBe('已超出上限！');
  });

  it('takes pictures below 5,000,000 bytes and names each larger one once', async () => {
    const { p, state, area } = setup();
    const adding = area.uploadzz();
    // The size check is `>=`, so 4,999,999 passes and exactly 5,000,000 is refused. The two small
    // files keep their pick order, and each large one gives a toast of its own.
    p.imagePicker.last()?.pick(pickedFiles(4_999_999, 5_000_000, 10, 7_000_000));
    await adding;
    expect(state.images).toEqual([
      { path: '/picked/1.jpg', size: 4_999_999 },
      { path: '/picked/3.jpg', size: 10 },
    ]);
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['大于5M的图片不会上传', '大于5M的图片不会上传']);
  });

  it('a pick the browser could not cap keeps to the limit and says so; a cancel says nothing', async () => {
    const { p, state, area } = setup(PUBLISH_MEDIA, 8);
    const adding = area.uploadzz();
    // Room is 9 - 8 = 1 and the single file fills it. The toast comes from `cut` alone, which
    // starts the overflow count at 2.
    p.imagePicker.last()?.pick({ ...pickedFiles(10), cut: 2 });
    await adding;
    expect(state.images).toHaveLength(9);
    expect(p.ui.lastToast()).toBe('已超出上限！');

    const other = setup();
    const cancelled = other.area.uploadzz();
    other.p.imagePicker.last()?.cancel();
    await cancelled;
    expect([other.state.images, other.p.ui.toasts]).toEqual([[], []]);
    // A failure rejects just as a cancel does; only an error marked `cancelled` stays silent.
    const failed = other.area.uploadzz();
    other.p.imagePicker.last()?.fail('chooseImage:fail no permission');
    await failed;
    expect(other.p.ui.lastToast()).toBe('选择图片失败');
  });

  it('removing a picture drops its stored path, so paths stay with their pictures', () => {
    const { state, area } = setup(PUBLISH_MEDIA, 4);
    // Two of the four pictures have stored paths, always the first ones. Removing index 0 shifts
    // both lists; index 2 of the remaining three lies past the one path left, so only the picture
    // goes.
    state.content_pic.push('/uploads/0.jpg', '/uploads/1.jpg');
    area.delyy(0);
    expect(state.images.map((i) => i.path)).toEqual(['/old/1.jpg', '/old/2.jpg', '/old/3.jpg']);
    expect(state.content_pic).toEqual(['/uploads/1.jpg']);
    area.delyy(2);
    expect(state.content_pic).toEqual(['/uploads/1.jpg']);
  });

  it('previews all pictures from the tapped one', () => {
    const { p, area } = setup(PUBLISH_MEDIA, 3);
    area.yulan(1);
    expect(p.preview.shown).toEqual([{ urls: ['/old/0.jpg', '/old/1.jpg', '/old/2.jpg'], current: '/old/1.jpg' }]);
  });
});

describe('video area', () => {
  // Both limits are inclusive. An unreadable length arrives as NaN and passes, because `NaN > 480`
  // is false; turning the check round to `<= 480` would refuse it.
  it.each([
    [480, 50_000_000, true],
    [481, 10, false],
    [10, 50_000_001, false],
    [NaN, 1000, true],
  ])('a video of %s s and %s bytes is taken: %s', async (duration, size, taken) => {
    const { p, state, area } = setup();
    const picking = area.upload_video();
    // The 60 seconds are only an option handed to the picker. The area itself checks against 480,
    // so the first row's 480 s video is still taken.
    expect(p.videoPicker.last()?.options).toEqual({ sourceType: ['album', 'camera'], compressed: true, maxDuration: 60 });
    p.videoPicker.last()?.pick({ path: '/picked/v.mp4', size, duration });
    await picking;
    expect([state.videosrc, state.delvideo]).toEqual(taken ? ['/picked/v.mp4', true] : ['', false]);
    expect(p.ui.toasts.map((t) => t.text)).toEqual(taken ? [] : ['不可上传大于8分钟或50M的视频']);
  });

  it('"刪除视频" drops the picked and the uploaded video', () => {
    const { state, area } = setup();
    Object.assign(state, { videosrc: '/picked/v.mp4', delvideo: true, video: '/uploads/v.mp4' });
    area.delsp();
    expect([state.videosrc, state.delvideo, state.video]).toEqual(['', false, '']);
  });

  it('a screen without video opens no video picker', async () => {
    const { p, area } = setup(TAXI_MEDIA);
    // Can be awaited directly: the action returns before any picker opens.
    await area.upload_video();
    expect(p.videoPicker.opened).toEqual([]);
  });
});

describe('picker return guard', () => {
  it('skips the one show that the return from a picker causes, whether it comes before or after the pick', async () => {
    const { p, guard, area } = setup();
    const picking = area.uploadzz();
    p.imagePicker.last()?.pick(pickedFiles(10));
    await picking;
    // The pick has settled but its lapse timer has not run, so the mark still stands. The first
    // `consume` clears mark and timer together, and the second finds nothing.
    expect(guard.consume()).toBe(true);
    expect(guard.consume()).toBe(false);

    const again = area.uploadzz();
    // Here the show comes while the picker is still open. The mark is used up, so closing the
    // picker starts no timer and the last check is false.
    expect(guard.consume()).toBe(true);
    p.imagePicker.last()?.pick(pickedFiles(10));
    await again;
    expect(guard.consume()).toBe(false);
  });

  it('lapses when no show follows the picker, as in the browser, so a later show refreshes', async () => {
    const { p, guard, area } = setup();
    const picking = area.upload_video();
    // A cancel rejects inside the guard, yet the timer starts all the same, because it is set in
    // `finally`.
    p.videoPicker.last()?.cancel();
    await picking;
    await flush();
    vi.advanceTimersByTime(999);
    // 999 + 1 reaches the 1000 ms grace. `consume` is not called in between, since a true answer
    // would clear the mark itself and prove nothing about the lapse.
    vi.advanceTimersByTime(1);
    expect(guard.consume()).toBe(false);
  });
});

/*
 * Runs the image and video pickers over the real file input code in a jsdom page. A test starts a
 * pick, finds the hidden input the opener added, and plays the user by setting its files and
 * firing `change`, `cancel` or a window `focus`. Object addresses, compression and video length
 * come from functions passed in, so no media is decoded. A fresh page for each test keeps a
 * leftover input from being found by the next.
 */
import { JSDOM } from 'jsdom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFileInput } from './file-input';
import { createWebImagePicker } from './image-picker';
import { createWebVideoPicker } from './video-picker';

let dom: JSDOM;
beforeEach(() => {
  dom = new JSDOM('<!doctype html><body></body>');
});
afterEach(() => dom.window.close());

/**
 * Finds the first file input in the page, or null once a closed chooser has removed its own.
 */
const input = () => dom.window.document.querySelector<HTMLInputElement>('input[type=file]');
const file = (name: string, bytes: number, type = 'image/jpeg') => new dom.window.File([new Uint8Array(bytes)], name, { type });

function choose(files: File[]) {
  const el = input();
  if (!el) throw new Error('no chooser open');
  // A script cannot simply assign an array to an input's `files`, so an own property hides the
  // built-in one; it must be set before `change`, whose handler reads it.
  Object.defineProperty(el, 'files', { value: files });
  el.dispatchEvent(new dom.window.Event('change'));
}

describe('web pickers', () => {
  it('cut a pick beyond the count and report the cut, since the browser cannot cap it', async () => {
    let n = 0;
    const picker = createWebImagePicker(createFileInput(dom.window.document), () => `blob:pic/${++n}`);
    const chosen = picker.chooseImage({ count: 2, sourceType: ['album', 'camera'], compressed: true });
    expect(input()?.multiple).toBe(true);
    expect(input()?.accept).toBe('image/*');
    expect(input()?.hasAttribute('capture')).toBe(false);
    choose([file('a.jpg', 10), file('b.jpg', 20), file('c.jpg', 30)]);
    // Three files were picked with a count of 2: the first two stay, in order, and the third
    // appears only as `cut: 1`.
    expect(await chosen).toEqual({ files: [{ path: 'blob:pic/1', size: 10 }, { path: 'blob:pic/2', size: 20 }], cut: 1 });
    expect(input()).toBeNull();
  });

  it('hand the compressed form to the size check when it is asked for, the picked file otherwise', async () => {
    const compress = (f: File) => Promise.resolve(new File([new Uint8Array(4)], f.name, { type: 'image/jpeg' }));
    const picker = createWebImagePicker(createFileInput(dom.window.document), () => 'blob:x', compress);
    const compressed = picker.chooseImage({ count: 1, sourceType: ['album'], compressed: true });
    choose([file('big.jpg', 12_000_000)]);
    // The size is that of the compressed file, 4 bytes, not the 12,000,000 picked.
    expect((await compressed).files).toEqual([{ path: 'blob:x', size: 4 }]);
    const original = picker.chooseImage({ count: 1, sourceType: ['album'], compressed: false });
    choose([file('big.jpg', 12)]);
    expect((await original).files).toEqual([{ path: 'blob:x', size: 12 }]);
  });

  it('open one chooser at a time and take a new one once the first closes, however it closed', async () => {
    const open = createFileInput(dom.window.document);
    const picker = createWebImagePicker(open, () => 'blob:x');
    const first = picker.chooseImage({ count: 9, sourceType: ['album'], compressed: true });
    // The refusal counts as cancelled, so a caller can treat a second tap like a closed chooser;
    // the first pick stays pending.
    await expect(picker.chooseImage({ count: 9, sourceType: ['album'], compressed: true })).rejects.toMatchObject({ cancelled: true });
    input()?.dispatchEvent(new dom.window.Event('cancel'));
    await expect(first).rejects.toEqual({ errMsg: 'chooseImage:fail cancel', cancelled: true });

    const second = picker.chooseImage({ count: 1, sourceType: ['camera'], compressed: true });
    // Without the album among the sources the input asks for the camera directly.
    expect(input()?.getAttribute('capture')).toBe('environment');
    expect(input()?.multiple).toBe(false);
    choose([file('d.jpg', 5)]);
    expect((await second).files).toHaveLength(1);
  });

  it('clear the open mark when the window gets focus back without the cancel event', async () => {
    vi.useFakeTimers();
    try {
      const picker = createWebImagePicker(createFileInput(dom.window.document), () => 'blob:x');
      // This pick is left unsettled: the focus route only clears the open mark and neither
      // resolves nor rejects. The catch keeps a late rejection from failing the run.
      void picker.chooseImage({ count: 1, sourceType: ['album'], compressed: true }).catch(() => undefined);
      // The focus listener is attached by a zero-delay timer after the click, so that timer must
      // run before the focus event is sent.
      vi.advanceTimersByTime(1);
      dom.window.dispatchEvent(new dom.window.Event('focus'));
      // Exactly the grace period; a shorter step would leave the chooser marked open and the next
      // pick refused.
      vi.advanceTimersByTime(1000);
      const again = picker.chooseImage({ count: 1, sourceType: ['album'], compressed: true });
      const inputs = dom.window.document.querySelectorAll<HTMLInputElement>('input[type=file]');
      // The first input is still in the page, since only its mark was cleared, so the new chooser
      // is the last one found.
      const latest = inputs[inputs.length - 1];
      if (!latest) throw new Error('no second chooser');
      Object.defineProperty(latest, 'files', { value: [file('e.jpg', 7)] });
      latest.dispatchEvent(new dom.window.Event('change'));
      expect((await again).files[0]?.size).toBe(7);
    } finally {
      vi.useRealTimers();
    }
  });

  it('give a video with its size and length', async () => {
    const picker = createWebVideoPicker(createFileInput(dom.window.document), () => 'blob:v', () => Promise.resolve(12.5));
    const chosen = picker.chooseVideo({ sourceType: ['album', 'camera'], compressed: true, maxDuration: 60 });
    expect(input()?.accept).toBe('video/*');
    choose([file('v.mp4', 1234, 'video/mp4')]);
    expect(await chosen).toEqual({ path: 'blob:v', size: 1234, duration: 12.5 });
  });
});

/*
 * Runs createNativeMediaPickers with a scripted camera and action sheet but a real PickedFiles, so
 * the link from shown path to native file is tested as well. Every phone() is a separate device
 * with its own recorded calls, sheets and measured paths. The tests check both directions: the
 * options handed to the plugin, and the files or PickerError handed back. Cancels are held against
 * the browser picker, run on a jsdom document.
 */
import type { ShowActionsOptions, ShowActionsResult } from '@capacitor/action-sheet';
import type { ChooseFromGalleryOptions, MediaResult, RecordVideoOptions, TakePhotoOptions } from '@capacitor/camera';
import { MediaType, MediaTypeSelection } from '@capacitor/camera';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import type { ChooseImageOptions, ChooseVideoOptions, PickerError } from '../../platform/ports';
import { createFileInput } from '../web/file-input';
import { createWebImagePicker } from '../web/image-picker';
import { createNativeMediaPickers, type NativeCamera } from './media-pickers';
import { PickedFiles } from './picked-files';

/**
 * `uri` and `webPath` differ on purpose: screens get the web path, while PickedFiles maps it back
 * to the uri. An undefined size drops the metadata altogether, format included, which sends the
 * adapter to `measure`.
 */
const photo = (name: string, size: number | undefined, format = 'jpeg'): MediaResult => ({
  type: MediaType.Photo,
  saved: false,
  uri: `file:///data/user/0/com.zentavo.app/cache/${name}`,
  webPath: `http://localhost/_capacitor_file_/data/user/0/com.zentavo.app/cache/${name}`,
  metadata: size === undefined ? undefined : { size, format },
});

/** A camera whose screens answer as scripted, and a sheet the user taps at `tap` (or closes). */
function phone(script: { tap?: number | 'close'; camera?: Partial<Record<keyof NativeCamera, () => Promise<unknown>>> } = {}) {
  const calls: { method: string; options: unknown }[] = [];
  const sheets: ShowActionsOptions[] = [];
  // Records the call before answering. A camera method without a script rejects with no plugin
  // code, so an unexpected call surfaces as a failure, not as a cancel. The Promise<never> cast
  // lets one helper fit all three return types.
  const answer = (method: keyof NativeCamera, options: unknown) => {
    calls.push({ method, options });
    const scripted = script.camera?.[method];
    return (scripted ? scripted() : Promise.reject(new Error(`${method} not scripted`))) as Promise<never>;
  };
  const camera: NativeCamera = {
    takePhoto: (o: TakePhotoOptions) => answer('takePhoto', o),
    recordVideo: (o: RecordVideoOptions) => answer('recordVideo', o),
    chooseFromGallery: (o: ChooseFromGalleryOptions) => answer('chooseFromGallery', o),
  };
  const sheet = {
    showActions: (o: ShowActionsOptions): Promise<ShowActionsResult> => {
      sheets.push(o);
      // The index counts the buttons as shown: with both sources offered, 0 is the camera, 1 the
      // album and 2 the cancel button.
      const tap = script.tap ?? 0;
      return Promise.resolve(tap === 'close' ? { index: -1, canceled: true } : { index: tap, canceled: false });
    },
  };
  const picked = new PickedFiles();
  const measured: string[] = [];
  // Stands in for fetching the web path; 1234 in a result therefore means that the size was
  // measured.
  const measure = (path: string) => (measured.push(path), Promise.resolve(1234));
  return { ...createNativeMediaPickers({ camera, sheet, picked, measure }), calls, sheets, picked, measured };
}

const both: ChooseImageOptions = { count: 3, sourceType: ['camera', 'album'], compressed: true };
/**
 * Returns a function, so the rejected promise comes into being only when the camera is called and
 * is handled there.
 */
const rejectWith = (code: string, message = 'x') => () => Promise.reject(Object.assign(new Error(message), { code }));

describe('native image picker', () => {
  it('asks camera or album; from the album it caps the pick at the count and reports what it cut', async () => {
    // Four pictures come back for a count of 3, as from a system that ignores the limit: the first
    // three are kept in order and `cut` is 4 - 3 = 1.
    const p = phone({
      tap: 1,
      camera: { chooseFromGallery: () => Promise.resolve({ results: [photo('a.jpg', 100), photo('b.jpg', 5_000_000), photo('c.png', 7, 'png'), photo('d.jpg', 1)] }) },
    });
    const chosen = await p.imagePicker.chooseImage(both);
    expect(p.sheets.map((s) => s.options.map((o) => o.title))).toEqual([['拍照', '从相册选择', '取消']]);
    expect(p.calls).toEqual([
      { method: 'chooseFromGallery', options: { mediaType: MediaTypeSelection.Photo, allowMultipleSelection: true, limit: 3, quality: 80, targetWidth: 1920, targetHeight: 1920, includeMetadata: true } },
    ]);
    expect(chosen).toEqual({
      files: [
        { path: photo('a.jpg', 1).webPath, size: 100 },
        { path: photo('b.jpg', 1).webPath, size: 5_000_000 },
        { path: photo('c.png', 1).webPath, size: 7 },
      ],
      cut: 1,
    });
    // The upload finds the file each shown path stands for.
    expect(p.picked.fileOf(chosen.files[2]!.path)).toEqual({ uri: photo('c.png', 1).uri, mimeType: 'image/png' });
  });

  it('takes one photo from the camera, measuring it when the plugin gives no size; one source opens no sheet', async () => {
    const p = phone({ camera: { takePhoto: () => Promise.resolve(photo('cam.jpg', undefined)) } });
    // A count of 9 makes no difference to the camera, which gives one photo. Uncompressed means
    // quality 100 and no target box at all.
    const chosen = await p.imagePicker.chooseImage({ count: 9, sourceType: ['camera'], compressed: false });
    expect([p.sheets, p.calls]).toEqual([[], [{ method: 'takePhoto', options: { quality: 100, correctOrientation: true, saveToGallery: false, includeMetadata: true } }]]);
    expect(chosen).toEqual({ files: [{ path: photo('cam.jpg', 1).webPath, size: 1234 }], cut: 0 });
    expect(p.measured).toEqual([photo('cam.jpg', 1).webPath]);
  });

  it('gives the browser build\'s answers: a closed sheet or picker is a cancel, a refusal a failure with its reason', async () => {
    // The expected cancel is produced by the web picker itself; the next assertion pins its shape,
    // so the comparisons below cannot pass on two equally wrong values.
    const cancel = await createWebImagePicker(createFileInput(cancellingDocument()))
      .chooseImage(both)
      .catch((e: unknown) => e);
    expect(cancel).toEqual({ errMsg: 'chooseImage:fail cancel', cancelled: true });
    // In order: closed sheet, album cancelled, camera cancelled, an empty pick, access denied, no
    // camera. The first four must equal the browser's cancel; the last two carry codes outside the
    // cancel set and keep the plugin's message.
    const outcomes = await Promise.all(
      [
        phone({ tap: 'close' }),
        phone({ tap: 1, camera: { chooseFromGallery: rejectWith('OS-PLUG-CAMR-0020') } }),
        phone({ tap: 0, camera: { takePhoto: rejectWith('OS-PLUG-CAMR-0006') } }),
        phone({ tap: 1, camera: { chooseFromGallery: () => Promise.resolve({ results: [] }) } }),
        phone({ tap: 0, camera: { takePhoto: rejectWith('OS-PLUG-CAMR-0003', 'Camera access denied') } }),
        phone({ tap: 0, camera: { takePhoto: rejectWith('OS-PLUG-CAMR-0007', 'No camera available') } }),
      ].map((p) => p.imagePicker.chooseImage(both).catch((e: unknown) => e as PickerError)),
    );
    expect(outcomes).toEqual([
      cancel,
      cancel,
      cancel,
      cancel,
      { errMsg: 'chooseImage:fail Camera access denied', cancelled: false },
      { errMsg: 'chooseImage:fail No camera available', cancelled: false },
    ]);
  });
});

describe('native video picker', () => {
  // Reuses the photo's paths and replaces its metadata, so the mp4 format is what yields the
  // video/mp4 type checked below.
  const video = (duration: number | undefined): MediaResult => ({
    ...photo('v.mp4', 0),
    type: MediaType.Video,
    metadata: { size: 40_000_000, format: 'mp4', duration },
  });
  // The album is listed first here, yet the sheet shows the camera first: the adapter filters a
  // fixed camera, album order, so tap 1 remains the album.
  const options: ChooseVideoOptions = { sourceType: ['album', 'camera'], compressed: true, maxDuration: 60 };

  it('takes one video from the album with its size and length', async () => {
    // 481 exceeds the maxDuration of 60 and is still returned: the picker only reports the length,
    // and the limit is for its caller to apply.
    const p = phone({ tap: 1, camera: { chooseFromGallery: () => Promise.resolve({ results: [video(481)] }) } });
    expect(await p.videoPicker.chooseVideo(options)).toEqual({ path: video(0).webPath, size: 40_000_000, duration: 481 });
    expect(p.sheets[0]?.options.map((o) => o.title)).toEqual(['拍摄', '从相册选择', '取消']);
    expect(p.calls).toEqual([
      { method: 'chooseFromGallery', options: { mediaType: MediaTypeSelection.Video, allowMultipleSelection: false, includeMetadata: true } },
    ]);
    expect(p.picked.fileOf(video(0).webPath ?? '')?.mimeType).toBe('video/mp4');
  });

  it('records one with the camera; a length the plugin cannot tell is NaN, as in the browser', async () => {
    const p = phone({ tap: 0, camera: { recordVideo: () => Promise.resolve(video(undefined)) } });
    // toEqual treats NaN as equal to NaN, so this tells an unknown length from undefined or 0.
    expect(await p.videoPicker.chooseVideo(options)).toEqual({ path: video(0).webPath, size: 40_000_000, duration: NaN });
    expect(p.calls.map((c) => c.method)).toEqual(['recordVideo']);
  });

  it('a cancelled recording is a cancel', async () => {
    const p = phone({ tap: 0, camera: { recordVideo: rejectWith('OS-PLUG-CAMR-0017') } });
    // With a single source no sheet opens, so the cancel can come only from the recording screen's
    // code.
    await expect(p.videoPicker.chooseVideo({ ...options, sourceType: ['camera'] })).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel', cancelled: true });
  });
});

/** A document whose file input is cancelled as soon as it opens. */
function cancellingDocument(): Document {
  const doc = new JSDOM('').window.document;
  // Bound and saved before the override below, which calls it; unbound, the method would lose its
  // document.
  const create = doc.createElement.bind(doc);
  doc.createElement = ((tag: string) => {
    const el = create(tag);
    // The event is built from jsdom's own window because its dispatchEvent refuses an Event of
    // another realm, such as Node's global one.
    if (tag === 'input') el.click = () => el.dispatchEvent(new doc.defaultView!.Event('cancel'));
    return el;
  }) as typeof doc.createElement;
  return doc;
}

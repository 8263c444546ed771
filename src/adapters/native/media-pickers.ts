// Pictures and videos from the camera or the album, through the Camera plugin (its camera and
// video recording screens, and the system's photo picker, which needs no storage permission).
// Where the screen offers both sources, an action sheet asks which. Each picked file's size
// (and a video's length) come with it, so the limits hold before anything is sent.
import type { ActionSheetPlugin } from '@capacitor/action-sheet';
import { ActionSheetButtonStyle } from '@capacitor/action-sheet';
import type { CameraPlugin, MediaResult } from '@capacitor/camera';
import { MediaTypeSelection } from '@capacitor/camera';
import { COMPRESSED_PICTURE, type ImagePickerPort, type MediaSource, type PickedFile, type PickerError, type VideoPickerPort } from '../../platform/ports';
import { mimeTypeOf, type PickedFiles } from './picked-files';
import { pluginErrorCode, pluginErrorMessage } from './plugin-error';

export type NativeCamera = Pick<CameraPlugin, 'takePhoto' | 'recordVideo' | 'chooseFromGallery'>;
export type NativeActionSheet = Pick<ActionSheetPlugin, 'showActions'>;

export interface MediaPickerDeps {
  camera: NativeCamera;
  sheet: NativeActionSheet;
  picked: PickedFiles;
  /** Bytes of a picked file whose size the plugin could not tell (read from its web address). */
  measure?: (webPath: string) => Promise<number>;
}

/** JPEG quality of the compressed form, in the plugin's percent, and its longest side. */
const COMPRESSED_QUALITY = Math.round(COMPRESSED_PICTURE.quality * 100);
const COMPRESSED_SIDE = COMPRESSED_PICTURE.longestSide;

/** What the Camera plugin rejects with when the user backs out of its screens. */
const CANCEL_CODES: ReadonlySet<string> = new Set([
  'OS-PLUG-CAMR-0006', // take photo cancelled
  'OS-PLUG-CAMR-0017', // record video cancelled
  'OS-PLUG-CAMR-0020', // choose from gallery cancelled
]);

const SOURCE_LABELS = {
  chooseImage: { camera: '拍照', album: '从相册选择' },
  chooseVideo: { camera: '拍摄', album: '从相册选择' },
} as const;

type PickerName = keyof typeof SOURCE_LABELS;

const cancelled = (name: PickerName): PickerError => ({ errMsg: `${name}:fail cancel`, cancelled: true });

function pickerError(name: PickerName, err: unknown): PickerError {
  const code = pluginErrorCode(err);
  if (code !== undefined && CANCEL_CODES.has(code)) return cancelled(name);
  return { errMsg: `${name}:fail ${pluginErrorMessage(err)}`, cancelled: false };
}

async function measureByFetch(webPath: string): Promise<number> {
  return (await (await fetch(webPath)).blob()).size;
}

export function createNativeMediaPickers(deps: MediaPickerDeps): { imagePicker: ImagePickerPort; videoPicker: VideoPickerPort } {
  const measure = deps.measure ?? measureByFetch;

  /** The one source asked for, or the one the user taps on the sheet. */
  async function sourceOf(name: PickerName, sources: readonly MediaSource[]): Promise<MediaSource> {
    const offered = (['camera', 'album'] as const).filter((s) => sources.includes(s));
    if (offered.length === 0) throw { errMsg: `${name}:fail no source`, cancelled: false } satisfies PickerError;
    if (offered.length === 1) return offered[0] as MediaSource;
    const { index, canceled } = await deps.sheet.showActions({
      options: [...offered.map((s) => ({ title: SOURCE_LABELS[name][s] })), { title: '取消', style: ActionSheetButtonStyle.Cancel }],
    });
    const chosen = offered[index];
    if (canceled || chosen === undefined) throw cancelled(name);
    return chosen;
  }

  async function fileOf(name: PickerName, result: MediaResult): Promise<PickedFile & { duration: number }> {
    const { webPath, uri, metadata } = result;
    if (!webPath || !uri) throw { errMsg: `${name}:fail no file`, cancelled: false } satisfies PickerError;
    const path = deps.picked.remember(webPath, { uri, mimeType: mimeTypeOf(metadata?.format) });
    const size = metadata?.size ?? (await measure(webPath));
    return { path, size, duration: metadata?.duration ?? NaN };
  }

  /** Runs a pick; every failure becomes the PickerError the screens read. */
  async function picking<T>(name: PickerName, pick: () => Promise<T>): Promise<T> {
    try {
      return await pick();
    } catch (err) {
      if (typeof err === 'object' && err !== null && 'cancelled' in err) throw err;
      throw pickerError(name, err);
    }
  }

  return {
    imagePicker: {
      pathsOutliveRestart: false,
      chooseImage: (options) =>
        picking('chooseImage', async () => {
          const count = Math.max(0, Math.floor(options.count));
          const quality = options.compressed ? COMPRESSED_QUALITY : 100;
          // The plugin fits the picture inside this box, its shape kept.
          const size = options.compressed ? { targetWidth: COMPRESSED_SIDE, targetHeight: COMPRESSED_SIDE } : {};
          const source = await sourceOf('chooseImage', options.sourceType);
          const results =
            source === 'camera'
              ? [await deps.camera.takePhoto({ quality, ...size, correctOrientation: true, saveToGallery: false, includeMetadata: true })]
              : (
                  await deps.camera.chooseFromGallery({
                    mediaType: MediaTypeSelection.Photo,
                    allowMultipleSelection: count > 1,
                    limit: count,
                    quality,
                    ...size,
                    includeMetadata: true,
                  })
                ).results;
          if (results.length === 0) throw cancelled('chooseImage');
          // Android before 13 cannot cap a multiple pick; the extra pictures are left out and counted.
          const taken = results.slice(0, count);
          const files = await Promise.all(taken.map((r) => fileOf('chooseImage', r)));
          return { files: files.map(({ path, size }) => ({ path, size })), cut: results.length - taken.length };
        }),
    },
    videoPicker: {
      chooseVideo: (options) =>
        picking('chooseVideo', async () => {
          // The recording screen takes no length limit: the length check after the pick still holds.
          const source = await sourceOf('chooseVideo', options.sourceType);
          const result =
            source === 'camera'
              ? await deps.camera.recordVideo({ saveToGallery: false, includeMetadata: true, isPersistent: false })
              : (await deps.camera.chooseFromGallery({ mediaType: MediaTypeSelection.Video, allowMultipleSelection: false, includeMetadata: true }))
                  .results[0];
          if (!result) throw cancelled('chooseVideo');
          return fileOf('chooseVideo', result);
        }),
    },
  };
}

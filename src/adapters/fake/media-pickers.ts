// Fake image and video pickers: each opening waits until the test picks, cancels or fails it.
import type {
  ChooseImageOptions,
  ChooseVideoOptions,
  ChosenImages,
  ImagePickerPort,
  PickedFile,
  PickedVideo,
  PickerError,
  VideoPickerPort,
} from '../../platform/ports';

export interface OpenPicker<Options, Pick> {
  options: Options;
  settled: boolean;
  pick(result: Pick): void;
  /** The user backs out. */
  cancel(): void;
  /** The picker cannot open (no permission, no camera). */
  fail(errMsg: string): void;
}

function opening<Options, Pick>(into: OpenPicker<Options, Pick>[], options: Options, name: string): Promise<Pick> {
  return new Promise((resolve, reject) => {
    const settle = (fn: () => void) => {
      if (picker.settled) throw new Error(`${name} picker already settled`);
      picker.settled = true;
      fn();
    };
    const error = (errMsg: string, cancelled: boolean): PickerError => ({ errMsg, cancelled });
    const picker: OpenPicker<Options, Pick> = {
      options,
      settled: false,
      pick: (result) => settle(() => resolve(result)),
      cancel: () => settle(() => reject(error(`${name}:fail cancel`, true))),
      fail: (errMsg) => settle(() => reject(error(errMsg, false))),
    };
    into.push(picker);
  });
}

export class FakeImagePicker implements ImagePickerPort {
  pathsOutliveRestart = true;
  readonly opened: OpenPicker<ChooseImageOptions, ChosenImages>[] = [];

  chooseImage(options: ChooseImageOptions): Promise<ChosenImages> {
    return opening(this.opened, { ...options }, 'chooseImage');
  }

  /** The picker open now. */
  last(): OpenPicker<ChooseImageOptions, ChosenImages> | undefined {
    return this.opened[this.opened.length - 1];
  }
}

export class FakeVideoPicker implements VideoPickerPort {
  readonly opened: OpenPicker<ChooseVideoOptions, PickedVideo>[] = [];

  chooseVideo(options: ChooseVideoOptions): Promise<PickedVideo> {
    return opening(this.opened, { ...options }, 'chooseVideo');
  }

  last(): OpenPicker<ChooseVideoOptions, PickedVideo> | undefined {
    return this.opened[this.opened.length - 1];
  }
}

/** Picked files named by their sizes: `files(100, 200)` gives /picked/1.jpg of 100 bytes and /picked/2.jpg. */
export function pickedFiles(...sizes: number[]): ChosenImages {
  return { files: sizes.map((size, i): PickedFile => ({ path: `/picked/${i + 1}.jpg`, size })), cut: 0 };
}

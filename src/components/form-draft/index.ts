// A form's draft on the device: what was typed and picked is kept as it changes, so that a
// reload, a restart or leaving the screen loses nothing; it comes back when the form opens
// again. Back from a form with unsent changes asks "放弃编辑?" first: leaving then discards the
// draft, staying keeps everything. A form that was sent leaves no draft.
//
//   const draft = keepFormDraft(app, { key: 'zc_draft', fields: () => ({ formdata: state.formdata, ... }), restore });
//   onLoad: draft.start()       beforeLeave: draft.confirmLeave       sent: draft.sent()
//
// The fields are plain data (JSON); a stored draft is read field by field, and a field whose type
// is not the form's own is left at its default. Picked files a restart loses (a browser's object
// addresses) are asked for again, unless they were uploaded already.
import { watch } from 'vue';
import type { App } from '../../common/app';
import type { MediaState } from '../media';

export const DISCARD_QUESTION = '放弃编辑?';
export const REPICK_TOAST = '未上传的图片或视频需重新选择';

export interface FormDraftOptions<T extends object> {
  /** The device store key. */
  key: string;
  /** The fields kept, read from the form's reactive state. */
  fields: () => T;
  /** Puts the kept fields back into the form (only those a stored draft has right). */
  restore: (saved: Partial<T>) => void;
}

export interface FormDraft {
  /** At load: the stored draft comes back, then every change is kept. */
  start(): void;
  /** The form differs from the empty one and was not sent. */
  dirty(): boolean;
  /** For the screen's `beforeLeave`: true to leave (at once when there is nothing to lose, or once the user discards it). */
  confirmLeave(): boolean | Promise<boolean>;
  /** The form was sent: its draft goes, and leaving asks nothing. */
  sent(): void;
}

const snapshot = (value: unknown): string => JSON.stringify(value);

/** The stored draft's fields whose type is the form's own, nested records read the same way. */
export function readStored<T extends object>(raw: unknown, defaults: T): Partial<T> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return {};
  const out: Record<string, unknown> = {};
  for (const [field, want] of Object.entries(defaults)) {
    const got = (raw as Record<string, unknown>)[field];
    if (got === undefined) continue;
    if (Array.isArray(want)) {
      if (Array.isArray(got)) out[field] = got;
    } else if (typeof want === 'object' && want !== null) {
      if (typeof got === 'object' && got !== null && !Array.isArray(got)) out[field] = { ...want, ...readStored(got, want) };
    } else if (typeof got === typeof want || (want === '' && typeof got === 'number') || (typeof want === 'number' && got === '')) {
      // "" stands for a number not given yet (a place's coordinates), and the other way round.
      out[field] = got;
    }
  }
  return out as Partial<T>;
}

export function keepFormDraft<T extends object>(app: App, options: FormDraftOptions<T>): FormDraft {
  const { store, ui } = app.platform;
  const empty = snapshot(options.fields());
  let sent = false;
  let stop: (() => void) | undefined;

  const keep = (now: string): void => {
    if (sent) return;
    if (now === empty) store.remove(options.key);
    else store.set(options.key, JSON.parse(now) as unknown);
  };

  const draft: FormDraft = {
    start() {
      options.restore(readStored(store.get(options.key), JSON.parse(empty) as T));
      stop?.();
      stop = watch(() => snapshot(options.fields()), keep);
    },
    dirty: () => !sent && snapshot(options.fields()) !== empty,
    confirmLeave() {
      if (!draft.dirty()) return true;
      return ui.dialog({ title: '提示', content: DISCARD_QUESTION, showCancel: true }).then(({ confirm }) => {
        if (confirm) draft.sent();
        return confirm;
      });
    },
    sent() {
      sent = true;
      stop?.();
      store.remove(options.key);
    },
  };
  return draft;
}

/** The media fields a draft keeps. */
export function mediaDraft(state: MediaState): Pick<MediaState, 'images' | 'content_pic' | 'videosrc' | 'delvideo' | 'video'> {
  return { images: state.images, content_pic: state.content_pic, videosrc: state.videosrc, delvideo: state.delvideo, video: state.video };
}

/**
 * After a restore: where picked files do not outlive a restart, uploaded ones show from the
 * service and the others must be picked again (the user is told so).
 */
export function reopenMedia(app: App, state: MediaState): void {
  state.images = state.images.filter(
    (i): i is { path: string; size: number } => typeof i === 'object' && i !== null && typeof i.path === 'string' && typeof i.size === 'number',
  );
  state.content_pic = state.content_pic.filter((p) => typeof p === 'string');
  if (app.platform.imagePicker.pathsOutliveRestart) return;
  let lost = state.images.length > state.content_pic.length;
  state.images = state.content_pic.map((path, k) => ({ path, size: state.images[k]?.size ?? 0 }));
  if (state.video !== '') state.videosrc = state.video;
  else if (state.videosrc !== '') {
    lost = true;
    state.videosrc = '';
    state.delvideo = false;
  }
  if (lost) app.tips(REPICK_TOAST, 2000);
}

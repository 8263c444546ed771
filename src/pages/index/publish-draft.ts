// The half-filled publish form kept on the device, so that leaving the screen or restarting the
// app loses nothing; removed once the post is published or the form is cleared.
import type { StorePort } from '../../platform/ports';

export const DRAFT_KEY = 'fabu_draft';

export interface PublishDraft {
  content: string;
  xxdz: string;
  phone: string;
  hongbao: string;
  addressname: string;
  address: string;
  prov: string;
  city: string;
  area: string;
  lat: number | '';
  lng: number | '';
  images: { path: string; size: number }[];
  content_pic: string[];
  videosrc: string;
  delvideo: boolean;
  video: string;
  /** A post published whose red envelope is not paid yet. */
  fabu_res: { information_id?: number | string; message?: string };
}

const FIELDS: readonly (keyof PublishDraft)[] = [
  'content',
  'xxdz',
  'phone',
  'hongbao',
  'addressname',
  'address',
  'prov',
  'city',
  'area',
  'lat',
  'lng',
  'images',
  'content_pic',
  'videosrc',
  'delvideo',
  'video',
  'fabu_res',
];

export function draftOf(state: PublishDraft): PublishDraft {
  const draft = {} as Record<string, unknown>;
  // A plain copy: the state is reactive.
  for (const f of FIELDS) draft[f] = JSON.parse(JSON.stringify(state[f])) as unknown;
  return draft as unknown as PublishDraft;
}

/** The stored draft's fields that have the right type; others are left out. */
export function readDraft(store: StorePort, defaults: PublishDraft): Partial<PublishDraft> {
  const raw = store.get(DRAFT_KEY);
  if (typeof raw !== 'object' || raw === null) return {};
  const out: Record<string, unknown> = {};
  for (const f of FIELDS) {
    const v = (raw as Record<string, unknown>)[f];
    const want = defaults[f];
    const sameType = Array.isArray(want) ? Array.isArray(v) : typeof v === typeof want || (f === 'lat' || f === 'lng' ? typeof v === 'number' : false);
    if (v !== undefined && sameType) out[f] = v;
  }
  if (Array.isArray(out.images)) {
    out.images = (out.images as unknown[]).filter(
      (i): i is { path: string; size: number } =>
        typeof i === 'object' && i !== null && typeof (i as { path?: unknown }).path === 'string' && typeof (i as { size?: unknown }).size === 'number',
    );
  }
  for (const f of ['content_pic'] as const) if (Array.isArray(out[f])) out[f] = (out[f] as unknown[]).filter((p) => typeof p === 'string');
  return out as Partial<PublishDraft>;
}

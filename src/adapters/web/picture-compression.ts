// The compressed form of a picked picture, made in the browser the way a phone's camera would
// make it: a photo larger than a screen needs, in bytes or in pixels, is drawn again with its
// longest side at 1920 px and saved as JPEG at quality 0.8, upright (the orientation it was taken
// in is applied, so nothing depends on a tag the new file no longer carries). Small pictures,
// GIFs (which may move) and PNGs with transparency (which JPEG would fill in) stay as they are,
// and so does anything the browser cannot decode; the size rule of the form applies to what
// comes out.
import { COMPRESSED_PICTURE } from '../../platform/ports';

export const LONGEST_SIDE = COMPRESSED_PICTURE.longestSide;
export const JPEG_QUALITY = COMPRESSED_PICTURE.quality;
/** A picture of fewer bytes than this, and no larger than LONGEST_SIDE, is kept as picked. */
export const KEPT_BELOW_BYTES = 1_000_000;

/** Types drawn again when large: JPEG, HEIC/HEIF where the browser decodes them, PNG without transparency. */
const REENCODED = new Set(['image/jpeg', 'image/jpg', 'image/pjpeg', 'image/heic', 'image/heif', 'image/png']);

export interface PictureFacts {
  type: string;
  bytes: number;
  width: number;
  height: number;
  transparent: boolean;
}

/** Whether a picture is drawn again, and if so at what size (the longest side at most LONGEST_SIDE). */
export function reencodedSize(facts: PictureFacts): { width: number; height: number } | undefined {
  if (!REENCODED.has(facts.type.toLowerCase()) || facts.transparent) return undefined;
  const longest = Math.max(facts.width, facts.height);
  if (longest <= 0 || (facts.bytes < KEPT_BELOW_BYTES && longest <= LONGEST_SIDE)) return undefined;
  const scale = Math.min(1, LONGEST_SIDE / longest);
  return { width: Math.max(1, Math.round(facts.width * scale)), height: Math.max(1, Math.round(facts.height * scale)) };
}

/**
 * Whether a PNG may hold transparent pixels: an alpha channel (grey or colour with alpha) or a
 * transparency chunk before the image data. A PNG that cannot be read counts as transparent, so
 * it is left alone.
 */
export function pngMayBeTransparent(bytes: Uint8Array): boolean {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 33 || signature.some((b, i) => bytes[i] !== b)) return true;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const colourType = bytes[25];
  if (colourType === 4 || colourType === 6) return true;
  let at = 8;
  while (at + 8 <= bytes.length) {
    const length = view.getUint32(at);
    const kind = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (kind === 'tRNS') return true;
    if (kind === 'IDAT' || kind === 'IEND') return false;
    at += 12 + length;
  }
  return false;
}

/** What the compression needs of the browser: decoding upright, and drawing to a JPEG. */
export interface PictureCodec {
  /** The picture decoded with its orientation applied, or undefined when the browser cannot decode it. */
  decode(file: Blob): Promise<{ width: number; height: number; close(): void } | undefined>;
  encode(picture: unknown, width: number, height: number, quality: number): Promise<Blob | undefined>;
}

/** The compressed form of one picked file: a new JPEG, or the file itself. */
export async function compressPicture(file: File, codec: PictureCodec): Promise<File> {
  const type = file.type.toLowerCase();
  if (!REENCODED.has(type)) return file;
  const transparent = type === 'image/png' && pngMayBeTransparent(new Uint8Array(await file.slice(0, 1 << 16).arrayBuffer()));
  if (transparent) return file;
  const picture = await codec.decode(file).catch(() => undefined);
  if (!picture) return file;
  try {
    const size = reencodedSize({ type, bytes: file.size, width: picture.width, height: picture.height, transparent });
    if (!size) return file;
    const blob = await codec.encode(picture, size.width, size.height, JPEG_QUALITY).catch(() => undefined);
    // Drawn again without a gain (a small picture already well compressed): the original goes.
    if (!blob || (blob.size >= file.size && size.width === picture.width)) return file;
    return new File([blob], `${file.name.replace(/\.[^.]*$/, '') || 'picture'}.jpg`, { type: 'image/jpeg', lastModified: file.lastModified });
  } finally {
    picture.close();
  }
}

/** The browser's codec: createImageBitmap with the picture's own orientation, a canvas to JPEG. */
export const browserCodec: PictureCodec = {
  async decode(file) {
    if (typeof createImageBitmap !== 'function') return undefined;
    return createImageBitmap(file, { imageOrientation: 'from-image' });
  },
  async encode(picture, width, height, quality) {
    const bitmap = picture as ImageBitmap;
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return undefined;
      ctx.drawImage(bitmap, 0, 0, width, height);
      return canvas.convertToBlob({ type: 'image/jpeg', quality });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    ctx.drawImage(bitmap, 0, 0, width, height);
    return new Promise<Blob | undefined>((resolve) => canvas.toBlob((b) => resolve(b ?? undefined), 'image/jpeg', quality));
  },
};

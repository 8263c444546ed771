// Small files of each accepted kind, made here, for tests and journeys.
import { encodePng } from '../../core/png';

function box(type: string, content: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + content.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, content]);
}

/** An MP4 (or, with brand "qt  ", a QuickTime file) whose movie header says `seconds`, padded to `bytes`. */
export function mp4Of(seconds: number, bytes = 0, brand = 'isom'): Buffer {
  const ftyp = box('ftyp', Buffer.concat([Buffer.from(brand, 'latin1'), Buffer.alloc(4), Buffer.from('isom', 'latin1')]));
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12);
  mvhd.writeUInt32BE(Math.round(seconds * 1000), 16);
  const moov = box('moov', box('mvhd', mvhd));
  const head = Buffer.concat([ftyp, moov]);
  const pad = Math.max(0, bytes - head.length - 8);
  return Buffer.concat([head, box('mdat', Buffer.alloc(pad))]);
}

function ebml(id: number[], content: Buffer): Buffer {
  // Sizes as 8-byte variable-length numbers: 0x01 and seven bytes.
  const size = Buffer.alloc(8);
  size[0] = 0x01;
  size.writeUIntBE(content.length, 2, 6);
  return Buffer.concat([Buffer.from(id), size, content]);
}

/** A WebM whose segment information says `seconds`. */
export function webmOf(seconds: number): Buffer {
  const duration = Buffer.alloc(8);
  duration.writeDoubleBE(seconds * 1000);
  const scale = Buffer.from([0x0f, 0x42, 0x40]);
  const info = ebml([0x15, 0x49, 0xa9, 0x66], Buffer.concat([ebml([0x2a, 0xd7, 0xb1], scale), ebml([0x44, 0x89], duration)]));
  const header = ebml([0x1a, 0x45, 0xdf, 0xa3], ebml([0x42, 0x82], Buffer.from('webm')));
  return Buffer.concat([header, ebml([0x18, 0x53, 0x80, 0x67], info)]);
}

/** A JPEG-headed file of exactly `bytes` bytes. */
export function jpegOf(bytes: number): Buffer {
  const b = Buffer.alloc(bytes);
  b.set([0xff, 0xd8, 0xff, 0xe0]);
  return b;
}

export function pngPicture(): Buffer {
  return encodePng(8, 8, (x, y) => [(x * 32) % 256, (y * 32) % 256, 160]);
}

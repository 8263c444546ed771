// A video's length in seconds, read from the file itself: the movie header of MP4 and
// QuickTime files, the segment information of WebM. Undefined when the file does not say.
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';
import type { Sniffed } from './sniff';

interface Reader {
  size: number;
  read(at: number, length: number): Buffer;
}

function fileReader(fd: number): Reader {
  return {
    size: fstatSync(fd).size,
    read(at, length) {
      const buf = Buffer.alloc(Math.max(0, length));
      const n = readSync(fd, buf, 0, buf.length, at);
      return buf.subarray(0, n);
    },
  };
}

/** The boxes between `from` and `to`, each as [type, start of its content, end]. */
function* boxes(r: Reader, from: number, to: number): Generator<[string, number, number]> {
  let at = from;
  while (at + 8 <= to) {
    const head = r.read(at, 16);
    if (head.length < 8) return;
    let size = head.readUInt32BE(0);
    const type = head.toString('latin1', 4, 8);
    let content = at + 8;
    if (size === 1) {
      if (head.length < 16) return;
      size = Number(head.readBigUInt64BE(8));
      content = at + 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < content - at || at + size > to) return;
    yield [type, content, at + size];
    at += size;
  }
}

function mp4Seconds(r: Reader): number | undefined {
  for (const [type, start, end] of boxes(r, 0, r.size)) {
    if (type !== 'moov') continue;
    for (const [inner, s] of boxes(r, start, end)) {
      if (inner !== 'mvhd') continue;
      const h = r.read(s, 32);
      const version = h[0];
      if (version === 1 && h.length >= 32) {
        const scale = h.readUInt32BE(20);
        return scale > 0 ? Number(h.readBigUInt64BE(24)) / scale : undefined;
      }
      if (version === 0 && h.length >= 20) {
        const scale = h.readUInt32BE(12);
        return scale > 0 ? h.readUInt32BE(16) / scale : undefined;
      }
      return undefined;
    }
  }
  return undefined;
}

/** An EBML variable-length number at `at`: its value (marker bit cleared unless `keepMarker`) and length. */
function vint(b: Buffer, at: number, keepMarker: boolean): { value: number; length: number } | undefined {
  const first = b[at];
  if (first === undefined || first === 0) return undefined;
  const length = Math.clz32(first) - 23;
  if (length > 8 || at + length > b.length) return undefined;
  let value = keepMarker ? first : first & (0xff >> length);
  for (let i = 1; i < length; i++) value = value * 256 + (b[at + i] as number);
  return { value, length };
}

const EBML_SEGMENT = 0x18538067;
const EBML_INFO = 0x1549a966;
const EBML_SCALE = 0x2ad7b1;
const EBML_DURATION = 0x4489;
/** Segment information sits near the start; this much is read to find it. */
const WEBM_HEAD = 1 << 20;

function webmSeconds(r: Reader): number | undefined {
  const b = r.read(0, Math.min(r.size, WEBM_HEAD));
  const element = (at: number) => {
    const id = vint(b, at, true);
    if (!id) return undefined;
    const size = vint(b, at + id.length, false);
    if (!size) return undefined;
    return { id: id.value, start: at + id.length + size.length, size: size.value };
  };
  // The EBML header, then the segment, whose children are walked for its information.
  const header = element(0);
  if (!header) return undefined;
  const segment = element(header.start + header.size);
  if (!segment || segment.id !== EBML_SEGMENT) return undefined;
  let at = segment.start;
  while (at < b.length) {
    const child = element(at);
    if (!child) return undefined;
    if (child.id === EBML_INFO) {
      let scale = 1_000_000;
      let duration: number | undefined;
      for (let i = child.start; i < Math.min(child.start + child.size, b.length); ) {
        const e = element(i);
        if (!e) break;
        if (e.id === EBML_SCALE && e.size <= 6) scale = b.readUIntBE(e.start, e.size);
        if (e.id === EBML_DURATION) duration = e.size === 4 ? b.readFloatBE(e.start) : e.size === 8 ? b.readDoubleBE(e.start) : undefined;
        i = e.start + e.size;
      }
      return duration === undefined ? undefined : (duration * scale) / 1e9;
    }
    at = child.start + child.size;
  }
  return undefined;
}

export function videoSeconds(file: string, type: Sniffed['ext']): number | undefined {
  const fd = openSync(file, 'r');
  try {
    const r = fileReader(fd);
    const seconds = type === 'webm' ? webmSeconds(r) : mp4Seconds(r);
    return seconds !== undefined && Number.isFinite(seconds) && seconds >= 0 ? seconds : undefined;
  } finally {
    closeSync(fd);
  }
}

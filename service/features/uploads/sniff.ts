// What a file is, read from its first bytes; the name and the declared type count for nothing.
export type UploadKind = 'picture' | 'video';

export interface Sniffed {
  kind: UploadKind;
  ext: 'jpg' | 'png' | 'gif' | 'webp' | 'mp4' | 'mov' | 'webm';
}

/** Bytes of the head that `sniff` needs at most. */
export const SNIFF_BYTES = 64;

const ascii = (b: Uint8Array, from: number, to: number): string => String.fromCharCode(...b.subarray(from, to));
const startsWith = (b: Uint8Array, bytes: readonly number[]): boolean => bytes.every((v, i) => b[i] === v);

/** QuickTime files may open with these atoms and no `ftyp`. */
const QUICKTIME_ATOMS = new Set(['moov', 'wide', 'mdat', 'free', 'skip']);

export function sniff(head: Uint8Array): Sniffed | undefined {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return { kind: 'picture', ext: 'jpg' };
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { kind: 'picture', ext: 'png' };
  const six = ascii(head, 0, 6);
  if (six === 'GIF87a' || six === 'GIF89a') return { kind: 'picture', ext: 'gif' };
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return { kind: 'picture', ext: 'webp' };
  const box = ascii(head, 4, 8);
  if (box === 'ftyp') return { kind: 'video', ext: ascii(head, 8, 12) === 'qt  ' ? 'mov' : 'mp4' };
  if (QUICKTIME_ATOMS.has(box) && head.length >= 8) return { kind: 'video', ext: 'mov' };
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3]) && ascii(head, 0, Math.min(head.length, SNIFF_BYTES)).includes('webm')) {
    return { kind: 'video', ext: 'webm' };
  }
  return undefined;
}

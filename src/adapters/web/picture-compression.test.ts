/*
 * Checks the choice to redraw a picked picture at three levels. reencodedSize gets plain facts,
 * pngMayBeTransparent gets hand-built PNG bytes, and compressPicture gets real File objects with a
 * fake codec, so no image is ever decoded or drawn. The codec dictates the decoded size and the
 * size of the new JPEG, which together with the file's own size and type steer compressPicture
 * down each path.
 */
import { describe, expect, it } from 'vitest';
import { compressPicture, pngMayBeTransparent, reencodedSize, type PictureCodec } from './picture-compression';

describe('which pictures are drawn again, and at what size', () => {
  // Large enough to be redrawn on both counts, bytes and pixels, so a case that spreads it and
  // changes one fact shows what that fact decides. The scale is 1920 / longest side: 1080×2400
  // gives 0.8, hence 864×1920.
  const photo = { type: 'image/jpeg', bytes: 12_000_000, width: 4000, height: 3000, transparent: false };
  it.each([
    ['a 12 MB 4000×3000 photo: longest side 1920', photo, { width: 1920, height: 1440 }],
    ['upright 3000×4000', { ...photo, width: 3000, height: 4000 }, { width: 1440, height: 1920 }],
    ['a HEIC photo the browser decodes', { ...photo, type: 'image/heic' }, { width: 1920, height: 1440 }],
    ['many bytes at a small size: same pixels, new bytes', { ...photo, width: 1600, height: 1200, bytes: 2_500_000 }, { width: 1600, height: 1200 }],
    ['few bytes but more pixels than a screen', { ...photo, bytes: 600_000, width: 2400, height: 1800 }, { width: 1920, height: 1440 }],
    ['a 300 KB picture of 1280×960: kept', { ...photo, bytes: 300_000, width: 1280, height: 960 }, undefined],
    ['an opaque PNG screenshot of 5 MB', { ...photo, type: 'image/png', bytes: 5_000_000, width: 1080, height: 2400 }, { width: 864, height: 1920 }],
    ['a PNG with transparency: kept', { ...photo, type: 'image/png', transparent: true }, undefined],
    ['a GIF, which may move: kept', { ...photo, type: 'image/gif' }, undefined],
    ['a WebP: kept', { ...photo, type: 'image/webp' }, undefined],
  ] as const)('%s', (_case, facts, size) => expect(reencodedSize(facts)).toEqual(size));
});

/** A PNG's first bytes: signature, IHDR with the colour type, then the chunks named. */
function pngHead(colourType: number, chunks: string[] = ['IDAT']): Uint8Array<ArrayBuffer> {
  // Length, kind, data, then four zero bytes in place of the checksum, which pngMayBeTransparent
  // skips without reading. The length fills just its last byte, so data must stay under 256 bytes.
  const chunk = (kind: string, data: number[]) => {
    const length = [0, 0, 0, data.length];
    return [...length, ...[...kind].map((c) => c.charCodeAt(0)), ...data, 0, 0, 0, 0];
  };
  // Thirteen bytes: width 16, height 16, bit depth 8, then the colour type. After the 8-byte
  // signature and the 8 bytes of length and kind, the colour type lands at offset 25, where the
  // reader looks for it.
  const ihdr = [0, 0, 0, 16, 0, 0, 0, 16, 8, colourType, 0, 0, 0];
  return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...chunk('IHDR', ihdr), ...chunks.flatMap((k) => chunk(k, k === 'tRNS' ? [0, 0] : [1, 2, 3]))]);
}

describe('a PNG that may be transparent', () => {
  // For the palette with tRNS the walk goes from IHDR at 8 to PLTE at 33 and tRNS at 48, and stops
  // there. The 40 zero bytes pass the minimum length of 33 and fail on the signature.
  it.each([
    ['truecolour', pngHead(2), false],
    ['truecolour with alpha', pngHead(6), true],
    ['grey with alpha', pngHead(4), true],
    ['palette with a tRNS chunk', pngHead(3, ['PLTE', 'tRNS', 'IDAT']), true],
    ['palette without one', pngHead(3, ['PLTE', 'IDAT']), false],
    ['not a PNG at all: left alone', new Uint8Array(40), true],
  ] as const)('%s', (_case, bytes, transparent) => expect(pngMayBeTransparent(bytes)).toBe(transparent));
});

describe('the compressed form of a picked file', () => {
  /** A codec that reports the picture's size and writes `bytes` bytes, recording what it drew. */
  function fakeCodec(width: number, height: number, bytes: number | 'fails') {
    const drawn: { width: number; height: number; quality: number }[] = [];
    let closed = 0;
    const codec: PictureCodec = {
      decode: () => Promise.resolve({ width, height, close: () => void closed++ }),
      encode: (_p, w, h, quality) => {
        drawn.push({ width: w, height: h, quality });
        return bytes === 'fails' ? Promise.reject(new Error('no canvas')) : Promise.resolve(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
      },
    };
    // The count is handed out as a function, because a plain number would be copied here while
    // still 0.
    return { codec, drawn, closed: () => closed };
  }
  // A number makes a file of that many zero bytes, enough where just the size counts; the PNG case
  // needs real leading bytes.
  const picked = (name: string, type: string, bytes: number | Uint8Array<ArrayBuffer>) =>
    new File([typeof bytes === 'number' ? new Uint8Array(bytes) : bytes], name, { type });

  it('draws a large photo again as a JPEG at quality 0.8 with its longest side at 1920, and lets the decoded picture go', async () => {
    const { codec, drawn, closed } = fakeCodec(4000, 3000, 900_000);
    const out = await compressPicture(picked('IMG_0001.JPG', 'image/jpeg', 12_000_000), codec);
    expect([out.name, out.type, out.size]).toEqual(['IMG_0001.jpg', 'image/jpeg', 900_000]);
    expect(drawn).toEqual([{ width: 1920, height: 1440, quality: 0.8 }]);
    // The decoded picture must be closed exactly once, after the drawing has used it.
    expect(closed()).toBe(1);
  });

  // The cases leave compressPicture at different steps: the GIF by its type and the PNG by its
  // bytes before decoding, the small picture after it. The last is redrawn for being over
  // 1,000,000 bytes, but 1,300,000 new bytes against 1,200,000 at an unchanged width is no gain.
  it.each([
    ['a small picture', picked('a.jpg', 'image/jpeg', 300_000), fakeCodec(1280, 960, 100)],
    ['a GIF', picked('a.gif', 'image/gif', 8_000_000), fakeCodec(4000, 3000, 100)],
    ['a transparent PNG', picked('a.png', 'image/png', pngHead(6)), fakeCodec(4000, 3000, 100)],
    ['a picture the browser cannot decode', picked('a.heic', 'image/heic', 3_000_000), { ...fakeCodec(0, 0, 0), codec: { decode: () => Promise.resolve(undefined), encode: () => Promise.reject(new Error('unused')) } }],
    ['a drawing that fails', picked('a.jpg', 'image/jpeg', 3_000_000), fakeCodec(4000, 3000, 'fails')],
    ['a new file no smaller at the same size', picked('a.jpg', 'image/jpeg', 1_200_000), fakeCodec(1600, 1200, 1_300_000)],
  ] as const)('keeps %s as picked', async (_case, file, { codec }) => {
    // toBe asks for the same File object, not an equal copy.
    expect(await compressPicture(file, codec)).toBe(file);
  });
});

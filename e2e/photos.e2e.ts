// A phone's photos in the publish form of the web app: a 12 MB, 4000 × 3000 JPEG taken upright
// (its orientation tag applied) is taken and goes up under 5,000,000 bytes; a 300 KB picture and
// a transparent PNG go up unchanged. The pictures are drawn at test time in the browser.
import { describe, expect, it } from 'vitest';
import { fillPostForm } from './form-steps';
import { journeys, newSignedInAccount, toast, type Phone } from './harness';

const journey = journeys('photos');

const screen = (p: Phone) => p.page.locator('section.page:visible');

/** Draws a picture of grain over a gradient (so it compresses like a photo) and gives its bytes. */
async function drawn(p: Phone, picture: { width: number; height: number; grain: number; type: 'image/jpeg' | 'image/png'; quality?: number; transparent?: boolean }): Promise<Buffer> {
  const base64 = await p.page.evaluate(async ({ width, height, grain, type, quality, transparent }) => {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    const img = ctx.createImageData(width, height);
    let seed = 7;
    for (let i = 0; i < img.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const n = (seed >>> 24) * grain;
      const x = (i / 4) % width;
      img.data[i] = (x / width) * 200 + n;
      img.data[i + 1] = 120 + n;
      img.data[i + 2] = 90 + n;
      img.data[i + 3] = transparent ? Math.round((x / width) * 255) : 255;
    }
    ctx.putImageData(img, 0, 0);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type, quality })).arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, picture);
  return Buffer.from(base64, 'base64');
}

/** The JPEG with an Exif block saying the camera was turned a quarter (orientation 6: shown turned 90° clockwise). */
function turnedQuarter(jpeg: Buffer): Buffer {
  const tiff = Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]), body]);
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/** Width and height from a JPEG's frame header. */
function jpegSize(jpeg: Buffer): { width: number; height: number } {
  let at = 2;
  while (at < jpeg.length) {
    const marker = jpeg[at + 1] ?? 0;
    const length = jpeg.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc2) return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame header');
}

describe('phone photos', () => {
  it('a 12 MB photo is taken and goes up under 5,000,000 bytes, upright; a 300 KB picture and a transparent PNG go up as they were', async () => {
    const { user, storage } = await newSignedInAccount(journey.harness, { phone: '13700002000', password: 'secret1', name: '拍照的人' });
    const p = await journey.open({ storage, query: '#/pages/index/fabuxinxi' });
    await screen(p).getByText('今日还可发布：').waitFor();

    const photo = turnedQuarter(await drawn(p, { width: 4000, height: 3000, grain: 0.65, type: 'image/jpeg', quality: 0.985 }));
    const small = await drawn(p, { width: 1000, height: 750, grain: 0.3, type: 'image/jpeg', quality: 0.84 });
    const clear = await drawn(p, { width: 2400, height: 1800, grain: 0, type: 'image/png', transparent: true });
    expect(photo.length).toBeGreaterThan(11_000_000);
    expect(small.length).toBeGreaterThan(250_000);
    expect(small.length).toBeLessThan(350_000);

    const chooser = p.page.waitForEvent('filechooser');
    await screen(p).getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([
      { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo },
      { name: 'small.jpg', mimeType: 'image/jpeg', buffer: small },
      { name: 'clear.png', mimeType: 'image/png', buffer: clear },
    ]);
    await expect.poll(() => screen(p).locator('.thumb img').count(), { timeout: 20_000 }).toBe(3);
    expect(await p.page.locator('.toast', { hasText: '大于5M的图片不会上传' }).count()).toBe(0);

    await fillPostForm(p, '手机拍的照片也能发', '1号楼');
    await screen(p).getByRole('button', { name: '确认发布' }).click();
    await toast(p, '发布成功', 30_000);

    const post = journey.harness.service.db.prepare('SELECT pictures FROM posts WHERE user_id = ?').get(user.id) as { pictures: string };
    const stored = await Promise.all(
      (JSON.parse(post.pictures) as string[]).map(async (path) => Buffer.from(await (await fetch(new URL(path, journey.harness.origin))).arrayBuffer())),
    );
    expect(stored).toHaveLength(3);
    const [sentPhoto, sentSmall, sentClear] = stored as [Buffer, Buffer, Buffer];
    expect(sentPhoto.length).toBeLessThan(5_000_000);
    // Drawn upright with its longest side at 1920: the camera was turned, so it stands tall.
    expect(jpegSize(sentPhoto)).toEqual({ width: 1440, height: 1920 });
    expect(sentSmall.equals(small)).toBe(true);
    expect(sentClear.equals(clear)).toBe(true);
    await p.screenshot('photos-published');
  }, 120_000);
});

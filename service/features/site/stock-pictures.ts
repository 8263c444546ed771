// Pictures the configuration points at: the default share picture and the product picture.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng, type Rgb } from '../../core/png';

const RED: Rgb = [230, 57, 70];
const CREAM: Rgb = [255, 244, 230];
const BLUE: Rgb = [25, 137, 250];
const WHITE: Rgb = [255, 255, 255];

/** A red square with a cream band, the look of the app's red envelopes. */
export function sharePicture(): Buffer {
  return encodePng(300, 300, (_x, y) => (y > 120 && y < 180 ? CREAM : RED));
}

const GREY: Rgb = [200, 206, 214];

/** A head and shoulders on grey: the picture of everyone who has not set one. */
export function avatarPicture(): Buffer {
  const size = 120;
  return encodePng(size, size, (x, y) => {
    const head = (x - 60) ** 2 + (y - 46) ** 2 < 22 ** 2;
    const shoulders = y > 78 && (x - 60) ** 2 + (y - 118) ** 2 < 44 ** 2;
    return head || shoulders ? WHITE : GREY;
  });
}

/** A blue card with a white frame. */
export function productPicture(): Buffer {
  return encodePng(400, 300, (x, y) => (x < 12 || y < 12 || x >= 388 || y >= 288 ? WHITE : BLUE));
}

export const PRODUCT_PICTURE = 'product.png';

export function ensureProductPicture(uploadsDir: string): void {
  mkdirSync(uploadsDir, { recursive: true });
  const file = join(uploadsDir, PRODUCT_PICTURE);
  if (!existsSync(file)) writeFileSync(file, productPicture());
}

// Every picture of the sample data, drawn at start (see service/seed/pictures/drawn-pictures.ts)
// into `<uploads>/seed/`, beside the files that are not drawn.
import { copyFileSync, readlinkSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { Picture } from './pictures/picture';
import { ensurePictures, PICTURE_CACHE, type DrawOutcome } from './pictures/drawn-pictures';
import { defaultAvatarPicture } from '../features/account/avatar-pictures';
import { demoAvatar } from '../features/account/demo-seed';
import { neighbourAvatars } from '../features/account/seed';
import { peopleAvatars } from '../features/people/seed';
import { demoPostPictures } from '../features/posts/demo-seed';
import { samplePostPictures } from '../features/posts/seed';
import { bannerPictures, ensureSeedFiles, SEED_DIR } from '../features/posts/seed-pictures';
import { PRODUCT_PICTURE, stockPictures } from '../features/site/stock-pictures';
import { taxiPictures } from '../features/taxis/seed';
import { vehiclePictures } from '../features/vehicles/seed';

/** The served picture of everyone without one of their own. */
export const DEFAULT_AVATAR_FILE = 'avatar-default.png';

let all: Picture[] | undefined;

/** The whole set, the same on every call. */
export function samplePictures(): Picture[] {
  all ??= [
    ...samplePostPictures(),
    ...demoPostPictures(),
    ...bannerPictures(),
    ...vehiclePictures(),
    ...taxiPictures(),
    ...neighbourAvatars(),
    ...peopleAvatars(),
    demoAvatar(),
    defaultAvatarPicture(DEFAULT_AVATAR_FILE),
    ...stockPictures(),
  ];
  return all;
}

/** The seed folder of `uploadsDir` filled, and the product picture at the top of it, where the configuration points. */
export async function ensureSamplePictures(uploadsDir: string, cacheDir = PICTURE_CACHE): Promise<DrawOutcome> {
  ensureSeedFiles(uploadsDir);
  const seedDir = join(uploadsDir, SEED_DIR);
  const outcome = await ensurePictures(seedDir, samplePictures(), cacheDir);
  const product = join(uploadsDir, PRODUCT_PICTURE);
  const drawn = join(seedDir, PRODUCT_PICTURE);
  const target = linkTarget(drawn) ?? drawn;
  if (linkTarget(product) !== target) {
    rmSync(product, { force: true });
    try {
      symlinkSync(target, product);
    } catch {
      copyFileSync(target, product);
    }
  }
  return outcome;
}

function linkTarget(path: string): string | undefined {
  try {
    return readlinkSync(path);
  } catch {
    return undefined;
  }
}

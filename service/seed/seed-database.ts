// Fills a database with the sample data of every area that has not been seeded yet.
import { readMeta, writeMeta } from '../meta';
import type { SeedArea, SeedContext } from './area';
import { demoCars, sampleCars } from './cars';
import { samplePosts } from './posts';
import { sampleRedEnvelopes } from './red-envelopes';
import { sampleUsers } from './users';

/** In seeding order; later areas may refer to rows of earlier ones. */
export const seedAreas: readonly SeedArea[] = [sampleUsers, samplePosts, sampleRedEnvelopes, sampleCars];

/** Seeded once the demo account exists: what the demo account itself holds. */
export const demoSeedAreas: readonly SeedArea[] = [demoCars];

/** Names of the areas seeded by this call. */
export async function seedDatabase(context: SeedContext, areas: readonly SeedArea[] = seedAreas): Promise<string[]> {
  const seeded: string[] = [];
  for (const area of areas) {
    const mark = `seeded:${area.name}`;
    if (readMeta(context.db, mark)) continue;
    await area.seed(context);
    writeMeta(context.db, mark, new Date().toISOString());
    seeded.push(area.name);
  }
  return seeded;
}

// Fills a database with the sample data of every area that has not been seeded yet.
import { readMeta, writeMeta } from '../meta';
import type { SeedArea, SeedContext } from './area';
import { demoCars, sampleCars } from './cars';
import { demoWallet } from './demo-wallet';
import { sampleDemoPosts } from './demo-posts';
import { samplePosts } from './posts';
import { samplePeople } from './people';
import { sampleRedEnvelopes } from './red-envelopes';
import { demoTaxis, sampleTaxis } from './taxis';
import { sampleUsers } from './users';

/** In seeding order; later areas may refer to rows of earlier ones. */
export const seedAreas: readonly SeedArea[] = [sampleUsers, samplePosts, sampleRedEnvelopes, samplePeople, sampleTaxis, sampleCars];

/** Areas that belong to the demo account: seeded once it exists. */
export const demoSeedAreas: readonly SeedArea[] = [demoTaxis, sampleDemoPosts, demoCars, demoWallet];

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

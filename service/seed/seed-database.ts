// Fills a database with the sample data of every area that has not been seeded yet.
import { readMeta, writeMeta } from '../core/meta';
import type { SeedArea, SeedContext } from './area';
import { demoCars, sampleCars } from '../features/vehicles/seed';
import { demoWallet } from '../features/wallet/demo-seed';
import { sampleDemoPosts } from '../features/posts/demo-seed';
import { samplePosts } from '../features/posts/seed';
import { samplePeople } from '../features/people/seed';
import { sampleRedEnvelopes } from '../features/red-envelopes/seed';
import { demoTaxis, sampleTaxis } from '../features/taxis/seed';
import { sampleUsers } from '../features/account/seed';
import { sampleSafetyQueue } from '../features/safety/seed';

/** In seeding order; later areas may refer to rows of earlier ones. */
export const seedAreas: readonly SeedArea[] = [sampleUsers, samplePosts, sampleRedEnvelopes, samplePeople, sampleTaxis, sampleCars];

/** Areas that belong to the demo account: seeded once it exists. */
export const demoSeedAreas: readonly SeedArea[] = [demoTaxis, sampleDemoPosts, demoCars, demoWallet, sampleSafetyQueue];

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

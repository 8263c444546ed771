// `npm run bench`: runs every bench module to its end, each printing its figures side by side
// with their ratios; budgets missed anywhere are listed at the end, and only then does the run
// exit non-zero. Add modules to `benches`.

import * as answerPool from './answer-pool.bench';
import { crashed, missedBudgets } from './budget';
import * as homeFeed from './home-feed.bench';
import * as seal from './seal.bench';
import * as serviceLoad from './service-load';
import * as uploadMemory from './upload-memory.bench';

interface Bench {
  readonly name: string;
  run(): Promise<void>;
}

const benches: Bench[] = [
  { name: 'home-feed', run: homeFeed.run },
  { name: 'answer-pool', run: answerPool.run },
  { name: 'seal', run: seal.run },
  { name: 'service-load', run: () => serviceLoad.run({ clients: 20, seconds: 5, probeSeconds: 2 }) },
  { name: 'upload-memory', run: uploadMemory.run },
];

for (const bench of benches) {
  console.log(`# ${bench.name}`);
  try {
    await bench.run();
  } catch (err) {
    crashed(bench.name, err);
  }
}

const misses = missedBudgets();
console.log(`\n# budgets: ${misses.length === 0 ? 'all held' : `${misses.length} missed`}`);
for (const miss of misses) console.log(`  missed: ${miss}`);
process.exit(misses.length === 0 ? 0 : 1);

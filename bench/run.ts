// Runs every bench module in turn; each prints its own lines. Add modules to `benches`.
// The seal bench stays out of that list and runs last, so that the final line of
// `npm run bench` is its speed-up.

import * as answerStall from './answer-stall.bench';
import * as homeFeed from './home-feed.bench';
import * as seal from './seal.bench';
import * as uploadMemory from './upload-memory.bench';

interface Bench {
  readonly name: string;
  run(): Promise<void>;
}

const benches: Bench[] = [
  { name: 'home-feed', run: homeFeed.run },
  { name: 'answer-stall', run: answerStall.run },
  { name: 'upload-memory', run: uploadMemory.run },
];

const last: Bench = { name: 'seal', run: seal.run };

for (const bench of [...benches, last]) {
  console.log(`# ${bench.name}`);
  await bench.run();
}

// The sample posts' red envelopes, split, with a few already opened by neighbours so the
// layer shows posts part-way through; the last envelope of each post stays for the reader.
import { createRedEnvelopes } from './red-envelopes';
import type { SeedArea } from '../../seed/area';

const MINUTE = 60_000;

export const sampleRedEnvelopes: SeedArea = {
  name: 'red-envelopes',
  seed({ db }) {
    const red = createRedEnvelopes(db);
    const posts = db.prepare('SELECT id, red_count, created_at FROM posts WHERE red_count > 0 ORDER BY id').all() as {
      id: number;
      red_count: number;
      created_at: number;
    }[];
    const neighbours = (db.prepare('SELECT id FROM users ORDER BY id LIMIT 8').all() as { id: number }[]).map((u) => u.id);
    posts.forEach((post, i) => {
      const envelopes = red.list(post.id);
      const opened = Math.min(i % 4, envelopes.length - 1, neighbours.length);
      for (let k = 0; k < opened; k++) {
        red.receive(post.id, neighbours[(i + k) % neighbours.length] as number, k + 1, post.created_at + (k + 1) * 7 * MINUTE);
      }
    });
  },
};

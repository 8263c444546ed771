// `npm run cap -- <args>`: the Capacitor command line on a Node.js it can run on.
import { runCap } from './capacitor';

runCap(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);

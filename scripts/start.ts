// `npm start`: builds the web app when needed, starts the stand-in service that serves it,
// and prints where to open it.
import { describeStart, startStandIn } from '../service/main';
import { optionsFromEnv } from '../service/env-options';
import { buildIfStale } from './build-if-stale';

async function main(): Promise<void> {
  const options = optionsFromEnv(process.env, process.cwd());
  await buildIfStale();
  let started;
  try {
    started = await startStandIn(options);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`Port ${options.port} is in use: stop what runs there or set PORT to another port.`);
    }
    throw err;
  }
  console.log(`Zentavo is running: open ${started.server.origin}/`);
  for (const line of describeStart(started, options)) console.log(`  ${line}`);
  console.log('  Stop with Ctrl+C.');
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

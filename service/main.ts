// Runs the stand-in from the environment: `tsx service/main.ts` (npm start adds the web build).
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { parseShippingSettings, type ShippingSettings } from './features/app-links/well-known';
import { optionsFromEnv, type CliOptions } from './env-options';
import { createService, type Service } from './service';
import { listen, type RunningServer } from './server';

export interface Started {
  service: Service;
  server: RunningServer;
}

/**
 * Creates the service before the server, because `listen` takes the finished service. The caller
 * gets both back only once the port is open, so a resolved promise means requests can be answered.
 */
export async function startStandIn(options: CliOptions): Promise<Started> {
  const service = await createService(options.service);
  try {
    const server = await listen(service, options.port);
    const stop = () => {
      void server.stop().then(() => process.exit(0));
    };
    // `once` drops the handler after its first signal, so a second Ctrl+C while `stop` is still
    // waiting gets Node's default and ends the process at once.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    return { service, server };
  } catch (err) {
    // When listening fails (a port already in use, say), the caller never receives the service, so
    // it has to be closed here before the error goes on.
    service.close();
    throw err;
  }
}

export function describeStart({ service, server }: Started, options: CliOptions): string[] {
  const lines = [`Stand-in service listening on ${server.origin}`];
  const demo = service.demoAccount;
  if (demo) lines.push(`Demo account (local demo only): phone ${demo.phone}, password ${demo.password}`);
  if (service.state.maintenance) lines.push('Maintenance is on (ZENTAVO_MAINTENANCE=1): the app shows its maintenance notice.');
  lines.push(`Data folder: ${options.service.dataDir}`);
  return lines;
}

/** Where the app ships, for the app links' files; none (with a line why) when the file does not read. */
function shippingSettings(): ShippingSettings | undefined {
  try {
    return parseShippingSettings(readFileSync(new URL('../native/shipping.xcconfig', import.meta.url), 'utf8'));
  } catch (err) {
    console.log(`App link files not served: ${err instanceof Error ? err.message : String(err)}`);
    return undefined;
  }
}

async function main(): Promise<void> {
  const options = optionsFromEnv(process.env, process.cwd());
  // Must come before `startStandIn`, which hands `options.service` to `createService`.
  options.service.shipping = shippingSettings();
  const started = await startStandIn(options);
  for (const line of describeStart(started, options)) console.log(line);
}

// True only when this module is the script being run, so importing `startStandIn` elsewhere starts
// nothing. `argv[1]` is a path and has to become a file URL to compare.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}

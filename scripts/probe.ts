// `npm run probe -- <service address | config.json>`: checks a service against what the app
// reads, one line per call (scripts/probe/probe.ts). The keys come from the app's configuration:
// a config.json file, or the one a service serves at <address>/config.json as the stand-in does.
// A test account (ZENTAVO_PROBE_PHONE, ZENTAVO_PROBE_PASSWORD) lets it make the calls that need
// a signed-in user; without one they are skipped. Exits 1 when anything differs.
import { existsSync, readFileSync } from 'node:fs';
import { parseSettings, type Settings } from '../src/contract/settings';
import { lineText, runProbe, type TestAccount } from './probe/probe';

async function loadSettings(target: string): Promise<Settings> {
  if (existsSync(target)) return parseSettings(JSON.parse(readFileSync(target, 'utf8')) as Record<string, unknown>);
  let url: URL;
  try {
    url = new URL(target.replace(/\/+$/, '') + '/config.json');
  } catch {
    throw new Error(`"${target}" is neither a file nor a service address`);
  }
  const res = await fetch(url, { signal: AbortSignal.timeout(20_000) });
  if (!res.ok) throw new Error(`${url.href} answered HTTP ${res.status}: pass the app's config.json file instead`);
  return parseSettings((await res.json()) as Record<string, unknown>);
}

function testAccount(env: NodeJS.ProcessEnv): TestAccount | undefined {
  const phone = env.ZENTAVO_PROBE_PHONE ?? '';
  const password = env.ZENTAVO_PROBE_PASSWORD ?? '';
  return phone !== '' && password !== '' ? { phone, password } : undefined;
}

async function main(): Promise<number> {
  const target = process.argv[2];
  if (target === undefined || target === '') {
    console.error('usage: npm run probe -- <service address | config.json>');
    return 2;
  }
  const settings = await loadSettings(target);
  console.log(`Probing ${settings.host} (read-only calls only)`);
  const lines = await runProbe(settings, { account: testAccount(process.env) });
  for (const line of lines) console.log(lineText(line));
  const count = (o: string) => lines.filter((l) => l.outcome === o).length;
  console.log(`${count('matches')} match, ${count('differs')} differ, ${count('skipped')} skipped`);
  return count('differs') === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(2);
  },
);

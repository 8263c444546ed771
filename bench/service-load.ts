// Load test of the stand-in: the service runs in a child process on a loopback port (PORT, or a
// free one) with a fresh data folder.
//
// 1. Mix: clients signed in as seeded users send, in turn, the token check, a home feed page and
//    a post detail (both of the last two as the app sends them) for --seconds. Every request
//    must answer HTTP 200 with code 200, and the database must have counted exactly one session
//    check for every answered request that carried a token (no lost write).
// 2. Oversize: one client sends small token checks one after another for --probe-seconds, alone
//    and then beside a client that keeps sending validly sealed 1 MiB bodies, and beside one that
//    keeps sending sealed params just under the size taken; it prints how long the small
//    requests waited in each case and the ratios to the case alone.
//
//   PORT=9090 tsx bench/service-load.ts [--clients 50] [--seconds 20] [--probe-seconds 5]
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { endpointPaths, type EndpointKey } from '../src/contract/endpoints';
import { openText, parsePrivateKey, parsePublicKey, sealText, type RsaPrivateKey, type RsaPublicKey } from '../src/contract/seal';
import { REPO_ROOT } from '../scripts/build-if-stale';
import { databaseFile } from '../service/core/data-folder';
import { MAX_SEALED_PARAM } from '../service/core/exchange';
import { generateServiceKeys } from '../service/core/keys';
import { silentLogger } from '../service/core/log';
import { createSealing, loadRsaCore } from '../service/core/sealing';
import { createService } from '../service/service';
import { budget } from './budget';
import { median } from './median';

const MAX_REQUESTS = 500_000; // a hard stop whatever the duration
const REQUEST_TIMEOUT_MS = 30_000;

function numberArg(name: string, fallback: number, max: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const raw = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isFinite(raw) || raw <= 0 || raw > max) throw new Error(`--${name} must be between 1 and ${max}`);
  return raw;
}

function portFromEnv(): string {
  const raw = process.env.PORT?.trim() || '0';
  if (!/^\d+$/.test(raw) || Number(raw) > 65535) throw new Error(`PORT: "${raw}" is not a port number`);
  return raw;
}

interface Client {
  userId: number;
  token: string;
}

/** Seeds the folder, as a first start would, signs every client in and picks listed posts. */
async function prepare(dataDir: string, clients: number) {
  const service = await createService({ dataDir, log: silentLogger });
  try {
    const ids = (service.db.prepare('SELECT id FROM users ORDER BY id').all() as { id: number }[]).map((r) => r.id);
    const signedIn: Client[] = Array.from({ length: clients }, (_, i) => {
      const userId = ids[i % ids.length] ?? 0;
      return { userId, token: service.users.issueToken(userId) };
    });
    const posts = (
      service.db.prepare('SELECT id FROM posts WHERE status = 2 AND is_shenhe = 2 ORDER BY id LIMIT 50').all() as { id: number }[]
    ).map((r) => r.id);
    if (posts.length === 0) throw new Error('the seed has no listed posts');
    return { keys: service.keys, clients: signedIn, posts, checksBefore: service.users.countTokenChecks() };
  } finally {
    service.close();
  }
}

function startChild(dataDir: string, port: string): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: port, ZENTAVO_DATA: dataDir },
    // Its warnings (one per refused body) would drown the results; the last ones show on a failure.
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-2000);
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the service did not start within 30 s')), 30_000);
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve({ child, origin: m[1] });
      }
    });
    child.once('exit', (code) => reject(new Error(`the service exited early (code ${code}):\n${errors}`)));
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** CPU seconds a process has used so far, from /proc (Linux); undefined elsewhere. */
function cpuSecondsOf(pid: number | undefined): number | undefined {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
    const ticks = Number(fields[11]) + Number(fields[12]); // utime + stime
    return Number.isFinite(ticks) ? ticks / 100 : undefined; // USER_HZ is 100 on Linux
  } catch {
    return undefined;
  }
}

type Failure = 'http status' | 'network' | 'does not open' | 'unexpected code';

/** Latencies and failures of one kind of request. */
class Tally {
  readonly latencies: number[] = [];
  readonly failures = new Map<Failure, number>();
  sent = 0;
  fail(kind: Failure) {
    this.failures.set(kind, (this.failures.get(kind) ?? 0) + 1);
  }
  get failed(): number {
    return [...this.failures.values()].reduce((a, b) => a + b, 0);
  }
  percentile(p: number): number {
    const sorted = [...this.latencies].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
  }
  line(name: string): string {
    const errors = this.failed ? ` ${JSON.stringify(Object.fromEntries(this.failures))}` : '';
    return `${name.padEnd(22)} sent ${String(this.sent).padStart(7)}, errors ${this.failed}${errors}, p50 ${this.percentile(0.5).toFixed(1)} ms, p99 ${this.percentile(0.99).toFixed(1)} ms`;
  }
}

interface Wire {
  origin: string;
  requestKey: RsaPublicKey;
  answerKey: RsaPrivateKey;
}

const form = (param: string) => new URLSearchParams({ param }).toString();

/** Posts one request as the app does and reads its envelope; the latency counts only answered ones. */
async function call(wire: Wire, key: EndpointKey, body: string, sealedAnswer: boolean, tally: Tally, query = ''): Promise<unknown> {
  tally.sent++;
  const begin = performance.now();
  let text: string;
  try {
    const res = await fetch(wire.origin + endpointPaths[key] + query, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    text = await res.text();
    tally.latencies.push(performance.now() - begin);
    if (res.status !== 200) {
      tally.fail('http status');
      return undefined;
    }
  } catch {
    tally.fail('network');
    return undefined;
  }
  let answer: { code?: unknown };
  try {
    answer = JSON.parse(sealedAnswer ? openText(text, wire.answerKey) : text) as { code?: unknown };
  } catch {
    tally.fail('does not open');
    return undefined;
  }
  return answer.code;
}

/** The form body of a sealed payload. */
const sealed = (wire: Wire, payload: object) => form(sealText(JSON.stringify(payload), wire.requestKey));

/** Phase 1: the token check, a feed page and a post detail, in turn, from every client. */
async function mix(wire: Wire, clients: Client[], posts: number[], seconds: number) {
  const tallies = { app_yzdl: new Tally(), app_xxkb: new Tally(), app_xxxq: new Tally() };
  let sent = 0;
  const deadline = performance.now() + seconds * 1000;
  const run = async ({ userId, token }: Client, i: number) => {
    for (let turn = i; performance.now() < deadline && sent < MAX_REQUESTS; turn++) {
      sent++;
      const post = posts[turn % posts.length] ?? 0;
      let code: unknown;
      let tally: Tally;
      switch (turn % 3) {
        case 0:
          tally = tallies.app_yzdl;
          code = await call(wire, 'app_yzdl', sealed(wire, { user_id: userId, user_token: token }), true, tally);
          break;
        case 1:
          tally = tallies.app_xxkb;
          code = await call(
            wire,
            'app_xxkb',
            sealed(wire, { all: 1, type_id: '', search: '', search_address: '', prov: '', city: '' }),
            false,
            tally,
            `?page=${(turn % 5) + 1}`,
          );
          break;
        default:
          tally = tallies.app_xxxq;
          code = await call(wire, 'app_xxxq', sealed(wire, { user_id: userId, info_id: post, user_token: token }), true, tally);
      }
      if (code !== undefined && code !== 200) tally.fail('unexpected code');
    }
  };
  const t0 = performance.now();
  await Promise.all(clients.map(run));
  return { tallies, elapsed: (performance.now() - t0) / 1000 };
}

/** Phase 2: small token checks one at a time for `seconds`, beside an optional heavy sender. */
interface Heavy {
  /** The form body, encoded once so that the client spends no time on it per request. */
  body: string;
  tally: Tally;
  /** The code its answers must have. */
  code: number;
}

async function probe(wire: Wire, client: Client, seconds: number, heavy?: Heavy) {
  const small = new Tally();
  const deadline = performance.now() + seconds * 1000;
  let stop = false;
  const sender = (async () => {
    while (heavy && !stop) {
      const code = await call(wire, 'app_yzdl', heavy.body, true, heavy.tally);
      if (code !== undefined && code !== heavy.code) heavy.tally.fail('unexpected code');
    }
  })();
  // Give the heavy sender a head start, so the first small request already meets it.
  if (heavy) await new Promise((r) => setTimeout(r, 50));
  while (performance.now() < deadline) {
    const code = await call(wire, 'app_yzdl', sealed(wire, { user_id: client.userId, user_token: client.token }), true, small);
    if (code !== undefined && code !== 200) small.fail('unexpected code');
  }
  stop = true;
  await sender;
  return small;
}

/** The form body of a validly sealed token check padded to about `chars` characters of param. */
function paddedCheck(wire: Wire, client: Client, chars: number): string {
  const pad = 'x'.repeat(Math.floor(((chars * 3) / 4) * (117 / 128)));
  return sealed(wire, { user_id: client.userId, user_token: client.token, pad });
}

export interface LoadOptions {
  clients: number;
  seconds: number;
  probeSeconds: number;
  /** "0" for a free port. */
  port?: string;
}

/** How long the stand-in takes to open a param just under the size it takes: the engine it chose against the BigInt core. */
async function paramOpening(): Promise<void> {
  const keys = generateServiceKeys();
  const core = await loadRsaCore();
  const chosen = createSealing(keys, core);
  const bigint = createSealing(keys, core, 'BigInt');
  const pad = 'x'.repeat(Math.floor((((MAX_SEALED_PARAM - 1024) * 3) / 4) * (117 / 128)) - 40);
  const sealed = sealText(JSON.stringify({ user_id: 1, pad }), parsePublicKey(keys.request.publicKey));
  const times = { chosen: [] as number[], bigint: [] as number[] };
  for (let round = 0; round < 6; round++) {
    for (const [name, sealing] of round % 2 ? ([['chosen', chosen], ['bigint', bigint]] as const) : ([['bigint', bigint], ['chosen', chosen]] as const)) {
      const start = performance.now();
      await sealing.openPayload(sealed);
      if (round > 0) times[name].push(performance.now() - start);
    }
  }
  const [c, b] = [median(times.chosen), median(times.bigint)];
  console.log(
    `stand-in, a ${(sealed.length / 1024).toFixed(0)} KB sealed param opened (in slices): ${chosen.engine} core (chosen at start) ${c.toFixed(0)} ms, BigInt core ${b.toFixed(0)} ms, ${(b / c).toFixed(1)}x sooner`,
  );
}

export async function run(options: LoadOptions): Promise<void> {
  await paramOpening();
  const ok = await load(options);
  budget('the stand-in answers every request and counts every check once', ok, ok ? 'no failure' : 'see FAILED above');
}

/** Both phases; false when a request failed or a check was lost. `npm run bench` runs a short one. */
async function load({ clients: clientCount, seconds, probeSeconds, port = '0' }: LoadOptions): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zentavo-load-'));
  let child: ChildProcess | undefined;
  try {
    const { keys, clients, posts, checksBefore } = await prepare(dataDir, clientCount);
    const started = await startChild(dataDir, port);
    child = started.child;
    const wire: Wire = {
      origin: started.origin,
      requestKey: parsePublicKey(keys.request.publicKey),
      answerKey: parsePrivateKey(keys.answer.privateKey),
    };
    console.log(`service on ${started.origin}`);

    const cpu0 = process.cpuUsage();
    const serviceCpu0 = cpuSecondsOf(child.pid);
    const { tallies, elapsed } = await mix(wire, clients, posts, seconds);
    const cpu = process.cpuUsage(cpu0);
    // Clients seal and open too; near 100 % here means the clients, not the service, set the pace.
    const clientCpu = ((cpu.user + cpu.system) / 1e6 / elapsed) * 100;
    const serviceCpu1 = cpuSecondsOf(child.pid);
    const serviceCpu =
      serviceCpu0 !== undefined && serviceCpu1 !== undefined ? `${(((serviceCpu1 - serviceCpu0) / elapsed) * 100).toFixed(0)} %` : 'unknown';
    const all = Object.values(tallies);
    const answered = all.reduce((n, t) => n + t.latencies.length, 0);
    console.log(`\n# mix: ${clientCount} clients, ${elapsed.toFixed(1)} s, ${(answered / elapsed).toFixed(0)} requests/s`);
    console.log(tallies.app_yzdl.line('token check'));
    console.log(tallies.app_xxkb.line('home feed page'));
    console.log(tallies.app_xxxq.line('post detail'));
    console.log(`CPU: service process ${serviceCpu}, client process ${clientCpu.toFixed(0)} %`);

    const prober = clients[0] as Client;
    const alone = await probe(wire, prober, probeSeconds);
    const oversize = new Tally();
    const besideOversize = await probe(wire, prober, probeSeconds, {
      body: paddedCheck(wire, prober, 1024 * 1024),
      tally: oversize,
      code: 500, // refused unopened
    });
    const nearLimit = new Tally();
    const besideNear = await probe(wire, prober, probeSeconds, {
      body: paddedCheck(wire, prober, MAX_SEALED_PARAM - 1024),
      tally: nearLimit,
      code: 200,
    });
    const ratio = (t: Tally, p: number) => (t.percentile(p) / Math.max(alone.percentile(p), 0.001)).toFixed(2);
    console.log(`\n# small token checks, one at a time for ${probeSeconds} s each`);
    console.log(alone.line('alone'));
    console.log(`${besideOversize.line('beside 1 MiB bodies')}  (x${ratio(besideOversize, 0.5)} p50, x${ratio(besideOversize, 0.99)} p99)`);
    console.log(`${besideNear.line('beside 63 KB params')}  (x${ratio(besideNear, 0.5)} p50, x${ratio(besideNear, 0.99)} p99)`);
    console.log(oversize.line('the 1 MiB bodies'));
    console.log(nearLimit.line('the 63 KB params'));

    await stopChild(child);
    child = undefined;
    const db = new Database(databaseFile(dataDir), { readonly: true });
    const counted = (db.prepare('SELECT COALESCE(SUM(checks), 0) AS n FROM sessions').get() as { n: number }).n - checksBefore;
    db.close();

    // Every answered request that carried a token was checked once; refused 1 MiB bodies never were.
    const withToken = [tallies.app_yzdl, tallies.app_xxxq, alone, besideOversize, besideNear, nearLimit];
    const expected = withToken.reduce((n, t) => n + t.latencies.length, 0);
    console.log(`\nsession checks counted by the database ${counted} (answered requests with a token ${expected})`);
    // The service refuses a 1 MiB body before it has read it all, so the sender may see the
    // connection closed under its upload rather than the answer: a refusal all the same.
    const oversizeFailed = oversize.failed - (oversize.failures.get('network') ?? 0);
    const failed = [...all, alone, besideOversize, besideNear, nearLimit].reduce((n, t) => n + t.failed, 0) + oversizeFailed;
    const ok = failed === 0 && counted === expected;
    console.log(ok ? 'OK: every request answered, every check counted once, every 1 MiB body refused' : 'FAILED');
    return ok;
  } finally {
    if (child) await stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Run by itself (`npm run bench:load`), it takes its options from the command line.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  load({
    clients: numberArg('clients', 50, 500),
    seconds: numberArg('seconds', 20, 300),
    probeSeconds: numberArg('probe-seconds', 5, 60),
    port: portFromEnv(),
  }).then(
    (ok) => process.exit(ok ? 0 : 1),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}

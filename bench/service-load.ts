// Load test of the stand-in: the service runs in a child process on a free loopback port
// with a fresh data folder; 50 clients send sealed token checks of seeded users for 20 s.
// Every request must get HTTP 200 with a sealed answer that opens to code 200, and the
// database must have counted exactly as many checks as were answered (no lost write).
//
//   tsx bench/service-load.ts [--clients 50] [--seconds 20]
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { endpointPaths } from '../src/common/api';
import { openText, parsePrivateKey, parsePublicKey, sealText } from '../src/common/seal';
import { REPO_ROOT } from '../scripts/build-if-stale';
import { databaseFile } from '../service/data-folder';
import { silentLogger } from '../service/log';
import { createService } from '../service/service';

const MAX_REQUESTS = 500_000; // a hard stop whatever the duration
const REQUEST_TIMEOUT_MS = 10_000;

function numberArg(name: string, fallback: number, max: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const raw = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isFinite(raw) || raw <= 0 || raw > max) throw new Error(`--${name} must be between 1 and ${max}`);
  return raw;
}

interface Client {
  userId: number;
  token: string;
}

/** Seeds the folder, as a first start would, and signs every client in. */
async function prepare(dataDir: string, clients: number) {
  const service = await createService({ dataDir, log: silentLogger });
  try {
    const ids = (service.db.prepare('SELECT id FROM users ORDER BY id').all() as { id: number }[]).map((r) => r.id);
    const signedIn: Client[] = Array.from({ length: clients }, (_, i) => {
      const userId = ids[i % ids.length] ?? 0;
      return { userId, token: service.users.issueToken(userId) };
    });
    return { keys: service.keys, clients: signedIn, checksBefore: service.users.countTokenChecks() };
  } finally {
    service.close();
  }
}

function startChild(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', ZENTAVO_DATA: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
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
    child.once('exit', (code) => reject(new Error(`the service exited early (code ${code})`)));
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

type Failure = 'http status' | 'network' | 'does not open' | 'code not 200';

async function main(): Promise<number> {
  const clientCount = numberArg('clients', 50, 500);
  const seconds = numberArg('seconds', 20, 300);
  const dataDir = mkdtempSync(join(tmpdir(), 'zentavo-load-'));
  let child: ChildProcess | undefined;
  try {
    const { keys, clients, checksBefore } = await prepare(dataDir, clientCount);
    const started = await startChild(dataDir);
    child = started.child;
    const url = started.origin + endpointPaths.app_yzdl;
    const requestKey = parsePublicKey(keys.request.publicKey);
    const answerKey = parsePrivateKey(keys.answer.privateKey);

    const failures = new Map<Failure, number>();
    const fail = (kind: Failure) => failures.set(kind, (failures.get(kind) ?? 0) + 1);
    const latencies: number[] = [];
    let sent = 0;
    let answered = 0;
    const cpu0 = process.cpuUsage();
    const serviceCpu0 = cpuSecondsOf(child.pid);
    const t0 = performance.now();
    const deadline = t0 + seconds * 1000;

    const run = async ({ userId, token }: Client) => {
      while (performance.now() < deadline && sent < MAX_REQUESTS) {
        sent++;
        const param = sealText(JSON.stringify({ user_id: userId, user_token: token }), requestKey);
        const begin = performance.now();
        let body: string;
        try {
          const res = await fetch(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({ param }).toString(),
            signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
          });
          body = await res.text();
          if (res.status !== 200) {
            fail('http status');
            continue;
          }
        } catch {
          fail('network');
          continue;
        }
        latencies.push(performance.now() - begin);
        answered++;
        let code: unknown;
        try {
          code = (JSON.parse(openText(body, answerKey)) as { code?: unknown }).code;
        } catch {
          fail('does not open');
          continue;
        }
        if (code !== 200) fail('code not 200');
      }
    };
    await Promise.all(clients.map(run));
    const elapsed = (performance.now() - t0) / 1000;
    const cpu = process.cpuUsage(cpu0);
    // Clients seal and open too; near 100 % here means the clients, not the service, set the pace.
    const clientCpu = ((cpu.user + cpu.system) / 1e6 / elapsed) * 100;
    const serviceCpu1 = cpuSecondsOf(child.pid);
    const serviceCpu =
      serviceCpu0 !== undefined && serviceCpu1 !== undefined ? `${(((serviceCpu1 - serviceCpu0) / elapsed) * 100).toFixed(0)} %` : 'unknown';

    await stopChild(child);
    child = undefined;
    const db = new Database(databaseFile(dataDir), { readonly: true });
    const counted = (db.prepare('SELECT COALESCE(SUM(checks), 0) AS n FROM sessions').get() as { n: number }).n - checksBefore;
    db.close();

    latencies.sort((a, b) => a - b);
    const pct = (p: number) => (latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))] ?? 0).toFixed(1);
    const failed = [...failures.values()].reduce((a, b) => a + b, 0);
    console.log(`clients ${clientCount}, ${elapsed.toFixed(1)} s`);
    console.log(`requests ${sent}, answered ${answered}, failed ${failed}${failed ? ' ' + JSON.stringify(Object.fromEntries(failures)) : ''}`);
    console.log(`rate ${(answered / elapsed).toFixed(0)} requests/s, latency p50 ${pct(0.5)} ms, p99 ${pct(0.99)} ms`);
    console.log(`CPU: service process ${serviceCpu}, client process ${clientCpu.toFixed(0)} %`);
    console.log(`token checks counted by the database ${counted} (answered ${answered})`);
    const ok = failed === 0 && counted === answered && answered === sent;
    console.log(ok ? 'OK: every request answered 200 and counted once' : 'FAILED');
    return ok ? 0 : 1;
  } finally {
    if (child) await stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);

// The probe as an operator runs it (`npm run probe -- <address>`), against the stand-in: every
// call matches; against a stand-in whose feed rows call `title` `name`, it names that field and
// exits non-zero. Also: what it sends is read-only, and a test account unlocks the gated calls.
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { spawn } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANSWER_SHAPES } from '../../src/contract/answer-shapes';
import { endpointPaths } from '../../src/contract/endpoints';
import { createService, type Service } from '../../service/service';
import { REPO_ROOT } from '../build-if-stale';
import { PROBE_CALLS } from './probe';

const PASSWORD = 'probe-account-1';

let service: Service;
const servers: { close(): void }[] = [];

/** Serves `fetch` on a free loopback port; resolves with its origin. */
function host(fetch: (req: Request) => Response | Promise<Response>): Promise<string> {
  return new Promise((resolve) => {
    const server = serve({ fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => resolve(`http://127.0.0.1:${info.port}`));
    servers.push(server);
  });
}

/** The CLI run to its end: its output and exit code. */
function probe(target: string, env: Record<string, string> = {}): Promise<{ out: string; code: number | null }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(REPO_ROOT, 'node_modules/tsx/dist/cli.mjs'), join(REPO_ROOT, 'scripts/probe.ts'), target], {
      env: { ...process.env, ZENTAVO_PROBE_PHONE: '', ZENTAVO_PROBE_PASSWORD: '', ...env },
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ out, code }));
  });
}

beforeAll(async () => {
  service = await createService({ dataDir: ':memory:', demoPassword: PASSWORD, log: { info: () => undefined, warn: () => undefined, error: () => undefined } });
});
afterAll(() => {
  for (const s of servers) s.close();
  service.close();
});

describe('the contract probe', () => {
  it('finds the stand-in matching on every call, and with a test account on the gated ones too', async () => {
    const origin = await host((req) => service.app.fetch(req));
    const without = await probe(origin);
    expect(without.code).toBe(0);
    const lines = without.out.split('\n').filter((l) => /^[✓✗-] /.test(l));
    expect(lines).toHaveLength(PROBE_CALLS.length);
    expect(lines.filter((l) => l.startsWith('✓ '))).toHaveLength(PROBE_CALLS.filter((c) => !c.gated).length);
    expect(lines.filter((l) => l.startsWith('- '))).toEqual(
      PROBE_CALLS.filter((c) => c.gated).map((c) => `- ${c.name} (${c.key}): skipped, needs a test account (ZENTAVO_PROBE_PHONE and ZENTAVO_PROBE_PASSWORD)`),
    );

    const demo = service.demoAccount;
    const signedIn = await probe(origin, { ZENTAVO_PROBE_PHONE: demo?.phone ?? '', ZENTAVO_PROBE_PASSWORD: PASSWORD });
    expect(signedIn.out).toContain(`${PROBE_CALLS.length} match, 0 differ, 0 skipped`);
    expect(signedIn.code).toBe(0);

    const wrong = await probe(origin, { ZENTAVO_PROBE_PHONE: demo?.phone ?? '', ZENTAVO_PROBE_PASSWORD: 'not-it' });
    expect(wrong.out).toMatch(/- version check \(app_jcbb\): skipped, the test account could not sign in: code 500/);
  }, 60_000);

  it('names a renamed field of the home feed and exits non-zero', async () => {
    // The feed's rows call their title "name": the app would draw cards without titles.
    const drifted = new Hono();
    drifted.all('*', async (c) => {
      const res = await service.app.fetch(c.req.raw);
      if (!c.req.path.startsWith(endpointPaths.app_xxkb)) return res;
      const body = (await res.json()) as { data: { data: Record<string, unknown>[] } };
      for (const row of body.data.data) {
        row.name = row.title;
        delete row.title;
      }
      return c.json(body);
    });
    const { out, code } = await probe(await host((req) => drifted.fetch(req)));
    expect(out).toMatch(/^✗ home feed page \(app_xxkb\): data\.data\[0\]\.title is missing \(the app reads a text\) \(and in 9 more rows\)$/m);
    expect(out).toMatch(/^✓ banners \(app_banner\): matches/m);
    expect(code).toBe(1);
  }, 60_000);

  it('sends only the read-only calls whose answers the app reads by a shape', () => {
    for (const call of PROBE_CALLS) expect(Object.keys(ANSWER_SHAPES)).toContain(call.key);
    // The calls that change something are never among them.
    const writes = ['app_fabu', 'app_qhb', 'app_tx', 'app_yjfk', 'app_zhzx', 'APPwdfbdel', 'app_zcadd', 'APPaddczc', 'app_xgmm', 'app_zhuce', 'app_yzm'];
    for (const call of PROBE_CALLS) expect(writes).not.toContain(call.key);
  });
});

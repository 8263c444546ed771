/*
 * Starts the service on a real folder on disk, closes it and starts it again, to pin down what
 * survives a restart. Each test gets its own temporary folder through the shared `dir`, and every
 * start goes through `withService`, which closes one service before the next opens the same files.
 * The tests therefore carry plain values out of a running service and compare them once it has
 * closed.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT_FILE, readDemoAccountFile } from './features/account/demo-account';
import { createService, type ServiceOptions } from './service';
import { silentLogger } from './core/log';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zentavo-service-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function mapKeyOf(s: Awaited<ReturnType<typeof createService>>): Promise<string> {
  const config = (await (await s.app.request('http://127.0.0.1/config.json')).json()) as { mapKey: string };
  return config.mapKey;
}

async function withService<T>(extra: Partial<ServiceOptions>, use: (s: Awaited<ReturnType<typeof createService>>) => T) {
  const service = await createService({ dataDir: dir, log: silentLogger, ...extra });
  try {
    // The await holds the service open until an async `use` settles; returning the bare promise
    // would run the finally block and close the database under its queries.
    return await use(service);
  } finally {
    service.close();
  }
}

/**
 * Masks off the file type that `mode` also carries: a regular file at 0o100600 comes out as 0o600.
 */
const mode = (file: string) => statSync(file).mode & 0o777;

describe('a data folder', () => {
  it('keeps keys, map key, sample data and the demo account from one start to the next', async () => {
    const first = await withService({}, async (s) => ({
      keys: s.keys,
      mapKey: await mapKeyOf(s),
      demo: s.demoAccount,
      changed: s.demoAccountChanged,
      people: (s.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n,
    }));
    expect(first.changed).toBe(true);
    // One row could be the demo account alone, so more than one shows sample users too.
    expect(first.people).toBeGreaterThan(1);
    for (const name of ['request', 'answer']) {
      expect(mode(join(dir, 'keys', `${name}-private.pem`))).toBe(0o600);
    }
    expect(mode(join(dir, DEMO_ACCOUNT_FILE))).toBe(0o600);
    expect(readDemoAccountFile(dir)).toEqual(first.demo);

    const second = await withService({}, async (s) => ({
      keys: s.keys,
      mapKey: await mapKeyOf(s),
      demo: s.demoAccount,
      changed: s.demoAccountChanged,
      people: (s.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n,
      signsIn: (await s.users.verifyPassword(first.demo?.phone ?? '', first.demo?.password ?? '')) !== undefined,
    }));
    // An equal `people` count shows that the second start seeded no users twice.
    expect(second).toEqual({ keys: first.keys, mapKey: first.mapKey, demo: first.demo, changed: false, people: first.people, signsIn: true });
  });

  it('never writes the demo password into the database', async () => {
    const demo = await withService({}, (s) => s.demoAccount);
    const files = ['zentavo.db', 'zentavo.db-wal'].map((f) => join(dir, f));
    // Recent writes may still sit in the write-ahead log, so both files are searched; one that is
    // absent counts as empty. Decoding as latin1 turns each byte into one character, which keeps
    // ASCII text findable among binary data.
    const bytes = files.map((f) => { try { return readFileSync(f).toString('latin1'); } catch { return ''; } }).join('');
    expect(demo?.password).toBeTruthy();
    expect(bytes).not.toContain(demo?.password);
  });

  it.each<[string, Partial<ServiceOptions>, boolean]>([
    ['a configured password replaces the remembered one', { demoPassword: 'from-env-123' }, false],
    ['a lost demo-account file gets a fresh password', {}, true],
  ])('%s', async (_name, options, deleteFile) => {
    const before = await withService({}, (s) => s.demoAccount);
    if (deleteFile) rmSync(join(dir, DEMO_ACCOUNT_FILE));
    // In both rows the database still knows the old password when this start begins, so `oldWorks`
    // must turn false for the replacement to count.
    const after = await withService(options, async (s) => ({
      demo: s.demoAccount,
      changed: s.demoAccountChanged,
      oldWorks: (await s.users.verifyPassword(before?.phone ?? '', before?.password ?? '')) !== undefined,
      newWorks: (await s.users.verifyPassword(s.demoAccount?.phone ?? '', s.demoAccount?.password ?? '')) !== undefined,
    }));
    expect(after.changed).toBe(true);
    expect(after.demo?.password).not.toBe(before?.password);
    if (options.demoPassword) expect(after.demo?.password).toBe(options.demoPassword);
    expect(after).toMatchObject({ oldWorks: false, newWorks: true });
    expect(readDemoAccountFile(dir)).toEqual(after.demo);
  });
});

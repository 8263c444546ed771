// Brings a database to this stand-in's schema: every step it has not recorded runs, in name
// order, each in one transaction with its row in schema_steps, so a start that fails leaves the
// database at its last whole step. The steps themselves: ./migrations/.
import { SchemaError } from './schema-error';
import type { Db, Migration } from './types';

/**
 * The steps as they were numbered before steps were recorded by name: a database at
 * PRAGMA user_version n ran the first n. Frozen: new steps are files, never entries here.
 */
export const NUMBERED_STEPS: readonly string[] = [
  '20261223T1831-first-tables',
  '20261223T1832-account-ids-never-reused',
  '20261223T1900-uploads-orders-and-spendings',
  '20261223T1901-taxis-and-people',
  '20261223T1902-money-records-outlive-accounts',
  '20261223T1903-real-name-verification',
  '20261223T1932-post-deletion-and-envelope-refunds',
  '20261223T1933-top-placement-plans',
  '20261223T1943-vehicles',
  '20261223T1944-wallet-ledger',
  '20261223T1945-feedback',
];

const NEWER = 'use a newer stand-in or another data folder.';

const hasRecord = (db: Db): boolean =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_steps'").get() !== undefined;

/**
 * A database without schema_steps gets it, holding the names of the steps its user_version
 * counts (none for one made before versions were recorded, whose first step adopts its tables).
 */
function recordNumberedSteps(db: Db, steps: readonly Migration[]): void {
  db.transaction(() => {
    // Another process may have done it since we looked.
    if (hasRecord(db)) return;
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > NUMBERED_STEPS.length) {
      throw new SchemaError(
        `The database is at schema version ${version}, newer than this stand-in knows (${NUMBERED_STEPS.length}); ${NEWER}`,
      );
    }
    const ran = NUMBERED_STEPS.slice(0, version);
    const known = new Set(steps.map((s) => s.name));
    const missing = ran.filter((name) => !known.has(name));
    if (missing.length > 0) throw new SchemaError(`the numbered schema steps ${missing.join(', ')} have no step file`);
    // recorded_at: ms; for a step run before names were recorded, when its name was.
    db.exec('CREATE TABLE schema_steps (name TEXT PRIMARY KEY, recorded_at INTEGER NOT NULL)');
    const record = db.prepare('INSERT INTO schema_steps (name, recorded_at) VALUES (?, ?)');
    for (const name of ran) record.run(name, Date.now());
  }).immediate();
}

const recordedNames = (db: Db): string[] =>
  (db.prepare('SELECT name FROM schema_steps ORDER BY rowid').all() as { name: string }[]).map((r) => r.name);

/**
 * Runs the steps the database has not recorded, in name order, even where a step named later
 * ran first (it came from a branch merged earlier); gives the names it ran.
 */
export function migrate(db: Db, steps: readonly Migration[]): { applied: string[] } {
  steps.forEach((step, i) => {
    const before = steps[i - 1];
    if (before && before.name >= step.name) throw new SchemaError(`schema step ${step.name} comes after ${before.name}, not in name order`);
  });
  if (!hasRecord(db)) recordNumberedSteps(db, steps);

  const recorded = new Set(recordedNames(db));
  const unknown = [...recorded].filter((name) => !steps.some((s) => s.name === name));
  if (unknown.length > 0) {
    throw new SchemaError(`The database has schema steps this stand-in does not know (${unknown.join(', ')}), so it is newer than this stand-in; ${NEWER}`);
  }
  const pending = steps.filter((s) => !recorded.has(s.name));
  if (pending.length === 0) return { applied: [] };

  const applied: string[] = [];
  const isRecorded = db.prepare('SELECT 1 FROM schema_steps WHERE name = ?');
  const record = db.prepare('INSERT INTO schema_steps (name, recorded_at) VALUES (?, ?)');
  // Off while steps run, so rebuilding a table does not cascade; checked before each step commits.
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) as number;
  db.pragma('foreign_keys = OFF');
  try {
    for (const step of pending) {
      db.transaction(() => {
        // Another process may have run this step since we looked.
        if (isRecorded.get(step.name)) return;
        step.up(db);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) throw new SchemaError(`schema step ${step.name} breaks ${broken.length} foreign keys`);
        record.run(step.name, Date.now());
        // The count of steps, so a stand-in from before steps had names refuses a database with more than it knows.
        const { steps: count } = db.prepare('SELECT COUNT(*) AS steps FROM schema_steps').get() as { steps: number };
        db.pragma(`user_version = ${count}`);
        applied.push(step.name);
      }).immediate();
    }
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
  }
  return { applied };
}

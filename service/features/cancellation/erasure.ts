// Cancelling an account erases what the service holds of its user. Each feature that keeps a
// user's rows brings its own step, written beside its tables, and joins `erasureSteps`
// (erasure-steps.ts); a test walks the schema and fails for any column that holds a user (a
// key to users, a `user_id`, a phone number) that no step covers. Rows kept for accounting
// (money received, paid or withdrawn) stay with the user unlinked.
import type { Db } from '../../db/db';

export interface ErasureContext {
  readonly db: Db;
  readonly userId: number;
  /** The account's phone number, for rows kept by number (codes, sign-in attempts). */
  readonly phone: string;
  /** Where uploaded files and the private files are kept. */
  readonly uploadsDir: string;
  readonly privateDir: string;
  /** Removes a stored file once the erasure has committed; a failed one leaves every file. */
  removeFile(path: string): void;
}

export interface ErasureStep {
  /** What the step erases. */
  name: string;
  /** The columns through which the step finds the user's rows, as "table.column". */
  covers: readonly string[];
  /** Runs inside the cancellation's transaction. */
  erase(ctx: ErasureContext): void;
}

export type ErasureTarget = Omit<ErasureContext, 'removeFile'>;

/**
 * Runs every step for the user inside the caller's transaction and gives the files to remove
 * once it commits. The steps run in order; the account's own rows go last.
 */
export function eraseUser(target: ErasureTarget, steps: readonly ErasureStep[]): string[] {
  const files: string[] = [];
  const ctx: ErasureContext = { ...target, removeFile: (path) => void files.push(path) };
  for (const step of steps) step.erase(ctx);
  return files;
}

// Budgets and goals of `npm run bench`. A module records a miss and carries on, so one run
// reports every figure and every miss; bench/run.ts exits non-zero at the end if any budget
// was missed. Goals are printed beside the figures but never fail the run.

const misses: string[] = [];

/** Checks a budget: prints the verdict and remembers a miss. */
export function budget(what: string, held: boolean, detail: string): void {
  console.log(`  budget ${held ? 'held' : 'MISSED'}: ${what} (${detail})`);
  if (!held) misses.push(`${what} (${detail})`);
}

/** Reports a goal: printed, never a failure. */
export function goal(what: string, reached: boolean, detail: string): void {
  console.log(`  goal ${reached ? 'reached' : 'not reached'}: ${what} (${detail})`);
}

/** A module that could not finish: its remaining figures are missing, which is a miss too. */
export function crashed(module: string, err: unknown): void {
  const message = err instanceof Error ? (err.stack ?? err.message) : String(err);
  console.log(`  ${module} stopped before its end: ${message}`);
  misses.push(`${module} did not run to its end`);
}

export function missedBudgets(): readonly string[] {
  return misses;
}

// Fake package installer: installs wait until the test has the installer answer; restarts are counted.
import type { AppPackagePort, ExpectedPackage, InstallOutcome } from '../../platform/ports';

export interface FakeInstall {
  filePath: string;
  expected: ExpectedPackage;
  settled: boolean;
  succeed(): void;
  fail(errMsg?: string): void;
}

export class FakeAppPackage implements AppPackagePort {
  canInstall = true;
  readonly installs: FakeInstall[] = [];
  restarts = 0;
  readonly storesOpened: string[] = [];
  /** What the next openStore answers. */
  storeOpens = true;

  /**
   * The promise stays pending until the test calls `succeed` or `fail` on the recorded entry. A
   * failure resolves too, with `ok: false`, so callers must look at the outcome instead of
   * catching.
   */
  install(filePath: string, expected: ExpectedPackage): Promise<InstallOutcome> {
    return new Promise((resolve) => {
      const settle = (outcome: InstallOutcome) => {
        if (entry.settled) throw new Error('install already settled');
        entry.settled = true;
        resolve(outcome);
      };
      // `settle` can refer to `entry` above its declaration because it runs only when the test
      // calls it.
      const entry: FakeInstall = {
        filePath,
        expected: { ...expected },
        settled: false,
        succeed: () => settle({ ok: true }),
        fail: (errMsg = 'signature does not match') => settle({ ok: false, errMsg }),
      };
      this.installs.push(entry);
    });
  }

  restart(): void {
    this.restarts++;
  }

  /**
   * The address is recorded even when `storeOpens` is false and the answer is a refusal.
   */
  openStore(url: string): Promise<boolean> {
    this.storesOpened.push(url);
    return Promise.resolve(this.storeOpens);
  }
}

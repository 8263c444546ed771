// The device store, in memory, with a log of writes and removals.
import type { StorePort } from '../../platform/ports';

export class FakeStore implements StorePort {
  readonly values = new Map<string, unknown>();
  /** Every write and removal, in order. */
  readonly log: string[] = [];
  get(key: string): unknown {
    return this.values.has(key) ? this.values.get(key) : '';
  }
  set(key: string, value: unknown): void {
    this.log.push(`set ${key}`);
    this.values.set(key, structuredClone(value));
  }
  remove(key: string): void {
    this.log.push(`remove ${key}`);
    this.values.delete(key);
  }
}

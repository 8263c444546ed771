// Leaving the app, counted.
import type { ExitPort } from '../../platform/ports';

export class FakeExit implements ExitPort {
  exits = 0;
  exit(): void {
    this.exits++;
  }
}

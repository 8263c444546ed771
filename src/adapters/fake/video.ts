// Players paused, recorded.
import type { VideoPort } from '../../platform/ports';

export class FakeVideo implements VideoPort {
  readonly paused: string[] = [];
  pause(playerId: string): void {
    // Ids are kept in call order, repeats included.
    this.paused.push(playerId);
  }
}

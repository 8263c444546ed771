// Leaving the app in a browser: a tab the app did not open itself cannot be closed by it, so the
// app also takes itself off the screen and stops, leaving an empty page.
import type { ExitPort } from '../../platform/ports';

export function createWebExit(win: Pick<Window, 'close'>, blank: () => void): ExitPort {
  return {
    exit() {
      win.close();
      blank();
    },
  };
}

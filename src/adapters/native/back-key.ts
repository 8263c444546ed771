// The Android back key (the App plugin's backButton; iOS has none). A layer the shell draws over
// the screens closes first; otherwise the stack goes back one screen as the system's back (its
// listeners are told so); on the bottom screen the app ends, as Android apps do. With a listener
// on the key the web view's own history back is off, so nothing else moves.
import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { PageStack } from '../../platform/page-stack';

export type NativeBackKey = Pick<AppPlugin, 'addListener'>;

export interface BackKeyTarget {
  nav: PageStack;
  /** Closes the shell's top layer (a dialog, the checkout, the place picker); false when none is open. */
  closeLayer(): boolean;
  exit(): void;
}

/** What one press does; resolves when it is done. */
export async function pressBack(target: BackKeyTarget): Promise<void> {
  if (target.closeLayer()) return;
  // navigateBack resolves false when the stack was down to one screen by the time it ran.
  if (target.nav.stack.length > 1 && (await target.nav.navigateBack(1, 'system'))) return;
  target.exit();
}

export function followBackKey(app: NativeBackKey, target: BackKeyTarget): Promise<PluginListenerHandle> {
  return app.addListener('backButton', () => {
    pressBack(target).catch((err: unknown) => console.error('The back key failed', err));
  });
}

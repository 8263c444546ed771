// The Android back key (the App plugin's backButton; iOS has none). The top layer over the screen
// (a dialog, a sheet, the checkout, the place picker, a picture preview) answers first, as its
// cancel button does; otherwise the top screen may ask before it is left, and the stack goes back
// one screen as the system's back (its listeners are told so); on the bottom screen the app ends,
// as Android apps do. With a listener on the key the web view's own history back is off, so
// nothing else moves.
import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { PageStack } from '../../platform/page-stack';

export type NativeBackKey = Pick<AppPlugin, 'addListener'>;

export interface BackKeyTarget {
  nav: PageStack;
  exit(): void;
}

/** What one press does; resolves when it is done. */
export async function pressBack(target: BackKeyTarget): Promise<void> {
  const { nav } = target;
  if (nav.layers.back()) return;
  if (nav.stack.length > 1) {
    if (!(await nav.confirmLeave())) return;
    // navigateBack resolves false when the stack was down to one screen by the time it ran.
    if (await nav.navigateBack(1, 'system')) return;
  }
  target.exit();
}

export function followBackKey(app: NativeBackKey, target: BackKeyTarget): Promise<PluginListenerHandle> {
  return app.addListener('backButton', () => {
    pressBack(target).catch((err: unknown) => console.error('The back key failed', err));
  });
}

/*
 * Reports the operating system to imitate and the screen's measures. The system and the status bar
 * height are settled once at creation, while window sizes are read afresh on each info() call.
 */
import type { OsName, SystemPort } from '../ports';

/** The web build runs as Android unless `?platform=ios` or the stored `__platform` says iOS. */
export function osFrom(search: string, stored: string | null): OsName {
  // An empty "?platform=" still overrides the stored value and gives android, because ?? passes
  // over only null.
  const asked = new URLSearchParams(search).get('platform') ?? stored;
  return asked === 'ios' ? 'ios' : 'android';
}

function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:0;padding-top:env(safe-area-inset-top);visibility:hidden';
  document.body.appendChild(probe);
  // An unparsable padding gives NaN, which becomes 0.
  const px = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return px;
}

export function createWebSystem(): SystemPort {
  const platform = osFrom(location.search, localStorage.getItem('__platform'));
  const statusBarHeight = safeAreaTop();
  return {
    info: () => ({
      platform,
      model: navigator.userAgent,
      statusBarHeight,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
    }),
  };
}

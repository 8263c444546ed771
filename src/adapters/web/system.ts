import type { OsName, SystemPort } from '../../platform/ports';
import { safeAreaTop } from './safe-area';

/** The web build runs as Android unless `?platform=ios` or the stored `__platform` says iOS. */
export function osFrom(search: string, stored: string | null): OsName {
  const asked = new URLSearchParams(search).get('platform') ?? stored;
  return asked === 'ios' ? 'ios' : 'android';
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

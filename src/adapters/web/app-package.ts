// A browser installs no app packages: the web app is updated by loading it again.
import type { AppPackagePort } from '../../platform/ports';

export const webAppPackage: AppPackagePort = {
  canInstall: false,
  install: () => Promise.resolve({ ok: false, errMsg: 'install:fail not supported in a browser' }),
  restart: () => location.reload(),
  openStore: (url) => Promise.resolve(window.open(url, '_blank', 'noopener') !== null),
};

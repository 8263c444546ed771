// The Android and iOS shell around the built web app (`npm run build` → dist/).
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zentavo.app',
  appName: 'Zentavo',
  webDir: 'dist',
  plugins: {
    // Service calls go through CapacitorHttp.request by the native http adapter; fetch and
    // XMLHttpRequest stay the web view's own (the runtime configuration is read from the bundle).
    CapacitorHttp: { enabled: false },
    // The status and navigation bars' words and icons follow the system's light or dark setting,
    // as the app's theme does (over its white or dark bar).
    SystemBars: { style: 'DEFAULT' },
    // The shell hides the splash once the first screen is drawn; should the app fail to start,
    // it goes by itself after 3 s rather than hide the failure.
    SplashScreen: { launchShowDuration: 3000, launchAutoHide: true, backgroundColor: '#ffffff', showSpinner: false },
  },
};

export default config;

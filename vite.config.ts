import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
// With their extension, so that Vite's own config loader can follow them.
import { contentPolicyPlugin, ownIconFontPlugin } from './scripts/content-policy.ts';
import { rsaCorePlugin } from './scripts/vite-rsa-core.ts';
import { entryImportsListNoPreloads, firstScreenPreloadPlugin, homeChunksPlugin, precompressPlugin } from './scripts/vite-first-screen.ts';
import { webAppPlugins } from './scripts/web-app.ts';

/**
 * Under Vitest a view is a stand-in. A component folder's surface (its index.ts) gives its views
 * beside its logic, and screen modules take their logic from it; their tests run in Node apart
 * from the views, which the type check and the journeys in the browser cover.
 */
function viewStandIns(): Plugin {
  return { name: 'view-stand-ins', enforce: 'pre', load: (id) => (id.endsWith('.vue') ? 'export default {};' : undefined) };
}

// Vant is imported component by component (with its styles) rather than whole.
export default defineConfig(({ mode }) => ({
  plugins: [
    ...(process.env.VITEST ? [viewStandIns()] : [vue(), Components({ resolvers: [VantResolver()], dts: false })]),
    contentPolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_')),
    ownIconFontPlugin(),
    rsaCorePlugin(),
    firstScreenPreloadPlugin(),
    homeChunksPlugin(),
    // The manifest, icons and service worker of the installable web app (build only).
    ...(process.env.VITEST ? [] : webAppPlugins()),
    precompressPlugin(),
  ],
  // Every component here and in Vant is written with setup(): Vue's Options API and its
  // production devtools hooks would only weigh on the first screen.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  // The answer worker inlines the WebAssembly RSA core.
  worker: { format: 'es', plugins: () => [rsaCorePlugin()] },
  // The manifest gives the first screen's files to its size check (scripts/first-screen.ts);
  // browsers that run the app all know modulepreload, so its polyfill is left out; the tab bar's,
  // the feed's and the default covers' small pictures are files of their own rather than text
  // inside the JavaScript of the first screen.
  build: {
    outDir: 'dist',
    target: 'es2022',
    manifest: true,
    modulePreload: { polyfill: false, resolveDependencies: entryImportsListNoPreloads() },
    assetsInlineLimit: (file) => (/[\\/]src[\\/]static[\\/](tab|feed|vehicle)[\\/]/.test(file) ? false : undefined),
  },
  test: {
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts', 'native/**/*.test.ts', '*.test.ts'],
    environment: 'node',
  },
}));

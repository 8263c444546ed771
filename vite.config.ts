import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
// With their extension, so that Vite's own config loader can follow them.
import { contentPolicyPlugin, ownIconFontPlugin } from './scripts/content-policy.ts';
import { rsaCorePlugin } from './scripts/vite-rsa-core.ts';

// Vant is imported component by component (with its styles) rather than whole.
export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    contentPolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_')),
    ownIconFontPlugin(),
    rsaCorePlugin(),
  ],
  // The answer worker inlines the WebAssembly RSA core.
  worker: { format: 'es', plugins: () => [rsaCorePlugin()] },
  build: { outDir: 'dist', target: 'es2022' },
  test: {
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts', 'native/**/*.test.ts', '*.test.ts'],
    environment: 'node',
    // A component folder's surface (its index.ts) carries its views beside its logic, so screen
    // modules tested here load Vant components too: Vite, not Node, reads their style imports.
    server: { deps: { inline: ['vant'] } },
  },
}));

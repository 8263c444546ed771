import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// The layers, each importing only the ones above it: ports (src/platform/*.ts, src/contract/regions) ←
// common ← components ← pages (screens) ← shell; the adapters (src/adapters: web, native, fake) are
// wired only at start (src/main.ts) and by the test helpers. See ../shared/DESIGN.md.
const ADAPTERS = { regex: '(^|/)adapters(/|$)', message: 'Adapters are wired only in src/main.ts (and by the test helpers).' };
const TESTING = { regex: '(^|/)testing(/|$)', message: 'Test helpers are for tests only.' };
const layer = (name) => ({ regex: `(^|/)${name}(/|$)`, message: `This layer may not import ${name}/ (see the layers in DESIGN.md).` });
const layers = [
  { files: ['src/platform/*.ts', 'src/contract/**/*.ts'], forbid: [layer('common'), layer('components'), layer('pages'), layer('shell'), ADAPTERS] },
  { files: ['src/common/**/*.ts'], forbid: [layer('components'), layer('pages'), layer('shell'), ADAPTERS] },
  { files: ['src/components/**/*.{ts,vue}'], forbid: [layer('pages'), layer('shell'), ADAPTERS] },
  { files: ['src/pages/**/*.{ts,vue}'], forbid: [layer('shell'), ADAPTERS] },
  { files: ['src/shell/**/*.{ts,vue}'], forbid: [ADAPTERS] },
  { files: ['src/adapters/**/*.ts'], forbid: [layer('pages')] },
].map(({ files, forbid }) => ({
  files,
  ignores: ['**/*.test.ts'],
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [...forbid, TESTING] }] },
}));

export default tseslint.config(
  // android/ and ios/ are Capacitor's generated projects (with a copy of the built app); tools/ hold
  // separately installed command-line tools.
  { ignores: ['dist/', 'node_modules/', '.data/', 'src/contract/regions/*.json', 'src/**/*.as.ts', 'android/', 'ios/', 'tools/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Views bind the screen state that the screen module owns; that state is meant to be written.
      'vue/no-mutating-props': 'off',
    },
  },
  {
    // Screens and shared pieces reach the service through app.call, which seals, opens and reads.
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['req', 'jiami', 'jiami2', 'jiemi', 'openAnswer'].map((property) => ({
          property,
          message: 'Call the service by endpoint key with app.call (src/common/call.ts).',
        })),
      ],
    },
  },
  {
    // A screen's timers belong to its page and stop when it unloads.
    files: ['src/pages/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['setTimeout', 'setInterval'].map((name) => ({ name, message: 'Use ctx.later / ctx.every of the page (src/platform/page.ts).' })),
      ],
    },
  },
  ...layers,
);

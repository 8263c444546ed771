import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import { layersPlugin } from './lint/layers.js';

const SURFACE_MESSAGE = 'Import the component folder itself (its index.ts), not a file inside it; see docs/screens.md#shared-pieces.';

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
        ...['setTimeout', 'setInterval'].map((name) => ({ name, message: 'Use ctx.later / ctx.every of the page (src/platform/page.ts; see docs/screens.md).' })),
      ],
    },
  },
  {
    // The layers (docs/architecture.md#layers): each file of src/ in one layer folder, importing only
    // the layers below it; the stand-in imports only src/contract/. The rule is lint/layers.js.
    files: ['src/**/*.{js,ts,vue}', 'service/**/*.{js,ts}'],
    plugins: { local: layersPlugin },
    rules: { 'local/layers': 'error' },
  },
  {
    // A component folder is used through its surface, its index.ts (docs/screens.md#shared-pieces):
    // from outside src/components, and from one component folder to another.
    files: ['src/**/*.{ts,vue}', 'e2e/**/*.ts'],
    ignores: ['src/components/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)components/[^/]+/.', message: SURFACE_MESSAGE }] }] },
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^\\.\\./[^./][^/]*/', message: SURFACE_MESSAGE }] }] },
  },
);

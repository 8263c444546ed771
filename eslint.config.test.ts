/*
 * Runs the project's ESLint configuration over short snippets held in memory and checks what two
 * import rules report. Each table row gives a title, a pretended path and the code; the path
 * selects the config blocks and the layer, so a planted file need not exist on disk. Both suites
 * share one ESLint instance and one helper that keeps a single rule's messages. Rows meant to fail
 * expect exactly one message, rows meant to pass expect none.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The layers are a lint rule: a planted import across them fails `npm run lint`.
const eslint = new ESLint();

/** The messages of one rule for `code` linted as the file at `filePath`. */
const ruleErrors = (ruleId: string) => async (filePath: string, code: string): Promise<string[]> => {
  // A relative path is resolved against the working directory, so the tests have to start at the
  // repository root for the src/ and service/ globs to match.
  const [result] = await eslint.lintText(code, { filePath });
  // Reports of other rules on the same snippet are dropped here. So is a syntax error, whose
  // ruleId is null, which means a row expected to pass must hold code that parses.
  return (result?.messages ?? []).filter((m) => m.ruleId === ruleId).map((m) => m.message);
};
/**
 * The id joins the plugin key in eslint.config.js (local) and the rule key in lint/layers.js
 * (layers). If one is renamed alone, no message matches: the failing rows break, while the passing
 * rows still hold.
 */
const layerErrors = ruleErrors('local/layers');
const surfaceErrors = ruleErrors('no-restricted-imports');

const view = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div>{{ x }}</div></template>\n`;

describe('layer rules', () => {
  it.each([
    // static imports
    ['a screen importing a web adapter', 'src/pages/index/planted.ts', "import { webHttp } from '../../adapters/web/http';\nexport const x = webHttp;\n"],
    ['a screen view importing the fake adapter', 'src/pages/index/Planted.vue', view("import { FakeUi } from '../../adapters/fake/ui';\nconst x = new FakeUi();")],
    ['common importing a screen, type only', 'src/common/planted.ts', "import type { HomePage } from '../pages/index/index';\nexport type X = HomePage;\n"],
    ['a shared component importing a screen folder', 'src/components/planted.ts', "import type { SearchPage } from '../pages/index/sousuo';\nexport type X = SearchPage;\n"],
    ['a port importing common', 'src/platform/planted.ts', "import { routeByName } from '../common/routes';\nexport const x = routeByName;\n"],
    ['the contract importing a port', 'src/contract/planted.ts', "import type { Platform } from '../platform/ports';\nexport type X = Platform;\n"],
    ['production code importing the test helpers', 'src/shell/planted.ts', "import { fakeApp } from '../testing/fake-app';\nexport const x = fakeApp;\n"],
    ['a re-export across layers', 'src/common/planted.ts', "export { webHttp } from '../adapters/web/http';\n"],
    // dynamic imports and the other ways a module is loaded
    ['common loading a screen with import()', 'src/common/planted.ts', "export const load = () => import('../pages/index/index');\n"],
    ['a view loading an adapter with import()', 'src/shell/Planted.vue', view("const x = import('../adapters/native');")],
    ['an import() of a computed path', 'src/pages/index/planted.ts', "export const load = (name: string) => import(`../../common/${name}`);\n"],
    ['an import() type across layers', 'src/components/planted.ts', "export type X = import('../shell/ui-model').UiModel;\n"],
    ['a worker started from an adapter file', 'src/components/planted.ts', "export const w = new Worker(new URL('../adapters/web/answer-worker.ts', import.meta.url));\n"],
    ['a glob over a layer above', 'src/common/planted.ts', "export const all = import.meta.glob('../pages/*/*.ts');\n"],
    // a file outside every layer
    ['a new file at the root of src/', 'src/planted.ts', 'export const x = 1;\n'],
    ['a new folder at the root of src/', 'src/utils/planted.ts', 'export const x = 1;\n'],
    // adapters
    ['an adapter importing a shared component', 'src/adapters/web/planted.ts', "import { createMediaArea } from '../../components/media/media-area';\nexport const x = createMediaArea;\n"],
    ['an adapter importing a screen', 'src/adapters/native/planted.ts', "import type { HomePage } from '../../pages/index/index';\nexport type X = HomePage;\n"],
    ["an adapter importing the shell's view", 'src/adapters/web/planted.ts', "import UiLayer from '../../shell/UiLayer.vue';\nexport const x = UiLayer;\n"],
    // the app and the stand-in
    ['the stand-in importing the app beyond the contract', 'service/core/planted.ts', "import { routeByName } from '../../src/common/routes';\nexport const x = routeByName;\n"],
    ['a stand-in test importing a test helper', 'service/core/planted.test.ts', "import { fakeApp } from '../../src/testing/fake-app';\nexport const x = fakeApp;\n"],
    ['the app importing the stand-in', 'src/common/planted.ts', "import type { Db } from '../../service/db/db';\nexport type X = Db;\n"],
    ['an app test importing the stand-in', 'src/common/planted.test.ts', "import { createService } from '../../service/service';\nexport const x = createService;\n"],
  ])('%s fails', async (_name, filePath, code) => {
    const errors = await layerErrors(filePath, code);
    // A file in no layer is reported once, on the program node; crossing() stays silent about its
    // imports, so the count remains one.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('see docs/architecture.md#layers');
  });

  // The row for src/main.ts also reads the real src/ folder, so a stray entry there fails it. The
  // first row imports a file inside a component folder, which the surface rule forbids, but only
  // layer messages are counted here. The computed import passes because its file is under
  // service/.
  it.each([
    ['a screen importing common, components and pictures', 'src/pages/index/planted.ts', "import { routeUrl } from '../../common/routes';\nimport { createMediaArea } from '../../components/media/media-area';\nimport a from '../../static/coin.svg';\nexport const x = [routeUrl, createMediaArea, a];\n"],
    ['the start wiring the adapters', 'src/main.ts', "import { createWebPlatform } from './adapters/web';\nexport const x = createWebPlatform;\nexport const y = () => import('./adapters/native');\n"],
    ["an adapter driving a port, the contract and a shell model", 'src/adapters/web/planted.ts', "import type { Platform } from '../../platform/ports';\nimport { sealText } from '../../contract/seal';\nimport { createUiModel } from '../../shell/ui-model';\nexport type X = Platform;\nexport const x = [sealText, createUiModel];\n"],
    ['the screen registry loading screens', 'src/pages/registry.ts', "export const s = { logic: () => import('./index/index'), view: () => import('./index/index.vue') };\n"],
    ['a test using the fake platform and the helpers', 'src/common/planted.test.ts', "import { createFakePlatform } from '../adapters/fake';\nimport { fakeApp } from '../testing/fake-app';\nexport const x = [createFakePlatform, fakeApp];\n"],
    ['the stand-in loading its own files by computed path', 'service/db/planted.ts', "export const load = (file: string) => import(file);\n"],
    ['the stand-in importing the contract', 'service/core/planted.ts', "import { endpointInfo } from '../../src/contract/endpoints';\nexport const x = endpointInfo;\n"],
  ])('%s passes', async (_name, filePath, code) => {
    expect(await layerErrors(filePath, code)).toEqual([]);
  });
});

// Two config blocks set this rule, one for files outside src/components and one for files inside.
// Their globs must not overlap, since a later block replaces an earlier block's options for the
// same file.
describe('component surfaces', () => {
  it.each([
    ['a screen importing a file inside a component folder', 'src/pages/index/planted.ts', "import { createMediaArea } from '../../components/media/media-area';\nexport const x = createMediaArea;\n"],
    ['a view importing a component by its file', 'src/pages/index/Planted.vue', view("import SearchHeader from '../../components/search-box/SearchHeader.vue';\nconst x = SearchHeader;")],
    ['a component folder reaching into another', 'src/components/paid-plans/planted.ts', "import { createPaymentSheet } from '../payment/payment-sheet';\nexport const x = createPaymentSheet;\n"],
  ])('%s fails', async (_name, filePath, code) => {
    const errors = await surfaceErrors(filePath, code);
    expect(errors).toHaveLength(1);
    // ESLint puts its own wording before the configured message, so only a part of the text is
    // compared.
    expect(errors[0]).toContain('docs/screens.md#shared-pieces');
  });

  // A folder import ends at the folder name, as in ../payment, so neither pattern finds the slash
  // it needs after it. Inside a component folder, ./paid-plans does not start with ../, and
  // ../../common/fields has a dot where the pattern wants a folder name.
  it.each([
    ['a screen importing a component folder', 'src/pages/index/planted.ts', "import { createMediaArea } from '../../components/media';\nexport const x = createMediaArea;\n"],
    ['a component folder importing another and its own files', 'src/components/paid-plans/planted.ts', "import { createPaymentSheet } from '../payment';\nimport { asPlans } from './paid-plans';\nimport { isRecord } from '../../common/fields';\nexport const x = [createPaymentSheet, asPlans, isRecord];\n"],
  ])('%s passes', async (_name, filePath, code) => {
    expect(await surfaceErrors(filePath, code)).toEqual([]);
  });
});

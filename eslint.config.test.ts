import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The layers are a lint rule: a planted import across them fails `npm run lint`.
const eslint = new ESLint();

async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports').map((m) => m.message);
}

describe('layer rules', () => {
  it.each([
    ['a screen importing a web adapter', 'src/pages/index/planted.ts', "import { webHttp } from '../../adapters/web/http';\nexport const x = webHttp;\n"],
    ['a screen view importing the fake adapter', 'src/pages/index/Planted.vue', "<script setup lang=\"ts\">\nimport { FakeUi } from '../../adapters/fake/ui';\nconst x = new FakeUi();\n</script>\n<template><div>{{ x }}</div></template>\n"],
    ['common importing a screen', 'src/common/planted.ts', "import type { HomePage } from '../pages/index/index';\nexport type X = HomePage;\n"],
    ['a shared component importing a screen folder', 'src/components/planted.ts', "import type { SearchPage } from '../pages/index/sousuo';\nexport type X = SearchPage;\n"],
    ['a port importing common', 'src/platform/planted.ts', "import { routeByName } from '../common/routes';\nexport const x = routeByName;\n"],
    ['production code importing the test helpers', 'src/shell/planted.ts', "import { fakeApp } from '../testing/fake-app';\nexport const x = fakeApp;\n"],
  ])('%s fails', async (_name, filePath, code) => {
    expect(await layerErrors(filePath, code)).toHaveLength(1);
  });

  it('imports down the layers pass', async () => {
    expect(await layerErrors('src/pages/index/planted.ts', "import { routeUrl } from '../../common/routes';\nexport const x = routeUrl;\n")).toEqual([]);
    expect(await layerErrors('src/main.ts', "import { createWebPlatform } from './adapters/web';\nexport const x = createWebPlatform;\n")).toEqual([]);
  });
});

// The layers of the app and what each may import (docs/architecture.md#layers), and the ESLint
// rule that holds them. Every import counts: static, `import type`, re-exports, dynamic `import()`,
// `import('…')` types, `new URL('…', import.meta.url)` (workers) and `import.meta.glob`.
import { existsSync, readdirSync } from 'node:fs';
import { dirname, isAbsolute, join, posix, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SEE = 'see docs/architecture.md#layers';

/**
 * The layers of src/, bottom first, each with its folder and the layers it may import besides
 * itself. Tests (`*.test.ts`) may import any layer of src/ (the fake adapters, the test helpers).
 */
export const LAYERS = [
  { name: 'contract', folder: 'src/contract', imports: [] },
  { name: 'ports', folder: 'src/platform', imports: ['contract'] },
  { name: 'common', folder: 'src/common', imports: ['contract', 'ports'] },
  { name: 'components', folder: 'src/components', imports: ['contract', 'ports', 'common', 'static'] },
  { name: 'pages', folder: 'src/pages', imports: ['contract', 'ports', 'common', 'components', 'static'] },
  { name: 'shell', folder: 'src/shell', imports: ['contract', 'ports', 'common', 'components', 'pages', 'static'] },
  // Adapters implement the ports and drive the shell's models (never its views).
  { name: 'adapters', folder: 'src/adapters', imports: ['contract', 'ports', 'common', 'shell'] },
  { name: 'static', folder: 'src/static', imports: [] },
  { name: 'main', folder: 'src/main.ts', imports: ['contract', 'ports', 'common', 'components', 'pages', 'shell', 'adapters', 'static'] },
  { name: 'testing', folder: 'src/testing', imports: ['contract', 'ports', 'common', 'components', 'pages', 'shell', 'adapters', 'static'] },
];

/** The only layer of src/ the stand-in imports: what both programs share. */
const SERVICE_MAY_IMPORT = 'contract';

/** The layer of a path from the repository root: a name, 'service', or undefined (outside both). */
export function layerOf(path) {
  if (path === 'service' || path.startsWith('service/')) return 'service';
  if (!path.startsWith('src/')) return undefined;
  const layer = LAYERS.find((l) => path === l.folder || path.startsWith(`${l.folder}/`) || path === l.folder.replace(/\.ts$/, ''));
  return layer ? layer.name : 'none';
}

const isTest = (path) => /\.test\.ts$/.test(path);

/** Why `from` may not import `to` (both paths from the repository root), or undefined if it may. */
export function crossing(from, to) {
  const source = layerOf(from);
  const target = layerOf(to);
  if (source === undefined || target === undefined) return undefined;
  if (source === 'service') {
    if (target === 'service' || target === SERVICE_MAY_IMPORT) return undefined;
    return `The stand-in imports only src/contract/ of the app, not ${to} (${SEE}).`;
  }
  if (target === 'service') return `The app never imports the stand-in (${to}) (${SEE}).`;
  if (source === 'none') return undefined; // reported once for the file itself
  if (isTest(from)) return undefined;
  if (target === 'none') return `${to} is in no layer (${SEE}).`;
  if (source === target) return undefined;
  const allowed = LAYERS.find((l) => l.name === source).imports;
  if (source === 'adapters' && target === 'shell' && to.endsWith('.vue')) {
    return `Adapters drive the shell's models, never its views (${to}) (${SEE}).`;
  }
  if (allowed.includes(target)) return undefined;
  if (target === 'testing') return `The test helpers (src/testing/) are for tests only (${SEE}).`;
  if (target === 'adapters') return `Only src/main.ts and the test helpers wire the adapters (${to}): the ${source} layer reaches the device through the ports (${SEE}).`;
  return `The ${source} layer may not import ${target} (${to}); it imports ${allowed.length ? allowed.join(', ') : 'nothing but itself'} (${SEE}).`;
}

const fromRoot = (file) => relative(ROOT, file).split(sep).join('/');

/** The path from the repository root a specifier names, or undefined for a package. */
function target(file, specifier) {
  const clean = specifier.replace(/[?#].*$/, '');
  if (clean.startsWith('/')) return posix.normalize(clean.slice(1));
  if (!clean.startsWith('.')) return undefined;
  return posix.normalize(posix.join(posix.dirname(fromRoot(file)), clean));
}

const textOf = (node) => {
  if (!node) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return undefined;
};
const isImportMeta = (node) => node?.type === 'MetaProperty' && node.meta.name === 'import' && node.property.name === 'meta';
const isImportMetaUrl = (node) => node?.type === 'MemberExpression' && isImportMeta(node.object) && node.property.name === 'url';

/** The entries at the root of src/ that belong to no layer. */
function strayRootEntries() {
  const src = join(ROOT, 'src');
  if (!existsSync(src)) return [];
  return readdirSync(src)
    .map((name) => `src/${name}`)
    .filter((path) => layerOf(path) === 'none');
}

const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Each file of src/ sits in one layer and imports only the layers below it; the stand-in imports only src/contract/.' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const path = isAbsolute(file) ? fromRoot(file) : file.split(sep).join('/');
    const layer = layerOf(path);
    if (layer === undefined) return {};

    const check = (node, specifier) => {
      const to = target(file, specifier);
      if (to === undefined) return;
      const message = crossing(path, to);
      if (message) context.report({ node, message });
    };
    const checkSource = (node, source) => {
      const specifier = textOf(source);
      if (specifier !== undefined) check(node, specifier);
      // In the app a computed path could reach any layer; the stand-in loads its own files so (schema steps).
      else if (layer !== 'service' && !isTest(path)) context.report({ node, message: `An import() of a computed path hides its layer: name the module (${SEE}).` });
    };

    return {
      Program(node) {
        if (layer === 'none') {
          context.report({ node, message: `${path} is in no layer: every file of src/ sits in a layer folder, and only src/main.ts at its root (${SEE}).` });
        }
        if (path === 'src/main.ts') {
          for (const stray of strayRootEntries()) {
            context.report({ node, message: `${stray} is in no layer: every file of src/ sits in a layer folder, and only src/main.ts at its root (${SEE}).` });
          }
        }
      },
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => checkSource(node, node.source),
      TSImportType: (node) => {
        const specifier = textOf(node.source ?? node.argument?.literal);
        if (specifier !== undefined) check(node, specifier);
      },
      TSExternalModuleReference: (node) => {
        const specifier = textOf(node.expression);
        if (specifier !== undefined) check(node, specifier);
      },
      NewExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'URL' && isImportMetaUrl(node.arguments[1])) {
          const specifier = textOf(node.arguments[0]);
          if (specifier !== undefined) check(node, specifier);
        }
      },
      CallExpression: (node) => {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || !isImportMeta(callee.object) || callee.property.name !== 'glob') return;
        const [first] = node.arguments;
        const patterns = first?.type === 'ArrayExpression' ? first.elements : [first];
        for (const pattern of patterns) {
          const text = textOf(pattern);
          // The folder the pattern reads from: the part before its first wildcard.
          if (text !== undefined) check(node, text.replace(/^!/, '').split(/[*?{[]/)[0] || '.');
        }
      },
    };
  },
};

export const layersPlugin = { rules: { layers: layersRule } };

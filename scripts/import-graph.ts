// The import graph of the app and the stand-in, read with the TypeScript compiler: static imports
// and re-exports, `import type`, dynamic `import()` and `import('…')` types, in .ts files and the
// <script> blocks of .vue files. Only relative specifiers are followed; packages are leaves.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix, relative, sep } from 'node:path';
import ts from 'typescript';

export type ImportKind = 'static' | 'dynamic';

export interface ImportEdge {
  from: string;
  to: string;
  kind: ImportKind;
}

/** A source file: its path from the repository root (with `/`) and its text. */
export interface SourceText {
  path: string;
  text: string;
}

const SOURCE = /\.(ts|vue)$/;
const SKIPPED = /\.as\.ts$/; // AssemblyScript, compiled apart from the app

/** Every .ts and .vue file under the given folders of `root`. */
export function readSources(root: string, folders: string[]): SourceText[] {
  const out: SourceText[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const file = join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (SOURCE.test(name) && !SKIPPED.test(name)) {
        out.push({ path: relative(root, file).split(sep).join('/'), text: readFileSync(file, 'utf8') });
      }
    }
  };
  for (const folder of folders) if (existsSync(join(root, folder))) walk(join(root, folder));
  return out;
}

/** The script of a .vue file: its <script> blocks, one after the other. */
function scriptOf(source: SourceText): string {
  if (!source.path.endsWith('.vue')) return source.text;
  return [...source.text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

/** The module specifiers a file names, with how each is loaded. */
export function specifiersOf(source: SourceText): { specifier: string; kind: ImportKind }[] {
  const file = ts.createSourceFile(source.path.replace(/\.vue$/, '.vue.ts'), scriptOf(source), ts.ScriptTarget.Latest, false);
  const out: { specifier: string; kind: ImportKind }[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      out.push({ specifier: node.moduleSpecifier.text, kind: 'static' });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) out.push({ specifier: arg.text, kind: 'dynamic' });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      out.push({ specifier: node.argument.literal.text, kind: 'static' });
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const ref = node.moduleReference.expression;
      if (ts.isStringLiteral(ref)) out.push({ specifier: ref.text, kind: 'static' });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out;
}

/** The file a relative specifier names among `known`, as the bundler finds it. */
function resolveIn(known: Set<string>, from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = posix.normalize(posix.join(dirname(from).split(sep).join('/'), specifier.replace(/\?.*$/, '')));
  const stem = base.replace(/\.js$/, '');
  return [base, `${stem}.ts`, `${stem}.vue`, `${base}/index.ts`].find((candidate) => known.has(candidate));
}

export function importEdges(sources: SourceText[]): ImportEdge[] {
  const known = new Set(sources.map((s) => s.path));
  const edges: ImportEdge[] = [];
  for (const source of sources) {
    for (const { specifier, kind } of specifiersOf(source)) {
      const to = resolveIn(known, source.path, specifier);
      if (to) edges.push({ from: source.path, to, kind });
    }
  }
  return edges;
}

/**
 * The import circles: each group of files that reach each other (a strongly connected component
 * of two files or more, or a file importing itself), its files sorted, the groups sorted.
 */
export function importCircles(edges: ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) {
    next.set(from, [...(next.get(from) ?? []), to]);
    if (!next.has(to)) next.set(to, []);
  }
  // Tarjan's algorithm, iteratively so a long chain cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const circles: string[][] = [];
  let counter = 0;
  for (const start of [...next.keys()].sort()) {
    if (index.has(start)) continue;
    const work: { node: string; child: number }[] = [{ node: start, child: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1]!;
      const children = next.get(top.node)!;
      if (top.child < children.length) {
        const child = children[top.child++]!;
        if (!index.has(child)) {
          index.set(child, counter);
          low.set(child, counter++);
          stack.push(child);
          onStack.add(child);
          work.push({ node: child, child: 0 });
        } else if (onStack.has(child)) {
          low.set(top.node, Math.min(low.get(top.node)!, index.get(child)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(top.node)!));
      if (low.get(top.node) === index.get(top.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== top.node);
        if (group.length > 1 || children.includes(top.node)) circles.push(group.sort());
      }
    }
  }
  return circles.sort((a, b) => a[0]!.localeCompare(b[0]!));
}

/**
 * The one circle the app keeps on purpose: the screen registry loads each screen with `import()`,
 * and a screen reaches the one below it, typed, through src/pages/below.ts, which reads its types
 * from the registry. The registry's own `import()` edges are therefore left out.
 */
export const LAZY_REGISTRY = 'src/pages/registry.ts';

/** The circles of the app and the stand-in, the lazy screen registry's left out. */
export function circlesOf(sources: SourceText[]): string[][] {
  return importCircles(importEdges(sources).filter((e) => !(e.from === LAZY_REGISTRY && e.kind === 'dynamic')));
}

/** The failure text: each circle's files, one circle a paragraph. */
export function circlesMessage(circles: string[][]): string {
  return circles.map((files, i) => `import circle ${i + 1}:\n${files.map((f) => `  ${f}`).join('\n')}`).join('\n\n');
}

// Vite plugins for the web build's delivery:
// - firstScreenPreloadPlugin: the page names the home screen's chunks (its logic, its view, the
//   post cards and everything they import) as modulepreload links, so the browser fetches them
//   beside the entry rather than one after another as each import is found.
// - precompressPlugin: every compressible file of the build is written beside itself as .gz and
//   .br, for a server to send as they are (Content-Encoding), with no work per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** The home screen's modules, whose chunks the page preloads. */
const HOME_MODULES = ['/src/pages/index/index.ts', '/src/pages/index/index.vue'];

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  moduleIds: string[];
  imports: string[];
}

/** A chunk that holds the home screen's logic or view. */
const isHomeChunk = (chunk: Pick<ChunkLike, 'moduleIds'>): boolean => chunk.moduleIds.some((id) => HOME_MODULES.some((m) => id.endsWith(m)));

/** Adds to `into` every chunk `file` imports statically, however deep, stopping at those already in. */
function addImportsOf(file: string, byFile: ReadonlyMap<string, ChunkLike>, into: Set<string>): void {
  for (const imported of byFile.get(file)?.imports ?? []) {
    if (into.has(imported)) continue;
    into.add(imported);
    addImportsOf(imported, byFile, into);
  }
}

export function firstScreenPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((o) => o.type === 'chunk') as unknown as ChunkLike[];
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entry = ctx.chunk?.fileName;
        const homes = chunks.filter(isHomeChunk);
        if (homes.length === 0) throw new Error('the home screen has no chunk to preload');
        const files = new Set<string>();
        for (const home of homes) {
          files.add(home.fileName);
          addImportsOf(home.fileName, byFile, files);
        }
        // The entry itself, and the chunks it imports statically, Vite preloads already.
        const already = new Set<string>(entry ? [entry] : []);
        if (entry) addImportsOf(entry, byFile, already);
        return [...files]
          .filter((file) => !already.has(file))
          .sort()
          .map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const }));
      },
    },
  };
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|wasm|webmanifest|map)$/;
/** Files this small gain nothing worth a second request path. */
const MIN_BYTES = 512;

/** Writes FILE.gz (gzip 9) and FILE.br (brotli 11) beside each compressible file of `dir`. */
export function precompress(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const stat = statSync(path);
    if (stat.isDirectory()) {
      if (name !== '.vite') precompress(path);
      continue;
    }
    if (!COMPRESSIBLE.test(name) || stat.size < MIN_BYTES) continue;
    const content = readFileSync(path);
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } }),
    );
  }
}

export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        precompress(outDir);
      },
    },
  };
}

type ResolveDependencies = (filename: string, deps: string[], context: { hostId: string; hostType: 'html' | 'js' }) => string[];

/**
 * build.modulePreload.resolveDependencies: what the first screen's chunks import dynamically (the
 * entry: layers and ports used later, the screen table, the home screen, which the page preloads
 * itself; the home screen: its carousel, the region tree, the locating step, the feed without a
 * network) lists no chunks to preload with it, since that list would travel in the first screen's
 * JavaScript; the chunks are fetched as each import is found when first used (their style sheets
 * are still named, so they load with them). Other chunks keep their lists (the screen table's,
 * so a screen's chunks come together).
 */
export function entryImportsListNoPreloads(): ResolveDependencies {
  let entry: string | undefined;
  return (filename, deps, { hostId, hostType }) => {
    if (hostType === 'html') {
      entry = filename;
      return deps;
    }
    return hostId === entry || HOME_CHUNKS.has(hostId) ? [] : deps;
  };
}

/** The home screen's chunks, as the bundle names them (homeChunksPlugin), before the lists are written. */
const HOME_CHUNKS = new Set<string>();

/** Notes the home screen's chunks before the preload lists are written. */
export function homeChunksPlugin(): Plugin {
  return {
    name: 'home-chunks',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        HOME_CHUNKS.clear();
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && isHomeChunk(item)) HOME_CHUNKS.add(item.fileName);
        }
      },
    },
  };
}

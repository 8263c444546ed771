// Node only: compiles the WebAssembly RSA core from its AssemblyScript source. The build (a Vite
// plugin), the stand-in, the unit tests and the bench all take it from here, so a clean clone
// needs nothing but `npm ci`. The result is cached on disk by the hash of the source and the
// compiler version. (The app gets the same binary inlined into its answer worker by the build.)
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const RSA_CORE_SOURCE = fileURLToPath(new URL('./wasm/crt-core.as.ts', import.meta.url));
const root = fileURLToPath(new URL('../../..', import.meta.url));
const cacheDir = join(root, 'node_modules', '.cache', 'rsa-core-wasm');

const flags = ['-O3', '--runtime', 'stub', '--noAssert', '--enable', 'simd', '--use', 'abort='];

let pending: Promise<Uint8Array<ArrayBuffer>> | undefined;

async function compile(source: string): Promise<Uint8Array<ArrayBuffer>> {
  const asc = (await import('assemblyscript/asc')).default;
  let binary: Uint8Array<ArrayBuffer> | undefined;
  const errors: string[] = [];
  const { error } = await asc.main([RSA_CORE_SOURCE, '--outFile', 'core.wasm', ...flags], {
    readFile: (name, baseDir) => {
      const path = join(baseDir, name);
      if (path === RSA_CORE_SOURCE) return source;
      try {
        return readFileSync(path, 'utf8');
      } catch {
        return null;
      }
    },
    writeFile: (name, contents) => {
      if (name.endsWith('core.wasm') && typeof contents !== 'string') binary = new Uint8Array(contents);
    },
    listFiles: () => [],
    stdout: { write: () => true },
    stderr: {
      write: (chunk: string | Uint8Array) => {
        errors.push(typeof chunk === 'string' ? chunk : new TextDecoder().decode(chunk));
        return true;
      },
    },
  });
  if (error || !binary) throw new Error(`the RSA core did not compile: ${error?.message ?? 'no output'}\n${errors.join('')}`);
  return binary;
}

async function compileCached(): Promise<Uint8Array<ArrayBuffer>> {
  const source = readFileSync(RSA_CORE_SOURCE, 'utf8');
  const { version } = JSON.parse(readFileSync(join(root, 'node_modules', 'assemblyscript', 'package.json'), 'utf8')) as { version: string };
  const key = createHash('sha256').update(version).update(flags.join(' ')).update(source).digest('hex').slice(0, 32);
  const cached = join(cacheDir, `${key}.wasm`);
  try {
    return new Uint8Array(readFileSync(cached));
  } catch {
    // not built yet
  }
  const binary = await compile(source);
  mkdirSync(cacheDir, { recursive: true });
  // Written aside and renamed, so a parallel test worker never reads half a file.
  const partial = `${cached}.${process.pid}.part`;
  writeFileSync(partial, binary);
  renameSync(partial, cached);
  return binary;
}

/** The compiled core, once per process. */
export function rsaCoreWasm(): Promise<Uint8Array<ArrayBuffer>> {
  pending ??= compileCached();
  return pending;
}

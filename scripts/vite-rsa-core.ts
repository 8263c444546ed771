// Vite plugin: `import coreBase64 from 'virtual:rsa-core-wasm'` gives the compiled RSA core as
// base64 text, inlined into the one chunk that imports it (the answer worker).
import type { Plugin } from 'vite';
import { RSA_CORE_SOURCE, rsaCoreWasm } from '../src/contract/rsa/wasm-core-binary.ts';

const id = 'virtual:rsa-core-wasm';
const resolved = `\0${id}`;

export function rsaCorePlugin(): Plugin {
  return {
    name: 'rsa-core-wasm',
    resolveId: (source) => (source === id ? resolved : undefined),
    async load(loading) {
      if (loading !== resolved) return undefined;
      this.addWatchFile(RSA_CORE_SOURCE);
      const binary = await rsaCoreWasm();
      return `export default ${JSON.stringify(Buffer.from(binary).toString('base64'))};`;
    },
  };
}

// The service's side of sealed text: payloads open with the request private key, answers
// seal with the answer public key. Keys are parsed once. Payloads open with the constant-time
// WebAssembly core (src/contract/rsa/engine.ts) wherever it runs, whatever a timing says: the
// request key is the service's own secret, and a caller over the network may time its answers, so
// a core that branches on the key's bits is taken only where the WebAssembly core cannot run.
// Payloads open in slices of a few milliseconds, so that a large param holds other requests up by
// little.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { chooseEngine, type Engine, type EngineName } from '../../src/contract/rsa/engine';
import { openSealedSteps } from '../../src/contract/rsa/framing';
import { readPrivateKeyPem } from '../../src/contract/rsa/keys';
import { compileCrtCore, crtCoreSupported, type CrtCoreModule } from '../../src/contract/rsa/wasm-crt';
import { rsaCoreWasm } from '../../src/contract/rsa/wasm-core-binary';
import { parsePublicKey, sealText, SealError } from '../../src/contract/seal';
import { BadPayloadError } from './answer';
import type { ServiceKeys } from './keys';

const pause = async () => {
  await nextTurn();
};

/** Blocks of a 1024-bit key that open in about 4 ms; larger keys take fewer a slice. */
const SLICE_BLOCKS_1024: Record<Engine['name'], number> = { WebAssembly: 24, BigInt: 8 };

export function blocksPerSlice(engine: Engine): number {
  return Math.max(1, Math.round(SLICE_BLOCKS_1024[engine.name] * (128 / engine.k) ** 2));
}

/** The compiled WebAssembly core, or undefined where it cannot be had (the BigInt core serves then). */
export async function loadRsaCore(): Promise<CrtCoreModule | undefined> {
  try {
    const bytes = await rsaCoreWasm();
    return crtCoreSupported(bytes) ? await compileCrtCore(bytes) : undefined;
  } catch {
    return undefined;
  }
}

export interface Sealing {
  /** Opens a sealed payload, giving way to other requests as it goes; a text that does not open is a bad payload. */
  openPayload(sealed: string): Promise<string>;
  sealAnswer(text: string): string;
  /** The engine that opens payloads. */
  readonly engine: Engine['name'];
}

/** `engine`: another core (the bench and tests). */
export function createSealing(keys: ServiceKeys, core?: CrtCoreModule, engineName: EngineName = 'WebAssembly'): Sealing {
  const engine = chooseEngine(readPrivateKeyPem(keys.request.privateKey), core, engineName);
  const slice = blocksPerSlice(engine);
  const answerPublic = parsePublicKey(keys.answer.publicKey);
  return {
    engine: engine.name,
    async openPayload(sealed) {
      try {
        const steps = openSealedSteps(sealed, engine.k, engine.modulus, engine.decrypt, slice);
        for (;;) {
          const step = steps.next();
          if (step.done) return step.value;
          await pause();
        }
      } catch (err) {
        if (err instanceof SealError) throw new BadPayloadError('param does not open');
        throw err;
      }
    },
    sealAnswer: (text) => sealText(text, answerPublic),
  };
}

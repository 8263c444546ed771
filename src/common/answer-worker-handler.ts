// What the answer worker does with each message, apart from the worker plumbing, so that it
// runs in Node tests too. The engine is the one chosen for the key's size (rsa/engine.ts); where
// the WebAssembly core cannot run (no WebAssembly or no SIMD, or a key it has no shape for) the
// BigInt core opens, with the same framing.
import type { AnswerWorkerReply, AnswerWorkerRequest } from './answer-worker-protocol';
import { chooseEngine, type EngineName } from '../contract/rsa/engine';
import { openSealed, openSealedPieces } from '../contract/rsa/framing';
import { readPrivateKeyPem } from '../contract/rsa/keys';
import { compileCrtCore, crtCoreSupported } from '../contract/rsa/wasm-crt';
import { SealError } from '../contract/seal';

export interface TextOpener {
  readonly engine: EngineName;
  /** The whole sealed text, opened. */
  open(sealed: string): string;
  /** A run of whole blocks of a sealed text: the message bytes they carry, joined (not yet UTF-8 decoded). */
  openPieces(sealed: string): Uint8Array;
}

/** `core`: the compiled WebAssembly core, if at hand; `engine`: a choice other than the table's (the bench). */
export async function createTextOpener(pem: string, core: Uint8Array<ArrayBuffer> | undefined, engine?: EngineName): Promise<TextOpener> {
  const parts = readPrivateKeyPem(pem);
  const module = core && crtCoreSupported(core) ? await compileCrtCore(core) : undefined;
  const e = chooseEngine(parts, module, engine);
  return {
    engine: e.name,
    open: (sealed) => openSealed(sealed, e.k, e.modulus, e.decrypt),
    openPieces: (sealed) => openSealedPieces(sealed, e.k, e.modulus, e.decrypt),
  };
}

/** `core`: the compiled WebAssembly core, or undefined for the BigInt core alone. */
export function createAnswerWorkerHandler(core: Uint8Array<ArrayBuffer> | undefined): (request: AnswerWorkerRequest) => Promise<AnswerWorkerReply | undefined> {
  let opener: Promise<TextOpener> | undefined;
  return async (request) => {
    if (request.type === 'key') {
      opener = createTextOpener(request.pem, core);
      // A bad key is reported once here; each answer then fails with the same message.
      return opener.then(
        () => undefined,
        (err: unknown) => ({ id: -1, ok: false, message: messageOf(err) }),
      );
    }
    try {
      if (!opener) throw new SealError('no key was given to the answer worker');
      if (request.type === 'open-blocks') return { id: request.id, ok: true, pieces: (await opener).openPieces(request.sealed) };
      const text = (await opener).open(request.sealed);
      return { id: request.id, ok: true, text };
    } catch (err) {
      return { id: request.id, ok: false, message: messageOf(err) };
    }
  };
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

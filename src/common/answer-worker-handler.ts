// What the answer worker does with each message, apart from the worker plumbing, so that it
// runs in Node tests too. The WebAssembly core opens; where it cannot run (no WebAssembly or
// no SIMD, or a key it has no shape for) the BigInt core does, with the same framing.
import type { AnswerWorkerReply, AnswerWorkerRequest } from './answer-worker-protocol';
import { modulusBytes, openSealed, type BlockDecryptor } from '../contract/rsa/framing';
import { readPrivateKeyPem } from '../contract/rsa/keys';
import { compileCrtCore, createCrtDecryptor, crtCoreSupported } from '../contract/rsa/wasm-crt';
import { openText, parsePrivateKey, SealError } from '../contract/seal';

export interface TextOpener {
  readonly engine: 'WebAssembly' | 'BigInt';
  open(sealed: string): string;
}

/** Opens with the WebAssembly core when it can run (`core` given and valid), else with BigInt. */
export async function createTextOpener(pem: string, core: Uint8Array<ArrayBuffer> | undefined): Promise<TextOpener> {
  const parts = readPrivateKeyPem(pem);
  if (core && crtCoreSupported(core)) {
    const decrypt: BlockDecryptor | undefined = createCrtDecryptor(await compileCrtCore(core), parts);
    if (decrypt) {
      const modulus = modulusBytes(parts.n);
      return { engine: 'WebAssembly', open: (sealed) => openSealed(sealed, modulus.length, modulus, decrypt) };
    }
  }
  const key = parsePrivateKey(pem);
  return { engine: 'BigInt', open: (sealed) => openText(sealed, key) };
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

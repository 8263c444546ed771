/*
 * Exercises the answer worker's message handler directly in Node, with no worker around it, on a
 * freshly generated key pair. Texts are sealed with the public half and sent in as messages, and
 * whole replies are compared, with and without a usable WebAssembly core. A key message has to
 * come before the answers it opens.
 */
import crypto from 'node:crypto';
import coreBase64 from 'virtual:rsa-core-wasm';
import { describe, expect, it } from 'vitest';
import type { AnswerWorkerReply } from './answer-worker-protocol';
import { createAnswerWorkerHandler, createTextOpener } from './answer-worker-handler';
import { decodeBase64 } from '../contract/rsa/base64';
import { parsePublicKey, sealText } from '../contract/seal';

const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', {
  modulusLength: 1024,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});
const sealKey = parsePublicKey(publicKey);
const core = decodeBase64(coreBase64);
const text = JSON.stringify({ code: 200, message: '获取成功', data: Array.from({ length: 60 }, (_, id) => ({ id, title: `二手车出售${id}号` })) });

describe('answer worker handler', () => {
  // Four bytes are too few for a WebAssembly module, so the second row takes the fallback that the
  // third reaches with no core.
  it.each([
    ['the WebAssembly core', core],
    ['the BigInt core, where WebAssembly cannot run', new Uint8Array([0, 97, 115, 109])],
    ['the BigInt core alone', undefined],
  ])('opens what was sealed, in order, with %s', async (_, wasm) => {
    const handle = createAnswerWorkerHandler(wasm);
    expect(await handle({ type: 'key', pem: privateKey })).toBeUndefined();
    // All three wait on the same opener promise. A failure comes back as a reply with its own id
    // rather than a rejection, so Promise.all still yields the other two.
    const replies = await Promise.all([
      handle({ type: 'open', id: 1, sealed: sealText(text, sealKey) }),
      handle({ type: 'open', id: 2, sealed: sealText('', sealKey) }),
      handle({ type: 'open', id: 3, sealed: 'not base64!' }),
    ]);
    expect(replies).toEqual<AnswerWorkerReply[]>([
      { id: 1, ok: true, text },
      { id: 2, ok: true, text: '' },
      { id: 3, ok: false, message: 'sealed text is not base64' },
    ]);
  });

  it('uses the WebAssembly core where it validates, and the BigInt core elsewhere', async () => {
    expect((await createTextOpener(privateKey, core)).engine).toBe('WebAssembly');
    expect((await createTextOpener(privateKey, new Uint8Array([1, 2]))).engine).toBe('BigInt');
  });

  it('fails a damaged block with the one decryption message', async () => {
    const handle = createAnswerWorkerHandler(core);
    await handle({ type: 'key', pem: privateKey });
    const bytes = Buffer.from(sealText(text, sealKey), 'base64');
    // Blocks are 128 bytes here, so byte 300 lies in the third (256 to 383): one bad block fails
    // the whole text.
    bytes[300]! ^= 1;
    expect(await handle({ type: 'open', id: 7, sealed: bytes.toString('base64') })).toEqual({
      id: 7,
      ok: false,
      message: 'sealed text does not open with this key',
    });
  });

  it('reports a bad key once, and refuses answers until a key is given', async () => {
    const handle = createAnswerWorkerHandler(core);
    expect(await handle({ type: 'open', id: 1, sealed: 'AAAA' })).toMatchObject({ id: 1, ok: false });
    // A public key PEM cannot be read as a private key, which gives the id -1 reply.
    expect(await handle({ type: 'key', pem: publicKey })).toMatchObject({ id: -1, ok: false });
  });
});

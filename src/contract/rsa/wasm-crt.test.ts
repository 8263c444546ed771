/*
 * Compares decryption in the WebAssembly core with the BigInt CRT key, block by block on raw
 * numbers and then through sealing and opening of text. The core is compiled once for the whole
 * file, and each decryptor made from it gets an instance of its own. Keys are generated afresh on
 * each run, so a failure may depend on the key drawn.
 */
import crypto from 'node:crypto';
import coreBase64 from 'virtual:rsa-core-wasm';
import { describe, expect, it } from 'vitest';
import { bytesToBigInt, writeBigInt } from './bigint-bytes';
import { CrtKey } from './crt';
import { readPrivateKeyPem, type PrivateParts } from './keys';
import { modulusBytes, openSealed } from './framing';
import { openText, parsePrivateKey, parsePublicKey, sealText } from '../seal';
import { compileCrtCore, coreShape, createCrtDecryptor, crtCoreSupported } from './wasm-crt';

const wasm = Buffer.from(coreBase64, 'base64');
const module = await compileCrtCore(wasm);

function randomKey(bits: number): PrivateParts {
  const { privateKey } = crypto.generateKeyPairSync('rsa', {
    modulusLength: bits,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  return readPrivateKeyPem(privateKey);
}

/** Random numbers below n, the first ones with leading zero bytes and at the edges. */
function ciphertexts(n: bigint, k: number, count: number): bigint[] {
  const out = [0n, 1n, 2n, n - 1n, n - 2n, n >> 8n, n >> 64n, (1n << 64n) + 7n];
  // A draw at or above n is dropped without changing the list's length, so the retry keeps the
  // same number of zero bytes. With eight edge values in place, the first draw gets 8 % 5 = 3 of
  // them.
  while (out.length < count) {
    const bytes = crypto.randomBytes(k);
    bytes.fill(0, 0, out.length % 5); // 0 to 4 leading zero bytes
    const c = bytesToBigInt(bytes);
    if (c < n) out.push(c);
  }
  return out;
}

function joined(values: bigint[], k: number): Uint8Array {
  const out = new Uint8Array(values.length * k);
  values.forEach((v, i) => writeBigInt(v, out, i * k, k));
  return out;
}

describe('WebAssembly CRT core', () => {
  it('validates where SIMD is available (Node 20 has it)', () => {
    expect(crtCoreSupported(wasm)).toBe(true);
    // Three bytes cannot hold the WebAssembly header, and validate answers false for them instead
    // of throwing.
    expect(crtCoreSupported(new Uint8Array([0, 1, 2]))).toBe(false);
  });

  it.each([
    ['1024-bit keys', 1024, 4],
    ['2048-bit keys', 2048, 2],
    ['odd sizes (1000 and 1536 bits)', 1000, 1],
    ['', 1536, 1],
  ])('gives the same bytes as the BigInt core: %s', (_, bits, keys) => {
    for (let round = 0; round < keys; round++) {
      const parts = randomKey(bits);
      // Rounded up to whole bytes: 1000 bits give 125-byte blocks, 1536 bits give 192.
      const k = Math.ceil(bits / 8);
      const values = ciphertexts(parts.n, k, 24);
      const oracle = new CrtKey(parts);
      const blocks = joined(values, k);
      // All 24 blocks go through in one call and are overwritten in place, so the expected bytes
      // are worked out from `values`, not from `blocks`.
      createCrtDecryptor(module, parts)!(blocks);
      expect(Buffer.from(blocks).toString('hex')).toBe(Buffer.from(joined(values.map((c) => oracle.decrypt(c)), k)).toString('hex'));
    }
  });

  it('opens random texts to what the BigInt path opens, through the same framing', () => {
    const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', {
      modulusLength: 1024,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    const parts = readPrivateKeyPem(privateKey);
    const decrypt = createCrtDecryptor(module, parts)!;
    const modulus = modulusBytes(parts.n);
    const alphabet = ['a', '{', '"', '好', '車', '😀', '\u00e9', '\n'];
    for (let round = 0; round < 40; round++) {
      const length = crypto.randomInt(0, 700);
      // Picks are whole strings, so the emoji's surrogate pair is never split. Characters take one
      // to four bytes in UTF-8, which lets some straddle two blocks.
      const text = Array.from({ length }, () => alphabet[crypto.randomInt(alphabet.length)]).join('');
      const sealed = sealText(text, parsePublicKey(publicKey));
      expect(openSealed(sealed, 128, modulus, decrypt)).toBe(text);
      expect(openText(sealed, parsePrivateKey(privateKey))).toBe(text);
    }
  });

  it('picks limbs that keep every column below 2^64 and R at least 4 times the prime', () => {
    for (const bits of [512, 768, 1024, 2048]) {
      const { w, n } = coreShape(bits)!;
      expect(n % 2).toBe(0);
      expect(n * w).toBeGreaterThanOrEqual(bits + 2);
      expect((2 * n + 2) * 2 ** (2 * w)).toBeLessThanOrEqual(2 ** 64);
    }
    // 512 + 2 bits need 18 limbs of 29 bits, already even, and 2 * 18 + 2 = 38 products of 2^58
    // stay below 2^64, which is 64 of them.
    expect(coreShape(512)).toEqual({ w: 29, n: 18 });
  });

  it('serves one key after another in separate instances', () => {
    const a = randomKey(1024);
    const b = randomKey(1024);
    const decryptA = createCrtDecryptor(module, a)!;
    const decryptB = createCrtDecryptor(module, b)!;
    // Far below either modulus, so the same number is a valid ciphertext for both keys.
    const c = 0x1234567890abcdefn;
    const blocks = joined([c, c], 128);
    // B runs first although A was set up first, so key state shared between the instances would
    // spoil a result. Each subarray is a view, and its decryptor changes only that half of
    // `blocks`.
    decryptB(blocks.subarray(128));
    decryptA(blocks.subarray(0, 128));
    expect(bytesToBigInt(blocks.subarray(0, 128))).toBe(new CrtKey(a).decrypt(c));
    expect(bytesToBigInt(blocks.subarray(128))).toBe(new CrtKey(b).decrypt(c));
  });
});

// Every engine the app and the stand-in may choose, at every key size operators may configure,
// against the BigInt core as oracle: the same message for random blocks (edges included), and
// random texts sealed and opened again through the framing.
import crypto from 'node:crypto';
import coreBase64 from 'virtual:rsa-core-wasm';
import { describe, expect, it, vi } from 'vitest';
import { bytesToBigInt, writeBigInt } from './bigint-bytes';
import { CrtKey } from './crt';
import { chooseEngine, ENGINE_NAMES, fastestOf, type Engine } from './engine';
import { openSealed } from './framing';
import { readPrivateKeyPem } from './keys';
import { powMod } from './modexp';
import { compileCrtCore } from './wasm-crt';
import { parsePublicKey, sealText } from '../seal';

const core = await compileCrtCore(Buffer.from(coreBase64, 'base64'));
const KEY_SIZES = [1024, 1536, 2048, 4096];
const keys = new Map(
  KEY_SIZES.map((bits) => [
    bits,
    crypto.generateKeyPairSync('rsa', {
      modulusLength: bits,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    }),
  ]),
);

/** Random numbers below n, and the edges: 0, 1, n - 1, numbers with leading zero bytes. */
function ciphertexts(n: bigint, k: number, count: number): bigint[] {
  const out = [0n, 1n, 2n, n - 1n, n - 2n, n >> 8n, n >> 200n];
  while (out.length < count) {
    const bytes = crypto.randomBytes(k);
    bytes.fill(0, 0, out.length % 4);
    const c = bytesToBigInt(bytes);
    if (c < n) out.push(c);
  }
  return out;
}

const alphabet = ['a', '{', '"', '好', '車', '😀', '\u00e9', '\n'];
const randomText = (length: number) => Array.from({ length }, () => alphabet[crypto.randomInt(alphabet.length)]).join('');

describe.each(KEY_SIZES)('%i-bit keys', (bits) => {
  const pems = keys.get(bits)!;
  const parts = readPrivateKeyPem(pems.privateKey);
  const k = bits / 8;

  it.each(ENGINE_NAMES)('the %s engine gives c^d mod n for random blocks, as the BigInt oracle does', (name) => {
    const engine = chooseEngine(parts, core, name);
    expect(engine.name).toBe(name);
    const values = ciphertexts(parts.n, k, bits > 2048 ? 10 : 24);
    const blocks = new Uint8Array(values.length * k);
    values.forEach((c, i) => writeBigInt(c, blocks, i * k, k));
    engine.decrypt(blocks);
    const oracle = new CrtKey(parts);
    values.forEach((c, i) => {
      const got = bytesToBigInt(blocks.subarray(i * k, (i + 1) * k));
      expect(got).toBe(oracle.decrypt(c));
    });
    // And the oracle itself against the definition, on a few: m^e mod n gives c back.
    for (const c of values.slice(0, 4)) expect(powMod(oracle.decrypt(c), parts.e, parts.n)).toBe(c);
  });

  it.each(ENGINE_NAMES)('the %s engine opens random texts sealed with the public key, across block edges', (name) => {
    const engine = chooseEngine(parts, core, name);
    const publicKey = parsePublicKey(pems.publicKey);
    const piece = k - 11;
    for (const length of [0, 1, piece - 1, piece, piece + 1, crypto.randomInt(2, 3 * piece)]) {
      const text = randomText(length);
      expect(openSealed(sealText(text, publicKey), k, engine.modulus, engine.decrypt)).toBe(text);
    }
  });
});

describe('the engine choice', () => {
  it('without a wish takes one of the two and keeps to it for the size; without the core, BigInt', () => {
    const parts = readPrivateKeyPem(keys.get(1024)!.privateKey);
    const first = chooseEngine(parts, core).name;
    expect(ENGINE_NAMES).toContain(first);
    expect(chooseEngine(parts, core).name).toBe(first);
    expect(chooseEngine(parts, undefined).name).toBe('BigInt');
    expect(chooseEngine(parts, undefined, 'WebAssembly').name).toBe('BigInt');
  });

  it('measures and takes the faster of two engines: warm-up ignored, the best round of each counts', () => {
    // A clock each engine moves by a set number of milliseconds per call, so the result does not
    // hang on how busy the machine is. The slow engine is quickest on its warm-up call only; the
    // quick one has one noisy round.
    const base = chooseEngine(readPrivateKeyPem(keys.get(1024)!.privateKey), core, 'BigInt');
    let now = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    const timed = (name: Engine['name'], costs: number[]): Engine => {
      let call = 0;
      return { ...base, name, decrypt: () => void (now += costs[Math.min(call++, costs.length - 1)]!) };
    };
    try {
      for (const order of ['slow first', 'quick first']) {
        const quick = timed('BigInt', [9, 9, 2, 9, 9]);
        const slow = timed('WebAssembly', [1, 4, 4, 4, 4]);
        const engines = order === 'slow first' ? [slow, quick] : [quick, slow];
        expect(fastestOf(engines).name, order).toBe('BigInt');
      }
    } finally {
      clock.mockRestore();
    }
  });
});

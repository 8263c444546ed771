/*
 * Seals params with the request public key and opens them through createSealing, once for each
 * engine. The key pairs and the compiled core are made once and shared, while each test creates
 * its own sealing. Covered are the default engine, a large param, a damaged one and the slice
 * sizes.
 */
import { describe, expect, it } from 'vitest';
import { ENGINE_NAMES } from '../../src/contract/rsa/engine';
import { parsePublicKey, sealText } from '../../src/contract/seal';
import { BadPayloadError } from './answer';
import { generateServiceKeys } from './keys';
import { MAX_SEALED_PARAM } from './exchange';
import { blocksPerSlice, createSealing, loadRsaCore } from './sealing';

const keys = generateServiceKeys();
const core = await loadRsaCore();
const seal = (text: string) => sealText(text, parsePublicKey(keys.request.publicKey));
// A param just under the size taken, with characters of 1 to 4 bytes.
const large = JSON.stringify({ user_id: 7, note: '二手车😀x'.repeat(Math.floor((MAX_SEALED_PARAM * 0.7 * 0.9) / 16)) });

describe('the stand-in opens sealed params', () => {
  it('opens with the constant-time WebAssembly core by default, whatever the BigInt core measures', () => {
    expect(core).toBeDefined();
    expect(createSealing(keys, core).engine).toBe('WebAssembly');
  });

  it.each(ENGINE_NAMES)('a param near the size taken opens with the %s engine, giving way between slices', async (engine) => {
    const sealing = createSealing(keys, core, engine);
    expect(sealing.engine).toBe(engine);
    const sealed = seal(large);
    // openPayload has no size check of its own, since readPayload applies the limit, so this keeps
    // the param to one a request could carry.
    expect(sealed.length).toBeLessThan(MAX_SEALED_PARAM);
    let turns = 0;
    // The interval fires only when openPayload returns to the event loop between slices; awaiting
    // resolved promises alone would leave turns at 0.
    const ticker = setInterval(() => turns++, 0);
    try {
      expect(await sealing.openPayload(sealed)).toBe(large);
    } finally {
      clearInterval(ticker);
    }
    expect(turns).toBeGreaterThan(0);
  });

  it.each(ENGINE_NAMES)('a damaged param is a bad payload (%s)', async (engine) => {
    const damaged = Buffer.from(seal('{"user_id":7}'), 'base64');
    damaged[3]! ^= 0x40;
    await expect(createSealing(keys, core, engine).openPayload(damaged.toString('base64'))).rejects.toBeInstanceOf(BadPayloadError);
  });

  it('cuts the work into slices of a few milliseconds, fewer blocks for larger keys', () => {
    const engine = (name: 'WebAssembly' | 'BigInt', k: number) => ({ name, k, modulus: new Uint8Array(k), decrypt: () => undefined });
    // Blocks fall with the square of the key size: 24 × (128/256)² = 6, and 8 × (128/512)² = 0.5,
    // which becomes 1 so that a slice always advances.
    expect([blocksPerSlice(engine('WebAssembly', 128)), blocksPerSlice(engine('WebAssembly', 256)), blocksPerSlice(engine('BigInt', 128)), blocksPerSlice(engine('BigInt', 512))]).toEqual([24, 6, 8, 1]);
  });
});

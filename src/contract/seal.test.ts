/*
 * Checks that sealed text round-trips between the seal module and plain node:crypto RSA, and that
 * damaged sealed text and unusable keys are refused with SealError. The helpers redo both
 * directions with node:crypto, so a mistake that sealText and openText shared would still show
 * when one side is swapped out. Two 1024-bit key pairs are made once at load and reused without
 * change; tests needing another size or PEM form make their own. With these keys a block is 128
 * bytes and carries up to 117 bytes of text, which is where those numbers come from throughout.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  openText,
  openTextInSlices,
  parsePrivateKey,
  parsePublicKey,
  sealText,
  SealError,
  type RsaPrivateKey,
  type RsaPublicKey,
} from './seal';

const { RSA_NO_PADDING, RSA_PKCS1_PADDING } = crypto.constants;

/**
 * One RSA key pair in two forms: PEM text for node:crypto, and parsed keys for the module under
 * test. `k` is the modulus length in bytes, which is also the length of one sealed block.
 */
interface TestKeys {
  publicPem: string;
  privatePem: string;
  publicKey: RsaPublicKey;
  privateKey: RsaPrivateKey;
  k: number;
}

/**
 * Makes a fresh pair and parses both halves with the module itself, so a parser that refuses these
 * PEM forms fails here, before any sealing. `k` rounds up to whole bytes: 1000 bits give 125, 1024
 * bits give 128.
 */
function makeKeys(modulusLength: number): TestKeys {
  const { publicKey: publicPem, privateKey: privatePem } = crypto.generateKeyPairSync('rsa', {
    modulusLength,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  return {
    publicPem,
    privatePem,
    publicKey: parsePublicKey(publicPem),
    privateKey: parsePrivateKey(privatePem),
    k: Math.ceil(modulusLength / 8),
  };
}

const keys = makeKeys(1024);
/**
 * A second pair of the same size, so a block sealed with it has the right length for `keys` and
 * can be refused only once decryption is tried.
 */
const otherKeys = makeKeys(1024);

// --- the service side, done with node:crypto -------------------------------------------

/** Strict PKCS#1 v1.5 type 2 unpadding, written independently of the module's own. */
function unpad(em: Buffer): Buffer {
  if (em[0] !== 0 || em[1] !== 2) throw new Error('bad padding header');
  const separator = em.indexOf(0, 2);
  // The padding string fills indexes 2 to 9 at least, eight non-zero bytes, so the first zero may
  // not come before index 10. A missing separator gives -1 and is caught by the same test.
  if (separator < 10) throw new Error('bad padding string');
  return em.subarray(separator + 1);
}

/** Opens sealed text block by block with a raw RSA private decryption. */
function nodeOpen(sealed: string, { privatePem, k }: TestKeys): string {
  const bytes = Buffer.from(sealed, 'base64');
  // Buffer.from skips malformed base64 without an error, so this length check is what notices lost
  // or extra bytes before the loop cuts blocks.
  expect(bytes.length % k).toBe(0);
  const pieces: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += k) {
    // Without padding handling, node:crypto returns the whole k-byte encoded message, leading zero
    // included, which `unpad` needs for its header check.
    const em = crypto.privateDecrypt({ key: privatePem, padding: RSA_NO_PADDING }, bytes.subarray(at, at + k));
    pieces.push(unpad(em));
  }
  // The pieces are joined before decoding because a character may be split between two blocks.
  // `fatal` makes invalid UTF-8 throw, and `ignoreBOM: true` keeps a leading BOM in the result;
  // the BOM case would otherwise not compare equal.
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(Buffer.concat(pieces));
}

/**
 * Takes bytes rather than text so that invalid UTF-8 can be sealed too. PKCS#1 v1.5 padding costs
 * 11 bytes, leaving k - 11 a block. Empty input never enters the loop and gives an empty string,
 * not a block without bytes.
 */
function nodeSealBytes(bytes: Buffer, { publicPem, k }: TestKeys): string {
  const blocks: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += k - 11) {
    blocks.push(crypto.publicEncrypt({ key: publicPem, padding: RSA_PKCS1_PADDING }, bytes.subarray(at, at + k - 11)));
  }
  return Buffer.concat(blocks).toString('base64');
}

/** Encrypts an encoded message exactly as given, so tests can forge bad padding. */
function rawBlock(em: Buffer, { publicPem }: TestKeys): Buffer {
  // With no padding, `em` must be exactly k bytes and, as a number, below the modulus; the forged
  // messages start with a zero byte, which keeps them below it.
  return crypto.publicEncrypt({ key: publicPem, padding: RSA_NO_PADDING }, em);
}

/**
 * Lays out 0, 2, `paddingLength` filler bytes, a zero and the message. The result is cut at k but
 * never extended, so the caller supplies enough message: for k = 128 and 7 filler bytes that is
 * 118, since 2 + 7 + 1 + 118 = 128.
 */
function encodedMessage(k: number, paddingLength: number, message: Buffer): Buffer {
  return Buffer.concat([Buffer.from([0, 2]), Buffer.alloc(paddingLength, 0x5a), Buffer.from([0]), message]).subarray(0, k);
}

// --- texts -------------------------------------------------------------------------------

const chineseWords = '二手车出售车况良好价格面议联系电话发布信息红包领取找车拼车顺风车';
// The leading ASCII text shifts the three-byte characters off the 117-byte grid (117 = 3 * 39).
const longChinese = `{"msg":"${Array.from({ length: 3000 }, (_, i) => chineseWords[i % chineseWords.length]).join('')}"}`;

/**
 * Counts the characters whose UTF-8 bytes fall into two pieces. In `longChinese` eight ASCII bytes
 * come first, so the 37th Chinese character covers bytes 116 to 118 and is split at 117.
 */
function straddlingCharacters(text: string, piece: number): number {
  let offset = 0;
  let count = 0;
  for (const ch of text) {
    const size = Buffer.byteLength(ch);
    if (Math.floor(offset / piece) !== Math.floor((offset + size - 1) / piece)) count++;
    offset += size;
  }
  return count;
}

/**
 * Shared by the round trip and both interoperation tests. The 117 and 118 byte entries sit on
 * either side of the step from one block to two.
 */
const texts: [string, string][] = [
  ['empty', ''],
  ['one character', 'a'],
  ['exactly one piece', 'x'.repeat(117)],
  ['one byte over a piece', 'x'.repeat(118)],
  ['not-signed-in answer', '{"code":"no","message":"请前去登录"}'],
  ['four-byte characters and a BOM', '\uFEFF😀 車 🚗'.repeat(40)],
  ['long Chinese', longChinese],
];

describe('sealText / openText', () => {
  it('long Chinese text has characters cut by piece boundaries', () => {
    expect(longChinese.length).toBeGreaterThan(3000);
    expect(straddlingCharacters(longChinese, 117)).toBeGreaterThan(0);
  });

  it.each(texts)('round-trips: %s', (_, text) => {
    const sealed = sealText(text, keys.publicKey);
    // The empty text still takes one block, hence the lower bound of 1; 118 bytes take two blocks,
    // 256 bytes sealed.
    const blocks = Math.max(1, Math.ceil(Buffer.byteLength(text) / 117));
    expect(Buffer.from(sealed, 'base64').length).toBe(blocks * 128);
    // Decoding and encoding again must reproduce the string, which proves the output is canonical
    // base64 without line breaks.
    expect(sealed).toBe(Buffer.from(sealed, 'base64').toString('base64'));
    expect(openText(sealed, keys.privateKey)).toBe(text);
  });

  it('seals the empty text as one block carrying no bytes, and opens "" as the empty text', () => {
    const sealed = sealText('', keys.publicKey);
    expect(Buffer.from(sealed, 'base64').length).toBe(128);
    expect(nodeOpen(sealed, keys)).toBe('');
    expect(openText('', keys.privateKey)).toBe('');
  });

  it('pads randomly: the same text seals differently each time', () => {
    const a = sealText('{"user_id":1}', keys.publicKey);
    const b = sealText('{"user_id":1}', keys.publicKey);
    expect(a).not.toBe(b);
    expect(openText(b, keys.privateKey)).toBe('{"user_id":1}');
  });

  it('refuses a text with an unpaired surrogate, which UTF-8 cannot carry', () => {
    expect(() => sealText('ab\uD800c', keys.publicKey)).toThrow(SealError);
  });
});

describe('openTextInSlices', () => {
  it('gives what openText gives, pausing after every slice of blocks', async () => {
    const sealed = sealText(longChinese, keys.publicKey);
    const blocks = Buffer.from(sealed, 'base64').length / 128;
    let pauses = 0;
    const opened = await openTextInSlices(sealed, keys.privateKey, 4, async () => {
      pauses++;
    });
    expect(opened).toBe(longChinese);
    // The text is 9010 bytes, so 78 blocks: 19 full slices of four, each followed by a pause, and
    // a last slice of two blocks without one.
    expect(pauses).toBe(Math.floor(blocks / 4));
  });

  it('refuses damaged input as openText does', async () => {
    const flipped = Buffer.from(sealText(longChinese, keys.publicKey), 'base64');
    // Byte 1000 lies in the eighth block, the end of the second slice, so the fault is met after a
    // pause has already happened.
    flipped[1000]! ^= 0x01;
    await expect(openTextInSlices(flipped.toString('base64'), keys.privateKey, 4, async () => {})).rejects.toThrow(
      new SealError('sealed text does not open with this key'),
    );
  });
});

describe('interoperation with plain RSA PKCS#1 v1.5', () => {
  it.each(texts)('what sealText gives opens block by block with node:crypto: %s', (_, text) => {
    expect(nodeOpen(sealText(text, keys.publicKey), keys)).toBe(text);
  });

  it.each(texts)('what node:crypto seals piece by piece opens with openText: %s', (_, text) => {
    expect(openText(nodeSealBytes(Buffer.from(text), keys), keys.privateKey)).toBe(text);
  });

  it('opens an empty text sealed as one block with no bytes', () => {
    const block = crypto.publicEncrypt({ key: keys.publicPem, padding: RSA_PKCS1_PADDING }, Buffer.alloc(0));
    expect(openText(block.toString('base64'), keys.privateKey)).toBe('');
  });

  // A 1000-bit key gives 125-byte blocks with 114-byte pieces, a 2048-bit key 256 and 245, so
  // sizes fixed at 128 and 117 would fail here.
  it.each([1000, 2048])('works with a %i-bit modulus (block and piece size follow the key)', (bits) => {
    const sized = makeKeys(bits);
    const sealed = sealText(longChinese, sized.publicKey);
    expect(Buffer.from(sealed, 'base64').length % sized.k).toBe(0);
    expect(nodeOpen(sealed, sized)).toBe(longChinese);
    expect(openText(nodeSealBytes(Buffer.from(longChinese), sized), sized.privateKey)).toBe(longChinese);
  });
});

describe('openText refuses damaged input', () => {
  // Padded to 200 bytes so that it seals into two blocks, 117 and 83 bytes of text. Cases can then
  // damage one block and leave the other intact.
  const sealed = sealText('{"code":200}'.padEnd(200, ' '), keys.publicKey);
  const good = Buffer.from(sealed, 'base64');
  const modulus = Buffer.from(crypto.createPublicKey(keys.publicPem).export({ format: 'jwk' }).n!, 'base64url');
  // Keeps the good second block, so a refusal has to come from the block put in front of it.
  const withFirstBlock = (block: Buffer) => Buffer.concat([block, good.subarray(128)]).toString('base64');
  const oneBlock = good.subarray(0, 128).toString('base64');
  // 128 bytes leave two unused bits in the last base64 digit; lenient decoders ignore them.
  const lastDigit = oneBlock.at(-2)!;
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // The last digit carries four data bits and two zero bits, so setting the lowest bit always
  // yields a different digit, such as B for A, while the decoded bytes stay the same.
  const nonCanonical = `${oneBlock.slice(0, -2)}${alphabet[alphabet.indexOf(lastDigit) | 1]}=`;
  const flipped = Buffer.from(good);
  // Byte 200 is in the second block, so the first one still opens and the fault must be noticed
  // after a success. `flipped` is a copy; `good` stays usable for the other cases.
  flipped[200]! ^= 0x01;

  // Faults visible before any decryption: the base64 form, or a byte count that is no multiple of
  // 128. Only the error class is checked for these, not the message.
  const framing: [string, string][] = [
    ['not base64', 'not base64!'],
    ['whitespace only', ' '],
    ['padding only', '===='],
    ['a line break inside', good.toString('base64').replace(/^(.{64})/, '$1\n')],
    ['base64 without its padding', oneBlock.replace(/=$/, '')],
    ['non-zero unused bits before the padding', nonCanonical],
    ['cut short', sealed.slice(0, -4)],
    ['a block of the wrong length', Buffer.concat([good, Buffer.alloc(127, 1)]).toString('base64')],
  ];

  // Well-formed base64 in whole 128-byte blocks, so the fault shows only when opening with the
  // key. The last two entries even have correct padding and fail at UTF-8 decoding, yet must give
  // the same message as the rest.
  const keyed: [string, string][] = [
    ['a flipped byte', flipped.toString('base64')],
    ['a block from another key', withFirstBlock(Buffer.from(sealText('x', otherKeys.publicKey), 'base64'))],
    ['a block equal to the modulus', withFirstBlock(modulus)],
    ['a block above the modulus', withFirstBlock(Buffer.alloc(128, 0xff))],
    ['block type 1 padding', withFirstBlock(rawBlock(Buffer.concat([Buffer.from([0, 1]), Buffer.alloc(117, 0xff), Buffer.from([0]), Buffer.alloc(8, 0x41)]), keys))],
    ['padding string of 7 bytes', withFirstBlock(rawBlock(encodedMessage(128, 7, Buffer.alloc(118, 0x41)), keys))],
    ['no separator', withFirstBlock(rawBlock(Buffer.concat([Buffer.from([0, 2]), Buffer.alloc(126, 0x41)]), keys))],
    ['bytes that are not UTF-8', nodeSealBytes(Buffer.from([0x7b, 0xff, 0x7d]), keys)],
    ['a character cut off at the end', nodeSealBytes(Buffer.from('成功').subarray(0, 5), keys)],
  ];

  it('the damaged framing cases differ only in the stated way', () => {
    expect(good.length).toBe(256);
    expect(Buffer.from(nonCanonical, 'base64')).toEqual(good.subarray(0, 128));
    // Shows that the single block is valid by itself, so the cases derived from it fail for their
    // altered base64 alone.
    expect(openText(oneBlock, keys.privateKey)).toBe('{"code":200}'.padEnd(117, ' '));
  });

  it('the forged padding cases are well-formed RSA blocks', () => {
    // Guards the table: a plain decryption must succeed, only the padding is wrong.
    const em = crypto.privateDecrypt({ key: keys.privatePem, padding: RSA_NO_PADDING }, rawBlock(encodedMessage(128, 7, Buffer.alloc(118, 0x41)), keys));
    // Seven filler bytes occupy indexes 2 to 8, which puts the separator at 9, one short of the
    // smallest allowed position.
    expect(em.indexOf(0, 2)).toBe(9);
  });

  it.each(framing)('%s', (_, sealed) => {
    expect(() => openText(sealed, keys.privateKey)).toThrow(SealError);
  });

  // Pins the exact message: a separate text for range, padding or UTF-8 faults would reveal which
  // check failed, and would break this test.
  it.each(keyed)('%s: fails with the one message for every decryption fault', (_, sealed) => {
    expect(() => openText(sealed, keys.privateKey)).toThrow(new SealError('sealed text does not open with this key'));
  });
});

describe('parsePublicKey / parsePrivateKey', () => {
  // Generated without encodings, so these are key objects that can be exported below as PKCS#1,
  // PKCS#8, PEM or DER.
  const node = crypto.generateKeyPairSync('rsa', { modulusLength: 1024 });
  const pkcs1Public = node.publicKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  const pkcs1Private = node.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();

  it('accepts the bare PKCS#1 forms and CRLF line ends', () => {
    const publicKey = parsePublicKey(pkcs1Public.replace(/\n/g, '\r\n'));
    const privateKey = parsePrivateKey(pkcs1Private);
    expect(publicKey.bits).toBe(1024);
    expect(openText(sealText('好', publicKey), privateKey)).toBe('好');
  });

  // Wraps arbitrary bytes in valid PEM, so that a refusal must come from the DER content and not
  // from the base64 or the labels.
  function pemWith(der: Buffer, label: string): string {
    return `-----BEGIN ${label}-----\n${der.toString('base64').replace(/(.{64})/g, '$1\n')}\n-----END ${label}-----\n`;
  }
  const pkcs1Der = node.privateKey.export({ type: 'pkcs1', format: 'der' });
  // qinv is the last field, so the last byte belongs to it.
  const badQinv = Buffer.from(pkcs1Der);
  // The DER structure stays intact after this flip; only the coefficient no longer matches the
  // primes, so a parser that checked structure alone would accept the key.
  badQinv[badQinv.length - 1]! ^= 0x01;
  const encrypted = node.privateKey.export({ type: 'pkcs8', format: 'pem', cipher: 'aes-128-cbc', passphrase: 'x' }).toString();
  // The PKCS#1 form keeps the ordinary RSA PRIVATE KEY label and marks encryption by header lines
  // inside the PEM, so the label alone cannot tell it from a plain key.
  const legacyEncrypted = node.privateKey.export({ type: 'pkcs1', format: 'pem', cipher: 'aes-128-cbc', passphrase: 'x' }).toString();
  // EC keys use the same PKCS#8 and SPKI wrappers and PEM labels as RSA keys; the algorithm
  // identifier inside is what sets them apart.
  const ec = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });

  const badPrivate: [string, string][] = [
    ['a public key', keys.publicPem],
    ['garbage', 'hello'],
    ['a truncated body', pemWith(pkcs1Der.subarray(0, 300), 'RSA PRIVATE KEY')],
    ['trailing bytes after the key', pemWith(Buffer.concat([pkcs1Der, Buffer.from([0])]), 'RSA PRIVATE KEY')],
    ['a damaged CRT coefficient', pemWith(badQinv, 'RSA PRIVATE KEY')],
    ['mismatched BEGIN and END labels', pkcs1Private.replace('END RSA PRIVATE KEY', 'END PRIVATE KEY')],
    ['a passphrase-protected PKCS#8 key', encrypted],
    ['a passphrase-protected PKCS#1 key', legacyEncrypted],
    ['an EC key', ec.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()],
  ];
  const badPublic: [string, string][] = [
    ['a private key', keys.privatePem],
    ['an empty text', ''],
    ['a damaged body', keys.publicPem.replace(/\n[A-Za-z0-9+/]{4}/, '\n!!!!')],
    ['an EC key', ec.publicKey.export({ type: 'spki', format: 'pem' }).toString()],
  ];

  it.each(badPrivate)('parsePrivateKey refuses %s', (_, pem) => {
    expect(() => parsePrivateKey(pem)).toThrow(SealError);
  });

  it.each(badPublic)('parsePublicKey refuses %s', (_, pem) => {
    expect(() => parsePublicKey(pem)).toThrow(SealError);
  });

  it('refuses key objects it did not make', () => {
    // These objects satisfy the key types at compile time, so the refusal has to happen at run
    // time. Below, the private one is given properly sealed text, leaving the key as the only
    // fault.
    const fakePublic = { kind: 'rsa-public', bits: 1024 } as const;
    const fakePrivate = { kind: 'rsa-private', bits: 1024 } as const;
    expect(() => sealText('x', fakePublic)).toThrow(SealError);
    expect(() => openText(sealText('x', keys.publicKey), fakePrivate)).toThrow(SealError);
  });
});

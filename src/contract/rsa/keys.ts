// RSA keys from PEM text: SubjectPublicKeyInfo and PKCS#8, plus the bare PKCS#1 forms.

import { decodeBase64 } from './base64';
import { DerReader, Tag } from './der';
import { SealError } from './error';

export interface PublicParts {
  readonly n: bigint;
  readonly e: bigint;
}

/** The CRT form of a two-prime private key; d itself is not needed to decrypt. */
export interface PrivateParts extends PublicParts {
  readonly p: bigint;
  readonly q: bigint;
  readonly dp: bigint;
  readonly dq: bigint;
  readonly qinv: bigint;
}

// 1.2.840.113549.1.1.1
const rsaEncryptionOid = '2a864886f70d010101';

const pemPattern = /^\s*-----BEGIN ([A-Z0-9 ]+)-----\r?\n([\s\S]*?)\r?\n?-----END \1-----\s*$/;

function readPem(pem: string): { label: string; der: Uint8Array } {
  const match = pemPattern.exec(pem);
  if (!match) throw new SealError('not PEM text');
  const body = match[2]!;
  // Encapsulated headers ("Proc-Type: 4,ENCRYPTED") mean a passphrase-protected key.
  if (body.includes(':')) throw new SealError('encrypted keys are not supported');
  return { label: match[1]!, der: decodeBase64(body.replace(/\s+/g, '')) };
}

function readRsaPublicKey(der: Uint8Array): PublicParts {
  const outer = new DerReader(der);
  const seq = outer.sequence();
  const n = seq.integer();
  const e = seq.integer();
  seq.done();
  outer.done();
  return { n, e };
}

function readAlgorithm(reader: DerReader): void {
  const algorithm = reader.sequence();
  if (algorithm.oid() !== rsaEncryptionOid) throw new SealError('not an RSA key');
  // The parameters are NULL for rsaEncryption; some encoders leave them out.
  if (algorithm.nextIs(Tag.Null)) algorithm.null();
  algorithm.done();
}

function readSpki(der: Uint8Array): PublicParts {
  const outer = new DerReader(der);
  const spki = outer.sequence();
  readAlgorithm(spki);
  const key = spki.bitString();
  spki.done();
  outer.done();
  return readRsaPublicKey(key);
}

function readRsaPrivateKey(der: Uint8Array): PrivateParts {
  const outer = new DerReader(der);
  const seq = outer.sequence();
  // Version 1 announces extra primes, which this code does not handle.
  if (seq.integer() !== 0n) throw new SealError('multi-prime keys are not supported');
  const n = seq.integer();
  const e = seq.integer();
  seq.integer(); // d
  const p = seq.integer();
  const q = seq.integer();
  const dp = seq.integer();
  const dq = seq.integer();
  const qinv = seq.integer();
  seq.done();
  outer.done();
  return { n, e, p, q, dp, dq, qinv };
}

function readPkcs8(der: Uint8Array): PrivateParts {
  const outer = new DerReader(der);
  const info = outer.sequence();
  if (info.integer() !== 0n) throw new SealError('unsupported PKCS#8 version');
  readAlgorithm(info);
  const key = info.octetString();
  info.done();
  outer.done();
  return readRsaPrivateKey(key);
}

function checkPublic({ n, e }: PublicParts): void {
  // A block must have room for the 11 bytes of padding overhead and one byte of text.
  if ((n & 1n) === 0n || n < 1n << 88n) throw new SealError('bad RSA modulus');
  if ((e & 1n) === 0n || e < 3n || e >= n) throw new SealError('bad RSA public exponent');
}

// A damaged key would otherwise show up later as "cannot open" for every sealed text.
function checkPrivate(key: PrivateParts): void {
  checkPublic(key);
  const { n, e, p, q, dp, dq, qinv } = key;
  if (p < 3n || q < 3n || p * q !== n) throw new SealError('RSA primes do not match the modulus');
  if ((e * dp) % (p - 1n) !== 1n || (e * dq) % (q - 1n) !== 1n || (qinv * q) % p !== 1n) {
    throw new SealError('RSA CRT values do not match the key');
  }
}

function naming<T>(what: string, read: () => T): T {
  try {
    return read();
  } catch (err) {
    if (err instanceof SealError) throw new SealError(`bad ${what}: ${err.message}`);
    throw err;
  }
}

export function readPublicKeyPem(pem: string): PublicParts {
  return naming('public key', () => {
    const { label, der } = readPem(pem);
    let parts: PublicParts;
    if (label === 'PUBLIC KEY') parts = readSpki(der);
    else if (label === 'RSA PUBLIC KEY') parts = readRsaPublicKey(der);
    else throw new SealError(`expected a PUBLIC KEY PEM, got ${label}`);
    checkPublic(parts);
    return parts;
  });
}

export function readPrivateKeyPem(pem: string): PrivateParts {
  return naming('private key', () => {
    const { label, der } = readPem(pem);
    let parts: PrivateParts;
    if (label === 'PRIVATE KEY') parts = readPkcs8(der);
    else if (label === 'RSA PRIVATE KEY') parts = readRsaPrivateKey(der);
    else throw new SealError(`expected a PRIVATE KEY PEM, got ${label}`);
    checkPrivate(parts);
    return parts;
  });
}

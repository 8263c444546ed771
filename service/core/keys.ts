// The two RSA key pairs of the stand-in: the request pair (the service opens payloads with
// its private half) and the answer pair (the service seals answers with its public half).
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface PemKeyPair {
  publicKey: string;
  privateKey: string;
}

export interface ServiceKeys {
  request: PemKeyPair;
  answer: PemKeyPair;
}

export function generatePemKeyPair(): PemKeyPair {
  return generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
}

export function generateServiceKeys(): ServiceKeys {
  return { request: generatePemKeyPair(), answer: generatePemKeyPair() };
}

function pairFiles(dir: string, name: string) {
  return { publicKey: join(dir, `${name}-public.pem`), privateKey: join(dir, `${name}-private.pem`) };
}

function loadOrCreatePair(dir: string, name: string): PemKeyPair {
  const files = pairFiles(dir, name);
  const havePublic = existsSync(files.publicKey);
  const havePrivate = existsSync(files.privateKey);
  if (havePublic && havePrivate) {
    return { publicKey: readFileSync(files.publicKey, 'utf8'), privateKey: readFileSync(files.privateKey, 'utf8') };
  }
  if (havePublic || havePrivate) {
    throw new Error(`Key pair "${name}" in ${dir} is incomplete; remove both of its files to generate a new pair.`);
  }
  const pair = generatePemKeyPair();
  // 'wx' refuses to overwrite a file another start wrote in the meantime.
  writeFileSync(files.privateKey, pair.privateKey, { mode: 0o600, flag: 'wx' });
  writeFileSync(files.publicKey, pair.publicKey, { mode: 0o644, flag: 'wx' });
  return pair;
}

/** Keys kept in `<dir>`, generated on the first start. */
export function loadOrCreateServiceKeys(dir: string): ServiceKeys {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return { request: loadOrCreatePair(dir, 'request'), answer: loadOrCreatePair(dir, 'answer') };
}

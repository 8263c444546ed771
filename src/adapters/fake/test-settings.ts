// Settings with freshly generated key pairs, for tests only (no key is committed).
import { generateKeyPairSync } from 'node:crypto';
import type { Settings } from '../../contract/settings';

export interface PemPair {
  publicKey: string;
  privateKey: string;
}

/**
 * Gives both halves as PEM text, the form in which the settings below hold their keys. Generation
 * is synchronous and blocks until the pair is ready.
 */
export function generatePemPair(): PemPair {
  return generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
}

/**
 * Lives as long as the module, so callers get the very same objects: a test that changes a field
 * changes it for later callers too, and should spread a copy instead.
 */
let cached: { settings: Settings; requestPair: PemPair; answerPair: PemPair } | undefined;

/** One set per test process; key generation is the slow part. */
export function testSettings(): { settings: Settings; requestPair: PemPair; answerPair: PemPair } {
  if (cached) return cached;
  const requestPair = generatePemPair();
  const answerPair = generatePemPair();
  // The settings hold both halves of the answer pair but only the public half of the request pair.
  // A test that has to read what was encrypted for the service takes the private key from
  // `requestPair`.
  cached = {
    requestPair,
    answerPair,
    settings: {
      host: 'https://service.test',
      requestPublicKey: requestPair.publicKey,
      answerPublicKey: answerPair.publicKey,
      answerPrivateKey: answerPair.privateKey,
      mapKey: 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z1234',
      geocoderUrl: 'https://map.test/ws/geocoder/v1/',
      shareImage: 'https://service.test/static/share.png',
      productImageUrl: 'https://service.test/uploads/product.png',
      payCheckoutUrl: 'https://service.test/pay/checkout',
      wechatAuthUrl: 'https://service.test/wechat/authorize',
      distribution: 'direct',
      storeUrl: 'market://details?id=com.zentavo.app',
    },
  };
  return cached;
}

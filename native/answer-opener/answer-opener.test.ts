// The native opener's Java side against the app's own opener: this test seals texts with the
// app's code, writes what the app's opener makes of each (and of damaged ones) as vectors,
// then compiles the Java classes with the machine's JDK and runs them over the vectors.
import crypto from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { ANSWER_SIZE_CAP, ANSWER_TOO_LARGE_MESSAGE } from '../../src/common/answer-opener';
import { openText, parsePrivateKey, parsePublicKey, sealText, SealError } from '../../src/contract/seal';
import { compileAndRun, jdkOrSkip, plainJavaFiles } from '../jdk';

const androidDir = fileURLToPath(new URL('./android/src', import.meta.url));

const keyPair = () =>
  crypto.generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });

function vectors(publicPem: string, otherPublicPem: string): [string, string][] {
  const seal = (t: string) => sealText(t, parsePublicKey(publicPem));
  const bytesOf = (s: string) => Buffer.from(s, 'base64');
  const long = `{"msg":"${'二手车出售车况良好价格面议联系电话'.repeat(400)}"}`;
  const good = bytesOf(seal(long));
  const flipped = Buffer.from(good);
  flipped[300]! ^= 1;
  const modulus = Buffer.from(crypto.createPublicKey(publicPem).export({ format: 'jwk' }).n!, 'base64url');
  const oneBlock = good.subarray(0, 128).toString('base64');
  const nonCanonical = `${oneBlock.slice(0, -2)}${oneBlock.at(-2) === 'A' ? 'B' : 'A'}=`;
  const notUtf8 = crypto.publicEncrypt({ key: publicPem, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from([0x7b, 0xff, 0x7d]));
  return [
    ['empty', ''],
    ['the empty text sealed', seal('')],
    ['short', seal('{"code":200,"message":"ok"}')],
    ['not signed in', seal('{"code":"no","message":"请前去登录"}')],
    ['characters across block boundaries', seal(long)],
    ['four-byte characters and a BOM', seal('\uFEFF😀 車 🚗'.repeat(40))],
    ['not base64', 'not base64!'],
    ['missing padding', oneBlock.replace(/=$/, '')],
    ['non-zero unused bits', nonCanonical],
    // The last group of one byte ("=="): whole, with its unused bits set, and padding before the end.
    ['one byte', 'QQ=='],
    ['one byte with unused bits set', 'QR=='],
    ['padding before the end', `QQ==${oneBlock}`],
    ['a letter beyond ASCII', `${oneBlock.slice(0, -4)}ÄÄÄÄ`],
    ['a line break inside', seal(long).replace(/^(.{64})/, '$1\n')],
    ['a block of the wrong length', Buffer.concat([good, Buffer.alloc(127, 1)]).toString('base64')],
    ['a flipped byte', flipped.toString('base64')],
    ['a block equal to the modulus', Buffer.concat([modulus, good.subarray(128)]).toString('base64')],
    ['a block from another key', Buffer.concat([bytesOf(sealText('x', parsePublicKey(otherPublicPem))), good]).toString('base64')],
    ['bytes that are not UTF-8', notUtf8.toString('base64')],
    ['over the cap', 'A'.repeat(ANSWER_SIZE_CAP + 4)],
  ];
}

/** What the app's opener makes of a sealed text, in the vectors' notation. */
function expectedOf(sealed: string, privatePem: string): string {
  if (sealed.length > ANSWER_SIZE_CAP) return `ERROR:${ANSWER_TOO_LARGE_MESSAGE}`;
  try {
    return `TEXT:${Buffer.from(openText(sealed, parsePrivateKey(privatePem))).toString('base64')}`;
  } catch (err) {
    if (!(err instanceof SealError)) throw err;
    return `ERROR:${err.message}`;
  }
}

const work = mkdtempSync(join(tmpdir(), 'answer-opener-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('native answer opener, Java side', () => {
  const jdk = jdkOrSkip();

  it.skipIf(!jdk)('opens every vector as the app does, with "RSA/ECB/PKCS1Padding"', () => {
    const { publicKey, privateKey } = keyPair();
    const lines = vectors(publicKey, keyPair().publicKey).map(
      ([name, sealed]) => `${name}\t${Buffer.from(sealed).toString('base64')}\t${expectedOf(sealed, privateKey)}`,
    );
    // The vectors cover both outcomes, so a Java side that always fails or always opens fails here.
    expect(lines.filter((l) => l.includes('\tTEXT:')).length).toBeGreaterThan(4);
    expect(lines.filter((l) => l.includes('\tERROR:')).length).toBeGreaterThan(4);
    writeFileSync(join(work, 'key.pem'), privateKey);
    writeFileSync(join(work, 'vectors.tsv'), `${lines.join('\n')}\n`);

    // The plugin wrapper needs Capacitor's Android library, which only the app project has.
    const files = plainJavaFiles(androidDir, ['AnswerOpenerPlugin.java']);
    const run = compileAndRun(files, join(work, 'classes'), 'app.zentavo.answers.SealedAnswerTest', [work]);
    expect(run.stdout + run.stderr).toMatch(new RegExp(`^${lines.length + 1} passed, 0 failed$`, 'm'));
    expect(run.status).toBe(0);
  }, 60_000); // javac and two JVM starts
});

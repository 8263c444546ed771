// Why opening is hand-written: our two cores (the WebAssembly core the answer worker uses,
// and the BigInt core kept as fallback) against the libraries we would otherwise use
// (node-forge, jsencrypt) and against OpenSSL itself (node:crypto, raw RSA and then the
// unpadding, since Node 20 refuses PKCS#1 v1.5 private decryption), on the same blocks and
// the same key, all in one run. Rounds alternate the order so no one always runs first.

import crypto from 'node:crypto';
import { createRequire } from 'node:module';
import forge from 'node-forge';
import { createTextOpener } from '../src/common/answer-worker-handler';
import { openText, parsePrivateKey, parsePublicKey, sealText } from '../src/common/seal';
import { rsaCoreWasm } from '../scripts/rsa-core-wasm';

interface JSEncryptLike {
  setPrivateKey(pem: string): void;
  decrypt(base64Block: string): string | false;
}
type JSEncryptClass = new () => JSEncryptLike;
// Its ES build does not load in Node; the CommonJS one does.
const jsencryptModule = createRequire(import.meta.url)('jsencrypt') as JSEncryptClass | { default: JSEncryptClass };
const JSEncrypt = 'default' in jsencryptModule ? jsencryptModule.default : jsencryptModule;

const warmupRounds = 5;
const rounds = 21;
const blockCount = 25;
const pieceBytes = 117;

/** A JSON answer of the kind a list endpoint gives, just long enough for 25 blocks. */
function answerText(): string {
  const rows: object[] = [];
  const text = () => JSON.stringify({ code: 200, message: '获取成功', data: { data: rows } });
  for (let id = 1; Buffer.byteLength(text()) <= (blockCount - 1) * pieceBytes; id++) {
    rows.push({ id, title: `二手车出售${id}号，车况良好`, city: '郑州', price: 1000 + id });
  }
  return text();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

function unpad(em: Buffer): Buffer {
  if (em[0] !== 0 || em[1] !== 2) throw new Error('bad padding');
  const separator = em.indexOf(0, 2);
  if (separator < 10) throw new Error('bad padding');
  return em.subarray(separator + 1);
}

interface Contender {
  readonly name: string;
  /** Opens the sealed answer and returns the text. */
  open(): string;
  times: number[];
}

export async function run(): Promise<void> {
  const pems = crypto.generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  const text = answerText();
  const sealed = sealText(text, parsePublicKey(pems.publicKey));
  const raw = Buffer.from(sealed, 'base64');
  const blocks: Buffer[] = [];
  for (let at = 0; at < raw.length; at += 128) blocks.push(raw.subarray(at, at + 128));
  if (blocks.length !== blockCount) throw new Error(`answer takes ${blocks.length} blocks, not ${blockCount}`);

  // The worker's own opener, called directly: the time of opening alone, no message passing.
  const wasmOpener = await createTextOpener(pems.privateKey, await rsaCoreWasm());
  if (wasmOpener.engine !== 'WebAssembly') throw new Error('the WebAssembly core does not run here');

  const bigintKey = parsePrivateKey(pems.privateKey);
  const forgeKey = forge.pki.privateKeyFromPem(pems.privateKey);
  const forgeBlocks = blocks.map((b) => b.toString('binary'));
  const jsencrypt = new JSEncrypt();
  jsencrypt.setPrivateKey(pems.privateKey);
  const base64Blocks = blocks.map((b) => b.toString('base64'));
  const opensslKey = crypto.createPrivateKey(pems.privateKey);
  const { RSA_NO_PADDING } = crypto.constants;

  const contenders: Contender[] = [
    { name: 'WebAssembly core', open: () => wasmOpener.open(sealed), times: [] },
    { name: 'BigInt core', open: () => openText(sealed, bigintKey), times: [] },
    {
      name: 'node-forge',
      open: () => Buffer.from(forgeBlocks.map((b) => forgeKey.decrypt(b, 'RSAES-PKCS1-V1_5')).join(''), 'binary').toString('utf8'),
      times: [],
    },
    {
      // jsencrypt decodes UTF-8 block by block, so a character cut by a block boundary comes
      // out garbled; it is timed on the same blocks and checked on their length only.
      name: 'jsencrypt',
      open: () => base64Blocks.map((b) => jsencrypt.decrypt(b) || '').join(''),
      times: [],
    },
    {
      name: 'OpenSSL',
      open: () =>
        Buffer.concat(blocks.map((b) => unpad(crypto.privateDecrypt({ key: opensslKey, padding: RSA_NO_PADDING }, b)))).toString('utf8'),
      times: [],
    },
  ];

  // Each must produce the text, or the timings compare nothing.
  for (const c of contenders) {
    const opened = c.open();
    const right = c.name === 'jsencrypt' ? opened.length > 0 && opened.length <= text.length : opened === text;
    if (!right) throw new Error(`${c.name} gave a different text`);
  }

  for (let round = 0; round < warmupRounds + rounds; round++) {
    const order = round % 2 === 0 ? contenders : [...contenders].reverse();
    for (const c of order) {
      const ms = timed(() => c.open());
      if (round >= warmupRounds) c.times.push(ms);
    }
  }

  const ms = new Map(contenders.map((c) => [c.name, median(c.times)]));
  const at = (name: string) => ms.get(name)!;
  const wasm = at('WebAssembly core');
  const bigint = at('BigInt core');
  const x = (v: number) => `${v.toFixed(1)}x`;
  console.log(`seal: ${Buffer.byteLength(text)}-byte answer in ${blockCount} blocks, 1024-bit key, median of ${rounds} rounds, one run`);
  for (const c of contenders) console.log(`seal open, ${`${c.name}:`.padEnd(20)} ${at(c.name).toFixed(2).padStart(7)} ms`);
  console.log(`seal open, WebAssembly vs BigInt core:  ${x(bigint / wasm)} faster`);
  console.log(`seal open, ratio to OpenSSL:            WebAssembly ${x(wasm / at('OpenSSL'))}, BigInt ${x(bigint / at('OpenSSL'))} (1.0x = as fast)`);
  console.log(`seal open speedup vs jsencrypt:         WebAssembly ${x(at('jsencrypt') / wasm)}, BigInt ${x(at('jsencrypt') / bigint)}`);
  console.log(`seal open speedup vs node-forge:        WebAssembly ${x(at('node-forge') / wasm)}, BigInt ${x(at('node-forge') / bigint)}`);
}

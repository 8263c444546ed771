// Why sealing is hand-written: opening a sealed answer against node-forge, the library we
// would otherwise use, on the same blocks and the same key.

import crypto from 'node:crypto';
import forge from 'node-forge';
import { openText, parsePrivateKey, parsePublicKey, sealText } from '../src/common/seal';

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

export async function run(): Promise<void> {
  const pems = crypto.generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  const text = answerText();
  const sealed = sealText(text, parsePublicKey(pems.publicKey));
  const privateKey = parsePrivateKey(pems.privateKey);
  const forgeKey = forge.pki.privateKeyFromPem(pems.privateKey);
  const raw = Buffer.from(sealed, 'base64');
  const blocks: string[] = [];
  for (let at = 0; at < raw.length; at += 128) blocks.push(raw.subarray(at, at + 128).toString('binary'));
  if (blocks.length !== blockCount) throw new Error(`answer takes ${blocks.length} blocks, not ${blockCount}`);

  // Both sides must produce the text, or the timings compare nothing.
  const openWithForge = () => blocks.map((block) => forgeKey.decrypt(block, 'RSAES-PKCS1-V1_5')).join('');
  if (openText(sealed, privateKey) !== text) throw new Error('openText gave a different text');
  if (Buffer.from(openWithForge(), 'binary').toString('utf8') !== text) throw new Error('node-forge gave a different text');

  const ours: number[] = [];
  const theirs: number[] = [];
  for (let round = 0; round < warmupRounds + rounds; round++) {
    // Alternate which goes first so neither always runs on a warmer or colder machine.
    let oursMs: number;
    let theirsMs: number;
    if (round % 2 === 0) {
      oursMs = timed(() => openText(sealed, privateKey));
      theirsMs = timed(openWithForge);
    } else {
      theirsMs = timed(openWithForge);
      oursMs = timed(() => openText(sealed, privateKey));
    }
    if (round < warmupRounds) continue;
    ours.push(oursMs);
    theirs.push(theirsMs);
  }

  const oursMedian = median(ours);
  const theirsMedian = median(theirs);
  console.log(`seal: ${Buffer.byteLength(text)}-byte answer in ${blockCount} blocks, 1024-bit key, median of ${rounds} rounds`);
  console.log(`seal open, openText:                   ${oursMedian.toFixed(1)} ms`);
  console.log(`seal open, node-forge block by block:  ${theirsMedian.toFixed(1)} ms`);
  console.log(`seal open speedup vs node-forge: ${(theirsMedian / oursMedian).toFixed(1)}x`);
}

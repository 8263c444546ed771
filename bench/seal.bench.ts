// Why opening is hand-written: our two cores (the WebAssembly core the answer worker uses,
// and the BigInt core kept as fallback) against the libraries we would otherwise use
// (node-forge, jsencrypt), on the same blocks and the same key, all in one run: in Node, where
// OpenSSL (node:crypto, raw RSA and then the unpadding, since Node 20 refuses PKCS#1 v1.5
// private decryption) sets the native mark, and in Chromium, where the app runs.

import crypto from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { launchChromium } from '../e2e/harness';
import { createTextOpener } from '../src/common/answer-worker-handler';
import { parsePublicKey, sealText } from '../src/contract/seal';
import { rsaCoreWasm } from '../src/contract/rsa/wasm-core-binary';
import { rsaCorePlugin } from '../scripts/vite-rsa-core';
import { answerText, BLOCK_COUNT, commonContenders, timeRounds, type Contender, type JSEncryptLike } from './seal-rounds';

type JSEncryptClass = new () => JSEncryptLike;
// Its ES build does not load in Node; the CommonJS one does.
const jsencryptModule = createRequire(import.meta.url)('jsencrypt') as JSEncryptClass | { default: JSEncryptClass };
const JSEncrypt = 'default' in jsencryptModule ? jsencryptModule.default : jsencryptModule;

function unpad(em: Buffer): Buffer {
  if (em[0] !== 0 || em[1] !== 2) throw new Error('bad padding');
  const separator = em.indexOf(0, 2);
  if (separator < 10) throw new Error('bad padding');
  return em.subarray(separator + 1);
}

function openssl(pem: string, sealed: string): Contender {
  const key = crypto.createPrivateKey(pem);
  const raw = Buffer.from(sealed, 'base64');
  const blocks: Buffer[] = [];
  for (let at = 0; at < raw.length; at += 128) blocks.push(raw.subarray(at, at + 128));
  const { RSA_NO_PADDING } = crypto.constants;
  return {
    name: 'OpenSSL',
    open: () => Buffer.concat(blocks.map((b) => unpad(crypto.privateDecrypt({ key, padding: RSA_NO_PADDING }, b)))).toString('utf8'),
  };
}

/** The page side (browser/seal-page.ts) bundled into one script. */
async function pageScript(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'seal-bench-'));
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      plugins: [rsaCorePlugin()],
      build: {
        outDir,
        emptyOutDir: true,
        minify: false,
        lib: { entry: new URL('./browser/seal-page.ts', import.meta.url).pathname, formats: ['iife'], name: 'sealBench', fileName: () => 'page.js' },
      },
    });
    return readFileSync(join(outDir, 'page.js'), 'utf8');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function inChromium(pem: string, sealed: string, text: string): Promise<{ version: string; ms: Record<string, number> }> {
  const script = await pageScript();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: script });
    const ms = await page.evaluate(
      ([p, s, t]) => (window as unknown as { sealBench: { run(p: string, s: string, t: string): Promise<Record<string, number>> } }).sealBench.run(p, s, t),
      [pem, sealed, text] as const,
    );
    return { version: browser.version(), ms };
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  const pems = crypto.generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  const text = answerText();
  const sealed = sealText(text, parsePublicKey(pems.publicKey));
  if (Buffer.from(sealed, 'base64').length !== BLOCK_COUNT * 128) throw new Error(`the answer does not take ${BLOCK_COUNT} blocks`);

  // The worker's own opener, called directly: the time of opening alone, no message passing.
  const wasm = await createTextOpener(pems.privateKey, await rsaCoreWasm());
  const node = timeRounds([...commonContenders(pems.privateKey, sealed, wasm, new JSEncrypt()), openssl(pems.privateKey, sealed)], text);
  const chromium = await inChromium(pems.privateKey, sealed, text);

  const names = ['WebAssembly core', 'BigInt core', 'node-forge', 'jsencrypt', 'OpenSSL'];
  const cell = (ms: number | undefined) => (ms === undefined ? '-' : `${ms.toFixed(2)} ms`).padStart(12);
  const x = (v: number) => `${v.toFixed(1)}x`;
  console.log(`seal: ${new TextEncoder().encode(text).length}-byte answer in ${BLOCK_COUNT} blocks, 1024-bit key, median of 21 rounds, one run`);
  console.log(`seal open, ${''.padEnd(18)}${names.map((n) => n.padStart(17)).join('')}`);
  console.log(`seal open, ${`Node ${process.versions.node}`.padEnd(18)}${names.map((n) => cell(node[n]).padStart(17)).join('')}`);
  console.log(`seal open, ${`Chromium ${chromium.version.split('.')[0]}`.padEnd(18)}${names.map((n) => cell(chromium.ms[n]).padStart(17)).join('')}`);
  for (const [where, ms] of [['Node', node], ['Chromium', chromium.ms]] as const) {
    const ours = ms['WebAssembly core']!;
    const bigint = ms['BigInt core']!;
    console.log(`seal open, ${where}: WebAssembly ${x(bigint / ours)} the BigInt core, ${x(ms['jsencrypt']! / ours)} jsencrypt, ${x(ms['node-forge']! / ours)} node-forge`);
  }
  console.log(`seal open, ratio to OpenSSL (Node; 1.0x = as fast): WebAssembly ${x(node['WebAssembly core']! / node['OpenSSL']!)}, BigInt ${x(node['BigInt core']! / node['OpenSSL']!)}`);
  console.log(
    `seal open speedup vs node-forge: ${x(chromium.ms['node-forge']! / chromium.ms['WebAssembly core']!)} in Chromium, ${x(node['node-forge']! / node['WebAssembly core']!)} in Node (WebAssembly core)`,
  );
}

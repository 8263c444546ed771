// Why opening is hand-written, and which of our engines opens for which key: our two cores (the
// WebAssembly core and the BigInt core, each as the app's worker runs it) against the libraries we
// would otherwise use (node-forge, jsencrypt), on the same blocks and key, all in one run: in
// Node, where OpenSSL (node:crypto, raw RSA and then the unpadding, since Node 20 refuses PKCS#1
// v1.5 private decryption) sets the native mark, and in Chromium, where the app runs. Then the
// engine chosen at key time (src/contract/rsa/engine.ts) is held to what was measured at each size.

import crypto from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/harness';
import { createTextOpener } from '../src/common/answer-worker-handler';
import { ENGINE_NAMES } from '../src/contract/rsa/engine';
import { rsaCoreWasm } from '../src/contract/rsa/wasm-core-binary';
import { parsePublicKey, sealText } from '../src/contract/seal';
import { rsaCorePlugin } from '../scripts/vite-rsa-core';
import { budget, goal } from './budget';
import type { PageCase } from './browser/seal-page';
import { answerText, engineContenders, libraryContenders, timeRounds, type Contender, type JSEncryptLike } from './seal-rounds';

type JSEncryptClass = new () => JSEncryptLike;
// Its ES build does not load in Node; the CommonJS one does.
const jsencryptModule = createRequire(import.meta.url)('jsencrypt') as JSEncryptClass | { default: JSEncryptClass };
const JSEncrypt = 'default' in jsencryptModule ? jsencryptModule.default : jsencryptModule;

/** Key sizes timed against the libraries and OpenSSL; the engines alone run at every size of ENGINE_SIZES. */
const LIBRARY_SIZES = [1024, 2048];
const ENGINE_SIZES = [1024, 1536, 2048, 4096];
/** The chosen engine may be this much slower than the faster before the choice counts as wrong (noise). */
const TABLE_TOLERANCE = 1.1;
/** Blocks per answer and timed rounds at a key size: fewer where one block takes long. */
const blocksAt = (bits: number): number => (bits > 2048 ? 8 : 25);
const roundsAt = (bits: number): number => (bits === 1024 ? 21 : bits <= 2048 ? 9 : 5);
/** A goal, not a gate: 2048-bit keys at most this many times OpenSSL. */
const OPENSSL_GOAL_2048 = 4;

function unpad(em: Buffer): Buffer {
  if (em[0] !== 0 || em[1] !== 2) throw new Error('bad padding');
  const separator = em.indexOf(0, 2);
  if (separator < 10) throw new Error('bad padding');
  return em.subarray(separator + 1);
}

function openssl(pem: string, sealed: string, k: number): Contender {
  const key = crypto.createPrivateKey(pem);
  const raw = Buffer.from(sealed, 'base64');
  const blocks: Buffer[] = [];
  for (let at = 0; at < raw.length; at += k) blocks.push(raw.subarray(at, at + k));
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

async function inChromium(browser: Browser, script: string, c: PageCase): Promise<{ ms: Record<string, number>; chosen: string }> {
  const page = await browser.newPage();
  try {
    await page.addScriptTag({ content: script });
    return (await page.evaluate(
      (arg) => (window as unknown as { sealBench: { run(c: PageCase): Promise<{ ms: Record<string, number>; chosen: string }> } }).sealBench.run(arg),
      c,
    )) as { ms: Record<string, number>; chosen: string };
  } finally {
    await page.close();
  }
}

interface Measured {
  bits: number;
  blocks: number;
  node: Record<string, number>;
  chromium: Record<string, number>;
  /** The engine chosen at key time, where the stand-in runs and where the app runs. */
  chosen: { Node: string; Chromium: string };
}

const NAMES = ['WebAssembly core', 'BigInt core', 'node-forge', 'jsencrypt', 'OpenSSL'];

export async function run(): Promise<void> {
  const core = await rsaCoreWasm();
  const script = await pageScript();
  const browser = await launchChromium();
  const measured: Measured[] = [];
  try {
    for (const bits of ENGINE_SIZES) {
      const pems = crypto.generateKeyPairSync('rsa', {
        modulusLength: bits,
        publicKeyEncoding: { type: 'spki', format: 'pem' },
        privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      });
      const k = bits / 8;
      const blocks = blocksAt(bits);
      const text = answerText(k - 11, blocks);
      const sealed = sealText(text, parsePublicKey(pems.publicKey));
      if (Buffer.from(sealed, 'base64').length !== blocks * k) throw new Error(`the answer does not take ${blocks} blocks`);
      const libraries = LIBRARY_SIZES.includes(bits);
      const rounds = roundsAt(bits);
      const openers = await Promise.all(ENGINE_NAMES.map((engine) => createTextOpener(pems.privateKey, core, engine)));
      const contenders = [
        ...engineContenders(sealed, openers),
        ...(libraries ? [...libraryContenders(pems.privateKey, sealed, k, new JSEncrypt()), openssl(pems.privateKey, sealed, k)] : []),
      ];
      const node = timeRounds(contenders, text, rounds, Math.min(5, rounds));
      const chosenInNode = (await createTextOpener(pems.privateKey, core)).engine;
      const page = await inChromium(browser, script, { pem: pems.privateKey, sealed, text, k, libraries, rounds });
      measured.push({ bits, blocks, node, chromium: page.ms, chosen: { Node: chosenInNode, Chromium: page.chosen } });
    }

    const cell = (ms: number | undefined) => (ms === undefined ? '-' : `${ms.toFixed(2)} ms`).padStart(17);
    const x = (v: number) => `${v.toFixed(1)}x`;
    const chromiumName = `Chromium ${browser.version().split('.')[0]}`;
    console.log(`seal: one run, the median of the rounds; ${ENGINE_SIZES.map((bits) => `${bits} bits: ${blocksAt(bits)} blocks, ${roundsAt(bits)} rounds`).join('; ')}`);
    console.log(`seal open, ${'key, where'.padEnd(24)}${NAMES.map((n) => n.padStart(17)).join('')}`);
    for (const m of measured) {
      for (const [where, ms] of [[`Node ${process.versions.node}`, m.node], [chromiumName, m.chromium]] as const) {
        console.log(`seal open, ${`${m.bits} bits, ${where}`.padEnd(24)}${NAMES.map((n) => cell(ms[n])).join('')}`);
      }
    }
    for (const m of measured.filter((m) => LIBRARY_SIZES.includes(m.bits))) {
      for (const [where, ms] of [['Node', m.node], ['Chromium', m.chromium]] as const) {
        const chosen = `${m.chosen[where]} core`;
        const ours = ms[chosen]!;
        console.log(
          `seal open, ${m.bits} bits, ${where}: ${chosen} (the one chosen) ${x(ms['node-forge']! / ours)} faster than node-forge, ${x(ms['jsencrypt']! / ours)} jsencrypt, ${x(ms['BigInt core']! / ms['WebAssembly core']!)} BigInt/WebAssembly${where === 'Node' ? `; ${x(ours / ms['OpenSSL']!)} the time of OpenSSL` : ''}`,
        );
      }
    }

    // The choice made at key time against these timings, where the app runs (Chromium) and where the stand-in runs (Node).
    for (const m of measured) {
      for (const [where, ms] of [['Chromium', m.chromium], ['Node', m.node]] as const) {
        const chosen = m.chosen[where];
        const best = Math.min(...ENGINE_NAMES.map((e) => ms[`${e} core`]!));
        const mine = ms[`${chosen} core`]!;
        budget(`${m.bits}-bit keys open with the faster engine in ${where}`, mine <= best * TABLE_TOLERANCE, `${chosen} chosen at key time: ${mine.toFixed(2)} ms, the faster ${best.toFixed(2)} ms`);
      }
    }
    const m2048 = measured.find((m) => m.bits === 2048)!;
    const ratio = Math.min(...ENGINE_NAMES.map((e) => m2048.node[`${e} core`]!)) / m2048.node['OpenSSL']!;
    goal(`2048-bit keys at most ${OPENSSL_GOAL_2048}x the time of OpenSSL (Node, the faster engine)`, ratio <= OPENSSL_GOAL_2048, `${x(ratio)}`);
    const m1024 = measured.find((m) => m.bits === 1024)!;
    console.log(`seal open speedup vs node-forge (1024 bits): ${x(m1024.chromium['node-forge']! / m1024.chromium['WebAssembly core']!)} in Chromium, ${x(m1024.node['node-forge']! / m1024.node['WebAssembly core']!)} in Node (WebAssembly core)`);
  } finally {
    await browser.close();
  }
}

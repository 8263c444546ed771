// What the seal benches share, in Node and in the browser page: the answer, the contenders
// that run on both, and the timing rounds.

import forge from 'node-forge';
import type { TextOpener } from '../src/common/answer-worker-handler';
import { median } from './median';

export const BLOCK_COUNT = 25;

/** A JSON answer of the kind a list endpoint gives, just long enough for `blocks` blocks of `pieceBytes`. */
export function answerText(pieceBytes = 117, blocks = BLOCK_COUNT): string {
  const rows: object[] = [];
  const text = () => JSON.stringify({ code: 200, message: '获取成功', data: { data: rows } });
  for (let id = 1; new TextEncoder().encode(text()).length <= (blocks - 1) * pieceBytes; id++) {
    rows.push({ id, title: `二手车出售${id}号，车况良好`, city: '郑州', price: 1000 + id });
  }
  return text();
}

export interface Contender {
  readonly name: string;
  /** Opens the sealed answer and returns the text. */
  open(): string;
  /** jsencrypt decodes UTF-8 block by block, garbling a character cut by a block boundary. */
  readonly checksLengthOnly?: boolean;
}

export interface JSEncryptLike {
  setPrivateKey(pem: string): void;
  decrypt(base64Block: string): string | false;
}

/** Base64 of each k-byte block of a sealed text. */
function blocksOf(sealed: string, k: number): string[] {
  const binary = atob(sealed);
  const out: string[] = [];
  for (let at = 0; at < binary.length; at += k) out.push(btoa(binary.slice(at, at + k)));
  return out;
}

/** Our engines, each as the app's worker would run it. */
export function engineContenders(sealed: string, openers: readonly TextOpener[]): Contender[] {
  return openers.map((o) => ({ name: `${o.engine} core`, open: () => o.open(sealed) }));
}

/** node-forge and jsencrypt on the same sealed answer. */
export function libraryContenders(pem: string, sealed: string, k: number, jsencrypt: JSEncryptLike): Contender[] {
  const forgeKey = forge.pki.privateKeyFromPem(pem);
  const base64Blocks = blocksOf(sealed, k);
  const binaryBlocks = base64Blocks.map((b) => atob(b));
  jsencrypt.setPrivateKey(pem);
  const utf8 = new TextDecoder();
  return [
    {
      name: 'node-forge',
      open: () => utf8.decode(Uint8Array.from(binaryBlocks.map((b) => forgeKey.decrypt(b, 'RSAES-PKCS1-V1_5')).join(''), (c) => c.charCodeAt(0))),
    },
    { name: 'jsencrypt', open: () => base64Blocks.map((b) => jsencrypt.decrypt(b) || '').join(''), checksLengthOnly: true },
  ];
}

/** Median milliseconds of each, after checking each gives the text; rounds alternate the order. */
export function timeRounds(contenders: Contender[], text: string, rounds = 21, warmup = 5): Record<string, number> {
  for (const c of contenders) {
    const opened = c.open();
    const right = c.checksLengthOnly ? opened.length > 0 && opened.length <= text.length : opened === text;
    if (!right) throw new Error(`${c.name} gave a different text`);
  }
  const times = new Map<string, number[]>(contenders.map((c) => [c.name, []]));
  for (let round = 0; round < warmup + rounds; round++) {
    const order = round % 2 === 0 ? contenders : [...contenders].reverse();
    for (const c of order) {
      const start = performance.now();
      c.open();
      const ms = performance.now() - start;
      if (round >= warmup) times.get(c.name)!.push(ms);
    }
  }
  return Object.fromEntries([...times].map(([name, values]) => [name, median(values)]));
}

// The seal bench's page side: bundled by seal.bench.ts and run in Chromium.
import { JSEncrypt } from 'jsencrypt';
import coreBase64 from 'virtual:rsa-core-wasm';
import { createTextOpener } from '../../src/common/answer-worker-handler';
import { ENGINE_NAMES } from '../../src/contract/rsa/engine';
import { decodeBase64 } from '../../src/contract/rsa/base64';
import { engineContenders, libraryContenders, timeRounds } from '../seal-rounds';

export interface PageCase {
  pem: string;
  sealed: string;
  text: string;
  k: number;
  libraries: boolean;
  rounds: number;
}

/** Milliseconds of each contender, and the engine the app's worker chooses here for this key. */
export async function run(c: PageCase): Promise<{ ms: Record<string, number>; chosen: string }> {
  const core = decodeBase64(coreBase64);
  const chosen = (await createTextOpener(c.pem, core)).engine;
  const openers = await Promise.all(ENGINE_NAMES.map((engine) => createTextOpener(c.pem, core, engine)));
  const contenders = [...engineContenders(c.sealed, openers), ...(c.libraries ? libraryContenders(c.pem, c.sealed, c.k, new JSEncrypt()) : [])];
  return { ms: timeRounds(contenders, c.text, c.rounds, Math.min(5, c.rounds)), chosen };
}

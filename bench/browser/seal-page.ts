// The seal bench's page side: bundled by seal.bench.ts and run in Chromium.
import { JSEncrypt } from 'jsencrypt';
import coreBase64 from 'virtual:rsa-core-wasm';
import { createTextOpener } from '../../src/common/answer-worker-handler';
import { decodeBase64 } from '../../src/contract/rsa/base64';
import { commonContenders, timeRounds } from '../seal-rounds';

export async function run(pem: string, sealed: string, text: string): Promise<Record<string, number>> {
  const wasm = await createTextOpener(pem, decodeBase64(coreBase64));
  return timeRounds(commonContenders(pem, sealed, wasm, new JSEncrypt()), text);
}

// The answer worker: opens sealed answers off the UI thread (Vite bundles it as its own chunk,
// with the WebAssembly core inlined).
import coreBase64 from 'virtual:rsa-core-wasm';
import type { AnswerWorkerReply, AnswerWorkerRequest } from './answer-worker-protocol';
import { createAnswerWorkerHandler } from './answer-worker-handler';
import { decodeBase64 } from '../contract/rsa/base64';

const handle = createAnswerWorkerHandler(decodeBase64(coreBase64));
interface WorkerScope {
  onmessage: ((event: MessageEvent<AnswerWorkerRequest>) => void) | null;
  postMessage(reply: AnswerWorkerReply, transfer: Transferable[]): void;
}
const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  void handle(event.data).then((reply) => {
    // A run's bytes move to the app rather than being copied.
    if (reply) scope.postMessage(reply, 'pieces' in reply ? [reply.pieces.buffer] : []);
  });
};

// The browser's answer worker (src/common/answer-worker.ts, bundled by Vite as its own chunk).
import type { AnswerWorkerPort } from '../../common/answer-worker-protocol';

/** Undefined where the browser has no module workers; the app then opens on its own thread. */
export function startAnswerWorker(): AnswerWorkerPort | undefined {
  if (typeof Worker === 'undefined') return undefined;
  const worker = new Worker(new URL('../../common/answer-worker.ts', import.meta.url), { type: 'module', name: 'answers' });
  return worker as unknown as AnswerWorkerPort;
}

// The workers that open large sealed answers: a small pool, started as answers need them. An
// answer of many blocks is cut into runs of whole blocks (a multiple of 3, so that each run's
// base64 stands alone), the runs open side by side, one per idle worker, and their message
// bytes are joined in order and decoded once. A text that cannot be cut cleanly (not plain
// base64, not whole blocks) goes whole to one worker, which says why it does not open.
// Loaded with the first large answer: the first screen never carries it. In the phone apps the
// native opener takes what would go to the pool (createLargeAnswers).
import type { AnswerWorkerPort, AnswerWorkerReply, AnswerWorkerRequest, NativeAnswerOpener } from './answer-worker-protocol';
import { decodeOpenedPieces } from '../contract/rsa/framing';
import { SealError } from '../contract/seal';

/** Workers beyond this many gain little on a phone and each holds its own copy of the key. */
export const ANSWER_POOL_CAP = 8;

/** One worker fewer than the device has cores (the UI keeps one), at least one, at most the cap. */
export function answerPoolSize(cores: number | undefined): number {
  const n = Number.isFinite(cores) && cores! > 0 ? Math.floor(cores!) : 2;
  return Math.max(1, Math.min(ANSWER_POOL_CAP, n - 1));
}

/** Runs are at least this many blocks: a message to a worker costs about what a few blocks do. */
const MIN_RUN_BLOCKS = 48;
/** Runs per worker of the pool, so that a slow worker holds the answer up by little. */
const RUNS_PER_WORKER = 3;

export interface AnswerPoolOptions {
  readonly privateKeyPem: string;
  /** Block size of the key, bytes. */
  readonly blockBytes: number;
  readonly startWorker: () => AnswerWorkerPort | undefined;
  /** Most workers at once. */
  readonly size: number;
  /** Where everything opens once a worker failed to start or died. */
  readonly openInline: (sealed: string) => Promise<string>;
}

/** Opens large sealed answers: the pool, or what stands in front of it (createLargeAnswers). */
export interface LargeAnswers {
  open(sealed: string): Promise<string>;
}

/** The base64 runs of whole blocks of a sealed text, or undefined when it cannot be cut cleanly. */
export function runsOf(sealed: string, blockBytes: number, size: number): string[] | undefined {
  if (sealed.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(sealed)) return undefined;
  const padding = sealed.endsWith('==') ? 2 : sealed.endsWith('=') ? 1 : 0;
  const bytes = (sealed.length / 4) * 3 - padding;
  if (bytes % blockBytes !== 0) return undefined;
  const blocks = bytes / blockBytes;
  let runBlocks = Math.max(MIN_RUN_BLOCKS, Math.ceil(blocks / (size * RUNS_PER_WORKER)));
  runBlocks += (3 - (runBlocks % 3)) % 3;
  const runChars = (runBlocks * blockBytes * 4) / 3;
  const runs: string[] = [];
  for (let at = 0; at < sealed.length; at += runChars) runs.push(sealed.slice(at, at + runChars));
  return runs;
}

interface Answer {
  readonly sealed: string;
  readonly resolve: (text: string) => void;
  readonly reject: (err: Error) => void;
  /** The runs' bytes as they come in; undefined for an answer sent whole. */
  readonly pieces?: (Uint8Array | undefined)[];
  waiting: number;
  done: boolean;
}

interface Job {
  readonly answer: Answer;
  readonly request: AnswerWorkerRequest & { type: 'open' | 'open-blocks' };
  /** Index of the run, -1 for the whole text. */
  readonly run: number;
}

interface Member {
  readonly port: AnswerWorkerPort;
  job?: Job;
}

export function createAnswerPool(options: AnswerPoolOptions): LargeAnswers {
  const members: Member[] = [];
  const queue: Job[] = [];
  const answers = new Set<Answer>();
  let nextId = 1;
  // Once a worker failed to start or died, everything opens on the calling thread.
  let broken = false;

  const settle = (answer: Answer, outcome: { text: string } | { err: Error }) => {
    if (answer.done) return;
    answer.done = true;
    answers.delete(answer);
    if ('text' in outcome) answer.resolve(outcome.text);
    else answer.reject(outcome.err);
  };

  const failOver = () => {
    broken = true;
    for (const m of members) m.port.terminate();
    members.length = 0;
    queue.length = 0;
    const waiting = [...answers];
    answers.clear();
    for (const a of waiting) {
      a.done = true;
      options.openInline(a.sealed).then(a.resolve, a.reject);
    }
  };

  const finish = (job: Job, reply: AnswerWorkerReply) => {
    const { answer } = job;
    if (answer.done) return;
    if (!reply.ok) return settle(answer, { err: new SealError(reply.message) });
    if ('text' in reply) return settle(answer, { text: reply.text });
    answer.pieces![job.run] = reply.pieces;
    if (--answer.waiting > 0) return;
    const parts = answer.pieces as Uint8Array[];
    const joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      joined.set(p, at);
      at += p.length;
    }
    try {
      settle(answer, { text: decodeOpenedPieces(joined) });
    } catch (err) {
      settle(answer, { err: err instanceof Error ? err : new SealError(String(err)) });
    }
  };

  const start = (): Member | undefined => {
    let port: AnswerWorkerPort | undefined;
    try {
      port = options.startWorker();
    } catch {
      port = undefined;
    }
    if (!port) return undefined;
    const member: Member = { port };
    port.onmessage = (event) => {
      const reply = event.data;
      // The worker could not take the key; the calling thread still can (or says why).
      if (reply.id === -1) return failOver();
      const job = member.job;
      if (!job || job.request.id !== reply.id) return;
      member.job = undefined;
      finish(job, reply);
      dispatch();
    };
    port.onerror = failOver;
    port.postMessage({ type: 'key', pem: options.privateKeyPem });
    members.push(member);
    return member;
  };

  const dispatch = () => {
    while (queue.length > 0 && !broken) {
      // Jobs of an answer that already failed are dropped.
      if (queue[0]!.answer.done) {
        queue.shift();
        continue;
      }
      const member = members.find((m) => !m.job) ?? (members.length < options.size ? start() : undefined);
      if (!member) {
        if (members.length === 0) failOver();
        return;
      }
      const job = queue.shift()!;
      member.job = job;
      member.port.postMessage(job.request);
    }
  };

  return {
    open(sealed) {
      if (broken) return options.openInline(sealed);
      return new Promise<string>((resolve, reject) => {
        const runs = runsOf(sealed, options.blockBytes, options.size);
        const whole = !runs || runs.length === 1;
        const answer: Answer = { sealed, resolve, reject, pieces: whole ? undefined : [], waiting: whole ? 1 : runs.length, done: false };
        answers.add(answer);
        if (whole) queue.push({ answer, run: -1, request: { type: 'open', id: nextId++, sealed } });
        else runs.forEach((run, i) => queue.push({ answer, run: i, request: { type: 'open-blocks', id: nextId++, sealed: run } }));
        dispatch();
      });
    },
  };
}

export interface LargeAnswerOptions {
  readonly privateKeyPem: string;
  readonly blockBytes: number;
  readonly startWorker?: () => AnswerWorkerPort | undefined;
  readonly native?: NativeAnswerOpener;
  readonly poolSize?: number;
  readonly openInline: (sealed: string) => Promise<string>;
}

/**
 * Where an answer too large to open inline goes: the native opener (the phone apps) once it took
 * the key, else the pool of workers, else the calling thread.
 */
export function createLargeAnswers(options: LargeAnswerOptions): LargeAnswers {
  let pool: LargeAnswers | undefined;
  const openInPool = (sealed: string): Promise<string> => {
    const { startWorker } = options;
    if (!startWorker) return options.openInline(sealed);
    pool ??= createAnswerPool({
      privateKeyPem: options.privateKeyPem,
      blockBytes: options.blockBytes,
      startWorker,
      size: options.poolSize ?? answerPoolSize(globalThis.navigator?.hardwareConcurrency),
      openInline: options.openInline,
    });
    return pool.open(sealed);
  };
  let nativeReady: Promise<boolean> | undefined;
  const openNatively = async (sealed: string, opener: NativeAnswerOpener): Promise<string> => {
    nativeReady ??= opener.setKey({ pem: options.privateKeyPem }).then(
      () => true,
      () => false,
    );
    if (!(await nativeReady)) return openInPool(sealed);
    try {
      return (await opener.open({ sealed })).text;
    } catch (err) {
      throw new SealError(err instanceof Error ? err.message : String(err));
    }
  };
  const { native } = options;
  return { open: (sealed) => (native ? openNatively(sealed, native) : openInPool(sealed)) };
}

/*
 * Exercises createAnswerOpener end to end: texts are sealed with a fresh key pair and must come
 * back unchanged, whichever route opens them. The routes are the calling thread for a few blocks,
 * a worker or a pool of workers for more, and a native opener where one is given. Fake workers run
 * the real message handler and record their requests, so a test can check both the opened text and
 * the route it took. The remaining cases cover falling back when a route fails, and the sizing and
 * cutting rules of the pool.
 */
import crypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { ANSWER_SIZE_CAP, AnswerTooLargeError, createAnswerOpener, inlineBlocksFor } from './answer-opener';
import { answerPoolSize, runsOf } from './answer-pool';
import type { AnswerWorkerPort, AnswerWorkerReply, AnswerWorkerRequest } from './answer-worker-protocol';
import { createAnswerWorkerHandler } from './answer-worker-handler';
import { parsePublicKey, sealText, SealError } from '../contract/seal';

/**
 * The block counts in these tests rest on this size: 1024 bits make sealed blocks of 128 bytes,
 * each carrying up to 117 bytes of text. Another modulus would move the texts across the inline
 * limit and break the offsets used below.
 */
const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', {
  modulusLength: 1024,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});
const sealKey = parsePublicKey(publicKey);
const small = '{"code":200,"message":"ok"}';
const large = JSON.stringify({ code: 200, data: 'x'.repeat(2000) }); // 18 blocks

/** A worker that runs the real handler (BigInt core) a tick later, and records what it got. */
function fakeWorker(behaviour: 'works' | 'dies' = 'works') {
  const received: AnswerWorkerRequest[] = [];
  const handle = createAnswerWorkerHandler(undefined);
  const port: AnswerWorkerPort & { terminated: boolean } = {
    terminated: false,
    onmessage: null,
    onerror: null,
    postMessage(request) {
      received.push(request);
      // Answering a tick later, as a real worker would, lets several requests be waiting at once.
      // The handlers are looked up on the port at that moment, so the opener may set them after
      // starting the worker.
      setTimeout(() => {
        if (behaviour === 'dies') {
          // A dying worker fails on any message, the key included, and never answers.
          port.onerror?.(new Event('error'));
          return;
        }
        // A request may produce no reply, in which case nothing is posted back.
        void handle(request).then((reply?: AnswerWorkerReply) => reply && port.onmessage?.({ data: reply }));
      }, 0);
    },
    terminate() {
      port.terminated = true;
    },
  };
  return { port, received, starts: vi.fn(() => port) };
}

describe('answer opener', () => {
  it('opens a few blocks on the calling thread and larger answers in the worker, which gets the key once', async () => {
    const worker = fakeWorker();
    const opener = createAnswerOpener({ privateKeyPem: privateKey, startWorker: worker.starts });
    expect(await opener.open(sealText(small, sealKey))).toBe(small);
    expect(worker.starts).not.toHaveBeenCalled();

    // Both are sent before either is answered, so a second start or a repeated key would show
    // below. The trailing space makes the texts differ, which would reveal swapped replies.
    const [a, b] = await Promise.all([opener.open(sealText(large, sealKey)), opener.open(sealText(`${large} `, sealKey))]);
    expect([a, b]).toEqual([large, `${large} `]);
    expect(worker.starts).toHaveBeenCalledTimes(1);
    expect(worker.received.map((r) => r.type)).toEqual(['key', 'open', 'open']);
  });

  it('refuses an answer over the cap with a message for the user, before any work', async () => {
    const worker = fakeWorker();
    const opener = createAnswerOpener({ privateKeyPem: privateKey, startWorker: worker.starts });
    // The text was never sealed: its length alone must get it refused. The one promise is awaited
    // twice, for the error's class and for its message.
    const refused = opener.open('A'.repeat(ANSWER_SIZE_CAP + 4));
    await expect(refused).rejects.toBeInstanceOf(AnswerTooLargeError);
    await expect(refused).rejects.toThrow('返回的数据过大，无法打开');
    expect(worker.starts).not.toHaveBeenCalled();
  });

  it('passes on why an answer does not open, on either path', async () => {
    const opener = createAnswerOpener({ privateKeyPem: privateKey, startWorker: fakeWorker().starts });
    // One flipped bit in the first of 18 blocks takes the worker's path; the four characters
    // further down are short enough for the inline one.
    const damaged = Buffer.from(sealText(large, sealKey), 'base64');
    damaged[5]! ^= 1;
    await expect(opener.open(damaged.toString('base64'))).rejects.toThrow(new SealError('sealed text does not open with this key'));
    await expect(opener.open('%%%%')).rejects.toThrow(SealError);
  });

  it.each([
    ['no workers on the platform', () => undefined],
    ['the worker does not start', () => {
      throw new Error('blocked');
    }],
  ])('opens everything on the calling thread with %s', async (_, startWorker) => {
    // At 18 blocks the text is over the inline limit of 8, so it would go to a worker if there
    // were one.
    const opener = createAnswerOpener({ privateKeyPem: privateKey, startWorker });
    expect(await opener.open(sealText(large, sealKey))).toBe(large);
  });

  it('opens on the calling thread what a dying worker had, and what comes after', async () => {
    const worker = fakeWorker('dies');
    const opener = createAnswerOpener({ privateKeyPem: privateKey, startWorker: worker.starts });
    expect(await opener.open(sealText(large, sealKey))).toBe(large);
    expect(worker.port.terminated).toBe(true);
    expect(await opener.open(sealText(large, sealKey))).toBe(large);
    // The second answer must not start another worker after the first has died.
    expect(worker.starts).toHaveBeenCalledTimes(1);
  });
});

describe('answer pool', () => {
  /** Workers that each run the real handler; `dieAt` makes the nth started one fail on its first answer. */
  function fakePool(dieAt?: number) {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    const starts = vi.fn(() => {
      // The count is taken before the push, hence the + 1; without dieAt no worker dies.
      const w = fakeWorker(workers.length + 1 === dieAt ? 'dies' : 'works');
      workers.push(w);
      return w.port;
    });
    return { workers, starts };
  }
  // About 300 blocks, with characters of 1 to 4 bytes so that some straddle the runs' edges.
  const big = JSON.stringify({ code: 200, data: Array.from({ length: 1500 }, (_, i) => `第${i}条😀é`) });
  const bigSealed = sealText(big, sealKey);

  it('opens a large answer in runs of whole blocks across the workers, each given the key first', async () => {
    const pool = fakePool();
    const opener = createAnswerOpener({ privateKeyPem: privateKey, startWorker: pool.starts, poolSize: 4 });
    // Equality also shows that the runs' bytes are joined before they are read as UTF-8, since
    // decoding each run alone would spoil a character lying across an edge.
    expect(await opener.open(bigSealed)).toBe(big);
    expect(pool.workers).toHaveLength(4);
    for (const w of pool.workers) {
      expect(w.received[0]?.type).toBe('key');
      expect(w.received.slice(1).every((r) => r.type === 'open-blocks')).toBe(true);
    }
    // Requests are grouped by worker here; sorting by id restores the order in which the runs were
    // cut.
    const runs = pool.workers
      .flatMap((w) => w.received)
      .flatMap((r) => (r.type === 'open-blocks' ? [r] : []))
      .sort((a, b) => a.id - b.id);
    // More runs than workers, so at least one worker is given several.
    expect(runs.length).toBeGreaterThan(4);
    expect(runs.map((r) => r.sealed).join('')).toBe(bigSealed);
    // Every run but the last is a whole number of 3-block groups: 3 * 128 bytes, 512 characters of base64.
    for (const r of runs.slice(0, -1)) expect(r.sealed.length % 512).toBe(0);
  });

  it('a damaged block in one run fails the whole answer with the opening message; text that cannot be cut goes whole', async () => {
    const pool = fakePool();
    const opener = createAnswerOpener({ privateKeyPem: privateKey, startWorker: pool.starts, poolSize: 3 });
    const damaged = Buffer.from(bigSealed, 'base64');
    // Byte 25,607 lies in the block of index 200, so the blocks before it still open and one
    // failure has to sink the whole answer.
    damaged[128 * 200 + 7]! ^= 1;
    await expect(opener.open(damaged.toString('base64'))).rejects.toThrow(new SealError('sealed text does not open with this key'));
    // Eight characters are two whole base64 groups: the rest still decodes, but ends partway
    // through a block.
    const notWhole = bigSealed.slice(0, -8);
    await expect(opener.open(notWhole)).rejects.toThrow(new SealError('sealed text is not a whole number of 128-byte blocks'));
    // Refused answers must leave the pool usable.
    expect(await opener.open(bigSealed)).toBe(big);
  });

  it('a worker that dies hands every waiting answer to the calling thread, and the pool is not used again', async () => {
    const pool = fakePool(2);
    const opener = createAnswerOpener({ privateKeyPem: privateKey, startWorker: pool.starts, poolSize: 3 });
    expect(await Promise.all([opener.open(bigSealed), opener.open(sealText(large, sealKey))])).toEqual([big, large]);
    // The healthy workers are stopped along with the dead one.
    expect(pool.workers.every((w) => w.port.terminated)).toBe(true);
    const started = pool.starts.mock.calls.length;
    expect(await opener.open(bigSealed)).toBe(big);
    expect(pool.starts).toHaveBeenCalledTimes(started);
  });

  // One less than the number of cores, held between 1 and 8; an unknown count gives 1.
  it.each([
    [undefined, 1],
    [1, 1],
    [2, 1],
    [4, 3],
    [8, 7],
    [16, 8],
  ])('with %s cores the pool has at most %i workers', (cores, size) => {
    expect(answerPoolSize(cores)).toBe(size);
  });

  it('opens inline about 8 ms of BigInt work: 8 blocks of a 1024-bit key, fewer of larger keys', () => {
    // The figures fit work growing with the cube of the key length: 8 / 1.5³ is about 2.4, giving
    // 2, and 8 / 2³ is 1. The largest key still gets one block.
    expect([1024, 1536, 2048, 4096].map(inlineBlocksFor)).toEqual([8, 2, 1, 1]);
  });

  it('cuts only clean base64 of whole blocks, each run a multiple of 3 blocks', () => {
    const sealed = sealText('x'.repeat(117 * 400), sealKey);
    // Three blocks are 384 bytes, exactly 512 base64 characters without padding, so each run
    // decodes on its own. A single block of 128 bytes does not divide by 3 and would leave a cut
    // inside a group.
    const runs = runsOf(sealed, 128, 2)!;
    expect(runs.join('')).toBe(sealed);
    expect(runs.slice(0, -1).every((r) => (r.length * 3) / 4 / 128 === runs[0]!.length * 3 / 4 / 128 && ((r.length * 3) / 4 / 128) % 3 === 0)).toBe(true);
    // A line break inside the text, or a missing last group, means no cutting at all: undefined,
    // not an error.
    expect(runsOf(`${sealed.slice(0, 100)}\n${sealed.slice(100)}`, 128, 2)).toBeUndefined();
    expect(runsOf(sealed.slice(0, -4), 128, 2)).toBeUndefined();
  });
});

describe('answer opener in the phone apps', () => {
  function nativeOpener(setKey: () => Promise<void> = () => Promise.resolve()) {
    return {
      setKey: vi.fn(setKey),
      open: vi.fn(async ({ sealed }: { sealed: string }) => {
        // The made-up result names its route and could not come from real opening, so an answer
        // from a worker or the calling thread would be noticed.
        if (sealed.startsWith('bad')) throw new Error('sealed text does not open with this key');
        return { text: `native:${sealed.length}` };
      }),
    };
  }

  it('hands what the worker would get to the native opener, which gets the key once; small answers stay inline', async () => {
    const worker = fakeWorker();
    const native = nativeOpener();
    const opener = createAnswerOpener({ privateKeyPem: privateKey, startWorker: worker.starts, native });
    const sealed = sealText(large, sealKey);
    expect(await opener.open(sealed)).toBe(`native:${sealed.length}`);
    expect(await opener.open(sealed)).toBe(`native:${sealed.length}`);
    expect(await opener.open(sealText(small, sealKey))).toBe(small);
    expect(native.setKey).toHaveBeenCalledTimes(1);
    expect(native.setKey).toHaveBeenCalledWith({ pem: privateKey });
    expect(worker.starts).not.toHaveBeenCalled();
  });

  it('passes on the native message as a SealError, and uses the worker when the key is refused', async () => {
    const native = nativeOpener();
    const opener = createAnswerOpener({ privateKeyPem: privateKey, startWorker: fakeWorker().starts, native });
    // 2003 characters are about 1500 bytes, over 11 blocks, so the text passes the inline limit
    // and reaches the native opener.
    await expect(opener.open(`bad${'A'.repeat(2000)}`)).rejects.toThrow(new SealError('sealed text does not open with this key'));

    // Here the key itself is refused, so the native opener must not be asked to open anything and
    // the worker takes over.
    const refused = nativeOpener(() => Promise.reject(new Error('bad private key')));
    const worker = fakeWorker();
    const fallback = createAnswerOpener({ privateKeyPem: privateKey, startWorker: worker.starts, native: refused });
    expect(await fallback.open(sealText(large, sealKey))).toBe(large);
    expect(refused.open).not.toHaveBeenCalled();
    expect(worker.starts).toHaveBeenCalledTimes(1);
  });
});

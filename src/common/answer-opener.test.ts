import crypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { ANSWER_SIZE_CAP, AnswerTooLargeError, createAnswerOpener, type AnswerWorkerPort } from './answer-opener';
import type { AnswerWorkerReply, AnswerWorkerRequest } from './answer-worker-protocol';
import { createAnswerWorkerHandler } from './answer-worker-handler';
import { parsePublicKey, sealText, SealError } from '../contract/seal';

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
      setTimeout(() => {
        if (behaviour === 'dies') {
          port.onerror?.(new Event('error'));
          return;
        }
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

    const [a, b] = await Promise.all([opener.open(sealText(large, sealKey)), opener.open(sealText(`${large} `, sealKey))]);
    expect([a, b]).toEqual([large, `${large} `]);
    expect(worker.starts).toHaveBeenCalledTimes(1);
    expect(worker.received.map((r) => r.type)).toEqual(['key', 'open', 'open']);
  });

  it('refuses an answer over the cap with a message for the user, before any work', async () => {
    const worker = fakeWorker();
    const opener = createAnswerOpener({ privateKeyPem: privateKey, startWorker: worker.starts });
    const refused = opener.open('A'.repeat(ANSWER_SIZE_CAP + 4));
    await expect(refused).rejects.toBeInstanceOf(AnswerTooLargeError);
    await expect(refused).rejects.toThrow('返回的数据过大，无法打开');
    expect(worker.starts).not.toHaveBeenCalled();
  });

  it('passes on why an answer does not open, on either path', async () => {
    const opener = createAnswerOpener({ privateKeyPem: privateKey, startWorker: fakeWorker().starts });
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
    const opener = createAnswerOpener({ privateKeyPem: privateKey, startWorker });
    expect(await opener.open(sealText(large, sealKey))).toBe(large);
  });

  it('opens on the calling thread what a dying worker had, and what comes after', async () => {
    const worker = fakeWorker('dies');
    const opener = createAnswerOpener({ privateKeyPem: privateKey, startWorker: worker.starts });
    expect(await opener.open(sealText(large, sealKey))).toBe(large);
    expect(worker.port.terminated).toBe(true);
    expect(await opener.open(sealText(large, sealKey))).toBe(large);
    expect(worker.starts).toHaveBeenCalledTimes(1);
  });
});

describe('answer opener in the phone apps', () => {
  function nativeOpener(setKey: () => Promise<void> = () => Promise.resolve()) {
    return {
      setKey: vi.fn(setKey),
      open: vi.fn(async ({ sealed }: { sealed: string }) => {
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
    await expect(opener.open(`bad${'A'.repeat(1000)}`)).rejects.toThrow(new SealError('sealed text does not open with this key'));

    const refused = nativeOpener(() => Promise.reject(new Error('bad private key')));
    const worker = fakeWorker();
    const fallback = createAnswerOpener({ privateKeyPem: privateKey, startWorker: worker.starts, native: refused });
    expect(await fallback.open(sealText(large, sealKey))).toBe(large);
    expect(refused.open).not.toHaveBeenCalled();
    expect(worker.starts).toHaveBeenCalledTimes(1);
  });
});

/*
 * Tests what surrounds the endpoint handlers: opening the param, checking the session, routing,
 * size limits and turning errors into envelopes. The lists of endpoints are derived from the
 * handler table, so a newly registered endpoint is put through the damage and token checks without
 * an edit here. Most tests call the app in process on one shared service. The timing tests use a
 * second service on a real port, because they compare when concurrent answers arrive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointInfo, endpointPaths, type EndpointKey } from '../../src/contract/endpoints';
import { sealText, parsePublicKey } from '../../src/contract/seal';
import { generatePemKeyPair } from '../core/keys';
import { endpointHandlers } from './endpoint-table';
import { Hono } from 'hono';
import { createSealing } from '../core/sealing';
import { answerOf, collectingLogger, startTestService, type TestService } from '../test-support';
import { MAX_SEALED_PARAM } from '../core/exchange';
import { listen } from '../server';
import { FORM_BODY_LIMIT, registerEndpoints, SEALED_BODY_LIMIT } from './endpoints';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const registered = Object.keys(endpointHandlers) as EndpointKey[];
const sealedPayload = registered.filter((key) => endpointInfo[key].payload === 'sealed');

describe('damaged param', () => {
  // The private half is dropped at once, so nothing sealed with this key can be opened by the
  // service.
  const strangerKey = parsePublicKey(generatePemKeyPair().publicKey);
  // The forms are functions because this table is built while tests are being collected, before
  // `beforeAll` has set `service`; calling `service.seal` here directly would fail.
  const damages: [string, () => Record<string, string>][] = [
    ['no param at all', () => ({})],
    ['empty param', () => ({ param: '' })],
    ['not base64', () => ({ param: '%%% not sealed %%%' })],
    ['wrong block length', () => ({ param: Buffer.alloc(100, 7).toString('base64') })],
    ['sealed with a stranger key', () => ({ param: sealText('{"user_id":1}', strangerKey) })],
    ['opens to non-JSON', () => ({ param: service.seal('user_id=1&user_token=x') })],
    ['opens to a JSON array', () => ({ param: service.seal('[1,"x"]') })],
    ['opens to an empty object', () => ({ param: service.seal('{}') })],
    ['param sent as a plain field name', () => ({ user_id: '1', user_token: 'x' })],
  ];

  // `describe.each` over an empty list would produce no tests and still pass. This makes sure that
  // the derived list holds something.
  it('covers at least the token check', () => {
    expect(sealedPayload).toContain('app_yzdl');
  });

  // The app calls these with an empty object (the recommended block; a detail opened without
  // an id), so for them it is a payload, not a damage.
  const emptyIsPayload: readonly EndpointKey[] = ['APPtjzdlist', 'app_zcxq'];

  describe.each(sealedPayload)('%s', (key) => {
    const sealedAnswer = endpointInfo[key].answer === 'sealed';
    // Dropping the case by its name ties this filter to the wording in the table: rename that
    // entry and the two endpoints would be tested with it again.
    const cases = emptyIsPayload.includes(key) ? damages.filter(([name]) => name !== 'opens to an empty object') : damages;
    it.each(cases)('%s: code 500 envelope in the answer kind', async (_name, form) => {
      const res = await service.post(key, form());
      // A bad request is reported inside the envelope; the HTTP status stays 200.
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type') ?? '').toMatch(sealedAnswer ? /^text\/plain/ : /^application\/json/);
      const answer = await answerOf(service, res, sealedAnswer);
      expect(answer).toEqual({ code: 500, message: '请求参数错误' });
    });
  });

  it('logs the reason but never the param, and the service keeps serving', async () => {
    // This opens well but names no user, so the token check turns it down as a bad request while
    // holding a readable token that could end up in the log.
    const param = service.seal(JSON.stringify({ user_token: 'very-secret-token' }));
    // Emptied in place, since the logger goes on pushing to this same array.
    service.logs.length = 0;
    await service.post('app_yzdl', { param });
    const logged = service.logs.map((l) => l.text).join('\n');
    expect(logged).toMatch(/app_yzdl: bad request/);
    expect(logged).not.toContain('very-secret-token');
    // Looking for the first 40 characters also catches a param that was logged cut short.
    expect(logged).not.toContain(param.slice(0, 40));

    const res = await service.post('app_jcwh');
    expect(await answerOf(service, res, true)).toMatchObject({ code: 200 });
  });
});

describe('a payload naming a user', () => {
  // The token check keeps the 500 it has always answered; a password reset is proven by its code.
  const refusing = sealedPayload.filter((key) => key !== 'app_xgmm');
  it.each(refusing)('%s refuses it with a token that is not that user’s, in its answer kind: the session has ended', async (key) => {
    const sealedAnswer = endpointInfo[key].answer === 'sealed';
    // One payload serves all these endpoints: the extra ids, number and type are there so that the
    // wrong token, not a missing field, is what gets refused.
    const res = await service.postSealed(key, { user_id: 1, info_id: 1, information_id: 1, number: 1, type: 1, user_token: 'not-a-token' });
    expect(res.status).toBe(200);
    expect(await answerOf(service, res, sealedAnswer)).toEqual({ code: key === 'app_yzdl' ? 500 : 401, message: '登录已失效，请重新登录' });
  });
});

describe('routing', () => {
  it.each([
    ['GET', endpointPaths.app_yzdl],
    ['POST', '/index.php/interfaces/Auth/nothing'],
    ['POST', endpointPaths.app_yzdl.toLowerCase()],
    ['GET', '/no-such-page'],
  ])('%s %s is 404', async (method, path) => {
    const res = await service.app.request(path, { method });
    expect(res.status).toBe(404);
  });

  // This endpoint takes a plain form, so an empty body is fine and only the query is on trial.
  it('answers an endpoint with a query after its path (paged lists)', async () => {
    const res = await service.post('APPshkg', {}, '?page=2');
    expect(res.status).toBe(200);
  });

  it('answers a body that is not a readable form as a bad request', async () => {
    // The header promises a boundary that the body never contains, so parsing the form fails
    // before any param can be read.
    const res = await service.app.request(endpointPaths.app_yzdl, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=zz' },
      body: 'not multipart at all',
    });
    expect(res.status).toBe(200);
    expect(await answerOf(service, res, true)).toEqual({ code: 500, message: '请求参数错误' });
  });

  it('refuses a body over the limit with an envelope in the answer kind: a bad request when sealed, too large otherwise', async () => {
    // The two kinds have limits of their own. Ten characters over is enough, as the field name and
    // the encoding only add to the length.
    const sealed = await service.post('app_yzdl', { param: 'A'.repeat(SEALED_BODY_LIMIT + 10) });
    expect(sealed.status).toBe(200);
    expect(await answerOf(service, sealed, true)).toEqual({ code: 500, message: '请求参数错误' });
    // Without sealing, the refusal does show in the HTTP status, 413, beside the code 500 in the
    // envelope.
    const plain = await service.post('APPshkg', { any: 'A'.repeat(FORM_BODY_LIMIT + 10) });
    expect(plain.status).toBe(413);
    expect(await answerOf(service, plain, false)).toEqual({ code: 500, message: '请求内容过大' });
  });
});

describe('bounded work over HTTP', () => {
  let origin: string;
  let stop: () => Promise<void>;
  let own: TestService;
  let userId: number;
  let token: string;
  beforeAll(async () => {
    own = await startTestService({ seed: false });
    userId = (await own.users.createUser({ phone: '13800000001', password: 'pw-123456', name: '甲' })).id;
    token = own.users.issueToken(userId);
    // Port 0 lets the system pick a free port; `origin` then carries the real one.
    ({ origin, stop } = await listen(own, 0));
  });
  afterAll(() => stop());

  /** A validly sealed token check padded to about `chars` characters of param. */
  const paddedCheck = (chars: number) =>
    own.seal(JSON.stringify({ user_id: userId, user_token: token, pad: 'x'.repeat(Math.floor((chars / 4) * 3 * (117 / 128))) }));
  // `at` is taken once the body has been read and opened, so it tells the order in which whole
  // answers reached the client.
  const send = async (param: string) => {
    const res = await fetch(origin + endpointPaths.app_yzdl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ param }).toString(),
    });
    return { answer: JSON.parse(own.open(await res.text())) as unknown, at: performance.now() };
  };

  // The sizes trip two different checks, told apart by the log. 1 MiB is stopped by the limit on
  // the body; 2048 characters over the param limit still passes that one and is stopped by the
  // limit on the param.
  it.each([
    ['1 MiB', 1024 * 1024, /request body over/],
    ['just over the param limit', MAX_SEALED_PARAM + 2048, /param over 65536 characters/],
  ])('a validly sealed param of %s is refused without opening a block; a small request beside it answers at once', async (_name, chars, reason) => {
    // For 1 MiB the padding is floor(262144 × 3 × 117/128) = 718848 characters. Sealing turns 117
    // bytes into 128 and base64 turns 3 into 4, which brings the param back to about 1 MiB.
    const big = paddedCheck(chars);
    expect(big.length).toBeGreaterThan(MAX_SEALED_PARAM);
    own.logs.length = 0;
    const t0 = performance.now();
    const [refused, small] = await Promise.all([send(big), send(paddedCheck(100))]);
    expect(refused.answer).toEqual({ code: 500, message: '请求参数错误' });
    expect(small.answer).toMatchObject({ code: 200 });
    // Opening 1 MiB takes seconds; refusing it and answering the small one takes milliseconds.
    expect(Math.max(refused.at, small.at) - t0).toBeLessThan(1000);
    expect(own.logs.map((l) => l.text).join('\n')).toMatch(reason);
  });

  it('a param near the limit opens a slice at a time: a small request sent while it opens answers first', async () => {
    // Aiming 1024 characters below the limit leaves room for the id and token around the padding
    // and for rounding up to whole blocks. The next line checks that this was enough.
    const near = paddedCheck(MAX_SEALED_PARAM - 1024);
    expect(near.length).toBeLessThanOrEqual(MAX_SEALED_PARAM);
    const opening = send(near);
    // Gives the large request a head start, so that it is already being opened when the small one
    // is sent. Sent together, the small one could win merely by arriving first.
    await new Promise((r) => setTimeout(r, 30));
    const small = await send(paddedCheck(100));
    const large = await opening;
    expect(large.answer).toMatchObject({ code: 200 });
    expect(small.answer).toMatchObject({ code: 200 });
    // If the large param were opened in one go, the event loop would be blocked and the small
    // request would have to wait until it was done.
    expect(small.at).toBeLessThan(large.at);
  });
});

describe('a handler that throws', () => {
  it.each([
    ['sealed answer', 'app_yzdl' as const, true],
    ['plain answer', 'APPshkg' as const, false],
  ])('gets a code-500 envelope (%s) with nothing of the error in it; the error goes to the log', async (_name, key, sealed) => {
    // A fresh app holds just the failing handler, while context and keys come from the shared
    // service, so `service.seal` and `service.open` still fit its requests and answers.
    const app = new Hono();
    const failing = () => {
      throw new Error('boom in /srv/secret/path');
    };
    const context = {
      db: service.db,
      users: service.users,
      uploads: service.uploads,
      uploadsDir: service.uploadsDir,
      realNames: service.realNames,
      state: service.state,
      wechat: service.wechat,
      log: collectingLogger(service.logs),
    };
    registerEndpoints(app, { [key]: failing }, context, createSealing(service.keys));
    // The payload must open to a non-empty object; otherwise the request would be refused as bad
    // before the handler could throw.
    const res = await app.request(endpointPaths[key], {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ param: service.seal('{"info_id":1}') }).toString(),
    });
    // Unlike a bad request, a failing handler also sets the HTTP status to 500, for both answer
    // kinds.
    expect(res.status).toBe(500);
    const body = await res.text();
    expect(body).not.toContain('boom');
    expect(JSON.parse(sealed ? service.open(body) : body)).toEqual({ code: 500, message: '服务器繁忙，请稍后再试' });
    expect(service.logs.at(-1)?.text).toContain('boom in /srv/secret/path');
  });
});

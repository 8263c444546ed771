/*
 * Reads /config.json as the web app would and then uses what it names: addresses, pictures and
 * keys are tried against the running service. The settings are fetched once, through
 * `parseSettings`, and shared by the tests. Since the origin is taken from the request unless one
 * is configured, the address each test asks at decides what it gets back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointPaths } from '../../src/contract/endpoints';
import { openText, parsePrivateKey, parsePublicKey, sealText } from '../../src/contract/seal';
import { parseSettings, type Settings } from '../../src/contract/settings';
import { answerOf, startTestService, type TestService } from '../test-support';

let service: TestService;
let settings: Settings;
beforeAll(async () => {
  service = await startTestService();
  // The full address matters: its host and port become the origin of the addresses expected below.
  const res = await service.app.request('http://127.0.0.1:8123/config.json');
  expect(res.status).toBe(200);
  settings = parseSettings((await res.json()) as Record<string, unknown>);
});
afterAll(() => service.close());

describe('config.json', () => {
  it('names the stand-in itself as host and as the home of its pictures', () => {
    expect(settings.host).toBe('http://127.0.0.1:8123');
    expect(settings.geocoderUrl).toBe('http://127.0.0.1:8123/ws/geocoder/v1/');
    expect(settings.shareImage).toMatch(/^http:\/\/127\.0\.0\.1:8123\//);
    expect(settings.productImageUrl).toMatch(/^http:\/\/127\.0\.0\.1:8123\//);
    expect(settings.payCheckoutUrl).toBe('http://127.0.0.1:8123/pay/checkout');
    expect(settings.wechatAuthUrl).toBe('http://127.0.0.1:8123/wechat/authorize');
  });

  it('hands out keys that pair with the service: it opens what the app seals, the app opens its answers', async () => {
    // The token is wrong on purpose. The answer about an ended session can only come after the
    // payload was opened and read, whereas a payload that fails to open gets the bad-request
    // message instead.
    const param = sealText(JSON.stringify({ user_id: 1, user_token: 'nope' }), parsePublicKey(settings.requestPublicKey));
    const res = await service.app.request(endpointPaths.app_yzdl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ param }).toString(),
    });
    // A refusal (not a bad request) shows the payload opened.
    const answer = JSON.parse(openText(await res.text(), parsePrivateKey(settings.answerPrivateKey))) as unknown;
    expect(answer).toMatchObject({ code: 500, message: '登录已失效，请重新登录' });
    // The app's own not-signed-in answer: sealed with the answer public key, opened with its private key.
    const local = sealText('{"code":"no","message":"请前去登录"}', parsePublicKey(settings.answerPublicKey));
    expect(openText(local, parsePrivateKey(settings.answerPrivateKey))).toBe('{"code":"no","message":"请前去登录"}');
  });

  it('serves the pictures it names', async () => {
    for (const address of [settings.shareImage, settings.productImageUrl]) {
      // Only the path is used, so the request goes to the app in process and needs no listening
      // port.
      const res = await service.app.request(new URL(address).pathname);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      // A PNG file starts with a byte that is not ASCII, followed by the letters PNG, hence bytes
      // 1 to 3.
      expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('refuses to serve a configuration that does not validate', async () => {
    // No origin is configured here, so this address becomes the host. `parseSettings` rejects the
    // result, although it accepted the loopback address above; the route turns that into a 500 and
    // a log entry.
    const res = await service.app.request('http://192.168.1.5:8080/config.json');
    expect(res.status).toBe(500);
    expect(service.logs.some((l) => l.level === 'error' && l.text.includes('config.json'))).toBe(true);
  });

  it('uses a fixed origin when one is configured', async () => {
    const fixed = await startTestService({ seed: false, origin: 'https://zentavo.example' });
    try {
      const body = (await (await fixed.app.request('http://127.0.0.1/config.json')).json()) as Settings;
      expect(body.host).toBe('https://zentavo.example');
    } finally {
      fixed.close();
    }
  });

  it('keeps the pairs distinct', async () => {
    expect(service.keys.request.publicKey).not.toBe(service.keys.answer.publicKey);
    // the answer public key must not open payloads: a payload sealed with it is refused as damaged
    const wrong = sealText('{"user_id":1,"user_token":"x"}', parsePublicKey(settings.answerPublicKey));
    // The service opens params with the private key of the request pair. Were both pairs the same,
    // this payload would open and be refused for its token, with a different message.
    const res = await service.post('app_yzdl', { param: wrong });
    expect(await answerOf(service, res, true)).toEqual({ code: 500, message: '请求参数错误' });
  });
});

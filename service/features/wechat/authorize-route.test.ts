/*
 * Walks the simulated authorization page through its three states: the question, the allowed
 * answer and the refused answer. `answer` posts the form as a pressed button would, and
 * `messageOf` digs the object the page posts to its parent out of the HTML, without running the
 * script. The code found that way is exchanged on the same service instance, since issued codes
 * live only in its memory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../test-support';
import { WECHAT_AUTHORIZE_PATH } from './authorize-route';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ seed: false });
});
afterAll(() => service.close());

const answer = (action: string) =>
  service.app.request(WECHAT_AUTHORIZE_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ action }).toString(),
  });

/** The message the page posts to the app. */
const messageOf = async (res: Response): Promise<Record<string, unknown>> => {
  // The lazy group ends at the first brace followed by the '*' target, and the dot does not match
  // a line break, so the object must stand on one line as plain JSON.
  const match = /parent\.postMessage\((\{.*?\}), '\*'\)/.exec(await res.text());
  if (!match?.[1]) throw new Error('the page posts no message');
  return JSON.parse(match[1]) as Record<string, unknown>;
};

describe('the WeChat authorization page', () => {
  it('asks with allow and refuse, framed only by the app, running no script of anyone else', async () => {
    const res = await service.app.request(`http://127.0.0.1${WECHAT_AUTHORIZE_PATH}`);
    const html = await res.text();
    expect(html).toContain('允许');
    expect(html).toContain('拒绝');
    // It tells no outcome before the user has chosen (it only says when its form is sent).
    expect(html).not.toContain('zentavo-wechat-auth');
    expect(html).toContain('zentavo-provider-submit');
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'self' http://127.0.0.1;");
    // The semicolon straight after the nonce proves that it is the only script source; a second
    // source in the directive would break the match.
    expect(policy).toMatch(/script-src 'nonce-[^']+';/);
  });

  it('allowing hands the app a code the service exchanges once', async () => {
    const message = await messageOf(await answer('allow'));
    expect(message).toMatchObject({ type: 'zentavo-wechat-auth', ok: true });
    const code = String(message.code);
    expect(await service.wechat.exchange(code)).toMatchObject({ openid: expect.stringMatching(/^o/) as unknown });
    // The first exchange deleted the entry, so the same code now finds nothing, though its five
    // minutes have not passed.
    expect(await service.wechat.exchange(code)).toBeUndefined();
  });

  it('refusing tells the app WeChat\'s "refused", with no code', async () => {
    // An exact comparison, so a `code` field slipping into the refusal would fail here.
    expect(await messageOf(await answer('deny'))).toEqual({ type: 'zentavo-wechat-auth', ok: false, errCode: -4, errMsg: 'auth denied' });
  });
});

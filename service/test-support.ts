// In-process stand-in for service tests, with helpers to post like the app does.
import { endpointPaths, type EndpointKey } from '../src/contract/endpoints';
import { openText, parsePrivateKey, parsePublicKey, sealText } from '../src/contract/seal';
import type { Logger } from './core/log';
import { createService, type Service, type ServiceOptions } from './service';

export interface LogLine {
  level: 'info' | 'warn' | 'error';
  text: string;
}

export function collectingLogger(lines: LogLine[]): Logger {
  const describe = (err: unknown) => (err instanceof Error ? `\n${err.stack ?? err.message}` : '');
  return {
    info: (text) => lines.push({ level: 'info', text }),
    warn: (text) => lines.push({ level: 'warn', text }),
    error: (text, err) => lines.push({ level: 'error', text: text + describe(err) }),
  };
}

export interface TestService extends Service {
  logs: LogLine[];
  /** Seals with the request public key, as the app's `jiami` does. */
  seal(text: string): string;
  /** Opens with the answer private key, as the app's `jiemi` does. */
  open(text: string): string;
  post(key: EndpointKey, form?: Record<string, string>, query?: string): Promise<Response>;
  postSealed(key: EndpointKey, payload: unknown): Promise<Response>;
  /**
   * Uploads like the app does (one part "img") and gives the opened answer. Fields (the sealed
   * `param` of the private route) go before the part, as the app sends them.
   */
  upload(key: 'app_sctp' | 'app_scsp' | 'app_smrztp', content: Uint8Array, fields?: Record<string, string>): Promise<{ code: number; message: string; data: string[] }>;
  /** Uploads as the app does for the signed-in user: the sealed session in `param` before the part. */
  uploadAs(userId: number, key: 'app_sctp' | 'app_scsp' | 'app_smrztp', content: Uint8Array): Promise<{ code: number; message: string; data: string[] }>;
  /** The sealed `param` naming the user with a live session of theirs. */
  sessionParam(userId: number): string;
  /** The payload with the token of a live session of its `user_id` added last, as the app sends it. */
  withSession<T extends { user_id: number | string }>(payload: T): T & { user_token: string };
}

export async function startTestService(options: Partial<ServiceOptions> = {}): Promise<TestService> {
  const logs: LogLine[] = [];
  const service = await createService({ dataDir: ':memory:', log: collectingLogger(logs), ...options });
  const requestPublic = parsePublicKey(service.keys.request.publicKey);
  const answerPrivate = parsePrivateKey(service.keys.answer.privateKey);
  const post = async (key: EndpointKey, form: Record<string, string> = {}, query = '') =>
    service.app.request(endpointPaths[key] + query, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
  const seal = (text: string) => sealText(text, requestPublic);
  const tokens = new Map<number, string>();
  const tokenOf = (userId: number) => {
    let token = tokens.get(userId);
    if (token === undefined || !service.users.checkToken(userId, token)) {
      token = service.users.issueToken(userId);
      tokens.set(userId, token);
    }
    return token;
  };
  const upload = async (key: 'app_sctp' | 'app_scsp' | 'app_smrztp', content: Uint8Array, fields: Record<string, string> = {}) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append('img', new Blob([new Uint8Array(content)]), 'upload.bin');
    const res = await service.app.request(endpointPaths[key], { method: 'POST', body: form });
    return JSON.parse(openText(await res.text(), answerPrivate)) as { code: number; message: string; data: string[] };
  };
  const sessionParam = (userId: number) => seal(JSON.stringify({ user_id: userId, user_token: tokenOf(userId) }));
  return {
    ...service,
    logs,
    seal,
    open: (text) => openText(text, answerPrivate),
    post,
    postSealed: (key, payload) => post(key, { param: seal(JSON.stringify(payload)) }),
    upload,
    uploadAs: (userId, key, content) => upload(key, content, { param: sessionParam(userId) }),
    sessionParam,
    withSession: (payload) => ({ ...payload, user_token: tokenOf(Number(payload.user_id)) }),
  };
}

/** The answer object of a response, opened when `sealed`. */
export async function answerOf(service: TestService, res: Response, sealed: boolean): Promise<Record<string, unknown>> {
  const body = await res.text();
  return JSON.parse(sealed ? service.open(body) : body) as Record<string, unknown>;
}

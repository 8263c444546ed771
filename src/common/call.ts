// The call layer: screens reach the service by endpoint key. The endpoint table says how each
// key travels (payload kind, answer kind, login gate, paging), so sealing, the gate, opening
// and reading the envelope happen here; the screen keeps every decision about codes.
//
//   const answer = await app.call('app_xxxq', { user_id: app.userId(), info_id: id }, { loading: LOADING });
//   if (!answer) return;                     // failed, and the user has been told
//   if (answer.code !== 200) return app.tips(answer.message, 2000);
//
// `undefined` means the answer could not be read (damaged: one toast, "数据解析失败，请稍后重试";
// over the 2 MB cap: its own toast), or, read as plain*, was a failure whose message has been
// toasted, or said that the session has ended (401): the login screen opens, and no screen shows
// anything of such an answer. A call that gets no response never settles, as `req` never does (the screen's
// continuation does not run).
import { endpointInfo, type EndpointKey, type PagedKey, type PayloadKindOf, type UploadKey } from '../contract/endpoints';
import { AnswerTooLargeError } from './answer-opener';
import { envelopeOf, parseEnvelope, type Envelope } from './envelope';
import { pageAddress } from './paging';
import type { Req, RequestData } from './req';
import { withUserToken } from './session';
import { endsSession, type SessionEnded } from './session-end';
import type { StorePort } from '../platform/ports';

/** A JSON value of a sealed payload. */
export type PayloadValue = string | number | boolean | null | readonly PayloadValue[] | { readonly [field: string]: PayloadValue };

/** A sealed payload: its fields are sealed in the order written, the endpoint's own order (a signed-in user's token goes last). */
export type Payload = Readonly<Record<string, PayloadValue>>;

/** Plain form fields (the Alipay preparation). */
export type PlainFields = Readonly<Record<string, string | number | boolean>>;

/** An endpoint without payload takes nothing, or an empty object. */
export type NoPayload = Readonly<Record<string, never>>;

export interface CallOptions {
  /** Text of the loading indicator; none when absent or "". */
  loading?: string;
  /** Read a plain answer with the sealed fallback (plain*), where a screen reads it so. */
  read?: 'plain*';
  /** No toast for a damaged answer: for checks the user did not ask for (launch, review switch). */
  quiet?: boolean;
  /** Runs when the request ends without a response, as the call then never settles (a form's submit guard lets go). */
  unanswered?: () => void;
}

export interface PagedCallOptions extends CallOptions {
  /** The page asked for, from 1. */
  page: number;
}

/** Keys a screen may call: every endpoint but the two uploads. */
export type CallKey = Exclude<EndpointKey, UploadKey>;

type PayloadArg<K extends CallKey> = PayloadKindOf<K> extends 'none' ? NoPayload : PayloadKindOf<K> extends 'plain' ? PlainFields : Payload;

/** The arguments after the key: a paged endpoint needs its page, one without payload needs nothing. */
export type CallArgs<K extends CallKey> = K extends PagedKey
  ? [payload: PayloadArg<K>, options: PagedCallOptions]
  : PayloadKindOf<K> extends 'none'
    ? [payload?: NoPayload, options?: CallOptions]
    : [payload: PayloadArg<K>, options?: CallOptions];

export type Call = <K extends CallKey>(key: K, ...args: CallArgs<K>) => Promise<Envelope | undefined>;

export const DAMAGED_TOAST = '数据解析失败，请稍后重试';

/** The parts of the app object the call layer works with. */
export interface CallHost {
  readonly api: Readonly<Record<EndpointKey, string>>;
  readonly req: Req;
  readonly platform: { readonly store: StorePort };
  jiami(text: string): string;
  /** "" when the text does not open; rejects with AnswerTooLargeError over the size cap. */
  openAnswer(text: string): Promise<string>;
  tips(text: string, durationMs: number, delayMs?: number): void;
  readonly sessionEnded: SessionEnded;
}

/** An answer refused for its size, the user already told why. */
const REFUSED = Symbol('refused');

export function createCall(host: CallHost): Call {
  const opened = async (body: unknown, quiet: boolean): Promise<Envelope | undefined | typeof REFUSED> => {
    if (typeof body !== 'string') return undefined;
    try {
      return parseEnvelope(await host.openAnswer(body));
    } catch (err) {
      if (!(err instanceof AnswerTooLargeError)) throw err;
      if (!quiet) host.tips(err.message, 2000);
      return REFUSED;
    }
  };

  async function call(key: CallKey, payload?: Payload | PlainFields, options: CallOptions & { page?: number } = {}) {
    const info = endpointInfo[key];
    if (info.paged !== (options.page !== undefined)) {
      throw new Error(`${key}: ${info.paged ? 'a paged endpoint needs its page' : 'not a paged endpoint'}`);
    }
    const address = options.page === undefined ? host.api[key] : pageAddress(host.api[key], options.page);
    const named = withUserToken(payload ?? {}, host.platform.store);
    const res = await host.req(options.loading ?? '', address, requestData(info.payload, named), 'post', info.gate, options.unanswered);
    // Every screen hears of an ended session the same way, once, whatever else it would say.
    const ended = (envelope: Envelope | undefined): boolean => endsSession(envelope, named, host.sessionEnded);

    let answer: Envelope | undefined;
    if (options.read === 'plain*' || info.answer === 'plain*') {
      const plain = envelopeOf(res.data);
      if (plain?.code === 200) return plain;
      // A refusal is told here, the sealed not-signed-in answer among them.
      const failure = plain ?? (await opened(res.data, options.quiet === true));
      if (failure === REFUSED) return undefined;
      if (failure && ended(failure)) return undefined;
      if (failure) {
        host.tips(failure.message, 2000);
        return undefined;
      }
    } else if (info.answer === 'sealed' || res.statusCode === undefined) {
      // The local not-signed-in answer is sealed whatever the endpoint's answer kind.
      const read = await opened(res.data, options.quiet === true);
      if (read === REFUSED) return undefined;
      answer = read;
    } else {
      answer = envelopeOf(res.data);
    }
    // After another status `req` has already said "请求失败！".
    if (!answer && res.statusCode === 200 && options.quiet !== true) host.tips(DAMAGED_TOAST, 2000);
    if (ended(answer)) return undefined;
    return answer;
  }

  function requestData(kind: PayloadKindOf<CallKey>, named: Payload | PlainFields): RequestData {
    if (kind === 'sealed') return { param: host.jiami(JSON.stringify(named)) };
    if (kind === 'plain') return named as PlainFields;
    return {};
  }

  return call as Call;
}

// The one way screens reach the service.
import type { Platform } from '../platform/ports';
import { NOT_SIGNED_IN, type ResponseRecord } from './envelope';
import { REQUEST_TIMEOUT_MS } from './routes';

export type LoginGate = false | 0 | 1 | 2 | undefined;

/** `{ param }` for a sealed payload, plain form fields, `{}` or "" for none. */
export type RequestData = Readonly<Record<string, string | number | boolean>> | '';

export type Req = (
  loadingText: string,
  address: string,
  data: RequestData,
  method?: 'post',
  gate?: LoginGate,
  /** Runs when the request ends without a response (the returned promise never settles then). */
  unanswered?: () => void,
) => Promise<ResponseRecord>;

/** The parts of the app object `req` works with. */
export interface ReqHost {
  platform: Platform;
  loading_num: number;
  tips(text: string, durationMs: number, delayMs?: number): void;
  login_lj(): boolean;
  login_lj3(): boolean;
  jiami2(text: string): string;
}

export const OFFLINE_TOAST = '设备网络已断开！';
export const FAILED_TOAST = '请求失败！';

/** Never settles: the caller's continuation does not run when no answer came. */
const never = new Promise<never>(() => undefined);

export function createReq(host: ReqHost): Req {
  const hideIndicator = (): void => {
    if (host.loading_num > 0) {
      host.platform.ui.hideLoading();
      host.loading_num = 0;
    }
  };

  return (loadingText, address, data, _method = 'post', gate, unanswered) => {
    const { platform } = host;
    // Runs beside the request and never holds it back.
    platform.network.getNetworkType().then(
      (type) => {
        if (type !== 'none') return;
        hideIndicator();
        host.tips(OFFLINE_TOAST, 4000, 1000);
      },
      () => undefined,
    );

    if ((gate === 1 && !host.login_lj()) || (gate === 2 && !host.login_lj3())) {
      return Promise.resolve({ data: host.jiami2(JSON.stringify(NOT_SIGNED_IN)) });
    }

    if (loadingText !== '') {
      host.loading_num = 1;
      platform.ui.showLoading(loadingText);
    }

    const fields: Record<string, string> = {};
    if (data !== '') for (const [k, v] of Object.entries(data)) fields[k] = String(v);

    return platform.http.postForm(address, fields, REQUEST_TIMEOUT_MS).then(
      (answer) => {
        hideIndicator();
        if (answer.statusCode !== 200) host.tips(FAILED_TOAST, 2000);
        return { data: parseBody(answer.body), statusCode: answer.statusCode };
      },
      () => {
        hideIndicator();
        unanswered?.();
        return never;
      },
    );
  };
}

/** A JSON object or array is delivered parsed; anything else (a sealed text, an error page) as the raw text. */
export function parseBody(body: string): unknown {
  const t = body.trim();
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      return JSON.parse(t) as unknown;
    } catch {
      return body;
    }
  }
  return body;
}

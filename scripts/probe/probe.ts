// The contract probe: sends the read-only calls the app makes to a service, sealed as the app
// seals them, opens each answer with the configured keys and checks it against the shapes the
// app reads (src/contract/answer-shapes.ts). It writes nothing; it signs in only with a test
// account it is given, and the calls that need one are skipped without it.
import { ANSWER_SHAPES, type ShapedKey } from '../../src/contract/answer-shapes';
import { buildApi, endpointInfo } from '../../src/contract/endpoints';
import { isRecord } from '../../src/contract/fields';
import { openText, parsePrivateKey, parsePublicKey, sealText } from '../../src/contract/seal';
import type { Settings } from '../../src/contract/settings';
import { checkAnswer } from './check-answer';

export interface TestAccount {
  phone: string;
  password: string;
}

/** What a gated call sends for the signed-in test account, and what it learnt earlier in the run. */
interface Session {
  userId: number | string;
  token: string;
  /** A post the feed listed, for the detail. */
  postId?: number | string;
}

type PayloadValue = string | number;
type Payload = Readonly<Record<string, PayloadValue>>;

interface ProbeCall {
  /** What the app asks, in the operator's words. */
  name: string;
  key: ShapedKey;
  page?: number;
  /** The payload as the app's screen builds it; a gated call's from the session (the token goes last, as the app sends it). */
  payload?: Payload | ((session: Session) => Payload | undefined);
  gated?: boolean;
}

const FEED = { all: 1, type_id: '', search: '', search_address: '', prov: '', city: '' };
const VEHICLES = { category_id: '', search: '', longitude: '', latitude: '', area: '' };

/** The read-only calls, with the payloads the screens send. Nothing here changes the service's data. */
export const PROBE_CALLS: readonly ProbeCall[] = [
  { name: 'home feed page', key: 'app_xxkb', page: 1, payload: FEED },
  { name: 'post search', key: 'app_xxkb', page: 1, payload: { ...FEED, all: 2, search: '出租' } },
  { name: 'pinned posts', key: 'app_tjxx', payload: { all: 1, type_id: '', city: '', area: '' } },
  { name: 'banners', key: 'app_banner' },
  { name: 'vehicle categories', key: 'app_zc' },
  { name: 'review switch', key: 'APPshkg' },
  { name: 'maintenance check', key: 'app_jcwh' },
  { name: 'agreement texts', key: 'yhxy' },
  { name: 'vehicle search', key: 'app_zclist', page: 1, payload: VEHICLES },
  { name: 'used vehicle search', key: 'app_esclist', page: 1, payload: VEHICLES },
  { name: 'taxi search', key: 'APPzczc', page: 1, payload: { province: '', city: '', district: '', address: '' } },
  { name: 'token check', key: 'app_yzdl', gated: true, payload: (s) => ({ user_id: s.userId, user_token: s.token }) },
  { name: 'version check', key: 'app_jcbb', gated: true, payload: (s) => ({ user_id: s.userId, user_token: s.token }) },
  {
    name: 'post detail',
    key: 'app_xxxq',
    gated: true,
    payload: (s) => (s.postId === undefined ? undefined : { user_id: s.userId, info_id: String(s.postId), user_token: s.token }),
  },
];

export type Outcome = 'matches' | 'differs' | 'skipped';

export interface ProbeLine {
  outcome: Outcome;
  text: string;
}

export type Fetch = (url: string, init: { method: 'POST'; body: URLSearchParams; signal: AbortSignal }) => Promise<{ status: number; text(): Promise<string> }>;

export interface ProbeOptions {
  account?: TestAccount;
  fetch?: Fetch;
  timeoutMs?: number;
}

const MARKS: Record<Outcome, string> = { matches: '✓', differs: '✗', skipped: '-' };

export function lineText(line: ProbeLine): string {
  return `${MARKS[line.outcome]} ${line.text}`;
}

export async function runProbe(settings: Settings, options: ProbeOptions = {}): Promise<ProbeLine[]> {
  const doFetch: Fetch = options.fetch ?? ((url, init) => fetch(url, init));
  const api = buildApi(settings.host);
  const requestKey = parsePublicKey(settings.requestPublicKey);
  const answerKey = parsePrivateKey(settings.answerPrivateKey);
  const timeoutMs = options.timeoutMs ?? 20_000;

  /** The opened answer, or a text saying why there is none. */
  async function send(key: keyof typeof endpointInfo, payload: Payload | undefined, page?: number): Promise<{ body: unknown } | { failure: string }> {
    const info = endpointInfo[key];
    const form = new URLSearchParams();
    if (info.payload === 'sealed') form.set('param', sealText(JSON.stringify(payload ?? {}), requestKey));
    const url = page === undefined ? api[key] : `${api[key]}?page=${page}`;
    let text: string;
    try {
      const res = await doFetch(url, { method: 'POST', body: form, signal: AbortSignal.timeout(timeoutMs) });
      text = await res.text();
      if (res.status !== 200) return { failure: `answered HTTP ${res.status}` };
    } catch (err) {
      return { failure: `no answer (${err instanceof Error ? err.message : String(err)})` };
    }
    let opened = text;
    if (info.answer === 'sealed') {
      try {
        opened = openText(text.trim(), answerKey);
      } catch {
        return { failure: 'the answer does not open with the configured answer key (or is not sealed)' };
      }
    }
    try {
      return { body: JSON.parse(opened) as unknown };
    } catch {
      return { failure: 'the answer is not JSON' };
    }
  }

  const lines: ProbeLine[] = [];
  let session: Session | undefined;
  let signInFailure = 'needs a test account (ZENTAVO_PROBE_PHONE and ZENTAVO_PROBE_PASSWORD)';
  if (options.account) {
    const answer = await send('app_dl', { phone: options.account.phone, password: options.account.password });
    if ('failure' in answer) signInFailure = `the test account could not sign in: ${answer.failure}`;
    else if (!isRecord(answer.body) || Number(answer.body.code) !== 200) {
      signInFailure = `the test account could not sign in: ${isRecord(answer.body) ? `code ${JSON.stringify(answer.body.code)}: ${String(answer.body.message)}` : 'no envelope'}`;
    } else {
      const { id, user_token: token } = answer.body;
      if ((typeof id === 'number' || typeof id === 'string') && typeof token === 'string') session = { userId: id, token };
      else signInFailure = 'the sign-in answer has no id and user_token';
    }
  }

  for (const call of PROBE_CALLS) {
    const label = `${call.name} (${call.key})`;
    let payload: Payload | undefined;
    if (typeof call.payload === 'function') {
      if (!session) {
        lines.push({ outcome: 'skipped', text: `${label}: skipped, ${signInFailure}` });
        continue;
      }
      payload = call.payload(session);
      if (payload === undefined) {
        lines.push({ outcome: 'skipped', text: `${label}: skipped, the home feed listed no post to open` });
        continue;
      }
    } else payload = call.payload;
    const answer = await send(call.key, payload, call.page);
    if ('failure' in answer) {
      lines.push({ outcome: 'differs', text: `${label}: ${answer.failure}` });
      continue;
    }
    const check = checkAnswer(ANSWER_SHAPES[call.key], answer.body);
    if (check.refused !== undefined) lines.push({ outcome: 'differs', text: `${label}: refused, ${check.refused}` });
    else if (check.problems.length > 0) lines.push({ outcome: 'differs', text: `${label}: ${check.problems.join('; ')}` });
    else lines.push({ outcome: 'matches', text: `${label}: matches${check.rows === undefined ? '' : check.rows === 0 ? ' (an empty list: no rows to check)' : `, ${Math.min(check.rows, 10)} of ${check.rows} rows checked`}` });
    // The detail opens a post the feed lists.
    if (call.key === 'app_xxkb' && session && session.postId === undefined && isRecord(answer.body) && isRecord(answer.body.data) && Array.isArray(answer.body.data.data)) {
      const first = answer.body.data.data.find(isRecord);
      if (first && (typeof first.id === 'number' || typeof first.id === 'string')) session.postId = first.id;
    }
  }
  return lines;
}

// The wallet record of `app_wdqb`, which the wallet and the withdraw screens both load.
import type { App } from '../../common/app';
import { isRecord, numberOf, textOf } from '../../common/fields';
import { LOADING } from '../../common/texts';

export interface WalletRecord {
  /** Yuan, as the service wrote it: the most that can be withdrawn. */
  balance: string | number;
  /** The notice of the withdraw screen. */
  prompt: string;
  /** The fee rate as a fraction: 0.05 is 5%. Sent back as it came with a withdrawal. */
  charge: number;
  identity: number;
  all_balance: string | number;
}

export function emptyWallet(): WalletRecord {
  return { prompt: '', balance: 0, identity: 1, charge: 0, all_balance: 0 };
}

const yuanOf = (v: unknown): string | number => (typeof v === 'number' ? v : textOf(v) || 0);

export function asWallet(data: unknown): WalletRecord {
  const r = isRecord(data) ? data : {};
  return { prompt: textOf(r.prompt), balance: yuanOf(r.balance), identity: numberOf(r.identity), charge: numberOf(r.charge), all_balance: yuanOf(r.all_balance) };
}

/** The signed-in user's wallet; on a refusal its message is toasted and undefined comes back. */
export async function fetchWallet(app: App): Promise<WalletRecord | undefined> {
  const answer = await app.call('app_wdqb', { user_id: app.userId() }, { loading: LOADING });
  if (!answer) return undefined;
  if (answer.code !== 200) {
    app.tips(answer.message, 2000);
    return undefined;
  }
  return asWallet(answer.data);
}

// The wallet record of `app_wdqb`, which the wallet and the withdraw screens both load.
import type { App } from '../../common/app';
import { isRecord, numberOf, textOf } from '../../contract/fields';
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

/** A screen's hold on the record: the record, and whether the service's own has arrived. */
export interface HeldWallet {
  resdata: WalletRecord;
  /** Until then no figure shows (a refused answer shows none). */
  loaded: boolean;
}

/** The signed-in user's record into the screen's state; a refusal's message is toasted and the screen keeps what it held. */
export async function loadWallet(app: App, held: HeldWallet): Promise<void> {
  const answer = await app.call('app_wdqb', { user_id: app.userId() }, { loading: LOADING });
  if (!answer) return;
  if (answer.code !== 200) return app.tips(answer.message, 2000);
  held.resdata = asWallet(answer.data);
  held.loaded = true;
}

/** "2.08元" once the record is in; "--" before, never a balance of 0 that nobody sent. */
export const balanceText = (held: HeldWallet): string => (held.loaded ? `${held.resdata.balance}元` : '--');

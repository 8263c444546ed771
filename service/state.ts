// Switches of the stand-in that tests and journeys flip while it runs.
import type { WordFilter } from './features/safety/word-filter';

export interface ReviewSwitch {
  /** The version the switch applies to; the iOS app acts on it only when it equals its own. */
  version: string;
  /** 1 or 2, handed to the screens as `kg`. */
  data: 1 | 2;
}

export interface ServiceState {
  maintenance: boolean;
  reviewSwitch: ReviewSwitch;
  /** A vehicle listing added now is approved this long after (ms); null leaves it under review. */
  carApprovalMs: number | null;
  withdrawal: WithdrawalRules;
  latestAndroid: LatestAndroid;
  ceilings: Ceilings;
  /** A cancellation request nobody reviewed is carried out this long after it was made (ms). */
  cancelAfterMs: number;
  /** The operators' word list: posts and listings holding a word wait for review, names and tags are refused. */
  words: WordFilter;
}

/** What one user or one sender may do, so that no client can spend the service's money or room. */
export interface Ceilings {
  /** The largest red envelope of a post, in fen. */
  redMaxFen: number;
  /** SMS codes one phone number is sent per day (China time), whatever they are for. */
  smsPerNumber: number;
  /** SMS codes one sender address may ask for per day. */
  smsPerSender: number;
  /** Files one user may upload per day. */
  uploadsPerDay: number;
}

export const DEFAULT_CEILINGS: Ceilings = {
  redMaxFen: 20_000,
  smsPerNumber: 10,
  smsPerSender: 30,
  uploadsPerDay: 100,
};

/** An unreviewed cancellation request is carried out after this many days. */
export const DEFAULT_CANCEL_DAYS = 7;

/** New vehicle listings are approved half a minute after they are added, so the demo runs end to end. */
export const DEFAULT_CAR_APPROVAL_MS = 30_000;

// The iOS app (version 1.6.1) reads data 2, the same as Android, unless configured otherwise.
export const DEFAULT_REVIEW_SWITCH: ReviewSwitch = { version: '1.6.1', data: 2 };

/** The withdrawal rules the service holds itself, whatever an app sends. */
export interface WithdrawalRules {
  /** The fee rate in ten-thousandths: 500 is 5%. */
  feeRate: number;
  /** The most one request may take, in fen. */
  maxAmount: number;
  /** The notice the withdraw screen shows. */
  prompt: string;
}

export const DEFAULT_WITHDRAWAL_RULES: WithdrawalRules = {
  feeRate: 500,
  maxAmount: 200_000,
  prompt: '提现申请提交后将在1-3个工作日内审核，审核通过后到账，请填写与收款账号一致的真实姓名。',
};

/** The newest Android package the update check offers. */
export interface LatestAndroid {
  /** Compact version code, as the app's "162". */
  version: string;
  /** Address of the package; '' while none is offered. */
  download: string;
}

// The running app's own version: the update check says it is the latest.
export const DEFAULT_LATEST_ANDROID: LatestAndroid = { version: '162', download: '' };

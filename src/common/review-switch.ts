// The review switch `kg` that three screens read on iOS; 2 unless the service says otherwise.
import type { App } from './app';
import { readRecord, REVIEW_SWITCH } from '../contract/answer-shapes';

export const KG_DEFAULT = 2;

/** Resolves with the screen's `kg`: on Android 2 at once, with no request. */
export async function fetchReviewSwitch(app: App): Promise<number> {
  if (app.platform.system.info().platform !== 'ios') return KG_DEFAULT;
  const answer = await app.call('APPshkg', {}, { quiet: true });
  if (answer?.code === 200 && readRecord(REVIEW_SWITCH, answer).version === app.version_ios) {
    const v = Number(answer.data);
    if (v === 1 || v === 2) return v;
  }
  return KG_DEFAULT;
}

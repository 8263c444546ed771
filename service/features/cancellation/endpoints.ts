// Account cancellation: refused while the wallet holds money; otherwise every session ends and
// the user's data goes in one transaction (erasure.ts), so the number can register afresh.
import { rmSync } from 'node:fs';
import { Refusal } from '../../core/answer';
import { eraseUser } from './erasure';
import { erasureSteps } from './erasure-steps';
import { requireUser } from '../../http/session-guard';
import { holdsMoney, walletHold } from './wallet-hold';
import type { EndpointGroup } from '../../http/endpoint-handler';

export const CANCELLATION_MESSAGES = {
  done: '账号已注销',
  holdsMoney: '请先提现余额',
  noUser: '用户不存在，请重新登录',
} as const;

export const cancellationEndpoints: EndpointGroup = {
  app_zhzx({ session }, { db, users, uploadsDir, realNames, log }) {
    const userId = requireUser(session);
    // IMMEDIATE: no credit to the wallet can land between the check and the erasure.
    const files = db.transaction(() => {
      const user = users.findById(userId);
      if (!user) throw new Refusal({ code: 500, message: CANCELLATION_MESSAGES.noUser });
      if (holdsMoney(walletHold(db, userId))) throw new Refusal({ code: 500, message: CANCELLATION_MESSAGES.holdsMoney });
      return eraseUser({ db, userId, phone: user.phone, uploadsDir, privateDir: realNames.dir }, erasureSteps);
    }).immediate();
    for (const file of files) {
      try {
        rmSync(file, { force: true });
      } catch (err) {
        log.warn(`cancellation: a file of a cancelled account could not be removed (${err instanceof Error ? err.message : String(err)})`);
      }
    }
    return { code: 200, message: CANCELLATION_MESSAGES.done };
  },
};

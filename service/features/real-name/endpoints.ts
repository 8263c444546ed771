// Real-name verification: the name, the ID number checked in full, and the two card pictures
// the user sent to the private route. Nothing of it is logged.
import { FIELD_LIMITS } from '../../core/field-limits';
import { validIdNumber } from './id-number';
import { REAL_NAME_MESSAGES } from './store';
import { requireUser } from '../../http/session-guard';
import type { EndpointGroup } from '../../http/endpoint-handler';

export const REAL_NAME_CHECKS = {
  badName: '请输入正确的姓名',
  badIdNumber: '请输入正确的身份证号',
} as const;

/** A picture handle as the private route gives it. */
const HANDLE = { max: 64, label: '身份证照片' };

export const realNameEndpoints: EndpointGroup = {
  app_smrz({ payload, session }, { realNames }) {
    const userId = requireUser(session);
    const name = payload.text('name', FIELD_LIMITS.realName).trim();
    if (name === '') return { code: 500, message: REAL_NAME_CHECKS.badName };
    const idNumber = payload.text('idcard', FIELD_LIMITS.idNumber);
    if (!validIdNumber(idNumber)) return { code: 500, message: REAL_NAME_CHECKS.badIdNumber };
    const outcome = realNames.submit({ userId, name, idNumber, front: payload.text('front', HANDLE), back: payload.text('back', HANDLE) });
    return outcome.ok ? { code: 200, message: REAL_NAME_MESSAGES.submitted } : { code: 500, message: outcome.message };
  },
};

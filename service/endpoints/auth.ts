// Session checks the app makes at launch.
import type { EndpointGroup } from './registry';

export const TOKEN_ACCEPTED = '登录状态有效';
export const TOKEN_REFUSED = '登录已过期，请重新登录';
export const UNDER_MAINTENANCE = '系统正在维护中，请稍后再试';

export const authEndpoints: EndpointGroup = {
  // The answer repeats whatever checkToken decides at that moment; a refusal is an ordinary answer
  // with code 500, not a thrown error.
  app_yzdl({ payload }, { users }) {
    const userId = payload.id('user_id');
    const token = payload.text('user_token');
    return users.checkToken(userId, token)
      ? { code: 200, message: TOKEN_ACCEPTED }
      : { code: 500, message: TOKEN_REFUSED };
  },

  // The flag is read on each request, so no restart is needed.
  app_jcwh(_request, { state }) {
    return state.maintenance ? { code: 500, message: UNDER_MAINTENANCE } : { code: 200, message: '' };
  },
};

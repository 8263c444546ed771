// Checks the app makes at launch.
import { TOKEN_REFUSED } from '../../http/session-guard';
import type { EndpointGroup } from '../../http/endpoint-handler';

export const TOKEN_ACCEPTED = '登录状态有效';
export const UNDER_MAINTENANCE = '系统正在维护中，请稍后再试';

export const authEndpoints: EndpointGroup = {
  // The session guard has checked the token before this runs; a wrong one never gets here.
  app_yzdl({ payload, session }) {
    payload.id('user_id');
    return session.kind === 'user' ? { code: 200, message: TOKEN_ACCEPTED } : TOKEN_REFUSED;
  },

  app_jcwh(_request, { state }) {
    return state.maintenance ? { code: 500, message: UNDER_MAINTENANCE } : { code: 200, message: '' };
  },
};

// Signing out, as the mine and the settings screens both offer it: asked once, then the session
// is cleared on the device and the home tab shown at once; the service is told to end the
// session too, without waiting for it and without a loading text (nothing on the device depends
// on its answer).
import type { App } from '../../common/app';
import { clearSession, storedUser } from '../../common/session';

export async function signOut(app: App): Promise<void> {
  const { confirm } = await app.platform.ui.dialog({ title: '提示', content: '确认退出登录？', showCancel: true });
  if (!confirm) return;
  const user = storedUser(app.platform.store);
  clearSession(app.platform.store);
  if (user) void app.call('app_tcdl', { user_id: user.id, user_token: user.user_token }, { quiet: true });
  await app.switchTab('pages/index/index');
}

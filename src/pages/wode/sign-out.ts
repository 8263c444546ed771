// Signing out, as the mine and the settings screens both offer it: asked once, then the session
// is cleared on the device and the home tab shown.
import type { App } from '../../common/app';
import { clearSession } from '../../common/session';

export async function signOut(app: App): Promise<void> {
  const { confirm } = await app.platform.ui.dialog({ title: '提示', content: '确认退出登录？', showCancel: true });
  if (!confirm) return;
  clearSession(app.platform.store);
  await app.switchTab('pages/index/index');
}

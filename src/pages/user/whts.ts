// The maintenance notice: the launch check puts it alone on the stack; nothing leads away, back
// included (it is a layer back cannot close).
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import type { PageContext } from '../../platform/page';

export const MAINTENANCE_TEXT = '软件维护中，请关注Zentavo微信公众平台查看解除通知！';

export function createPage(app: App, ctx: PageContext) {
  const state = reactive({ app: markRaw(app), top: app.statusBarHeight() });
  ctx.layer(() => true, () => undefined, { dismissible: false });
  return { state };
}

export type MaintenancePage = ReturnType<typeof createPage>;

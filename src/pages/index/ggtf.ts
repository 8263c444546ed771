// Ad placement: the service's rich-text offer and a call to the person in charge.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { textOf } from '../../contract/fields';
import type { RouteName } from '../../common/routes';
import { LOADING } from '../../common/texts';
import { widenPictures } from '../../components/rich-text';
import type { PageContext, Query } from '../../platform/page';

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    htmltxt: '',
    phone: '',
  });

  const page = {
    state,

    onLoad() {
      void page.getres();
    },

    bohao(phone: string) {
      app.platform.phone.makePhoneCall(String(phone)).catch(() => undefined);
    },

    /** A link of the offer that points into the app: its screen opens over this one. */
    openAppLink(target: { route: RouteName; query: Query }) {
      void app.openlink(target.route, target.query);
    },

    async getres() {
      const answer = await app.call('advertising', {}, { loading: LOADING });
      if (!answer) return;
      if (answer.code !== 200) return app.tips(answer.message, 2000);
      state.htmltxt = widenPictures(textOf(answer.data), { lowerCase: true });
      state.phone = textOf(answer.phone);
    },
  };
  return page;
}

export type AdPlacementPage = ReturnType<typeof createPage>;

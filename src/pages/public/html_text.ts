// One of the service's four texts (user agreement, privacy policy, platform notice, about
// us), chosen by the title the page is opened with.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { LOADING } from '../../common/texts';
import { AGREEMENT_TEXTS, readRecord } from '../../contract/answer-shapes';
import { widenPictures } from '../../components/rich-text';
import type { RouteName } from '../../common/routes';
import type { PageContext, Query } from '../../platform/page';

/** The answer field that holds the text for a title; the privacy policy for any other title. */
export function textFieldFor(title: string): keyof typeof AGREEMENT_TEXTS {
  switch (title) {
    case '用户协议':
      return 'yhxy';
    case '平台提示':
      return 'ptts';
    case '关于我们':
      return 'gywm';
    default:
      return 'yszc';
  }
}

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    typetxt: '',
    htmltxt: '',
  });

  const page = {
    state,

    onLoad(query: Query) {
      if (query.title !== undefined) {
        app.pageTitle(query.title);
        state.typetxt = query.title;
      }
      void page.getres();
    },

    /** A link of the text that points into the app: its screen opens over this one. */
    openAppLink(target: { route: RouteName; query: Query }) {
      void app.openlink(target.route, target.query);
    },

    async getres() {
      // Any failure, a damaged answer too, has this screen's one text.
      const answer = await app.call('yhxy', {}, { loading: LOADING, quiet: true });
      if (answer?.code !== 200) return app.tips('数据请求失败！', 2000);
      state.htmltxt = widenPictures(readRecord(AGREEMENT_TEXTS, answer)[textFieldFor(state.typetxt)]);
    },
  };
  return page;
}

export type RichTextPage = ReturnType<typeof createPage>;

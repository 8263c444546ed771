// Taxi management detail: one registration with its photos and, when the review failed, why.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { LOADING } from '../../common/texts';
import type { PageContext, Query } from '../../platform/page';
import { asTaxiDetail, emptyTaxiDetail, regionLine } from './taxi';

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    resdata: emptyTaxiDetail(),
  });

  const page = {
    state,
    regionLine,

    onLoad(query: Query) {
      // With a missing or empty id no call is made, and `resdata` stays the empty record set
      // above.
      if (query.id) void page.getres(query.id);
    },

    /** Full-screen photos, starting at the one tapped. */
    yulan(index: number) {
      const urls = state.resdata.operating_plate;
      const current = urls[index];
      // An index past the end gives undefined and opens nothing: with two photos, 2 is ignored.
      if (current !== undefined) app.platform.preview.previewImage(urls, current);
    },

    async getres(id: string) {
      const answer = await app.call('APPczcxq', { id, user_id: app.userId() }, { loading: LOADING });
      // No answer ends here without a toast from this page. Both this return and the refusal below
      // leave `resdata` untouched, so the record shown before stays.
      if (!answer) return;
      if (answer.code !== 200) return app.tips(answer.message, 2000);
      state.resdata = asTaxiDetail(answer.data);
    },
  };
  return page;
}

export type TaxiDetailPage = ReturnType<typeof createPage>;

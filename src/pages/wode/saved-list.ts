// The two lists of listings kept on the device, recently viewed (浏览记录) and favourites (我的收藏):
// the rows as the feed and the vehicle query draw them, newest first, read again each time the
// screen shows (a detail opened from it may have moved or marked a row). A row the service no
// longer has says so and can be removed; the recently viewed can be emptied after asking.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { showsRedMark, type CardFlags } from '../../components/post-list';
import { savedListings, type SavedEntry, type SavedList } from '../../components/saved-listings';
import type { PageContext } from '../../platform/page';

const SAVED_LIST_TEXTS = {
  viewed: { empty: '暂无浏览记录', clearQuestion: '确认清空浏览记录？' },
  favourites: { empty: '暂无收藏', clearQuestion: '' },
  gone: '该信息已失效',
} as const;

/** Rows of these lists carry no "推荐" badge: that is the service's of the day, not theirs. */
const savedFlags: CardFlags = (row) => ({ badge: false, redMark: showsRedMark(row) });

export function createSavedListPage(app: App, _ctx: PageContext, list: SavedList) {
  const saved = savedListings(app);
  const state = reactive({
    app: markRaw(app),
    rows: [] as SavedEntry[],
  });
  const reread = (): void => {
    state.rows = saved.entries(list);
  };

  const page = {
    state,
    texts: SAVED_LIST_TEXTS[list],
    goneText: SAVED_LIST_TEXTS.gone,
    flags: savedFlags,
    /** Only the recently viewed is emptied at once. */
    canClear: list === 'viewed',

    onShow: reread,

    open(entry: SavedEntry) {
      void app.openlink(entry.kind === 'post' ? 'pages/index/xxxq' : 'pages/zhaoche/clxq', { id: entry.id });
    },

    remove(entry: SavedEntry) {
      saved.remove(list, entry.kind, entry.id);
      reread();
    },

    async clear() {
      const { confirm } = await app.platform.ui.dialog({ title: '提示', content: SAVED_LIST_TEXTS[list].clearQuestion, showCancel: true });
      if (!confirm) return;
      saved.clear(list);
      reread();
    },

    /** The empty list's next step: the home feed. */
    browse() {
      void app.switchTab('pages/index/index');
    },
  };
  return page;
}

export type SavedListPage = ReturnType<typeof createSavedListPage>;

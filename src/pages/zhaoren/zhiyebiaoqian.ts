// The signed-in user's occupation tags: a service they offer and the place where they offer it.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { confirmThenCall } from '../../common/confirm-call';
import { createSubmitGuard } from '../../common/form-submit';
import { idOf, isRecord, textOf } from '../../contract/fields';
import { LOCATION_FAILED_TOAST, pickPlace } from '../../common/location';
import { LOADING } from '../../common/texts';
import { limitText } from '../../components/form';
import { FIELD_LIMITS } from '../../contract/field-limits';
import type { PageContext } from '../../platform/page';

export const CHOOSE_PLACE = '点击选择';
export const SAVING = '正在保存...';
export const BUSY = '操作中...';
export const DELETE_QUESTION = '是否删除此职业标签？';
const FAILURE_TOAST_DELAY_MS = 500;

export interface TagRow {
  id: number | string;
  tag: string;
  city: string;
  area: string;
}

export function asTagRows(list: unknown): TagRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((r) => ({
    id: idOf(r.id),
    tag: textOf(r.tag),
    city: textOf(r.city),
    area: textOf(r.area),
  }));
}

/** The first check that fails, in the order of the form, or undefined. */
export function checkTag({ formdata, prov }: { formdata: { tag: string }; prov: string }): string | undefined {
  if (formdata.tag === '') return '请输入职业';
  if (prov === '') return '请选择服务位置';
  return undefined;
}

/** How long a tag may be: the stand-in's own limit, which it refuses past. */
export const TAG_MAX = FIELD_LIMITS.tag.max;

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    formdata: { tag: '' },
    addressname: CHOOSE_PLACE,
    prov: '',
    city: '',
    area: '',
    lat: '' as number | '',
    lng: '' as number | '',
    resdata: [] as TagRow[],
    submitting: false,
  });
  const submit = createSubmitGuard(state);
  limitText(() => state.formdata.tag, (tag) => (state.formdata.tag = tag), TAG_MAX);

  const page = {
    state,

    onLoad() {
      void page.getlist();
    },

    // --- actions

    /**
     * The service place: picked on the map, then named by the map service. Every place field
     * changes together, and only once both have answered, so a failed lookup leaves the former
     * place whole rather than new coordinates under an old name.
     */
    async APPgetLocation() {
      const place = await pickPlace(app);
      if (!place) {
        app.tips(LOCATION_FAILED_TOAST, 2000, FAILURE_TOAST_DELAY_MS);
        void app.dingwei_open();
        return;
      }
      const { line, prov, city, area, latitude, longitude } = place;
      Object.assign(state, { addressname: line, prov, city, area, lat: latitude, lng: longitude });
    },

    baocun: () =>
      submit(async (unanswered) => {
        const problem = checkTag(state);
        if (problem) return app.tips(problem, 2000);
        const answer = await app.call(
          'APPtjzybq',
          { user_id: app.userId(), city: state.city, area: state.area, longitude: state.lng, latitude: state.lat, tag: state.formdata.tag },
          { loading: SAVING, unanswered },
        );
        if (!answer) return;
        if (answer.code !== 200) return app.tips(answer.message, 2000);
        state.formdata.tag = '';
        app.tips(answer.message, 2000);
        void page.getlist();
        Object.assign(state, { addressname: CHOOSE_PLACE, prov: '', city: '', area: '' });
      }),

    /** Deletes the tag by its id: the list may have been fetched again while the question was open. */
    del(row: TagRow) {
      return confirmThenCall(
        app,
        DELETE_QUESTION,
        () => app.call('APPdelzybq', { user_id: app.userId(), tag_id: row.id }, { loading: BUSY }),
        () => {
          const at = state.resdata.findIndex((t) => String(t.id) === String(row.id));
          if (at >= 0) state.resdata.splice(at, 1);
        },
      );
    },

    // --- service calls

    async getlist() {
      const answer = await app.call('APPwdzy', { user_id: app.userId() }, { loading: LOADING });
      if (!answer) return;
      if (answer.code !== 200) return app.tips(answer.message, 2000);
      state.resdata = asTagRows(answer.data);
    },
  };
  return page;
}

export type OccupationTagsPage = ReturnType<typeof createPage>;

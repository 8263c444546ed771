// Report and block, as a post detail, a vehicle detail and a person's homepage offer them: a
// menu ("举报", "屏蔽") over the screen, the report sheet with its reasons and an optional text,
// the block after a question, and its undoing from the notice that stands in for what a block
// hides. The menu is offered only for someone else's item: nobody reports or blocks themselves.
//
//   const safety = createSafetyActions(app, ctx, { kind: 'post', objectId: () => state.resid, onChange: () => page.getres() });
//   getres: answer.code === BLOCKED_CODE → safety.setPoster(posterId, true); 200 → safety.setPoster(posterId, false)
import { reactive } from 'vue';
import type { App } from '../../common/app';
import { confirmThenCall } from '../../common/confirm-call';
import { isRecord } from '../../contract/fields';
import { createSubmitGuard } from '../../common/form-submit';
import { blocksChanged } from '../../common/session';
import { FIELD_LIMITS } from '../../contract/field-limits';
import { BLOCKED_POSTER_MESSAGE, REPORT_KINDS, REPORT_REASONS, type ReportKind, type ReportReason } from '../../contract/safety';
import { limitChars } from '../form';
import type { PageContext } from '../../platform/page';

export const SAFETY_TEXTS = {
  report: '举报',
  block: '屏蔽',
  blockQuestion: '屏蔽后将不再看到TA发布的信息、车辆和职业标签，可在设置的屏蔽列表中取消。确定屏蔽？',
  noReason: '请选择举报原因',
  hidden: BLOCKED_POSTER_MESSAGE,
  unblock: '取消屏蔽',
  sending: '提交中...',
  working: '操作中...',
} as const;

export type SafetyChoice = 'report' | 'block';

export interface SafetyTarget {
  kind: ReportKind;
  /** The item reported: the post's or the listing's id, the person's for a homepage. */
  objectId: () => number | string;
  /** A block was made or undone here: the screen asks its item again. */
  onChange?: () => void;
}

/** The poster an answer names (`data.user.id`), or '' when it names none. */
export function posterOf(data: unknown): number | string {
  const user = isRecord(data) ? data.user : undefined;
  const id = isRecord(user) ? user.id : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : '';
}

export function createSafetyActions(app: App, ctx: PageContext, target: SafetyTarget) {
  const state = reactive({
    /** Whose the item is; '' until the answer names them. */
    poster: '' as number | string,
    /** The reader blocked the poster: the screen shows the notice in place of the item. */
    blocked: false,
    menu: false,
    reporting: false,
    reason: '' as ReportReason | '',
    text: '',
    submitting: false,
  });
  const submit = createSubmitGuard(state);
  limitChars(state, 'text', FIELD_LIMITS.reportText.max);

  // Back closes the menu and the report sheet as their own cancel does.
  ctx.layer(() => state.menu, () => (state.menu = false));
  ctx.layer(() => state.reporting, () => actions.closeReport());

  const changed = (): void => {
    blocksChanged(app);
    target.onChange?.();
  };

  const actions = {
    state,
    reasons: REPORT_REASONS,

    /** What the answer said of the poster and of the reader's block. */
    setPoster(poster: number | string, blocked: boolean) {
      state.poster = poster;
      state.blocked = blocked;
    },

    /** Someone else's item, named: the menu is offered. */
    offered: (): boolean => state.poster !== '' && String(state.poster) !== String(app.userId()) && !state.blocked,

    openMenu() {
      state.menu = true;
    },

    choose(choice: SafetyChoice) {
      state.menu = false;
      if (choice === 'report') {
        state.reason = '';
        state.text = '';
        state.reporting = true;
      } else void actions.block();
    },

    closeReport() {
      state.reporting = false;
    },

    pickReason(reason: ReportReason) {
      state.reason = reason;
    },

    sendReport: () =>
      submit(async (unanswered) => {
        if (state.reason === '') return app.tips(SAFETY_TEXTS.noReason, 2000);
        const payload = { user_id: app.userId(), type: REPORT_KINDS[target.kind], object_id: target.objectId(), reason: state.reason, content: state.text.trim() };
        const answer = await app.call('app_jb', payload, { loading: SAFETY_TEXTS.sending, unanswered });
        if (!answer) return;
        app.tips(answer.message, 2000);
        if (answer.code === 200) state.reporting = false;
      }),

    block: () =>
      confirmThenCall(
        app,
        SAFETY_TEXTS.blockQuestion,
        () => app.call('app_pb', { user_id: app.userId(), block_id: state.poster }, { loading: SAFETY_TEXTS.working }),
        () => {
          state.blocked = true;
          changed();
        },
      ),

    async unblock() {
      const answer = await app.call('app_qxpb', { user_id: app.userId(), block_id: state.poster }, { loading: SAFETY_TEXTS.working });
      if (!answer) return;
      app.tips(answer.message, 2000);
      if (answer.code !== 200) return;
      state.blocked = false;
      changed();
    },
  };
  return actions;
}

export type SafetyActions = ReturnType<typeof createSafetyActions>;

// Sign-in with phone number and password, after consent to the agreement and the policy.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { createSubmitGuard } from '../../common/form-submit';
import { STORE_KEYS } from '../../common/session';
import { forgetLinkAfterSignIn, openPost, takeLinkAfterSignIn } from '../../common/app-links';
import type { PageContext, Query } from '../../platform/page';
import boxOff from '../../static/box-off.svg';
import boxOn from '../../static/box-on.svg';
import eyeMasked from '../../static/eye-masked.svg';
import eyeOpen from '../../static/eye-open.svg';
import { PHONE_RE } from './phone';

/** Told when signing in withdrew a cancellation request, should the answer carry no text. */
const WITHDRAWN_TOAST = '已撤销注销申请';
/** Shown once the screen below has come up. */
const WITHDRAWN_DELAY_MS = 300;

/** The first check that fails, in the order of the form, or undefined. */
export function checkLogin({ tel, pwd, yuedu }: { tel: string; pwd: string; yuedu: boolean }): string | undefined {
  if (!PHONE_RE.test(tel)) return '手机号错误';
  if (pwd === '') return '请输入密码';
  if (!yuedu) return '请勾选阅读并同意Zentavo用户协议和隐私政策';
  return undefined;
}

export function createPage(app: App, _ctx: PageContext) {
  const state = reactive({
    app: markRaw(app),
    tel: '',
    pwd: '',
    show1: false,
    show2: true,
    yuedu: false,
    imgsrc1: eyeMasked,
    imgsrc2: boxOff,
    type: 0 as number | string,
    submitting: false,
  });

  const { store } = app.platform;
  const submit = createSubmitGuard(state);

  return {
    state,

    onLoad(query: Query) {
      if (query.type !== undefined) state.type = query.type;
    },

    zhanghao() {
      // Deleting by hand does not hide the clear control; only the control does.
      if (state.tel !== '') state.show1 = true;
    },

    clear1() {
      state.tel = '';
      state.show1 = false;
    },

    see1() {
      state.show2 = !state.show2;
      state.imgsrc1 = state.show2 ? eyeMasked : eyeOpen;
    },

    tongyi() {
      state.yuedu = !state.yuedu;
      state.imgsrc2 = state.yuedu ? boxOn : boxOff;
    },

    xieyi(title: '用户协议' | '隐私政策') {
      void app.openlink('pages/public/html_text', { title });
    },

    quxiao() {
      void app.switchTab('pages/index/index');
    },

    zhuce() {
      void app.openlink('pages/user/zhuce');
    },

    wangji() {
      void app.openlink('pages/user/xiugaimima');
    },

    logfun: () =>
      submit(async (unanswered) => {
        const problem = checkLogin(state);
        if (problem) return app.tips(problem, 2000);
        const tel = state.tel;
        const answer = await app.call('app_dl', { phone: tel, password: state.pwd }, { loading: '登录中...', unanswered });
        if (!answer) return;
        if (answer.code !== 200) return app.tips(answer.message, 2000);

        store.set(STORE_KEYS.tel, tel);
        store.set(STORE_KEYS.user, answer);
        // A shared post's link that asked for the sign-in opens once this screen has gone.
        const post = takeLinkAfterSignIn(app);
        // Alone on the stack (a reload), going back falls to the home tab rather than nowhere.
        const moved = String(state.type) === '2' ? app.relaunch('pages/index/index') : app.goback();
        if (post !== undefined) void moved.then(() => openPost(app, post));
        // Signing in withdrew a cancellation waiting for review: the user is told, over the screen they land on.
        if (answer.cancellation_withdrawn === 1) app.tips(answer.message || WITHDRAWN_TOAST, 2000, WITHDRAWN_DELAY_MS);
      }),

    /** Left without signing in (back, or 取消): a link waiting for the sign-in is dropped. */
    onUnload() {
      forgetLinkAfterSignIn(app);
    },
  };
}

export type LoginPage = ReturnType<typeof createPage>;

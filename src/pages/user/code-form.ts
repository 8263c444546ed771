// The pattern registration and password reset share: phone, SMS code with a
// 60-second countdown, and a password typed twice.
import type { App } from '../../common/app';
import type { CancelTimer, PageContext } from '../../platform/page';
import { PHONE_RE } from './phone';

export const COUNTDOWN_SECONDS = 60;

export interface CodeFormState {
  teltxt: string;
  code: string;
  pwd1: string;
  pwd2: string;
  codetxt: string;
  getyn: number;
}

/** The shared fields with their defaults, for the screen to spread into its own state. */
export function codeFormDefaults(): CodeFormState {
  return { teltxt: '', code: '', pwd1: '', pwd2: '', codetxt: '获取验证码', getyn: 0 };
}

/** Actions over the shared fields of the screen's own (reactive) state. */
export function createCodeForm(app: App, ctx: PageContext, smsType: 'reg' | 'find', state: CodeFormState) {
  function startCountdown(): void {
    let count = COUNTDOWN_SECONDS;
    state.getyn = 1;
    state.codetxt = `${count}秒`;
    // The page's own timer: it stops when the screen is left.
    const stop: CancelTimer = ctx.every(1000, () => {
      count -= 1;
      if (count > 0) {
        state.codetxt = `${count}秒`;
        return;
      }
      state.codetxt = '重新获取';
      state.getyn = 0;
      stop();
    });
  }

  return {
    getcodefun() {
      if (state.getyn !== 0) return;
      if (!PHONE_RE.test(state.teltxt)) return app.tips('手机号错误', 2000);
      void app.call('app_yzm', { phone: state.teltxt, type: smsType }, { loading: '发送中...' }).then((answer) => {
        if (answer) app.tips(answer.message, 2000, 300);
      });
      // The countdown runs whether or not the code was sent.
      startCountdown();
    },

    /** The checks before sending, in field order; false after the first failure's toast. */
    checkFields(): boolean {
      const failure = !PHONE_RE.test(state.teltxt)
        ? '手机号错误'
        : state.code === ''
          ? '请输入验证码'
          : state.pwd1 === ''
            ? '请输入密码'
            : state.pwd2 === ''
              ? '请再次输入密码'
              : state.pwd1 !== state.pwd2
                ? '两次密码输入不一致'
                : undefined;
      if (failure) app.tips(failure, 2000);
      return failure === undefined;
    },

    emptyFields() {
      state.teltxt = '';
      state.code = '';
      state.pwd1 = '';
      state.pwd2 = '';
    },
  };
}

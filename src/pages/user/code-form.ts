// The pattern registration and password reset share: phone, SMS code with a
// 60-second countdown, and a password typed twice.
import type { App } from '../../common/app';
import { createSubmitGuard, type SubmitState } from '../../common/form-submit';
import type { CancelTimer, PageContext } from '../../platform/page';
import { PHONE_RE } from './phone';

export const COUNTDOWN_SECONDS = 60;

export interface CodeFormState extends SubmitState {
  teltxt: string;
  code: string;
  pwd1: string;
  pwd2: string;
  codetxt: string;
  getyn: number;
}

/** The shared fields with their defaults, for the screen to spread into its own state. */
export function codeFormDefaults(): CodeFormState {
  return { teltxt: '', code: '', pwd1: '', pwd2: '', codetxt: '获取验证码', getyn: 0, submitting: false };
}

/** The first check that fails before sending, in the order of the fields, or undefined. */
export function checkCodeForm(f: Pick<CodeFormState, 'teltxt' | 'code' | 'pwd1' | 'pwd2'>): string | undefined {
  if (!PHONE_RE.test(f.teltxt)) return '手机号错误';
  if (f.code === '') return '请输入验证码';
  if (f.pwd1 === '') return '请输入密码';
  if (f.pwd2 === '') return '请再次输入密码';
  if (f.pwd1 !== f.pwd2) return '两次密码输入不一致';
  return undefined;
}

/** Actions over the shared fields of the screen's own (reactive) state. */
export function createCodeForm(app: App, ctx: PageContext, smsType: 'reg' | 'find', state: CodeFormState) {
  const submit = createSubmitGuard(state);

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

    /** The form's submission: the checks, then `send` under the submit guard. */
    submit: (send: (unanswered: () => void) => Promise<unknown>) =>
      submit(async (unanswered) => {
        const problem = checkCodeForm(state);
        if (problem) return app.tips(problem, 2000);
        await send(unanswered);
      }),

    emptyFields() {
      state.teltxt = '';
      state.code = '';
      state.pwd1 = '';
      state.pwd2 = '';
    },
  };
}

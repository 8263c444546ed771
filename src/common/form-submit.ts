// The shape every form of the app has.
//
// Its checks: one exported pure function of the form's fields that gives the text of the first
// check that fails, in the order of the fields, or undefined; the screen toasts that text and
// sends nothing. Being pure, a form's checks are tested without a page.
//
// Its submit guard: one submission at a time. From the tap until the service's answer to the
// form, further taps change nothing (the button shows it loading). A submission that stops
// early (a failed check, a refused sign-in, an upload that failed) lets go at once; so does one
// whose request ends without any answer (no network, a time-out), which the call reports
// through `unanswered`, since that call never settles.
import { NOT_SIGNED_IN } from './envelope';

/** The first failing check's text, or undefined when the form may be sent. */
export type FormCheck<F> = (form: F) => string | undefined;

export interface SubmitState {
  /** A submission is under way. */
  submitting: boolean;
}

/** Runs one submission; the argument lets the guard go when the form's request gets no answer. */
export type Submit = (run: (unanswered: () => void) => Promise<unknown>) => Promise<void>;

export function createSubmitGuard(state: SubmitState): Submit {
  let latest = 0;
  return async (run) => {
    if (state.submitting) return;
    state.submitting = true;
    const mine = ++latest;
    // A submission let go by a lost request must not let go of the one that follows it.
    const release = (): void => {
      if (mine === latest) state.submitting = false;
    };
    try {
      await run(release);
    } finally {
      release();
    }
  };
}

/**
 * The sign-in of a form whose request passes login gate 2, checked before anything is uploaded:
 * without a stored user the login screen replaces the app and "请前去登录" shows, as the refused
 * request would have shown it after the uploads.
 */
export function signedInForForm(app: { login_lj3(): boolean; tips(text: string, durationMs: number): void }): boolean {
  if (app.login_lj3()) return true;
  app.tips(NOT_SIGNED_IN.message, 2000);
  return false;
}

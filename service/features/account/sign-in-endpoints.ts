// Sign-in, registration, verification codes and password reset.
import type { Db } from '../../db/db';
import { FIELD_LIMITS } from '../../core/field-limits';
import { createSignInGuard, type SignInGuard } from './sign-in-guard';
import { createSmsCodes, type CodePurpose, type SendOutcome, type SmsCodes } from './sms-codes';
import type { UserRecord } from './users';
import type { EndpointGroup } from '../../http/endpoint-handler';
import { CANCELLATION_MESSAGES, withdrawCancellation } from '../cancellation/requests';
import { requireUser } from '../../http/session-guard';

export const MESSAGES = {
  signedIn: '登录成功',
  badCredentials: '手机号或密码错误',
  locked: (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`,
  badPhone: '手机号格式不正确',
  codeSent: '验证码已发送，请注意查收',
  codeTooSoon: (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`,
  codeTriesUsed: (minutes: number) => `验证码错误次数过多，请${minutes}分钟后再获取`,
  numberCeiling: '该手机号今日获取验证码次数已达上限，请明天再试',
  senderCeiling: '今日获取验证码次数过多，请明天再试',
  badCodeType: '验证码类型错误',
  phoneTaken: '该手机号已注册',
  phoneUnknown: '该手机号未注册',
  codeWrong: '验证码错误',
  codeExpired: '验证码已失效，请重新获取',
  codeMissing: '请先获取验证码',
  badPassword: '密码须为6-30位数字或英文',
  registered: '注册成功，请登录',
  passwordChanged: '密码修改成功，请使用新密码登录',
  /** A reset made on a device signed in to that account: the device stays signed in. */
  passwordChangedHere: '密码修改成功',
  signedOut: '已退出登录',
} as const;

const PHONE = /^1[3-9]\d{9}$/;
const PASSWORD = /^[A-Za-z0-9]{6,30}$/;

const helpers = new WeakMap<Db, { codes: SmsCodes; guard: SignInGuard }>();
function forDb(db: Db): { codes: SmsCodes; guard: SignInGuard } {
  let h = helpers.get(db);
  if (!h) {
    h = { codes: createSmsCodes(db), guard: createSignInGuard(db) };
    helpers.set(db, h);
  }
  return h;
}

/** The whole record the app keeps as its signed-in user. */
function signInAnswer(user: UserRecord, token: string) {
  return {
    code: 200,
    message: MESSAGES.signedIn,
    id: user.id,
    user_token: token,
    phone: user.phone,
    name: user.name,
    avatar: user.avatar,
    sex: user.sex,
    age: user.age,
    user_address: user.user_address,
  };
}

const CODE_PROBLEM: Record<'wrong' | 'expired' | 'none', string> = {
  wrong: MESSAGES.codeWrong,
  expired: MESSAGES.codeExpired,
  none: MESSAGES.codeMissing,
};

export const accountEndpoints: EndpointGroup = {
  async app_dl({ payload }, { db, users }) {
    const phone = payload.text('phone');
    const password = payload.text('password', FIELD_LIMITS.password);
    // No account has a malformed number: nothing to check or count.
    if (!PHONE.test(phone)) return { code: 500, message: MESSAGES.badCredentials };
    const { guard } = forDb(db);
    const attempt = guard.begin(phone);
    if (!attempt.allowed) return { code: 500, message: MESSAGES.locked(attempt.lockedMinutes) };
    const user = await users.verifyPassword(phone, password);
    if (!user) return { code: 500, message: MESSAGES.badCredentials };
    guard.succeeded(phone);
    const answer = signInAnswer(user, users.issueToken(user.id));
    // Signing in is the owner changing their mind: a cancellation waiting for review is withdrawn,
    // and the answer says so (`cancellation_withdrawn` is ours, for the screen to tell).
    if (withdrawCancellation(db, user.id)) return { ...answer, message: CANCELLATION_MESSAGES.withdrawn, cancellation_withdrawn: 1 };
    return answer;
  },

  app_yzm({ payload, sender }, { db, users, log, state }) {
    const phone = payload.text('phone');
    const type = payload.text('type');
    if (!PHONE.test(phone)) return { code: 500, message: MESSAGES.badPhone };
    if (type !== 'reg' && type !== 'find') return { code: 500, message: MESSAGES.badCodeType };
    const exists = users.findByPhone(phone) !== undefined;
    if (type === 'reg' && exists) return { code: 500, message: MESSAGES.phoneTaken };
    if (type === 'find' && !exists) return { code: 500, message: MESSAGES.phoneUnknown };
    const { smsPerNumber: perNumber, smsPerSender: perSender } = state.ceilings;
    const outcome = forDb(db).codes.send(phone, type, sender, { perNumber, perSender });
    if (!outcome.sent) return { code: 500, message: refusalOf(outcome) };
    // Stands in for the SMS: whoever runs the stand-in reads the code here.
    log.info(`SMS code ${outcome.code} for ${type} to ${phone}`);
    return { code: 200, message: MESSAGES.codeSent };
  },

  async app_zhuce({ payload }, { db, users }) {
    const phone = payload.text('phone');
    const code = payload.text('code', FIELD_LIMITS.smsCode);
    const password = payload.text('password', FIELD_LIMITS.password);
    // The invite code is optional and judged by nobody here; it is read so a wrong type is refused.
    payload.optionalText('invite_code', FIELD_LIMITS.inviteCode);
    if (!PHONE.test(phone)) return { code: 500, message: MESSAGES.badPhone };
    if (users.findByPhone(phone)) return { code: 500, message: MESSAGES.phoneTaken };
    const checked = checkCode(db, phone, 'reg', code);
    if (checked) return checked;
    if (!PASSWORD.test(password)) return { code: 500, message: MESSAGES.badPassword };
    const name = `用户${phone.slice(-4)}`;
    try {
      await users.createUser({ phone, password, name });
    } catch {
      // Two registrations of one number raced; the second finds it taken.
      return { code: 500, message: MESSAGES.phoneTaken };
    }
    forDb(db).codes.consume(phone, 'reg');
    return { code: 200, message: MESSAGES.registered };
  },

  async app_xgmm({ payload, session }, { db, users }) {
    const phone = payload.text('phone');
    const code = payload.text('code', FIELD_LIMITS.smsCode);
    const password = payload.text('password', FIELD_LIMITS.password);
    if (!PHONE.test(phone)) return { code: 500, message: MESSAGES.badPhone };
    const user = users.findByPhone(phone);
    if (!user) return { code: 500, message: MESSAGES.phoneUnknown };
    const checked = checkCode(db, phone, 'find', code);
    if (checked) return checked;
    if (!PASSWORD.test(password)) return { code: 500, message: MESSAGES.badPassword };
    // A reset from a device signed in to this very account keeps that device's session; every
    // other session of the account ends (the session guard has proven the token, or dropped it).
    const here = session.kind === 'user' && session.userId === user.id;
    await users.setPassword(user.id, password, here ? payload.text('user_token') : undefined);
    forDb(db).codes.consume(phone, 'find');
    forDb(db).guard.succeeded(phone);
    return { code: 200, message: here ? MESSAGES.passwordChangedHere : MESSAGES.passwordChanged };
  },

  // Sign-out: the session of the token ends here too, not only on the device.
  app_tcdl({ payload, session }, { users }) {
    requireUser(session);
    users.endSession(payload.text('user_token'));
    return { code: 200, message: MESSAGES.signedOut };
  },
};

function refusalOf(outcome: Exclude<SendOutcome, { sent: true }>): string {
  switch (outcome.reason) {
    case 'soon':
      return MESSAGES.codeTooSoon(outcome.waitSeconds);
    case 'tries':
      return MESSAGES.codeTriesUsed(outcome.waitMinutes);
    case 'number':
      return MESSAGES.numberCeiling;
    case 'sender':
      return MESSAGES.senderCeiling;
  }
}

function checkCode(db: Db, phone: string, purpose: CodePurpose, code: string): { code: number; message: string } | undefined {
  const outcome = forDb(db).codes.check(phone, purpose, code);
  return outcome === 'ok' ? undefined : { code: 500, message: CODE_PROBLEM[outcome] };
}

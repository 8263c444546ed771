// The message the stand-in's WeChat authorization page posts to the app that framed it: the
// one-time code the user granted, or WeChat's error code (-4 refused).
export const WECHAT_AUTH_MESSAGE = 'zentavo-wechat-auth';

export type WechatAuthMessage =
  | { type: typeof WECHAT_AUTH_MESSAGE; ok: true; code: string }
  | { type: typeof WECHAT_AUTH_MESSAGE; ok: false; errCode: number; errMsg: string };

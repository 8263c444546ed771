// The envelope code of a payload whose session the service does not know (ended by a sign-out,
// a password change or reset elsewhere, or its age): the app then signs the user out and opens
// the login screen. The launch token check keeps answering 500, as it always has.
export const SESSION_ENDED_CODE = 401;

export const SESSION_ENDED_MESSAGE = '登录已失效，请重新登录';

package app.zentavo.providers;

/**
 * What a WeChat authorization came to, in the app's words: the one-time code, or WeChat's error
 * code with a message ("authorize:fail …"). An answer whose state is not the one sent with the
 * request is not taken: it was not asked for by this app.
 */
public final class WeChatAuthOutcome {
  /** WeChat's codes: the user backed out, the user refused, WeChat cannot do it. */
  public static final int CANCELLED = -2;
  public static final int DENIED = -4;
  public static final int UNSUPPORTED = -5;

  public final boolean ok;
  /** Empty unless ok. */
  public final String code;
  /** 0 when ok. */
  public final int errCode;
  /** Empty when ok. */
  public final String errMsg;

  private WeChatAuthOutcome(boolean ok, String code, int errCode, String errMsg) {
    this.ok = ok;
    this.code = code;
    this.errCode = errCode;
    this.errMsg = errMsg;
  }

  public static WeChatAuthOutcome failed(int errCode, String reason) {
    return new WeChatAuthOutcome(false, "", errCode, "authorize:fail " + reason);
  }

  /** The build carries no WeChat SDK, or the phone has no WeChat app. */
  public static WeChatAuthOutcome unavailable() {
    return failed(UNSUPPORTED, "WeChat is not available");
  }

  /** SendAuth.Resp as WeChat hands it back, against the state this app sent. */
  public static WeChatAuthOutcome fromWeChat(int errCode, String code, String state, String sentState, String errStr) {
    if (errCode == 0) {
      if (sentState == null || !sentState.equals(state)) return failed(-1, "state mismatch");
      if (code == null || code.isEmpty()) return failed(-1, "no code");
      return new WeChatAuthOutcome(true, code, 0, "");
    }
    if (errCode == CANCELLED) return failed(errCode, "cancel");
    if (errCode == DENIED) return failed(errCode, "auth denied");
    return failed(errCode, errStr == null || errStr.isEmpty() ? "error " + errCode : errStr);
  }
}

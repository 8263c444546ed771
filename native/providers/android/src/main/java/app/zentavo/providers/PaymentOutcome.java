package app.zentavo.providers;

/**
 * What a payment came to, in the app's words: success, or a failure whose errMsg starts with
 * "requestPayment:fail" (a cancel is "requestPayment:fail cancel"). The providers' own result
 * codes are read here; the app never takes a payment as done on anything but success.
 */
public final class PaymentOutcome {
  public static final String FAILED = "支付失败";

  public final boolean ok;
  /** Empty on success. */
  public final String errMsg;

  private PaymentOutcome(boolean ok, String errMsg) {
    this.ok = ok;
    this.errMsg = errMsg;
  }

  public static PaymentOutcome paid() {
    return new PaymentOutcome(true, "");
  }

  public static PaymentOutcome cancelled() {
    return new PaymentOutcome(false, "requestPayment:fail cancel");
  }

  public static PaymentOutcome failed(String reason) {
    String text = reason == null || reason.trim().isEmpty() ? FAILED : reason.trim();
    return new PaymentOutcome(false, "requestPayment:fail " + text);
  }

  /** WeChat Pay's BaseResp.errCode: 0 paid, -2 the user went back, anything else failed. */
  public static PaymentOutcome fromWeChat(int errCode, String errStr) {
    if (errCode == 0) return paid();
    if (errCode == -2) return cancelled();
    return failed(errStr == null || errStr.isEmpty() ? FAILED + " (" + errCode + ")" : errStr);
  }

  /**
   * Alipay's resultStatus: "9000" paid, "6001" the user went back. "8000" and "6004" leave the
   * outcome open (the service learns it from Alipay): the app cannot call that paid.
   */
  public static PaymentOutcome fromAlipay(String resultStatus, String memo) {
    if ("9000".equals(resultStatus)) return paid();
    if ("6001".equals(resultStatus)) return cancelled();
    if ("8000".equals(resultStatus) || "6004".equals(resultStatus)) return failed("支付结果未知，请稍后查看订单");
    return failed(memo == null || memo.isEmpty() ? FAILED + " (" + resultStatus + ")" : memo);
  }
}

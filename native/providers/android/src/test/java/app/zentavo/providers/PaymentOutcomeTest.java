package app.zentavo.providers;

/**
 * The providers' result codes and WeChat authorization answers as the app reads them. A bare JDK runs it (providers.test.ts):
 * no test framework to fetch. Prints "N passed, M failed" and exits 1 on a failure.
 */
public final class PaymentOutcomeTest {
  private static int passed;
  private static int failed;

  private static void check(String name, PaymentOutcome got, boolean ok, String errMsg) {
    if (got.ok == ok && got.errMsg.equals(errMsg)) {
      passed++;
    } else {
      failed++;
      System.out.println("FAIL " + name + ": got ok=" + got.ok + " errMsg=" + got.errMsg);
    }
  }

  private static void auth(String name, WeChatAuthOutcome got, boolean ok, String code, int errCode, String errMsg) {
    check(name, got.ok == ok && got.code.equals(code) && got.errCode == errCode, got.errMsg, errMsg);
  }

  private static void check(String name, boolean same, String gotMsg, String errMsg) {
    if (same && gotMsg.equals(errMsg)) {
      passed++;
    } else {
      failed++;
      System.out.println("FAIL " + name + ": errMsg=" + gotMsg);
    }
  }

  public static void main(String[] args) {
    auth("WeChat authorized", WeChatAuthOutcome.fromWeChat(0, "081abc", "s1", "s1", null), true, "081abc", 0, "");
    auth("an answer to another request", WeChatAuthOutcome.fromWeChat(0, "081abc", "forged", "s1", null), false, "", -1, "authorize:fail state mismatch");
    auth("an answer with no request out", WeChatAuthOutcome.fromWeChat(0, "081abc", "s1", null, null), false, "", -1, "authorize:fail state mismatch");
    auth("authorized without a code", WeChatAuthOutcome.fromWeChat(0, "", "s1", "s1", null), false, "", -1, "authorize:fail no code");
    auth("backed out", WeChatAuthOutcome.fromWeChat(-2, null, "s1", "s1", null), false, "", -2, "authorize:fail cancel");
    auth("refused", WeChatAuthOutcome.fromWeChat(-4, null, "s1", "s1", null), false, "", -4, "authorize:fail auth denied");
    auth("another error", WeChatAuthOutcome.fromWeChat(-3, null, "s1", "s1", "发送失败"), false, "", -3, "authorize:fail 发送失败");
    auth("no WeChat", WeChatAuthOutcome.unavailable(), false, "", -5, "authorize:fail WeChat is not available");
    check("WeChat paid", PaymentOutcome.fromWeChat(0, null), true, "");
    check("WeChat cancelled", PaymentOutcome.fromWeChat(-2, "用户取消"), false, "requestPayment:fail cancel");
    check("WeChat error with its words", PaymentOutcome.fromWeChat(-1, "签名错误"), false, "requestPayment:fail 签名错误");
    check("WeChat error without words", PaymentOutcome.fromWeChat(-1, ""), false, "requestPayment:fail 支付失败 (-1)");
    check("Alipay paid", PaymentOutcome.fromAlipay("9000", ""), true, "");
    check("Alipay cancelled", PaymentOutcome.fromAlipay("6001", "用户中途取消"), false, "requestPayment:fail cancel");
    check("Alipay processing is not paid", PaymentOutcome.fromAlipay("8000", ""), false, "requestPayment:fail 支付结果未知，请稍后查看订单");
    check("Alipay unknown is not paid", PaymentOutcome.fromAlipay("6004", ""), false, "requestPayment:fail 支付结果未知，请稍后查看订单");
    check("Alipay failed with its words", PaymentOutcome.fromAlipay("4000", "订单支付失败"), false, "requestPayment:fail 订单支付失败");
    check("Alipay without a status", PaymentOutcome.fromAlipay(null, null), false, "requestPayment:fail 支付失败 (null)");
    check("no SDK", PaymentOutcome.failed(PaymentOutcome.FAILED), false, "requestPayment:fail 支付失败");
    check("a blank reason", PaymentOutcome.failed("  "), false, "requestPayment:fail 支付失败");
    System.out.println(passed + " passed, " + failed + " failed");
    System.exit(failed == 0 ? 0 : 1);
  }
}

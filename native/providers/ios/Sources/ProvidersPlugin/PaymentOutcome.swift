import Foundation

/// What a payment came to, in the app's words (the Android side's PaymentOutcome, line for line):
/// success, or a failure whose errMsg starts with "requestPayment:fail".
public struct PaymentOutcome: Equatable {
    public static let failedText = "支付失败"

    public let ok: Bool
    public let errMsg: String

    public static let paid = PaymentOutcome(ok: true, errMsg: "")
    public static let cancelled = PaymentOutcome(ok: false, errMsg: "requestPayment:fail cancel")

    public static func failed(_ reason: String?) -> PaymentOutcome {
        let text = reason?.trimmingCharacters(in: .whitespacesAndNewlines) ?? ""
        return PaymentOutcome(ok: false, errMsg: "requestPayment:fail " + (text.isEmpty ? failedText : text))
    }

    /// WeChat Pay's BaseResp.errCode: 0 paid, -2 the user went back, anything else failed.
    public static func fromWeChat(errCode: Int, errStr: String?) -> PaymentOutcome {
        switch errCode {
        case 0: return .paid
        case -2: return .cancelled
        default: return .failed((errStr ?? "").isEmpty ? "\(failedText) (\(errCode))" : errStr)
        }
    }

    /// Alipay's resultStatus: "9000" paid, "6001" the user went back; "8000" and "6004" leave the
    /// outcome open (the service learns it from Alipay), which the app cannot call paid.
    public static func fromAlipay(resultStatus: String?, memo: String?) -> PaymentOutcome {
        switch resultStatus {
        case "9000": return .paid
        case "6001": return .cancelled
        case "8000", "6004": return .failed("支付结果未知，请稍后查看订单")
        default: return .failed((memo ?? "").isEmpty ? "\(failedText) (\(resultStatus ?? "null"))" : memo)
        }
    }

    var dictionary: [String: Any] {
        ok ? ["ok": true] : ["ok": false, "errMsg": errMsg]
    }
}

/// One provider's SDK behind the plugin. The app registers the bridges it was built with
/// (ProvidersPlugin.register, see the README); without one, that provider's payments fail.
public protocol PaymentBridge: AnyObject {
    /// Hands the request ({ provider, orderInfo } as the app sent it) to the SDK; reports once, on the main thread.
    func pay(_ request: [String: Any], done: @escaping (PaymentOutcome) -> Void)
    /// An address the provider's app opened this app with; true when it carried this bridge's answer.
    func handleOpen(_ url: URL) -> Bool
    /// A universal link the provider's app came back through; true when it carried this bridge's answer.
    func handleUniversalLink(_ url: URL) -> Bool
}

public extension PaymentBridge {
    /// Providers that answer only through the URL scheme.
    func handleUniversalLink(_ url: URL) -> Bool { false }
}

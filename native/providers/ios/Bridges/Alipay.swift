import AlipaySDK
import Foundation
import ProvidersPlugin

/// Alipay through its app payment SDK: payOrder with the service's signed order text; Alipay's
/// app answers through the app's URL scheme (host "safepay"). Add this file to the App target
/// with the SDK, then at launch:
///     ProvidersPlugin.register(Alipay(scheme: "zentavo"), for: "alipay")
/// Written against the SDK's documented calls; not compiled in this repository.
public final class Alipay: NSObject, PaymentBridge {
    private let scheme: String
    private var pending: ((PaymentOutcome) -> Void)?

    public init(scheme: String) {
        self.scheme = scheme
    }

    public func pay(_ request: [String: Any], done: @escaping (PaymentOutcome) -> Void) {
        guard let orderString = request["orderInfo"] as? String, !orderString.isEmpty else {
            done(.failed("订单信息不完整"))
            return
        }
        pending?(.cancelled)
        pending = done
        // The callback answers when the payment ran in the SDK's own page (no Alipay app).
        AlipaySDK.defaultService().payOrder(orderString, fromScheme: scheme) { result in
            self.finish(result)
        }
    }

    public func handleOpen(_ url: URL) -> Bool {
        guard url.host == "safepay" else { return false }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { result in
            self.finish(result)
        }
        return true
    }

    private func finish(_ result: [AnyHashable: Any]?) {
        let outcome = PaymentOutcome.fromAlipay(resultStatus: result?["resultStatus"] as? String, memo: result?["memo"] as? String)
        DispatchQueue.main.async {
            let done = self.pending
            self.pending = nil
            done?(outcome)
        }
    }
}

import Foundation
import ProvidersPlugin
import WechatOpenSDK

/// WeChat Pay through the WeChat Open SDK: a PayReq of the service's seven fields sent to the
/// WeChat app, whose answer comes back through the app's URL scheme (wx<appid>). Add this file
/// to the App target with the SDK, then at launch:
///     ProvidersPlugin.register(WeChatPay(universalLink: "https://…/"), for: "wxpay")
/// Written against the SDK's documented calls; not compiled in this repository.
public final class WeChatPay: NSObject, PaymentBridge, WXApiDelegate {
    private let universalLink: String
    private var registeredAppId: String?
    private var pending: ((PaymentOutcome) -> Void)?

    public init(universalLink: String) {
        self.universalLink = universalLink
    }

    public func pay(_ request: [String: Any], done: @escaping (PaymentOutcome) -> Void) {
        guard let order = request["orderInfo"] as? [String: Any], let appId = order["appid"] as? String, !appId.isEmpty else {
            done(.failed("订单信息不完整"))
            return
        }
        if registeredAppId != appId {
            WXApi.registerApp(appId, universalLink: universalLink)
            registeredAppId = appId
        }
        guard WXApi.isWXAppInstalled() else {
            done(.failed("未安装微信"))
            return
        }
        let req = PayReq()
        req.partnerId = order["partnerid"] as? String ?? ""
        req.prepayId = order["prepayid"] as? String ?? ""
        req.package = order["package"] as? String ?? ""
        req.nonceStr = order["noncestr"] as? String ?? ""
        req.timeStamp = UInt32("\(order["timestamp"] ?? "")") ?? 0
        req.sign = order["sign"] as? String ?? ""
        // A payment still waiting when the next one starts will not hear back any more.
        pending?(.cancelled)
        pending = done
        WXApi.send(req) { sent in
            if !sent { self.finish(.failed("无法打开微信")) }
        }
    }

    public func handleOpen(_ url: URL) -> Bool {
        WXApi.handleOpen(url, delegate: self)
    }

    public func onResp(_ resp: BaseResp) {
        guard resp is PayResp else { return }
        finish(.fromWeChat(errCode: Int(resp.errCode), errStr: resp.errStr))
    }

    private func finish(_ outcome: PaymentOutcome) {
        let done = pending
        pending = nil
        done?(outcome)
    }
}

import Foundation
import ProvidersPlugin
import Security
import WechatOpenSDK

/// WeChat Pay and WeChat authorization through the WeChat Open SDK. A payment is a PayReq of the
/// service's seven fields; an authorization a SendAuth.Req (scope snsapi_userinfo) with a random
/// state the answer must carry back. WeChat answers through the app's URL scheme (wx<appid>).
/// Add this file to the App target with the SDK, then at launch (the universal link is on the app
/// links' domain, native/shipping.xcconfig, which Info.plist carries as ZentavoAppLinkDomain):
///     let domain = Bundle.main.object(forInfoDictionaryKey: "ZentavoAppLinkDomain") as? String ?? ""
///     let wechat = WeChat(appId: "wx…", universalLink: "https://\(domain)/app/")
///     ProvidersPlugin.register(wechat, for: "wxpay")
///     ProvidersPlugin.registerWeChatAuth(wechat)
/// Written against the SDK's documented calls; not compiled in this repository.
public final class WeChat: NSObject, PaymentBridge, AuthBridge, WXApiDelegate {
    private let universalLink: String
    private var registeredAppId: String?
    private let appId: String
    private var pendingPayment: ((PaymentOutcome) -> Void)?
    private var pendingAuth: ((WeChatAuthOutcome) -> Void)?
    private var sentState: String?

    public init(appId: String, universalLink: String) {
        self.appId = appId
        self.universalLink = universalLink
    }

    private func register(_ id: String) {
        if registeredAppId != id {
            WXApi.registerApp(id, universalLink: universalLink)
            registeredAppId = id
        }
    }

    public func pay(_ request: [String: Any], done: @escaping (PaymentOutcome) -> Void) {
        guard let order = request["orderInfo"] as? [String: Any], let id = order["appid"] as? String, !id.isEmpty else {
            done(.failed("订单信息不完整"))
            return
        }
        register(id)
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
        pendingPayment?(.cancelled)
        pendingPayment = done
        WXApi.send(req) { sent in
            if !sent { self.finishPayment(.failed("无法打开微信")) }
        }
    }

    public func authorize(done: @escaping (WeChatAuthOutcome) -> Void) {
        register(appId)
        guard WXApi.isWXAppInstalled() else {
            done(.unavailable)
            return
        }
        var bytes = [UInt8](repeating: 0, count: 16)
        guard SecRandomCopyBytes(kSecRandomDefault, bytes.count, &bytes) == errSecSuccess else {
            done(.failed(-1, "no random state"))
            return
        }
        let req = SendAuthReq()
        req.scope = "snsapi_userinfo"
        req.state = bytes.map { String(format: "%02x", $0) }.joined()
        pendingAuth?(.failed(-2, "cancel"))
        pendingAuth = done
        sentState = req.state
        WXApi.send(req) { sent in
            if !sent { self.finishAuth(.failed(-3, "无法打开微信")) }
        }
    }

    public func handleOpen(_ url: URL) -> Bool {
        WXApi.handleOpen(url, delegate: self)
    }

    /// WeChat's answers through the universal link registered above (a path under it).
    public func handleUniversalLink(_ url: URL) -> Bool {
        guard url.absoluteString.hasPrefix(universalLink) else { return false }
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        return WXApi.handleOpenUniversalLink(activity, delegate: self)
    }

    public func onResp(_ resp: BaseResp) {
        if resp is PayResp {
            finishPayment(.fromWeChat(errCode: Int(resp.errCode), errStr: resp.errStr))
        } else if let auth = resp as? SendAuthResp {
            finishAuth(.fromWeChat(errCode: Int(auth.errCode), code: auth.code, state: auth.state, sentState: sentState, errStr: auth.errStr))
        }
    }

    private func finishPayment(_ outcome: PaymentOutcome) {
        let done = pendingPayment
        pendingPayment = nil
        done?(outcome)
    }

    private func finishAuth(_ outcome: WeChatAuthOutcome) {
        let done = pendingAuth
        pendingAuth = nil
        sentState = nil
        done?(outcome)
    }
}

import Capacitor
import Foundation

/// The app's "Providers" plugin: available() names the payment providers this build has a
/// bridge for and whether it can ask WeChat for an authorization; requestPayment({ provider,
/// orderInfo }) resolves { ok } or { ok: false, errMsg }; authorizeWeChat() resolves { ok, code }
/// or { ok: false, errCode, errMsg }.
/// Written against Capacitor 8's plugin API; not compiled in this repository (see the README).
@objc(ProvidersPlugin)
public class ProvidersPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ProvidersPlugin"
    public let jsName = "Providers"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "available", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPayment", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "authorizeWeChat", returnType: CAPPluginReturnPromise),
    ]

    /// Touched on the main thread only.
    private static var bridges: [String: PaymentBridge] = [:]
    private static var weChatAuth: AuthBridge?

    /// Called by the app at launch for each provider SDK it was built with ("wxpay", "alipay").
    public static func register(_ bridge: PaymentBridge, for provider: String) {
        bridges[provider] = bridge
    }

    /// Called by the app at launch when it was built with the WeChat SDK.
    public static func registerWeChatAuth(_ bridge: AuthBridge) {
        weChatAuth = bridge
    }

    override public func load() {
        // The providers' apps come back to this one through its URL scheme, and WeChat (since its
        // SDK 1.8.6) through the app's universal link: both are handed to the bridges.
        NotificationCenter.default.addObserver(self, selector: #selector(openedWith(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(self, selector: #selector(openedWithUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
    }

    @objc private func openedWith(_ notification: Notification) {
        guard let url = (notification.object as? [String: Any])?["url"] as? URL else { return }
        DispatchQueue.main.async {
            if Self.weChatAuth?.handleOpen(url) == true { return }
            for bridge in Self.bridges.values where bridge.handleOpen(url) { return }
        }
    }

    /// A universal link that is not a provider's answer (a shared post) is the app's own: the
    /// App plugin hands it to the web app as appUrlOpen.
    @objc private func openedWithUniversalLink(_ notification: Notification) {
        guard let url = (notification.object as? [String: Any])?["url"] as? URL else { return }
        DispatchQueue.main.async {
            if Self.weChatAuth?.handleUniversalLink(url) == true { return }
            for bridge in Self.bridges.values where bridge.handleUniversalLink(url) { return }
        }
    }

    @objc func available(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["payment": Self.bridges.keys.sorted(), "wechatAuth": Self.weChatAuth != nil])
        }
    }

    @objc func requestPayment(_ call: CAPPluginCall) {
        let request = call.options as? [String: Any] ?? [:]
        DispatchQueue.main.async {
            guard let bridge = Self.bridges[call.getString("provider") ?? ""] else {
                call.resolve(PaymentOutcome.failed(PaymentOutcome.failedText).dictionary)
                return
            }
            bridge.pay(request) { call.resolve($0.dictionary) }
        }
    }

    @objc func authorizeWeChat(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let bridge = Self.weChatAuth else {
                call.resolve(WeChatAuthOutcome.unavailable.dictionary)
                return
            }
            bridge.authorize { call.resolve($0.dictionary) }
        }
    }
}

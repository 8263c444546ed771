import Capacitor
import Foundation

/// The app's "Providers" plugin: available() names the payment providers this build has a
/// bridge for; requestPayment({ provider, orderInfo }) resolves { ok } or { ok: false, errMsg }.
/// Written against Capacitor 8's plugin API; not compiled in this repository (see the README).
@objc(ProvidersPlugin)
public class ProvidersPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ProvidersPlugin"
    public let jsName = "Providers"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "available", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPayment", returnType: CAPPluginReturnPromise),
    ]

    /// Touched on the main thread only.
    private static var bridges: [String: PaymentBridge] = [:]

    /// Called by the app at launch for each provider SDK it was built with ("wxpay", "alipay").
    public static func register(_ bridge: PaymentBridge, for provider: String) {
        bridges[provider] = bridge
    }

    override public func load() {
        // The providers' apps come back to this one through its URL scheme.
        NotificationCenter.default.addObserver(self, selector: #selector(openedWith(_:)), name: .capacitorOpenURL, object: nil)
    }

    @objc private func openedWith(_ notification: Notification) {
        guard let url = (notification.object as? [String: Any])?["url"] as? URL else { return }
        DispatchQueue.main.async {
            for bridge in Self.bridges.values where bridge.handleOpen(url) { return }
        }
    }

    @objc func available(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["payment": Self.bridges.keys.sorted()])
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
}

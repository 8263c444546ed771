import Foundation

/// What a WeChat authorization came to (the Android side's WeChatAuthOutcome, line for line):
/// the one-time code, or WeChat's error code with "authorize:fail …". An answer whose state is
/// not the one sent with the request is not taken.
public struct WeChatAuthOutcome: Equatable {
    public let ok: Bool
    public let code: String
    public let errCode: Int
    public let errMsg: String

    public static func failed(_ errCode: Int, _ reason: String) -> WeChatAuthOutcome {
        WeChatAuthOutcome(ok: false, code: "", errCode: errCode, errMsg: "authorize:fail " + reason)
    }

    /// The build has no WeChat bridge, or the phone no WeChat app.
    public static let unavailable = failed(-5, "WeChat is not available")

    public static func fromWeChat(errCode: Int, code: String?, state: String?, sentState: String?, errStr: String?) -> WeChatAuthOutcome {
        switch errCode {
        case 0:
            guard let sent = sentState, sent == state else { return failed(-1, "state mismatch") }
            guard let code = code, !code.isEmpty else { return failed(-1, "no code") }
            return WeChatAuthOutcome(ok: true, code: code, errCode: 0, errMsg: "")
        case -2: return failed(errCode, "cancel")
        case -4: return failed(errCode, "auth denied")
        default: return failed(errCode, (errStr ?? "").isEmpty ? "error \(errCode)" : errStr!)
        }
    }

    var dictionary: [String: Any] {
        ok ? ["ok": true, "code": code] : ["ok": false, "errCode": errCode, "errMsg": errMsg]
    }
}

/// WeChat authorization through its SDK, registered by the app (ProvidersPlugin.registerWeChatAuth).
public protocol AuthBridge: AnyObject {
    /// Asks WeChat for a one-time code (authorize only); reports once, on the main thread.
    func authorize(done: @escaping (WeChatAuthOutcome) -> Void)
    func handleOpen(_ url: URL) -> Bool
    /// A universal link WeChat came back through; true when it carried this bridge's answer.
    func handleUniversalLink(_ url: URL) -> Bool
}

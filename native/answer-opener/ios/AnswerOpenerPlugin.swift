import Capacitor
import Foundation

/// The app's "AnswerOpener" plugin: setKey({ pem }) once, then open({ sealed }) resolves
/// { text } or rejects with the opener's message. Opening runs on a queue of its own, never
/// on the main thread. Written against Capacitor 8's plugin API; see the README for wiring.
@objc(AnswerOpenerPlugin)
public class AnswerOpenerPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AnswerOpenerPlugin"
    public let jsName = "AnswerOpener"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setKey", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "open", returnType: CAPPluginReturnPromise),
    ]

    /// Serial: `opener` is only touched here.
    private let queue = DispatchQueue(label: "app.zentavo.answers", qos: .userInitiated)
    private var opener: SealedAnswer?

    @objc func setKey(_ call: CAPPluginCall) {
        let pem = call.getString("pem") ?? ""
        queue.async {
            do {
                self.opener = try SealedAnswer(pkcs8Pem: pem)
                call.resolve()
            } catch let error as SealedAnswer.OpenError {
                call.reject(error.message)
            } catch {
                call.reject(error.localizedDescription)
            }
        }
    }

    @objc func open(_ call: CAPPluginCall) {
        let sealed = call.getString("sealed") ?? ""
        queue.async {
            guard let opener = self.opener else {
                call.reject("no key was given to the answer opener")
                return
            }
            do {
                call.resolve(["text": try opener.open(sealed)])
            } catch let error as SealedAnswer.OpenError {
                call.reject(error.message)
            } catch {
                call.reject(error.localizedDescription)
            }
        }
    }
}

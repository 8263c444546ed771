// swift-tools-version: 5.9
// The AnswerOpener plugin as a Swift package, so `cap sync` adds it to the app's CapApp-SPM.
import PackageDescription

let package = Package(
    name: "ZentavoAnswerOpener",
    platforms: [.iOS(.v15)],
    products: [
        .library(name: "ZentavoAnswerOpener", targets: ["AnswerOpenerPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0")
    ],
    targets: [
        .target(
            name: "AnswerOpenerPlugin",
            dependencies: [.product(name: "Capacitor", package: "capacitor-swift-pm")],
            path: "ios/Sources/AnswerOpenerPlugin")
    ]
)

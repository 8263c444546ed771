// swift-tools-version: 5.9
// The Providers plugin as a Swift package, so `cap sync` adds it to the app's CapApp-SPM. The
// bridges to the providers' SDKs (ios/Bridges) are not part of it: see the README.
import PackageDescription

let package = Package(
    name: "ZentavoProviders",
    platforms: [.iOS(.v15)],
    products: [
        .library(name: "ZentavoProviders", targets: ["ProvidersPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0")
    ],
    targets: [
        .target(
            name: "ProvidersPlugin",
            dependencies: [.product(name: "Capacitor", package: "capacitor-swift-pm")],
            path: "ios/Sources/ProvidersPlugin")
    ]
)

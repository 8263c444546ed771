import XCTest

/// The smoke test of the built app on a simulator: it starts, and the home feed shows cards from
/// the stand-in started beside it (the bundled config.json names http://127.0.0.1:8080, the
/// Mac's own loopback, which the simulator shares). Run by .github/workflows/ios.yml, after the
/// workflow has granted the location permission, so no system prompt covers the app.
final class HomeFeedSmokeUITests: XCTestCase {
    override func setUp() {
        continueAfterFailure = false
    }

    func testHomeFeedShowsCards() {
        let app = XCUIApplication()
        app.launch()
        let web = app.webViews.firstMatch
        XCTAssertTrue(web.waitForExistence(timeout: 60), "the web view did not appear")
        // The first start on iOS asks for consent.
        let agree = web.buttons["同意"]
        if agree.waitForExistence(timeout: 15) { agree.tap() }
        // Cards are links; the footer shows once the first page is in.
        let footer = web.staticTexts["上滑加载更多数据"]
        XCTAssertTrue(footer.waitForExistence(timeout: 60), "the home feed's first page did not arrive")
        XCTAssertGreaterThan(web.links.count, 0, "the home feed shows no cards")
        let shot = XCTAttachment(screenshot: app.screenshot())
        shot.name = "home-feed"
        shot.lifetime = .keepAlways
        add(shot)
    }
}

package com.zentavo.app;

import static androidx.test.espresso.web.sugar.Web.onWebView;
import static androidx.test.espresso.web.webdriver.DriverAtoms.findElement;
import static androidx.test.espresso.web.webdriver.DriverAtoms.getText;
import static org.hamcrest.Matchers.not;
import static org.hamcrest.Matchers.emptyOrNullString;
import static androidx.test.espresso.web.assertion.WebViewAssertions.webMatches;

import androidx.test.espresso.web.webdriver.Locator;
import androidx.test.ext.junit.rules.ActivityScenarioRule;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import org.junit.Rule;
import org.junit.Test;
import org.junit.runner.RunWith;

/**
 * The smoke test of a built app on an emulator: it starts, and the home feed shows cards from the
 * stand-in started beside it (reached through `adb reverse tcp:8080 tcp:8080`, the bundled
 * config.json naming http://127.0.0.1:8080). Run by .github/workflows/android.yml.
 */
@RunWith(AndroidJUnit4.class)
public class HomeFeedSmokeTest {
  @Rule
  public ActivityScenarioRule<MainActivity> activity = new ActivityScenarioRule<>(MainActivity.class);

  @Test
  public void homeFeedShowsCards() throws InterruptedException {
    // The web view loads, reads its configuration and asks for the first page: wait for a card.
    AssertionError last = null;
    for (int attempt = 0; attempt < 30; attempt++) {
      try {
        onWebView()
            .forceJavascriptEnabled()
            .withElement(findElement(Locator.CSS_SELECTOR, ".post-list .post-card .title"))
            .check(webMatches(getText(), not(emptyOrNullString())));
        return;
      } catch (RuntimeException | AssertionError e) {
        last = e instanceof AssertionError ? (AssertionError) e : new AssertionError(e);
        Thread.sleep(1000);
      }
    }
    throw last;
  }
}

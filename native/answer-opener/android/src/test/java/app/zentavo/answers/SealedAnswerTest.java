package app.zentavo.answers;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.Base64;
import java.util.List;

/**
 * Runs the test vectors the app's own opener wrote (answer-opener.test.ts): a PKCS#8 key and
 * lines of name, sealed text (base64 of its UTF-8, as it may hold any character) and expected outcome ("TEXT:" and the text's UTF-8 bytes in
 * base64, or "ERROR:" and the message). A bare JDK runs it: no test framework to fetch.
 */
public final class SealedAnswerTest {
  public static void main(String[] args) throws Exception {
    Path dir = Path.of(args[0]);
    SealedAnswer opener = SealedAnswer.fromPkcs8Pem(Files.readString(dir.resolve("key.pem")));
    List<String> lines = Files.readAllLines(dir.resolve("vectors.tsv"), StandardCharsets.UTF_8);
    int passed = 0;
    int failed = 0;
    for (String line : lines) {
      if (line.isEmpty()) continue;
      String[] f = line.split("\t", -1);
      String name = f[0];
      String expected = f[2];
      String sealed = new String(Base64.getDecoder().decode(f[1]), StandardCharsets.UTF_8);
      String got;
      try {
        got = "TEXT:" + Base64.getEncoder().encodeToString(opener.open(sealed).getBytes(StandardCharsets.UTF_8));
      } catch (SealedAnswer.OpenException e) {
        got = "ERROR:" + e.getMessage();
      }
      if (got.equals(expected)) {
        passed++;
      } else {
        failed++;
        System.out.println("FAIL " + name + ": expected " + abbreviate(expected) + ", got " + abbreviate(got));
      }
    }
    checkKeyRefusal();
    passed++;
    System.out.println(passed + " passed, " + failed + " failed");
    System.exit(failed == 0 ? 0 : 1);
  }

  private static void checkKeyRefusal() {
    try {
      SealedAnswer.fromPkcs8Pem("-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----\n");
      throw new AssertionError("a public key was taken as the private key");
    } catch (SealedAnswer.OpenException expected) {
      // refused, as it should be
    }
  }

  private static String abbreviate(String s) {
    return s.length() > 80 ? s.substring(0, 80) + "…" : s;
  }
}

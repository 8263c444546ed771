package app.zentavo.answers;

import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.KeyFactory;
import java.security.interfaces.RSAPrivateCrtKey;
import java.security.spec.PKCS8EncodedKeySpec;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import javax.crypto.Cipher;

/**
 * Opens sealed answers with the platform's RSA: standard base64 (with padding) of whole k-byte
 * blocks, each RSA PKCS#1 v1.5 ("RSA/ECB/PKCS1Padding"), the pieces joined before strict UTF-8
 * decoding, since a character may straddle two blocks. The same framing, limits and messages
 * as the app's own opener (src/contract/rsa/framing.ts, src/common/answer-opener.ts).
 *
 * <p>Plain Java on purpose: the Capacitor plugin is a thin wrapper, and this class compiles
 * and is tested with a bare JDK.
 */
public final class SealedAnswer {
  /** Sealed answers longer than this (characters of base64) are refused. */
  public static final int SIZE_CAP = 2 * 1024 * 1024;

  public static final String TOO_LARGE_MESSAGE = "返回的数据过大，无法打开";

  /** Every failure to open; the message says which, in the app's words. */
  public static final class OpenException extends Exception {
    private static final long serialVersionUID = 1L;

    public OpenException(String message) {
      super(message);
    }
  }

  private static final Pattern PKCS8_PEM =
      Pattern.compile("^\\s*-----BEGIN PRIVATE KEY-----\\r?\\n([A-Za-z0-9+/=\\s]+?)-----END PRIVATE KEY-----\\s*$");

  private final RSAPrivateCrtKey key;
  private final int blockBytes;

  private SealedAnswer(RSAPrivateCrtKey key) {
    this.key = key;
    this.blockBytes = (key.getModulus().bitLength() + 7) / 8;
  }

  /** The private half of the answer key pair, as the app's settings hold it (PKCS#8 PEM). */
  public static SealedAnswer fromPkcs8Pem(String pem) throws OpenException {
    Matcher m = PKCS8_PEM.matcher(pem);
    if (!m.matches()) throw new OpenException("bad private key: expected a PRIVATE KEY PEM");
    try {
      byte[] der = StrictBase64.decode(m.group(1).replaceAll("\\s+", ""));
      if (der == null) throw new OpenException("bad private key: its body is not base64");
      KeyFactory factory = KeyFactory.getInstance("RSA");
      return new SealedAnswer((RSAPrivateCrtKey) factory.generatePrivate(new PKCS8EncodedKeySpec(der)));
    } catch (IllegalArgumentException | GeneralSecurityException | ClassCastException e) {
      throw new OpenException("bad private key: " + e.getMessage());
    }
  }

  public int blockBytes() {
    return blockBytes;
  }

  /** The opened text; "" opens as the empty text. */
  public String open(String sealed) throws OpenException {
    if (sealed.length() > SIZE_CAP) throw new OpenException(TOO_LARGE_MESSAGE);
    if (sealed.isEmpty()) return "";
    byte[] bytes = decodeCanonicalBase64(sealed);
    if (bytes.length % blockBytes != 0) {
      throw new OpenException("sealed text is not a whole number of " + blockBytes + "-byte blocks");
    }
    // Every failure past this point gets the same message, so that a caller cannot tell bad
    // padding from any other fault in what the private key produced.
    OpenException cannotOpen = new OpenException("sealed text does not open with this key");
    ByteBuffer joined = ByteBuffer.allocate(bytes.length);
    try {
      Cipher cipher = Cipher.getInstance("RSA/ECB/PKCS1Padding");
      cipher.init(Cipher.DECRYPT_MODE, key);
      for (int offset = 0; offset < bytes.length; offset += blockBytes) {
        joined.put(cipher.doFinal(bytes, offset, blockBytes));
      }
    } catch (GeneralSecurityException | IllegalArgumentException e) {
      throw cannotOpen;
    }
    joined.flip();
    try {
      return StandardCharsets.UTF_8
          .newDecoder()
          .onMalformedInput(CodingErrorAction.REPORT)
          .onUnmappableCharacter(CodingErrorAction.REPORT)
          .decode(joined)
          .toString();
    } catch (CharacterCodingException e) {
      throw cannotOpen;
    }
  }

  /** Standard base64 with padding and nothing else: no whitespace, unused bits zero. */
  private static byte[] decodeCanonicalBase64(String text) throws OpenException {
    byte[] bytes = StrictBase64.decode(text);
    if (bytes == null) throw new OpenException("sealed text is not base64");
    return bytes;
  }
}

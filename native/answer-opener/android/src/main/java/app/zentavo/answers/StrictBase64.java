package app.zentavo.answers;

/**
 * Standard base64 (RFC 4648, with padding) decoded strictly: length a multiple of four, only the
 * 64 letters and at most two '=' at the end, unused bits zero. Our own, because
 * java.util.Base64 exists on Android only from API 26 and the app runs from API 24, and
 * android.util.Base64 is missing on the JVM that tests this class.
 */
final class StrictBase64 {
  private static final int[] VALUES = new int[128];

  static {
    java.util.Arrays.fill(VALUES, -1);
    String letters = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
    for (int i = 0; i < letters.length(); i++) VALUES[letters.charAt(i)] = i;
  }

  private StrictBase64() {}

  /** The bytes, or null when the text is not canonical base64. */
  static byte[] decode(String text) {
    int length = text.length();
    if (length % 4 != 0) return null;
    if (length == 0) return new byte[0];
    int padding = text.charAt(length - 1) == '=' ? (text.charAt(length - 2) == '=' ? 2 : 1) : 0;
    byte[] out = new byte[length / 4 * 3 - padding];
    int o = 0;
    for (int i = 0; i < length; i += 4) {
      boolean last = i + 4 == length;
      int a = value(text.charAt(i));
      int b = value(text.charAt(i + 1));
      int c = last && padding == 2 ? 0 : value(text.charAt(i + 2));
      int d = last && padding >= 1 ? 0 : value(text.charAt(i + 3));
      if (a < 0 || b < 0 || c < 0 || d < 0) return null;
      int group = a << 18 | b << 12 | c << 6 | d;
      out[o++] = (byte) (group >> 16);
      if (last && padding == 2) {
        // Unused bits of a one-byte group must be zero.
        if ((group & 0xffff) != 0) return null;
        break;
      }
      out[o++] = (byte) (group >> 8);
      if (last && padding == 1) {
        if ((group & 0xff) != 0) return null;
        break;
      }
      out[o++] = (byte) group;
    }
    return out;
  }

  private static int value(char ch) {
    return ch < 128 ? VALUES[ch] : -1;
  }
}

import Foundation
import Security

/// Opens sealed answers with the system's RSA (`SecKeyCreateDecryptedData`, PKCS#1 v1.5):
/// standard base64 (with padding) of whole k-byte blocks, the pieces joined before strict
/// UTF-8 decoding, since a character may straddle two blocks. The same framing, limits and
/// messages as the app's own opener (src/contract/rsa/framing.ts, src/common/answer-opener.ts)
/// and as SealedAnswer.java.
public final class SealedAnswer {
    /// Sealed answers longer than this (UTF-16 units, as JavaScript counts) are refused.
    public static let sizeCap = 2 * 1024 * 1024
    public static let tooLargeMessage = "返回的数据过大，无法打开"

    /// Every failure to open; `message` says which, in the app's words.
    public struct OpenError: Error {
        public let message: String
    }

    private let key: SecKey
    private let blockBytes: Int

    /// The private half of the answer key pair, as the app's settings hold it (PKCS#8 PEM).
    public init(pkcs8Pem pem: String) throws {
        let lines = pem.split(whereSeparator: \.isNewline).map { $0.trimmingCharacters(in: .whitespaces) }
        guard lines.first == "-----BEGIN PRIVATE KEY-----", lines.last == "-----END PRIVATE KEY-----",
              let der = Data(base64Encoded: lines.dropFirst().dropLast().joined()) else {
            throw OpenError(message: "bad private key: expected a PRIVATE KEY PEM")
        }
        // The Security framework takes the bare PKCS#1 RSAPrivateKey, not its PKCS#8 wrapping.
        let pkcs1 = try Self.rsaPrivateKey(fromPkcs8: der)
        let attributes: [String: Any] = [
            kSecAttrKeyType as String: kSecAttrKeyTypeRSA,
            kSecAttrKeyClass as String: kSecAttrKeyClassPrivate,
        ]
        var error: Unmanaged<CFError>?
        guard let key = SecKeyCreateWithData(pkcs1 as CFData, attributes as CFDictionary, &error) else {
            throw OpenError(message: "bad private key: \(error?.takeRetainedValue().localizedDescription ?? "refused")")
        }
        self.key = key
        self.blockBytes = SecKeyGetBlockSize(key)
    }

    /// The opened text; "" opens as the empty text.
    public func open(_ sealed: String) throws -> String {
        if sealed.utf16.count > Self.sizeCap { throw OpenError(message: Self.tooLargeMessage) }
        if sealed.isEmpty { return "" }
        let bytes = try Self.decodeCanonicalBase64(sealed)
        guard bytes.count % blockBytes == 0 else {
            throw OpenError(message: "sealed text is not a whole number of \(blockBytes)-byte blocks")
        }
        // Every failure past this point gets the same message, so that a caller cannot tell bad
        // padding from any other fault in what the private key produced.
        let cannotOpen = OpenError(message: "sealed text does not open with this key")
        var joined = Data(capacity: bytes.count)
        for offset in stride(from: 0, to: bytes.count, by: blockBytes) {
            let block = bytes.subdata(in: offset ..< offset + blockBytes)
            var error: Unmanaged<CFError>?
            guard let piece = SecKeyCreateDecryptedData(key, .rsaEncryptionPKCS1, block as CFData, &error) as Data? else {
                throw cannotOpen
            }
            joined.append(piece)
        }
        // Strict UTF-8 that keeps a leading byte order mark, as the app's decoder does.
        var scalars = String.UnicodeScalarView()
        var iterator = joined.makeIterator()
        var codec = UTF8()
        decoding: while true {
            switch codec.decode(&iterator) {
            case let .scalarValue(scalar): scalars.append(scalar)
            case .emptyInput: break decoding
            case .error: throw cannotOpen
            }
        }
        return String(scalars)
    }

    /// Standard base64 with padding and nothing else: no whitespace, unused bits zero.
    private static func decodeCanonicalBase64(_ text: String) throws -> Data {
        let notBase64 = OpenError(message: "sealed text is not base64")
        guard text.utf8.count % 4 == 0, let data = Data(base64Encoded: text), data.base64EncodedString() == text else {
            throw notBase64
        }
        return data
    }

    /// The RSAPrivateKey inside PrivateKeyInfo: SEQUENCE { INTEGER 0, SEQUENCE { OID
    /// rsaEncryption, NULL? }, OCTET STRING { RSAPrivateKey } }.
    private static func rsaPrivateKey(fromPkcs8 der: Data) throws -> Data {
        let bad = OpenError(message: "bad private key: malformed PKCS#8")
        var outer = DerReader(Array(der))
        var info = try outer.element(tag: 0x30).orThrow(bad)
        guard try info.element(tag: 0x02).orThrow(bad).bytes == [0] else { throw bad }
        var algorithm = try info.element(tag: 0x30).orThrow(bad)
        let rsaEncryption: [UInt8] = [0x2A, 0x86, 0x48, 0x86, 0xF7, 0x0D, 0x01, 0x01, 0x01]
        guard try algorithm.element(tag: 0x06).orThrow(bad).bytes == rsaEncryption else {
            throw OpenError(message: "bad private key: not an RSA key")
        }
        return Data(try info.element(tag: 0x04).orThrow(bad).bytes)
    }
}

/// Just enough DER: definite lengths, one element at a time.
private struct DerReader {
    let bytes: [UInt8]
    private var position = 0

    init(_ bytes: [UInt8]) {
        self.bytes = bytes
    }

    /// The next element's content when its tag is `tag`, as a reader of its own.
    mutating func element(tag: UInt8) -> DerReader? {
        guard position + 2 <= bytes.count, bytes[position] == tag else { return nil }
        var length = Int(bytes[position + 1])
        var start = position + 2
        if length & 0x80 != 0 {
            let count = length & 0x7F
            guard count > 0, count <= 4, start + count <= bytes.count else { return nil }
            length = bytes[start ..< start + count].reduce(0) { $0 << 8 | Int($1) }
            start += count
        }
        guard start + length <= bytes.count else { return nil }
        position = start + length
        return DerReader(Array(bytes[start ..< start + length]))
    }
}

private extension Optional {
    func orThrow(_ error: Error) throws -> Wrapped {
        guard let value = self else { throw error }
        return value
    }
}

/*
 * Checks the hashing, encoding and signing functions of ./crypto from two sides: fixed known
 * answers, and a second implementation (Node's hashes and WebCrypto's RSA) run on the same input.
 * Inputs of arbitrary length come from a seeded generator, so a mismatch names a length or seed
 * that can be run again. The suites climb from bytes and hex through digests and integer
 * conversion to whole signatures, so the lowest failing suite is the place to start. The last
 * suite builds failing self-test results by hand, because a healthy run has no failures to
 * summarise.
 */
import { createHash, createHmac, createPublicKey, verify, webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { appConfig } from '../utils/app_config';
import {
  _i2osp,
  _os2ip,
  CryptoCheck,
  cryptoSelfTest,
  CryptoSelfTest,
  demoMerchantKey,
  emsaPkcs1V15Sha256,
  fnv1a32Bytes,
  fnv1a32Hex,
  fnv1a32String,
  hmacSha256,
  rsaPrivateKeyFromHex,
  rsaSignSha256,
  sha256,
  sha256Hex,
  sha256HexUtf8,
  toHex,
  utf8Bytes,
} from './crypto';
import { Sha256State } from './crypto_sha256';

/** Deterministic pseudo-random bytes (xorshift32), so a failure can be reproduced. */
function bytesOf(length: number, seed: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  // Xorshift never leaves the state 0, so the low bit is forced on; seed 0 would otherwise give
  // only zero bytes. An even seed therefore yields the same stream as the next odd one: 2 and 3
  // both start at 3.
  let x = seed | 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    // The shift must be the unsigned one: the other operators leave x as a signed 32-bit number,
    // and >> would drag its sign bit in.
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

const nodeSha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
const nodeHmac = (k: Uint8Array, m: Uint8Array) => createHmac('sha256', k).update(m).digest('hex');
/**
 * JWK stores n and d as base64url, while rsaPrivateKeyFromHex reads hex.
 */
const b64urlToHex = (s: string) => Buffer.from(s, 'base64url').toString('hex');

// Expected bytes are spelled out because Node's encoder replaces a lone surrogate and so cannot
// serve as the reference here. For D83D at the end of a text, the top four bits give ED, the
// middle six A0 and the low six BD.
describe('utf8Bytes', () => {
  it.each([
    ['empty', '', []],
    ['ASCII', 'Marlek', [0x4d, 0x61, 0x72, 0x6c, 0x65, 0x6b]],
    ['two-byte', 'é', [0xc3, 0xa9]],
    ['three-byte', '中', [0xe4, 0xb8, 0xad]],
    ['surrogate pair U+1F600', '\u{1F600}', [0xf0, 0x9f, 0x98, 0x80]],
    ['lone high surrogate', '\uD800', [0xed, 0xa0, 0x80]],
    ['lone low surrogate', '\uDC00', [0xed, 0xb0, 0x80]],
    ['high surrogate at the end', 'a\uD83D', [0x61, 0xed, 0xa0, 0xbd]],
    ['reversed pair', '\uDE00\uD83D', [0xed, 0xb8, 0x80, 0xed, 0xa0, 0xbd]],
  ])('%s', (_name, text, bytes) => {
    expect([...utf8Bytes(text)]).toEqual(bytes);
  });

  it('agrees with the platform encoder on well-formed texts', () => {
    // The escapes sit on both sides of each change of length: 7F and 80, 7FF and 800, FFFF and a
    // character beyond it. The text must stay well-formed, else the two encoders differ by design.
    const text = 'Marlek 一起买，更划算 ¥12.05 \u{1F600}\u{10FFFF} \u0000\u007f\u0080\u07ff\u0800\uffff';
    expect(Buffer.from(utf8Bytes(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
  });
});

describe('toHex', () => {
  it('writes two lower-case digits per element, low 8 bits only', () => {
    expect(toHex([0, 15, 255])).toBe('000fff');
    // The mask keeps 0x00 of 256, 0xab of 0x1ab and 0xff of -1, hence 00abff.
    expect(toHex([256, 0x1ab, -1])).toBe('00abff');
    expect(toHex(new Uint8Array([0xde, 0xad, 0xbe, 0xef]))).toBe('deadbeef');
    expect(toHex([])).toBe('');
  });
});

describe('sha256', () => {
  it('agrees with Node on every length up to 300 bytes', () => {
    // Padding depends on the length modulo 64, and 301 consecutive lengths meet each remainder at
    // least four times.
    for (let length = 0; length <= 300; length++) {
      const data = bytesOf(length, length + 1);
      expect(sha256Hex(data), `length ${length}`).toBe(nodeSha(data));
    }
  });

  it.each([511, 512, 513, 4095, 65_537, 1_000_003, 3 * 1024 * 1024 + 7])('agrees with Node on %i bytes', (length) => {
    const data = bytesOf(length, length);
    expect(sha256Hex(data)).toBe(nodeSha(data));
  });

  // 55 bytes are the most that share one block with the 0x80 mark and the 8-byte length (55 + 1 +
  // 8 = 64). At 56 the padding spills into a second block, and at 64 it follows a full block of
  // data.
  it('hashes the padding edges to the known values', () => {
    expect(sha256HexUtf8('A'.repeat(55))).toBe('8963cc0afd622cc7574ac2011f93a3059b3d65548a77542a1559e3d202e6ab00');
    expect(sha256HexUtf8('A'.repeat(56))).toBe('6ea719cefa4b31862035a7fa606b7cc3602f46231117d135cc7119b3c1412314');
    expect(sha256HexUtf8('A'.repeat(64))).toBe('d53eda7a637c99cc7fb566d96e9fa109bf15c478410a3f5eb4d4c4e26cd081f6');
  });

  it('reads plain number lists by their low 8 bits', () => {
    // Modulo 256, 0x161 is 0x61, 0x162 is 0x62 and -157 is 99, or 0x63, so this list is "abc".
    expect(sha256Hex([0x161, 0x162, -157])).toBe(sha256Hex(new Uint8Array([0x61, 0x62, 0x63])));
    expect(sha256Hex([0x61, 0x62, 0x63])).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('hashes a view into a larger buffer by its own bytes only', () => {
    const whole = bytesOf(1000, 9);
    // subarray shares the buffer and starts at offset 3, off any word boundary. Code that read
    // view.buffer from its start would hash the wrong bytes.
    const view = whole.subarray(3, 203);
    expect(sha256Hex(view)).toBe(nodeSha(Buffer.from(view)));
  });

  it('gives the same digest however the input is split into updates', () => {
    const data = bytesOf(1000, 77);
    // The sizes fall around the padding edge (55, 56) and the block edge (63, 64, 65), and 129
    // spans two blocks plus a byte. The last chunk may be shorter, since subarray stops at the end
    // of the data.
    for (const chunk of [1, 7, 55, 56, 63, 64, 65, 129]) {
      const state = new Sha256State();
      for (let i = 0; i < data.length; i += chunk) state.update(data.subarray(i, i + chunk));
      expect(toHex(state.digest()), `chunks of ${chunk}`).toBe(nodeSha(data));
    }
  });

  it('returns a fresh 32-byte array', () => {
    const a = sha256([]);
    const b = sha256([]);
    expect(a).toHaveLength(32);
    // Identity is compared, not content: a shared result array would let one caller's write change
    // another's digest.
    expect(a).not.toBe(b);
  });
});

describe('hmacSha256', () => {
  it.each([0, 1, 32, 63, 64, 65, 100, 200])('agrees with Node for a %i-byte key', (keyLength) => {
    const key = bytesOf(keyLength, keyLength + 5);
    for (const msgLength of [0, 1, 55, 64, 119, 1000, 70_001]) {
      const message = bytesOf(msgLength, msgLength + 11);
      expect(toHex(hmacSha256(key, message)), `message ${msgLength}`).toBe(nodeHmac(key, message));
    }
  });

  it('uses a 64-byte key unchanged and replaces a 65-byte key by its digest', () => {
    const message = utf8Bytes('一起买，更划算');
    const key64 = bytesOf(64, 1);
    const key65 = bytesOf(65, 2);
    // Pins the comparison to "longer than 64". Were a key of exactly 64 bytes hashed as well, both
    // sides would be equal.
    expect(toHex(hmacSha256(key64, message))).not.toBe(toHex(hmacSha256(sha256(key64), message)));
    expect(toHex(hmacSha256(key65, message))).toBe(toHex(hmacSha256(sha256(key65), message)));
  });
});

describe('FNV-1a 32', () => {
  it.each([
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
    ['abc', '1a47e90b'],
    ['foobar', 'bf9cf968'],
  ])('bytes of %j hash to %s', (text, hex) => {
    expect(fnv1a32Hex(utf8Bytes(text))).toBe(hex);
    // For ASCII text a code unit equals its UTF-8 byte, so the string and byte variants must
    // agree; parseInt gives the unsigned number to compare with.
    expect(fnv1a32String(text)).toBe(Number.parseInt(hex, 16));
  });

  it('hashes whole UTF-16 code units, not UTF-8 bytes', () => {
    // One code unit, 4E2D, goes in here, against the three bytes E4 B8 AD below, so the two hashes
    // differ.
    expect(fnv1a32String('中').toString(16).padStart(8, '0')).toBe('28619638');
    expect(fnv1a32Hex(utf8Bytes('中'))).toBe('b846d3f4');
  });

  it('answers unsigned integers and pads the hex form to eight digits', () => {
    const values = Array.from({ length: 200 }, (_, i) => fnv1a32Bytes(bytesOf(i, i + 3)));
    for (const v of values) {
      expect(Number.isInteger(v) && v >= 0 && v < 2 ** 32).toBe(true);
    }
    // Some 4-byte input hashes below 0x10000000; its hex must keep the leading zero.
    let small: Uint8Array | undefined;
    // The limit is one sixteenth of the 32-bit range, so evenly spread hashes yield a match within
    // a few dozen seeds. The loop has no other bound.
    for (let seed = 1; !small; seed++) {
      const candidate = bytesOf(4, seed);
      if (fnv1a32Bytes(candidate) < 0x10000000) small = candidate;
    }
    expect(fnv1a32Hex(small)).toMatch(/^0[0-9a-f]{7}$/);
    expect(fnv1a32Bytes([0x161, 0x162, 0x163])).toBe(fnv1a32Bytes(utf8Bytes('abc')));
  });
});

describe('integer and byte conversions', () => {
  it('round-trips big-endian integers and keeps leading zeros', () => {
    // No bytes is a case of its own in _os2ip, because BigInt('0x') would throw.
    expect(_os2ip([])).toBe(0n);
    expect(_os2ip([0x01, 0x00])).toBe(256n);
    expect(_os2ip([0x1ff])).toBe(255n);
    expect([..._i2osp(256n, 4)]).toEqual([0, 0, 1, 0]);
    expect([..._i2osp(0n, 3)]).toEqual([0, 0, 0]);
    const bytes = bytesOf(256, 4);
    // An integer cannot remember a leading zero byte; only the fixed length handed to _i2osp
    // brings it back.
    bytes[0] = 0;
    expect(toHex(_i2osp(_os2ip(bytes), 256))).toBe(toHex(bytes));
  });

  it('fails when the integer does not fit', () => {
    // 65536 is 2^16 and needs three bytes: after two are written, a 1 remains, and that remainder
    // raises the error. With length 0 the loop never runs, so any non-zero integer is left over.
    expect(() => _i2osp(65536n, 2)).toThrow(new RangeError('整数超出 2 字节，无法表示'));
    expect(() => _i2osp(1n, 0)).toThrow('整数超出 0 字节，无法表示');
  });

  it('encodes a SHA-256 digest as DigestInfo and rejects other lengths', () => {
    const t = emsaPkcs1V15Sha256(sha256([]));
    // 19 prefix bytes plus the 32 of the digest. The prefix ends in 0x20, the digest's length,
    // which is why another length must be refused.
    expect(t).toHaveLength(51);
    expect(toHex(t.subarray(0, 19))).toBe('3031300d060960864801650304020105000420');
    expect(() => emsaPkcs1V15Sha256(new Uint8Array(31))).toThrow(new RangeError('SHA-256 摘要必须是 32 字节，实际 31'));
  });
});

/**
 * Makes a fresh RSA key and returns it in two forms, WebCrypto's own handle and this module's, so
 * both can sign one message. The key has to be extractable (the `true`), or exportKey would
 * reject.
 */
async function webCryptoKey(bits: number) {
  const pair = await webcrypto.subtle.generateKey(
    { name: 'RSASSA-PKCS1-v1_5', modulusLength: bits, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
    true,
    ['sign', 'verify'],
  );
  const jwk = await webcrypto.subtle.exportKey('jwk', pair.privateKey);
  return { privateKey: pair.privateKey, ours: rsaPrivateKeyFromHex(b64urlToHex(jwk.n!), b64urlToHex(jwk.d!)) };
}

describe('rsaSignSha256', () => {
  it('agrees byte for byte with WebCrypto for a 2048-bit key', async () => {
    const { privateKey, ours } = await webCryptoKey(2048);
    expect(ours.k).toBe(256);
    // PKCS#1 v1.5 padding holds no random part, so a key and message have exactly one signature
    // and the bytes can be compared directly.
    for (const message of [
      new Uint8Array(0),
      utf8Bytes('app_id=2021&biz_content={"金额":"12.05"}'),
      bytesOf(5000, 3),
    ]) {
      const expected = new Uint8Array(await webcrypto.subtle.sign('RSASSA-PKCS1-v1_5', privateKey, message));
      const signature = rsaSignSha256(ours, message);
      expect(signature).toHaveLength(256);
      expect(toHex(signature)).toBe(toHex(expected));
    }
  });

  it('keeps leading zero bytes of a signature', async () => {
    // With a small key a signature starting with 00 turns up quickly.
    const { privateKey, ours } = await webCryptoKey(512);
    let found: Uint8Array | undefined;
    let message = new Uint8Array(0);
    // A leading 00 turns up at least once in 256 signatures on average, so 20,000 tries are ample.
    // The loop stops before message is assigned again, so it still holds the input that produced
    // the signature found.
    for (let seed = 1; !found && seed < 20_000; seed++) {
      message = bytesOf(8, seed);
      const signature = rsaSignSha256(ours, message);
      if (signature[0] === 0) found = signature;
    }
    expect(found).toBeDefined();
    expect(found).toHaveLength(64);
    const expected = new Uint8Array(await webcrypto.subtle.sign('RSASSA-PKCS1-v1_5', privateKey, message));
    expect(toHex(found!)).toBe(toHex(expected));
  });

  it('fails for a modulus shorter than 62 bytes, naming the padding length', () => {
    // The leading c sets the top bit, so the modulus fills all 61 bytes and the padding is 61 - 51
    // - 3 = 7, one short of the minimum. The exponent is never used, since the length is checked
    // before the power is computed.
    const n61 = 'c' + '7'.repeat(121); // 122 hex digits: 61 bytes
    const key = rsaPrivateKeyFromHex(n61, '3');
    expect(key.k).toBe(61);
    expect(() => rsaSignSha256(key, [1, 2, 3])).toThrow(
      new RangeError('密钥太短：PKCS#1 v1.5 要求填充至少 8 字节，实际 7'),
    );
    // A zero modulus has k = 0, so the padding comes to 0 - 51 - 3 = -54.
    expect(() => rsaSignSha256(rsaPrivateKeyFromHex('0', '0'), [])).toThrow('实际 -54');
  });

  it('reads keys from hex texts and rejects texts that are not hex', () => {
    const key = rsaPrivateKeyFromHex(' 0100 ', 'FF');
    expect(key.n).toBe(256n);
    expect(key.d).toBe(255n);
    // k follows the value, not the digits written: 256 has 9 bits, and (9 + 7) / 8 is 2.
    expect(key.k).toBe(2);
    expect(() => rsaPrivateKeyFromHex('', '1')).toThrow(RangeError);
    expect(() => rsaPrivateKeyFromHex('12g4', '1')).toThrow('RSA 模数不是有效的十六进制数');
    expect(() => rsaPrivateKeyFromHex('ff', '0x1')).toThrow('RSA 私钥指数不是有效的十六进制数');
  });
});

describe('demo merchant key', () => {
  it('is a configured 2048-bit key built once, whose signatures verify', () => {
    expect(appConfig.demoMerchantKeyModulusHex).toMatch(/^[0-9a-f]{512}$/);
    // An odd number of digits is fine, as the text is parsed as one number rather than in byte
    // pairs.
    expect(appConfig.demoMerchantKeyPrivateExponentHex).toMatch(/^[0-9a-f]{511}$/);
    const key = demoMerchantKey();
    // toBe compares identity, so this fails if the key is parsed anew on each call.
    expect(demoMerchantKey()).toBe(key);
    expect(key.k).toBe(256);
    const message = utf8Bytes('out_trade_no=NV202603050000000001&total_amount=12.05');
    const signature = rsaSignSha256(key, message);
    const publicKey = createPublicKey({
      key: { kty: 'RSA', n: Buffer.from(appConfig.demoMerchantKeyModulusHex, 'hex').toString('base64url'), e: 'AQAB' },
      format: 'jwk',
    });
    // Node verifies with the modulus and e = 65537 (AQAB) alone, so success also shows that the
    // configured exponent belongs to this modulus.
    expect(verify('sha256', message, publicKey, signature)).toBe(true);
  });
});

describe('cryptoSelfTest', () => {
  it('passes all nine checks in order', () => {
    const result = cryptoSelfTest();
    expect(result.passed).toBe(true);
    expect(result.failures).toEqual([]);
    expect(result.summary).toBe('密码学自检通过（9 项）');
    expect(result.checks.map((c) => c.label)).toEqual([
      'SHA-256("")',
      'SHA-256("abc")',
      'SHA-256(56 字节 FIPS 向量)',
      'SHA-256("Marlek")',
      'SHA-256(55 字节)',
      'SHA-256(56 字节)',
      'SHA-256(64 字节)',
      'HMAC-SHA256(RFC 4231 用例)',
      'HMAC-SHA256(中文键与消息)',
    ]);
    expect(result.checks.every((c) => c.ok && c.actual === c.expected)).toBe(true);
  });

  // Labels come from a real run, so the indices below follow its order: seven SHA-256 checks, then
  // two HMAC checks. A listed index gets 'bb' against 'aa' and so counts as failed.
  const labels = cryptoSelfTest().checks.map((c) => c.label);
  const withFailures = (failing: number[]) =>
    new CryptoSelfTest(labels.map((label, i) => new CryptoCheck(label, 'aa', failing.includes(i) ? 'bb' : 'aa')));

  // The summary counts every failure but names three at most: with 0, 3, 5 and 8 failing it says
  // 4/9 and leaves out the label of 8, which `failures` still holds.
  it.each([
    [[2], '密码学自检失败 1/9 项：SHA-256(56 字节 FIPS 向量)'],
    [[0, 3, 5, 8], '密码学自检失败 4/9 项：SHA-256("")、SHA-256("Marlek")、SHA-256(56 字节)'],
  ])('summarises failing checks %j', (failing, summary) => {
    const result = withFailures(failing);
    expect(result.passed).toBe(false);
    expect(result.failures.map((c) => c.label)).toEqual(failing.map((i) => labels[i]));
    expect(result.summary).toBe(summary);
  });
});

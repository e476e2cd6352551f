// The app's own hashing and signing: SHA-256, HMAC-SHA256, FNV-1a 32, UTF-8 bytes, lower-case
// hex and RSASSA-PKCS1-v1_5 with SHA-256 on BigInt, plus a known-answer self-test.
//
// Byte lists may be any array-like of numbers; only the low 8 bits of each element count.
import { appConfig } from '../utils/app_config';
import { Sha256State } from './crypto_sha256';

// FNV-1a has a file of its own, so the store's trade numbers come without RSA and SHA-256.
export { fnv1a32Bytes, fnv1a32Hex, fnv1a32OfCodeUnits, fnv1a32String } from './crypto_fnv';

export type ByteList = ArrayLike<number>;

/** The bytes as a Uint8Array, each element reduced to its low 8 bits (no copy for a Uint8Array). */
function asBytes(bytes: ByteList): Uint8Array {
  return bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes, (v) => v & 0xff);
}

// ---------------------------------------------------------------- UTF-8 and hex

/**
 * UTF-8 bytes of a text. A surrogate pair becomes one four-byte sequence; a lone surrogate is
 * written in its own three-byte form (D800 → ED A0 80), never as a replacement character.
 */
export function utf8Bytes(text: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        c = 0x10000 + ((c & 0x3ff) << 10) + (low & 0x3ff);
        i++;
      }
    }
    if (c <= 0x7f) {
      out[n++] = c;
    } else if (c <= 0x7ff) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 0x3f);
    } else if (c <= 0xffff) {
      out[n++] = 0xe0 | (c >> 12);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
      out[n++] = 0x80 | (c & 0x3f);
    } else {
      out[n++] = 0xf0 | (c >> 18);
      out[n++] = 0x80 | ((c >> 12) & 0x3f);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
      out[n++] = 0x80 | (c & 0x3f);
    }
  }
  return out.slice(0, n);
}

const HEX_PAIRS: readonly string[] = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** Two lower-case hex digits per element, no separators. */
export function toHex(bytes: ByteList): string {
  const parts = new Array<string>(bytes.length);
  for (let i = 0; i < bytes.length; i++) parts[i] = HEX_PAIRS[bytes[i] & 0xff];
  return parts.join('');
}

// ---------------------------------------------------------------- SHA-256 and HMAC

/** The 32-byte SHA-256 digest. */
export function sha256(bytes: ByteList): Uint8Array<ArrayBuffer> {
  return new Sha256State().update(asBytes(bytes)).digest();
}

export function sha256Hex(bytes: ByteList): string {
  return toHex(sha256(bytes));
}

export function sha256Utf8(text: string): Uint8Array<ArrayBuffer> {
  return sha256(utf8Bytes(text));
}

export function sha256HexUtf8(text: string): string {
  return toHex(sha256Utf8(text));
}

const HMAC_BLOCK = 64;

/** HMAC-SHA256 (RFC 2104); a key longer than one 64-byte block is replaced by its SHA-256. */
export function hmacSha256(key: ByteList, message: ByteList): Uint8Array<ArrayBuffer> {
  let k = asBytes(key);
  if (k.length > HMAC_BLOCK) k = sha256(k);
  const inner = new Uint8Array(HMAC_BLOCK).fill(0x36);
  const outer = new Uint8Array(HMAC_BLOCK).fill(0x5c);
  for (let i = 0; i < k.length; i++) {
    inner[i] ^= k[i];
    outer[i] ^= k[i];
  }
  const innerDigest = new Sha256State().update(inner).update(asBytes(message)).digest();
  return new Sha256State().update(outer).update(innerDigest).digest();
}

// ---------------------------------------------------------------- RSASSA-PKCS1-v1_5 with SHA-256

/** The DER DigestInfo prefix for SHA-256 (RFC 8017). */
const SHA256_DIGEST_INFO_PREFIX = [
  0x30, 0x31, 0x30, 0x0d, 0x06, 0x09, 0x60, 0x86, 0x48, 0x01, 0x65, 0x03, 0x04, 0x02, 0x01, 0x05, 0x00, 0x04, 0x20,
];

/** An RSA private key in the plain form: modulus n, private exponent d, modulus length k in bytes. */
export class RsaPrivateKey {
  readonly n: bigint;
  readonly d: bigint;
  readonly k: number;

  constructor(n: bigint, d: bigint) {
    this.n = n;
    this.d = d;
    this.k = Math.floor((bitLength(n) + 7) / 8);
    Object.freeze(this);
  }
}

function bitLength(x: bigint): number {
  return x === 0n ? 0 : x.toString(2).length;
}

/** The 51-byte DigestInfo encoding T of a SHA-256 digest. */
export function emsaPkcs1V15Sha256(digest: ByteList): Uint8Array<ArrayBuffer> {
  if (digest.length !== 32) throw new RangeError(`SHA-256 摘要必须是 32 字节，实际 ${digest.length}`);
  const t = new Uint8Array(SHA256_DIGEST_INFO_PREFIX.length + 32);
  t.set(SHA256_DIGEST_INFO_PREFIX, 0);
  t.set(asBytes(digest), SHA256_DIGEST_INFO_PREFIX.length);
  return t;
}

/** The non-negative integer a byte list encodes, big-endian. */
export function _os2ip(bytes: ByteList): bigint {
  return bytes.length === 0 ? 0n : BigInt(`0x${toHex(bytes)}`);
}

/** `x` as exactly `length` big-endian bytes. */
export function _i2osp(x: bigint, length: number): Uint8Array<ArrayBuffer> {
  if (x < 0n) throw new RangeError('整数不能为负数');
  const out = new Uint8Array(length);
  let rest = x;
  for (let i = length - 1; i >= 0; i--) {
    out[i] = Number(rest & 0xffn);
    rest >>= 8n;
  }
  if (rest !== 0n) throw new RangeError(`整数超出 ${length} 字节，无法表示`);
  return out;
}

/** base^exponent mod modulus, left-to-right square and multiply. */
function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  if (modulus === 1n) return 0n;
  const b = base % modulus;
  let result = 1n;
  const bits = exponent.toString(2);
  for (let i = 0; i < bits.length; i++) {
    result = (result * result) % modulus;
    if (bits.charCodeAt(i) === 49) result = (result * b) % modulus;
  }
  return result;
}

/** RSASSA-PKCS1-v1_5 signature with SHA-256 (RFC 8017, 8.2.1): k bytes, leading zeros kept. */
export function rsaSignSha256(key: RsaPrivateKey, message: ByteList): Uint8Array<ArrayBuffer> {
  const t = emsaPkcs1V15Sha256(sha256(message));
  const ps = key.k - t.length - 3;
  if (ps < 8) throw new RangeError(`密钥太短：PKCS#1 v1.5 要求填充至少 8 字节，实际 ${ps}`);
  const em = new Uint8Array(key.k);
  em[1] = 0x01;
  em.fill(0xff, 2, 2 + ps);
  em.set(t, 3 + ps);
  const m = _os2ip(em);
  if (m >= key.n) throw new RangeError('待签数据比模数大，密钥长度与摘要不匹配');
  return _i2osp(modPow(m, key.d, key.n), key.k);
}

function parseHex(text: string, what: string): bigint {
  const hex = text.trim();
  if (!/^[0-9a-fA-F]+$/.test(hex)) throw new RangeError(`${what}不是有效的十六进制数`);
  return BigInt(`0x${hex}`);
}

/** Builds a key from its modulus and private exponent written as hexadecimal texts. */
export function rsaPrivateKeyFromHex(modulusHex: string, privateExponentHex: string): RsaPrivateKey {
  return new RsaPrivateKey(parseHex(modulusHex, 'RSA 模数'), parseHex(privateExponentHex, 'RSA 私钥指数'));
}

let demoKey: RsaPrivateKey | undefined;

/** The configured demo merchant signing key, built once at its first use. */
export function demoMerchantKey(): RsaPrivateKey {
  demoKey ??= rsaPrivateKeyFromHex(appConfig.demoMerchantKeyModulusHex, appConfig.demoMerchantKeyPrivateExponentHex);
  return demoKey;
}

// ---------------------------------------------------------------- known-answer self-test

/** One known-answer check; `expected` and `actual` are lower-case hex texts. */
export class CryptoCheck {
  readonly label: string;
  readonly expected: string;
  readonly actual: string;

  constructor(label: string, expected: string, actual: string) {
    this.label = label;
    this.expected = expected;
    this.actual = actual;
    Object.freeze(this);
  }

  get ok(): boolean {
    return this.expected === this.actual;
  }
}

/** The checks of one self-test run, in order. */
export class CryptoSelfTest {
  readonly checks: readonly CryptoCheck[];

  constructor(checks: readonly CryptoCheck[]) {
    this.checks = Object.freeze([...checks]);
    Object.freeze(this);
  }

  get passed(): boolean {
    return this.checks.every((c) => c.ok);
  }

  get failures(): CryptoCheck[] {
    return this.checks.filter((c) => !c.ok);
  }

  get summary(): string {
    const failures = this.failures;
    if (failures.length === 0) return `密码学自检通过（${this.checks.length} 项）`;
    const labels = failures
      .slice(0, 3)
      .map((c) => c.label)
      .join('、');
    return `密码学自检失败 ${failures.length}/${this.checks.length} 项：${labels}`;
  }
}

const SHA256_VECTORS: readonly (readonly [label: string, input: string, expected: string])[] = [
  ['SHA-256("")', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['SHA-256("abc")', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  [
    'SHA-256(56 字节 FIPS 向量)',
    'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
    '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
  ],
  ['SHA-256("Marlek")', 'Marlek', 'ac6afaced6919a14f293b83f107aeed52f436f453368a34372b68e5e633cf469'],
  ['SHA-256(55 字节)', 'A'.repeat(55), '8963cc0afd622cc7574ac2011f93a3059b3d65548a77542a1559e3d202e6ab00'],
  ['SHA-256(56 字节)', 'A'.repeat(56), '6ea719cefa4b31862035a7fa606b7cc3602f46231117d135cc7119b3c1412314'],
  ['SHA-256(64 字节)', 'A'.repeat(64), 'd53eda7a637c99cc7fb566d96e9fa109bf15c478410a3f5eb4d4c4e26cd081f6'],
];

const HMAC_VECTORS: readonly (readonly [label: string, key: string, message: string, expected: string])[] = [
  [
    'HMAC-SHA256(RFC 4231 用例)',
    'key',
    'The quick brown fox jumps over the lazy dog',
    'f7bc83f430538424b13298e6aa6fb143ef4d59a14946175997479dbc2d1a3cd8',
  ],
  [
    'HMAC-SHA256(中文键与消息)',
    'Marlek',
    '一起买，更划算',
    '1ef1853a53aca2cf39d80b667986ca79f66c829ee29c39db2364f519fbeb06e8',
  ],
];

/** Runs the nine known-answer checks of SHA-256 and HMAC-SHA256; raises nothing. */
export function cryptoSelfTest(): CryptoSelfTest {
  const checks: CryptoCheck[] = [];
  for (const [label, input, expected] of SHA256_VECTORS) {
    checks.push(
      new CryptoCheck(
        label,
        expected,
        safeHex(() => sha256HexUtf8(input)),
      ),
    );
  }
  for (const [label, key, message, expected] of HMAC_VECTORS) {
    checks.push(
      new CryptoCheck(
        label,
        expected,
        safeHex(() => toHex(hmacSha256(utf8Bytes(key), utf8Bytes(message)))),
      ),
    );
  }
  return new CryptoSelfTest(checks);
}

/** A check whose computation throws counts as failed rather than breaking the self-test. */
function safeHex(compute: () => string): string {
  try {
    return compute();
  } catch {
    return '';
  }
}

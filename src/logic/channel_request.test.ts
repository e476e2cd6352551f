/*
 * Checks the request built for each payment channel against literal bodies and strings to sign,
 * then verifies the RSA signatures with Node's own crypto as an independent judge. A fresh key
 * pair is made once before the tests, and a fixed time, nonce and order number keep the rest
 * repeatable. The wallet case needs no key and is compared with a plain SHA-256. The last case
 * uses no injected key, so it covers the configured one.
 */
import { createHash, createPublicKey, generateKeyPairSync, verify, type KeyObject } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { PayChannel } from '../models/payment';
import { appConfig } from '../utils/app_config';
import { _formatAlipayTime, buildChannelRequest, type ChannelRequest } from './channel_request';
import { RsaPrivateKey } from './crypto';
import { _joinSorted, buildAlipayBizContent } from './pay_alipay';
import { buildUnionPaySignContent } from './pay_unionpay';

// A key made for this test only, so the signatures can be checked against its public half.
let key: RsaPrivateKey;
let publicKey: KeyObject;

/**
 * JWK numbers are big-endian bytes in base64url, so they go through hex to become a BigInt: "AQAB"
 * is the bytes 01 00 01, which is 65537.
 */
function bigHex(base64url: string): bigint {
  return BigInt(`0x${Buffer.from(base64url, 'base64url').toString('hex')}`);
}

// The JWK form exposes the modulus n and the private exponent d, the two numbers RsaPrivateKey is
// built from; the public half stays with Node for checking.
beforeAll(() => {
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = pair.privateKey.export({ format: 'jwk' });
  key = new RsaPrivateKey(bigHex(jwk.n!), bigHex(jwk.d!));
  publicKey = pair.publicKey;
});

// 5 March 2026, 09:07:03.250 local time.
const AT = new Date(2026, 2, 5, 9, 7, 3, 250);
/**
 * 32 letters, the same length and alphabet that a randomly drawn nonce must match further down.
 */
const NONCE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdef';
const ORDER = 'NV202603050000000001';

function build(channel: PayChannel, amountCents = 1230, subject = 'Marlek订单 · 2 件商品'): ChannelRequest {
  return buildChannelRequest(amountCents, AT, channel, ORDER, subject, { key: () => key, nonce: () => NONCE });
}

/**
 * With an RSA key and no padding option, Node checks a PKCS #1 v1.5 signature. The content is
 * hashed as UTF-8, which matters for the Chinese subjects.
 */
function verifies(content: string, signatureBase64: string): boolean {
  return verify('sha256', Buffer.from(content, 'utf8'), publicKey, Buffer.from(signatureBase64, 'base64'));
}

/**
 * Splitting comes before decoding, so an encoded %26 or %3D inside a value is not taken for a
 * separator. A value with a raw "=" would be cut there.
 */
function formFields(body: string): [string, string][] {
  return body.split('&').map((pair) => {
    const [k, v] = pair.split('=');
    return [decodeURIComponent(k), decodeURIComponent(v)];
  });
}

describe('WeChat Pay JSAPI request', () => {
  it('writes the body, the five-line string to sign and a header whose signature verifies', () => {
    const r = build(PayChannel.wechat);
    // Computed instead of written out because AT is local time, so its epoch value depends on the
    // machine's time zone. Rounding down drops the 250 ms.
    const seconds = String(Math.floor(AT.getTime() / 1000));
    expect(r.timestamp).toBe(seconds);
    expect(r.nonce).toBe(NONCE);
    expect(r.endpoint).toBe('https://api.mch.weixin.qq.com/v3/pay/transactions/jsapi');
    expect(r.body).toBe(
      '{"appid":"wx5d83a1c7e2b94f06","mchid":"1736528413","description":"Marlek订单 · 2 件商品",' +
        '"out_trade_no":"NV202603050000000001","notify_url":"https://pay.marlek.example/pay/notify",' +
        '"amount":{"total":1230,"currency":"CNY"},"payer":{"openid":"oK3tR9vQe_B7wLm2Xc4YhN8dPz5s"}}',
    );
    // The second line is the endpoint's path without the host, and the body is followed by a
    // newline too. The nonce and seconds must equal those in the header, or the receiver could not
    // rebuild this string.
    expect(r.signContent).toBe(`POST\n/v3/pay/transactions/jsapi\n${seconds}\n${NONCE}\n${r.body}\n`);
    const header =
      /^WECHATPAY2-SHA256-RSA2048 mchid="1736528413",nonce_str="(\w+)",signature="([^"]+)",timestamp="(\d+)",serial_no="3E71B9A04C58D26F1A93E7B05C2D48F6A1E39B70"$/.exec(
        r.signature,
      );
    expect(header).not.toBeNull();
    expect(header![1]).toBe(NONCE);
    expect(header![3]).toBe(seconds);
    expect(verifies(r.signContent, header![2])).toBe(true);
    expect(r.certSerial).toBe('3E71B9A04C58D26F1A93E7B05C2D48F6A1E39B70');
    expect(r.notes[0]).toBe('金额单位：分（total = 1230），这是微信的规范，不是「元 × 100 的字符串」。');
    expect(r.notes[1]).toBe('待签串是五行：方法 / URL / 时间戳 / 随机串 / 请求体，每行以 \\n 结尾。');
  });

  it('escapes a subject only where JSON must, and a new second changes the signature', () => {
    const r = build(PayChannel.wechat, 5, '苹果 "A&B=C"');
    // Only the quotes gain a backslash; "&" and "=" stay raw because a JSON body is not
    // URL-encoded.
    expect(r.body).toContain('"description":"苹果 \\"A&B=C\\""');
    expect(JSON.parse(r.body).amount.total).toBe(5);
    // Key, nonce, amount, order and subject are unchanged, so the timestamp is the only input that
    // can alter the signature.
    const later = buildChannelRequest(5, new Date(AT.getTime() + 1000), PayChannel.wechat, ORDER, '苹果 "A&B=C"', {
      key: () => key,
      nonce: () => NONCE,
    });
    expect(later.signature).not.toBe(r.signature);
  });

  it('draws a fresh nonce for each request when none is injected', () => {
    const a = buildChannelRequest(100, AT, PayChannel.wechat, ORDER, 's', { key: () => key });
    const b = buildChannelRequest(100, AT, PayChannel.wechat, ORDER, 's', { key: () => key });
    expect(a.nonce).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(a.nonce).not.toBe(b.nonce);
  });
});

describe('Alipay app payment request', () => {
  it('signs 9 sorted raw pairs and sends 10 encoded ones with "sign" last', () => {
    const r = build(PayChannel.alipay, 5, '苹果&梨=2');
    expect(r.timestamp).toBe('2026-03-05 09:07:03');
    expect(r.nonce).toBe('');
    expect(r.certSerial).toBe('');
    expect(r.endpoint).toBe('https://openapi.alipay.com/gateway.do');
    const biz = buildAlipayBizContent(5, ORDER, '苹果&梨=2');
    // The amount is in yuan with two decimals, so 5 cents become "0.05". The subject's "&" and "="
    // stay raw here and in the string to sign.
    expect(biz).toBe(
      '{"out_trade_no":"NV202603050000000001","total_amount":"0.05","subject":"苹果&梨=2",' +
        '"product_code":"QUICK_MSECURITY_PAY","timeout_express":"30m"}',
    );
    expect(r.signContent).toBe(
      `app_id=2847316592748153&biz_content=${biz}&charset=utf-8&format=JSON&method=alipay.trade.app.pay` +
        '&notify_url=https://pay.marlek.example/pay/notify&sign_type=RSA2&timestamp=2026-03-05 09:07:03&version=1.0',
    );
    expect(r.signContent.endsWith('&')).toBe(false);
    const fields = formFields(r.body);
    // The body keeps the order in which the parameters were set, not the sorted order of the
    // string to sign; "sign" is added after signing and so comes last.
    expect(fields.map(([k]) => k)).toEqual([
      'app_id',
      'method',
      'format',
      'charset',
      'sign_type',
      'timestamp',
      'version',
      'notify_url',
      'biz_content',
      'sign',
    ]);
    // Decoding the sent value must give back exactly the text that was signed.
    expect(fields[8][1]).toBe(biz);
    // The subject travels percent-encoded byte by byte, a space as %20.
    expect(r.body).toContain('timestamp=2026-03-05%2009%3A07%3A03');
    expect(r.body).toContain('%E8%8B%B9%E6%9E%9C%26%E6%A2%A8%3D2');
    expect(fields[9][1]).toBe(r.signature);
    expect(verifies(r.signContent, r.signature)).toBe(true);
    expect(r.notes[0]).toBe('金额单位：元（total_amount = "0.05"），注意与微信的「分」不同，混淆就是 100 倍的错账。');
  });

  it('counts 9 pairs and leaves empty values out of the string to sign', () => {
    // "a" is dropped for being empty and "sign" by its name, while the blanks around 3 survive.
    // The UnionPay builder differs: it trims.
    expect(
      _joinSorted(
        new Map([
          ['b', '2'],
          ['a', ''],
          ['sign', 'x'],
          ['c', ' 3 '],
        ]),
      ),
    ).toBe('b=2&c= 3 ');
    const r = build(PayChannel.alipay);
    // Counting by "&" works only because the default subject contains none.
    expect(r.signContent.split('&')).toHaveLength(9);
    expect(JSON.parse(formFields(r.body)[8][1]).total_amount).toBe('12.30');
  });

  // The month argument 0 is January, so this also checks that one is added to it.
  it('writes local time with two-digit fields', () => {
    expect(_formatAlipayTime(new Date(2026, 0, 2, 3, 4, 5))).toBe('2026-01-02 03:04:05');
  });
});

describe('UnionPay consume request', () => {
  it('signs 15 pairs without a trailing "&" and sends "signature" last', () => {
    const r = build(PayChannel.unionpay);
    expect(r.timestamp).toBe('20260305090703');
    expect(r.endpoint).toBe('https://gateway.95516.com/gateway/api/frontTransReq.do');
    // The amount stays in cents, and the URLs appear unencoded. Sorting puts "version" last here,
    // although it is the first field of the body.
    expect(r.signContent).toBe(
      'accessType=0&backUrl=https://pay.marlek.example/pay/notify&bizType=000201&channelType=07' +
        '&currencyCode=156&encoding=UTF-8&frontUrl=https://pay.marlek.example/pay/unionpay/front' +
        '&merId=836214573920516&orderId=NV202603050000000001&signMethod=01&txnAmt=1230' +
        '&txnSubType=01&txnTime=20260305090703&txnType=01&version=5.1.0',
    );
    expect(r.signContent.split('&')).toHaveLength(15);
    expect(r.signContent.endsWith('&')).toBe(false);
    const fields = formFields(r.body);
    expect(fields).toHaveLength(16);
    expect(fields[0]).toEqual(['version', '5.1.0']);
    expect(fields[15]).toEqual(['signature', r.signature]);
    // The subject is not among the values handed to the UnionPay parameters, so it must not turn
    // up in the body.
    expect(r.body).not.toContain('Marlek');
    expect(verifies(r.signContent, r.signature)).toBe(true);
    expect(r.notes[0]).toBe('金额单位：分（txnAmt = 1230）。');
    expect(r.notes[2].startsWith('\u26a0\ufe0f 末尾是否带 &')).toBe(true);
  });

  // "a" holds only blanks, becomes empty once trimmed and is left out; "signature" is excluded by
  // name.
  it('leaves blank values out and trims the rest', () => {
    expect(
      buildUnionPaySignContent(
        new Map([
          ['b', ' 2 '],
          ['a', '  '],
          ['signature', 'x'],
        ]),
      ),
    ).toBe('b=2');
  });
});

describe('wallet debit', () => {
  it('fingerprints the instruction with SHA-256 and no key', () => {
    const r = buildChannelRequest(23700, AT, PayChannel.balance, ORDER, 's', {
      // A key supplier that throws proves that this path never asks for a key.
      key: () => {
        throw new Error('the wallet signs nothing');
      },
    });
    // Here the time is in milliseconds, not the whole seconds WeChat Pay gets.
    const instruction = `BALANCE|${ORDER}|23700|${AT.getTime()}`;
    expect(r.timestamp).toBe(String(AT.getTime()));
    expect(r.endpoint).toBe('internal://wallet/debit');
    expect(r.body).toBe(instruction);
    expect(r.signContent).toBe(instruction);
    expect(r.signature).toBe(createHash('sha256').update(instruction, 'utf8').digest('hex'));
    expect(r.notes).toHaveLength(3);
  });
});

describe('the configured demo key', () => {
  it('signs requests that verify with its public half (exponent 65537)', () => {
    // Only the modulus comes from the configuration; "AQAB" is 65537 in base64url. Verification
    // fails if the configured private exponent does not belong to this modulus and exponent.
    const demoPublic = createPublicKey({
      key: { kty: 'RSA', n: Buffer.from(appConfig.demoMerchantKeyModulusHex, 'hex').toString('base64url'), e: 'AQAB' },
      format: 'jwk',
    });
    // No signing argument is given, so the default key supplier is used.
    const r = buildChannelRequest(980, AT, PayChannel.unionpay, ORDER, 's');
    // A 2048-bit modulus gives a signature of 2048 / 8 = 256 bytes.
    expect(Buffer.from(r.signature, 'base64')).toHaveLength(256);
    const ok = verify('sha256', Buffer.from(r.signContent, 'utf8'), demoPublic, Buffer.from(r.signature, 'base64'));
    expect(ok).toBe(true);
  });
});

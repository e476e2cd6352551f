/*
 * Checks how a pasted or scanned text is classified, and which value is taken from it. The table
 * runs through app links, web links, voucher codes and everything else, in the order the parser
 * tries them; a text that no reader accepts comes back trimmed as unknown.
 */
import { describe, expect, it } from 'vitest';
import { buildRedemptionCode } from './redemption';
import { parseScanPayload } from './scan';

/**
 * Reduces a result to its target name and value so a table row can be compared directly; undefined
 * for a blank text passes through.
 */
const read = (text: string) => {
  const result = parseScanPayload(text);
  return result && [result.target.name, result.value];
};

describe('parseScanPayload', () => {
  // The path is split before it is decoded, so "..%2F.." stays one segment and becomes "../..". An
  // empty first segment, as in "live//l100", is not an id. "%2" fails the character check, while
  // "%E7%9B" passes it and fails in decoding as incomplete UTF-8. In web links the room is read
  // before the group whatever the query order, and a blank room falls through to the group.
  it.each([
    // the app scheme
    ['  qorvex://live/l100 \n', 'liveRoom', 'l100'],
    ['QORVEX://LIVE/l100', 'liveRoom', 'l100'],
    ['Qorvex://Group/G1001', 'inviteGroup', 'G1001'],
    ['qorvex://live/l%20100', 'liveRoom', 'l 100'],
    ['qorvex://live/%E7%9B%B4%E6%92%AD', 'liveRoom', '直播'],
    ['qorvex://group/G1001/extra/segments?x=1#top', 'inviteGroup', 'G1001'],
    ['qorvex://group/..%2F..', 'inviteGroup', '../..'],
    ['qorvex://user@live:99/l100', 'liveRoom', 'l100'],
    ['qorvex://live', 'unknown', 'qorvex://live'],
    ['qorvex://live/', 'unknown', 'qorvex://live/'],
    ['qorvex://live//l100', 'unknown', 'qorvex://live//l100'],
    ['qorvex://shop/s1', 'unknown', 'qorvex://shop/s1'],
    ['qorvex://live/l100 and more', 'unknown', 'qorvex://live/l100 and more'],
    ['qorvex://live/%E7%9B', 'unknown', 'qorvex://live/%E7%9B'],
    ['qorvex://live/l%2', 'unknown', 'qorvex://live/l%2'],
    ['qorvex:live/l100', 'unknown', 'qorvex:live/l100'],
    // web links: the query decides, host and path do not
    ['https://shop.example.com/x?group=S2&live=l101', 'liveRoom', 'l101'],
    ['https://shop.example.com/?live=%20&group=S2', 'inviteGroup', 'S2'],
    ['http://127.0.0.1:8787/?group=S1', 'inviteGroup', 'S1'],
    ['HTTP://EXAMPLE.COM/?live=l100', 'liveRoom', 'l100'],
    ['https://shop.example.com/?shop=s1', 'unknown', 'https://shop.example.com/?shop=s1'],
    ['ftp://example.com/?live=l100', 'unknown', 'ftp://example.com/?live=l100'],
    // voucher codes
    ['nv-123456-0003-7', 'redemptionCode', 'NV-123456-0003-7'],
    [` ${buildRedemptionCode('d200', 3)} `, 'redemptionCode', buildRedemptionCode('d200', 3)],
    ['NV-123456-0003-X', 'unknown', 'NV-123456-0003-X'],
    ['NV-123456-00030-7', 'unknown', 'NV-123456-00030-7'],
    // anything else
    ['l100', 'unknown', 'l100'],
    ['%%%', 'unknown', '%%%'],
    ['一段口令', 'unknown', '一段口令'],
  ])('%j is %s %j', (text, target, value) => {
    expect(read(text)).toEqual([target, value]);
  });

  it.each(['', '   ', '\n\t '])('a blank text %j gives none', (text) => {
    expect(parseScanPayload(text)).toBeUndefined();
  });
});

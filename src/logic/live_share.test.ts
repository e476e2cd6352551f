/*
 * Checks that a room id survives being written into a share link and read back, then fixes the
 * exact words shown around such a link. Writer and reader live in separate modules, so a change of
 * escaping on one side fails the round trip here. The landing page tests share one room and do not
 * change it.
 */
import { describe, expect, it } from 'vitest';
import { LiveRoom } from '../models/content';
import {
  formEncode,
  goLiveCartHint,
  LiveLandingStatus,
  liveLandingStatus,
  liveLandingSubtitle,
  liveShareText,
  liveShareUri,
} from './live_share';
import { liveRoomIdOf } from './live_room';

describe('live share links', () => {
  it.each([
    ['the default port dropped', 'https://shop.example:443/app/?shop=3', 'l100', 'https://shop.example/app/?live=l100'],
    ['another port kept', 'http://127.0.0.1:8787/', 'l100', 'http://127.0.0.1:8787/?live=l100'],
    ['an empty path as "/"', 'http://shop.example', 'l101', 'http://shop.example/?live=l101'],
    ['user, query and fragment dropped', 'http://u:p@shop.example/a?x=1#top', 'l1', 'http://shop.example/a?live=l1'],
    ['a blank as "+"', 'http://h/', 'a b', 'http://h/?live=a+b'],
    ['"~" kept, "*", "/" and "é" escaped', 'http://h/', 'a~b*c/é', 'http://h/?live=a~b%2Ac%2F%C3%A9'],
  ])('%s', (_what, base, roomId, link) => {
    expect(liveShareUri(base, roomId)).toBe(link);
    // Reading the link back proves the escapes match the form decoding: "a b" goes out as "a+b"
    // and must return with its blank.
    expect(liveRoomIdOf(link)).toBe(roomId);
  });

  it.each([
    ['the last of two', 'http://h/?live=a&live=b', 'b'],
    ['blanks only', 'http://h/?live=%20+%20', undefined],
    ['no parameter', 'http://h/?shop=1', undefined],
    ['a bare parameter', 'http://h/?live', undefined],
    ['the app scheme', 'qorvex://live/l100', undefined],
    ['another scheme with the parameter', 'qorvex://x?live=+l100+', 'l100'],
    ['no address at all', 'l100', undefined],
  ])('reads %s', (_what, address, id) => {
    expect(liveRoomIdOf(address)).toBe(id);
  });

  it('encodes every byte outside the kept set as upper-case escapes', () => {
    // The emoji must be encoded as one code point, giving four UTF-8 bytes; encoding its two
    // surrogate halves separately would lose the character.
    expect(formEncode("-._~!'()*😀")).toBe('-._~%21%27%28%29%2A%F0%9F%98%80');
  });

  it('puts the link alone on the share text’s last line', () => {
    expect(liveShareText('滇南果业', '产地直发', 'http://h/?live=l100')).toBe(
      '【滇南果业】正在直播：产地直发\nhttp://h/?live=l100',
    );
  });
});

describe('the landing page words', () => {
  const room = new LiveRoom({
    id: 'l100',
    hostName: '滇南果业',
    title: '今晚',
    viewers: 12_000,
    coverSeed: 0,
    productIds: [],
  });

  // The second row is both closed and hosted by the user, which pins that closed wins over mine.
  it.each([
    [undefined, false, false, LiveLandingStatus.notFound],
    [room, true, true, LiveLandingStatus.closed],
    [room, false, true, LiveLandingStatus.mine],
    [room, false, false, LiveLandingStatus.live],
  ])('status of room %#', (r, closed, host, status) => {
    expect(liveLandingStatus(r, closed, host)).toBe(status);
  });

  it('says who is on and how many watch, with stand-ins for a missing room', () => {
    expect(liveLandingSubtitle(LiveLandingStatus.live, room)).toBe('滇南果业 正在播「今晚」，1.2万 人在看');
    expect(liveLandingSubtitle(LiveLandingStatus.live, undefined)).toBe('主播 正在播「」，0 人在看');
  });

  it('hints at the cart when going live', () => {
    expect(goLiveCartHint(0)).toBe('没挂商品也能开播（聊天直播），观众只是没东西可点。');
    expect(goLiveCartHint(2)).toBe('已挂 2 件，观众点开就能买。');
  });
});

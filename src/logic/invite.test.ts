/*
 * Checks the way of an invitation link: choosing a base address, building the link, reading the
 * group id back, and wording the result for the sender and the one who opens it. The live room
 * parameter is read under the same cases as the group id. Links are compared as exact strings,
 * since ports, paths and escaping all matter to where they lead.
 */
import { describe, expect, it } from 'vitest';
import { GroupMember, OpenGroup } from '../models/group_buy';
import {
  inviteGroupId,
  InviteStatus,
  inviteShareText,
  inviteStatus,
  inviteSubtitle,
  inviteUri,
  isShareableBase,
  shareBaseOf,
} from './invite';
import { liveRoomIdOf } from './live_room';

// The two text parameters follow the same rule: trimmed, and none when blank or missing.
describe.each([
  ['inviteGroupId', 'group', inviteGroupId],
  ['liveRoomIdOf', 'live', liveRoomIdOf],
])('%s', (_name, key, read) => {
  // A value made only of escaped spaces trims to an empty string and reads as undefined, like an
  // absent parameter.
  it.each([
    [`${key}=G-1001`, 'G-1001'],
    [`${key}=%20%20R7%20`, 'R7'],
    [`${key}=%20`, undefined],
    [`${key}=`, undefined],
    ['other=1', undefined],
    [`other=1&${key}=x`, 'x'],
  ])('%s gives %j', (query, value) => {
    expect(read(`https://shop.test/?${query}`)).toBe(value);
  });
});

describe('share base', () => {
  // The file address parses but has the wrong scheme, while the plain text makes the URL
  // constructor throw; both end at the default origin. Its path goes, and so does port 443, which
  // URL leaves out as the https default. A usable address keeps its path and query.
  it.each([
    ['https://m.example.cn/app/?live=1', true, 'https://m.example.cn/app/?live=1'],
    ['http://127.0.0.1:4173/', true, 'http://127.0.0.1:4173/'],
    ['file:///data/index.html', false, 'https://default.example.cn/'],
    ['not a link', false, 'https://default.example.cn/'],
  ])('%s', (address, shareable, base) => {
    expect(isShareableBase(address)).toBe(shareable);
    expect(shareBaseOf(address, 'https://default.example.cn:443/x')).toBe(base);
  });
});

describe('inviteUri', () => {
  // A port other than the scheme's default must survive, and an old group parameter is replaced,
  // not added to. The id with a space and an ampersand needs escaping, or the ampersand would end
  // the parameter.
  it.each([
    ['https://m.example.cn:8443/app/x?live=9&a=1#top', 'G1001', 'https://m.example.cn:8443/app/x?group=G1001'],
    ['https://m.example.cn', 'NV202612161001', 'https://m.example.cn/?group=NV202612161001'],
    ['http://127.0.0.1:4173/?group=old', 'a b&c', 'http://127.0.0.1:4173/?group=a+b%26c'],
  ])('%s with %s', (base, id, link) => {
    expect(inviteUri(base, id)).toBe(link);
    // Reading the built link must return the original id, escaped characters included.
    expect(inviteGroupId(link)).toBe(id);
  });
});

describe('invite texts and status', () => {
  const group = (members: number, size: number, minutesLeft: number) =>
    new OpenGroup({
      id: 'G1',
      productId: 'p01',
      spec: '5 斤中果',
      size,
      members: Array.from(
        { length: members },
        (_, k) => new GroupMember({ nickname: `m${k}`, avatarSeed: k, isCreator: !k }),
      ),
      minutesLeft,
    });

  it('says how many are missing, or that the group is full', () => {
    expect(inviteShareText('L', 2, '赣南脐橙', '5 斤中果')).toBe(
      '我在MarlekMarlek买「赣南脐橙」（5 斤中果），还差 2 人成团，一起Marlek吧 → L',
    );
    // Below one missing member the text says the group is full instead of naming a count of 0.
    expect(inviteShareText('L', 0, 'T', 'S')).toBe('我在MarlekMarlek买「T」（S），这个团已经满了，一起Marlek吧 → L');
  });

  // The tuple is name, joined, group, mine and expected status. The ended and full rows set mine
  // to true to show that the group's state is decided before the viewer's part in it. The row for
  // my own group also sets joined, so mine has to win over joined.
  it.each<[string, boolean, OpenGroup | undefined, boolean, InviteStatus]>([
    ['no group', true, undefined, true, InviteStatus.notFound],
    ['an ended group, even one of mine', false, group(1, 3, 0), true, InviteStatus.expired],
    ['a full group, even one of mine', false, group(3, 3, 10), true, InviteStatus.full],
    ['my own group', true, group(1, 3, 10), true, InviteStatus.mine],
    ['a group I joined', true, group(1, 3, 10), false, InviteStatus.joined],
    ['anyone else', false, group(1, 3, 10), false, InviteStatus.open],
  ])('%s', (_name, joined, g, mine, status) => {
    expect(inviteStatus(joined, g, mine)).toBe(status);
  });

  it('words the open subtitle with the missing count, 0 without a group', () => {
    expect(inviteSubtitle(InviteStatus.open, group(1, 3, 10))).toBe('还差 2 人就成团，参团后按Marlek价结算');
    expect(inviteSubtitle(InviteStatus.open, undefined)).toBe('还差 0 人就成团，参团后按Marlek价结算');
    expect(inviteSubtitle(InviteStatus.expired, undefined)).toBe('它超过了 24 小时的Marlek时限，已经自动关闭');
  });
});

import { describe, expect, it } from 'vitest';
import { inviteGroupId, isShareableBase, shareBaseOf } from './invite';
import { liveRoomIdOf } from './live_room';

// The two text parameters follow the same rule: trimmed, and none when blank or missing.
describe.each([
  ['inviteGroupId', 'group', inviteGroupId],
  ['liveRoomIdOf', 'live', liveRoomIdOf],
])('%s', (_name, key, read) => {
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

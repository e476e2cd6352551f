import { describe, expect, it } from 'vitest';
import { inviteGroupId } from './invite';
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

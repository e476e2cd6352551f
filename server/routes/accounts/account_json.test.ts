// The login reply the server writes is the one the app's session reader takes, member for member;
// the wire record both sides type against makes a renamed member a compile error on each side.
import { describe, expect, it } from 'vitest';
import { readText, requireWire } from '../../../src/logic/api_contract/json_read';
import { ApiSession } from '../../../src/logic/api_contract/session_records';
import type { UserJson } from '../../../src/logic/api_contract/wire_json';
import type { MerchantRecord, UserRecord } from '../../store/users';
import { sessionJson, userJson } from './account_json';

const user: UserRecord = {
  id: '10001',
  phone: '13912345678',
  passwordHash: 'not sent',
  nickname: '小禾',
  avatarSeed: 7,
  points: 120,
  role: 'merchant',
  createdAt: 1_700_000_000_000,
};
const merchant: MerchantRecord = {
  userId: '10001',
  shopId: 3,
  shopName: '禾研实验室',
  category: '美妆',
  intro: '实验室直供',
  status: 'open',
  createdAt: 1_700_000_100_000,
  notice: '',
  phone: '0571-88880000',
  hours: '9:00-21:00',
  refundAddress: '杭州市西湖区文三路 1 号',
};

describe('the login reply', () => {
  it('reads back in the app as the same account and shop, the phone masked and no password in it', () => {
    const json = sessionJson({ token: 't0k', userId: user.id, expiresAt: 1_800_000_000_000 }, user, merchant);
    expect(JSON.stringify(json)).not.toContain('passwordHash');
    const session = ApiSession.fromJson(JSON.parse(JSON.stringify(json)));
    expect(session.token).toBe('t0k');
    expect(session.expiresAt.getTime()).toBe(1_800_000_000_000);
    expect(session.user).toMatchObject({ id: '10001', phone: '139****5678', nickname: '小禾', points: 120 });
    expect(session.user.isMerchant).toBe(true);
    expect(session.merchant).toMatchObject({ shopName: '禾研实验室', refundAddress: '杭州市西湖区文三路 1 号' });
    // The app stores the login in the very form the server sent.
    expect(session.toJson()).toEqual(json);
  });

  it('fails the type check when a member is renamed on either side', () => {
    const { nickname, ...rest } = userJson(user);
    // @ts-expect-error the server's writer renames `nickname`: the record the app reads has no `nickName`
    const renamed: UserJson = { ...rest, nickName: nickname };
    const wire = requireWire<UserJson>(renamed);
    // @ts-expect-error the app's reader asks for a member the wire record does not carry
    expect(readText(wire, 'nickName')).toBe('小禾');
    // Unchecked, the app would have read the renamed account's nickname as empty.
    expect(readText(wire, 'nickname')).toBe('');
  });
});

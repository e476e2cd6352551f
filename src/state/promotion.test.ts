import { afterEach, describe, expect, it } from 'vitest';
import { ApiPromoOverview } from '../logic/api_contract/promotion_records';
import { AppStore } from './app_store';

let store: AppStore;
afterEach(() => store.dispose());

describe('myInviteCode', () => {
  it("is the local code until a server overview carries one, and again after the account's overview is dropped", () => {
    store = new AppStore();
    expect(store.promotion.myInviteCode).toBe('26SPJAP');
    store.promotion._serverPromoOverview = ApiPromoOverview.fromJson({ inviteCode: '' });
    expect(store.promotion.myInviteCode).toBe('26SPJAP');
    store.promotion._serverPromoOverview = ApiPromoOverview.fromJson({ inviteCode: 'ABCDEF7' });
    expect(store.promotion.myInviteCode).toBe('ABCDEF7');
    expect(store.promotion.myInviteLink).toMatch(/^https:\/\/[^/]+\/\?invite=ABCDEF7$/);
    store.promotion._forgetAccount();
    expect(store.promotion.myInviteCode).toBe('26SPJAP');
  });
});

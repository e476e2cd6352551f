import { checkNickname, checkPassword, checkPhone } from '../src/logic/api_contract/field_checks';
import type { FieldCheck } from '../src/logic/api_contract/error_codes';
import { failure, type ServerErrorCode } from './errors';
import { hashPassword } from './passwords';
import type { ShopRecord } from './store/catalog';
import type { MarketState } from './store/market_state';
import type { MerchantRecord, UserRecord } from './store/users';

function refuse(check: FieldCheck): void {
  if (!check.ok && check.code) throw failure(check.code.wire as ServerErrorCode);
}

/** Applies the app's own sign-up rules to a phone and password. */
export function checkCredentials(phone: string, password: string): void {
  refuse(checkPhone(phone));
  refuse(checkPassword(password));
}

/** A nickname trimmed and checked; "" when none was given. */
export function checkedNickname(raw: string): string {
  refuse(checkNickname(raw));
  return raw.trim();
}

/** A shop name trimmed and checked (2 to 20 characters). */
export function checkedShopName(raw: string): string {
  const name = raw.trim();
  if (name.length === 0) throw failure('shopNameRequired');
  if (name.length < 2 || name.length > 20) throw failure('shopNameLength');
  return name;
}

function defaultNickname(phone: string): string {
  return `用户${phone.slice(-4)}`;
}

function avatarSeedOf(phone: string): number {
  let h = 0;
  for (const ch of phone) h = (h * 31 + ch.charCodeAt(0)) % 24;
  return h;
}

export interface BuyerInit {
  phone: string;
  password: string;
  nickname?: string;
}

/** Creates a buyer account; the phone must be free. */
export async function createBuyer(state: MarketState, init: BuyerInit, now: number): Promise<UserRecord> {
  if (state.users.findByPhone(init.phone)) throw failure('phoneTaken');
  const passwordHash = await hashPassword(init.password);
  // The phone may have been taken while the hash was computed.
  if (state.users.findByPhone(init.phone)) throw failure('phoneTaken');
  return state.users.add({
    phone: init.phone,
    passwordHash,
    nickname: init.nickname || defaultNickname(init.phone),
    avatarSeed: avatarSeedOf(init.phone),
    points: 0,
    role: 'buyer',
    createdAt: now,
  });
}

export interface MerchantInit extends BuyerInit {
  shopName: string;
  category?: string;
  intro?: string;
  city?: string;
}

/**
 * Creates a merchant account with a new shop; the phone and the shop name must be free (a name
 * of the shop directory counts as taken). The seed passes `existingShop` to hand a directory
 * shop to its demo merchant.
 */
export async function createMerchant(
  state: MarketState,
  init: MerchantInit,
  now: number,
  existingShop?: ShopRecord,
): Promise<{ user: UserRecord; merchant: MerchantRecord }> {
  const shopTaken = () => {
    const shop = state.catalog.shopByName(init.shopName);
    return shop !== undefined && (shop !== existingShop || shop.ownerId !== undefined);
  };
  if (state.users.findByPhone(init.phone)) throw failure('phoneTaken');
  if (shopTaken()) throw failure('shopNameTaken');
  const passwordHash = await hashPassword(init.password);
  if (state.users.findByPhone(init.phone)) throw failure('phoneTaken');
  if (shopTaken()) throw failure('shopNameTaken');
  const user = state.users.add({
    phone: init.phone,
    passwordHash,
    nickname: init.nickname || init.shopName,
    avatarSeed: avatarSeedOf(init.phone),
    points: 0,
    role: 'merchant',
    createdAt: now,
  });
  const shop =
    existingShop ??
    state.catalog.addShop({
      name: init.shopName,
      city: init.city ?? '杭州',
      district: '',
      topId: '',
      direct: false,
      level: '',
      operator: init.shopName,
      warehouse: init.city ?? '杭州',
      shipHours: 48,
      afterSale: '7 天无理由退货',
      since: now,
      rating: 5,
      followers: 0,
    });
  shop.ownerId = user.id;
  const merchant: MerchantRecord = {
    userId: user.id,
    shopId: shop.id,
    shopName: shop.name,
    category: init.category ?? '',
    intro: init.intro ?? '',
    status: 'active',
    createdAt: now,
    notice: '',
    phone: '',
    hours: '',
    refundAddress: '',
  };
  state.users.setMerchant(merchant);
  return { user, merchant };
}

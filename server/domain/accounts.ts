import { checkNickname, checkPassword, checkPhone, nicknameForShop } from '../../src/logic/api_contract/field_checks';
import type { FieldCheck } from '../../src/logic/api_contract/error_codes';
import { failure } from '../http/errors';
import { hashPassword } from './passwords';
import { hasHiddenCharacters, hasLoneSurrogate, refuseHiddenCharacters } from './text_checks';
import type { ShopRecord } from '../store/catalog';
import type { MarketState } from '../store/market_state';
import type { MerchantRecord, UserRecord } from '../store/users';

function refuse(check: FieldCheck): void {
  if (!check.ok && check.code) throw failure(check.code.wire);
}

/** Applies the app's own sign-up rules to a phone and password. */
export function checkCredentials(phone: string, password: string): void {
  refuse(checkPhone(phone));
  checkPasswordCharacters(password);
  refuse(checkPassword(password));
}

/**
 * A password holding half a surrogate pair is no text at all: hashed, it would turn into the
 * replacement character and match every other such password.
 */
export function checkPasswordCharacters(password: string): void {
  if (hasLoneSurrogate(password)) throw failure('passwordFormat');
}

/** A nickname trimmed and checked; "" when none was given. */
export function checkedNickname(raw: string): string {
  if (hasHiddenCharacters(raw)) throw failure('nicknameFormat');
  refuse(checkNickname(raw));
  return raw.trim();
}

/** A shop name trimmed and checked (2 to 20 characters). */
export function checkedShopName(raw: string): string {
  // A hidden character would let a new shop be listed looking just like an existing one.
  refuseHiddenCharacters(raw, 'shopNameFormat');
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

/** How a password becomes its stored hash (the server runs it through its hashing gate). */
export type PasswordHasher = (password: string) => Promise<string>;

/** Creates a buyer account; the phone must be free. */
export async function createBuyer(
  state: MarketState,
  init: BuyerInit,
  now: number,
  hash: PasswordHasher = hashPassword,
): Promise<UserRecord> {
  if (state.users.findByPhone(init.phone)) throw failure('phoneTaken');
  const passwordHash = await hash(init.password);
  // The phone may have been taken while the hash was computed: checked again in the write.
  return state.db.transaction(() => insertBuyer(state, init, passwordHash, now));
}

/** Writes a buyer account whose password is already hashed; the phone must be free. */
export function insertBuyer(state: MarketState, init: BuyerInit, passwordHash: string, now: number): UserRecord {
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
  hours?: string;
  refundAddress?: string;
}

export interface MerchantOptions {
  /** A directory shop to hand to the new merchant (the seed's demo shop). */
  existingShop?: ShopRecord;
  /** Names that count as taken besides the shops kept here (the packed catalog's shops). */
  reserved?: (name: string) => boolean;
}

function shopNameTaken(state: MarketState, name: string, options: MerchantOptions): boolean {
  const shop = state.catalog.shopByName(name);
  if (shop) return shop.id !== options.existingShop?.id || shop.ownerId !== undefined;
  return options.reserved?.(name) ?? false;
}

/**
 * Creates a merchant account with a new shop; the phone and the shop name must be free (a name
 * of the shop directory, or one `reserved` names, counts as taken).
 */
export async function createMerchant(
  state: MarketState,
  init: MerchantInit,
  now: number,
  options: MerchantOptions & { hash?: PasswordHasher } = {},
): Promise<{ user: UserRecord; merchant: MerchantRecord }> {
  if (state.users.findByPhone(init.phone)) throw failure('phoneTaken');
  if (shopNameTaken(state, init.shopName, options)) throw failure('shopNameTaken');
  const passwordHash = await (options.hash ?? hashPassword)(init.password);
  return state.db.transaction(() => insertMerchant(state, init, passwordHash, now, options));
}

/** Writes a merchant account and its shop; the password is already hashed. */
export function insertMerchant(
  state: MarketState,
  init: MerchantInit,
  passwordHash: string,
  now: number,
  options: MerchantOptions = {},
): { user: UserRecord; merchant: MerchantRecord } {
  if (state.users.findByPhone(init.phone)) throw failure('phoneTaken');
  if (shopNameTaken(state, init.shopName, options)) throw failure('shopNameTaken');
  const user = state.users.add({
    phone: init.phone,
    passwordHash,
    // A shop name may have 20 characters, a nickname 12: the account must pass its own rename rule.
    nickname: init.nickname || nicknameForShop(init.shopName),
    avatarSeed: avatarSeedOf(init.phone),
    points: 0,
    role: 'merchant',
    createdAt: now,
  });
  const shop =
    options.existingShop ??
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
  state.catalog.setOwner(shop.id, user.id);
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
    hours: init.hours ?? '',
    refundAddress: init.refundAddress ?? '',
  };
  state.users.setMerchant(merchant);
  return { user, merchant };
}

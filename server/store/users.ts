export type Role = 'buyer' | 'merchant';

export interface UserRecord {
  id: string;
  phone: string;
  passwordHash: string;
  nickname: string;
  avatarSeed: number;
  points: number;
  role: Role;
  createdAt: number;
}

/** The shop profile of a merchant account. */
export interface MerchantRecord {
  userId: string;
  shopId: number;
  shopName: string;
  category: string;
  intro: string;
  status: string;
  createdAt: number;
  notice: string;
  phone: string;
  hours: string;
  refundAddress: string;
}

/** Accounts and merchant profiles, by id and by phone. */
export class UserStore {
  private readonly byId = new Map<string, UserRecord>();
  private readonly byPhone = new Map<string, UserRecord>();
  private readonly merchants = new Map<string, MerchantRecord>();
  private nextId = 10001;

  get count(): number {
    return this.byId.size;
  }

  add(init: Omit<UserRecord, 'id'>): UserRecord {
    const user: UserRecord = { id: String(this.nextId++), ...init };
    this.byId.set(user.id, user);
    this.byPhone.set(user.phone, user);
    return user;
  }

  find(id: string): UserRecord | undefined {
    return this.byId.get(id);
  }

  findByPhone(phone: string): UserRecord | undefined {
    return this.byPhone.get(phone);
  }

  remove(id: string): void {
    const user = this.byId.get(id);
    if (!user) return;
    this.byId.delete(id);
    this.byPhone.delete(user.phone);
    this.merchants.delete(id);
  }

  setMerchant(profile: MerchantRecord): void {
    this.merchants.set(profile.userId, profile);
  }

  merchantOf(userId: string): MerchantRecord | undefined {
    return this.merchants.get(userId);
  }
}

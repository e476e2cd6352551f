import type { MarketDb } from '../db/database';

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

/** The profile fields a merchant may change. */
export type MerchantProfileField = 'intro' | 'notice' | 'phone' | 'hours' | 'refundAddress';

interface UserRow {
  id: string;
  phone: string;
  password_hash: string;
  nickname: string;
  avatar_seed: number;
  points: number;
  role: Role;
  created_at: number;
}

interface MerchantRow {
  user_id: string;
  shop_id: number;
  shop_name: string;
  category: string;
  intro: string;
  status: string;
  created_at: number;
  notice: string;
  phone: string;
  hours: string;
  refund_address: string;
}

const userOf = (r: UserRow): UserRecord => ({
  id: r.id,
  phone: r.phone,
  passwordHash: r.password_hash,
  nickname: r.nickname,
  avatarSeed: r.avatar_seed,
  points: r.points,
  role: r.role,
  createdAt: r.created_at,
});

const merchantOf = (r: MerchantRow): MerchantRecord => ({
  userId: r.user_id,
  shopId: r.shop_id,
  shopName: r.shop_name,
  category: r.category,
  intro: r.intro,
  status: r.status,
  createdAt: r.created_at,
  notice: r.notice,
  phone: r.phone,
  hours: r.hours,
  refundAddress: r.refund_address,
});

const PROFILE_COLUMNS: Record<MerchantProfileField, string> = {
  intro: 'intro',
  notice: 'notice',
  phone: 'phone',
  hours: 'hours',
  refundAddress: 'refund_address',
};

/** Accounts and merchant profiles, by id and by phone. */
export class UserStore {
  constructor(private readonly db: MarketDb) {}

  get count(): number {
    return this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users')!.n;
  }

  add(init: Omit<UserRecord, 'id'>): UserRecord {
    const user: UserRecord = { id: String(this.db.nextId('user')), ...init };
    this.db.run(
      `INSERT INTO users (id, phone, password_hash, nickname, avatar_seed, points, role, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      user.id,
      user.phone,
      user.passwordHash,
      user.nickname,
      user.avatarSeed,
      user.points,
      user.role,
      user.createdAt,
    );
    return user;
  }

  find(id: string): UserRecord | undefined {
    const row = this.db.get<UserRow>('SELECT * FROM users WHERE id = ?', id);
    return row && userOf(row);
  }

  findByPhone(phone: string): UserRecord | undefined {
    const row = this.db.get<UserRow>('SELECT * FROM users WHERE phone = ?', phone);
    return row && userOf(row);
  }

  /** Removes the account with its merchant profile and sessions; its orders stay with the shops. */
  remove(id: string): void {
    this.db.run('DELETE FROM users WHERE id = ?', id);
  }

  setNickname(id: string, nickname: string): void {
    this.db.run('UPDATE users SET nickname = ? WHERE id = ? AND nickname <> ?', nickname, id, nickname);
  }

  /**
   * Adds `delta` points (negative to take them) and notes why in the ledger. Taking more than
   * the balance changes nothing and answers false, so a balance never goes below zero.
   */
  addPoints(id: string, delta: number, reason: string, orderId: string | null, now: number): boolean {
    if (delta === 0) return true;
    const changed = this.db.run(
      'UPDATE users SET points = points + ? WHERE id = ? AND points + ? >= 0',
      delta,
      id,
      delta,
    );
    if (changed === 0) return false;
    this.db.run(
      'INSERT INTO points_ledger (id, user_id, delta, reason, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      this.db.nextId('ledger'),
      id,
      delta,
      reason,
      orderId,
      now,
    );
    return true;
  }

  /** The sum of the ledger entries of an account (for checks: it equals what was given and taken). */
  ledgerSum(id: string): number {
    return this.db.get<{ s: number | null }>('SELECT SUM(delta) AS s FROM points_ledger WHERE user_id = ?', id)?.s ?? 0;
  }

  setMerchant(profile: MerchantRecord): void {
    this.db.run(
      `INSERT INTO merchants (user_id, shop_id, shop_name, category, intro, status, created_at, notice, phone, hours, refund_address)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      profile.userId,
      profile.shopId,
      profile.shopName,
      profile.category,
      profile.intro,
      profile.status,
      profile.createdAt,
      profile.notice,
      profile.phone,
      profile.hours,
      profile.refundAddress,
    );
  }

  /** Saves the given profile fields; answers whether anything changed. */
  updateMerchant(userId: string, changes: Partial<Record<MerchantProfileField, string>>): boolean {
    let changed = false;
    for (const [key, value] of Object.entries(changes) as [MerchantProfileField, string][]) {
      const column = PROFILE_COLUMNS[key];
      const n = this.db.run(
        `UPDATE merchants SET ${column} = ? WHERE user_id = ? AND ${column} <> ?`,
        value,
        userId,
        value,
      );
      changed ||= n > 0;
    }
    return changed;
  }

  merchantOf(userId: string): MerchantRecord | undefined {
    const row = this.db.get<MerchantRow>('SELECT * FROM merchants WHERE user_id = ?', userId);
    return row && merchantOf(row);
  }

  /** The merchant running the shop of that name, if any. */
  merchantOfShop(shopName: string): MerchantRecord | undefined {
    const row = this.db.get<MerchantRow>('SELECT * FROM merchants WHERE shop_name = ?', shopName);
    return row && merchantOf(row);
  }
}

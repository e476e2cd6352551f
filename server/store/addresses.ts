import type { MarketDb } from '../db/database';

/** One saved address of an account's book: a buyer's delivery address, a merchant's ship-from place. */
export interface AddressRecord {
  id: string;
  userId: string;
  name: string;
  /** The 11-digit mobile number, unmasked: the book is its owner's alone. */
  phone: string;
  region: string;
  detail: string;
  isDefault: boolean;
  createdAt: number;
}

interface AddressRow {
  id: string;
  user_id: string;
  name: string;
  phone: string;
  region: string;
  detail: string;
  is_default: number;
  created_at: number;
}

const addressOf = (r: AddressRow): AddressRecord => ({
  id: r.id,
  userId: r.user_id,
  name: r.name,
  phone: r.phone,
  region: r.region,
  detail: r.detail,
  isDefault: r.is_default !== 0,
  createdAt: r.created_at,
});

/**
 * Each account's address book, oldest first. Every read and change names the owner, so one
 * account's id never reaches another account's entry.
 */
export class AddressStore {
  constructor(private readonly db: MarketDb) {}

  of(userId: string): AddressRecord[] {
    return this.db.all<AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY seq', userId).map(addressOf);
  }

  count(userId: string): number {
    return this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?', userId)?.n ?? 0;
  }

  /** The owner's entry with this id; another buyer's entry is not found. */
  find(userId: string, id: string): AddressRecord | undefined {
    if (id.length > 20) return undefined;
    const row = this.db.get<AddressRow>('SELECT * FROM addresses WHERE user_id = ? AND id = ?', userId, id);
    return row && addressOf(row);
  }

  /** The owner's default entry, else its oldest, else none. */
  defaultOf(userId: string): AddressRecord | undefined {
    const row = this.db.get<AddressRow>(
      'SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, seq LIMIT 1',
      userId,
    );
    return row && addressOf(row);
  }

  add(init: Omit<AddressRecord, 'id'>): AddressRecord {
    const seq = this.db.nextId('address');
    const address: AddressRecord = { id: `AD${seq}`, ...init };
    this.db.run(
      `INSERT INTO addresses (id, seq, user_id, name, phone, region, detail, is_default, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      address.id,
      seq,
      address.userId,
      address.name,
      address.phone,
      address.region,
      address.detail,
      address.isDefault ? 1 : 0,
      address.createdAt,
    );
    return address;
  }

  remove(address: AddressRecord): void {
    this.db.run('DELETE FROM addresses WHERE id = ? AND user_id = ?', address.id, address.userId);
  }

  /** Makes `address` its owner's one default entry. */
  setDefault(address: AddressRecord): void {
    this.db.run(
      'UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?',
      address.id,
      address.userId,
    );
    address.isDefault = true;
  }
}

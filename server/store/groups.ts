import type { MarketDb } from '../db/database';

export type GroupState = 'open' | 'done' | 'expired';

export interface GroupMemberRecord {
  position: number;
  /** None for a member the platform seeded. */
  userId: string | null;
  orderId: string | null;
  nickname: string;
  avatarSeed: number;
  isCreator: boolean;
  joinedAt: number;
}

/** A group-buy of two or three people on one product and spec; prices in cents. */
export interface GroupRecord {
  id: string;
  productId: string;
  title: string;
  shopName: string;
  imageSeed: number;
  spec: string;
  priceCents: number;
  listCents: number;
  size: number;
  status: GroupState;
  /** The account that opened it; none for the platform's seeded groups. */
  creatorId: string | null;
  /** The window it was opened with, in seconds; a seeded group is renewed with it. */
  windowSec: number;
  createdAt: number;
  expiresAt: number;
  doneAt: number | null;
  members: GroupMemberRecord[];
}

/** The activity counts of the hall. */
export interface GroupCounts {
  open: number;
  done: number;
  expired: number;
  participants: number;
}

interface GroupRow {
  id: string;
  product_id: string;
  title: string;
  shop_name: string;
  image_seed: number;
  spec: string;
  price_cents: number;
  list_cents: number;
  size: number;
  status: GroupState;
  creator_id: string | null;
  window_sec: number;
  created_at: number;
  expires_at: number;
  done_at: number | null;
}

interface MemberRow {
  group_id: string;
  position: number;
  user_id: string | null;
  order_id: string | null;
  nickname: string;
  avatar_seed: number;
  is_creator: number;
  joined_at: number;
}

const memberOf = (r: MemberRow): GroupMemberRecord => ({
  position: r.position,
  userId: r.user_id,
  orderId: r.order_id,
  nickname: r.nickname,
  avatarSeed: r.avatar_seed,
  isCreator: r.is_creator !== 0,
  joinedAt: r.joined_at,
});

/** The group-buys and their members. */
export class GroupStore {
  constructor(private readonly db: MarketDb) {}

  private withMembers(rows: readonly GroupRow[]): GroupRecord[] {
    if (rows.length === 0) return [];
    const marks = rows.map(() => '?').join(', ');
    const members = this.db.all<MemberRow>(
      `SELECT * FROM group_members WHERE group_id IN (${marks}) ORDER BY group_id, position`,
      ...rows.map((r) => r.id),
    );
    const byGroup = new Map<string, GroupMemberRecord[]>();
    for (const m of members) {
      const list = byGroup.get(m.group_id) ?? [];
      list.push(memberOf(m));
      byGroup.set(m.group_id, list);
    }
    return rows.map((r) => ({
      id: r.id,
      productId: r.product_id,
      title: r.title,
      shopName: r.shop_name,
      imageSeed: r.image_seed,
      spec: r.spec,
      priceCents: r.price_cents,
      listCents: r.list_cents,
      size: r.size,
      status: r.status,
      creatorId: r.creator_id,
      windowSec: r.window_sec,
      createdAt: r.created_at,
      expiresAt: r.expires_at,
      doneAt: r.done_at,
      members: byGroup.get(r.id) ?? [],
    }));
  }

  find(id: string): GroupRecord | undefined {
    return this.withMembers(this.db.all<GroupRow>('SELECT * FROM group_buys WHERE id = ?', id))[0];
  }

  /** Newest first, of one status or of all. */
  list(status: GroupState | undefined, limit: number): GroupRecord[] {
    const rows = status
      ? this.db.all<GroupRow>('SELECT * FROM group_buys WHERE status = ? ORDER BY seq DESC LIMIT ?', status, limit)
      : this.db.all<GroupRow>('SELECT * FROM group_buys ORDER BY seq DESC LIMIT ?', limit);
    return this.withMembers(rows);
  }

  /** The groups the account opened or joined, newest first. */
  listOf(userId: string, status: GroupState | undefined, limit: number): GroupRecord[] {
    const mine = 'id IN (SELECT group_id FROM group_members WHERE user_id = ?)';
    const rows = status
      ? this.db.all<GroupRow>(
          `SELECT * FROM group_buys WHERE ${mine} AND status = ? ORDER BY seq DESC LIMIT ?`,
          userId,
          status,
          limit,
        )
      : this.db.all<GroupRow>(`SELECT * FROM group_buys WHERE ${mine} ORDER BY seq DESC LIMIT ?`, userId, limit);
    return this.withMembers(rows);
  }

  /** Open groups whose window ended by `now`, oldest first. */
  runOut(now: number): GroupRecord[] {
    return this.withMembers(
      this.db.all<GroupRow>("SELECT * FROM group_buys WHERE status = 'open' AND expires_at <= ? ORDER BY seq", now),
    );
  }

  /** Adds a group with its first members (the creator first). */
  add(group: Omit<GroupRecord, 'doneAt'>): GroupRecord {
    const seq = this.db.nextId('group');
    this.db.run(
      `INSERT INTO group_buys (id, seq, product_id, title, shop_name, image_seed, spec, price_cents, list_cents, size,
         status, creator_id, window_sec, created_at, expires_at, done_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
      group.id,
      seq,
      group.productId,
      group.title,
      group.shopName,
      group.imageSeed,
      group.spec,
      group.priceCents,
      group.listCents,
      group.size,
      group.status,
      group.creatorId,
      group.windowSec,
      group.createdAt,
      group.expiresAt,
    );
    for (const m of group.members) this.addMember(group.id, m);
    return this.find(group.id)!;
  }

  /** The next id of a platform group. */
  nextPlatformId(): string {
    return `Q${this.db.nextId('group')}`;
  }

  /**
   * Adds a member after the last one. The place is the next after every place ever taken, as
   * a member who left gave its place up without the later members moving up.
   */
  addMember(groupId: string, m: Omit<GroupMemberRecord, 'position'>): void {
    this.db.run(
      `INSERT INTO group_members (group_id, position, user_id, order_id, nickname, avatar_seed, is_creator, joined_at)
       VALUES (?, (SELECT COALESCE(MAX(position) + 1, 0) FROM group_members WHERE group_id = ?), ?, ?, ?, ?, ?, ?)`,
      groupId,
      groupId,
      m.userId,
      m.orderId,
      m.nickname,
      m.avatarSeed,
      m.isCreator ? 1 : 0,
      m.joinedAt,
    );
  }

  /** Takes the member of that order off the group; answers whether it was in it. */
  removeMemberOfOrder(groupId: string, orderId: string): boolean {
    return this.db.run('DELETE FROM group_members WHERE group_id = ? AND order_id = ?', groupId, orderId) > 0;
  }

  setStatus(id: string, status: GroupState, at: number): void {
    this.db.run(
      'UPDATE group_buys SET status = ?, done_at = CASE WHEN ? = ? THEN ? ELSE done_at END WHERE id = ?',
      status,
      status,
      'done',
      at,
      id,
    );
  }

  /** A fresh window for a seeded group that nobody with an account joined. */
  renew(id: string, createdAt: number, expiresAt: number): void {
    this.db.run(
      "UPDATE group_buys SET status = 'open', created_at = ?, expires_at = ?, done_at = NULL WHERE id = ?",
      createdAt,
      expiresAt,
      id,
    );
    this.db.run('UPDATE group_members SET joined_at = ? WHERE group_id = ?', createdAt, id);
  }

  counts(): GroupCounts {
    const row = this.db.get<{ open: number; done: number; expired: number }>(
      `SELECT COALESCE(SUM(status = 'open'), 0) AS open, COALESCE(SUM(status = 'done'), 0) AS done,
              COALESCE(SUM(status = 'expired'), 0) AS expired FROM group_buys`,
    );
    const participants = this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM group_members')?.n ?? 0;
    return { open: row?.open ?? 0, done: row?.done ?? 0, expired: row?.expired ?? 0, participants };
  }
}

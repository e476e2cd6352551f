import type { MarketDb } from '../db/database';
import type { UploadStore } from './uploads';

export type LiveStatus = 'live' | 'ended';

/** One live as the database keeps it. */
export interface LiveRecord {
  id: string;
  hostId: string;
  authorName: string;
  title: string;
  category: string;
  status: LiveStatus;
  /** An uploaded picture the host registered as the live's picture; "" without one. */
  coverUrl: string;
  playUrl: string;
  startedAt: number;
  endedAt: number | null;
  /** When the host last sent anything for it. */
  heardAt: number;
}

export interface LiveCartLine {
  id: string;
  priceCents: number;
  title: string;
  shopName: string;
  categoryId: string;
}

export interface LiveChatRecord {
  id: string;
  authorId: string;
  authorName: string;
  text: string;
  createdAt: number;
}

interface LiveRow {
  id: string;
  host_id: string;
  author_name: string;
  title: string;
  category: string;
  status: LiveStatus;
  cover_url: string;
  play_url: string;
  started_at: number;
  ended_at: number | null;
  heard_at: number;
}

const liveOf = (r: LiveRow): LiveRecord => ({
  id: r.id,
  hostId: r.host_id,
  authorName: r.author_name,
  title: r.title,
  category: r.category,
  status: r.status,
  coverUrl: r.cover_url,
  playUrl: r.play_url,
  startedAt: r.started_at,
  endedAt: r.ended_at,
  heardAt: r.heard_at,
});

/** "L" and eight digits: the app tells server lives from demo rooms by this form. */
export function liveIdOf(seq: number): string {
  return `L${String(seq).padStart(8, '0')}`;
}

/** The lives, their carts and their chat lines. Ids are made here, newest the greatest. */
export class LiveStore {
  constructor(
    private readonly db: MarketDb,
    private readonly uploads: UploadStore,
  ) {}

  /** Adds a running live with its cart (product ids in order); answers it. */
  add(init: Omit<LiveRecord, 'id' | 'status' | 'endedAt' | 'coverUrl' | 'playUrl'>, productIds: readonly string[]) {
    const live: LiveRecord = {
      ...init,
      id: liveIdOf(this.db.nextId('live')),
      status: 'live',
      coverUrl: '',
      playUrl: '',
      endedAt: null,
    };
    this.db.run(
      `INSERT INTO lives (id, host_id, author_name, title, category, status, cover_url, play_url, started_at,
         ended_at, heard_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      live.id,
      live.hostId,
      live.authorName,
      live.title,
      live.category,
      live.status,
      live.coverUrl,
      live.playUrl,
      live.startedAt,
      live.endedAt,
      live.heardAt,
    );
    productIds.forEach((pid, position) =>
      this.db.run('INSERT INTO live_cart (live_id, position, product_id) VALUES (?, ?, ?)', live.id, position, pid),
    );
    return live;
  }

  find(id: string): LiveRecord | undefined {
    const row = this.db.get<LiveRow>('SELECT * FROM lives WHERE id = ?', id);
    return row ? liveOf(row) : undefined;
  }

  /** Running lives, newest first. */
  running(limit: number): LiveRecord[] {
    return this.db
      .all<LiveRow>("SELECT * FROM lives WHERE status = 'live' ORDER BY id DESC LIMIT ?", limit)
      .map(liveOf);
  }

  /** The host's lives, newest first. */
  ofHost(hostId: string, limit: number): LiveRecord[] {
    return this.db
      .all<LiveRow>('SELECT * FROM lives WHERE host_id = ? ORDER BY id DESC LIMIT ?', hostId, limit)
      .map(liveOf);
  }

  /** Ends a running live; answers whether it was running. */
  end(id: string, at: number): boolean {
    return this.db.run("UPDATE lives SET status = 'ended', ended_at = ? WHERE id = ? AND status = 'live'", at, id) > 0;
  }

  /** Ends the host's running lives; answers their ids. */
  endOfHost(hostId: string, at: number): string[] {
    const ids = this.db
      .all<{ id: string }>("SELECT id FROM lives WHERE host_id = ? AND status = 'live'", hostId)
      .map((r) => r.id);
    for (const id of ids) this.end(id, at);
    return ids;
  }

  /** Notes that the host was heard from; no reply a reader caches depends on it. */
  heard(id: string, at: number): void {
    this.db.runQuiet('UPDATE lives SET heard_at = ? WHERE id = ? AND heard_at < ?', at, id, at);
  }

  setCover(id: string, url: string): void {
    this.db.run('UPDATE lives SET cover_url = ? WHERE id = ?', url, id);
  }

  setPlayUrl(id: string, url: string): boolean {
    return this.db.run('UPDATE lives SET play_url = ? WHERE id = ?', url, id) > 0;
  }

  /** The carts of the lives given, each in its order; a product gone from the shop drops out. */
  cartsOf(ids: readonly string[]): Map<string, LiveCartLine[]> {
    const carts = new Map<string, LiveCartLine[]>(ids.map((id) => [id, []]));
    if (ids.length === 0) return carts;
    const rows = this.db.all<{
      live_id: string;
      id: string;
      price_cents: number;
      title: string;
      shop_name: string;
      category_id: string;
    }>(
      `SELECT c.live_id, p.id, p.price_cents, p.title, p.shop_name, p.category_id FROM live_cart c
         JOIN merchant_products p ON p.id = c.product_id
         WHERE c.live_id IN (${ids.map(() => '?').join(', ')}) ORDER BY c.live_id, c.position`,
      ...ids,
    );
    for (const r of rows) {
      carts.get(r.live_id)?.push({
        id: r.id,
        priceCents: r.price_cents,
        title: r.title,
        shopName: r.shop_name,
        categoryId: r.category_id,
      });
    }
    return carts;
  }

  /**
   * Adds a chat line at `now`, or one millisecond after the live's newest line when that is
   * not earlier, so that the times of a live's lines rise strictly.
   */
  addChat(liveId: string, init: Omit<LiveChatRecord, 'id' | 'createdAt'>, now: number): LiveChatRecord {
    const newest = this.db.get<{ t: number | null }>(
      'SELECT MAX(created_at) AS t FROM live_chat WHERE live_id = ?',
      liveId,
    )?.t;
    const line: LiveChatRecord = {
      ...init,
      id: `C${this.db.nextId('liveChat')}`,
      createdAt: newest != null && newest >= now ? newest + 1 : now,
    };
    this.db.run(
      'INSERT INTO live_chat (live_id, id, author_id, author_name, text, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      liveId,
      line.id,
      line.authorId,
      line.authorName,
      line.text,
      line.createdAt,
    );
    return line;
  }

  /** The lines after `since`, oldest first. */
  chatAfter(liveId: string, since: number, limit: number): LiveChatRecord[] {
    return this.db
      .all<{ id: string; author_id: string; author_name: string; text: string; created_at: number }>(
        'SELECT * FROM live_chat WHERE live_id = ? AND created_at > ? ORDER BY created_at LIMIT ?',
        liveId,
        since,
        limit,
      )
      .map((r) => ({
        id: r.id,
        authorId: r.author_id,
        authorName: r.author_name,
        text: r.text,
        createdAt: r.created_at,
      }));
  }

  /**
   * Drops a picture the host registered as a live's picture and no longer needs, unless a
   * product or a review shows it. Answers whether it was dropped.
   */
  dropPicture(name: string, ownerId: string): boolean {
    const url = `/media/images/${name}`;
    const used = this.db.get(
      `SELECT 1 AS x FROM merchant_products WHERE image_url = ?
       UNION SELECT 1 FROM products WHERE image_url = ?
       UNION SELECT 1 FROM reviews WHERE images LIKE '%' || ? || '%'
       UNION SELECT 1 FROM lives WHERE cover_url = ?`,
      url,
      url,
      name,
      url,
    );
    if (used) return false;
    return this.uploads.remove(name, ownerId);
  }

  /** The owner of an uploaded picture, by its stored name. */
  pictureOwner(name: string): string | undefined {
    return this.db.get<{ owner_id: string }>('SELECT owner_id FROM uploaded_images WHERE name = ?', name)?.owner_id;
  }
}

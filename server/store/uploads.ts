import type Database from 'better-sqlite3';
import type { MarketDb } from '../db/database';

export interface UploadedImage {
  /** The random file name the picture is served under, with its kind's extension. */
  name: string;
  ownerId: string;
  contentType: string;
  bytes: Buffer;
  createdAt: number;
}

/** The most an account, and the whole server, may keep. */
export interface UploadQuota {
  perAccountCount: number;
  perAccountBytes: number;
  totalBytes: number;
}

/** Why a picture was not kept: the account's quota or the server's is used up. */
export type QuotaRefusal = 'account' | 'total';

interface UploadRow {
  content_type: string;
  bytes: Buffer;
}

/**
 * Uploaded pictures, kept in the database with everything else: one file to back up, and a
 * picture and the review that shows it are never out of step. Nothing cached is built from
 * them, so writing one leaves the cached replies alone.
 */
export class UploadStore {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: MarketDb) {}

  /** Prepared here rather than through `MarketDb.run`, whose values are texts and numbers; on first use, as the table may come with a later step. */
  private statement(text: string): Database.Statement {
    let stmt = this.statements.get(text);
    if (!stmt) {
      stmt = this.db.sql.prepare(text);
      this.statements.set(text, stmt);
    }
    return stmt;
  }

  add(image: UploadedImage): void {
    this.statement(
      'INSERT INTO uploaded_images (name, owner_id, content_type, bytes, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(image.name, image.ownerId, image.contentType, image.bytes, image.bytes.length, image.createdAt);
  }

  /** What an account keeps now. */
  usageOf(ownerId: string): { count: number; bytes: number } {
    const row = this.statement(
      'SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS b FROM uploaded_images WHERE owner_id = ?',
    ).get(ownerId) as { n: number; b: number };
    return { count: row.n, bytes: row.b };
  }

  /** The bytes of every picture kept. */
  get totalBytes(): number {
    return (this.statement('SELECT COALESCE(SUM(size), 0) AS b FROM uploaded_images').get() as { b: number }).b;
  }

  /**
   * Keeps the picture when the account and the server both have room for it, in one
   * transaction, so that uploads sent at once cannot all pass one check; else says whose quota
   * is used up and keeps nothing.
   */
  addWithin(image: UploadedImage, quota: UploadQuota): QuotaRefusal | undefined {
    return this.db.transaction(() => {
      const usage = this.usageOf(image.ownerId);
      if (usage.count + 1 > quota.perAccountCount || usage.bytes + image.bytes.length > quota.perAccountBytes) {
        return 'account';
      }
      if (this.totalBytes + image.bytes.length > quota.totalBytes) return 'total';
      this.add(image);
      return undefined;
    });
  }

  /** The content type and size of a picture, without reading its bytes. */
  describe(name: string): { contentType: string; size: number } | undefined {
    const row = this.statement('SELECT content_type, size FROM uploaded_images WHERE name = ?').get(name) as
      { content_type: string; size: number } | undefined;
    return row ? { contentType: row.content_type, size: row.size } : undefined;
  }

  /**
   * Drops the pictures made at or before `cutoff` that no review, product or shop product
   * shows (uploaded for a review never sent, say); a picture found in use is marked so and
   * never looked at again. Answers how many were dropped.
   */
  sweepUnused(cutoff: number, prefix: string): number {
    const candidates = this.statement(
      'SELECT name FROM uploaded_images WHERE in_use = 0 AND created_at <= ? ORDER BY created_at LIMIT 1000',
    ).all(cutoff) as { name: string }[];
    if (candidates.length === 0) return 0;
    const used = new Set<string>();
    const addresses = this.statement(
      `SELECT image_url AS url FROM merchant_products WHERE image_url LIKE ? || '%'
       UNION SELECT image_url AS url FROM products WHERE image_url LIKE ? || '%'
       UNION SELECT j.value AS url FROM reviews, json_each(reviews.images) AS j
         WHERE reviews.images LIKE '%' || ? || '%' AND json_valid(reviews.images)`,
    ).all(prefix, prefix, prefix) as { url: unknown }[];
    for (const { url } of addresses) if (typeof url === 'string') used.add(url.slice(url.lastIndexOf('/') + 1));
    let dropped = 0;
    this.db.transaction(() => {
      for (const { name } of candidates) {
        if (used.has(name)) this.statement('UPDATE uploaded_images SET in_use = 1 WHERE name = ?').run(name);
        else dropped += this.statement('DELETE FROM uploaded_images WHERE name = ?').run(name).changes;
      }
    });
    return dropped;
  }

  find(name: string): { contentType: string; bytes: Buffer } | undefined {
    const row = this.statement('SELECT content_type, bytes FROM uploaded_images WHERE name = ?').get(name) as
      UploadRow | undefined;
    return row ? { contentType: row.content_type, bytes: row.bytes } : undefined;
  }
}

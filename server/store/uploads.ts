import { randomBytes } from 'node:crypto';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { MarketDb } from '../db/database';

/** The names pictures are kept under: random, made by the server, never a client's. */
export const PICTURE_FILE_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/** A file being written, or left half written by a crash: hidden, and never a picture's name. */
const TEMPORARY_FILE = /^\.[0-9a-f]{32}\.(jpg|png|webp)\.([0-9a-f]+\.part|moving)$/;

export interface UploadedImage {
  /** The random file name the picture is served under, with its kind's extension. */
  name: string;
  ownerId: string;
  contentType: string;
  bytes: Buffer;
  createdAt: number;
}

/** What is known of a kept picture without reading it. */
export interface PictureFile {
  contentType: string;
  size: number;
  /** The file its bytes are in. */
  file: string;
}

/** The most an account, and the whole server, may keep. */
export interface UploadQuota {
  perAccountCount: number;
  perAccountBytes: number;
  totalBytes: number;
}

/** Why an upload was not kept: the account's quota or the server's is used up. */
export type QuotaRefusal = 'account' | 'total';

/**
 * Whose quota one more upload of `size` bytes would pass, given what the account and the whole
 * server keep now; undefined when both have room for it.
 */
export function quotaRefusalOf(
  account: { count: number; bytes: number },
  serverBytes: number,
  size: number,
  quota: UploadQuota,
): QuotaRefusal | undefined {
  if (account.count + 1 > quota.perAccountCount || account.bytes + size > quota.perAccountBytes) return 'account';
  if (serverBytes + size > quota.totalBytes) return 'total';
  return undefined;
}

/** Syncs a folder, so that a file just renamed into it is still there after a crash. */
async function syncFolder(dir: string): Promise<void> {
  const folder = await open(dir, 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

/**
 * Uploaded pictures: each one's bytes in a file of its own in the pictures folder, so that a
 * download streams from the disk a piece at a time, and its row (owner, type, size, time) in
 * the database, which the quotas and the sweep read. A file is written whole before its row is
 * committed and removed only after its row is gone, so a row always has its file; a file left
 * without a row by a crash is removed later. Nothing cached is built from pictures, so keeping
 * one leaves the cached replies alone.
 */
export class UploadStore {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: MarketDb) {}

  /** Prepared here rather than through `MarketDb.run`, which raises the revision of the cached replies; on first use, as the table may come with a later step. */
  private statement(text: string): Database.Statement {
    let stmt = this.statements.get(text);
    if (!stmt) {
      stmt = this.db.sql.prepare(text);
      this.statements.set(text, stmt);
    }
    return stmt;
  }

  /**
   * The file of a picture's name, or undefined for any name the server did not make: a name
   * from a request never becomes a path of its own (no folders, no "..", nothing decoded).
   */
  fileOf(name: string): string | undefined {
    if (!PICTURE_FILE_NAME.test(name)) return undefined;
    const dir = path.resolve(this.db.picturesDir);
    const file = path.resolve(dir, name);
    return path.dirname(file) === dir ? file : undefined;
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

  private refusalFor(ownerId: string, size: number, quota: UploadQuota): QuotaRefusal | undefined {
    return quotaRefusalOf(this.usageOf(ownerId), this.totalBytes, size, quota);
  }

  /**
   * Keeps the picture when the account and the server both have room for it: its file is
   * written (a temporary file renamed into place, synced to the disk), then the quotas are
   * checked again and its row added in one transaction, so that uploads sent at once cannot
   * all pass one check. Else says whose quota is used up and keeps nothing, no file either.
   */
  async addWithin(image: UploadedImage, quota: UploadQuota): Promise<QuotaRefusal | undefined> {
    const size = image.bytes.length;
    // Checked first too, so that a full server is not made to write 15 MB it then removes.
    const early = this.refusalFor(image.ownerId, size, quota);
    if (early) return early;
    const file = this.fileOf(image.name);
    if (!file) throw new Error('a picture is kept only under a name the server made');
    await this.writeWhole(file, image.bytes);
    let refused: QuotaRefusal | undefined;
    try {
      refused = this.db.transaction(() => {
        const late = this.refusalFor(image.ownerId, size, quota);
        if (late) return late;
        this.statement(
          'INSERT INTO uploaded_images (name, owner_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(image.name, image.ownerId, image.contentType, size, image.createdAt);
        return undefined;
      });
    } catch (err) {
      await rm(file, { force: true });
      throw err;
    }
    if (refused) await rm(file, { force: true });
    return refused;
  }

  private async writeWhole(file: string, bytes: Buffer): Promise<void> {
    const dir = path.dirname(file);
    await mkdir(dir, { recursive: true });
    const temporary = path.join(dir, `.${path.basename(file)}.${randomBytes(6).toString('hex')}.part`);
    try {
      const handle = await open(temporary, 'wx');
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temporary, file);
    } catch (err) {
      await rm(temporary, { force: true });
      throw err;
    }
    await syncFolder(dir);
  }

  /** The content type, size and file of a picture, without reading its bytes. */
  describe(name: string): PictureFile | undefined {
    const file = this.fileOf(name);
    if (!file) return undefined;
    const row = this.statement('SELECT content_type, size FROM uploaded_images WHERE name = ?').get(name) as
      { content_type: string; size: number } | undefined;
    return row ? { contentType: row.content_type, size: row.size, file } : undefined;
  }

  /** Removes a picture of `ownerId`'s, its row and then its file; answers whether there was one. */
  remove(name: string, ownerId: string): boolean {
    const file = this.fileOf(name);
    if (!file) return false;
    const gone = this.statement('DELETE FROM uploaded_images WHERE name = ? AND owner_id = ?').run(name, ownerId);
    if (gone.changes === 0) return false;
    rmSync(file, { force: true });
    return true;
  }

  /**
   * Drops the pictures made at or before `cutoff` that no review, product, shop product or
   * live (running or ended) shows (uploaded for a review never sent, say), their rows and then their files; a picture
   * found in use is marked so and never looked at again. Answers how many were dropped.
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
       UNION SELECT cover_url AS url FROM lives WHERE cover_url LIKE ? || '%'
       UNION SELECT j.value AS url FROM reviews, json_each(reviews.images) AS j
         WHERE reviews.images LIKE '%' || ? || '%' AND json_valid(reviews.images)`,
    ).all(prefix, prefix, prefix, prefix) as { url: unknown }[];
    for (const { url } of addresses) if (typeof url === 'string') used.add(url.slice(url.lastIndexOf('/') + 1));
    const dropped: string[] = [];
    this.db.transaction(() => {
      for (const { name } of candidates) {
        if (used.has(name)) this.statement('UPDATE uploaded_images SET in_use = 1 WHERE name = ?').run(name);
        else if (this.statement('DELETE FROM uploaded_images WHERE name = ?').run(name).changes > 0) dropped.push(name);
      }
    });
    // Only once the rows are gone for good: a file that fails to go now goes with the files left without a row.
    for (const name of dropped) {
      const file = this.fileOf(name);
      if (file) rmSync(file, { force: true });
    }
    return dropped.length;
  }

  /**
   * Removes the picture files no row names, last changed before `before` (epoch ms): those a
   * crash or a failed removal left, and temporary files never finished. A file younger than
   * that may be an upload whose row is about to be committed. Other files are not the
   * server's and are left alone. Answers how many were removed.
   */
  dropFilesWithoutRows(before: number): number {
    if (!this.db.picturesDirMade) return 0;
    const dir = this.db.picturesDir;
    let entries: string[];
    try {
      entries = readdirSync(dir);
    } catch {
      return 0;
    }
    const known = this.statement('SELECT 1 AS x FROM uploaded_images WHERE name = ?');
    let removed = 0;
    for (const entry of entries) {
      const ours = TEMPORARY_FILE.test(entry) || (PICTURE_FILE_NAME.test(entry) && known.get(entry) === undefined);
      if (!ours) continue;
      const file = path.join(dir, entry);
      try {
        if (statSync(file).mtimeMs >= before) continue;
        rmSync(file, { force: true });
        removed++;
      } catch {
        // Gone already, or not ours to remove: the next sweep looks again.
      }
    }
    return removed;
  }
}

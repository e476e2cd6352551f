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

  find(name: string): { contentType: string; bytes: Buffer } | undefined {
    const row = this.statement('SELECT content_type, bytes FROM uploaded_images WHERE name = ?').get(name) as
      UploadRow | undefined;
    return row ? { contentType: row.content_type, bytes: row.bytes } : undefined;
  }
}

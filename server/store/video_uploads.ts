import type { MarketDb } from '../db/database';
import { quotaRefusalOf, type QuotaRefusal, type UploadQuota } from './uploads';

/** One chunked upload: `open` while chunks arrive, `done` once every byte is there. */
export interface VideoUploadRecord {
  ownerId: string;
  uploadId: string;
  ext: string;
  total: number;
  received: number;
  state: 'open' | 'done';
  /** The name it is served under, once done. */
  mediaName: string | null;
  contentType: string | null;
  /** The post made of it, once there is one. */
  postedVideoId: string | null;
  createdAt: number;
  touchedAt: number;
}

interface UploadRow {
  owner_id: string;
  upload_id: string;
  ext: string;
  total: number;
  received: number;
  state: string;
  media_name: string | null;
  content_type: string | null;
  posted_video_id: string | null;
  created_at: number;
  touched_at: number;
}

const uploadOf = (r: UploadRow): VideoUploadRecord => ({
  ownerId: r.owner_id,
  uploadId: r.upload_id,
  ext: r.ext,
  total: r.total,
  received: r.received,
  state: r.state === 'done' ? 'done' : 'open',
  mediaName: r.media_name,
  contentType: r.content_type,
  postedVideoId: r.posted_video_id,
  createdAt: r.created_at,
  touchedAt: r.touched_at,
});

/** A stored chunk and where it lies in the file. */
export interface VideoChunk {
  start: number;
  bytes: Buffer;
}

/** Uploads in chunks; every read names the owner, so one account never reaches another's. */
export class VideoUploadStore {
  constructor(private readonly db: MarketDb) {}

  find(ownerId: string, uploadId: string): VideoUploadRecord | undefined {
    const row = this.db.get<UploadRow>(
      'SELECT * FROM video_uploads WHERE owner_id = ? AND upload_id = ?',
      ownerId,
      uploadId,
    );
    return row && uploadOf(row);
  }

  /** A finished upload by the name it is served under. */
  findDone(mediaName: string): VideoUploadRecord | undefined {
    const row = this.db.get<UploadRow>(
      "SELECT * FROM video_uploads WHERE media_name = ? AND state = 'done'",
      mediaName,
    );
    return row && uploadOf(row);
  }

  unfinishedCount(ownerId: string): number {
    return this.db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM video_uploads WHERE owner_id = ? AND state = 'open'",
      ownerId,
    )!.n;
  }

  /**
   * Whose quota a new upload of `total` bytes would pass. Every upload counts with its whole
   * size from its first chunk on, finished or not, so that uploads begun at once cannot each
   * pass the check and then together fill the disk.
   */
  quotaRefusal(ownerId: string, total: number, quota: UploadQuota): QuotaRefusal | undefined {
    const account = this.db.get<{ b: number }>(
      'SELECT COALESCE(SUM(total), 0) AS b FROM video_uploads WHERE owner_id = ?',
      ownerId,
    )!.b;
    const server = this.db.get<{ b: number }>('SELECT COALESCE(SUM(total), 0) AS b FROM video_uploads')!.b;
    return quotaRefusalOf({ count: 0, bytes: account }, server, total, quota);
  }

  /** Starts an upload with its first chunk, in one transaction. */
  begin(init: { ownerId: string; uploadId: string; ext: string; total: number; now: number }, first: Buffer): void {
    this.db.transaction(() => {
      this.db.run(
        `INSERT INTO video_uploads (owner_id, upload_id, ext, total, received, state, created_at, touched_at)
         VALUES (?, ?, ?, ?, 0, 'open', ?, ?)`,
        init.ownerId,
        init.uploadId,
        init.ext,
        init.total,
        init.now,
        init.now,
      );
      this.append(init.ownerId, init.uploadId, 0, first, init.now);
    });
  }

  /** Stores the chunk that starts at `offset`, the bytes received so far. */
  append(ownerId: string, uploadId: string, offset: number, bytes: Buffer, now: number): void {
    this.db.transaction(() => {
      const number = this.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM video_chunks WHERE owner_id = ? AND upload_id = ?',
        ownerId,
        uploadId,
      )!.n;
      // Bytes go through the driver's statement directly: the shared helper takes no blobs.
      this.db.sql
        .prepare(
          'INSERT INTO video_chunks (owner_id, upload_id, number, start_offset, size, bytes) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(ownerId, uploadId, number, offset, bytes.length, bytes);
      this.db.run(
        'UPDATE video_uploads SET received = ?, touched_at = ? WHERE owner_id = ? AND upload_id = ?',
        offset + bytes.length,
        now,
        ownerId,
        uploadId,
      );
    });
  }

  touch(ownerId: string, uploadId: string, now: number): void {
    this.db.run('UPDATE video_uploads SET touched_at = ? WHERE owner_id = ? AND upload_id = ?', now, ownerId, uploadId);
  }

  finish(ownerId: string, uploadId: string, mediaName: string, contentType: string, now: number): void {
    this.db.run(
      `UPDATE video_uploads SET state = 'done', media_name = ?, content_type = ?, touched_at = ?
       WHERE owner_id = ? AND upload_id = ?`,
      mediaName,
      contentType,
      now,
      ownerId,
      uploadId,
    );
  }

  /** Names the post made of a finished upload; answers false when the upload already has one. */
  markPosted(mediaName: string, videoId: string): boolean {
    return (
      this.db.run(
        "UPDATE video_uploads SET posted_video_id = ? WHERE media_name = ? AND state = 'done' AND posted_video_id IS NULL",
        videoId,
        mediaName,
      ) > 0
    );
  }

  /** Drops an upload with its chunks. */
  drop(ownerId: string, uploadId: string): void {
    this.db.run('DELETE FROM video_uploads WHERE owner_id = ? AND upload_id = ?', ownerId, uploadId);
  }

  /**
   * Drops, with their chunks, the unfinished uploads untouched since `openBefore` and the
   * finished ones no post names, finished before `unpostedBefore`; answers how many.
   */
  dropExpired(openBefore: number, unpostedBefore: number): number {
    return (
      this.db.run("DELETE FROM video_uploads WHERE state = 'open' AND touched_at < ?", openBefore) +
      this.db.run(
        "DELETE FROM video_uploads WHERE state = 'done' AND posted_video_id IS NULL AND touched_at < ?",
        unpostedBefore,
      )
    );
  }

  /** The chunks holding any byte from `start` to `end` (both included), in file order. */
  chunksCovering(ownerId: string, uploadId: string, start: number, end: number): VideoChunk[] {
    return this.db
      .all<{ start_offset: number; bytes: Buffer }>(
        `SELECT start_offset, bytes FROM video_chunks
         WHERE owner_id = ? AND upload_id = ? AND start_offset <= ? AND start_offset + size > ?
         ORDER BY start_offset`,
        ownerId,
        uploadId,
        end,
        start,
      )
      .map((r) => ({ start: r.start_offset, bytes: r.bytes }));
  }
}

import type { MarketDb } from '../db/database';

/** One short video as the server keeps it. */
export interface VideoRecord {
  id: string;
  authorId: string;
  authorName: string;
  authorSeed: number;
  title: string;
  topics: string[];
  locationLabel: string;
  likeCount: number;
  /** Empty for a video without a file. */
  mediaUrl: string;
  mediaBytes: number;
  productId: string | null;
  createdAt: number;
}

interface VideoRow {
  id: string;
  author_id: string;
  author_name: string;
  author_seed: number;
  title: string;
  topics: string;
  location_label: string;
  like_count: number;
  media_url: string;
  media_bytes: number;
  product_id: string | null;
  created_at: number;
}

/** The topics column holds a JSON list of texts; anything else there reads as none. */
function topicsOf(text: string): string[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

const videoOf = (r: VideoRow): VideoRecord => ({
  id: r.id,
  authorId: r.author_id,
  authorName: r.author_name,
  authorSeed: r.author_seed,
  title: r.title,
  topics: topicsOf(r.topics),
  locationLabel: r.location_label,
  likeCount: r.like_count,
  mediaUrl: r.media_url,
  mediaBytes: r.media_bytes,
  productId: r.product_id,
  createdAt: r.created_at,
});

/** Short videos, read newest first (equal times: the later one made first). */
export class VideoStore {
  constructor(private readonly db: MarketDb) {}

  add(init: Omit<VideoRecord, 'id'>): VideoRecord {
    const seq = this.db.nextId('video');
    const video: VideoRecord = { id: `SV${seq}`, ...init };
    this.db.run(
      `INSERT INTO videos (id, seq, author_id, author_name, author_seed, title, topics, location_label, like_count,
         media_url, media_bytes, product_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      video.id,
      seq,
      video.authorId,
      video.authorName,
      video.authorSeed,
      video.title,
      JSON.stringify(video.topics),
      video.locationLabel,
      video.likeCount,
      video.mediaUrl,
      video.mediaBytes,
      video.productId,
      video.createdAt,
    );
    return video;
  }

  /** The newest videos, at most `limit`. */
  newest(limit: number): VideoRecord[] {
    return this.db.all<VideoRow>('SELECT * FROM videos ORDER BY created_at DESC, seq DESC LIMIT ?', limit).map(videoOf);
  }

  /** The newest videos bound to the product, at most `limit`. */
  ofProduct(productId: string, limit: number): VideoRecord[] {
    return this.db
      .all<VideoRow>(
        'SELECT * FROM videos WHERE product_id = ? ORDER BY created_at DESC, seq DESC LIMIT ?',
        productId,
        limit,
      )
      .map(videoOf);
  }

  /** The author's videos, newest first, at most `limit`. */
  ofAuthor(authorId: string, limit: number): VideoRecord[] {
    return this.db
      .all<VideoRow>(
        'SELECT * FROM videos WHERE author_id = ? ORDER BY created_at DESC, seq DESC LIMIT ?',
        authorId,
        limit,
      )
      .map(videoOf);
  }

  /** The account that posted the video, or undefined for an id of none. */
  authorOf(id: string): string | undefined {
    return this.db.get<{ author_id: string }>('SELECT author_id FROM videos WHERE id = ?', id)?.author_id;
  }
}

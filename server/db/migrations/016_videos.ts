import { insertSequence, VIDEO_SEQUENCE, type Migration } from './shared';

/**
 * Short videos. Ids are "SV" and a number, apart from the app's own demo ids. The author is
 * kept as text: a server account's id, or one of the app's demo people for the seeded videos,
 * who have no account here.
 */
export const step016: Migration = {
  version: 16,
  name: 'short videos, by time and by the product they sell',
  statements: [
    insertSequence(VIDEO_SEQUENCE),
    `CREATE TABLE videos (
        id VARCHAR(20) PRIMARY KEY,
        seq BIGINT NOT NULL UNIQUE,
        author_id VARCHAR(20) NOT NULL,
        author_name VARCHAR(40) NOT NULL,
        author_seed INTEGER NOT NULL,
        title VARCHAR(100) NOT NULL,
        topics VARCHAR(400) NOT NULL,
        location_label VARCHAR(60) NOT NULL,
        like_count BIGINT NOT NULL,
        media_url VARCHAR(300) NOT NULL,
        media_bytes BIGINT NOT NULL,
        product_id VARCHAR(20),
        created_at BIGINT NOT NULL)`,
    'CREATE INDEX videos_by_time ON videos (created_at, seq)',
    'CREATE INDEX videos_by_product ON videos (product_id, created_at, seq)',
  ],
};

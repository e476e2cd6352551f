import { type Migration } from './shared';

/**
 * Videos uploaded in chunks. The upload id is the client's own, so it is unique only within
 * its owner's uploads. Each chunk is a row of its own, stored as it arrives, with the offset it
 * starts at, so that a byte range is read from the few rows it covers.
 */
export const step018: Migration = {
  version: 18,
  name: 'chunked video uploads and their chunks',
  statements: [
    `CREATE TABLE video_uploads (
        owner_id VARCHAR(20) NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        upload_id VARCHAR(40) NOT NULL,
        ext VARCHAR(8) NOT NULL,
        total BIGINT NOT NULL,
        received BIGINT NOT NULL,
        state VARCHAR(10) NOT NULL,
        media_name VARCHAR(60) UNIQUE,
        content_type VARCHAR(40),
        created_at BIGINT NOT NULL,
        touched_at BIGINT NOT NULL,
        PRIMARY KEY (owner_id, upload_id))`,
    'CREATE INDEX video_uploads_by_touch ON video_uploads (state, touched_at)',
    `CREATE TABLE video_chunks (
        owner_id VARCHAR(20) NOT NULL,
        upload_id VARCHAR(40) NOT NULL,
        number INTEGER NOT NULL,
        start_offset BIGINT NOT NULL,
        size BIGINT NOT NULL,
        bytes BLOB NOT NULL,
        PRIMARY KEY (owner_id, upload_id, number),
        FOREIGN KEY (owner_id, upload_id) REFERENCES video_uploads (owner_id, upload_id) ON DELETE CASCADE)`,
    'CREATE INDEX video_chunks_by_offset ON video_chunks (owner_id, upload_id, start_offset)',
  ],
};

import { type Migration } from './shared';

export const step004: Migration = {
  version: 4,
  name: 'uploaded pictures',
  statements: [
    // Served by name only: the name is random, so one picture's address tells nothing of another's.
    `CREATE TABLE uploaded_images (
        name VARCHAR(40) PRIMARY KEY,
        owner_id VARCHAR(20) NOT NULL,
        content_type VARCHAR(20) NOT NULL,
        bytes BLOB NOT NULL,
        size BIGINT NOT NULL,
        created_at BIGINT NOT NULL)`,
  ],
};

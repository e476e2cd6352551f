import { type Migration } from './shared';

export const step005: Migration = {
  version: 5,
  name: "users' reports",
  statements: [
    // One row per user and target: a second report of the same target is a duplicate.
    `CREATE TABLE reports (
        user_id VARCHAR(20) NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        target_type VARCHAR(10) NOT NULL,
        target_id VARCHAR(64) NOT NULL,
        reason VARCHAR(10) NOT NULL,
        note VARCHAR(200) NOT NULL,
        status VARCHAR(20) NOT NULL,
        created_at BIGINT NOT NULL,
        PRIMARY KEY (user_id, target_type, target_id))`,
    'CREATE INDEX reports_by_user ON reports (user_id, created_at)',
  ],
};

import type { Migration } from './migrations';

/** Reports get the platform's answer; reports filed before have none yet. */
export const MIGRATION_015_REPORT_VERDICTS: Migration = {
  version: 15,
  name: "the platform's verdicts on reports",
  statements: [
    'ALTER TABLE reports ADD COLUMN verdict VARCHAR(100)',
    'ALTER TABLE reports ADD COLUMN handled_at BIGINT',
  ],
};

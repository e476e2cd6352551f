import { type Migration } from './shared';

/** Reports get the platform's answer; reports filed before have none yet. */
export const step014: Migration = {
  version: 14,
  name: "the platform's verdicts on reports",
  statements: [
    'ALTER TABLE reports ADD COLUMN verdict VARCHAR(100)',
    'ALTER TABLE reports ADD COLUMN handled_at BIGINT',
  ],
};

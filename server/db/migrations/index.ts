import type { MarketDb } from '../database';
import { step001 } from './001_base';
import { step002 } from './002_shop_day_totals';
import { step003 } from './003_addresses';
import { step004 } from './004_uploads';
import { step005 } from './005_reports';
import { step006 } from './006_merchant_desks';
import { step007 } from './007_coupons_check_ins';
import { step008 } from './008_promotion';
import { step009 } from './009_groups';
import { step010 } from './010_quen_offers';
import { step011 } from './011_city_orders';
import { step012 } from './012_geo';
import { step013 } from './013_upload_quota';
import { step014 } from './014_report_verdicts';
import { step015 } from './015_social';
import { step016 } from './016_lives';
import { step017 } from './017_videos';
import { step018 } from './018_video_uploads';
import { step019 } from './019_picture_files';
import { step020 } from './020_video_posts';
import type { Migration } from './shared';

export { DAY_MS, ID_SEQUENCES, type Migration } from './shared';

/**
 * The schema, one numbered step at a time. A database records every step it has taken in
 * `schema_migrations`; at start-up the steps above its highest one run in order, each in its
 * own transaction. A step is never edited once released: a change of the schema is a new step.
 *
 * The SQL is kept to what other SQL databases also take (no rowids, no SQLite-only types;
 * BIGINT for times in milliseconds and sums of money), so that the same schema can move.
 */
export const MIGRATIONS: readonly Migration[] = [
  step001,
  step002,
  step003,
  step004,
  step005,
  step006,
  step007,
  step008,
  step009,
  step010,
  step011,
  step012,
  step013,
  step014,
  step015,
  step016,
  step017,
  step018,
  step019,
  step020,
];

/** The highest step the database has taken, 0 for a new one. */
export function schemaVersion(db: MarketDb): number {
  return db.get<{ v: number | null }>('SELECT MAX(version) AS v FROM schema_migrations')?.v ?? 0;
}

/** Takes every step above the database's version, in order; answers the versions taken. */
export function migrate(db: MarketDb, now: number, migrations: readonly Migration[] = MIGRATIONS): number[] {
  db.sql.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name VARCHAR(200) NOT NULL,
    applied_at BIGINT NOT NULL)`);
  const current = schemaVersion(db);
  const taken: number[] = [];
  for (const step of [...migrations].sort((a, b) => a.version - b.version)) {
    if (step.version <= current) continue;
    db.transaction(() => {
      step.before?.(db);
      for (const statement of step.statements) db.sql.exec(statement);
      db.run(
        'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
        step.version,
        step.name,
        now,
      );
    });
    taken.push(step.version);
  }
  return taken;
}

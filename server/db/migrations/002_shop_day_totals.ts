/*
 * Creates the per-shop daily sums and fills them from the order parts already stored, so days
 * before this step count too.
 */
import { DAY_MS, type Migration } from './shared';

/**
 * Integer division turns created_at into a UTC day number: 172799999 gives day 1, 172800000 day 2.
 * The INSERT must follow its CREATE TABLE.
 */
export const step002: Migration = {
  version: 2,
  name: "each shop's sums per day of creation and status, for the revenue over the days asked for",
  statements: [
    `CREATE TABLE shop_day_totals (
        shop_name VARCHAR(40) NOT NULL,
        day BIGINT NOT NULL,
        status VARCHAR(16) NOT NULL,
        parts BIGINT NOT NULL,
        qty BIGINT NOT NULL,
        goods_cents BIGINT NOT NULL,
        PRIMARY KEY (shop_name, day, status))`,
    `INSERT INTO shop_day_totals (shop_name, day, status, parts, qty, goods_cents)
       SELECT shop_name, created_at / ${DAY_MS}, status, COUNT(*), SUM(qty), SUM(goods_cents)
       FROM order_parts GROUP BY shop_name, created_at / ${DAY_MS}, status`,
    'CREATE INDEX order_parts_by_shop_status_time ON order_parts (shop_name, status, created_at)',
  ],
};

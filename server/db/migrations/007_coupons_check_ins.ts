import { COUPON_SEQUENCE, insertSequence, type Migration } from './shared';

export const step007: Migration = {
  version: 7,
  name: 'coupons with their claims, and the daily check-ins',
  statements: [
    insertSequence(COUPON_SEQUENCE),
    // A coupon of no shop is the platform's. One taken off (active 0) is offered to nobody
    // new, while the claims made before it still count.
    `CREATE TABLE coupons (
        id VARCHAR(20) PRIMARY KEY,
        seq BIGINT NOT NULL UNIQUE,
        shop_name VARCHAR(40),
        title VARCHAR(60) NOT NULL,
        threshold_cents BIGINT NOT NULL,
        amount_cents BIGINT NOT NULL,
        category_id VARCHAR(20),
        note VARCHAR(200),
        expire_days INTEGER,
        sort INTEGER NOT NULL,
        active INTEGER NOT NULL,
        created_at BIGINT NOT NULL)`,
    'CREATE INDEX coupons_by_shop ON coupons (shop_name, seq)',
    // One claim per account and coupon; the order that used it names itself.
    `CREATE TABLE coupon_claims (
        coupon_id VARCHAR(20) NOT NULL REFERENCES coupons (id),
        user_id VARCHAR(20) NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        claimed_at BIGINT NOT NULL,
        order_id VARCHAR(20),
        used_at BIGINT,
        PRIMARY KEY (coupon_id, user_id))`,
    'CREATE INDEX coupon_claims_by_user ON coupon_claims (user_id, claimed_at)',
    // One check-in per account and calendar day of the server, with the streak it made.
    `CREATE TABLE check_ins (
        user_id VARCHAR(20) NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        day BIGINT NOT NULL,
        streak INTEGER NOT NULL,
        points BIGINT NOT NULL,
        created_at BIGINT NOT NULL,
        PRIMARY KEY (user_id, day))`,
  ],
};

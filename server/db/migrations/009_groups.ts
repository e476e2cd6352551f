import { GROUP_SEQUENCE, insertSequence, type Migration } from './shared';

export const step009: Migration = {
  version: 9,
  name: 'group-buys shared between accounts, with their members',
  statements: [
    insertSequence(GROUP_SEQUENCE),
    // A group an account opened carries that order's local id; the platform's own seeded
    // groups (no creator account) are renewed with the same window when they run out.
    `CREATE TABLE group_buys (
        id VARCHAR(64) PRIMARY KEY,
        seq BIGINT NOT NULL UNIQUE,
        product_id VARCHAR(40) NOT NULL,
        title VARCHAR(80) NOT NULL,
        shop_name VARCHAR(40) NOT NULL,
        image_seed BIGINT NOT NULL,
        spec VARCHAR(60) NOT NULL,
        price_cents BIGINT NOT NULL,
        list_cents BIGINT NOT NULL,
        size INTEGER NOT NULL,
        status VARCHAR(10) NOT NULL,
        creator_id VARCHAR(20) REFERENCES users (id) ON DELETE CASCADE,
        window_sec BIGINT NOT NULL,
        created_at BIGINT NOT NULL,
        expires_at BIGINT NOT NULL,
        done_at BIGINT)`,
    'CREATE INDEX group_buys_by_status ON group_buys (status, seq)',
    // Members in joining order, the creator first; a seeded member has no account or order.
    `CREATE TABLE group_members (
        group_id VARCHAR(64) NOT NULL REFERENCES group_buys (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        user_id VARCHAR(20) REFERENCES users (id) ON DELETE CASCADE,
        order_id VARCHAR(20),
        nickname VARCHAR(40) NOT NULL,
        avatar_seed BIGINT NOT NULL,
        is_creator INTEGER NOT NULL,
        joined_at BIGINT NOT NULL,
        PRIMARY KEY (group_id, position))`,
    'CREATE INDEX group_members_by_user ON group_members (user_id, group_id)',
  ],
};

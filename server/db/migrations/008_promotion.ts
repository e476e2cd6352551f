import { COMMISSION_SEQUENCE, WITHDRAWAL_SEQUENCE, insertSequence, type Migration } from './shared';

export const step008: Migration = {
  version: 8,
  name: 'referral promotion: who invited whom, the commission ledger and the withdrawals',
  statements: [
    insertSequence(COMMISSION_SEQUENCE),
    insertSequence(WITHDRAWAL_SEQUENCE),
    // One inviter per account, set once; an account's invite code is built from its id.
    `CREATE TABLE promo_bindings (
        user_id VARCHAR(20) PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        parent_id VARCHAR(20) NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        bound_at BIGINT NOT NULL)`,
    'CREATE INDEX promo_bindings_by_parent ON promo_bindings (parent_id, bound_at)',
    // How many lives an account has hosted, as the team page counts its hosts.
    `CREATE TABLE live_hosts (
        user_id VARCHAR(20) PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        live_count BIGINT NOT NULL)`,
    // One commission per paid shop part of an invitee's order, so a paid order books once.
    // base_cents is what the part cost the buyer: a refund claws back in its proportion.
    `CREATE TABLE promo_commissions (
        id VARCHAR(20) PRIMARY KEY,
        seq BIGINT NOT NULL UNIQUE,
        inviter_id VARCHAR(20) NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        buyer_id VARCHAR(20) NOT NULL,
        order_id VARCHAR(20) NOT NULL,
        shop_name VARCHAR(40) NOT NULL,
        category VARCHAR(40) NOT NULL,
        paid_cents BIGINT NOT NULL,
        base_cents BIGINT NOT NULL,
        commission_cents BIGINT NOT NULL,
        withdrawn_cents BIGINT NOT NULL,
        clawed_back_cents BIGINT NOT NULL,
        status VARCHAR(10) NOT NULL,
        earned_at BIGINT NOT NULL,
        settled_at BIGINT,
        withdrawn_at BIGINT,
        invalid_reason VARCHAR(200),
        UNIQUE (order_id, shop_name))`,
    'CREATE INDEX promo_commissions_by_inviter ON promo_commissions (inviter_id, status, seq)',
    `CREATE TABLE promo_withdrawals (
        id VARCHAR(20) PRIMARY KEY,
        seq BIGINT NOT NULL UNIQUE,
        user_id VARCHAR(20) NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        amount_cents BIGINT NOT NULL,
        status VARCHAR(10) NOT NULL,
        day BIGINT NOT NULL,
        requested_at BIGINT NOT NULL,
        paid_at BIGINT)`,
    'CREATE INDEX promo_withdrawals_by_user ON promo_withdrawals (user_id, day, seq)',
  ],
};

import { ADDRESS_SEQUENCE, insertSequence, type Migration } from './shared';

export const step003: Migration = {
  version: 3,
  name: "the buyer's address book",
  statements: [
    insertSequence(ADDRESS_SEQUENCE),
    // An order keeps a copy of its address, so deleting a book entry changes no order.
    `CREATE TABLE addresses (
        id VARCHAR(20) PRIMARY KEY,
        seq BIGINT NOT NULL UNIQUE,
        user_id VARCHAR(20) NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        name VARCHAR(80) NOT NULL,
        phone VARCHAR(20) NOT NULL,
        region VARCHAR(120) NOT NULL,
        detail VARCHAR(240) NOT NULL,
        is_default INTEGER NOT NULL,
        created_at BIGINT NOT NULL)`,
    'CREATE INDEX addresses_by_user ON addresses (user_id, seq)',
  ],
};

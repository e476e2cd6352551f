import { CITY_ORDER_SEQUENCE, insertSequence, type Migration } from './shared';

export const step011: Migration = {
  version: 11,
  name: 'city service orders with their redemption codes, held by the shop that runs the venue',
  statements: [
    insertSequence(CITY_ORDER_SEQUENCE),
    // The code is the only thing a guest shows at the venue, so it is unique over every
    // order ever made; an order keeps it after it is used or cancelled.
    `CREATE TABLE city_orders (
        id VARCHAR(20) PRIMARY KEY,
        seq BIGINT NOT NULL UNIQUE,
        user_id VARCHAR(20) NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        idem_key VARCHAR(120) NOT NULL,
        shop_name VARCHAR(40) NOT NULL,
        code CHAR(12) NOT NULL UNIQUE,
        kind VARCHAR(10) NOT NULL,
        item_key VARCHAR(80) NOT NULL,
        title VARCHAR(80) NOT NULL,
        sub_title VARCHAR(120) NOT NULL,
        city VARCHAR(20) NOT NULL,
        user_name VARCHAR(40) NOT NULL,
        user_phone VARCHAR(20) NOT NULL,
        qty INTEGER NOT NULL,
        service_date VARCHAR(10) NOT NULL,
        slot VARCHAR(20) NOT NULL,
        amount_cents BIGINT NOT NULL,
        status VARCHAR(10) NOT NULL,
        created_at BIGINT NOT NULL,
        closed_at BIGINT,
        UNIQUE (user_id, idem_key))`,
    'CREATE INDEX city_orders_by_user ON city_orders (user_id, status, seq)',
    'CREATE INDEX city_orders_by_shop ON city_orders (shop_name, seq)',
  ],
};

import { type Migration } from './shared';

export const step010: Migration = {
  version: 10,
  name: "each product's group-buy offer, tied to the shop that set it",
  statements: [
    // One offer per product. An older offer has no shop (shop_name NULL) until the shop that
    // sells its product edits it; price_cents and solo_cents are what the server then sells at.
    `CREATE TABLE quen_offers (
        product_id VARCHAR(40) PRIMARY KEY,
        seq BIGINT NOT NULL UNIQUE,
        shop_name VARCHAR(40),
        kind VARCHAR(10) NOT NULL,
        size INTEGER NOT NULL,
        price_cents BIGINT NOT NULL,
        solo_cents BIGINT NOT NULL,
        ttl_sec BIGINT NOT NULL,
        enabled INTEGER NOT NULL,
        updated_at BIGINT NOT NULL)`,
    'CREATE INDEX quen_offers_by_shop ON quen_offers (shop_name, seq)',
  ],
};

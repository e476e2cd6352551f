/*
 * Gives shops a table for the products they submit, with an id sequence of its own, and widens the
 * existing invoices table with the columns that hold an issue, a rejection or a voiding.
 */
import { MERCHANT_PRODUCT_SEQUENCE, insertSequence, type Migration } from './shared';

/**
 * The added invoice columns all allow NULL: invoices already stored get no value for them, and NOT
 * NULL without a default could not be met. Each index ends in seq, so one shop's rows, with or
 * without a status, can be read in seq order without a sort.
 */
export const step006: Migration = {
  version: 6,
  name: "the shops' submitted products and the invoice desk's decisions",
  statements: [
    insertSequence(MERCHANT_PRODUCT_SEQUENCE),
    // A shop's own submissions, apart from the catalog: they are sold only once reviewed.
    `CREATE TABLE merchant_products (
        id VARCHAR(20) PRIMARY KEY,
        seq BIGINT NOT NULL UNIQUE,
        shop_name VARCHAR(40) NOT NULL,
        title VARCHAR(80) NOT NULL,
        category_id VARCHAR(20) NOT NULL,
        price_cents BIGINT NOT NULL,
        list_cents BIGINT,
        stock BIGINT NOT NULL,
        intro VARCHAR(400) NOT NULL,
        image_url VARCHAR(500) NOT NULL,
        status VARCHAR(10) NOT NULL,
        created_at BIGINT NOT NULL,
        updated_at BIGINT NOT NULL)`,
    'CREATE INDEX merchant_products_by_shop ON merchant_products (shop_name, seq)',
    'CREATE INDEX merchant_products_by_shop_status ON merchant_products (shop_name, status, seq)',
    'ALTER TABLE invoices ADD COLUMN reject_reason VARCHAR(200)',
    'ALTER TABLE invoices ADD COLUMN issued_at BIGINT',
    'ALTER TABLE invoices ADD COLUMN invoice_no VARCHAR(40)',
    'ALTER TABLE invoices ADD COLUMN voided_at BIGINT',
    'ALTER TABLE invoices ADD COLUMN void_reason VARCHAR(200)',
    'CREATE INDEX invoices_by_shop ON invoices (shop_name, seq)',
    'CREATE INDEX invoices_by_shop_status ON invoices (shop_name, status, seq)',
  ],
};

import type { MarketDb } from './database';
import { SOCIAL_MIGRATION } from './migration_018_social';

/**
 * The schema, one numbered step at a time. A database records every step it has taken in
 * `schema_migrations`; at start-up the steps above its highest one run in order, each in its
 * own transaction. A step is never edited once released: a change of the schema is a new step.
 *
 * The SQL is kept to what other SQL databases also take (no rowids, no SQLite-only types;
 * BIGINT for times in milliseconds and sums of money), so that the same schema can move.
 */
export interface Migration {
  version: number;
  name: string;
  statements: readonly string[];
}

/** The length of the days the revenue sums are kept by (UTC days). */
export const DAY_MS = 86_400_000;

/** The id sequences the first step made, and the first number each gives. */
const FIRST_SEQUENCES: readonly [string, number][] = [
  ['user', 10001],
  ['shop', 1],
  ['order', 100001],
  ['payment', 30001],
  ['refund', 50001],
  ['review', 70001],
  ['invoiceTitle', 1001],
  ['invoice', 90001],
  ['feedback', 1],
  ['ledger', 1],
];

/** Sequences later steps added; each step inserts its own. */
const ADDRESS_SEQUENCE: [string, number] = ['address', 1];
const MERCHANT_PRODUCT_SEQUENCE: [string, number] = ['merchantProduct', 1];
const COUPON_SEQUENCE: [string, number] = ['coupon', 2001];
const COMMISSION_SEQUENCE: [string, number] = ['commission', 1];
const WITHDRAWAL_SEQUENCE: [string, number] = ['withdrawal', 1];
const GROUP_SEQUENCE: [string, number] = ['group', 1];
const CITY_ORDER_SEQUENCE: [string, number] = ['cityOrder', 1];

/** Every named id sequence and the first number each gives. */
export const ID_SEQUENCES: readonly [string, number][] = [
  ...FIRST_SEQUENCES,
  ADDRESS_SEQUENCE,
  MERCHANT_PRODUCT_SEQUENCE,
  COUPON_SEQUENCE,
  COMMISSION_SEQUENCE,
  WITHDRAWAL_SEQUENCE,
  GROUP_SEQUENCE,
  CITY_ORDER_SEQUENCE,
];

const insertSequence = ([name, first]: readonly [string, number]) =>
  `INSERT INTO id_sequences (name, next_value) VALUES ('${name}', ${first})`;

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts, shops, orders with their shop parts, after-sales, reviews, invoices',
    statements: [
      `CREATE TABLE market_meta (
        name VARCHAR(40) PRIMARY KEY,
        value VARCHAR(200) NOT NULL)`,
      `CREATE TABLE id_sequences (
        name VARCHAR(40) PRIMARY KEY,
        next_value BIGINT NOT NULL)`,
      ...FIRST_SEQUENCES.map(insertSequence),
      `CREATE TABLE users (
        id VARCHAR(20) PRIMARY KEY,
        phone VARCHAR(20) NOT NULL UNIQUE,
        password_hash VARCHAR(200) NOT NULL,
        nickname VARCHAR(40) NOT NULL,
        avatar_seed INTEGER NOT NULL,
        points BIGINT NOT NULL,
        role VARCHAR(10) NOT NULL,
        created_at BIGINT NOT NULL)`,
      `CREATE TABLE merchants (
        user_id VARCHAR(20) PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        shop_id INTEGER NOT NULL,
        shop_name VARCHAR(40) NOT NULL,
        category VARCHAR(40) NOT NULL,
        intro VARCHAR(400) NOT NULL,
        status VARCHAR(20) NOT NULL,
        created_at BIGINT NOT NULL,
        notice VARCHAR(240) NOT NULL,
        phone VARCHAR(40) NOT NULL,
        hours VARCHAR(80) NOT NULL,
        refund_address VARCHAR(240) NOT NULL)`,
      `CREATE TABLE sessions (
        token_hash CHAR(64) PRIMARY KEY,
        user_id VARCHAR(20) NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at BIGINT NOT NULL,
        expires_at BIGINT NOT NULL)`,
      'CREATE INDEX sessions_by_user ON sessions (user_id)',
      'CREATE INDEX sessions_by_expiry ON sessions (expires_at)',
      `CREATE TABLE categories (
        id VARCHAR(20) PRIMARY KEY,
        name VARCHAR(20) NOT NULL,
        position INTEGER NOT NULL)`,
      `CREATE TABLE shops (
        id INTEGER PRIMARY KEY,
        name VARCHAR(40) NOT NULL UNIQUE,
        city VARCHAR(20) NOT NULL,
        district VARCHAR(20) NOT NULL,
        top_id VARCHAR(20) NOT NULL,
        direct INTEGER NOT NULL,
        level VARCHAR(20) NOT NULL,
        operator VARCHAR(40) NOT NULL,
        warehouse VARCHAR(20) NOT NULL,
        ship_hours INTEGER NOT NULL,
        after_sale VARCHAR(40) NOT NULL,
        since BIGINT NOT NULL,
        rating REAL NOT NULL,
        followers INTEGER NOT NULL,
        owner_id VARCHAR(20))`,
      `CREATE TABLE products (
        id VARCHAR(64) PRIMARY KEY,
        position INTEGER NOT NULL,
        shop_id INTEGER NOT NULL REFERENCES shops (id),
        title VARCHAR(200) NOT NULL,
        subtitle VARCHAR(200) NOT NULL,
        group_price_cents BIGINT NOT NULL,
        solo_price_cents BIGINT NOT NULL,
        sold_count BIGINT NOT NULL,
        category_id VARCHAR(20) NOT NULL,
        sub_category VARCHAR(40) NOT NULL,
        specs VARCHAR(2000) NOT NULL,
        tags VARCHAR(2000) NOT NULL,
        color_seed INTEGER NOT NULL,
        group_size INTEGER NOT NULL,
        rating REAL NOT NULL,
        stock INTEGER NOT NULL,
        image_url VARCHAR(500) NOT NULL)`,
      'CREATE INDEX products_by_shop ON products (shop_id, position)',
      `CREATE TABLE shipping_rules (
        shop_name VARCHAR(40) PRIMARY KEY,
        first_cents BIGINT NOT NULL,
        extra_cents BIGINT NOT NULL,
        free_threshold_cents BIGINT NOT NULL)`,
      `CREATE TABLE orders (
        id VARCHAR(20) PRIMARY KEY,
        seq BIGINT NOT NULL UNIQUE,
        buyer_id VARCHAR(20) NOT NULL,
        status VARCHAR(16) NOT NULL,
        status_before_refund VARCHAR(16),
        created_at BIGINT NOT NULL,
        goods_cents BIGINT NOT NULL,
        discount_cents BIGINT NOT NULL,
        points_used BIGINT NOT NULL,
        freight_cents BIGINT NOT NULL,
        pay_cents BIGINT NOT NULL,
        address_name VARCHAR(80) NOT NULL,
        address_phone VARCHAR(40) NOT NULL,
        address_region VARCHAR(120) NOT NULL,
        address_detail VARCHAR(240) NOT NULL,
        coupon_id VARCHAR(64),
        group_id VARCHAR(64),
        group_size INTEGER,
        ttl_sec INTEGER,
        remark VARCHAR(400) NOT NULL,
        cancel_reason VARCHAR(400),
        express_company VARCHAR(40),
        express_no VARCHAR(40),
        ship_from VARCHAR(40),
        shipped_at BIGINT,
        done_at BIGINT,
        paid_at BIGINT)`,
      'CREATE INDEX orders_by_buyer ON orders (buyer_id, seq)',
      `CREATE TABLE order_lines (
        order_id VARCHAR(20) NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
        line_no INTEGER NOT NULL,
        product_id VARCHAR(64) NOT NULL,
        title VARCHAR(200) NOT NULL,
        shop_name VARCHAR(40) NOT NULL,
        image_seed INTEGER NOT NULL,
        price_cents BIGINT NOT NULL,
        list_cents BIGINT NOT NULL,
        qty INTEGER NOT NULL,
        spec VARCHAR(120) NOT NULL,
        category VARCHAR(40) NOT NULL,
        PRIMARY KEY (order_id, line_no))`,
      // One row per shop of an order: what that shop sold, owes and has done about it.
      `CREATE TABLE order_parts (
        order_id VARCHAR(20) NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
        shop_name VARCHAR(40) NOT NULL,
        order_seq BIGINT NOT NULL,
        created_at BIGINT NOT NULL,
        status VARCHAR(16) NOT NULL,
        status_before_refund VARCHAR(16),
        goods_cents BIGINT NOT NULL,
        qty INTEGER NOT NULL,
        kinds INTEGER NOT NULL,
        first_title VARCHAR(200) NOT NULL,
        freight_cents BIGINT NOT NULL,
        discount_cents BIGINT NOT NULL,
        points_cents BIGINT NOT NULL,
        pay_cents BIGINT NOT NULL,
        express_company VARCHAR(40),
        express_no VARCHAR(40),
        ship_from VARCHAR(40),
        shipped_at BIGINT,
        PRIMARY KEY (order_id, shop_name))`,
      'CREATE INDEX order_parts_by_shop ON order_parts (shop_name, order_seq)',
      'CREATE INDEX order_parts_by_shop_status ON order_parts (shop_name, status, order_seq)',
      'CREATE INDEX order_parts_by_shop_time ON order_parts (shop_name, created_at, status, qty, goods_cents)',
      // Running sums of the parts per shop and status, kept with every change of a part, so
      // that the desk's summary never walks the orders.
      `CREATE TABLE shop_totals (
        shop_name VARCHAR(40) NOT NULL,
        status VARCHAR(16) NOT NULL,
        parts BIGINT NOT NULL,
        qty BIGINT NOT NULL,
        goods_cents BIGINT NOT NULL,
        PRIMARY KEY (shop_name, status))`,
      `CREATE TABLE order_keys (
        buyer_id VARCHAR(20) NOT NULL,
        idem_key VARCHAR(128) NOT NULL,
        order_id VARCHAR(20) NOT NULL,
        body_hash CHAR(64) NOT NULL,
        PRIMARY KEY (buyer_id, idem_key))`,
      `CREATE TABLE points_ledger (
        id BIGINT PRIMARY KEY,
        user_id VARCHAR(20) NOT NULL,
        delta BIGINT NOT NULL,
        reason VARCHAR(20) NOT NULL,
        order_id VARCHAR(20),
        created_at BIGINT NOT NULL)`,
      'CREATE INDEX points_ledger_by_user ON points_ledger (user_id, id)',
      `CREATE TABLE payments (
        id VARCHAR(20) PRIMARY KEY,
        seq BIGINT NOT NULL UNIQUE,
        order_id VARCHAR(20) NOT NULL,
        user_id VARCHAR(20) NOT NULL,
        channel VARCHAR(20) NOT NULL,
        amount_cents BIGINT NOT NULL,
        status VARCHAR(10) NOT NULL,
        mode VARCHAR(10) NOT NULL,
        created_at BIGINT NOT NULL,
        paid_at BIGINT)`,
      'CREATE INDEX payments_by_order ON payments (order_id, status)',
      'CREATE INDEX payments_by_user ON payments (user_id, seq)',
      `CREATE TABLE refunds (
        id VARCHAR(20) PRIMARY KEY,
        seq BIGINT NOT NULL UNIQUE,
        order_id VARCHAR(20) NOT NULL,
        shop_name VARCHAR(40) NOT NULL,
        buyer_id VARCHAR(20) NOT NULL,
        kind VARCHAR(20) NOT NULL,
        reason VARCHAR(80) NOT NULL,
        description VARCHAR(1000) NOT NULL,
        amount_cents BIGINT NOT NULL,
        points_back BIGINT NOT NULL,
        status VARCHAR(10) NOT NULL,
        reply_note VARCHAR(400),
        created_at BIGINT NOT NULL,
        settled_at BIGINT,
        settled_by VARCHAR(10),
        order_status VARCHAR(16),
        order_status_before VARCHAR(16))`,
      'CREATE INDEX refunds_by_order ON refunds (order_id, status)',
      'CREATE INDEX refunds_by_buyer ON refunds (buyer_id, seq)',
      'CREATE INDEX refunds_by_shop ON refunds (shop_name, seq)',
      'CREATE INDEX refunds_by_shop_status ON refunds (shop_name, status, seq)',
      `CREATE TABLE reviews (
        id VARCHAR(20) PRIMARY KEY,
        seq BIGINT NOT NULL UNIQUE,
        order_id VARCHAR(20) NOT NULL,
        product_id VARCHAR(64) NOT NULL,
        product_title VARCHAR(200) NOT NULL,
        shop_name VARCHAR(40) NOT NULL,
        author_id VARCHAR(20) NOT NULL,
        author VARCHAR(40) NOT NULL,
        rating INTEGER NOT NULL,
        content VARCHAR(1000) NOT NULL,
        spec VARCHAR(120) NOT NULL,
        anonymous INTEGER NOT NULL,
        images VARCHAR(5000) NOT NULL,
        created_at BIGINT NOT NULL,
        shop_reply VARCHAR(600),
        replied_at BIGINT,
        helpful_count INTEGER NOT NULL,
        UNIQUE (order_id, product_id, author_id))`,
      'CREATE INDEX reviews_by_product ON reviews (product_id, seq)',
      'CREATE INDEX reviews_by_shop ON reviews (shop_name, seq)',
      'CREATE INDEX reviews_by_author ON reviews (author_id, seq)',
      `CREATE TABLE invoice_titles (
        id VARCHAR(20) PRIMARY KEY,
        seq BIGINT NOT NULL UNIQUE,
        user_id VARCHAR(20) NOT NULL,
        kind VARCHAR(10) NOT NULL,
        title VARCHAR(80) NOT NULL,
        tax_no VARCHAR(40) NOT NULL,
        email VARCHAR(254),
        is_default INTEGER NOT NULL)`,
      'CREATE INDEX invoice_titles_by_user ON invoice_titles (user_id, seq)',
      `CREATE TABLE invoices (
        id VARCHAR(20) PRIMARY KEY,
        seq BIGINT NOT NULL UNIQUE,
        order_id VARCHAR(20) NOT NULL,
        buyer_id VARCHAR(20) NOT NULL,
        shop_name VARCHAR(40) NOT NULL,
        title_kind VARCHAR(10) NOT NULL,
        title VARCHAR(80) NOT NULL,
        tax_no VARCHAR(40) NOT NULL,
        email VARCHAR(254),
        invoice_type VARCHAR(12) NOT NULL,
        content VARCHAR(12) NOT NULL,
        amount_cents BIGINT NOT NULL,
        status VARCHAR(10) NOT NULL,
        created_at BIGINT NOT NULL)`,
      'CREATE INDEX invoices_by_order ON invoices (order_id, seq)',
      'CREATE INDEX invoices_by_buyer ON invoices (buyer_id, seq)',
      `CREATE TABLE feedback (
        id VARCHAR(20) PRIMARY KEY,
        seq BIGINT NOT NULL UNIQUE,
        user_id VARCHAR(20) NOT NULL,
        content VARCHAR(1000) NOT NULL,
        created_at BIGINT NOT NULL,
        reply VARCHAR(1000))`,
      'CREATE INDEX feedback_by_user ON feedback (user_id, seq)',
    ],
  },
  {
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
  },
  {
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
  },
  {
    version: 4,
    name: 'uploaded pictures',
    statements: [
      // Served by name only: the name is random, so one picture's address tells nothing of another's.
      `CREATE TABLE uploaded_images (
        name VARCHAR(40) PRIMARY KEY,
        owner_id VARCHAR(20) NOT NULL,
        content_type VARCHAR(20) NOT NULL,
        bytes BLOB NOT NULL,
        size BIGINT NOT NULL,
        created_at BIGINT NOT NULL)`,
    ],
  },
  {
    version: 5,
    name: "users' reports",
    statements: [
      // One row per user and target: a second report of the same target is a duplicate.
      `CREATE TABLE reports (
        user_id VARCHAR(20) NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        target_type VARCHAR(10) NOT NULL,
        target_id VARCHAR(64) NOT NULL,
        reason VARCHAR(10) NOT NULL,
        note VARCHAR(200) NOT NULL,
        status VARCHAR(20) NOT NULL,
        created_at BIGINT NOT NULL,
        PRIMARY KEY (user_id, target_type, target_id))`,
      'CREATE INDEX reports_by_user ON reports (user_id, created_at)',
    ],
  },
  {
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
  },
  {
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
  },
  {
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
  },
  {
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
  },
  {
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
  },
  {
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
  },
  {
    version: 12,
    name: 'the demo cities and the street boxes the position lookups answer from',
    statements: [
      // Reference data rather than demo data: a market seeded before this step must answer the
      // lookups too, so the rows come with the tables.
      `CREATE TABLE geo_cities (
        name VARCHAR(20) PRIMARY KEY,
        position INTEGER NOT NULL UNIQUE,
        province VARCHAR(20) NOT NULL,
        full_name VARCHAR(20) NOT NULL,
        lat DOUBLE PRECISION NOT NULL,
        lng DOUBLE PRECISION NOT NULL)`,
      `INSERT INTO geo_cities (name, position, province, full_name, lat, lng) VALUES
        ('北京', 0, '北京市', '北京市', 39.904, 116.407),
        ('上海', 1, '上海市', '上海市', 31.23, 121.473),
        ('广州', 2, '广东省', '广州市', 23.129, 113.264),
        ('深圳', 3, '广东省', '深圳市', 22.543, 114.058),
        ('杭州', 4, '浙江省', '杭州市', 30.274, 120.155),
        ('成都', 5, '四川省', '成都市', 30.572, 104.066),
        ('武汉', 6, '湖北省', '武汉市', 30.593, 114.305),
        ('郑州', 7, '河南省', '郑州市', 34.747, 113.625)`,
      // Inside a box the reverse lookup is exact to the street; the point of interest is the
      // box's landmark, with its own position for the distance the reply gives.
      `CREATE TABLE geo_places (
        id VARCHAR(20) PRIMARY KEY,
        south DOUBLE PRECISION NOT NULL,
        north DOUBLE PRECISION NOT NULL,
        west DOUBLE PRECISION NOT NULL,
        east DOUBLE PRECISION NOT NULL,
        province VARCHAR(20) NOT NULL,
        city VARCHAR(20) NOT NULL,
        district VARCHAR(20) NOT NULL,
        street VARCHAR(40) NOT NULL,
        street_number VARCHAR(20) NOT NULL,
        poi VARCHAR(40) NOT NULL,
        poi_type VARCHAR(20) NOT NULL,
        poi_lat DOUBLE PRECISION NOT NULL,
        poi_lng DOUBLE PRECISION NOT NULL)`,
      `INSERT INTO geo_places
        (id, south, north, west, east, province, city, district, street, street_number, poi, poi_type, poi_lat, poi_lng)
        VALUES
        ('hz-xihu', 30.25, 30.27, 120.12, 120.14, '浙江省', '杭州市', '西湖区', '曙光路', '122号',
          '黄龙体育中心', '体育场馆', 30.2675, 120.1305),
        ('bj-chaoyang', 39.905, 39.925, 116.43, 116.47, '北京市', '北京市', '朝阳区', '建国路', '87号',
          '国贸商城', '购物中心', 39.9087, 116.4586),
        ('sh-huangpu', 31.225, 31.245, 121.475, 121.495, '上海市', '上海市', '黄浦区', '南京东路', '300号',
          '和平饭店', '酒店', 31.2403, 121.4902)`,
    ],
  },
  // Numbered 13 here to follow the steps above without a gap.
  { ...SOCIAL_MIGRATION, version: 13 },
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

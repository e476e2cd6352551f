// Fills a data folder with the demo world, bench buyers with live sessions and many stored
// orders of the demo shop, for measurements at size. Prints one JSON line: the buyers' tokens
// and how long storing the orders took.
//
//   npx tsx server/fill_orders.ts <dataDir> <orders> <buyers>
import { DEMO_PRODUCTS } from '../src/data/mock_data/catalog';
import { insertBuyer } from '../server/domain/accounts';
import { openMarketDb } from '../server/db/database';
import { priceParts } from '../server/domain/order_parts';
import { hashPassword } from '../server/domain/passwords';
import { DEFAULT_DEMO_PASSWORD, DEMO_SIGN_INS, seedMarket } from '../server/seed';
import { marketStateOf } from '../server/store/market_state';
import type { OrderLine } from '../server/store/orders';

const BATCH = 1_000;
const address = { name: '压测买家', phone: '13400000002', region: '浙江省 杭州市 西湖区', detail: '文三路 1 号' };
const shopProducts = DEMO_PRODUCTS.filter((p) => p.shopName === DEMO_SIGN_INS.merchant.shopName);

function lineOf(i: number): OrderLine {
  const p = shopProducts[i % shopProducts.length];
  return {
    productId: p.id,
    title: p.title,
    shopName: p.shopName,
    imageSeed: p.colorSeed,
    priceCents: Math.round(p.groupPrice * 100),
    listCents: Math.round(p.soloPrice * 100),
    qty: 1 + (i % 3),
    spec: p.specs[0],
    category: '美妆个护',
  };
}

export interface FillReport {
  tokens: string[];
  orders: number;
  seconds: number;
  batch: number;
}

/** Stores `orders` orders (one in ten shipped) over `buyers` buyers, a transaction per batch. */
export async function fillOrders(dataDir: string, orders: number, buyers: number): Promise<FillReport> {
  const db = openMarketDb(dataDir);
  try {
    const state = marketStateOf(db);
    await seedMarket(state, DEFAULT_DEMO_PASSWORD, Date.now());
    const hash = await hashPassword('bench2026x');
    const now = Date.now();
    const accounts = db.transaction(() =>
      Array.from({ length: buyers }, (_, i) =>
        insertBuyer(state, { phone: `134${String(i).padStart(8, '0')}`, password: '' }, hash, now),
      ),
    );
    const tokens = accounts.map((b) => state.sessions.issue(b.id, now).token);
    const rule = (shop: string) => state.shipping.ruleOf(shop);
    const started = performance.now();
    for (let done = 0; done < orders; done += BATCH) {
      db.transaction(() => {
        for (let i = done; i < Math.min(orders, done + BATCH); i++) {
          const items = [lineOf(i)];
          const status = i % 10 === 0 ? 'shipped' : 'pendingShip';
          state.orders.add({
            ...priceParts(items, rule, 0, 0, status),
            items,
            buyerId: accounts[i % buyers].id,
            status,
            createdAt: now - (orders - i) * 20_000,
            address,
            remark: '',
          });
        }
      });
    }
    return { tokens, orders, seconds: (performance.now() - started) / 1000, batch: BATCH };
  } finally {
    db.close();
  }
}

const [dataDir, orders, buyers] = process.argv.slice(2);
if (dataDir) {
  const report = await fillOrders(dataDir, Number(orders || 100_000), Number(buyers || 200));
  console.log(JSON.stringify(report));
}

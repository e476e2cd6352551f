// The demo world the server starts with: the demo shops with their products, a demo merchant
// who runs one of them, and a demo buyer whose orders give that merchant work to do.
import { DEMO_CATEGORIES, DEMO_PRODUCTS } from '../../src/data/mock_data/catalog';
import { insertBuyer, insertMerchant } from '../domain/accounts';
import { DEMO_SIGN_INS } from '../domain/demo_sign_ins';
import { moveParts, priceParts, shipPart } from '../domain/order_parts';
import { marketMeta, type MarketState, setMarketMeta } from '../store/market_state';
import type { OrderLine, OrderRecord, OrderState } from '../store/orders';
import type { RefundRecord } from '../store/refunds';
import { hashPassword } from '../domain/passwords';
import { shipFromOf, shipUnattendedParts } from '../domain/platform_shipping';
import { openRefund, settleRefund } from '../domain/refund_flow';
import { seedCityOrders } from './city_orders';
import { seedCouponsAndPoints, SEEDED_CHECK_IN_POINTS } from './coupons_points';
import { seedPromotion } from './promotion';
import { seedGroups } from './groups';
import { seedInvoiceTitles, seedShopInvoices, seedShopProducts } from './merchant_desks';
import { seedShopOffers } from './shop_offers';
import { seedReports } from './reports';
import { seedSocial } from './social';
import { seedVideos } from './videos';

export { DEFAULT_DEMO_PASSWORD, DEMO_SIGN_INS } from '../domain/demo_sign_ins';

const CITIES = ['杭州', '上海', '广州', '深圳', '北京', '成都', '武汉', '郑州'];
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const cents = (yuan: number) => Math.round(yuan * 100);

function seedCatalog(state: MarketState, now: number): void {
  const { catalog } = state;
  for (const c of DEMO_CATEGORIES) catalog.addCategory({ id: c.id, name: c.name });
  DEMO_PRODUCTS.forEach((p, index) => {
    let shop = catalog.shopByName(p.shopName);
    if (!shop) {
      const n = catalog.allShops().length;
      const direct = n % 3 === 0;
      shop = catalog.addShop({
        name: p.shopName,
        city: CITIES[n % CITIES.length],
        district: '',
        topId: p.categoryId,
        direct,
        level: direct ? '自营旗舰' : '',
        operator: direct ? 'Marlek自营' : p.shopName,
        warehouse: CITIES[n % CITIES.length],
        shipHours: direct ? 24 : 48,
        afterSale: '7 天无理由退货',
        since: now - (400 + 37 * n) * DAY,
        rating: 4.6 + (n % 4) / 10,
        followers: 1200 + 917 * n,
      });
    }
    catalog.addProduct({
      id: p.id,
      shopId: shop.id,
      title: p.title,
      subtitle: p.subtitle,
      groupPriceCents: cents(p.groupPrice),
      soloPriceCents: cents(p.soloPrice),
      soldCount: p.soldCount,
      categoryId: p.categoryId,
      subCategory: p.subCategory,
      specs: [...p.specs],
      tags: [...p.tags],
      colorSeed: index,
      groupSize: p.groupSize,
      rating: p.rating,
      stock: 999,
      imageUrl: p.imageUrl,
    });
  });
}

function lineOf(productId: string, qty: number, specIndex = 0): OrderLine {
  const p = DEMO_PRODUCTS.find((d) => d.id === productId)!;
  return {
    productId: p.id,
    title: p.title,
    shopName: p.shopName,
    imageSeed: p.colorSeed,
    priceCents: cents(p.groupPrice),
    listCents: cents(p.soloPrice),
    qty,
    spec: p.specs[specIndex % p.specs.length],
    category: DEMO_CATEGORIES.find((c) => c.id === p.categoryId)?.name ?? '',
  };
}

interface DemoOrder {
  lines: OrderLine[];
  ageMs: number;
  status: OrderState;
  group?: boolean;
}

/** Whether the database holds no market yet (a seed is written into such a one only). */
export function marketIsEmpty(state: MarketState): boolean {
  return marketMeta(state, 'seededAt') === undefined && state.users.count === 0;
}

/**
 * Writes the demo world into an empty database, all in one transaction; a database that holds
 * anything is left as it is. `password` is the password of both demo sign-ins. Hashing the two
 * passwords is the only slow step (tens of milliseconds). Answers whether it seeded.
 */
export async function seedMarket(state: MarketState, password: string, now: number): Promise<boolean> {
  if (!marketIsEmpty(state)) return false;
  const [merchantHash, buyerHash] = await Promise.all([hashPassword(password), hashPassword(password)]);
  return state.db.transaction(() => {
    if (!marketIsEmpty(state)) return false;
    writeDemoWorld(state, merchantHash, buyerHash, now);
    setMarketMeta(state, 'seededAt', String(now));
    return true;
  });
}

function writeDemoWorld(state: MarketState, merchantHash: string, buyerHash: string, now: number): void {
  seedCatalog(state, now);
  seedGroups(state, now);
  const m = DEMO_SIGN_INS.merchant;
  const demoShop = state.catalog.shopByName(m.shopName)!;
  const warehouse = '杭州';
  state.catalog.updateShop(demoShop.id, { city: '杭州', warehouse, direct: false, level: '', operator: m.shopName });
  const { user: merchantUser } = insertMerchant(
    state,
    {
      phone: m.phone,
      password: '',
      nickname: m.nickname,
      shopName: m.shopName,
      category: '美妆个护',
      intro: '温和配方的日常护肤，实验室自研，敏感肌也能放心用。',
      hours: '每天 9:00-21:00',
      refundAddress: '杭州市西湖区文三路 90 号 禾研实验室售后组',
    },
    merchantHash,
    now - 120 * DAY,
    { existingShop: demoShop },
  );
  state.shipping.set(m.shopName, { firstCents: 600, extraCents: 0, freeThresholdCents: 5900 });
  // The warehouse the shop ships from: buyers read its district on every parcel.
  state.addresses.add({
    userId: merchantUser.id,
    name: '周仓管',
    phone: '0571-88886666',
    region: '浙江省杭州市余杭区五常街道',
    detail: '文一西路 998 号 禾研仓库 2 号门',
    isDefault: true,
    createdAt: now - 120 * DAY,
  });

  const buyer = insertBuyer(
    state,
    { phone: DEMO_SIGN_INS.buyer.phone, password: '', nickname: DEMO_SIGN_INS.buyer.nickname },
    buyerHash,
    now - 60 * DAY,
  );
  // 320 points in all: the welcome gift and two recent check-ins.
  state.users.addPoints(buyer.id, 320 - SEEDED_CHECK_IN_POINTS, 'welcome', null, now - 60 * DAY);
  seedCouponsAndPoints(state, buyer.id, m.shopName, now);
  seedSocial(state, buyer.id, now);
  const address = {
    name: '林小禾',
    phone: DEMO_SIGN_INS.buyer.phone,
    region: '浙江省 杭州市 西湖区',
    detail: '文三路 100 号 3 幢 502',
  };
  // The buyer's book holds an office address and, as its default, the address its orders went
  // to, so the app's checkout sends that one's id.
  state.addresses.add({
    userId: buyer.id,
    name: '林小禾',
    phone: DEMO_SIGN_INS.buyer.phone,
    region: '浙江省杭州市滨江区长河街道',
    detail: '江南大道 588 号 恒鑫大厦 12 楼前台',
    isDefault: false,
    createdAt: now - 60 * DAY,
  });
  state.addresses.add({ userId: buyer.id, ...address, isDefault: true, createdAt: now - 60 * DAY });
  /** The world as it stood at `ms`, for the steps taken in the past. */
  const at = (ms: number) => ({ state, now: () => ms });

  const demoOrders: DemoOrder[] = [
    { lines: [lineOf('p20', 1)], ageMs: 14 * DAY, status: 'refunded' },
    { lines: [lineOf('p17', 1)], ageMs: 9 * DAY, status: 'done' },
    { lines: [lineOf('p19', 2, 1)], ageMs: 6 * DAY, status: 'done' },
    { lines: [lineOf('p20', 1, 1)], ageMs: 3 * DAY, status: 'shipped' },
    { lines: [lineOf('p19', 3)], ageMs: 30 * HOUR, status: 'pendingShip' },
    { lines: [lineOf('p18', 1), lineOf('p11', 1)], ageMs: 7 * HOUR, status: 'pendingShip' },
    { lines: [lineOf('p17', 2), lineOf('p19', 1)], ageMs: 3 * HOUR, status: 'pendingShip' },
    { lines: [lineOf('p18', 1)], ageMs: 50 * HOUR, status: 'pendingShip' },
    { lines: [lineOf('p17', 1)], ageMs: 4 * DAY, status: 'done' },
    { lines: [lineOf('p20', 1)], ageMs: 40 * 60_000, status: 'pendingGroup', group: true },
  ];
  // Finished orders of the weeks before, so that the takings of 30 and of 90 days differ
  // from those of 7.
  const pastOrders: DemoOrder[] = [
    { lines: [lineOf('p17', 2)], ageMs: 20 * DAY, status: 'done' },
    { lines: [lineOf('p19', 1), lineOf('p18', 1)], ageMs: 27 * DAY, status: 'done' },
    { lines: [lineOf('p18', 1)], ageMs: 41 * DAY, status: 'done' },
    { lines: [lineOf('p20', 2)], ageMs: 58 * DAY, status: 'done' },
    { lines: [lineOf('p17', 1), lineOf('p19', 1), lineOf('p20', 1)], ageMs: 73 * DAY, status: 'done' },
    { lines: [lineOf('p19', 1)], ageMs: 86 * DAY, status: 'done' },
  ];
  const placeOrder = (d: DemoOrder): OrderRecord => {
    const createdAt = now - d.ageMs;
    const status: OrderState = d.group ? 'pendingGroup' : 'pendingShip';
    const priced = priceParts(d.lines, (shop) => state.shipping.ruleOf(shop), 0, 0, status);
    const order = state.orders.add({
      ...priced,
      buyerId: buyer.id,
      status,
      createdAt,
      items: d.lines,
      address,
      remark: '',
      paidAt: createdAt + 60_000,
      ...(d.group ? { groupId: `G${createdAt}`, groupSize: 3, ttlSec: 86_400 - 2_400 } : {}),
    });
    // The platform ships the parts of shops without a merchant at once, as it does live.
    if (d.status === 'pendingShip') shipUnattendedParts(at(createdAt), order);
    if (['shipped', 'done', 'refunded'].includes(d.status)) {
      const shippedAt = createdAt + 5 * HOUR;
      for (const part of order.parts) {
        shipPart(
          order,
          part,
          { company: '中通快递', no: `ZT7${String(createdAt).slice(-10)}`, from: shipFromOf({ state }, part.shopName) },
          shippedAt,
        );
      }
    }
    if (d.status === 'done' || d.status === 'refunded') moveParts(order, ['shipped'], 'done', createdAt + 2 * DAY);
    state.orders.save(order);
    state.payments.add({
      orderId: order.id,
      userId: buyer.id,
      channel: 'sandbox',
      amountCents: order.payCents,
      status: 'paid',
      mode: 'sandbox',
      createdAt: order.paidAt!,
      paidAt: order.paidAt,
    });
    return order;
  };
  // The older ones first, so that order numbers follow the order of time.
  for (const d of pastOrders) placeOrder(d);
  const orders = demoOrders.map(placeOrder);

  // After-sales: one settled long ago, two waiting for the merchant.
  const refund = (order: OrderRecord, init: Pick<RefundRecord, 'kind' | 'reason' | 'description'>, ageMs: number) =>
    openRefund(at(now - ageMs), order, init)[0];
  const settled = refund(orders[0], { kind: 'refundOnly', reason: '不想要了', description: '' }, 12 * DAY);
  settleRefund(at(now - 11 * DAY), settled, orders[0], 'approve', '');
  refund(
    orders[7],
    { kind: 'refundOnly', reason: '拍错了 / 买错了', description: '下单时选错了规格，还没发货，麻烦直接退款。' },
    20 * HOUR,
  );
  refund(
    orders[2],
    { kind: 'returnAndRefund', reason: '商品有质量问题', description: '收到时瓶身有裂缝，漏了一些在盒子里。' },
    2 * HOUR,
  );

  seedPromotion(state, buyer.id, buyerHash, now);
  seedShopProducts(state, m.shopName, now);
  seedShopOffers(state, m.shopName, buyerHash, orders[1].id, now);
  seedInvoiceTitles(state, buyer.id);
  seedShopInvoices(state, m.shopName, orders);
  seedCityOrders(state, buyer.id, DEMO_SIGN_INS.buyer.phone, now);
  seedReports(state, buyer.id, now);
  seedVideos(state, { id: merchantUser.id, nickname: m.nickname, shopName: m.shopName }, now);

  // Reviews on finished orders: one answered, one waiting for a reply.
  const review = (order: OrderRecord, rating: number, content: string, ageMs: number, shopReply?: string) => {
    const line = order.items[0];
    state.reviews.add({
      orderId: order.id,
      productId: line.productId,
      productTitle: line.title,
      shopName: line.shopName,
      authorId: buyer.id,
      author: DEMO_SIGN_INS.buyer.nickname,
      rating,
      content,
      spec: line.spec,
      anonymous: false,
      images: [],
      createdAt: now - ageMs,
      helpfulCount: 3,
      ...(shopReply ? { shopReply, repliedAt: now - ageMs + HOUR } : {}),
    });
  };
  review(
    orders[1],
    5,
    '洗后不紧绷，泡沫细，敏感肌用了两周没泛红。',
    6 * DAY,
    '感谢你的支持，我们会继续把控好每一批货。',
  );
  review(orders[8], 4, '质地清爽，就是瓶口有点大，一下挤多了。', 2 * DAY);
}

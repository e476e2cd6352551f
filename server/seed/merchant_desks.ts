// The demo shop's products in every review state and its buyer's invoice requests, so that
// the merchant's product list and invoice desk start with work to do.
import type { InvoiceRecord } from '../store/invoices';
import type { MarketState } from '../store/market_state';
import type { MerchantProductRecord } from '../store/merchant_products';
import type { OrderRecord } from '../store/orders';
import { invoiceNumber } from '../routes/invoices/merchant_invoice_routes';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

type SeedProduct = Pick<MerchantProductRecord, 'title' | 'categoryId' | 'priceCents' | 'stock' | 'intro' | 'status'> & {
  listCents?: number;
  ageMs: number;
};

/** Oldest first, so that the newest submission heads the list. */
const PRODUCTS: readonly SeedProduct[] = [
  {
    title: '氨基酸净澈洁面乳 120g',
    categoryId: 'beauty',
    priceCents: 390,
    listCents: 590,
    stock: 120,
    intro: '洗后不紧绷，敏感肌可用',
    status: 'live',
    ageMs: 90 * DAY,
  },
  {
    title: '玻尿酸补水精华 30ml',
    categoryId: 'beauty',
    priceCents: 590,
    listCents: 890,
    stock: 0,
    intro: '多重分子量，上脸不黏',
    status: 'live',
    ageMs: 80 * DAY,
  },
  {
    title: '温和物理防晒乳 SPF50',
    categoryId: 'beauty',
    priceCents: 490,
    listCents: 790,
    stock: 60,
    intro: '换季下架，明年夏天再见',
    status: 'offline',
    ageMs: 70 * DAY,
  },
  {
    title: '山茶花护手霜 3 支装',
    categoryId: 'beauty',
    priceCents: 290,
    listCents: 490,
    stock: 300,
    intro: '清爽不油，随手一支',
    status: 'live',
    ageMs: 40 * DAY,
  },
  {
    title: '祛痘速效精华 七天见效',
    categoryId: 'beauty',
    priceCents: 2590,
    stock: 20,
    intro: '宣传用语需修改后重新提交',
    status: 'rejected',
    ageMs: 6 * DAY,
  },
  {
    title: '积雪草修护面膜 10 片',
    categoryId: 'beauty',
    priceCents: 1990,
    listCents: 2990,
    stock: 50,
    intro: '',
    status: 'pending',
    ageMs: 5 * HOUR,
  },
];

export function seedShopProducts(state: MarketState, shopName: string, now: number): void {
  for (const { ageMs, ...p } of PRODUCTS) {
    state.merchantProducts.add({ ...p, shopName, imageUrl: '', createdAt: now - ageMs, updatedAt: now - ageMs });
  }
}

interface SeedTitle {
  kind: 'personal' | 'company';
  title: string;
  taxNo: string;
  email?: string;
}

const PERSONAL: SeedTitle = { kind: 'personal', title: '林小禾', taxNo: '', email: 'xiaohe@example.com' };
const COMPANY: SeedTitle = {
  kind: 'company',
  title: '杭州云栖网络科技有限公司',
  taxNo: '91330106MA2H7Q3C8X',
  email: 'caiwu@example.com',
};

/** The demo buyer's saved titles: the company one as the default, then the personal one. */
export function seedInvoiceTitles(state: MarketState, buyerId: string): void {
  state.invoices.addTitle({ userId: buyerId, ...COMPANY, isDefault: true });
  state.invoices.addTitle({ userId: buyerId, ...PERSONAL, isDefault: false });
}

/**
 * The demo buyer's requests on the shop's parts of its orders: seven waiting, one issued, and
 * one each rejected and red-flushed, the last two on orders the buyer then asked again for.
 * `orders` are the seeded orders in their seeding order; only those with a part of the shop
 * that was paid count.
 */
export function seedShopInvoices(state: MarketState, shopName: string, orders: readonly OrderRecord[]): void {
  const paid = orders.flatMap((order) => {
    const part = order.parts.find((p) => p.shopName === shopName);
    return part && part.payCents > 0 && order.status !== 'pendingGroup' && order.status !== 'refunded'
      ? [{ order, cents: part.payCents }]
      : [];
  });
  const request = (
    at: number,
    title: SeedTitle,
    after: number,
    decision: Partial<Pick<InvoiceRecord, 'status' | 'rejectReason' | 'voidReason'>> = {},
  ) => {
    const { order, cents } = paid[at % paid.length];
    const createdAt = order.createdAt + after;
    const invoice = state.invoices.addInvoice({
      orderId: order.id,
      buyerId: order.buyerId,
      shopName,
      titleKind: title.kind,
      title: title.title,
      taxNo: title.taxNo,
      ...(title.email ? { email: title.email } : {}),
      invoiceType: 'electronic',
      content: title.kind === 'company' ? 'category' : 'detail',
      amountCents: cents,
      status: 'pending',
      createdAt,
    });
    if (decision.status === 'issued' || decision.status === 'voided') {
      const issuedAt = createdAt + 2 * HOUR;
      state.invoices.decide(invoice, { status: 'issued', issuedAt, invoiceNo: invoiceNumber(invoice, issuedAt) });
    }
    if (decision.status === 'voided') {
      state.invoices.decide(invoice, { status: 'voided', voidedAt: createdAt + DAY, voidReason: decision.voidReason });
    }
    if (decision.status === 'rejected') {
      state.invoices.decide(invoice, { status: 'rejected', rejectReason: decision.rejectReason });
    }
  };
  request(0, PERSONAL, 3 * HOUR, { status: 'issued' });
  request(paid.length - 1, COMPANY, HOUR, { status: 'voided', voidReason: '抬头写成了个人，按公司抬头重开' });
  request(2, COMPANY, HOUR, { status: 'rejected', rejectReason: '税号与抬头不匹配，请核对营业执照后重新申请' });
  for (let at = 1; at < paid.length; at++) request(at, at % 2 === 0 ? COMPANY : PERSONAL, 2 * HOUR + at * 60_000);
}

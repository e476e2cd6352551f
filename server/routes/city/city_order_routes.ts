import type { CityOrderJson } from '../../../src/logic/api_contract/wire_json';
import { randomInt } from 'node:crypto';
import type { ServerApp } from '../../app_context';
import { requireMerchant, requireUser } from '../../http/auth';
import { cityItemOf } from '../../domain/city_items';
import { failure, refusal } from '../../http/errors';
import { intField, textField, trimmedField } from '../../http/fields';
import type { JsonObject } from '../../http/http_io';
import type { Router } from '../../http/router';
import type { CityOrderRecord, CityOrderStatus } from '../../store/city_orders';
import { hasHiddenCharacters, maskedPhone } from '../../domain/text_checks';
import { isPastServiceDate, showHasStarted } from '../../../src/logic/city_order_submit';

const KINDS = new Set(['hotel', 'travel', 'movie']);
const STATUSES = new Set<string>(['pending', 'used', 'cancelled']);
const CODE_FORMAT = /^\d{12}$/;
const DATE_FORMAT = /^(\d{4})-(\d{2})-(\d{2})$/;
/** Fresh codes drawn before giving up; with 10^12 codes a clash is already rare. */
const CODE_DRAWS = 8;

/** A 12-digit code from the platform's secure random source, unused by any order so far. */
function freshCode(app: ServerApp): string {
  for (let i = 0; i < CODE_DRAWS; i++) {
    const code = String(randomInt(0, 1_000_000_000_000)).padStart(12, '0');
    if (!app.state.cityOrders.codeTaken(code)) return code;
  }
  throw failure('cityCodeExhausted', 503);
}

function isCalendarDate(text: string): boolean {
  const m = DATE_FORMAT.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The order as its buyer reads it. */
export function cityOrderJson(o: CityOrderRecord): CityOrderJson {
  return {
    id: o.id,
    code: o.code,
    status: o.status,
    kind: o.kind,
    itemKey: o.itemKey,
    title: o.title,
    subTitle: o.subTitle,
    city: o.city,
    userName: o.userName,
    userPhone: o.userPhone,
    qty: o.qty,
    serviceDate: o.serviceDate,
    slot: o.slot,
    amountCents: o.amountCents,
    createdAt: o.createdAt,
  };
}

/** The order as the venue's merchant reads it: the guest's phone masked. */
function merchantCityOrderJson(o: CityOrderRecord): CityOrderJson {
  return { ...cityOrderJson(o), userPhone: maskedPhone(o.userPhone) };
}

/** The fields of a new order as checked, each refusal with its own code. */
function bookingOf(body: JsonObject, now: Date) {
  const kind = textField(body, 'kind', 'cityKindUnknown');
  if (!KINDS.has(kind)) throw failure('cityKindUnknown');
  const itemKey = trimmedField(body, 'itemKey', 'cityItemKeyEmpty');
  if (!itemKey) throw failure('cityItemKeyEmpty');
  const item = itemKey.length <= 80 ? cityItemOf(itemKey) : undefined;
  if (!item) throw failure('cityItemUnknown');
  if (item.kind !== kind) throw failure('cityKindMismatch');
  if (trimmedField(body, 'city', 'cityMismatch') !== item.city) throw failure('cityMismatch');
  const userName = trimmedField(body, 'userName', 'cityNameEmpty');
  if (!userName) throw failure('cityNameEmpty');
  if (userName.length > 40 || hasHiddenCharacters(userName)) {
    throw refusal('cityNameEmpty', '联系人姓名不能超过 40 个字，也不能有看不见的字符');
  }
  const userPhone = trimmedField(body, 'userPhone', 'cityPhoneBad');
  if (!userPhone) throw failure('cityContactEmpty');
  if (userPhone.length < 6 || userPhone.length > 20 || hasHiddenCharacters(userPhone)) throw failure('cityPhoneBad');
  const qty = intField(body, 'qty', 'cityQtyBad', 1, 9);
  if (item.maxQty !== undefined && qty > item.maxQty) throw refusal('cityQtyBad', `一次最多选 ${item.maxQty} 个座位`);
  const serviceDate = textField(body, 'serviceDate', 'cityDateBad');
  if (!isCalendarDate(serviceDate)) throw failure('cityDateBad');
  // Nobody can be served on a day gone by, nor seated at a show already under way.
  if (isPastServiceDate(serviceDate, now)) throw refusal('cityDateBad', '这个日期已经过去了，请选今天或以后的日期');
  if (item.slot !== undefined && showHasStarted(serviceDate, item.slot, now)) {
    throw refusal('cityDateBad', '这一场已经开始了，请选还没开场的场次');
  }
  const subTitle = trimmedField(body, 'subTitle', 'badAction').slice(0, 120);
  // A show starts when it starts: its time is the catalogue's, whatever the client wrote.
  const slot = item.slot ?? trimmedField(body, 'slot', 'badAction');
  if (slot.length > 20) throw failure('badAction');
  const idemKey = textField(body, 'idemKey', 'badAction');
  if (!idemKey || idemKey.length > 120) throw refusal('badAction', '缺少这次预订的编号，请重新预订');
  return { kind, itemKey, item, userName, userPhone, qty, serviceDate, subTitle, slot, idemKey };
}

/** The pending order of a code at the merchant's own venues; any other shop's code is not found. */
function shopOrderOf(app: ServerApp, shopName: string, raw: unknown): CityOrderRecord {
  const code = typeof raw === 'string' ? raw.trim() : '';
  if (!CODE_FORMAT.test(code)) throw failure('cityCodeBad');
  const order = app.state.cityOrders.byShopCode(shopName, code);
  // The desk shows this text as it stands: the general "资源不存在" would not say it is the code.
  if (!order) throw refusal('notFound', '没有找到这个核销码');
  return order;
}

/**
 * City service orders: the buyer books, lists, uses and cancels its own; the merchant of the
 * shop that runs the venue looks a code up and redeems it. A code is redeemed once only.
 */
export function cityOrderRoutes(router: Router, app: ServerApp): void {
  const orders = () => app.state.cityOrders;

  router.post('/api/city-orders', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const b = bookingOf(await ctx.body(), new Date(app.now()));
    return app.state.db.transaction(() => {
      // The same booking sent again (a retry after a time-out) is answered with its order.
      const earlier = orders().byKey(user.id, b.idemKey);
      if (earlier) {
        const same =
          earlier.itemKey === b.itemKey &&
          earlier.qty === b.qty &&
          earlier.serviceDate === b.serviceDate &&
          earlier.userName === b.userName &&
          earlier.userPhone === b.userPhone &&
          earlier.slot === b.slot;
        if (!same) throw refusal('orderKeyReused', '这次预订的内容和先前提交的不一致，请重新预订');
        return { cityOrder: cityOrderJson(earlier) };
      }
      const order = orders().add({
        userId: user.id,
        idemKey: b.idemKey,
        shopName: b.item.shopName,
        code: freshCode(app),
        kind: b.kind,
        itemKey: b.itemKey,
        title: b.item.title,
        subTitle: b.subTitle,
        city: b.item.city,
        userName: b.userName,
        userPhone: b.userPhone,
        qty: b.qty,
        serviceDate: b.serviceDate,
        slot: b.slot,
        amountCents: b.item.unitCents * b.qty,
        status: 'pending',
        createdAt: app.now(),
      });
      return { cityOrder: cityOrderJson(order) };
    });
  });

  router.get('/api/city-orders', (ctx) => {
    const { user } = requireUser(app, ctx);
    const status = (ctx.query.get('status') ?? '').trim();
    if (status && !STATUSES.has(status)) throw refusal('badAction', '没有这个订单状态');
    return {
      cityOrders: orders()
        .of(user.id, (status || undefined) as CityOrderStatus | undefined)
        .map(cityOrderJson),
    };
  });

  router.post('/api/city-orders/:id/use', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const code = (await ctx.body()).code;
    return app.state.db.transaction(() => {
      const order = orders().find(user.id, ctx.params.id);
      if (!order) throw failure('notFound');
      if (typeof code !== 'string' || code.trim() !== order.code) throw failure('cityCodeMismatch');
      if (!orders().close(order.id, 'used', app.now())) throw failure('badTransition');
      return { cityOrder: cityOrderJson(orders().find(user.id, order.id)!) };
    });
  });

  router.post('/api/city-orders/:id/cancel', (ctx) =>
    app.state.db.transaction(() => {
      const { user } = requireUser(app, ctx);
      const order = orders().find(user.id, ctx.params.id);
      if (!order) throw failure('notFound');
      if (!orders().close(order.id, 'cancelled', app.now())) throw failure('badTransition');
      return { cityOrder: cityOrderJson(orders().find(user.id, order.id)!) };
    }),
  );

  router.get('/api/merchant/city-order', (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    return { cityOrder: merchantCityOrderJson(shopOrderOf(app, merchant.shopName, ctx.query.get('code'))) };
  });

  router.post('/api/merchant/city-order/use', async (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const code = (await ctx.body()).code;
    return app.state.db.transaction(() => {
      const order = shopOrderOf(app, merchant.shopName, code);
      if (!orders().close(order.id, 'used', app.now())) throw failure('badTransition');
      return { cityOrder: merchantCityOrderJson({ ...order, status: 'used', closedAt: app.now() }) };
    });
  });
}

// The JSON forms of the records several topics answer with (a shop's profile, orders, after-sales
// requests, reviews), as the app's wire readers take them; a topic's own forms sit with its routes.
import type {
  MerchantJson,
  OrderJson,
  OrderLineJson,
  RefundJson,
  ReviewJson,
} from '../../src/logic/api_contract/wire_json';
import type { MerchantRecord } from '../store/users';
import { shopLines, shopPart, type OrderLine, type OrderRecord } from '../store/orders';
import type { RefundRecord } from '../store/refunds';
import type { ReviewRecord } from '../store/reviews';
import { maskedPhone } from './text_checks';

/**
 * Copies field by field, so whatever else the record holds stays out of the reply, and a field
 * newly added to the record reaches clients only once it is listed here.
 */
export function merchantJson(m: MerchantRecord): MerchantJson {
  return {
    shopName: m.shopName,
    category: m.category,
    intro: m.intro,
    status: m.status,
    createdAt: m.createdAt,
    notice: m.notice,
    phone: m.phone,
    hours: m.hours,
    refundAddress: m.refundAddress,
  };
}

function lineJson(line: OrderLine): OrderLineJson {
  const out: OrderLineJson = {
    productId: line.productId,
    title: line.title,
    shopName: line.shopName,
    imageSeed: line.imageSeed,
    priceCents: line.priceCents,
    listCents: line.listCents,
    qty: line.qty,
    spec: line.spec,
  };
  // An absent or empty category leaves the key out altogether, while the optional fields of
  // orders, refunds and reviews go out as null.
  if (line.category) out.category = line.category;
  return out;
}

/**
 * An order. For a shop's desk it is that shop's part only: its lines, its amounts, its status
 * and its shipment, so that nothing another shop does shows on this desk.
 */
export function orderJson(order: OrderRecord, shopName?: string): OrderJson {
  const part = shopName === undefined ? undefined : shopPart(order, shopName);
  const lines = shopName === undefined ? order.items : shopLines(order, shopName);
  // A part and an order hold these fields under the same names, so one view feeds the reply below.
  // With shop A's part at payCents 3000 and shop B's at 5000, A's desk reads 3000. Points are
  // chosen separately, because a part calls them pointsCents and an order pointsUsed.
  const view = part
    ? {
        status: part.status,
        goodsCents: part.goodsCents,
        discountCents: part.discountCents,
        payCents: part.payCents,
        freightCents: part.freightCents,
        statusBeforeRefund: part.statusBeforeRefund,
        expressCompany: part.expressCompany,
        expressNo: part.expressNo,
        shipFrom: part.shipFrom,
        shippedAt: part.shippedAt,
      }
    : order;
  // The group, the cancel reason and the paid and done times come from the order even on a shop's
  // desk. `?? null` keeps the key in the JSON, which drops undefined values, and lets 0 or an
  // empty text through unchanged.
  return {
    id: order.id,
    status: view.status,
    createdAt: order.createdAt,
    items: lines.map(lineJson),
    goodsCents: view.goodsCents,
    discountCents: view.discountCents,
    payCents: view.payCents,
    pointsUsed: part ? part.pointsCents : order.pointsUsed,
    freightCents: view.freightCents,
    address: {
      name: order.address.name,
      phone: maskedPhone(order.address.phone),
      region: order.address.region,
      detail: order.address.detail,
    },
    groupId: order.groupId ?? null,
    groupSize: order.groupSize ?? null,
    cancelReason: order.cancelReason ?? null,
    statusBeforeRefund: view.statusBeforeRefund ?? null,
    expressCompany: view.expressCompany ?? null,
    expressNo: view.expressNo ?? null,
    shipFrom: view.shipFrom ?? null,
    shippedAt: view.shippedAt ?? null,
    doneAt: order.doneAt ?? null,
    paidAt: order.paidAt ?? null,
  };
}

/**
 * Whether the server took the money is not on the record, so the caller looks it up, as refundWire
 * does. orderStatus and orderStatusBefore describe the refunded shop's part, not the whole order.
 */
export function refundJson(r: RefundRecord, paidOnServer: boolean): RefundJson {
  return {
    id: r.id,
    orderId: r.orderId,
    kind: r.kind,
    reason: r.reason,
    description: r.description,
    amountCents: r.amountCents,
    status: r.status,
    replyNote: r.replyNote ?? null,
    paidOnServer,
    createdAt: r.createdAt,
    settledAt: r.settledAt ?? null,
    settledBy: r.settledBy ?? null,
    orderStatus: r.orderStatus ?? null,
    orderStatusBefore: r.orderStatusBefore ?? null,
  };
}

/**
 * An anonymous review hides its author's name from everyone, its writer included, who still
 * recognises it by isMine. Without a viewerId isMine is false; authorId is compared here but not
 * sent.
 */
export function reviewJson(r: ReviewRecord, viewerId?: string): ReviewJson {
  return {
    id: r.id,
    orderId: r.orderId,
    productId: r.productId,
    productTitle: r.productTitle,
    shopName: r.shopName,
    rating: r.rating,
    content: r.content,
    spec: r.spec,
    anonymous: r.anonymous,
    author: r.anonymous ? '匿名用户' : r.author,
    createdAt: r.createdAt,
    shopReply: r.shopReply ?? null,
    repliedAt: r.repliedAt ?? null,
    helpfulCount: r.helpfulCount,
    isMine: viewerId !== undefined && r.authorId === viewerId,
    images: r.images,
  };
}

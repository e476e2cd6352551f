// The JSON forms of the server's records, as the app's wire readers take them.
import type { MerchantRecord, UserRecord } from '../store/users';
import type { SessionRecord } from '../store/sessions';
import { shopLines, shopPart, type OrderLine, type OrderRecord } from '../store/orders';
import type { RefundRecord } from '../store/refunds';
import type { ReviewRecord } from '../store/reviews';
import type { InvoiceRecord, InvoiceTitleRecord } from '../store/invoices';
import type { PaymentRecord } from '../store/payments';
import type { AddressRecord } from '../store/addresses';
import { maskedPhone } from './text_checks';

export function userJson(user: UserRecord): Record<string, unknown> {
  return {
    id: user.id,
    phone: maskedPhone(user.phone),
    nickname: user.nickname,
    avatarSeed: user.avatarSeed,
    points: user.points,
    role: user.role,
    createdAt: user.createdAt,
  };
}

export function merchantJson(m: MerchantRecord): Record<string, unknown> {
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

export function sessionJson(
  session: SessionRecord,
  user: UserRecord,
  merchant: MerchantRecord | undefined,
): Record<string, unknown> {
  return {
    token: session.token,
    expiresAt: session.expiresAt,
    user: userJson(user),
    merchant: merchant ? merchantJson(merchant) : null,
  };
}

function lineJson(line: OrderLine): Record<string, unknown> {
  const out: Record<string, unknown> = {
    productId: line.productId,
    title: line.title,
    shopName: line.shopName,
    imageSeed: line.imageSeed,
    priceCents: line.priceCents,
    listCents: line.listCents,
    qty: line.qty,
    spec: line.spec,
  };
  if (line.category) out.category = line.category;
  return out;
}

/**
 * An order. For a shop's desk it is that shop's part only: its lines, its amounts, its status
 * and its shipment, so that nothing another shop does shows on this desk.
 */
export function orderJson(order: OrderRecord, shopName?: string): Record<string, unknown> {
  const part = shopName === undefined ? undefined : shopPart(order, shopName);
  const lines = shopName === undefined ? order.items : shopLines(order, shopName);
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

export function refundJson(r: RefundRecord): Record<string, unknown> {
  return {
    id: r.id,
    orderId: r.orderId,
    kind: r.kind,
    reason: r.reason,
    description: r.description,
    amountCents: r.amountCents,
    status: r.status,
    replyNote: r.replyNote ?? null,
    createdAt: r.createdAt,
    settledAt: r.settledAt ?? null,
    settledBy: r.settledBy ?? null,
    orderStatus: r.orderStatus ?? null,
    orderStatusBefore: r.orderStatusBefore ?? null,
  };
}

export function reviewJson(r: ReviewRecord, viewerId?: string): Record<string, unknown> {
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

/** A book entry for its owner: the phone unmasked, since the owner checks it before a courier calls it. */
export function addressJson(a: AddressRecord): Record<string, unknown> {
  return { id: a.id, name: a.name, phone: a.phone, region: a.region, detail: a.detail, isDefault: a.isDefault };
}

export function invoiceTitleJson(t: InvoiceTitleRecord): Record<string, unknown> {
  return { id: t.id, kind: t.kind, title: t.title, taxNo: t.taxNo, email: t.email ?? null, isDefault: t.isDefault };
}

export function invoiceJson(i: InvoiceRecord): Record<string, unknown> {
  return {
    id: i.id,
    orderId: i.orderId,
    shopName: i.shopName,
    titleKind: i.titleKind,
    title: i.title,
    taxNo: i.taxNo,
    email: i.email ?? null,
    invoiceType: i.invoiceType,
    content: i.content,
    amountCents: i.amountCents,
    status: i.status,
    rejectReason: i.rejectReason ?? null,
    issuedAt: i.issuedAt ?? null,
    invoiceNo: i.invoiceNo ?? null,
    voidedAt: i.voidedAt ?? null,
    voidReason: i.voidReason ?? null,
    createdAt: i.createdAt,
  };
}

/** An invoice list reply: the invoices and how many still wait. */
export function invoiceListJson(invoices: readonly InvoiceRecord[]): Record<string, unknown> {
  return { invoices: invoices.map(invoiceJson), pending: invoices.filter((i) => i.status === 'pending').length };
}

export function paymentJson(p: PaymentRecord): Record<string, unknown> {
  return {
    id: p.id,
    orderId: p.orderId,
    channel: p.channel,
    amountCents: p.amountCents,
    status: p.status,
    mode: p.mode,
    createdAt: p.createdAt,
    paidAt: p.paidAt ?? null,
  };
}

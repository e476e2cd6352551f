/**
 * The logistics view of one buyer order: the tracking record with its steps, the reading of
 * the server's tracking reply, the local tracking built from the order's own times, demo
 * waybill numbers, the waybill check, waybill masking and the time labels.
 */
import { enumTable, type EnumValue } from '../models/enum_table';
import type { Order, OrderStatus } from '../models/order';
import {
  _int,
  member,
  readRecords,
  requireObject,
  textForm,
  timeOfMs,
  type JsonObject,
} from './api_contract/json_read';
import { withWireLookup } from './api_contract/wire_enum';

const KINDS = enumTable({
  created: { wire: 'created' },
  paid: { wire: 'paid' },
  shipped: { wire: 'shipped' },
  signed: { wire: 'signed' },
  refund: { wire: 'refund' },
  other: { wire: 'other' },
});

/** The wire kinds of a tracking step. */
export type TrackingKind = EnumValue<typeof KINDS>;
const KIND_LOOKUP = withWireLookup(KINDS);
export const TrackingKind = Object.freeze({
  ...KIND_LOOKUP,
  /** The value's text form, trimmed, matched against the wire names; no match gives `other`. */
  of(value: unknown): TrackingKind {
    return KIND_LOOKUP.tryFromWire(textForm(value).trim()) ?? KINDS.other;
  },
});

const WAYBILL_PATTERN = /^[A-Za-z0-9-]+$/;

/** The trimmed text's count of the digits 0 to 9. */
function digitCount(text: string): number {
  return (text.match(/[0-9]/g) ?? []).length;
}

/** One step of a tracking. */
export class TrackingNode {
  constructor(
    readonly time: Date | undefined,
    readonly title: string,
    readonly detail: string,
    readonly kind: TrackingKind = TrackingKind.other,
  ) {
    Object.freeze(this);
  }

  /**
   * "at" in epoch milliseconds, a number (cut to an integer) or a trimmed text holding a whole
   * number; missing, unparsable, below 1 or beyond a date's range means no time.
   */
  static fromJson(value: unknown): TrackingNode {
    const o = requireObject(value);
    return new TrackingNode(
      nodeTime(member(o, 'at')),
      textForm(member(o, 'title')).trim(),
      textForm(member(o, 'detail')).trim(),
      TrackingKind.of(member(o, 'kind')),
    );
  }
}

function nodeTime(value: unknown): Date | undefined {
  let ms: number | undefined;
  if (typeof value === 'number') ms = Number.isFinite(value) ? Math.trunc(value) : undefined;
  else if (typeof value === 'string' && /^\s*[+-]?[0-9]+\s*$/.test(value)) ms = _int(value);
  if (ms === undefined || ms < 1) return undefined;
  try {
    return timeOfMs(ms);
  } catch {
    return undefined;
  }
}

/** A stable copy: timed nodes first, newest first; untimed ones after them in input order. */
export function sortNodesNewestFirst(nodes: readonly TrackingNode[]): TrackingNode[] {
  const timed = nodes.filter((n) => n.time !== undefined);
  const untimed = nodes.filter((n) => n.time === undefined);
  timed.sort((a, b) => b.time!.getTime() - a.time!.getTime());
  return [...timed, ...untimed];
}

/** The logistics of one order, from the server or built locally. */
export class OrderTracking {
  readonly nodes: readonly TrackingNode[];

  constructor(
    readonly carrier: string,
    readonly waybillNo: string,
    nodes: readonly TrackingNode[],
    readonly fromServer: boolean,
  ) {
    this.nodes = Object.freeze([...nodes]);
    Object.freeze(this);
  }

  /** The whole tracking reply: "company", "no" and the object elements of "nodes". */
  static fromJson(value: unknown): OrderTracking {
    const o: JsonObject = requireObject(value);
    return new OrderTracking(
      textForm(member(o, 'company')).trim(),
      textForm(member(o, 'no')).trim(),
      sortNodesNewestFirst(readRecords(o, 'nodes', TrackingNode.fromJson)),
      true,
    );
  }

  /** The newest step, or undefined without steps. */
  get latest(): TrackingNode | undefined {
    return this.nodes[0];
  }
}

/** The message of a waybill number that does not pass, or undefined. */
export function waybillError(text: string): string | undefined {
  const t = text.trim();
  if (t.length === 0) return '请填写运单号';
  if (t.length < 6) return '运单号太短了，至少要 6 位';
  if (t.length > 32) return '运单号太长了，请检查是不是粘错了';
  if (!WAYBILL_PATTERN.test(t)) return '运单号只能有字母、数字和连字符';
  if (digitCount(t) < 6) return '运单号里的数字不足 6 位，请核对';
  return undefined;
}

/** 6 to 32 letters, digits and hyphens, at least 6 of them digits (on the trimmed text). */
export function isWaybillNo(text: string): boolean {
  const t = text.trim();
  return t.length >= 6 && t.length <= 32 && WAYBILL_PATTERN.test(t) && digitCount(t) >= 6;
}

/** "DEMO" and ten digits hashed from the order id; the same id always gives the same number. */
export function demoWaybillFor(orderId: string): string {
  let h = 0;
  for (let i = 0; i < orderId.length; i++) h = (h * 31 + orderId.charCodeAt(i)) % 10_000_000_000;
  return `DEMO${String(h).padStart(10, '0')}`;
}

/** Trimmed; 9 code units or more become first 4, "****", last 4. */
export function maskWaybill(text: string): string {
  const t = text.trim();
  if (t.length < 9) return t;
  return `${t.slice(0, 4)}****${t.slice(-4)}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-01-31 08:05" in local time, or "时间未记录". */
export function trackingTimeLabel(time: Date | undefined): string {
  if (!time) return '时间未记录';
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** One shipment of an order (a shop's parcel): when it left, with which carrier and waybill, from where. */
export interface TrackingShipment {
  readonly at: Date | undefined;
  readonly carrier: string;
  readonly waybill: string;
  readonly from?: string;
}

/** The facts of an order that its tracking steps tell. */
export interface TrackingFacts {
  readonly status: OrderStatus['name'];
  readonly createdAt: Date | undefined;
  /** Kinds of goods (lines) and pieces (their quantities summed). */
  readonly kinds: number;
  readonly pieces: number;
  readonly paidAt?: Date;
  readonly shipments: readonly TrackingShipment[];
  /**
   * Whether every shipment is recorded (our server's orders). Otherwise (an order kept on the
   * device) a status past shipping stands for a shipment nobody noted down.
   */
  readonly allShipmentsRecorded?: boolean;
  readonly doneAt?: Date;
  readonly cancelReason?: string;
}

const LEFT_THE_SHOP: readonly OrderStatus['name'][] = ['shipped', 'done', 'refunding', 'refunded'];

/**
 * The tracking steps of an order, newest first: submitted, paid, one step per shipment,
 * received, and the after-sales, refund or cancellation that ended it. The app's local
 * tracking and our server's tracking reply are both built here, so they tell the same story.
 */
export function trackingSteps(facts: TrackingFacts): TrackingNode[] {
  const nodes: TrackingNode[] = [
    new TrackingNode(facts.createdAt, '订单已提交', `${facts.kinds} 种商品 · ${facts.pieces} 件`, TrackingKind.created),
  ];
  if (facts.paidAt) nodes.push(new TrackingNode(facts.paidAt, '支付成功', '', TrackingKind.paid));
  const shipments =
    facts.shipments.length === 0 && !facts.allShipmentsRecorded && LEFT_THE_SHOP.includes(facts.status)
      ? [{ at: undefined, carrier: '', waybill: '' }]
      : facts.shipments;
  for (const shipment of shipments) {
    const title = shipment.waybill.startsWith('DEMO') ? '商家已发货（演示）' : '商家已发货';
    const detail = [shipment.carrier, shipment.waybill].filter((p) => p !== '').join(' ');
    const place = shipment.from ? `从${shipment.from}发出` : '';
    const text = [detail, place].filter((p) => p !== '').join(' · ');
    nodes.push(new TrackingNode(shipment.at, title, text, TrackingKind.shipped));
  }
  if (facts.status === 'done' || facts.doneAt) {
    nodes.push(new TrackingNode(facts.doneAt, '已确认收货', '', TrackingKind.signed));
  }
  if (facts.status === 'refunding') {
    nodes.push(new TrackingNode(undefined, '售后处理中', '商家或平台正在处理这笔售后', TrackingKind.refund));
  } else if (facts.status === 'refunded') {
    nodes.push(new TrackingNode(undefined, '已退款', '', TrackingKind.refund));
  } else if (facts.status === 'cancelled') {
    nodes.push(new TrackingNode(undefined, '订单已取消', facts.cancelReason ?? '', TrackingKind.other));
  }
  return sortNodesNewestFirst(nodes);
}

/** The tracking built from the order's own times when the server has none. */
export function localTrackingOf(order: Order): OrderTracking {
  const carrier = order.expressCompany ?? '';
  const waybill = order.expressNo ?? '';
  const shipped = order.shippedAt !== undefined || carrier !== '' || waybill !== '';
  const nodes = trackingSteps({
    status: order.status.name,
    createdAt: order.createdAt,
    kinds: order.items.length,
    pieces: order.items.reduce((sum, item) => sum + item.quantity, 0),
    paidAt: order.paidAt,
    shipments: shipped ? [{ at: order.shippedAt, carrier, waybill, from: order.shipFrom }] : [],
    doneAt: order.doneAt,
    cancelReason: order.cancelReason,
  });
  return new OrderTracking(carrier, waybill, nodes, false);
}

/** The express companies a merchant ships with, in the order the ship sheet offers them (the first is preselected); sent and checked as written. */
export const expressCompanies: readonly string[] = [
  '顺丰速运',
  '中通快递',
  '圆通速递',
  '韵达快递',
  '申通快递',
  '极兔速递',
  '京东物流',
  '邮政EMS',
  '德邦快递',
];

/*
 * Models an after-sales request: two closed tables of values with their labels, and a record that
 * takes one value from each. The constructor copies the fields one by one from a single init
 * object, so the order of arguments cannot be mixed up. After that the status and the merchant's
 * note may still be assigned, while the other fields are readonly.
 */
import { enumTable, type EnumValue } from './enum_table';
import { dateTimeLabel } from './time_labels';

export const RefundKind = enumTable({
  refundOnly: { label: '仅退款', hint: '不寄回商品，只退钱' },
  returnAndRefund: { label: '退货退款', hint: '先把商品寄回，商家收到后退钱' },
});
export type RefundKind = EnumValue<typeof RefundKind>;

export const RefundStatus = enumTable({
  pending: { label: '待商家处理' },
  approved: { label: '商家已同意' },
  rejected: { label: '商家已驳回' },
  withdrawn: { label: '已撤销' },
});
export type RefundStatus = EnumValue<typeof RefundStatus>;

/** A local after-sales request; `amount` (yuan) is the order's payable total when requested. */
export class RefundRequest {
  readonly id: string;
  readonly orderId: string;
  readonly kind: RefundKind;
  readonly reason: string;
  readonly amount: number;
  readonly createdAt: Date;
  readonly description: string;
  status: RefundStatus;
  merchantNote: string | undefined;

  constructor(init: {
    id: string;
    orderId: string;
    kind: RefundKind;
    reason: string;
    amount: number;
    createdAt: Date;
    description: string;
    status?: RefundStatus;
    merchantNote?: string;
  }) {
    this.id = init.id;
    this.orderId = init.orderId;
    this.kind = init.kind;
    this.reason = init.reason;
    this.amount = init.amount;
    // Keeps the caller's Date object itself, so changing that Date later would also change
    // `createdAtLabel`.
    this.createdAt = init.createdAt;
    this.description = init.description;
    this.status = init.status ?? RefundStatus.pending;
    this.merchantNote = init.merchantNote;
  }

  get createdAtLabel(): string {
    return dateTimeLabel(this.createdAt);
  }
}

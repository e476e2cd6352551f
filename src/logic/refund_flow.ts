// The rules of the buyer's after-sales requests that need no store: reading an order state
// the server names, and the checks of an application before it is sent.
import { enumByName } from '../models/enum_table';
import { OrderStatus } from '../models/order';

/** The order state the server names, or undefined for an absent, empty or unknown name. */
export function orderStatusFromWire(text: string | undefined | null): OrderStatus | undefined {
  if (!text) return undefined;
  return enumByName(OrderStatus, text);
}

/** The message of the first check an application fails (reason, then amount), or undefined. */
export function refundApplyError(reason: string, amount: number): string | undefined {
  if (reason.trim() === '') return '请选择售后原因';
  if (!(amount > 0)) return '退款金额必须大于 0';
  return undefined;
}

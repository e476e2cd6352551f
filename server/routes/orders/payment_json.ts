/*
 * Copies a stored payment into its wire form field by field, sending null where no paid time is
 * set.
 */
import type { PaymentJson } from '../../../src/logic/api_contract/wire_json';
import type { PaymentRecord } from '../../store/payments';

export function paymentJson(p: PaymentRecord): PaymentJson {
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

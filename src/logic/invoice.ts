/**
 * Invoice rules: the checks of an invoice title, a tax number and an e-mail address, the
 * normalising and masking of tax numbers, which orders may ask for an invoice, and the labels
 * of the wire values. Lengths count UTF-16 code units; white space is Unicode white space,
 * the ideographic space included.
 */
import { OrderStatus } from '../models/order';

const TAX_NO = /^[0-9A-Z]{15,20}$/;
/** Local part, one at sign, and a domain holding a full stop that is neither its first nor its last character. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The message of a title that does not pass, or undefined. */
export function invoiceTitleError(text: string): string | undefined {
  const length = text.trim().replace(/\s+/g, ' ').length;
  if (length === 0) return '请填写发票抬头';
  if (length < 2) return '抬头至少 2 个字';
  if (length > 40) return '抬头最多 40 个字';
  return undefined;
}

/** The message of a company title's tax number that does not pass, or undefined. */
export function invoiceTaxNoError(text: string): string | undefined {
  const taxNo = normalizeTaxNo(text);
  if (taxNo.length === 0) return '企业抬头必须填写税号';
  if (!TAX_NO.test(taxNo)) return '税号应为 15~20 位数字或大写字母';
  return undefined;
}

/** The message of an e-mail address that does not pass, or undefined; the address is optional. */
export function invoiceEmailError(text: string): string | undefined {
  const email = text.trim();
  if (email.length === 0) return undefined;
  if (email.length > 60) return '邮箱过长';
  return EMAIL.test(email) ? undefined : '邮箱格式不正确';
}

/** The tax number without any white space, in upper case. */
export function normalizeTaxNo(text: string): string {
  return text.replace(/\s/g, '').toUpperCase();
}

/** The normalised tax number for display: 9 characters or more become first 4, "****", last 4. */
export function maskTaxNo(text: string): string {
  const taxNo = normalizeTaxNo(text);
  if (taxNo.length <= 8) return taxNo;
  return `${taxNo.slice(0, 4)}****${taxNo.slice(-4)}`;
}

/** An order may ask for an invoice while it awaits shipment, once shipped and when done. */
export function canApplyInvoice(status: OrderStatus): boolean {
  return status === OrderStatus.pendingShip || status === OrderStatus.shipped || status === OrderStatus.done;
}

export function invoiceTitleKindLabel(kind: string): string {
  return kind === 'company' ? '企业' : '个人';
}

export function invoiceTypeLabel(type: string): string {
  return type === 'paper' ? '纸质普通发票' : '电子普通发票';
}

export function invoiceContentLabel(content: string): string {
  return content === 'category' ? '商品类别' : '商品明细';
}

export function invoiceStatusLabel(status: string): string {
  switch (status) {
    case 'issued':
      return '已开票';
    case 'rejected':
      return '已驳回';
    case 'voided':
      return '已红冲';
    default:
      return '待开票';
  }
}

export function invoiceStatusHint(status: string): string {
  switch (status) {
    case 'issued':
      return '发票已开出，可查看凭证明细';
    case 'rejected':
      return '商家驳回了这次申请，修改抬头后可重新申请';
    case 'voided':
      return '这张票已被商家红冲作废，需要的话请重新申请';
    default:
      return '商家会在发货后开具，通常 24 小时内';
  }
}

// The shop's invoice export: comma-separated text that the merchant pastes into a spreadsheet.
import type { InvoiceRecord } from '../../store/invoices';

/** Excel reads a UTF-8 file as Chinese text only when it starts with the byte-order mark. */
const BYTE_ORDER_MARK = '\uFEFF';

const HEADER = [
  '申请编号',
  '订单号',
  '状态',
  '抬头类型',
  '发票抬头',
  '税号',
  '邮箱',
  '发票类型',
  '发票内容',
  '金额（元）',
  '发票号码',
  '申请时间',
  '开票时间',
  '驳回原因',
  '红冲原因',
];

const STATUS_WORDS: Record<InvoiceRecord['status'], string> = {
  pending: '待开票',
  issued: '已开票',
  rejected: '已驳回',
  voided: '已红冲',
};

/** Times are written as the shops' own clock reads them: China Standard Time. */
const CHINA_OFFSET_MS = 8 * 3_600_000;

const two = (n: number) => String(n).padStart(2, '0');

function chinaTime(ms: number | undefined): string {
  if (ms === undefined) return '';
  const t = new Date(ms + CHINA_OFFSET_MS);
  return `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`;
}

const yuan = (cents: number) => `${Math.trunc(cents / 100)}.${two(Math.abs(cents) % 100)}`;

/**
 * One cell. Buyers type the titles and e-mails, and a spreadsheet runs a pasted cell that
 * begins with "=", "+", "-" or "@" (or a tab or carriage return before one) as a formula: such
 * a cell gets a leading "'" so it stays text. A cell holding the separator, a quote or a line
 * break is quoted, its quotes doubled.
 */
export function csvCell(value: string): string {
  const formulaLike = /^[=+\-@\t\r]/.test(value);
  const text = formulaLike ? `'${value}` : value;
  if (formulaLike || /[",\r\n]/.test(text)) return `"${text.replace(/"/g, '""')}"`;
  return text;
}

function row(invoice: InvoiceRecord): string[] {
  return [
    invoice.id,
    invoice.orderId,
    STATUS_WORDS[invoice.status] ?? invoice.status,
    invoice.titleKind === 'company' ? '企业' : '个人',
    invoice.title,
    invoice.taxNo,
    invoice.email ?? '',
    invoice.invoiceType === 'paper' ? '纸质普通发票' : '电子普通发票',
    invoice.content === 'category' ? '商品类别' : '商品明细',
    yuan(invoice.amountCents),
    invoice.invoiceNo ?? '',
    chinaTime(invoice.createdAt),
    chinaTime(invoice.issuedAt),
    invoice.rejectReason ?? '',
    invoice.voidReason ?? '',
  ];
}

/** The export: the byte-order mark, the header, then one line per request in the order given. */
export function invoiceExportText(invoices: Iterable<InvoiceRecord>): string {
  const lines = [HEADER.map(csvCell).join(',')];
  for (const invoice of invoices) lines.push(row(invoice).map(csvCell).join(','));
  return `${BYTE_ORDER_MARK}${lines.join('\r\n')}\r\n`;
}

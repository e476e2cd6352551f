/*
 * Checks the export text character by character: first the escaping of single cells, then whole
 * exports built from one fixed record with hand-worked amounts and times.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, invoiceExportText } from './invoice_export';
import type { InvoiceRecord } from '../../store/invoices';

describe('export cells', () => {
  // A formula-like cell is always quoted, even without a comma, while "=" after the first
  // character changes nothing.
  it.each([
    ['林小禾', '林小禾'],
    ['=1+2', `"'=1+2"`],
    ['+86 138', `"'+86 138"`],
    ['-3', `"'-3"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\t=1', `"'\t=1"`],
    ['\r=1', `"'\r=1"`],
    ['a,b', '"a,b"'],
    ['说 "好"', '"说 ""好"""'],
    ['两\n行', '"两\n行"'],
    ['a=b', 'a=b'],
    ['', ''],
  ])('%j is written as %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe('export text', () => {
  const invoice: InvoiceRecord = {
    id: 'IV90001',
    orderId: '100001',
    buyerId: '10002',
    shopName: '禾研实验室',
    titleKind: 'company',
    title: '杭州云栖网络科技有限公司',
    taxNo: '91330106MA2H7Q3C8X',
    invoiceType: 'electronic',
    content: 'category',
    amountCents: 1205,
    status: 'issued',
    // 2026-03-07 01:05 UTC is 09:05 in China.
    createdAt: Date.UTC(2026, 2, 7, 1, 5),
    issuedAt: Date.UTC(2026, 2, 7, 16, 30),
    invoiceNo: '26033301000000090001',
  };

  it('starts with the byte-order mark and a header, then one line per request in the order given', () => {
    const text = invoiceExportText([invoice, { ...invoice, id: 'IV90002', status: 'pending', amountCents: 7 }]);
    expect(text.startsWith('\uFEFF申请编号,')).toBe(true);
    const lines = text.slice(1).split('\r\n');
    // The header, two rows and the empty string after the closing line break make four.
    expect(lines).toHaveLength(4);
    expect(lines[3]).toBe('');
    // 16:30 UTC plus eight hours passes midnight, so the issue date moves to 8 March. The record
    // has no e-mail and no reasons, hence the empty cells.
    expect(lines[1]).toBe(
      'IV90001,100001,已开票,企业,杭州云栖网络科技有限公司,91330106MA2H7Q3C8X,,电子普通发票,商品类别,12.05,' +
        '26033301000000090001,2026-03-07 09:05,2026-03-08 00:30,,',
    );
    expect(lines[2].split(',').slice(0, 3)).toEqual(['IV90002', '100001', '待开票']);
    // Column 9 is the amount: 7 cents gives 0 whole yuan and a padded "07".
    expect(lines[2].split(',')[9]).toBe('0.07');
  });

  it('is the header alone for a shop without requests', () => {
    expect(invoiceExportText([]).slice(1).split('\r\n').filter(Boolean)).toHaveLength(1);
  });
});

/*
 * Checks the catalog's low-level readers on bytes built by hand, so each offset and error text is
 * pinned without a real catalog file. The header cases share one builder and then damage or extend
 * its result. The decoder cases cover accepted forms, broken ones and long input, and the rest
 * covers number display and load timing totals.
 */
import { describe, expect, it } from 'vitest';
import { CatalogFormatError, CatalogLoadReport, catalogScale, parseCatalogHeader, utf8Decode } from './catalog_core';

/**
 * Lays out 12 bytes, little-endian: magic at 0, version at 4, record count at 6, column count at
 * 10. `extra` appends zero bytes as room for the column directory, at 16 bytes per column.
 */
function header(magic: string, version: number, recordCount: number, columnCount: number, extra = 0): Uint8Array {
  const bytes = new Uint8Array(12 + extra);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < 4; i++) bytes[i] = magic.charCodeAt(i);
  view.setUint16(4, version, true);
  view.setUint32(6, recordCount, true);
  view.setUint16(10, columnCount, true);
  return bytes;
}

describe('parseCatalogHeader', () => {
  // The last row declares 2 columns, needing 12 + 2 × 16 = 44 bytes, but has only 12 + 20 = 32.
  it.each([
    ['a file of 11 bytes', new Uint8Array(11), '目录包太短（11 字节），连文件头都不够'],
    ['an empty file', new Uint8Array(0), '目录包太短（0 字节），连文件头都不够'],
    ['a wrong magic', header('NVC2', 1, 0, 0), '魔数不对：期望 NVC1，实际 NVC2'],
    ['version 2', header('NVC1', 2, 0, 0), '格式版本不匹配：本版本只认 1，包里是 2。这通常意味着重新生成了数据但没重新构建 App。'],
    ['a directory cut short', header('NVC1', 1, 5, 2, 20), '列目录被截断：需要 44 字节，实际只有 32 字节'],
  ])('refuses %s', (_, bytes, text) => {
    expect(() => parseCatalogHeader(bytes)).toThrow(new CatalogFormatError(text));
  });

  // 500 columns would also fail the length check, so this shows which error wins.
  it('checks the version before the directory length', () => {
    expect(() => parseCatalogHeader(header('NVC1', 2, 0, 500))).toThrow(/格式版本不匹配.*包里是 2/);
  });

  it('parses exactly 12 bytes with no columns', () => {
    expect(parseCatalogHeader(header('NVC1', 1, 7, 0))).toEqual({ recordCount: 7, columns: [] });
  });

  // The reserved bytes are non-zero so that reading them by mistake would show. Offset 28 is the
  // first byte after the directory (12 + 16), and length 12 is 3 records of 4 bytes. The hash is
  // padded to eight hex digits.
  it('reads each directory entry, skipping the reserved bytes', () => {
    const bytes = header('NVC1', 1, 3, 1, 16);
    const view = new DataView(bytes.buffer);
    bytes[12] = 0xee; // reserved
    bytes[13] = 4;
    view.setUint16(14, 0xffff, true); // reserved
    view.setUint32(16, 28, true);
    view.setUint32(20, 12, true);
    view.setUint32(24, 0x00ab12, true);
    const [column] = parseCatalogHeader(bytes).columns;
    expect(column).toMatchObject({ name: '', size: 4, offset: 28, length: 12, fnv1a: '0000ab12' });
    expect(column.toString()).toBe('(4B, off=28, len=12)');
  });
});

describe('utf8Decode', () => {
  // The decoder is more lenient than `TextDecoder`: it accepts the F8 lead and the overlong C0 80,
  // both giving U+0000.
  it.each([
    ['ASCII', [0x4d, 0x61], 'Ma'],
    ['a three-byte character', [0xe4, 0xb8, 0xad], '中'],
    ['a two-byte character', [0xc3, 0xa9], 'é'],
    ['a four-byte character as a surrogate pair', [0xf0, 0x9f, 0x98, 0x80], '\u{1f600}'],
    ['F8 as a four-byte lead', [0xf8, 0x80, 0x80, 0x80], '\u0000'],
    ['an overlong form', [0xc0, 0x80], '\u0000'],
    ['nothing', [], ''],
  ])('decodes %s', (_, bytes, text) => {
    expect(utf8Decode(Uint8Array.from(bytes))).toBe(text);
  });

  // A cut-off sequence is reported at its lead byte, not where the input ends: 20 F0 9F 98 names
  // byte 1.
  it.each([
    ['a lone 0x80 at 0', [0x80], '第 0 字节不是合法的 UTF-8 起始字节：0x80'],
    ['a stray continuation later on', [0x41, 0x42, 0xbf], '第 2 字节不是合法的 UTF-8 起始字节：0xbf'],
    ['a last E4', [0x41, 0xe4], 'UTF-8 序列在第 1 字节处被截断'],
    ['a two-byte lead at the end', [0xc3], 'UTF-8 序列在第 0 字节处被截断'],
    ['a four-byte lead one short', [0x20, 0xf0, 0x9f, 0x98], 'UTF-8 序列在第 1 字节处被截断'],
  ])('fails on %s', (_, bytes, text) => {
    expect(() => utf8Decode(Uint8Array.from(bytes))).toThrow(new CatalogFormatError(text));
  });

  // These bytes carry 0x1FFFFF, which no surrogate pair can represent.
  it('refuses a sequence beyond U+10FFFF instead of writing a broken pair', () => {
    expect(() => utf8Decode(Uint8Array.from([0xf7, 0xbf, 0xbf, 0xbf]))).toThrow(CatalogFormatError);
  });

  it('decodes long texts across its internal chunks', () => {
    const text = '商品目录'.repeat(5000) + 'end';
    expect(utf8Decode(new TextEncoder().encode(text))).toBe(text);
  });
});

// Exact multiples of 10,000 drop the decimal, while 10,001 keeps it as 1.0. 14,500 must round up
// to 1.5; plain `(1.45).toFixed(1)` gives 1.4, because the stored double lies just below 1.45.
describe('catalogScale', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10_000, '1 万'],
    [400_000, '40 万'],
    [123_456, '12.3 万'],
    [99_999, '10.0 万'],
    [14_500, '1.5 万'],
    [10_001, '1.0 万'],
  ])('%i reads %s', (n, text) => {
    expect(catalogScale(n)).toBe(text);
  });
});

describe('CatalogLoadReport', () => {
  it('totals its steps, zero when there are none', () => {
    const report = new CatalogLoadReport();
    expect(report.total).toBe(0);
    expect(report.ok).toBe(false);
    report.steps.set('a', 120);
    report.steps.set('b', 30);
    expect(report.total).toBe(150);
  });
});

// File-level pieces of the packed product catalog: the fixed format of products.bin,
// its header and column directory, the strict UTF-8 decoder used for dict.json, the
// texts of every fatal error and problem, the load report and the count texts.

import type { CryptoSelfTest } from '../logic/crypto';

// The count texts live with the loaded catalog, which the store reads without this file.
export { catalogScale } from './loaded_catalog';

/** Where the three catalog assets live, relative to the app's root. */
export const CATALOG_ASSETS = {
  dict: 'assets/catalog/dict.json',
  manifest: 'assets/catalog/manifest.json',
  bin: 'assets/catalog/products.bin',
} as const;

export const CATALOG_MAGIC = 'NVC1';
export const CATALOG_VERSION = 1;
export const EXPECTED_RECORD_COUNT = 400_000;
export const CATALOG_HEADER_BYTES = 12;
export const CATALOG_DIRECTORY_ENTRY_BYTES = 16;

/** The columns the reader uses, each with the element width it reads. */
export const CATALOG_COLUMN_WIDTHS = {
  noun: 2,
  brand: 2,
  modifier: 2,
  title_pattern: 2,
  subtitle_pattern: 2,
  sub_category: 2,
  stock: 2,
  top_category: 1,
  group_size: 1,
  rating_x50: 1,
  color_seed: 1,
  shop: 4,
  tag_mask: 4,
  spec_mask: 4,
  sold_count: 4,
  solo_price_cents: 4,
  group_price_cents: 4,
} as const;

export type CatalogColumnName = keyof typeof CATALOG_COLUMN_WIDTHS;
export const CATALOG_COLUMN_NAMES = Object.keys(CATALOG_COLUMN_WIDTHS) as CatalogColumnName[];

/** A fault in the files themselves: the load stops with this text. */
export class CatalogFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogFormatError';
  }
}

/** Use of the catalog that its checks ruled out (a column that did not register, a read outside a column). */
export class CatalogStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogStateError';
  }
}

function hex2(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

/** Every fatal text and every problem text of the catalog, in one place. */
export const CatalogText = {
  // fatal: products.bin
  fileTooShort: (fileLength: number) => `目录包太短（${fileLength} 字节），连文件头都不够`,
  badMagic: (actual: string) => `魔数不对：期望 ${CATALOG_MAGIC}，实际 ${actual}`,
  badVersion: (version: number) =>
    `格式版本不匹配：本版本只认 ${CATALOG_VERSION}，包里是 ${version}。这通常意味着重新生成了数据但没重新构建 App。`,
  directoryCut: (needed: number, fileLength: number) => `列目录被截断：需要 ${needed} 字节，实际只有 ${fileLength} 字节`,
  // fatal: dict.json
  badLeadByte: (position: number, byte: number) => `第 ${position} 字节不是合法的 UTF-8 起始字节：0x${hex2(byte)}`,
  truncatedSequence: (position: number) => `UTF-8 序列在第 ${position} 字节处被截断`,
  codePointTooLarge: (position: number, codePoint: number) =>
    `第 ${position} 字节起的 UTF-8 序列超出 Unicode 范围：U+${codePoint.toString(16).toUpperCase()}`,
  // problems, in the order the checks find them
  recordCount: (count: number) => `记录数不是期望的 ${EXPECTED_RECORD_COUNT}，实际 ${count}`,
  noColumnsArray: () => 'manifest.json 里没有列目录，无法核对列名',
  columnCount: (inFile: number, inManifest: number) =>
    `列数不一致：二进制里 ${inFile} 列，manifest.json 里 ${inManifest} 列。多半是重新生成了数据但没同步清单。`,
  columnChecksum: (i: number, name: string, inFile: string, inManifest: string) =>
    `列 #${i}（${name}）的校验和不同：二进制 ${inFile}，清单 ${inManifest}`,
  columnStructure: (i: number, name: string, file: CatalogColumn, manifest: { size: number; offset: number; length: number }) =>
    `列 #${i}（${name}）的结构对不上：二进制 size=${file.size} off=${file.offset} len=${file.length}，` +
    `manifest size=${manifest.size} off=${manifest.offset} len=${manifest.length}`,
  columnLength: (i: number, length: number, size: number, count: number) =>
    `列 #${i} 长度对不上：${length} 字节，按 ${size} 字节 × ${count} 条应是 ${size * count}`,
  columnBounds: (i: number, end: number, fileLength: number) => `列 #${i} 越界：结束于 ${end}，文件只有 ${fileLength} 字节`,
  fileLength: (inManifest: number, actual: number) => `字节数不符：清单 ${inManifest}，实际 ${actual}`,
  noBinFnv1a: () => 'manifest.json 里没有 binFnv1a，无法校验',
  wholeChecksum: (inManifest: string, actual: string) => `整体校验和不符：清单 ${inManifest}，实际 ${actual}`,
  shopIndexOutOfRange: (record: number, shop: number, shopCount: number) =>
    `第 ${record} 条商品的店铺下标 ${shop} 越界（一共 ${shopCount} 家店）`,
  sha256Mismatch: (inManifest: string, actual: string) => `SHA-256 不符：清单 ${inManifest}，实际 ${actual}`,
  // state errors
  missingColumn: (name: string) => `列 ${name} 不存在（列校验可能已经失败，先看 problems）`,
  columnWidth: (name: string, size: number, width: number) =>
    `列 ${name} 的元素是 ${size} 字节，本版本按 ${width} 字节读取`,
  columnOutsideFile: (name: string, end: number, fileLength: number) =>
    `列 ${name} 结束于 ${end}，超出文件的 ${fileLength} 字节，无法读取`,
  recordOutsideColumn: (name: string, record: number) => `第 ${record} 条记录不在列 ${name} 的范围内`,
  indexOutsideList: (list: string, index: number, length: number) =>
    `词表 ${list} 只有 ${length} 项，记录指向第 ${index} 项`,
} as const;

/** One entry of the column directory; named once the manifest confirms it. */
export class CatalogColumn {
  constructor(
    readonly name: string,
    readonly size: number,
    readonly offset: number,
    readonly length: number,
    readonly fnv1a: string,
  ) {}

  toString(): string {
    return `${this.name}(${this.size}B, off=${this.offset}, len=${this.length})`;
  }
}

export interface CatalogHeader {
  readonly recordCount: number;
  readonly columns: readonly CatalogColumn[];
}

/** Reads the fixed header and the column directory of products.bin. */
export function parseCatalogHeader(bytes: Uint8Array): CatalogHeader {
  if (bytes.length < CATALOG_HEADER_BYTES) throw new CatalogFormatError(CatalogText.fileTooShort(bytes.length));
  const magic = String.fromCharCode(bytes[0], bytes[1], bytes[2], bytes[3]);
  if (magic !== CATALOG_MAGIC) throw new CatalogFormatError(CatalogText.badMagic(magic));
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const version = view.getUint16(4, true);
  if (version !== CATALOG_VERSION) throw new CatalogFormatError(CatalogText.badVersion(version));
  const recordCount = view.getUint32(6, true);
  const columnCount = view.getUint16(10, true);
  const needed = CATALOG_HEADER_BYTES + CATALOG_DIRECTORY_ENTRY_BYTES * columnCount;
  if (bytes.length < needed) throw new CatalogFormatError(CatalogText.directoryCut(needed, bytes.length));
  const columns: CatalogColumn[] = [];
  for (let i = 0; i < columnCount; i++) {
    const at = CATALOG_HEADER_BYTES + CATALOG_DIRECTORY_ENTRY_BYTES * i;
    const checksum = view.getUint32(at + 12, true).toString(16).padStart(8, '0');
    columns.push(new CatalogColumn('', view.getUint8(at + 1), view.getUint32(at + 4, true), view.getUint32(at + 8, true), checksum));
  }
  return { recordCount, columns };
}

/**
 * Decodes UTF-8 without the platform's decoder so that a broken dict.json fails with a
 * position rather than turning into replacement characters. Continuation bytes are taken
 * by their low six bits; overlong forms pass.
 */
export function utf8Decode(bytes: Uint8Array): string {
  const n = bytes.length;
  const parts: string[] = [];
  const units = new Uint16Array(Math.min(n, 8192) + 2);
  let u = 0;
  let p = 0;
  while (p < n) {
    if (u >= units.length - 2) {
      parts.push(String.fromCharCode.apply(null, units.subarray(0, u) as unknown as number[]));
      u = 0;
    }
    const lead = bytes[p];
    if (lead < 0x80) {
      units[u++] = lead;
      p += 1;
    } else if (lead < 0xc0) {
      throw new CatalogFormatError(CatalogText.badLeadByte(p, lead));
    } else if (lead < 0xe0) {
      if (p + 1 >= n) throw new CatalogFormatError(CatalogText.truncatedSequence(p));
      units[u++] = ((lead & 0x1f) << 6) | (bytes[p + 1] & 0x3f);
      p += 2;
    } else if (lead < 0xf0) {
      if (p + 2 >= n) throw new CatalogFormatError(CatalogText.truncatedSequence(p));
      units[u++] = ((lead & 0x0f) << 12) | ((bytes[p + 1] & 0x3f) << 6) | (bytes[p + 2] & 0x3f);
      p += 3;
    } else {
      if (p + 3 >= n) throw new CatalogFormatError(CatalogText.truncatedSequence(p));
      const cp = ((lead & 0x07) << 18) | ((bytes[p + 1] & 0x3f) << 12) | ((bytes[p + 2] & 0x3f) << 6) | (bytes[p + 3] & 0x3f);
      if (cp > 0x10ffff) throw new CatalogFormatError(CatalogText.codePointTooLarge(p, cp));
      if (cp > 0xffff) {
        const v = cp - 0x10000;
        units[u++] = 0xd800 | (v >> 10);
        units[u++] = 0xdc00 | (v & 0x3ff);
      } else {
        units[u++] = cp;
      }
      p += 4;
    }
  }
  parts.push(String.fromCharCode.apply(null, units.subarray(0, u) as unknown as number[]));
  return parts.length === 1 ? parts[0] : parts.join('');
}

/** Timings and verdicts of one catalog load; durations are in microseconds. */
export class CatalogLoadReport {
  readonly steps = new Map<string, number>();
  ok = false;
  fullSha256: string | undefined = undefined;
  problems: string[] = [];
  crypto: CryptoSelfTest | undefined = undefined;

  get total(): number {
    let sum = 0;
    for (const micros of this.steps.values()) sum += micros;
    return sum;
  }
}

/** The step names of a load, in the order they run. */
export const CATALOG_LOAD_STEPS = {
  readDict: '读 dict.json',
  readManifest: '读 manifest.json',
  readBin: '读 products.bin',
  parseDictAndManifest: '解析字典与清单',
  parseHeader: '解析文件头与列目录',
  quickCheck: '整体 FNV-1a 校验',
  cryptoSelfTest: '密码学跨平台自检',
} as const;


/*
 * Feeds small, deliberately altered catalog files through the loading service and checks how each
 * fault surfaces. Some faults end up as problem texts in the report while the catalog still loads,
 * some show only when an affected column is first read, and the rest reject the load. Every case
 * starts from freshly packed three-record files, changes the binary, the manifest or the
 * dictionary, and then loads them from memory. The service keeps its state between calls, so it is
 * reset before each load and after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fnv1a32Hex, utf8Bytes } from '../../logic/crypto';
import { CatalogStateError } from '../catalog_core';
import { ProductCatalogService } from '../product_catalog';
import { buildFixtureFiles, memoryAssets, type FixtureFiles } from './catalog_fixture';
import type { CatalogManifestJson } from './catalog_pack';
import { CatalogQuery } from './catalog_query';

type Manifest = CatalogManifestJson & Record<string, unknown>;

/**
 * The sold counts 5, 9 and 1 are all different, so the best-selling order 1, 0, 2 has no ties.
 */
const records = [
  { noun: 0, soldCount: 5, groupPriceCents: 990 },
  { noun: 1, soldCount: 9, groupPriceCents: 1990 },
  { noun: 2, soldCount: 1, groupPriceCents: 2990 },
];

/** Three-record files, changed by `edit`; the manifest's whole-file figures are resealed unless `keepSeal`. */
function files(edit: (f: FixtureFiles & { manifest: Manifest }) => void = () => {}, keepSeal = false): FixtureFiles {
  const f = buildFixtureFiles({ records }) as FixtureFiles & { manifest: Manifest };
  edit(f);
  if (!keepSeal) {
    // Resealing comes after the edit, so the manifest's length and checksum describe the edited
    // bytes. Without it, each change to the binary would also fail the quick check and add its own
    // problem text.
    f.manifest.binBytes = f.bin.length;
    f.manifest.binFnv1a = fnv1a32Hex(f.bin);
  }
  return f;
}

/**
 * Overwrites one field of a column's directory entry in place. Entries of 16 bytes follow a
 * 12-byte header, with the size in byte 1 and the offset and length as little-endian 32-bit values
 * at bytes 4 and 8. For column 16 the entry starts at 12 + 16 × 16 = 268, so its length sits at
 * 276.
 */
function setDirectory(bin: Uint8Array, column: number, field: 'size' | 'offset' | 'length', value: number): void {
  const view = new DataView(bin.buffer, bin.byteOffset);
  const at = 12 + 16 * column;
  if (field === 'size') view.setUint8(at + 1, value);
  else view.setUint32(at + (field === 'offset' ? 4 : 8), value, true);
}

/**
 * The report is read only after load has resolved, because a rejected load leaves lastReport null.
 */
async function load(f: { bin: Uint8Array; manifest: unknown; dict: unknown }) {
  ProductCatalogService.resetForTests();
  ProductCatalogService.readAssetsFrom(memoryAssets(f));
  const catalog = await ProductCatalogService.load();
  return { catalog, report: ProductCatalogService.lastReport! };
}

afterEach(() => ProductCatalogService.resetForTests());

/**
 * A three-record file always differs from the expected record count, so this text comes first in
 * the lists compared below.
 */
const countProblem = '记录数不是期望的 400000，实际 3';

describe('problems found while loading', () => {
  it('a small file loads with only the record-count problem and a passing quick check', async () => {
    const { report, catalog } = await load(files());
    expect(report.problems).toEqual([countProblem]);
    expect(report.ok).toBe(true);
    expect(catalog.soldCount(1)).toBe(9);
  });

  // None of these edits touches the binary, so the quick check still passes. A wrong number of
  // columns ends the comparison at once and gives a single problem. A differing checksum is
  // reported but the column stays readable, whereas a differing structure leaves the column out.
  it.each<[string, (f: FixtureFiles & { manifest: Manifest }) => void, string[]]>([
    [
      'no "columns" array',
      (f) => delete (f.manifest as Partial<Manifest>).columns,
      ['manifest.json 里没有列目录，无法核对列名'],
    ],
    [
      'one manifest column short',
      (f) => f.manifest.columns.pop(),
      ['列数不一致：二进制里 17 列，manifest.json 里 16 列。多半是重新生成了数据但没同步清单。'],
    ],
    [
      'a column checksum that differs',
      (f) => (f.manifest.columns[14].fnv1a = '00000000'),
      [`列 #14（sold_count）的校验和不同：二进制 ${buildFixtureFiles({ records }).manifest.columns[14].fnv1a}，清单 00000000`],
    ],
    [
      'a column whose structure differs',
      (f) => (f.manifest.columns[0].offset += 8),
      [
        `列 #0（noun）的结构对不上：二进制 size=2 off=${buildFixtureFiles({ records }).manifest.columns[0].offset} len=6，` +
          `manifest size=2 off=${buildFixtureFiles({ records }).manifest.columns[0].offset + 8} len=6`,
      ],
    ],
  ])('%s', async (_, edit, expected) => {
    const { report } = await load(files(edit));
    expect(report.problems).toEqual([countProblem, ...expected]);
    expect(report.ok).toBe(true);
  });

  it('a column too long for the record count and ending past the file collects both problems', async () => {
    const f = files((f) => {
      const last = f.manifest.columns[16];
      // The directory and the manifest get the same new length, so the structures agree and only
      // the layout check objects. The directory goes first because its value is computed from
      // last.length before that grows from 12 to 20.
      setDirectory(f.bin, 16, 'length', last.length + 8);
      last.length += 8;
    });
    const end = f.manifest.columns[16].offset + f.manifest.columns[16].length;
    const { report } = await load(f);
    expect(report.problems).toEqual([
      countProblem,
      '列 #16 长度对不上：20 字节，按 4 字节 × 3 条应是 12',
      `列 #16 越界：结束于 ${end}，文件只有 ${f.bin.length} 字节`,
    ]);
  });

  it('a record count of one less adds length problems for every column, yet the quick check can pass', async () => {
    // The record count is a little-endian 32-bit value at byte 6. Lowering it from 3 to 2 leaves
    // each of the 17 columns one element too long, and the reseal afterwards keeps the quick check
    // passing.
    const f = files((f) => new DataView(f.bin.buffer).setUint32(6, 2, true));
    const { report } = await load(f);
    expect(report.problems[0]).toBe('记录数不是期望的 400000，实际 2');
    expect(report.problems).toContain('列 #0 长度对不上：6 字节，按 2 字节 × 2 条应是 4');
    expect(report.problems).toContain('列 #16 长度对不上：12 字节，按 4 字节 × 2 条应是 8');
    expect(report.problems).toHaveLength(1 + 17);
    expect(report.ok).toBe(true);
  });

  // The expected texts contain the file's length and checksum, which are known only once the files
  // are built. The capitalised words are therefore placeholders that the test body turns into full
  // texts.
  it.each<[string, (m: Manifest, bin: Uint8Array) => void, string]>([
    ['a wrong binBytes (the checksum is not computed)', (m, bin) => (m.binBytes = bin.length + 1), 'BYTES'],
    ['no binFnv1a', (m) => delete (m as Partial<Manifest>).binFnv1a, 'manifest.json 里没有 binFnv1a，无法校验'],
    ['an upper-case binFnv1a', (m) => (m.binFnv1a = m.binFnv1a.toUpperCase()), 'CASE'],
    ['a wrong binFnv1a', (m) => (m.binFnv1a = 'deadbeef'), 'WRONG'],
  ])('the quick check fails with %s', async (_, edit, expected) => {
    const f = files();
    // The edit runs after files() has sealed the manifest, so the altered figures survive. The
    // correct checksum is saved first because the edit may overwrite or delete it.
    const sealed = f.manifest.binFnv1a;
    edit(f.manifest as Manifest, f.bin);
    const text =
      expected === 'BYTES'
        ? `字节数不符：清单 ${f.bin.length + 1}，实际 ${f.bin.length}`
        : expected === 'CASE'
          ? `整体校验和不符：清单 ${sealed.toUpperCase()}，实际 ${sealed}`
          : expected === 'WRONG'
            ? `整体校验和不符：清单 deadbeef，实际 ${sealed}`
            : expected;
    const { report } = await load(f);
    expect(report.ok).toBe(false);
    // A failed quick check does not reject the load. It sets ok to false and adds one text, since
    // the check returns at its first mismatch.
    expect(report.problems).toEqual([countProblem, text]);
  });

  it('a manifest without binBytes skips the length comparison', async () => {
    const f = files();
    // With no length to compare, the check goes straight on to the checksum, which still has to
    // match.
    delete (f.manifest as Partial<Manifest>).binBytes;
    const { report } = await load(f);
    expect(report.ok).toBe(true);
  });

  it('columns that failed the manifest check cannot be read', async () => {
    // The column counts 17 and 16 differ, so no column is registered by name, and even the
    // untouched sold_count cannot be read.
    const { catalog } = await load(files((f) => f.manifest.columns.pop()));
    expect(() => catalog.soldCount(0)).toThrow(new CatalogStateError('列 sold_count 不存在（列校验可能已经失败，先看 problems）'));
    expect(() => catalog.materialize(0)).toThrow(CatalogStateError);
  });

  it('a column whose element size is not the one the reader reads fails on first use', async () => {
    // Three 1-byte elements fit three records and the manifest agrees, so the column passes the
    // load checks. The element size is first compared with what the reader needs when a title is
    // built, and sold_count stays readable.
    const { catalog } = await load(
      files((f) => {
        // noun written as 1-byte elements: length 3, consistent in directory and manifest
        setDirectory(f.bin, 0, 'size', 1);
        setDirectory(f.bin, 0, 'length', 3);
        Object.assign(f.manifest.columns[0], { size: 1, length: 3 });
      }),
    );
    expect(() => catalog.titleOf(0)).toThrow(new CatalogStateError('列 noun 的元素是 1 字节，本版本按 2 字节读取'));
    expect(catalog.soldCount(0)).toBe(5);
  });

  it('a column that ends past the file fails on first use instead of reading outside it', async () => {
    const f = files((f) => {
      // The column is 12 bytes long, so starting 4 bytes before the end of the file makes it end 8
      // bytes beyond it. The manifest gets the same offset, otherwise the column would be dropped
      // as a mismatch and the bounds error never reached.
      setDirectory(f.bin, 16, 'offset', f.bin.length - 4);
      f.manifest.columns[16].offset = f.bin.length - 4;
    });
    const { catalog, report } = await load(f);
    expect(report.problems).toContain(`列 #16 越界：结束于 ${f.bin.length + 8}，文件只有 ${f.bin.length} 字节`);
    expect(() => catalog.groupPriceCents(0)).toThrow(
      new CatalogStateError(`列 group_price_cents 结束于 ${f.bin.length + 8}，超出文件的 ${f.bin.length} 字节，无法读取`),
    );
  });

  it('a column that matched keeps working beside one that did not', async () => {
    const { catalog } = await load(files((f) => (f.manifest.columns[0].offset += 8)));
    expect(catalog.soldCount(0)).toBe(5);
    // A query without a keyword works without the noun column and returns the records by sold
    // count, 9, 5, 1. The keyword query below needs noun and therefore throws.
    expect(catalog.query(new CatalogQuery()).hits).toEqual(Int32Array.from([1, 0, 2]));
    expect(() => catalog.titleOf(0)).toThrow('列 noun 不存在');
    expect(() => catalog.query(new CatalogQuery({ keyword: '草莓' }))).toThrow('列 noun 不存在');
  });
});

describe('faults that stop the load', () => {
  // Uint8Array and string values reach the reader without JSON encoding, which is how malformed
  // UTF-8 and broken JSON can be supplied. In the cut-character case, six ASCII bytes and the
  // three bytes of 中 fill positions 0 to 8, so the incomplete sequence starts at byte 9. The JSON
  // cases match only a pattern because the parser's wording belongs to the engine.
  it.each<[string, (f: { bin: Uint8Array; manifest: unknown; dict: unknown }) => void, RegExp | string]>([
    ['a file of 11 bytes', (f) => (f.bin = f.bin.slice(0, 11)), '目录包太短（11 字节），连文件头都不够'],
    ['a wrong magic', (f) => (f.bin[3] = 0x32), '魔数不对：期望 NVC1，实际 NVC2'],
    ['version 2', (f) => (f.bin[4] = 2), '格式版本不匹配：本版本只认 1，包里是 2。这通常意味着重新生成了数据但没重新构建 App。'],
    ['a cut directory', (f) => (f.bin = f.bin.slice(0, 40)), '列目录被截断：需要 284 字节，实际只有 40 字节'],
    ['a bad UTF-8 lead byte in dict.json', (f) => (f.dict = Uint8Array.from([0x7b, 0x80, 0x7d])), '第 1 字节不是合法的 UTF-8 起始字节：0x80'],
    ['dict.json cut inside a character', (f) => (f.dict = Uint8Array.from([...utf8Bytes('{"a":"中'), 0xe4, 0xb8])), 'UTF-8 序列在第 9 字节处被截断'],
    ['dict.json that is not JSON', (f) => (f.dict = '{"topIds": ['), /JSON/],
    ['a dictionary key missing', (f) => delete (f.dict as Record<string, unknown>).shopCities, 'dict.json 缺少 "shopCities"'],
    ['a dictionary list that is not an array', (f) => ((f.dict as Record<string, unknown>).tags = 'x'), 'dict.json 的 "tags" 不是数组'],
    ['a null in a dictionary list', (f) => ((f.dict as Record<string, unknown[]>).nouns[1] = null), 'dict.json 的 "nouns"[1] 是 null'],
    ['a number among texts', (f) => ((f.dict as Record<string, unknown[]>).brands[0] = 3), 'dict.json 的 "brands"[0] 应是文本'],
    ['a text in subTop', (f) => ((f.dict as Record<string, unknown[]>).subTop[0] = '0'), 'dict.json 的 "subTop"[0] 应是数字'],
    ['a manifest that is an array', (f) => (f.manifest = []), 'manifest.json 不是一个 JSON 对象'],
    ['a manifest that is not JSON', (f) => (f.manifest = '{'), /JSON/],
    ['a manifest column that is not an object', (f) => ((f.manifest as Manifest).columns[2] = 7 as never), 'manifest.json 的第 2 列不是对象'],
    ['a manifest column without a name', (f) => delete ((f.manifest as Manifest).columns[0] as Partial<Manifest['columns'][0]>).name, 'manifest.json 的第 0 列缺少文本 "name"'],
    ['a manifest column with a text size', (f) => (((f.manifest as Manifest).columns[1] as unknown as Record<string, unknown>).size = '2'), 'manifest.json 的第 1 列缺少数字 "size"'],
    ['a manifest column without fnv1a', (f) => delete ((f.manifest as Manifest).columns[3] as Partial<Manifest['columns'][0]>).fnv1a, 'manifest.json 的第 3 列缺少文本 "fnv1a"'],
    ['a binBytes that is text', (f) => ((f.manifest as Manifest).binBytes = '12' as never), 'manifest.json 的 "binBytes" 不是数字'],
    ['a binFnv1a that is a number', (f) => ((f.manifest as Manifest).binFnv1a = 5 as never), 'manifest.json 的 "binFnv1a" 不是文本'],
  ])('%s', async (_, edit, text) => {
    const f: { bin: Uint8Array; manifest: unknown; dict: unknown } = files();
    edit(f);
    await expect(load(f)).rejects.toThrow(text);
    // A rejected load must leave neither a catalog nor a report behind.
    expect(ProductCatalogService.loaded).toBeNull();
    expect(ProductCatalogService.lastReport).toBeNull();
  });

  it('a missing asset fails the load', async () => {
    ProductCatalogService.resetForTests();
    const reader = memoryAssets(files());
    // Only the .bin read is replaced. The copied text method still calls the original reader's
    // bytes, so the manifest and the dictionary stay available and the binary alone causes the
    // rejection.
    ProductCatalogService.readAssetsFrom({ ...reader, bytes: async (path) => (path.endsWith('.bin') ? Promise.reject(new Error('读取 assets/catalog/products.bin 失败：HTTP 404')) : reader.bytes(path)) });
    await expect(ProductCatalogService.load()).rejects.toThrow('HTTP 404');
  });
});

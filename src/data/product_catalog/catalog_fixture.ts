// Tiny catalogs for tests: a small dictionary, a handful of records written through the
// real packer, and an in-memory asset reader, so that every check can be met with a file
// a few hundred bytes long.

import { utf8Bytes } from '../../logic/crypto';
import { CATALOG_ASSETS } from '../catalog_core';
import { ProductCatalog, type CatalogAssetReader } from '../product_catalog';
import { CatalogDict, type CatalogDictJson } from './catalog_dict';
import { createRecordColumns, packCatalog, packColumnsOf, type CatalogManifestJson, type RecordColumns } from './catalog_pack';

/** One record's fields by column; missing fields are 0. */
export interface FixtureRecord {
  noun?: number;
  brand?: number;
  modifier?: number;
  titlePattern?: number;
  subtitlePattern?: number;
  subCategory?: number;
  stock?: number;
  topCategory?: number;
  groupSize?: number;
  ratingX50?: number;
  colorSeed?: number;
  shop?: number;
  tagMask?: number;
  specMask?: number;
  soldCount?: number;
  soloPriceCents?: number;
  groupPriceCents?: number;
}

const FIELD_COLUMNS: { [K in keyof FixtureRecord]-?: keyof RecordColumns } = {
  noun: 'noun',
  brand: 'brand',
  modifier: 'modifier',
  titlePattern: 'title_pattern',
  subtitlePattern: 'subtitle_pattern',
  subCategory: 'sub_category',
  stock: 'stock',
  topCategory: 'top_category',
  groupSize: 'group_size',
  ratingX50: 'rating_x50',
  colorSeed: 'color_seed',
  shop: 'shop',
  tagMask: 'tag_mask',
  specMask: 'spec_mask',
  soldCount: 'sold_count',
  soloPriceCents: 'solo_price_cents',
  groupPriceCents: 'group_price_cents',
};

/** A small dictionary; tests replace the lists they care about. */
export function fixtureDict(overrides: Partial<CatalogDictJson> = {}): CatalogDictJson {
  return {
    topIds: ['fresh', 'digital'],
    topNames: ['生鲜', '数码'],
    subNames: ['时令水果', '音频设备', '充电储能'],
    subTop: [0, 1, 1],
    nouns: ['草莓', '蓝牙耳机', '充电器'],
    brands: ['山野', '声动'],
    modifiers: ['加厚款', '新款'],
    titlePatterns: ['{brand}{noun}', '{shop} {noun}', '{brand{noun', '无花括号的标题', '{modifier}·{noun}'],
    subtitlePatterns: ['{n}/{stock}/{hours}/{x}', '现货'],
    specs: ['小号', '大号', '礼盒装'],
    tags: ['包邮', '旗舰店', '次日达'],
    shopNames: ['山野果园', '声动数码旗舰店', '空店'],
    shopCities: ['昆明', '深圳', '杭州'],
    ...overrides,
  };
}

export interface FixtureOptions {
  records?: readonly FixtureRecord[];
  /** Records in the file; defaults to the number of `records` (the rest are zero). */
  recordCount?: number;
  dict?: CatalogDictJson;
  /** Column data alignment; 1 packs columns at odd offsets. */
  align?: number;
}

export interface FixtureFiles {
  bin: Uint8Array;
  manifest: CatalogManifestJson;
  dict: CatalogDictJson;
}

/** products.bin, its manifest and the dictionary for the given records. */
export function buildFixtureFiles(options: FixtureOptions = {}): FixtureFiles {
  const records = options.records ?? [];
  const recordCount = options.recordCount ?? records.length;
  const columns = createRecordColumns(recordCount);
  records.forEach((record, i) => {
    for (const [field, column] of Object.entries(FIELD_COLUMNS) as [keyof FixtureRecord, keyof RecordColumns][]) {
      const value = record[field];
      if (value !== undefined) columns[column][i] = value;
    }
  });
  const { bin, manifest } = packCatalog({ recordCount, columns: packColumnsOf(columns), align: options.align });
  return { bin, manifest, dict: options.dict ?? fixtureDict() };
}

/** A catalog built straight from fixture files. */
export function fixtureCatalog(options: FixtureOptions = {}): ProductCatalog {
  const files = buildFixtureFiles(options);
  return new ProductCatalog(files.bin, CatalogDict.fromJson(files.dict), files.manifest as unknown as Record<string, unknown>);
}

/** The three assets as a reader over memory, counting the reads. */
export function memoryAssets(files: { bin: Uint8Array; manifest: unknown; dict: unknown }): CatalogAssetReader & { reads: number } {
  const asBytes = (value: unknown): Uint8Array => (value instanceof Uint8Array ? value : utf8Bytes(typeof value === 'string' ? value : JSON.stringify(value)));
  const store = new Map<string, Uint8Array>([
    [CATALOG_ASSETS.bin, files.bin],
    [CATALOG_ASSETS.manifest, asBytes(files.manifest)],
    [CATALOG_ASSETS.dict, asBytes(files.dict)],
  ]);
  const reader = {
    reads: 0,
    async bytes(path: string) {
      reader.reads++;
      await Promise.resolve();
      const found = store.get(path);
      if (found === undefined) throw new Error(`读取 ${path} 失败：没有这个文件`);
      return found;
    },
    async text(path: string) {
      return new TextDecoder().decode(await reader.bytes(path));
    },
  };
  return reader;
}

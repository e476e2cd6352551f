// The word lists of dict.json that the records of products.bin point into.

import { CatalogStateError, CatalogText, utf8Decode } from '../catalog_core';

/** The thirteen keys of dict.json, in the order they are read. */
export const CATALOG_DICT_KEYS = [
  'topIds',
  'topNames',
  'subNames',
  'subTop',
  'nouns',
  'brands',
  'modifiers',
  'titlePatterns',
  'subtitlePatterns',
  'specs',
  'tags',
  'shopNames',
  'shopCities',
] as const;

export type CatalogDictKey = (typeof CATALOG_DICT_KEYS)[number];

/** The JSON shape of dict.json. */
export type CatalogDictJson = { [K in CatalogDictKey]: K extends 'subTop' ? number[] : string[] };

/** A dictionary entry that cannot be read: the load fails with this text. */
export class CatalogDictError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogDictError';
  }
}

export class CatalogDict {
  private constructor(
    readonly topIds: readonly string[],
    readonly topNames: readonly string[],
    readonly subNames: readonly string[],
    readonly subTop: readonly number[],
    readonly nouns: readonly string[],
    readonly brands: readonly string[],
    readonly modifiers: readonly string[],
    readonly titlePatterns: readonly string[],
    readonly subtitlePatterns: readonly string[],
    readonly specs: readonly string[],
    readonly tags: readonly string[],
    readonly shopNames: readonly string[],
    readonly shopCities: readonly string[],
  ) {}

  /** dict.json's bytes through the strict UTF-8 decoder, then JSON, then `fromJson`. */
  static decode(bytes: Uint8Array): CatalogDict {
    return CatalogDict.fromJson(JSON.parse(utf8Decode(bytes)) as unknown);
  }

  static fromJson(json: unknown): CatalogDict {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new CatalogDictError('dict.json 不是一个 JSON 对象');
    }
    const source = json as Record<string, unknown>;
    const lists = CATALOG_DICT_KEYS.map((key) => readList(source, key, key === 'subTop' ? 'number' : 'string'));
    const [topIds, topNames, subNames, subTop, nouns, brands, modifiers, titles, subtitles, specs, tags, shops, cities] = lists;
    return new CatalogDict(
      topIds as string[],
      topNames as string[],
      subNames as string[],
      subTop as number[],
      nouns as string[],
      brands as string[],
      modifiers as string[],
      titles as string[],
      subtitles as string[],
      specs as string[],
      tags as string[],
      shops as string[],
      cities as string[],
    );
  }
}

function readList(source: Record<string, unknown>, key: CatalogDictKey, type: 'string' | 'number'): readonly (string | number)[] {
  if (!(key in source)) throw new CatalogDictError(`dict.json 缺少 "${key}"`);
  const value = source[key];
  if (!Array.isArray(value)) throw new CatalogDictError(`dict.json 的 "${key}" 不是数组`);
  const out = new Array<string | number>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (element === null || element === undefined) throw new CatalogDictError(`dict.json 的 "${key}"[${i}] 是 null`);
    if (typeof element !== type) {
      throw new CatalogDictError(`dict.json 的 "${key}"[${i}] 应是${type === 'string' ? '文本' : '数字'}`);
    }
    out[i] = type === 'number' ? Math.trunc(element as number) : (element as string);
  }
  return Object.freeze(out);
}

/** The entry a record points to, or a state error when the index lies outside the list. */
export function entryOf(list: readonly string[], listName: string, index: number): string {
  const value = list[index];
  if (value === undefined) throw new CatalogStateError(CatalogText.indexOutsideList(listName, index, list.length));
  return value;
}

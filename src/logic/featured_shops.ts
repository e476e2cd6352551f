// The featured shops directory's rules: the local filter over the catalog's shop directory,
// the rows of both sources and the summary line.
import type { ProductCatalog } from '../data/product_catalog';
import { NO_TOP_CATEGORY } from '../data/product_catalog/shop_directory';
import type { ApiShopBrief } from './api_contract/shop_catalog_records';
import { groupThousands } from '../utils/numbers';

/** Largest number of local matches kept for paging; every match is still counted. */
export const LOCAL_MATCH_CAP = 5_000;
export const DIRECTORY_PAGE = 20;

export interface ShopRow {
  readonly name: string;
  readonly city: string;
  readonly topName: string;
  readonly items: number;
  readonly id?: number;
  readonly directCode: string;
}

export interface ShopFilters {
  readonly city: string;
  readonly top: string;
  readonly keyword: string;
}

export function rowOfApi(shop: ApiShopBrief): ShopRow {
  return {
    name: shop.name,
    city: shop.city,
    topName: shop.topName,
    items: shop.items,
    id: shop.id,
    directCode: shop.directCode,
  };
}

export function rowOfLocal(catalog: ProductCatalog, i: number): ShopRow {
  const directory = catalog.shopDirectory;
  const top = directory.tops[i];
  return {
    name: catalog.dict.shopNames[i] ?? '',
    city: catalog.dict.shopCities[i] ?? '',
    topName: top === NO_TOP_CATEGORY ? '暂无在售' : (catalog.dict.topNames[top] ?? ''),
    items: directory.counts[i],
    directCode: '',
  };
}

/** The first 5,000 matching shop indices in directory order, and the count of all matches. */
export function filterLocal(catalog: ProductCatalog, filters: ShopFilters): { indices: number[]; count: number } {
  const directory = catalog.shopDirectory;
  const { shopNames, shopCities, topIds } = catalog.dict;
  const topIndex = filters.top === '' ? -1 : topIds.indexOf(filters.top);
  const indices: number[] = [];
  let count = 0;
  for (let i = 0; i < directory.shopCount; i++) {
    if (topIndex >= 0 && directory.tops[i] !== topIndex) continue;
    if (filters.city !== '' && shopCities[i] !== filters.city) continue;
    // Case-sensitive on purpose: the catalog's names are matched as written.
    if (filters.keyword !== '' && !(shopNames[i] ?? '').includes(filters.keyword)) continue;
    if (indices.length < LOCAL_MATCH_CAP) indices.push(i);
    count++;
  }
  return { indices, count };
}

export function summaryText(matchedBy: string, total: number, rows: number, partial: boolean, keyword: string): string {
  const t = groupThousands(total);
  const r = groupThousands(rows);
  if (['category', 'filter', 'all', 'local'].includes(matchedBy)) {
    return rows < total ? `共 ${t} 家 · 已显示 ${r}` : `共 ${t} 家`;
  }
  if (rows === 0) {
    return partial
      ? `没搜到「${keyword}」，且店名匹配只覆盖了一部分，换个词或按分类找可能更有效`
      : `没搜到「${keyword}」`;
  }
  return `已找到 ${r} 家（${partial ? '仅搜到部分结果' : '按店名匹配'}，不是全部 ${t} 家）`;
}

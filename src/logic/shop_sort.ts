// The orders and the sub-category filter of a shop's product list.
import { enumTable, type EnumValue } from '../models/enum_table';
import type { Product } from '../models/product';

/** The four orders of a shop's list, in the order the shop page offers them. */
export const ShopSort = enumTable({
  recommended: { label: '综合' },
  sales: { label: '销量' },
  priceAsc: { label: '价格 ↑' },
  priceDesc: { label: '价格 ↓' },
});
export type ShopSort = EnumValue<typeof ShopSort>;

/** Code-unit order of two texts. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A new list in the order of `sort`; the input is never changed. */
export function sortShopProducts(products: readonly Product[], sort: ShopSort): Product[] {
  const list = [...products];
  switch (sort) {
    case ShopSort.sales:
      return list.sort((a, b) => b.soldCount - a.soldCount || compareText(a.id, b.id));
    case ShopSort.priceAsc:
      return list.sort((a, b) => a.groupPrice - b.groupPrice || b.soldCount - a.soldCount);
    case ShopSort.priceDesc:
      return list.sort((a, b) => b.groupPrice - a.groupPrice || b.soldCount - a.soldCount);
    default:
      return list;
  }
}

/** The products of one sub-category in input order; "" gives the input itself. */
export function filterShopProducts(products: readonly Product[], subCategory: string): readonly Product[] {
  if (subCategory === '') return products;
  return products.filter((p) => p.subCategory === subCategory);
}

/** The distinct non-empty sub-categories, most frequent first, equal counts by name. */
export function shopSubCategoriesOf(products: readonly Product[]): string[] {
  const counts = new Map<string, number>();
  for (const p of products) {
    if (p.subCategory !== '') counts.set(p.subCategory, (counts.get(p.subCategory) ?? 0) + 1);
  }
  return [...counts.entries()].sort((a, b) => b[1] - a[1] || compareText(a[0], b[0])).map(([name]) => name);
}

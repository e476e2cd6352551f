// Per-category counts and the average group price, in one pass over three columns.

import { CatalogStateError, CatalogText } from '../catalog_core';
import type { CatalogDict } from './catalog_dict';
import type { ColumnWindow } from './column_window';

/** A snapshot of the catalog's figures for the performance panel. */
export interface CatalogStats {
  readonly termCount: number;
  readonly postingCount: number;
  readonly indexMemoryBytes: number;
  readonly topCategoryCounts: ReadonlyMap<string, number>;
  readonly subCategoryCounts: ReadonlyMap<string, number>;
  readonly averageGroupPriceCents: number;
}

export class CatalogAggregates {
  private constructor(
    /** Records per top category id, in the order the ids were first met. */
    readonly topCategoryCounts: ReadonlyMap<string, number>,
    /** Records per sub-category name, in the order the names were first met. */
    readonly subCategoryCounts: ReadonlyMap<string, number>,
    readonly averageGroupPriceCents: number,
  ) {}

  static scan(
    dict: CatalogDict,
    recordCount: number,
    columns: { topCategory: ColumnWindow; subCategory: ColumnWindow; groupPriceCents: ColumnWindow },
  ): CatalogAggregates {
    const topCounts = new Float64Array(dict.topIds.length);
    const subCounts = new Float64Array(dict.subNames.length);
    const topOrder: number[] = [];
    const subOrder: number[] = [];
    let sum = 0;
    for (let i = 0; i < recordCount; i++) {
      const t = columns.topCategory.get(i);
      const s = columns.subCategory.get(i);
      if (t >= topCounts.length) throw new CatalogStateError(CatalogText.indexOutsideList('topIds', t, topCounts.length));
      if (s >= subCounts.length) throw new CatalogStateError(CatalogText.indexOutsideList('subNames', s, subCounts.length));
      if (topCounts[t]++ === 0) topOrder.push(t);
      if (subCounts[s]++ === 0) subOrder.push(s);
      sum += columns.groupPriceCents.get(i);
    }
    const tops = new Map<string, number>();
    for (const t of topOrder) tops.set(dict.topIds[t], (tops.get(dict.topIds[t]) ?? 0) + topCounts[t]);
    const subs = new Map<string, number>();
    for (const s of subOrder) subs.set(dict.subNames[s], (subs.get(dict.subNames[s]) ?? 0) + subCounts[s]);
    const average = recordCount === 0 ? 0 : Math.trunc(sum / recordCount);
    return new CatalogAggregates(tops, subs, average);
  }

  countOfTop(topCategoryId: string): number {
    return this.topCategoryCounts.get(topCategoryId) ?? 0;
  }

  countOfSub(name: string): number {
    return this.subCategoryCounts.get(name) ?? 0;
  }

  /** The sub-categories of a top category, most records first, ties by name. */
  subCategoriesOf(dict: CatalogDict, topCategoryId: string): string[] {
    const names: string[] = [];
    dict.subNames.forEach((name, k) => {
      if (dict.topIds[dict.subTop[k]] === topCategoryId) names.push(name);
    });
    return names.sort((a, b) => this.countOfSub(b) - this.countOfSub(a) || (a < b ? -1 : a > b ? 1 : 0));
  }
}

// The query walk of the catalog: keyword postings or title marks, the category and
// price filters, and the five sort orders with the relevance score.

import { CatalogStateError, CatalogText, type CatalogColumnName } from '../catalog_core';
import { entryOf, type CatalogDict } from './catalog_dict';
import { CatalogSort, type CatalogQuery } from './catalog_query';
import { sortHitsByKey } from './catalog_sort';
import { fastReader, type ColumnWindow } from './column_window';
import { TITLE_SLOTS, compilePattern, type TitleSlot } from './record_text';
import type { TermIndex } from './term_index';

/** What a query reads of the catalog. */
export interface SearchSource {
  readonly recordCount: number;
  readonly dict: CatalogDict;
  _view(name: CatalogColumnName): ColumnWindow;
}

/** Keyword postings below one in this many records are merged directly instead of marked. */
const SPARSE_POSTINGS_RATIO = 16;

/**
 * The records in the postings of `words`, in index order, that pass the filters. Many
 * postings are marked in a byte per record and collected by the filtering walk; a few are
 * sorted and merged directly, which gives the same records without walking them all.
 */
export function keywordHits(source: SearchSource, index: TermIndex, q: CatalogQuery, words: readonly string[]): Int32Array {
  const n = source.recordCount;
  const lists: Int32Array[] = [];
  let total = 0;
  for (const word of words) {
    const postings = index.postingsOf(word);
    if (postings === undefined || postings.length === 0) continue;
    lists.push(postings);
    total += postings.length;
  }
  if (total * SPARSE_POSTINGS_RATIO < n) {
    const gathered = new Int32Array(total);
    let at = 0;
    for (const postings of lists) {
      gathered.set(postings, at);
      at += postings.length;
    }
    if (lists.length > 1) gathered.sort();
    let unique = 0;
    for (let j = 0; j < total; j++) if (unique === 0 || gathered[j] !== gathered[unique - 1]) gathered[unique++] = gathered[j];
    return filterList(source, q, gathered.subarray(0, unique));
  }
  const marks = new Uint8Array(n);
  let marked = 0;
  for (const postings of lists) {
    for (let j = 0; j < postings.length; j++) {
      const p = postings[j];
      if (marks[p] === 0) {
        marks[p] = 1;
        marked++;
      }
    }
  }
  return filterRecords(source, q, marks, marked);
}

/** Marks every record whose title contains `k`; returns how many. */
export function markTitles(source: SearchSource, k: string, marks: Uint8Array): number {
  const n = source.recordCount;
  const patterns = source.dict.titlePatterns;
  const compiled = patterns.map((p) => compilePattern(p, TITLE_SLOTS));
  // a title that cannot contain the keyword whatever fills its slots is never built
  const title = fastReader(source._view('title_pattern'), n);
  const usesSlot = (slot: TitleSlot) => compiled.some((c) => c.slots.includes(slot));
  const brand = usesSlot('brand') ? fastReader(source._view('brand'), n) : undefined;
  const modifier = usesSlot('modifier') ? fastReader(source._view('modifier'), n) : undefined;
  const noun = usesSlot('noun') ? fastReader(source._view('noun'), n) : undefined;
  const { brands, modifiers, nouns } = source.dict;
  let count = 0;
  for (let i = 0; i < n; i++) {
    const p = title(i);
    const c = compiled[p];
    if (c === undefined) throw new CatalogStateError(CatalogText.indexOutsideList('titlePatterns', p, patterns.length));
    let text = c.literals[0];
    for (let s = 0; s < c.slots.length; s++) {
      const slot = c.slots[s];
      const [list, name, at] =
        slot === 'brand' ? [brands, 'brands', brand!(i)] : slot === 'modifier' ? [modifiers, 'modifiers', modifier!(i)] : [nouns, 'nouns', noun!(i)];
      text += entryOf(list, name, at) + c.literals[s + 1];
    }
    if (text.includes(k)) {
      marks[i] = 1;
      count++;
    }
  }
  return count;
}

/** The category and price filters of `q` as one test, or undefined when it sets none. */
function filterTest(source: SearchSource, q: CatalogQuery): ((i: number) => boolean) | undefined {
  const n = source.recordCount;
  const topIndex = q.topCategoryId === null ? -1 : source.dict.topIds.indexOf(q.topCategoryId);
  const subIndex = q.subCategory === null ? -1 : source.dict.subNames.indexOf(q.subCategory);
  const min = q.minPriceCents;
  const max = q.maxPriceCents;
  const top = topIndex >= 0 ? fastReader(source._view('top_category'), n) : undefined;
  const sub = subIndex >= 0 ? fastReader(source._view('sub_category'), n) : undefined;
  const price = min !== null || max !== null ? fastReader(source._view('group_price_cents'), n) : undefined;
  const passes = (i: number): boolean => {
    if (top !== undefined && top(i) !== topIndex) return false;
    if (sub !== undefined && sub(i) !== subIndex) return false;
    if (price !== undefined) {
      const cents = price(i);
      if (min !== null && cents < min) return false;
      if (max !== null && cents > max) return false;
    }
    return true;
  };
  return top !== undefined || sub !== undefined || price !== undefined ? passes : undefined;
}

/** The records of an ascending list that pass the filters. */
function filterList(source: SearchSource, q: CatalogQuery, records: Int32Array): Int32Array {
  const passes = filterTest(source, q);
  if (passes === undefined) return records.slice();
  const out = new Int32Array(records.length);
  let count = 0;
  for (let j = 0; j < records.length; j++) if (passes(records[j])) out[count++] = records[j];
  return out.slice(0, count);
}

/** One walk over all records in index order, keeping the marked ones that pass the filters. */
export function filterRecords(source: SearchSource, q: CatalogQuery, marks: Uint8Array | undefined, marked: number): Int32Array {
  const n = source.recordCount;
  const passes = filterTest(source, q);
  const filtered = passes !== undefined;
  const out = new Int32Array(marked);
  let count = 0;
  if (marks === undefined) {
    for (let i = 0; i < n; i++) if (!filtered || passes(i)) out[count++] = i;
  } else {
    // four records at a time, so that runs without a mark are passed over quickly
    const quads = new Uint32Array(marks.buffer, marks.byteOffset, n >>> 2);
    for (let w = 0; w < quads.length; w++) {
      if (quads[w] === 0) continue;
      for (let i = w << 2, end = i + 4; i < end; i++) if (marks[i] !== 0 && (!filtered || passes(i))) out[count++] = i;
    }
    for (let i = quads.length << 2; i < n; i++) if (marks[i] !== 0 && (!filtered || passes(i))) out[count++] = i;
  }
  return count === out.length ? out : out.slice(0, count);
}

export function sortHits(source: SearchSource, hits: Int32Array, sort: CatalogSort, keyword: string): void {
  if (hits.length < 2) return;
  const keys = new Float64Array(hits.length);
  let descending = true;
  if (sort === CatalogSort.relevance && keyword !== '') {
    const score = relevanceScorer(source, keyword);
    for (let j = 0; j < hits.length; j++) keys[j] = score(hits[j]);
  } else {
    const column =
      sort === CatalogSort.priceAsc || sort === CatalogSort.priceDesc
        ? 'group_price_cents'
        : sort === CatalogSort.ratingDesc
          ? 'rating_x50'
          : 'sold_count';
    descending = sort !== CatalogSort.priceAsc;
    const read = fastReader(source._view(column), source.recordCount);
    for (let j = 0; j < hits.length; j++) keys[j] = read(hits[j]);
  }
  sortHitsByKey(hits, keys, descending);
}

/** `relevanceScore` for many records: each dictionary word is compared at most once, not once per record. */
function relevanceScorer(source: SearchSource, k: string): (i: number) => number {
  const n = source.recordCount;
  const part = (list: readonly string[], listName: string, column: CatalogColumnName, equal: number, contains: number) => {
    const memo = new Float64Array(list.length).fill(-1);
    const read = fastReader(source._view(column), n);
    return (i: number): number => {
      const at = read(i);
      let score = memo[at];
      if (score === undefined) throw new CatalogStateError(CatalogText.indexOutsideList(listName, at, list.length));
      if (score < 0) {
        const word = list[at];
        score = memo[at] = word === k ? equal : word.includes(k) ? contains : 0;
      }
      return score;
    };
  };
  const noun = part(source.dict.nouns, 'nouns', 'noun', 1000, 600);
  const sub = part(source.dict.subNames, 'subNames', 'sub_category', 500, 300);
  const brand = part(source.dict.brands, 'brands', 'brand', 400, 200);
  const modifier = part(source.dict.modifiers, 'modifiers', 'modifier', 100, 100);
  const shop = part(source.dict.shopNames, 'shopNames', 'shop', 60, 60);
  const sold = fastReader(source._view('sold_count'), n);
  return (i) => (noun(i) + sub(i) + brand(i) + modifier(i) + shop(i)) * 1_000_000 + Math.min(sold(i), 999_999);
}

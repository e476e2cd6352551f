// The inverted term index of the catalog: every distinct word of the noun, brand,
// sub-category, modifier, top-category and tag lists, with the ascending record indices
// it occurs in, laid out as one shared postings array with one slice per term.

import { CatalogStateError, CatalogText } from '../catalog_core';
import type { CatalogDict } from './catalog_dict';
import type { ColumnWindow } from './column_window';

/** The columns the index reads, record by record. */
export interface TermIndexColumns {
  readonly noun: ColumnWindow;
  readonly brand: ColumnWindow;
  readonly subCategory: ColumnWindow;
  readonly modifier: ColumnWindow;
  readonly topCategory: ColumnWindow;
  readonly tagMask: ColumnWindow;
}

/** Bytes per term and per posting in the index's memory estimate. */
const TERM_ESTIMATE_BYTES = 96;
const POSTING_BYTES = 4;

function now(): number {
  return performance.now();
}

export class TermIndex {
  private constructor(
    /** Term texts by term number. */
    readonly terms: readonly string[],
    private readonly slices: ReadonlyMap<string, Int32Array>,
    /** The one postings array all slices are windows of. */
    readonly postings: Int32Array,
    /** Build time in microseconds. */
    readonly buildMicros: number,
  ) {}

  get termCount(): number {
    return this.terms.length;
  }

  get postingCount(): number {
    return this.postings.length;
  }

  get memoryEstimateBytes(): number {
    return this.terms.length * TERM_ESTIMATE_BYTES + this.postings.length * POSTING_BYTES;
  }

  /** The ascending record indices of a term; undefined for a word that is not a term. */
  postingsOf(word: string): Int32Array | undefined {
    return this.slices.get(word);
  }

  /** Two passes over the records: count per term, then fill each term's slice. */
  static build(dict: CatalogDict, recordCount: number, columns: TermIndexColumns): TermIndex {
    const started = now();
    const terms: string[] = [];
    const numbers = new Map<string, number>();
    const tableOf = (list: readonly string[]): Int32Array => {
      const table = new Int32Array(list.length);
      list.forEach((word, position) => {
        let n = numbers.get(word);
        if (n === undefined) {
          n = terms.length;
          numbers.set(word, n);
          terms.push(word);
        }
        table[position] = n;
      });
      return table;
    };
    const nounTerms = tableOf(dict.nouns);
    const brandTerms = tableOf(dict.brands);
    const subTerms = tableOf(dict.subNames);
    const modifierTerms = tableOf(dict.modifiers);
    const topTerms = tableOf(dict.topNames);
    const tagTerms = tableOf(dict.tags);
    const tagBits = dict.tags.length >= 32 ? 0xffffffff : (1 << dict.tags.length) - 1;

    const noun = elementsOf(columns.noun, 'noun', recordCount);
    const brand = elementsOf(columns.brand, 'brand', recordCount);
    const sub = elementsOf(columns.subCategory, 'sub_category', recordCount);
    const modifier = elementsOf(columns.modifier, 'modifier', recordCount);
    const top = elementsOf(columns.topCategory, 'top_category', recordCount);
    const tags = elementsOf(columns.tagMask, 'tag_mask', recordCount);

    // every list position a record holds is checked once here, so the passes index freely
    const check = (values: ArrayLike<number>, table: Int32Array, list: string) => {
      for (let i = 0; i < recordCount; i++) {
        const position = values[i];
        if (position >= table.length) throw new CatalogStateError(CatalogText.indexOutsideList(list, position, table.length));
      }
    };
    check(noun, nounTerms, 'nouns');
    check(brand, brandTerms, 'brands');
    check(sub, subTerms, 'subNames');
    check(modifier, modifierTerms, 'modifiers');
    check(top, topTerms, 'topNames');

    // counting pass
    const starts = new Int32Array(terms.length + 1);
    for (let i = 0; i < recordCount; i++) {
      starts[nounTerms[noun[i]]]++;
      starts[brandTerms[brand[i]]]++;
      starts[subTerms[sub[i]]]++;
      starts[modifierTerms[modifier[i]]]++;
      starts[topTerms[top[i]]]++;
      let mask = (tags[i] & tagBits) >>> 0;
      while (mask !== 0) {
        starts[tagTerms[31 - Math.clz32(mask & -mask)]]++;
        mask = (mask & (mask - 1)) >>> 0;
      }
    }
    // offsets: counts become slice starts
    let total = 0;
    for (let t = 0; t < terms.length; t++) {
      const count = starts[t];
      starts[t] = total;
      total += count;
    }
    starts[terms.length] = total;
    // filling pass, in the same record and field order
    const postings = new Int32Array(total);
    const fill = starts.slice(0, terms.length);
    for (let i = 0; i < recordCount; i++) {
      postings[fill[nounTerms[noun[i]]]++] = i;
      postings[fill[brandTerms[brand[i]]]++] = i;
      postings[fill[subTerms[sub[i]]]++] = i;
      postings[fill[modifierTerms[modifier[i]]]++] = i;
      postings[fill[topTerms[top[i]]]++] = i;
      let mask = (tags[i] & tagBits) >>> 0;
      while (mask !== 0) {
        postings[fill[tagTerms[31 - Math.clz32(mask & -mask)]]++] = i;
        mask = (mask & (mask - 1)) >>> 0;
      }
    }
    const slices = new Map<string, Int32Array>();
    terms.forEach((word, t) => slices.set(word, postings.subarray(starts[t], starts[t + 1])));
    const micros = Math.max(1, Math.round((now() - started) * 1000));
    return new TermIndex(Object.freeze(terms), slices, postings, micros);
  }
}

/**
 * The elements of a window as an indexable list: its typed array where the host offers
 * one, else a read-only view that reads through the window.
 */
function elementsOf(window: ColumnWindow, name: string, recordCount: number): ArrayLike<number> {
  if (window.count < recordCount) throw new CatalogStateError(CatalogText.recordOutsideColumn(name, window.count));
  if (window.array !== undefined) return window.array;
  return new Proxy({ length: window.count }, {
    get: (target, key) => (typeof key === 'string' && /^\d+$/.test(key) ? window.get(Number(key)) : (Reflect.get(target, key) as unknown)),
  });
}

/** The distinct words of the lists a keyword is matched against, in matching order. */
export function buildTermVocabulary(dict: CatalogDict): readonly string[] {
  const seen = new Set<string>();
  const words: string[] = [];
  for (const list of [dict.nouns, dict.brands, dict.modifiers, dict.subNames, dict.topNames, dict.tags]) {
    for (const word of list) {
      if (seen.has(word)) continue;
      seen.add(word);
      words.push(word);
    }
  }
  return Object.freeze(words);
}

/** Most words a keyword is matched to. */
export const MATCH_TERMS_LIMIT = 64;

/** Joins the vocabulary; no keyword that holds it is matched through the joined text. */
const SEPARATOR = '\u0000';

/**
 * Matches keywords against a fixed vocabulary. The words are searched as one joined text,
 * so a keyword costs one scan of that text rather than a comparison per word.
 */
export class VocabularyMatcher {
  private readonly joined: string;
  private readonly starts: Int32Array;

  constructor(readonly words: readonly string[]) {
    this.starts = new Int32Array(words.length);
    let at = 0;
    words.forEach((word, w) => {
      this.starts[w] = at;
      at += word.length + 1;
    });
    this.joined = words.join(SEPARATOR);
  }

  /** The equal word, then the words that start with the keyword, then those that contain it; at most 64. */
  match(keyword: string): string[] {
    const k = keyword.trim();
    if (k === '') return [];
    let equal: string | undefined;
    const prefix: string[] = [];
    const inner: string[] = [];
    const sort = (word: string, at: number) => {
      if (at > 0) inner.push(word);
      else if (word.length === k.length) equal = word;
      else prefix.push(word);
    };
    if (k.includes(SEPARATOR)) {
      for (const word of this.words) {
        const at = word.indexOf(k);
        if (at >= 0) sort(word, at);
      }
    } else {
      for (let from = 0; ; ) {
        const found = this.joined.indexOf(k, from);
        if (found < 0) break;
        const w = this.wordAt(found);
        const start = this.starts[w];
        sort(this.words[w], found - start);
        from = start + this.words[w].length + 1;
      }
    }
    const result = equal === undefined ? [...prefix, ...inner] : [equal, ...prefix, ...inner];
    return result.length > MATCH_TERMS_LIMIT ? result.slice(0, MATCH_TERMS_LIMIT) : result;
  }

  /** The word whose text covers position `at` of the joined text. */
  private wordAt(at: number): number {
    let lo = 0;
    let hi = this.starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid] <= at) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}

/** The vocabulary words a keyword picks: the equal word, then prefix matches, then substring matches. */
export function matchTermsIn(vocabulary: readonly string[], keyword: string): string[] {
  return new VocabularyMatcher(vocabulary).match(keyword);
}

// Generates the packed product catalog: "products.bin", "dict.json" and "manifest.json".
// Deterministic: the same record count and seed always give the same bytes. Each shop's
// records stand together, every index points inside its list, and prices and counts stay
// below 2^31.
//
//   npx tsx tools/generate_catalog.ts [outDir] [recordCount]

import { createHash } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { EXPECTED_RECORD_COUNT } from '../src/data/catalog_core';
import type { CatalogDictJson } from '../src/data/product_catalog/catalog_dict';
import {
  createRecordColumns,
  packCatalog,
  packColumnsOf,
  type CatalogManifestJson,
} from '../src/data/product_catalog/catalog_pack';
import { SUB_CATEGORY_NAMES } from '../src/logic/local_media';
import {
  CITIES,
  COMMON_MODIFIERS,
  COMMON_TAGS,
  FLAGSHIP_TAG,
  GOODS_MODIFIERS,
  KEEPER_NAMES,
  SHOP_SUFFIXES,
  SPEC_ORDER,
  SUBTITLE_PATTERNS,
  SUB_CATEGORY_NOUNS,
  SUB_PRICE_YUAN,
  TITLE_PATTERNS,
  TOP_CATEGORIES,
  TRAILING_SUB_TOP,
} from './catalog_vocabulary';
import { seededRandom } from './seeded_random';

/** Bumped whenever the generator's output changes, so that stale assets are made again. */
export const CATALOG_GENERATOR_VERSION = 2;

/** Records per shop on average. */
const RECORDS_PER_SHOP = 400_000 / 6_000;
const SUB_BLOCK = 25;
/**
 * Tags and specs are each stored as one bit of a 32-bit mask, so neither list may number more than
 * 32 words.
 */
const MAX_MASK_BITS = 32;
const MAX_U16 = 0xffff;
const MAX_SOLD = 2 ** 31 - 1;

export interface GenerateCatalogOptions {
  /** Records to make; 400,000 for the app. */
  recordCount?: number;
  seed?: number;
  /** Adds "binSha256" and "gzipBytes" to the manifest (the app's build does). */
  withDigests?: boolean;
}

export interface GeneratedCatalog {
  bin: Uint8Array;
  manifest: CatalogManifestJson & { generatorVersion: number };
  dict: CatalogDictJson;
}

/** A list that numbers each distinct word once. */
class WordList {
  readonly words: string[] = [];
  private readonly at = new Map<string, number>();
  /**
   * Answers the word's position in `words`, appending it only the first time: adding a, b, a gives
   * 0, 1, 0. The order of the calls therefore fixes the numbering that ends up in the records.
   */
  add(word: string): number {
    let i = this.at.get(word);
    if (i === undefined) {
      i = this.words.length;
      this.at.set(word, i);
      this.words.push(word);
    }
    return i;
  }
  /**
   * Looks up without adding, so a word that should already be listed fails loudly instead of
   * getting a new number.
   */
  indexOf(word: string): number {
    const i = this.at.get(word);
    if (i === undefined) throw new Error(`词表里没有「${word}」`);
    return i;
  }
}

/**
 * The plan of one top category. It holds numbers, not words: `subs` are positions in
 * SUB_CATEGORY_NAMES, the other lists are positions in the matching lists of the dict.
 */
interface TopPlan {
  subs: number[];
  brands: number[];
  modifiers: number[];
  specGroups: number[][];
  tags: number[];
}

interface Vocabulary {
  /**
   * The shop lists are left out because shops are planned later, from this very vocabulary;
   * generateCatalog adds them at the end.
   */
  dict: Omit<CatalogDictJson, 'shopNames' | 'shopCities'>;
  tops: TopPlan[];
  subTop: number[];
  subNouns: number[][];
  flagshipTag: number;
  freeShippingTag: number;
}

function buildVocabulary(): Vocabulary {
  const topIndex = new Map(TOP_CATEGORIES.map((t, i) => [t.id, i]));
  // Each run of 25 names belongs to the top category whose `subBlock` is that run's number:
  // position 60 is in block 2. Names past the last such block go to TRAILING_SUB_TOP.
  const subTop = SUB_CATEGORY_NAMES.map((_, p) => {
    const block = Math.floor(p / SUB_BLOCK);
    const top =
      block < TOP_CATEGORIES.length
        ? TOP_CATEGORIES.findIndex((t) => t.subBlock === block)
        : topIndex.get(TRAILING_SUB_TOP)!;
    if (top < 0) throw new Error(`第 ${p} 个二级分类没有一级分类`);
    return top;
  });
  // Catches a noun entry that matches no sub-category; the loop below catches the reverse, a
  // sub-category without nouns.
  const extra = Object.keys(SUB_CATEGORY_NOUNS).filter((name) => !SUB_CATEGORY_NAMES.includes(name));
  if (extra.length > 0) throw new Error(`名词表里有未知的二级分类：${extra.join('、')}`);

  const nouns = new WordList();
  const subNouns = SUB_CATEGORY_NAMES.map((name) => {
    const list = SUB_CATEGORY_NOUNS[name];
    if (!list) throw new Error(`二级分类「${name}」没有名词`);
    return list.split('、').map((w) => nouns.add(w.trim()));
  });
  const brands = new WordList();
  const modifiers = new WordList();
  [...COMMON_MODIFIERS, ...GOODS_MODIFIERS].forEach((m) => modifiers.add(m));
  const specs = new WordList();
  // Spec numbers are bit positions, so SPEC_ORDER alone decides them. The groups below only look
  // specs up, and a spec absent from the order throws.
  SPEC_ORDER.forEach((s) => specs.add(s));
  const tags = new WordList();
  // Common tags go in before any category's own, so a tag's position in COMMON_TAGS is also its
  // number. generateCatalog relies on this when it uses the keys of COMMON_TAGS as tag numbers.
  COMMON_TAGS.forEach((t) => tags.add(t));

  // Building the plans also fills the brand, modifier and tag lists, so the size checks must come
  // after it.
  const tops: TopPlan[] = TOP_CATEGORIES.map((top, t) => ({
    subs: subTop.flatMap((owner, p) => (owner === t ? [p] : [])),
    brands: top.brands.map((b) => brands.add(b)),
    modifiers: [...COMMON_MODIFIERS, ...(top.goods ? GOODS_MODIFIERS : []), ...top.modifiers].map((m) =>
      modifiers.add(m),
    ),
    specGroups: top.specGroups.map((group) => group.map((s) => specs.indexOf(s))),
    tags: top.tags.map((tag) => tags.add(tag)),
  }));
  if (specs.words.length > MAX_MASK_BITS) throw new Error(`规格超过 ${MAX_MASK_BITS} 个`);
  if (tags.words.length > MAX_MASK_BITS) throw new Error(`标签超过 ${MAX_MASK_BITS} 个`);
  return {
    dict: {
      topIds: TOP_CATEGORIES.map((t) => t.id),
      topNames: TOP_CATEGORIES.map((t) => t.name),
      subNames: [...SUB_CATEGORY_NAMES],
      subTop,
      nouns: nouns.words,
      brands: brands.words,
      modifiers: modifiers.words,
      titlePatterns: [...TITLE_PATTERNS],
      subtitlePatterns: [...SUBTITLE_PATTERNS],
      specs: specs.words,
      tags: tags.words,
    },
    tops,
    subTop,
    subNouns,
    flagshipTag: tags.indexOf(FLAGSHIP_TAG),
    freeShippingTag: tags.indexOf('包邮'),
  };
}

interface ShopPlan {
  name: string;
  city: string;
  top: number;
  /**
   * The first entry is the shop's primary sub-category, which generateCatalog favours when it
   * makes records.
   */
  subs: number[];
  brands: number[];
  flagship: boolean;
  popularity: number;
  records: number;
}

/**
 * Takes exactly one draw from `rng`. Adding, dropping or moving a call shifts every later draw and
 * so changes the output for a given seed. The list must not be empty.
 */
function pick<T>(rng: () => number, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)];
}

/**
 * Works in two passes: the first gives each shop its name, sub-categories and brands, the second
 * shares out the records by weight. The record counts add up to `recordCount`, which must be at
 * least `shopCount`.
 */
function planShops(vocabulary: Vocabulary, shopCount: number, recordCount: number, rng: () => number): ShopPlan[] {
  const taken = new Set<string>();
  // Takes the first free name among the candidates, then the last candidate with the city added,
  // then the same with shop numbers 2 to 99. It throws once all of these are taken.
  const unique = (candidates: string[], city: string): string => {
    const last = candidates[candidates.length - 1];
    const fallbacks = [
      `${last}（${city}店）`,
      ...Array.from({ length: 98 }, (_, k) => `${last}（${city}${k + 2} 号店）`),
    ];
    for (const name of [...candidates, ...fallbacks]) {
      if (!taken.has(name)) {
        taken.add(name);
        return name;
      }
    }
    throw new Error(`店名用完了：${last}`);
  };
  const brandWords = vocabulary.dict.brands;
  const shops: ShopPlan[] = [];
  for (let s = 0; s < shopCount; s++) {
    // the first shops walk the sub-categories in order, so every one of them has a shop
    const primary = s % SUB_CATEGORY_NAMES.length;
    const top = vocabulary.subTop[primary];
    const plan = vocabulary.tops[top];
    const words = TOP_CATEGORIES[top];
    const city = pick(rng, CITIES);
    const subs = [primary];
    // Zero to three extra draws, with repeats dropped, so a shop has one to four sub-categories,
    // all under the same top category.
    for (let extra = Math.floor(rng() * 4); extra > 0; extra--) {
      const sub = pick(rng, plan.subs);
      if (!subs.includes(sub)) subs.push(sub);
    }
    const kind = rng();
    const brand = pick(rng, plan.brands);
    // Drawn for every shop, even a flagship that uses none of them. Even positions are named after
    // the city, odd ones after a keeper.
    const local = Array.from({ length: 6 }, (_, k) =>
      k % 2 === 0
        ? `${city}${pick(rng, words.shopWords)}${pick(rng, SHOP_SUFFIXES.local)}`
        : `${pick(rng, KEEPER_NAMES)}的${pick(rng, words.shopWords)}${pick(rng, SHOP_SUFFIXES.local)}`,
    );
    let name: string;
    let flagship = false;
    let brands: number[];
    // A flagship name is used once at most. If it is already taken, a `kind` below 0.2 falls
    // through to the branch for ordinary brand shops.
    if (kind < 0.2 && !taken.has(brandWords[brand] + SHOP_SUFFIXES.flagship)) {
      name = unique([brandWords[brand] + SHOP_SUFFIXES.flagship], city);
      flagship = true;
      brands = [brand];
    } else if (kind < 0.45) {
      name = unique([...SHOP_SUFFIXES.brand.map((suffix) => brandWords[brand] + suffix), ...local], city);
      // The second pick may repeat the first; that brand then simply fills all of the shop's
      // records.
      brands = [brand, pick(rng, plan.brands)];
    } else {
      name = unique(local, city);
      brands = Array.from({ length: 2 + Math.floor(rng() * 3) }, () => pick(rng, plan.brands));
    }
    // Between 0.2 and 3.2, leaning low: a draw of 0.5 gives 0.2 + 0.25 × 3 = 0.95.
    const popularity = 0.2 + rng() ** 2 * 3;
    shops.push({ name, city, top, subs, brands, flagship, popularity, records: 0 });
  }
  // every shop gets one record; the rest go by weight, heavy-tailed
  const weights = shops.map((shop) => TOP_CATEGORIES[shop.top].weight * (0.3 + rng() ** 3 * 6));
  const total = weights.reduce((a, b) => a + b, 0);
  const spare = recordCount - shopCount;
  let given = 0;
  // Rounding down leaves a few records over, which the loop below hands out one by one from the
  // first shop. With 10 records and 3 equal shops, 7 are spare, each shop gets 1 + 2 = 3, and the
  // tenth goes to the first.
  shops.forEach((shop, s) => {
    shop.records = 1 + Math.floor((spare * weights[s]) / total);
    given += shop.records;
  });
  for (let s = 0; given < recordCount; s = (s + 1) % shopCount, given++) shops[s].records++;
  return shops;
}

/**
 * Both prices are in cents, the band in yuan. For a band starting at 100, draws of 0 and 0.5 give
 * a solo price of 9990 and a group price of 7690, since 9990 × 0.77 is 7692.3, cut to a multiple
 * of 10.
 */
function priceCents(rng: () => number, band: readonly [number, number]): [solo: number, group: number] {
  const [lo, hi] = band;
  // Interpolates between the logarithms so that wide bands are not crowded at their dear end; both
  // bounds must be above zero.
  const yuan = Math.exp(Math.log(lo) + (Math.log(hi) - Math.log(lo)) * rng() ** 1.3);
  const solo = Math.max(190, Math.round(yuan) * 100 - 10);
  const tenths = Math.floor((solo * (0.62 + rng() * 0.3)) / 10);
  let group = tenths * 10;
  if (group >= solo) group = solo - 100;
  return [solo, Math.max(10, group)];
}

/**
 * Sets the bits of one or two runs of neighbouring specs. From the group [3, 4, 5, 6], a run of
 * length 2 starting at position 1 sets bits 4 and 5, a mask of 48. The second run may overlap the
 * first.
 */
function specMaskOf(rng: () => number, groups: number[][]): number {
  let mask = 0;
  const runOf = (group: number[], most: number) => {
    const length = Math.min(group.length, 1 + Math.floor(rng() * most));
    const start = Math.floor(rng() * (group.length - length + 1));
    for (let k = start; k < start + length; k++) mask |= 1 << group[k];
  };
  runOf(pick(rng, groups), 4);
  if (groups.length > 1 && rng() < 0.35) runOf(pick(rng, groups), 3);
  // Bitwise operators give signed 32-bit results; the shift by zero turns a mask with bit 31 set
  // back into a positive number.
  return mask >>> 0;
}

/** The three catalog files in memory. */
export function generateCatalog(options: GenerateCatalogOptions = {}): GeneratedCatalog {
  const recordCount = options.recordCount ?? EXPECTED_RECORD_COUNT;
  const rng = seededRandom(options.seed ?? 20240611);
  const vocabulary = buildVocabulary();
  // The full 400,000 records give 6,000 shops. Ten records would round to none, so at least one
  // shop is kept; zero records are handled separately below, as planShops gives each shop a
  // record.
  const shopCount = Math.max(1, Math.min(recordCount, Math.round(recordCount / RECORDS_PER_SHOP)));
  const shops = recordCount === 0 ? [] : planShops(vocabulary, shopCount, recordCount, rng);
  const columns = createRecordColumns(recordCount);
  const titleCount = vocabulary.dict.titlePatterns.length;
  const subtitleCount = vocabulary.dict.subtitlePatterns.length;
  // Repeats act as weights: a group of 3 comes up in half of the records, one of 10 in an eighth.
  const groupSizes = [2, 3, 3, 3, 3, 5, 5, 10];
  // Runs on across shops and is never reset, which keeps each shop's records together.
  let i = 0;
  shops.forEach((shop, s) => {
    const plan = vocabulary.tops[shop.top];
    // The flagship and free-shipping tags are left out of the random draw because they follow
    // rules of their own further down.
    const topTags = [...COMMON_TAGS.keys()]
      .filter((k) => k !== vocabulary.flagshipTag && k !== vocabulary.freeShippingTag)
      .concat(plan.tags);
    for (let r = 0; r < shop.records; r++, i++) {
      // With three sub-categories, the primary one gets 0.55 + 0.45 / 3 = 70% of the records on
      // average.
      const sub = rng() < 0.55 ? shop.subs[0] : pick(rng, shop.subs);
      const nouns = vocabulary.subNouns[sub];
      columns.shop[i] = s;
      columns.top_category[i] = shop.top;
      columns.sub_category[i] = sub;
      // The power favours nouns early in the list: a draw of 0.5 becomes about 0.33, so of ten
      // nouns it picks the one at index 3.
      columns.noun[i] = nouns[Math.floor(rng() ** 1.6 * nouns.length)];
      columns.brand[i] = pick(rng, shop.brands);
      columns.modifier[i] = pick(rng, plan.modifiers);
      columns.title_pattern[i] = Math.floor(rng() * titleCount);
      columns.subtitle_pattern[i] = Math.floor(rng() * subtitleCount);
      columns.stock[i] = rng() < 0.03 ? 0 : Math.min(MAX_U16, Math.floor(20 + rng() ** 2 * 9980));
      columns.group_size[i] = pick(rng, groupSizes);
      columns.rating_x50[i] = 50 - Math.floor(rng() ** 2 * 16);
      columns.color_seed[i] = Math.floor(rng() * 256);
      let tags = rng() < 0.6 ? 1 << vocabulary.freeShippingTag : 0;
      if (shop.flagship) tags |= 1 << vocabulary.flagshipTag;
      for (const k of topTags) if (rng() < 0.08) tags |= 1 << k;
      columns.tag_mask[i] = tags >>> 0;
      columns.spec_mask[i] = specMaskOf(rng, plan.specGroups);
      // Spreads sales over several powers of ten: at popularity 1, a draw of 0.5 gives about 132
      // and a draw near 1 almost 400,000.
      const sold = Math.floor(shop.popularity * 10 ** (rng() ** 1.4 * 5.6));
      columns.sold_count[i] = Math.min(MAX_SOLD, sold);
      // A price band set for the sub-category wins over the one of its top category.
      const [solo, group] = priceCents(
        rng,
        SUB_PRICE_YUAN[vocabulary.dict.subNames[sub]] ?? TOP_CATEGORIES[shop.top].priceYuan,
      );
      columns.solo_price_cents[i] = solo;
      columns.group_price_cents[i] = group;
    }
  });
  const packed = packCatalog({
    recordCount,
    columns: packColumnsOf(columns),
    sha256Hex: options.withDigests ? (bytes) => createHash('sha256').update(bytes).digest('hex') : undefined,
    gzipSize: options.withDigests ? (bytes) => gzipSync(bytes, { level: 6 }).length : undefined,
  });
  // The shop lists keep the order of `shops`, because the records' `shop` column holds positions
  // in it.
  return {
    bin: packed.bin,
    manifest: { ...packed.manifest, generatorVersion: CATALOG_GENERATOR_VERSION },
    dict: { ...vocabulary.dict, shopNames: shops.map((s) => s.name), shopCities: shops.map((s) => s.city) },
  };
}

export const CATALOG_FILES = { bin: 'products.bin', dict: 'dict.json', manifest: 'manifest.json' } as const;

/** Writes the three files into `outDir`, each under a temporary name first so that no half-written file is left behind. */
export async function writeCatalog(
  outDir: string,
  options: GenerateCatalogOptions = {},
): Promise<{ ms: number; bytes: number }> {
  const started = performance.now();
  // The caller's options are spread last, so they can turn the digests off.
  const catalog = generateCatalog({ withDigests: true, ...options });
  await mkdir(outDir, { recursive: true });
  const files: [string, Uint8Array | string][] = [
    [CATALOG_FILES.bin, catalog.bin],
    [CATALOG_FILES.dict, JSON.stringify(catalog.dict)],
    // the manifest last: its presence marks a complete set
    [CATALOG_FILES.manifest, JSON.stringify(catalog.manifest, null, 1)],
  ];
  // One file at a time: writing them in parallel would break the rule that the manifest comes
  // last.
  for (const [name, data] of files) {
    const target = path.join(outDir, name);
    await writeFile(`${target}.part`, data);
    await rename(`${target}.part`, target);
  }
  return { ms: Math.round(performance.now() - started), bytes: catalog.bin.length };
}

// True only when the script is started directly, so importing this module writes nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const outDir = path.resolve(process.argv[2] ?? path.join(root, 'public/assets/catalog'));
  const recordCount = process.argv[3] ? Number(process.argv[3]) : undefined;
  const { ms, bytes } = await writeCatalog(outDir, { recordCount });
  console.log(`catalog: ${bytes} bytes in ${outDir} (${ms} ms)`);
}

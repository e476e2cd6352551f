// The shop figures, measured the same way in Node and in the browser: opening the catalog's
// largest shop as the shop page does on its first build, and the featured shops directory's
// local filters over every shop. Both run on the main thread between two frames, so each has
// one frame (16 ms).
import { MockData } from '../src/data/mock_data';
import { ProductCatalogService, type ProductCatalog } from '../src/data/product_catalog';
import { filterLocal, type ShopFilters } from '../src/logic/featured_shops';
import { shopAlbumShotsOf } from '../src/logic/product_gallery';
import { sortReviews } from '../src/logic/review_stats';
import { rollingJoinsOf } from '../src/logic/rolling_groups';
import { shopProfileOf } from '../src/logic/shop_profile';
import { shopRating, stringSeed16 } from '../src/logic/shop_rating';
import { filterShopProducts, ShopSort, shopSubCategoriesOf, sortShopProducts } from '../src/logic/shop_sort';
import type { Review } from '../src/models/review';

const ROUNDS = 9;
export const FRAME_MS = 16;

export interface ShopFigures {
  shops: number;
  records: number;
  /** The one pass over the shop column that the first shop lookup of a run makes. */
  directoryBuildMs: number;
  largest: { name: string; products: number };
  /** Each step of the first open, cold, and the whole open: first round and median. */
  openSteps: [string, number][];
  openFirstMs: number;
  openMedianMs: number;
  filters: { label: string; matches: number; firstMs: number; medianMs: number }[];
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The index of the shop with the most records. */
function largestShop(catalog: ProductCatalog): number {
  const counts = catalog.shopDirectory.counts;
  let best = 0;
  for (let s = 1; s < counts.length; s++) if (counts[s] > counts[best]) best = s;
  return best;
}

/**
 * What the shop page does for a catalog shop up to its first layout: every record made a
 * product, the rating over the demo reviews of each (the store's `shopRatingOf` before any
 * server review has come), the profile, the first sort and filter, the chips, the rolling
 * rows and the album.
 */
function openShop(catalog: ProductCatalog, name: string, now: () => number, steps?: [string, number][]) {
  let t = now();
  const lap = (label: string) => {
    const next = now();
    steps?.push([label, next - t]);
    t = next;
  };
  const shopIndex = catalog.shopIndexOf(name);
  const products = catalog.indicesOfShop(shopIndex).map((i) => catalog.materialize(i));
  lap('materialise every record');
  const reviews: Review[] = [];
  for (const i of catalog.indicesOfShop(shopIndex)) {
    reviews.push(...sortReviews(MockData.reviewsOf(catalog.idOf(i))));
  }
  const rating = shopRating(reviews, name, 4.8);
  lap('rating');
  const profile = shopProfileOf(name, rating, products.length);
  lap('profile');
  const sorted = sortShopProducts(filterShopProducts(products, ''), ShopSort.recommended);
  const subCategories = shopSubCategoriesOf(products);
  const chips = subCategories
    .slice(0, 12)
    .map((sub) => products.reduce((n, p) => (p.subCategory === sub ? n + 1 : n), 0));
  lap('first sort, sub-categories and chips');
  const firstTen = products.slice(0, 10);
  const joins = rollingJoinsOf(
    firstTen.map((p) => p.id),
    stringSeed16(name),
    firstTen.map((p) => p.title),
    3,
  );
  const firstEight = products.slice(0, 8);
  const album = shopAlbumShotsOf(
    firstEight.map((p) => stringSeed16(p.id)),
    stringSeed16(name),
    firstEight.map((p) => p.subCategory),
  );
  lap('rolling rows and album');
  return { products, profile, sorted, chips, joins, album };
}

/** A name fragment the directory's search is typed with: the first two characters of a shop in the middle. */
function keywordOf(catalog: ProductCatalog): string {
  const names = catalog.dict.shopNames;
  return (names[Math.floor(names.length / 2)] ?? '').slice(0, 2);
}

export async function measureShops(now: () => number): Promise<ShopFigures> {
  const catalog = await ProductCatalogService.load();
  // The first shop lookup of a run pays for the directory; every later one reuses it.
  const directoryStart = now();
  void catalog.shopDirectory;
  const directoryBuildMs = now() - directoryStart;
  const shop = largestShop(catalog);
  const name = catalog.dict.shopNames[shop] ?? '';
  const openSteps: [string, number][] = [];
  const opens: number[] = [];
  let products = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const start = now();
    const opened = openShop(catalog, name, now, round === 0 ? openSteps : undefined);
    opens.push(now() - start);
    products = opened.products.length;
  }
  const topId = catalog.dict.topIds[catalog.shopDirectory.tops[shop]] ?? '';
  const city = catalog.dict.shopCities[shop] ?? '';
  const keyword = keywordOf(catalog);
  const cases: [string, ShopFilters][] = [
    ['all shops, no filter', { city: '', top: '', keyword: '' }],
    [`name "${keyword}"`, { city: '', top: '', keyword }],
    // the largest shop's own category, city and name start, so at least that shop matches
    [`category ${topId} + city ${city} + name "${name.slice(0, 2)}"`, { city, top: topId, keyword: name.slice(0, 2) }],
    ['name matching no shop', { city: '', top: '', keyword: '不存在的店名' }],
  ];
  const filters = cases.map(([label, f]) => {
    const times: number[] = [];
    let matches = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const start = now();
      matches = filterLocal(catalog, f).count;
      times.push(now() - start);
    }
    return { label, matches, firstMs: times[0], medianMs: median(times) };
  });
  return {
    shops: catalog.shopDirectory.shopCount,
    records: catalog.recordCount,
    directoryBuildMs,
    largest: { name, products },
    openSteps,
    openFirstMs: opens[0],
    openMedianMs: median(opens),
    filters,
  };
}

export function formatShopFigures(where: string, f: ShopFigures): string[] {
  const ms = (x: number) => `${x.toFixed(2)} ms`;
  const over = (x: number) => (x > FRAME_MS ? '  (over one frame)' : '');
  return [
    `-- ${where}`,
    `catalog: ${f.shops} shops, ${f.records} records; shop directory built once in ${ms(f.directoryBuildMs)}`,
    `open the largest shop "${f.largest.name}" (${f.largest.products} products): ` +
      `first ${ms(f.openFirstMs)}, median ${ms(f.openMedianMs)}${over(f.openFirstMs)}`,
    ...f.openSteps.map(([label, x]) => `  first open, ${label}: ${ms(x)}`),
    ...f.filters.map(
      (x) =>
        `directory filter, ${x.label}: ${x.matches} shops, first ${ms(x.firstMs)}, median ${ms(x.medianMs)}` +
        over(x.firstMs),
    ),
  ];
}

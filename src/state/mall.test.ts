/*
 * Checks the mall slice through a real AppStore: browse history and the recommendations ranked
 * from it, favourites, product lookup and shop scores. A fresh store per test carries a listener
 * that counts notifications, so the cases pin down which changes announce themselves as well as
 * what they leave behind. Some cases write straight into the live and reviews slices to supply
 * data. The catalog service is shared outside the store, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MockData } from '../data/mock_data';
import { ProductCatalogService } from '../data/product_catalog';
import { buildFixtureFiles, fixtureDict, memoryAssets } from '../data/product_catalog/catalog_fixture';
import { Review } from '../models/review';
import { sampleProduct } from '../models/test_fixtures';
import { AppStore } from './app_store';

let store: AppStore;
let notified: number;

beforeEach(() => {
  store = new AppStore();
  notified = 0;
  store.addListener(() => notified++);
});
afterEach(() => {
  store.dispose();
  ProductCatalogService.resetForTests();
});

/**
 * A function rather than a constant, because beforeEach replaces the store and a slice kept from
 * an earlier one would be stale.
 */
const mall = () => store.mall;
const ids = (products: readonly { id: string }[]) => products.map((p) => p.id);

describe('browse history', () => {
  it('moves a product opened again to the front, without notifying', () => {
    for (const id of ['p05', 'p09', 'p05']) mall().markProductViewed(id);
    expect(ids(mall().browseHistory)).toEqual(['p05', 'p09']);
    expect(notified).toBe(0);
  });

  it('keeps the 50 newest ids of any kind, resolving only demo ids', () => {
    // Ids G000000 to G000050 make 51 entries, one over the limit. The first one viewed, G000000,
    // drops off the end, which leaves G000001 as the oldest.
    for (let i = 0; i < 51; i++) mall().markProductViewed(`G${String(i).padStart(6, '0')}`);
    expect(mall()._browseHistory).toHaveLength(50);
    expect(mall()._browseHistory.at(-1)).toBe('G000001');
    expect(mall().hasBrowseHistory).toBe(true);
    // The stored ids and the resolved products can differ: hasBrowseHistory counts the ids, while
    // this getter drops those MockData doesn't know.
    expect(mall().browseHistory).toEqual([]);
    // a history of catalog ids only ranks as no history does
    expect(ids(mall().recommendedForYou).slice(0, 4)).toEqual(['p11', 'p06', 'p25', 'p16']);
  });

  it('clears with one notification, and an empty history without any', () => {
    mall().clearBrowseHistory();
    expect(notified).toBe(0);
    mall().markProductViewed('p01');
    mall().clearBrowseHistory();
    expect(notified).toBe(1);
    expect(mall().hasBrowseHistory).toBe(false);
  });

  it('ranks from the history at every read and pages on with each shuffle', () => {
    mall().markProductViewed('p01');
    // The same history gives a stable order, so the next read can serve as the reference page for
    // the shuffles.
    expect(ids(mall().recommendedForYou)).toEqual(['p02', 'p03', 'p04', 'p11', 'p06', 'p25']);
    const first = ids(mall().recommendedForYou);
    mall().shuffleRecommendations();
    expect(ids(mall().recommendedForYou)).not.toEqual(first);
    // four pages of 6, 6, 6 and 2: the fourth shuffle is back on the first
    for (let i = 0; i < 3; i++) mall().shuffleRecommendations();
    expect(ids(mall().recommendedForYou)).toEqual(first);
    // One for each of the four shuffles; recording p01 added none.
    expect(notified).toBe(4);
    // Clearing leaves the page counter at 4, so a full page must still come out when the ranking
    // changes under a counter that has moved on.
    mall().clearBrowseHistory();
    expect(ids(mall().recommendedForYou)).toHaveLength(6);
  });
});

describe('favourites', () => {
  it('toggles in insertion order, notifying each time; a copy taken earlier stays as it was', () => {
    mall().toggleFavorite('p02');
    mall().toggleFavorite('G000009');
    // Taken between the second and third toggle, so the removal of p02 below would show up here if
    // the getter handed out the live set.
    const copy = mall().favoriteIds;
    mall().toggleFavorite('p02');
    expect(notified).toBe(3);
    expect([...copy]).toEqual(['p02', 'G000009']);
    expect([...mall().favoriteIds]).toEqual(['G000009']);
    expect(mall().isFavorite('p02')).toBe(false);
    expect(mall().isFavorite('G000009')).toBe(true);
  });
});

describe('productById', () => {
  it('finds demo products, then products of live carts, else none', () => {
    const live = sampleProduct({ id: 'S77' });
    store.live._liveProducts.set('S77', live);
    expect(mall().productById('p03')).toBe(MockData.byId('p03'));
    expect(mall().productById('S77')).toBe(live);
    expect(mall().productById('G000001')).toBeUndefined();
  });
});

describe('shopRatingOf', () => {
  const review = (productId: string, rating: number) =>
    new Review({
      id: `r-${productId}-${rating}`,
      productId,
      author: '甲',
      rating,
      content: '挺好的东西',
      spec: '默认',
      ageDays: 1,
      anonymous: false,
      helpfulCount: 0,
      mine: false,
      images: [],
    });

  it('averages the reviews of the demo products of the shop', () => {
    const expected = [
      ...MockData.reviewsOf('p17'),
      ...MockData.reviewsOf('p18'),
      ...MockData.reviewsOf('p19'),
      ...MockData.reviewsOf('p20'),
    ];
    // Ratings are clamped to 1 to 5 before averaging, and the average is then held between 3.6 and
    // 5, mirroring the score expected from shopRatingOf.
    const sum = expected.reduce((s, r) => s + Math.min(5, Math.max(1, r.rating)), 0);
    // The expected score is at least 3.6, so a fallback of 1 returned by mistake could not pass.
    // The comparison allows for floating-point rounding.
    expect(mall().shopRatingOf('禾研实验室', 1).description).toBeCloseTo(
      Math.min(5, Math.max(3.6, sum / expected.length)),
      10,
    );
  });

  it('takes the fallback for a shop nobody knows, 4.8 unless given', () => {
    expect(mall().shopRatingOf('无名小店').description).toBe(4.8);
    expect(mall().shopRatingOf('无名小店', 5).description).toBe(5);
  });

  it("reads the shop's catalog products once the catalog is loaded, and never loads it", async () => {
    const reader = memoryAssets(
      buildFixtureFiles({
        dict: fixtureDict({ shopNames: ['甲', '乙'], shopCities: ['a', 'b'] }),
        records: [{ shop: 0 }, { shop: 1 }, { shop: 0 }],
      }),
    );
    ProductCatalogService.readAssetsFrom(reader);
    // Record positions count from 0 and ids from 1, so 甲 (records 0 and 2) owns G000001 and
    // G000003, and 乙 owns G000002.
    store.reviews._localReviews.push(review('G000001', 4), review('G000002', 1), review('G000003', 5));
    // The reviews are already there, but with no catalog loaded nothing links these ids to the
    // shop and no demo product bears its name, so the fallback comes back.
    expect(mall().shopRatingOf('甲').description).toBe(4.8);
    expect(reader.reads).toBe(0);
    await ProductCatalogService.load();
    // 甲 averages 4 and 5 to 4.5. 乙 has a single rating of 1, which the lower bound lifts to 3.6.
    expect(mall().shopRatingOf('甲').description).toBe(4.5);
    expect(mall().shopRatingOf('乙').description).toBe(3.6);
  });
});

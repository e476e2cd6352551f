import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MockData } from '../data/mock_data';
import { sampleProduct } from '../models/test_fixtures';
import { AppStore } from './app_store';

let store: AppStore;
let notified: number;

beforeEach(() => {
  store = new AppStore();
  notified = 0;
  store.addListener(() => notified++);
});
afterEach(() => store.dispose());

const mall = () => store.mall;
const ids = (products: readonly { id: string }[]) => products.map((p) => p.id);

describe('browse history', () => {
  it('moves a product opened again to the front, without notifying', () => {
    for (const id of ['p05', 'p09', 'p05']) mall().markProductViewed(id);
    expect(ids(mall().browseHistory)).toEqual(['p05', 'p09']);
    expect(notified).toBe(0);
  });

  it('keeps the 50 newest ids of any kind, resolving only demo ids', () => {
    for (let i = 0; i < 51; i++) mall().markProductViewed(`G${String(i).padStart(6, '0')}`);
    expect(mall()._browseHistory).toHaveLength(50);
    expect(mall()._browseHistory.at(-1)).toBe('G000001');
    expect(mall().hasBrowseHistory).toBe(true);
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
    expect(ids(mall().recommendedForYou)).toEqual(['p02', 'p03', 'p04', 'p11', 'p06', 'p25']);
    const first = ids(mall().recommendedForYou);
    mall().shuffleRecommendations();
    expect(ids(mall().recommendedForYou)).not.toEqual(first);
    // four pages of 6, 6, 6 and 2: the fourth shuffle is back on the first
    for (let i = 0; i < 3; i++) mall().shuffleRecommendations();
    expect(ids(mall().recommendedForYou)).toEqual(first);
    expect(notified).toBe(4);
    mall().clearBrowseHistory();
    expect(ids(mall().recommendedForYou)).toHaveLength(6);
  });
});

describe('favourites', () => {
  it('toggles in insertion order, notifying each time; a copy taken earlier stays as it was', () => {
    mall().toggleFavorite('p02');
    mall().toggleFavorite('G000009');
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

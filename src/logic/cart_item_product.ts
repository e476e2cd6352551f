// A shop's product on our server as the app shows it, from the few members a live's cart line
// and a video's reply name: one price, no group offer (so it opens no group), a picture picked
// by its id, and the "real" category when the line names none.
import { Product } from '../models/product';
import type { ApiLiveCartItem } from './api_contract/live_video_records';
import { fnv1a32String } from './crypto_fnv';

/** The product pictures run 0 to 11. */
const COLOR_SEEDS = 12;

/** The product the line names; none for a line without an id. */
export function productOfCartItem(item: ApiLiveCartItem): Product | undefined {
  if (item.id === '') return undefined;
  const yuan = item.priceCents / 100;
  return new Product({
    id: item.id,
    title: item.title,
    subtitle: '',
    groupPrice: yuan,
    soloPrice: yuan,
    quenEnabled: false,
    quenSize: 3,
    soldCount: 0,
    categoryId: item.categoryId === '' ? 'real' : item.categoryId,
    shopName: item.shopName,
    shopId: undefined,
    specs: ['默认'],
    tags: ['真实商品'],
    colorSeed: Math.abs(fnv1a32String(item.id)) % COLOR_SEEDS,
    groupSize: 3,
    rating: 5,
    imageUrl: '',
    subCategory: '',
  });
}

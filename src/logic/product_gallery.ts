// Product photos borrowed from the stock of 15 per sub-category: a product's colour seed turns
// its sub-category's photos into a ring, whose first ten are the gallery and last five the
// detail shots; a shop's album takes a few photos from the rings of its products.
import { PHOTOS_PER_SUB_CATEGORY, photoIndexOf, productMediaPathOf, productPhotoBlockStarts } from './local_media';

/** The gallery shows the first ten photos of a ring. */
export const GALLERY_SHOT_COUNT = 10;
/** A shop album holds at most this many photos. */
export const SHOP_ALBUM_LIMIT = 15;
/** The ring positions a shop album takes from each sub-category, after its start. */
const ALBUM_STEPS = [0, 5, 9] as const;

/** |seed| as a whole number; a seed that is not a finite number counts as 0. */
function magnitude(seed: number): number {
  return Number.isFinite(seed) ? Math.abs(Math.trunc(seed)) : 0;
}

/** The 15 photo paths of a sub-category rotated by the seed; empty for a name without photos. */
export function _ringOf(subCategory: string, seed: number): readonly string[] {
  const base = productPhotoBlockStarts.get(subCategory);
  if (base === undefined) return [];
  const offset = magnitude(seed) % PHOTOS_PER_SUB_CATEGORY;
  const ring: string[] = [];
  for (let i = 0; i < PHOTOS_PER_SUB_CATEGORY; i++) {
    ring.push(productMediaPathOf(base + ((offset + i) % PHOTOS_PER_SUB_CATEGORY) + 1));
  }
  return ring;
}

/** The ring's first ten paths. */
export function galleryShotsOf(subCategory: string, seed: number): readonly string[] {
  return Object.freeze(_ringOf(subCategory, seed).slice(0, GALLERY_SHOT_COUNT));
}

/** The ring's paths after the first ten. */
export function detailShotsOf(subCategory: string, seed: number): readonly string[] {
  return Object.freeze(_ringOf(subCategory, seed).slice(GALLERY_SHOT_COUNT));
}

export function hasProductShots(subCategory: string): boolean {
  return productPhotoBlockStarts.has(subCategory);
}

export function shotCountOf(subCategory: string): number {
  return hasProductShots(subCategory) ? PHOTOS_PER_SUB_CATEGORY : 0;
}

/**
 * Up to 15 distinct photos for a shop's album: from each sub-category in turn, its ring's
 * positions start + i + 0, 5 and 9 (i the position in the lists). Lists of different lengths
 * give none.
 */
export function shopAlbumShotsOf(
  seeds: readonly number[],
  shopSeed: number,
  subCategories: readonly string[],
): readonly string[] {
  if (seeds.length !== subCategories.length) return Object.freeze([]);
  const start = photoIndexOf(shopSeed, 10);
  const collected: string[] = [];
  for (let i = 0; i < subCategories.length && collected.length < SHOP_ALBUM_LIMIT; i++) {
    const ring = _ringOf(subCategories[i], seeds[i]);
    if (ring.length === 0) continue;
    for (const step of ALBUM_STEPS) {
      const path = ring[(start + i + step) % ring.length];
      if (!collected.includes(path)) collected.push(path);
      if (collected.length >= SHOP_ALBUM_LIMIT) break;
    }
  }
  return Object.freeze(collected);
}

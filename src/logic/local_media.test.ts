/*
 * Pins the numbering that ties a sub-category name to its picture files. Photos take numbers 1 to
 * 4575 in blocks of 15 and frames take 4576 to 18300 in blocks of 45, but the two ranges follow
 * different name orders. The tests check the name tables first, then the block starts derived from
 * them, then the paths built from those starts. Moving a name in the table shifts the blocks after
 * it, so products would show other pictures.
 */
import { describe, expect, it } from 'vitest';
import {
  PRODUCT_MEDIA_COUNT,
  PhotoSet,
  SUB_CATEGORY_FRAME_ORDER,
  SUB_CATEGORY_NAMES,
  photoAssetOf,
  photoIndexOf,
  productFrameBlockStarts,
  productMediaAssetOf,
  productMediaPathOf,
  productPhotoBlockStarts,
  productVideoFramePoolOf,
} from './local_media';

const p = (n: string) => `assets/media/products/p-${n}.webp`;

describe('sub-category tables', () => {
  it('hold 305 distinct names in both orders', () => {
    expect(SUB_CATEGORY_NAMES).toHaveLength(305);
    expect(new Set(SUB_CATEGORY_NAMES).size).toBe(305);
    // Both lists are copied before sorting because `sort` works in place and would throw on the
    // frozen originals.
    expect([...SUB_CATEGORY_FRAME_ORDER].sort()).toEqual([...SUB_CATEGORY_NAMES].sort());
    // 305 names × (15 photos + 45 frames) = 18300.
    expect(PRODUCT_MEDIA_COUNT).toBe(18300);
  });

  it('moves the five device names right after 智能健康 in the frame order', () => {
    const at = SUB_CATEGORY_FRAME_ORDER.indexOf('智能健康');
    // The seventh name checked is the one that followed the anchor in photo order, so the five
    // were inserted and replaced nothing.
    expect(SUB_CATEGORY_FRAME_ORDER.slice(at + 1, at + 7)).toEqual([
      '手机整机',
      '电脑整机',
      '平板电脑',
      '数码相机',
      '智能手表',
      '女装上衣',
    ]);
    expect(SUB_CATEGORY_FRAME_ORDER.at(-1)).toBe('宠物训练服务');
  });

  it.each([
    ['手机整机', 4501, 4515, 7951, 7995],
    ['女装上衣', 1126, 1140, 8176, 8220],
    ['时令水果', 1, 15, 4576, 4620],
    ['智能手表', 4561, 4575, 8131, 8175],
    ['宠物训练服务', 4486, 4500, 18256, 18300],
  ])('%s: photos %i–%i, frames %i–%i', (name, photoFirst, photoLast, frameFirst, frameLast) => {
    // A block start is the number before the block's first picture, hence the + 1. 手机整机 stands at
    // 300 in photo order, so its start is 15 × 300 = 4500; in frame order it stands at 75, so its
    // start is 4575 + 45 × 75 = 7950.
    expect(productPhotoBlockStarts.get(name)! + 1).toBe(photoFirst);
    expect(productPhotoBlockStarts.get(name)! + 15).toBe(photoLast);
    expect(productFrameBlockStarts.get(name)! + 1).toBe(frameFirst);
    expect(productFrameBlockStarts.get(name)! + 45).toBe(frameLast);
  });

  it('cover every picture number 1–18300 exactly once', () => {
    const seen = new Set<number>();
    for (const name of SUB_CATEGORY_NAMES) {
      for (const path of productVideoFramePoolOf(name)) seen.add(Number(/p-(\d+)\.webp$/.exec(path)![1]));
    }
    // The 305 pools list 60 paths each, 18300 in total, so a set of that size means no number
    // repeats; with the bounds 1 and 18300 there can be no gap either.
    expect(seen.size).toBe(18300);
    expect(Math.min(...seen)).toBe(1);
    expect(Math.max(...seen)).toBe(18300);
  });

  it('cannot be changed from outside', () => {
    expect(() => (SUB_CATEGORY_NAMES as string[]).push('x')).toThrow();
    expect('set' in productPhotoBlockStarts).toBe(false);
    expect(productPhotoBlockStarts.size).toBe(305);
  });
});

describe('photo paths', () => {
  it.each([
    [0, 0, 0],
    [5, 0, 0],
    [-7, 5, 2],
    [7, 5, 2],
    [12, 1, 0],
    [3, -1, 0],
  ])('photoIndexOf(%i, %i) = %i', (seed, count, index) => {
    expect(photoIndexOf(seed, count)).toBe(index);
  });

  // Seeds wrap and file numbers start at 1: 41 mod 40 is 1, which gives cover-002. A set with
  // count 0 still yields picture 001 and no error.
  it.each([
    [PhotoSet.covers, 41, 'assets/media/covers/cover-002.webp'],
    [PhotoSet.covers, 39, 'assets/media/covers/cover-040.webp'],
    [PhotoSet.shops, 99, 'assets/media/shops/shop-100.webp'],
    [PhotoSet.avatars, -1, 'assets/media/avatars/avatar-002.webp'],
    [{ folder: 'x', prefix: 'y-', count: 0 }, 9, 'assets/media/x/y-001.webp'],
  ])('photoAssetOf(%o, %i)', (set, seed, path) => {
    expect(photoAssetOf(set, seed)).toBe(path);
  });

  // Three digits are a minimum width, so longer numbers keep all their digits.
  it.each([
    [7, p('007')],
    [1126, p('1126')],
    [18300, p('18300')],
  ])('productMediaPathOf(%i)', (n, path) => {
    expect(productMediaPathOf(n)).toBe(path);
  });

  // A negative seed counts by its size: 16 mod 15 is 1, which is the second photo.
  it.each([
    ['时令水果', 0, p('001')],
    ['时令水果', 14, p('015')],
    ['时令水果', 15, p('001')],
    ['时令水果', -16, p('002')],
    ['智能手表', 0, p('4561')],
    ['手机整机', 0, p('4501')],
  ])('productMediaAssetOf(%s, %i)', (name, seed, path) => {
    expect(productMediaAssetOf(name, seed)).toBe(path);
  });

  it('gives no photo and no frames for an unknown name', () => {
    expect(productMediaAssetOf('不存在的类目', 3)).toBeNull();
    expect(productVideoFramePoolOf('不存在的类目')).toEqual([]);
  });

  it('lists a video pool as the 15 photos then the 45 frames', () => {
    const pool = productVideoFramePoolOf('时令水果');
    expect(pool).toHaveLength(60);
    expect(pool.slice(0, 2)).toEqual([p('001'), p('002')]);
    expect(pool[14]).toBe(p('015'));
    expect(pool[15]).toBe(p('4576'));
    expect(pool[59]).toBe(p('4620'));
    const watch = productVideoFramePoolOf('智能手表');
    // This name is at 304 in photo order but at 79 in frame order, so its frames begin at 4575 +
    // 45 × 79 + 1 = 8131. Using the photo position for frames would fail here.
    expect(watch[15]).toBe(p('8131'));
    expect(watch[59]).toBe(p('8175'));
  });
});

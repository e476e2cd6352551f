/*
 * Pins the demo anime lists by concrete ids and titles, so a change to a row shows up here. The
 * first group runs the lookups against known rows, including inputs that must find nothing. The
 * second checks rules that hold between lists, such as goods names built from series titles.
 */
import { describe, expect, it } from 'vitest';
import { AnimeStatus } from '../models/anime';
import { AnimeData } from './anime_data';

const ids = (list: readonly { id: string }[]) => list.map((s) => s.id);

describe('AnimeData lookups', () => {
  // Day 6 is empty although a7 carries it, because a7 is upcoming; day 0 is empty because the rows
  // with 0 are finished.
  it.each([
    [1, ['a4']],
    [2, ['a8']],
    [3, ['a1', 'a12']],
    [4, ['a5']],
    [5, ['a2']],
    [6, []],
    [7, ['a10']],
    [0, []],
  ])('updatedOn(%i) gives %j', (weekday, expected) => {
    expect(ids(AnimeData.updatedOn(weekday))).toEqual(expected);
  });

  it('seriesById matches the id exactly', () => {
    expect(AnimeData.seriesById('a7')?.status).toBe(AnimeStatus.upcoming);
    expect(AnimeData.seriesById('a12')?.coverSeed).toBe(36);
    for (const id of ['A7', ' a7', 'a7 ', 'a13', '']) expect(AnimeData.seriesById(id)).toBeUndefined();
  });

  it('goodsOf finds each series its one item by title, and nothing for another title', () => {
    for (const series of AnimeData.series) expect(AnimeData.goodsOf(series.title)).toHaveLength(1);
    expect(AnimeData.goodsOf(AnimeData.comics[1].title)).toEqual([]);
    expect(AnimeData.goodsOf('')).toEqual([]);
    expect(AnimeData.goodsOf(AnimeData.seriesById('a8')!.title).map((g) => [g.id, g.kind, g.price])).toEqual([
      ['g4', '挂件', 45],
    ]);
  });

  // Removing an element from one result must not shorten the next one, so the lookup may never
  // return a shared array.
  it('a lookup hands out a new list, leaving the data as it was', () => {
    AnimeData.updatedOn(3).pop();
    expect(ids(AnimeData.updatedOn(3))).toEqual(['a1', 'a12']);
  });
});

describe('AnimeData naming rules', () => {
  // Goods are found by title, so two works sharing one would mix their goods. The 20 is twelve
  // series plus eight comics.
  it('gives every series and comic its own title', () => {
    const titles = [...AnimeData.series, ...AnimeData.comics].map((w) => w.title);
    expect(new Set(titles).size).toBe(titles.length);
    expect(titles).toHaveLength(20);
  });

  it('makes the comic k1 the side story of the series a1', () => {
    expect(AnimeData.comics[0].id).toBe('k1');
    expect(AnimeData.comics[0].title).toBe(`${AnimeData.seriesById('a1')!.title}·外传`);
  });

  it('begins every goods name with its series title, a blank and what the item is', () => {
    const seriesTitles = new Set(AnimeData.series.map((s) => s.title));
    for (const goods of AnimeData.goods) {
      expect(seriesTitles.has(goods.seriesTitle)).toBe(true);
      expect(goods.name.startsWith(`${goods.seriesTitle} `)).toBe(true);
      // The `+ 1` skips the blank after the title; what is left must name the item.
      expect(goods.name.slice(goods.seriesTitle.length + 1).trim()).not.toBe('');
    }
  });

  it('keeps total and updated chapters equal and the series counts in range', () => {
    for (const comic of AnimeData.comics) expect(comic.updatedChapters).toBe(comic.totalChapters);
    for (const s of AnimeData.series) expect(s.updatedEpisodes).toBeLessThanOrEqual(s.totalEpisodes);
  });
});

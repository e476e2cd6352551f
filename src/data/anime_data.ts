// The anime section's fixed demo content: twelve series, eight comics and twelve goods, all
// invented here, none the name of a real work. Nothing is fetched or stored; the pages read
// these lists and the three lookups only.
import { AnimeGoods, AnimeSeries, AnimeStatus, ComicWork } from '../models/anime';

const { ongoing, finished, upcoming } = AnimeStatus;

/**
 * The order is binding: the rows and the destructuring in `SERIES` both go by position. Several
 * neighbours are plain numbers, so swapping `total` and `updated`, for example, would still
 * compile.
 */
type SeriesRow = [
  id: string,
  title: string,
  coverSeed: number,
  genre: string,
  status: AnimeStatus,
  total: number,
  updated: number,
  weekday: number,
  score: number,
  plays: number,
  minutes: number,
  tags: string[],
  synopsis: string,
];

/**
 * Finished rows use weekday 0, which lies outside 1 to 7, and have `updated` equal to `total`. The
 * upcoming a7 already has weekday 6 but no episodes, score or plays yet. Ids must stay unique,
 * since lookups by id stop at the first match.
 */
const SERIES_ROWS: readonly SeriesRow[] = [
  ['a1', '雾灯港奇谈', 3, '奇幻 / 悬疑', ongoing, 12, 7, 3, 9.2, 12_840_000, 24, ['奇幻', '悬疑', '群像'], '终年起雾的港城里，守灯人少女发现每盏熄灭的雾灯都带走了一段别人的记忆。她和一群来历各异的旅客，循着灯语去找回那些被遗忘的名字。'],
  ['a2', '小满的灶台', 6, '日常 / 美食', ongoing, 24, 14, 5, 8.8, 8_630_000, 12, ['日常', '美食', '治愈'], '刚搬进老街的小满接手了外婆的早点铺，每天凌晨四点点火开灶，用一碗一碟慢慢认识整条街的人。'],
  ['a3', '星砂远航', 9, '科幻 / 冒险', finished, 26, 26, 0, 9.0, 21_360_000, 24, ['科幻', '冒险', '热血'], '一艘靠收集星砂续航的旧货船，载着五个各怀心事的船员穿越断裂星带，寻找传说中不会熄灭的恒星。'],
  ['a4', '晴川信笺', 12, '治愈 / 剧情', ongoing, 12, 5, 1, 8.5, 4_210_000, 24, ['治愈', '成长'], '小镇邮差晴川专送迟到多年的信，每一封都替收信人补上一句当年没来得及说的话。'],
  ['a5', '青梧放课后', 15, '校园 / 青春', ongoing, 12, 9, 4, 8.7, 9_740_000, 24, ['校园', '青春', '群像'], '青梧中学快要解散的天文社只剩三个人，为了保住社团，他们决定在毕业前拍下一场流星雨。'],
  ['a6', '月下纸鸢', 18, '奇幻 / 剧场版', finished, 1, 1, 0, 8.9, 5_620_000, 104, ['剧场版', '奇幻', '家庭'], '中秋夜，一只会说话的纸鸢载着姐弟俩飞过月亮背面，去见已经离开的爷爷最后一面。'],
  ['a7', '零号轨道站', 21, '科幻 / 悬疑', upcoming, 12, 0, 6, 0, 0, 24, ['科幻', '悬疑'], '废弃多年的零号轨道站突然传回求救信号，调查员登站后发现，站内的时钟比地面慢了整整十年。'],
  ['a8', '长歌问剑录', 24, '古风 / 剧情', ongoing, 16, 11, 2, 9.3, 15_680_000, 24, ['古风', '剧情', '武侠'], '落魄剑客背着一把断剑走遍九州，只为问清当年师门一夜覆灭的真相。'],
  ['a9', '橘猫邮局', 27, '日常 / 治愈', finished, 12, 12, 0, 8.6, 7_310_000, 12, ['日常', '治愈', '猫'], '山脚小邮局的局长是一只橘猫，它只收一种包裹：寄给过去的自己的东西。'],
  ['a10', '弦上的夏天', 30, '音乐 / 青春', ongoing, 12, 3, 7, 8.4, 2_860_000, 24, ['音乐', '青春'], '四个凑不齐排练时间的高中生组了一支乐队，目标是在暑假结束前登上海边音乐节的舞台。'],
  ['a11', '山野小食记', 33, '生活 / 美食', finished, 10, 10, 0, 8.2, 3_480_000, 18, ['生活', '美食'], '辞职回乡的年轻人跟着村里的老人上山采菌、下河摸鱼，记下一年四季的山野味道。'],
  ['a12', '铁穹拓荒者', 36, '科幻 / 冒险', ongoing, 24, 18, 3, 9.1, 18_290_000, 24, ['科幻', '冒险', '热血'], '地表被铁穹封住三百年后，一支拓荒小队第一次打开了穹顶的裂缝，看见了久违的天空。'],
];

/**
 * The freeze covers the list only: it can't gain, lose or swap entries, but it does not reach into
 * the objects or their `tags` arrays.
 */
const SERIES: readonly AnimeSeries[] = Object.freeze(
  SERIES_ROWS.map(
    ([id, title, coverSeed, genre, status, totalEpisodes, updatedEpisodes, updateWeekday, score, plays, episodeMinutes, tags, synopsis]) =>
      new AnimeSeries({
        id,
        title,
        coverSeed,
        genre,
        status,
        totalEpisodes,
        updatedEpisodes,
        updateWeekday,
        score,
        plays,
        episodeMinutes,
        tags,
        synopsis,
      }),
  ),
);

/**
 * Runs while the module loads, so it has to stand after `SERIES` and before the comic and goods
 * rows that call it. An id without a series makes `.title` throw on undefined, and the module then
 * fails to load instead of showing a nameless item.
 */
const titleOf = (id: string) => SERIES.find((s) => s.id === id)!.title;

/**
 * Has a single chapter count, which `COMICS` uses for both the total and the updated chapters. A
 * comic can't express "30 of 42" without a further column here.
 */
type ComicRow = [id: string, title: string, author: string, coverSeed: number, chapters: number, status: AnimeStatus, updateText: string];

/**
 * k1 takes its title from a1, so renaming that series renames its side story too. `updateText` is
 * free text that nothing here ties to `status`; change both together when a comic finishes.
 */
const COMIC_ROWS: readonly ComicRow[] = [
  ['k1', `${titleOf('a1')}·外传`, '墨川', 4, 42, ongoing, '每周三更新'],
  ['k2', '琉璃庭院', '林小杳', 10, 88, finished, '已完结'],
  ['k3', '纸上城邦', '栗子酱', 14, 31, ongoing, '每周五更新'],
  ['k4', '夜航船札记', '北岸', 19, 24, ongoing, '每周日更新'],
  ['k5', '白鹭书院', '青禾子', 23, 56, finished, '已完结'],
  ['k6', '云端甜品店', '阿鹿', 28, 17, ongoing, '每周二更新'],
  ['k7', '砂糖星球', '十一月', 32, 63, ongoing, '每周四更新'],
  ['k8', '旧街修表匠', '苏念七', 37, 40, finished, '已完结'],
];

const COMICS: readonly ComicWork[] = Object.freeze(
  COMIC_ROWS.map(
    ([id, title, author, coverSeed, chapters, status, updateText]) =>
      new ComicWork({ id, title, author, coverSeed, totalChapters: chapters, updatedChapters: chapters, status, updateText }),
  ),
);

/**
 * Refers to the series by id, not title, so a renamed series needs no edit in the goods rows.
 */
type GoodsRow = [id: string, seriesId: string, item: string, kind: string, price: number, sold: number, coverSeed: number];

/**
 * Each series has one item here, which the tests rely on. The rows do not follow series order: g4
 * belongs to a8 and g5 to a4.
 */
const GOODS_ROWS: readonly GoodsRow[] = [
  ['g1', 'a1', '守灯人比例手办', '手办', 429, 1_820, 5],
  ['g2', 'a2', '早点铺亚克力立牌', '立牌', 68, 6_400, 9],
  ['g3', 'a3', '货船船员徽章套组', '徽章', 39, 12_100, 12],
  ['g4', 'a8', '断剑流苏挂件', '挂件', 45, 8_900, 16],
  ['g5', 'a4', '邮差连帽卫衣', '服饰', 89, 2_300, 20],
  ['g6', 'a12', '穹顶裂缝夜灯', '周边', 129, 3_100, 25],
  ['g7', 'a6', '剧场版设定画集', '画集', 158, 1_500, 29],
  ['g8', 'a9', '橘猫局长抱枕', '周边', 99, 4_200, 34],
  ['g9', 'a5', '天文社社徽徽章', '徽章', 32, 9_700, 38],
  ['g10', 'a10', '乐队巡演T恤', '服饰', 119, 860, 41],
  ['g11', 'a11', '山野食谱手帐', '周边', 76, 2_600, 44],
  ['g12', 'a7', '轨道站钥匙扣', '挂件', 29, 540, 47],
];

const GOODS: readonly AnimeGoods[] = Object.freeze(
  GOODS_ROWS.map(([id, seriesId, item, kind, price, sold, coverSeed]) => {
    // One looked-up title feeds both the name and `seriesTitle`, so the two can't drift apart. For
    // g4, a8 gives 长歌问剑录 and the name becomes 长歌问剑录 断剑流苏挂件.
    const seriesTitle = titleOf(seriesId);
    return new AnimeGoods({ id, name: `${seriesTitle} ${item}`, kind, price, sold, coverSeed, seriesTitle });
  }),
);

/**
 * `as const` makes the members readonly for the type checker only; it freezes nothing at run time.
 */
export const AnimeData = {
  series: SERIES,
  comics: COMICS,
  goods: GOODS,

  /** The series of exactly this id, or none. */
  seriesById(id: string): AnimeSeries | undefined {
    return SERIES.find((s) => s.id === id);
  },

  /** The goods of the series of exactly this title, in list order. */
  goodsOf(title: string): AnimeGoods[] {
    // Compares the whole title, so a side story's title finds nothing even though it begins with
    // its series' title. `filter` builds a new array, which callers may change freely.
    return GOODS.filter((g) => g.seriesTitle === title);
  },

  /** The ongoing series that update on this weekday (1 Monday to 7 Sunday), in list order. */
  updatedOn(weekday: number): AnimeSeries[] {
    // Both conditions are needed: the weekday alone would list a7 on day 6 before it has started.
    // Day 3 gives a1 and a12; a day outside 1 to 7 gives an empty list.
    return SERIES.filter((s) => s.status === AnimeStatus.ongoing && s.updateWeekday === weekday);
  },
} as const;

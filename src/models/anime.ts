// Anime series of the content pages.
import { enumTable, type EnumValue } from './enum_table';
import { wanOneDecimal } from '../utils/compact_count';

/** Airing states, with their labels. */
export const AnimeStatus = enumTable({
  ongoing: { label: '连载中' },
  finished: { label: '已完结' },
  upcoming: { label: '即将上线' },
});
export type AnimeStatus = EnumValue<typeof AnimeStatus>;

const WEEKDAY_CHARS = ['一', '二', '三', '四', '五', '六', '日'];

export interface AnimeSeriesFields {
  id: string;
  title: string;
  coverSeed: number;
  genre: string;
  status: AnimeStatus;
  totalEpisodes: number;
  updatedEpisodes: number;
  updateWeekday: number;
  score: number;
  plays: number;
  episodeMinutes: number;
  tags: string[];
  synopsis: string;
}

export class AnimeSeries {
  readonly id: string;
  readonly title: string;
  readonly coverSeed: number;
  /** Genre text such as "奇幻 / 悬疑". */
  readonly genre: string;
  readonly status: AnimeStatus;
  readonly totalEpisodes: number;
  readonly updatedEpisodes: number;
  /** 1 (Monday) to 7 (Sunday) for a weekly update day, 0 for none. */
  readonly updateWeekday: number;
  /** Viewer score, 0 before airing. */
  readonly score: number;
  readonly plays: number;
  readonly episodeMinutes: number;
  readonly tags: string[];
  readonly synopsis: string;

  constructor(f: AnimeSeriesFields) {
    this.id = f.id;
    this.title = f.title;
    this.coverSeed = f.coverSeed;
    this.genre = f.genre;
    this.status = f.status;
    this.totalEpisodes = f.totalEpisodes;
    this.updatedEpisodes = f.updatedEpisodes;
    this.updateWeekday = f.updateWeekday;
    this.score = f.score;
    this.plays = f.plays;
    this.episodeMinutes = f.episodeMinutes;
    this.tags = f.tags;
    this.synopsis = f.synopsis;
  }

  get updateLabel(): string {
    if (this.updateWeekday < 1) return `全 ${this.totalEpisodes} 集`;
    const day = WEEKDAY_CHARS[Math.min(this.updateWeekday, 7) - 1];
    return `每周${day}更新`;
  }

  get progressLabel(): string {
    if (this.status === AnimeStatus.upcoming) return '未开播';
    return `更新至第 ${this.updatedEpisodes} 集 / 共 ${this.totalEpisodes} 集`;
  }

  get playLabel(): string {
    if (this.plays < 10000) return `${this.plays} 播放`;
    return `${wanOneDecimal(this.plays)} 万播放`;
  }
}

export interface ComicWorkFields {
  id: string;
  title: string;
  author: string;
  coverSeed: number;
  totalChapters: number;
  updatedChapters: number;
  status: AnimeStatus;
  updateText: string;
}

/** A comic of the anime section's reading list. */
export class ComicWork {
  readonly id: string;
  readonly title: string;
  /** A pen name. */
  readonly author: string;
  readonly coverSeed: number;
  readonly totalChapters: number;
  readonly updatedChapters: number;
  readonly status: AnimeStatus;
  /** Shown as it stands, such as "每周三更新". */
  readonly updateText: string;

  constructor(f: ComicWorkFields) {
    this.id = f.id;
    this.title = f.title;
    this.author = f.author;
    this.coverSeed = f.coverSeed;
    this.totalChapters = f.totalChapters;
    this.updatedChapters = f.updatedChapters;
    this.status = f.status;
    this.updateText = f.updateText;
  }
}

export interface AnimeGoodsFields {
  id: string;
  name: string;
  kind: string;
  price: number;
  sold: number;
  coverSeed: number;
  seriesTitle: string;
}

/** A merchandise item of a series, tied to it by the series' title. */
export class AnimeGoods {
  readonly id: string;
  /** The series title, a blank and what the item is. */
  readonly name: string;
  /** Such as "手办" or "徽章". */
  readonly kind: string;
  /** Yuan. */
  readonly price: number;
  readonly sold: number;
  readonly coverSeed: number;
  readonly seriesTitle: string;

  constructor(f: AnimeGoodsFields) {
    this.id = f.id;
    this.name = f.name;
    this.kind = f.kind;
    this.price = f.price;
    this.sold = f.sold;
    this.coverSeed = f.coverSeed;
    this.seriesTitle = f.seriesTitle;
  }
}

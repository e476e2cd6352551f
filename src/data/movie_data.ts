// The cinema part of the city services catalogue: eight films, three cinemas in each demo city,
// and shows and sold seats worked out from the ids by the string hash, so the same show always
// has the same times, prices and sold seats, on every device and on the server.
import { Cinema, MovieShow } from '../models/city_service';
import { Movie } from '../models/movie';
import { stringHash } from '../utils/string_hash';
import { MockData } from './mock_data';

/** The films on show, always in this order. */
export const MOVIES: readonly Movie[] = Object.freeze(
  [
    {
      id: 'm1',
      title: '长夜将尽',
      genre: '剧情 / 悬疑',
      minutes: 118,
      rating: 8.6,
      formats: ['2D', '杜比全景声'],
      posterIndex: 2,
      synopsis: '一位夜班出租车司机在城市最后一班地铁停运后，接到一通改变他人生的求助电话。',
    },
    {
      id: 'm2',
      title: '风的形状',
      genre: '动画 / 家庭',
      minutes: 96,
      rating: 9.1,
      formats: ['2D', '中文配音'],
      posterIndex: 8,
      synopsis: '小女孩和会说话的风筝一起穿过七座山谷，去把走丢的春风找回家。',
    },
    {
      id: 'm3',
      title: '第七个夏天',
      genre: '爱情 / 剧情',
      minutes: 110,
      rating: 7.9,
      formats: ['2D'],
      posterIndex: 13,
      synopsis: '两个少年每年夏天在海边小镇相遇，第七年他们终于说出了没说完的话。',
    },
    {
      id: 'm4',
      title: '蓝调公路',
      genre: '音乐 / 公路',
      minutes: 124,
      rating: 8.2,
      formats: ['2D', '杜比全景声'],
      posterIndex: 17,
      synopsis: '解散多年的乐队开着一辆旧面包车横穿西部，只为赶上老鼓手的最后一场演出。',
    },
    {
      id: 'm5',
      title: '深海信号',
      genre: '科幻 / 冒险',
      minutes: 131,
      rating: 8.4,
      formats: ['3D', 'IMAX', '杜比全景声'],
      posterIndex: 21,
      synopsis: '深海科考站收到一段来自海沟底部的规律信号，潜航员决定下潜去看个究竟。',
    },
    {
      id: 'm6',
      title: '小城大事',
      genre: '喜剧 / 现实',
      minutes: 105,
      rating: 8.0,
      formats: ['2D'],
      posterIndex: 26,
      synopsis: '县城要评文明城市，一条老街的街坊们为了门口那棵歪脖子树吵翻了天。',
    },
    {
      id: 'm7',
      title: '铁轨与月亮',
      genre: '文艺 / 成长',
      minutes: 99,
      rating: 7.6,
      formats: ['2D'],
      posterIndex: 31,
      synopsis: '铁路道班里长大的男孩，数着每晚经过的列车，攒够了去远方的勇气。',
    },
    {
      id: 'm8',
      title: '回声实验',
      genre: '惊悚 / 悬疑',
      minutes: 112,
      rating: 7.4,
      formats: ['2D', '杜比全景声'],
      posterIndex: 36,
      synopsis: '六名志愿者走进一间完全隔音的实验室，却开始听见不属于任何人的声音。',
    },
  ].map((f) => new Movie(f)),
);

/** The three cinema brands, by the cinema's place in its city. */
const CINEMA_BRANDS = ['青幕影城', '光年影城', '星河国际影城'];

/** Every show has this seat map. */
export const SHOW_ROWS = 8;
export const SHOW_SEATS_PER_ROW = 10;

function buildCinema(city: string, i: number, j: number): Cinema {
  const spots = MockData.spotsOf(city);
  const spot = spots[(i + j) % spots.length];
  return new Cinema({
    id: `c${i}_${j}`,
    name: `${CINEMA_BRANDS[j]}（${spot}店）`,
    city,
    spot,
    // In tenths first, so that 3.4 km is 3.4 and not 3.4000000000000004.
    distanceKm: (((7 * i + 23 * j) % 38) + 4) / 10,
    halls: ((i + j) % 5) + 6,
    basePrice: ((3 * i + 5 * j) % 14) + 32,
  });
}

/** Three cinemas per city, in city order. */
export function buildCinemas(cities: readonly string[]): readonly Cinema[] {
  return Object.freeze(cities.flatMap((city, i) => [0, 1, 2].map((j) => buildCinema(city, i, j))));
}

/** The later shows of a day cost more; an IMAX film costs more at every show. */
const EVENING_EXTRA = 15;
const IMAX_EXTRA = 12;

/** The shows of a film in a cinema: three or four start times, halls and prices from the pair's hash. */
export function showsFor(cinema: Cinema, film: Movie): MovieShow[] {
  const h = stringHash(`${film.id}/${cinema.id}`, 7, 31);
  const times = [h % 2 === 0 ? '10:20' : '13:40', '16:10', '19:20'];
  if (h % 3 === 0) times.push('21:50');
  return times.map(
    (time, j) =>
      new MovieShow({
        id: `${cinema.id}-${film.id}-${j}`,
        hall: `${((j + h) % cinema.halls) + 1} 号厅`,
        time,
        price: cinema.basePrice + (j >= 2 ? EVENING_EXTRA : 0) + (film.isImax ? IMAX_EXTRA : 0),
        rows: SHOW_ROWS,
        seatsPerRow: SHOW_SEATS_PER_ROW,
      }),
  );
}

/** Whether a seat of a show is sold; the side columns sell less often than the middle ones. */
export function seatSoldOf(showId: string, row: number, col: number): boolean {
  const threshold = col < 2 || col > 7 ? 78 : 62;
  return stringHash(`${showId}/${row}/${col}`, 7, 31) % 100 >= threshold;
}

// The region table's figures, measured the same way in Node and in the browser: the first
// read of the table text and uncached searches of the picker, which runs one on every
// keystroke and so has one frame (16 ms) for it.
import { RegionTable } from '../src/data/china_regions';

/** The queries timed: a name of six hits, a code prefix of 1,477 hits cut to 200, a name of many. */
export const REGION_QUERIES = ['乌镇', '33', '北京'];
const ROUNDS = 7;

export interface RegionFigures {
  textUnits: number;
  /** The first read of the text into provinces, cities, districts and streets. */
  parseMs: number;
  searches: { query: string; hits: number; medianMs: number; maxMs: number }[];
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Every round reads the text into a fresh table, so each timed search misses the cache. */
export function measureRegions(text: string, now: () => number): RegionFigures {
  const parses: number[] = [];
  const times = new Map<string, number[]>(REGION_QUERIES.map((q) => [q, []]));
  const hits = new Map<string, number>();
  for (let round = 0; round < ROUNDS; round++) {
    const table = new RegionTable(text);
    const start = now();
    void table.chinaRegions;
    parses.push(now() - start);
    for (const query of REGION_QUERIES) {
      const t0 = now();
      const found = table.searchRegions(query);
      times.get(query)!.push(now() - t0);
      hits.set(query, found.length);
    }
  }
  return {
    textUnits: text.length,
    // The first round is the one the app pays: its code is still cold.
    parseMs: parses[0],
    searches: REGION_QUERIES.map((query) => ({
      query,
      hits: hits.get(query)!,
      medianMs: median(times.get(query)!),
      maxMs: Math.max(...times.get(query)!),
    })),
  };
}

export function formatRegionFigures(where: string, f: RegionFigures): string[] {
  const ms = (x: number) => `${x.toFixed(2)} ms`;
  return [
    `-- ${where}`,
    `first parse of ${f.textUnits} UTF-16 units: ${ms(f.parseMs)}`,
    ...f.searches.map(
      (s) =>
        `uncached search "${s.query}": ${s.hits} hits, median ${ms(s.medianMs)}, worst ${ms(s.maxMs)}` +
        (s.maxMs > 16 ? '  (over one frame)' : ''),
    ),
  ];
}
